import { inject } from '@angular/core';
import { type Route, type Routes } from '@angular/router';
import { HomePage } from './home/home.page';
import { ionicOutlet } from './ionic-loader';
import { FirstFrame } from './service/first-frame.service';

/** Every screen but the welcome screen is built with Ionic and opens in its outlet. */
const ionic = (route: Route): Route => ({ ...route, canActivate: [ionicOutlet] });

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The first screen comes with the app's own code, not a request later.
  { path: 'home', title: 'Welcome – Kovandi', component: HomePage },
  // The shell opens a product's address as the app starts; met again through the browser's back and forward
  // buttons, the address leaves the screen as it is.
  { path: 'product/:id', canActivate: [() => false], children: [] },
  ...[
    {
      path: 'login',
      title: 'Login – Kovandi',
      loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
    },
    {
      path: 'reset-password',
      title: 'Email Verification – Kovandi',
      loadComponent: () => import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
    },
    {
      path: 'verification-code',
      title: 'Verification code – Kovandi',
      loadComponent: () => import('./verification-code/verification-code.page').then((m) => m.VerificationCodePage),
    },
    {
      path: 'new-password',
      title: 'Create New Password – Kovandi',
      loadComponent: () => import('./new-password/new-password.page').then((m) => m.NewPasswordPage),
    },
    {
      path: 'sign-up',
      title: 'Sign up – Kovandi',
      loadComponent: () => import('./sign-up/sign-up.page').then((m) => m.SignUpPage),
    },
    {
      path: 'dashboard',
      // A logged-in start's first frame is drawn before the dashboard's code comes.
      loadChildren: () =>
        inject(FirstFrame)
          .whenDrawn()
          .then(() => import('./dashboard/dashboard.routes'))
          .then((m) => m.dashboardRoutes),
    },
    {
      path: 'payment',
      title: 'Checkout – Kovandi',
      loadComponent: () => import('./payment/payment.page').then((m) => m.PaymentPage),
    },
  ].map(ionic),
];
