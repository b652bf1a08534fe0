import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BackKeyActions } from './back-key-actions.service';
import { HomeLoads } from './service/catalogue/home-loads.service';
import type { ProductLinks } from './service/catalogue/product-links.service';
import { FirstFrame } from './service/loading/first-frame.service';
import { whenIdle } from './service/loading/idle-preloading';
import { IonicLoader } from './service/loading/ionic-loader';
import { BackKeyService } from './service/native/back-key.service';
import { nativePlatform } from './service/native/native-platform';
import { LogoutService } from './service/session/logout.service';
import { SessionLoader } from './service/session/session-loader.service';
import { StorageService } from './service/session/storage.service';
import { TabService, tabAt } from './service/tabs/tab.service';

/**
 * The app's start, as its root component is made: the first screen the start-up rule chooses, a product's
 * address over it, Ionic once the first screen has settled, a logout the server has not had yet, and a login
 * or logout in another tab of the browser, which this one follows.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly router = inject(Router);
  private readonly ionic = inject(IonicLoader);
  private readonly injector = inject(Injector);
  private readonly store = inject(StorageService);
  private readonly backKey = inject(BackKeyService);
  private readonly homeLoads = inject(HomeLoads);
  private readonly logouts = inject(LogoutService);
  private readonly firstFrame = inject(FirstFrame);

  // Wanted only once the customer acts: none of them is made before the first screen.
  private get tabs(): TabService {
    return this.injector.get(TabService);
  }

  run(): void {
    if (this.store.isLoggedIn()) this.openFirstTab();
    else void this.router.navigateByUrl('/home');
    this.openProductLinks();
    this.loadIonicWhenIdle();
    void this.logouts.sendKept();
    this.store.watchLoginElsewhere((loggedIn) => void this.followLoginElsewhere(loggedIn));
  }

  /** Another tab of the browser logged in or out: this one follows, showing nothing of the login before. */
  private async followLoginElsewhere(loggedIn: boolean): Promise<void> {
    await this.injector.get(SessionLoader).withSession(async (session) => {
      if (!session) return false;
      await (loggedIn ? session.followLogin() : session.followLogout());
      return true;
    });
  }

  /**
   * Once the start-up rule has chosen the first screen, a product's address opens the product: the address
   * the browser build was opened at, and each link to the shop's site that the phone hands over.
   */
  private openProductLinks(): void {
    const started = location.pathname;
    // Only what may be a product's address fetches the links' code, which reads the address itself.
    if (started.startsWith('/product/')) void this.withProductLinks((links) => links.openPath(started));
    void this.backKey.listenForLinks((link) => void this.withProductLinks((links) => links.openLink(link)));
  }

  /** The links' code comes with the first link; offline before it was ever fetched, the link does nothing. */
  private async withProductLinks(use: (links: ProductLinks) => Promise<void>): Promise<void> {
    try {
      const { ProductLinks } = await import('./service/catalogue/product-links.service');
      await use(this.injector.get(ProductLinks));
    } catch {
      // The screen the start-up rule chose stays, with nothing over it.
    }
  }

  /**
   * A logged-in start opens the home tab. The browser build reloaded on another tab, by the customer or by
   * the dev loop after a change of code, opens that tab again and highlights it; the phone, whose web view
   * always starts at the app's first address, opens the home tab.
   */
  private openFirstTab(): void {
    const tab = 'Capacitor' in window ? null : tabAt(location.pathname);
    if (tab === null || tab === 'home') return this.openHomeTab();
    this.ionic.load().catch(() => undefined);
    void this.router.navigateByUrl(`/dashboard/${tab}`).then((opened) => {
      if (opened) this.tabs.sendPageName(tab);
    });
  }

  /**
   * The home tab needs Ionic: its first frame is drawn without it, then Ionic and the tab's own code are
   * fetched while the router loads the dashboard; the tab's data is asked for at once.
   */
  private openHomeTab(): void {
    this.firstFrame.shown.set(true);
    this.homeLoads.sendAhead();
    void this.firstFrame.whenDrawn().then(() => {
      this.ionic.load().catch(() => undefined);
      import('./dashboard/home/home.component').catch(() => undefined);
    });
    void this.router.navigateByUrl('/dashboard/home');
  }

  /**
   * The welcome screen shows without Ionic; the rest of it follows once the screen has settled, so that
   * nothing competes with the first tap (a screen opened earlier loads it at once). The back key is
   * handled from the moment Ionic is there.
   */
  private loadIonicWhenIdle(): void {
    void this.ionic.loaded.then(async (platform) => {
      await platform.ready();
      this.injector.get(BackKeyActions).listen(platform.backButton);
      void this.followBrowserBack();
    });
    // The phone has the code on board, so nothing to hold back for: Ionic loads at the first idle moment.
    // Should it fail (offline), the first screen that needs Ionic fetches it again.
    whenIdle('Capacitor' in window ? 0 : undefined)
      .then(() => this.firstFrame.whenDrawn())
      .then(() => this.ionic.load())
      .catch(() => undefined);
  }

  /** The browser build's back button is the browser's; what it closes comes with Ionic, as the dialogs do. */
  private async followBrowserBack(): Promise<void> {
    if (await nativePlatform()) return;
    try {
      const { BrowserBack } = await import('./service/overlays/browser-back.service');
      this.injector.get(BrowserBack).follow();
    } catch {
      // Offline before its code was ever fetched: the button steps through the screens only.
    }
  }
}
