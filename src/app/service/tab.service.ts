import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

export type TabName = 'home' | 'my-order' | 'cart' | 'profile';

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
