/*
 * Puts four tabs under one parent page and leads its empty path to the first.
 */
import { type Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * The name is both path and title: `tab('tab2')` answers at `tab2` and shows `tab2`.
 */
const tab = (name: string) => ({
  path: name,
  loadComponent: () => import('../tab-page/tab.page').then((m) => m.TabPage),
  data: { title: name },
});

export const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [tab('tab1'), tab('tab2'), tab('tab3'), tab('tab4'), { path: '', redirectTo: 'tab1', pathMatch: 'full' }],
  },
];
