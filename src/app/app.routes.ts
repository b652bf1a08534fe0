import { inject } from '@angular/core';
import { type CanActivateFn, type Route, Router, type Routes } from '@angular/router';
import { HomePage } from './home/home.page';
import { FirstFrame } from './service/loading/first-frame.service';
import { ionicOutlet } from './service/loading/ionic-loader';
import { StorageService } from './service/session/storage.service';

/** Every screen but the welcome screen is built with Ionic and opens in its outlet. */
const ionic = (route: Route): Route => ({ ...route, canActivate: [...(route.canActivate ?? []), ionicOutlet] });

/**
 * The welcome, login and password recovery screens are for a customer not logged in: one who is (the browser's
 * back button stepping back past the login) stays on the home tab.
 */
const loggedOut: CanActivateFn = () =>
  !inject(StorageService).isLoggedIn() || inject(Router).parseUrl('/dashboard/home');

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The first screen comes with the app's own code, not a request later.
  { path: 'home', title: 'Welcome – Kovandi', component: HomePage, canActivate: [loggedOut] },
  // The shell opens a product's address as the app starts; met again through the browser's back and forward
  // buttons, the address leaves the screen as it is.
  { path: 'product/:id', canActivate: [() => false], children: [] },
  ...[
    {
      path: 'login',
      canActivate: [loggedOut],
      title: 'Login – Kovandi',
      loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
    },
    {
      path: 'reset-password',
      canActivate: [loggedOut],
      title: 'Email Verification – Kovandi',
      loadComponent: () => import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
    },
    {
      path: 'verification-code',
      canActivate: [loggedOut],
      title: 'Verification code – Kovandi',
      loadComponent: () => import('./verification-code/verification-code.page').then((m) => m.VerificationCodePage),
    },
    {
      path: 'new-password',
      canActivate: [loggedOut],
      title: 'Create New Password – Kovandi',
      loadComponent: () => import('./new-password/new-password.page').then((m) => m.NewPasswordPage),
    },
    {
      path: 'sign-up',
      canActivate: [loggedOut],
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
