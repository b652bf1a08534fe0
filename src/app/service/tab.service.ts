import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

export type TabName = 'home' | 'my-order' | 'cart' | 'profile';

const TAB_NAMES: readonly TabName[] = ['home', 'my-order', 'cart', 'profile'];

/** The tab a dashboard address names ("/dashboard/cart"); null for any other address. */
export function tabAt(path: string): TabName | null {
  const name = /^\/dashboard\/([^/]+)\/?$/.exec(path)?.[1];
  return TAB_NAMES.find((tab) => tab === name) ?? null;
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
