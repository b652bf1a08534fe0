/*
 * Runs the dashboard's tab bar: it opens tabs, highlights the current one and supplies the cart
 * badge. The highlight follows the names published through the tab service, so other code can move
 * it by publishing a name. Tabs other than home open only while the store reports a logged-in
 * user.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { CartService } from '../service/orders/cart.service';
import { StorageService } from '../service/session/storage.service';
import { TAB_BAR, type TabEntry, type TabName, TabService } from '../service/tabs/tab.service';

@Component({
  selector: 'app-dashboard',
  templateUrl: 'dashboard.page.html',
  styleUrl: 'dashboard.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, IonBadge],
})
export class DashboardPage {
  private readonly router = inject(Router);
  private readonly store = inject(StorageService);
  private readonly tabs = inject(TabService);

  protected readonly tabBar = TAB_BAR;
  readonly selected = signal<TabName>('home');
  /** The cart tab's badge: how many pieces the cart holds, as shop apps count them. */
  protected readonly cartPieces = inject(CartService).pieceCount;
  protected readonly countText = cartCountText;

  constructor() {
    this.tabs
      .getPageName()
      .pipe(takeUntilDestroyed())
      .subscribe((name) => this.selected.set(name));
  }

  /**
   * For a tab other than home, the highlight is not set here but comes back through the
   * constructor's subscription after the name is published. When nobody is logged in, such a
   * request does nothing at all.
   */
  setTab(pageName: TabName): void {
    if (pageName === 'home') {
      void this.router.navigateByUrl('/dashboard/home');
      this.selected.set('home');
      this.tabs.sendPageName('home');
    } else if (this.store.isLoggedIn()) {
      void this.router.navigateByUrl(`/dashboard/${pageName}`);
      this.tabs.sendPageName(pageName);
    }
  }

  protected iconOf(tab: TabEntry): string {
    return this.selected() === tab.name ? tab.selectedIcon : tab.icon;
  }
}

/** What a screen reader hears after the cart tab's name: ", 3 items". */
export function cartCountText(pieces: number): string {
  // Only exactly 1 takes the singular, so 0 reads ", 0 items".
  return pieces === 1 ? ', 1 item' : `, ${pieces} items`;
}
