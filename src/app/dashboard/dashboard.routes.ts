import { type Routes } from '@angular/router';
import { DashboardPage } from './dashboard.page';

export const dashboardRoutes: Routes = [
  {
    path: '',
    component: DashboardPage,
    children: [
      {
        path: 'home',
        title: 'Home – Kovandi',
        loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
      },
      {
        path: 'my-order',
        title: 'Order History – Kovandi',
        loadComponent: () => import('./my-order/my-order.component').then((m) => m.MyOrderComponent),
      },
      {
        path: 'cart',
        title: 'Cart – Kovandi',
        loadComponent: () => import('./cart/cart.component').then((m) => m.CartComponent),
      },
      {
        path: 'profile',
        title: 'Profile – Kovandi',
        loadComponent: () => import('./profile/profile.component').then((m) => m.ProfileComponent),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
