import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

export type TabName = 'home' | 'my-order' | 'cart' | 'profile';

export interface TabEntry {
  name: TabName;
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The dashboard's tab bar, left to right. */
export const TAB_BAR: readonly TabEntry[] = [
  { name: 'home', label: 'Home', icon: 'assets/icon/home.png', selectedIcon: 'assets/icon/home1.png' },
  { name: 'my-order', label: 'My Order', icon: 'assets/icon/order.png', selectedIcon: 'assets/icon/order1.png' },
  { name: 'cart', label: 'Cart', icon: 'assets/icon/cart.png', selectedIcon: 'assets/icon/cart1.png' },
  { name: 'profile', label: 'Profile', icon: 'assets/icon/pro.png', selectedIcon: 'assets/icon/pro1.png' },
];

/** The tab a dashboard address names ("/dashboard/cart"); null for any other address. */
export function tabAt(path: string): TabName | null {
  const name = /^\/dashboard\/([^/]+)\/?$/.exec(path)?.[1];
  return TAB_BAR.find((tab) => tab.name === name)?.name ?? null;
}

/** Keeps the tab bar's highlight in step with navigation; values reach only present listeners. */
@Injectable({ providedIn: 'root' })
export class TabService {
  private readonly pageName = new Subject<TabName>();

  sendPageName(name: TabName): void {
    this.pageName.next(name);
  }

  getPageName(): Observable<TabName> {
    return this.pageName.asObservable();
  }
}
