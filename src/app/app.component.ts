import {
  Component,
  type ElementRef,
  Injector,
  type Type,
  afterNextRender,
  effect,
  inject,
  reflectComponentType,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, first } from 'rxjs';
import { backAction } from './core/back-button';
import { FirstFrameComponent } from './dashboard/first-frame.component';
import { HomeLoads } from './service/catalogue/home-loads.service';
import type { ProductLinks } from './service/catalogue/product-links.service';
import { fetchCode } from './service/loading/code-loader';
import { FirstFrame } from './service/loading/first-frame.service';
import { whenIdle } from './service/loading/idle-preloading';
import { IonicLoader } from './service/loading/ionic-loader';
import { AppExitService } from './service/native/app-exit.service';
import { BackKeyService } from './service/native/back-key.service';
import { nativePlatform } from './service/native/native-platform';
import { NetworkService } from './service/native/network.service';
import { AlertService } from './service/overlays/alert.service';
import { DialogService } from './service/overlays/dialog.service';
import { OverlayClosings, topDialog } from './service/overlays/overlay-closings.service';
import { LogoutService } from './service/session/logout.service';
import type { SessionService } from './service/session/session.service';
import { StorageService } from './service/session/storage.service';
import { type TabName, TabService, tabAt } from './service/tabs/tab.service';

const BACK_BUTTON_PRIORITY = 10;
/** Just above Ionic's own overlay handler, which hands the key to the topmost overlay, toasts included. */
const DIALOG_BACK_BUTTON_PRIORITY = 101;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    RouterOutlet,
    FirstFrameComponent,
    IonApp,
    IonMenu,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly router = inject(Router);
  protected readonly ionic = inject(IonicLoader);
  private readonly injector = inject(Injector);
  private readonly store = inject(StorageService);
  private readonly backKey = inject(BackKeyService);
  private readonly homeLoads = inject(HomeLoads);
  private readonly logouts = inject(LogoutService);

  /** The menu opens only from the dashboard, so it loads with the dashboard, not with the welcome screen. */
  protected readonly menuWanted = signal(false);
  /** A logged-in start opens the home tab, drawn first without Ionic until the tab itself is on screen. */
  protected readonly firstFrame = inject(FirstFrame);
  private readonly menu = viewChild<IonMenu>('menu');
  private readonly ionicOutlet = viewChild<ElementRef<HTMLElement>>('main');
  /** Settles once the menu has slid fully open: Ionic ignores a close asked for before then. */
  private opened: Promise<void> = Promise.resolve();
  private markOpened: () => void = () => undefined;

  // Wanted only once the customer acts: none of them is made before the first screen.
  private get alerts(): AlertService {
    return this.injector.get(AlertService);
  }
  private get dialogs(): DialogService {
    return this.injector.get(DialogService);
  }
  private get closings(): OverlayClosings {
    return this.injector.get(OverlayClosings);
  }
  private get network(): NetworkService {
    return this.injector.get(NetworkService);
  }
  private get tabs(): TabService {
    return this.injector.get(TabService);
  }
  private get exit(): AppExitService {
    return this.injector.get(AppExitService);
  }

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/dashboard')),
        first(),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.menuWanted.set(true));
    effect(() => {
      if (this.ionicOutlet()) this.ionic.markOutletShown();
    });
    // Ionic's screens are inert while the first frame stands in for them, so the home tab's title could not
    // take the focus when it opened: it takes it once the first frame has gone.
    effect(() => {
      if (!this.firstFrame.shown()) afterNextRender(() => this.focusNewScreen(), { injector: this.injector });
    });
    if (this.store.isLoggedIn()) this.openFirstTab();
    else void this.router.navigateByUrl('/home');
    this.openProductLinks();
    this.loadIonicWhenIdle();
    void this.logouts.sendKept();
    this.store.watchLoginElsewhere((loggedIn) => void this.followLoginElsewhere(loggedIn));
  }

  protected menuOpening(): void {
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  protected menuOpened(): void {
    this.markOpened();
  }

  /** After a change of screen, focus goes to the new screen's title, unless the screen has taken it itself. */
  protected focusNewScreen(): void {
    const screen = this.shownScreen();
    if (!screen || screen.contains(document.activeElement)) return;
    const heading = screenHeading(screen);
    heading?.setAttribute('tabindex', '-1');
    heading?.focus({ preventScroll: true });
  }

  /** The element of the routed screen now shown in the main outlet. */
  private shownScreen(): HTMLElement | null {
    let route = this.router.routerState.snapshot.root.firstChild;
    while (route && !route.component) route = route.firstChild;
    if (!route?.component) return null;
    const selector = reflectComponentType(route.component)?.selector;
    return selector ? document.querySelector<HTMLElement>(`ion-router-outlet#main > ${selector}`) : null;
  }

  /** Every entry closes the menu, even one tapped while it still slides open; focus goes back to its button. */
  protected async closeMenu(): Promise<void> {
    await this.opened;
    await this.menu()?.close();
    focusMenuButton();
  }

  protected redirectTo(pageName: TabName): void {
    void this.closeMenu();
    void this.router.navigateByUrl(`/dashboard/${pageName}`);
    this.tabs.sendPageName(pageName);
  }

  protected gotoask(): Promise<void> {
    return this.openDialog(() =>
      import('./component/faq-screen/faq-screen.component').then((m) => m.FaqScreenComponent),
    );
  }

  protected gotocontact(): Promise<void> {
    return this.openDialog(() =>
      import('./component/contact-detail/contact-detail.component').then((m) => m.ContactDetailComponent),
    );
  }

  protected gototerm(): Promise<void> {
    return this.openDialog(() =>
      import('./component/terms-condition/terms-condition.component').then((m) => m.TermsConditionComponent),
    );
  }

  protected gotosetting(): Promise<void> {
    return this.openDialog(() => import('./component/setting/setting.component').then((m) => m.SettingComponent));
  }

  /** The logout confirmation, shown once the menu has closed, like the menu's dialogs. */
  protected async presentAlertConfirm(): Promise<void> {
    await this.closeMenu();
    await this.alerts.present({
      mode: 'md',
      header: 'Log Out ?',
      message: 'Are you sure want to logout ?',
      buttons: [
        { text: 'Yes', handler: () => void this.logout() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  async exitAllApp(): Promise<void> {
    await this.alerts.present({
      mode: 'md',
      header: 'Exit App?',
      message: 'Are you sure you want to exit the application?"',
      buttons: [
        { text: 'Yes', handler: () => void this.exit.exitApp() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /**
   * The back key closes the topmost dialog, alert or action sheet that closes from outside, whatever toast
   * or loading indicator shows above it; any other key goes on to the menu and the route handler.
   */
  private closeTopDialog(next: () => void): void {
    const dialog = topDialog();
    if (dialog?.backdropDismiss) void this.closings.close(() => dialog.dismiss(undefined, 'backdrop'));
    else next();
  }

  private onBackButton(): void {
    const action = backAction(this.router.url);
    switch (action.kind) {
      case 'confirm-exit':
        void this.exitAllApp();
        break;
      case 'exit':
        void this.exit.exitApp();
        break;
      case 'open':
        void this.router.navigateByUrl(action.route);
        break;
      case 'home-tab':
        void this.router.navigateByUrl('/dashboard/home');
        this.tabs.sendPageName('home');
        break;
    }
  }

  private async logout(): Promise<void> {
    let loggedIn = true;
    await this.withSession(async (session) => {
      if (!session) {
        // Offline before it was ever fetched: the login ends all the same, its screen once back online.
        this.logouts.logOut();
        loggedIn = false;
        return false;
      }
      await (loggedIn ? session.logout() : session.openLogin());
      return true;
    });
  }

  /** Another tab of the browser logged in or out: this one follows, showing nothing of the login before. */
  private async followLoginElsewhere(loggedIn: boolean): Promise<void> {
    await this.withSession(async (session) => {
      if (!session) return false;
      await (loggedIn ? session.followLogin() : session.followLogout());
      return true;
    });
  }

  /**
   * Runs `use` with the session's code, fetched here: the session's navigation is Ionic's, which the welcome
   * screen opens without. Offline before it was ever fetched, `use` has none, and runs again once back online
   * until it says it is done.
   */
  private async withSession(use: (session: SessionService | null) => Promise<boolean>): Promise<void> {
    await this.network.untilDone(async () => {
      const code = await fetchCode(this.injector, import('./service/session/session.service'));
      return use(code && this.injector.get(code.SessionService));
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
      platform.backButton.subscribeWithPriority(DIALOG_BACK_BUTTON_PRIORITY, (next) => this.closeTopDialog(next));
      platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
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

  /**
   * Opens a menu dialog once the menu has closed: the menu's closing shows the page to assistive
   * technology again, which would undo the dialog's hiding of it.
   */
  private async openDialog(load: () => Promise<Type<unknown>>): Promise<void> {
    await this.dialogs.open(Promise.all([load(), this.closeMenu()]).then(([component]) => component));
  }
}

/** The home tab's menu button, to which focus returns when the menu closes (and, later, its dialogs). */
function focusMenuButton(): void {
  const shown = [...document.querySelectorAll<HTMLElement>('ion-menu-button')].find(
    (button) => !button.closest('.ion-page-hidden'),
  );
  shown?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
}

/** A screen's title: that of its tab shown, for the dashboard, or else its first heading. */
function screenHeading(screen: HTMLElement): HTMLElement | null {
  const tab = [...screen.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].at(-1) ?? screen;
  return tab.querySelector<HTMLElement>('.title-text, h1, h2');
}
