import { type Routes } from '@angular/router';
import { DashboardPage } from './dashboard.page';

export const dashboardRoutes: Routes = [
  {
    path: '',
    component: DashboardPage,
    children: [
      { path: 'home', loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent) },
      {
        path: 'my-order',
        loadComponent: () => import('./my-order/my-order.component').then((m) => m.MyOrderComponent),
      },
      { path: 'cart', loadComponent: () => import('./cart/cart.component').then((m) => m.CartComponent) },
      { path: 'profile', loadComponent: () => import('./profile/profile.component').then((m) => m.ProfileComponent) },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
