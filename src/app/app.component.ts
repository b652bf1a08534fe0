import { Component, type ElementRef, type Type, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, first } from 'rxjs';
import { backAction } from './back-button';
import { whenIdle } from './idle-preloading';
import { IonicLoader } from './ionic-loader';
import { AlertService } from './service/alert.service';
import { AppExitService } from './service/app-exit.service';
import { DialogService } from './service/dialog.service';
import { StorageService } from './service/storage.service';
import { type TabName, TabService } from './service/tab.service';

const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    RouterOutlet,
    IonApp,
    IonMenu,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonMenuToggle,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly router = inject(Router);
  protected readonly ionic = inject(IonicLoader);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(DialogService);
  private readonly store = inject(StorageService);
  private readonly tabs = inject(TabService);
  private readonly exit = inject(AppExitService);

  /** The menu opens only from the dashboard, so it loads with the dashboard, not with the welcome screen. */
  protected readonly menuWanted = signal(false);
  private readonly ionicOutlet = viewChild<ElementRef<HTMLElement>>('main');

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
    if (this.store.isLoggedIn()) this.openHomeTab();
    else void this.router.navigateByUrl('/home');
    this.loadIonicWhenIdle();
  }

  protected redirectTo(pageName: TabName): void {
    void this.router.navigateByUrl(`/dashboard/${pageName}`);
    this.tabs.sendPageName(pageName);
  }

  protected async gotoask(): Promise<void> {
    const { FaqScreenComponent } = await import('./component/faq-screen/faq-screen.component');
    await this.openDialog(FaqScreenComponent);
  }

  protected async gotocontact(): Promise<void> {
    const { ContactDetailComponent } = await import('./component/contact-detail/contact-detail.component');
    await this.openDialog(ContactDetailComponent);
  }

  protected async gototerm(): Promise<void> {
    const { TermsConditionComponent } = await import('./component/terms-condition/terms-condition.component');
    await this.openDialog(TermsConditionComponent);
  }

  protected async gotosetting(): Promise<void> {
    const { SettingComponent } = await import('./component/setting/setting.component');
    await this.openDialog(SettingComponent);
  }

  protected async presentAlertConfirm(): Promise<void> {
    await this.alerts.present({
      mode: 'md',
      header: 'Log Out ?',
      message: 'Are you sure want to logout ?',
      buttons: [
        { text: 'Yes', handler: () => this.logout() },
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

  /** The home tab needs Ionic: fetch it, and the tab's own code, while the router loads the dashboard. */
  private openHomeTab(): void {
    this.ionic.load().catch(() => undefined);
    import('./dashboard/home/home.component').catch(() => undefined);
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
      platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    });
    // The phone has the code on board, so nothing to hold back for: Ionic loads at the first idle moment.
    // Should it fail (offline), the first screen that needs Ionic fetches it again.
    whenIdle('Capacitor' in window ? 0 : undefined)
      .then(() => this.ionic.load())
      .catch(() => undefined);
  }

  private logout(): void {
    this.store.clearLogin();
    void this.router.navigateByUrl('/login');
  }

  private async openDialog(component: Type<unknown>): Promise<void> {
    await this.dialogs.open(component);
  }
}
