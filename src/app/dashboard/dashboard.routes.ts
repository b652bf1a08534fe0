/*
 * Maps the dashboard's child addresses to its tabs, which are shown inside DashboardPage and whose
 * code is loaded on demand. Home is the default and carries no preload mark; the other three do.
 */
import { type Routes } from '@angular/router';
import { DashboardPage } from './dashboard.page';

/** The other tabs are a tap away from the home tab: their code loads as soon as the browser is idle. */
const soon = { preload: 'soon' };

/**
 * The redirect needs pathMatch "full", because an empty path is a prefix of any address and would
 * otherwise match unknown ones too.
 */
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
        data: soon,
        loadComponent: () => import('./my-order/my-order.component').then((m) => m.MyOrderComponent),
      },
      {
        path: 'cart',
        title: 'Cart – Kovandi',
        data: soon,
        loadComponent: () => import('./cart/cart.component').then((m) => m.CartComponent),
      },
      {
        path: 'profile',
        title: 'Profile – Kovandi',
        data: soon,
        loadComponent: () => import('./profile/profile.component').then((m) => m.ProfileComponent),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
