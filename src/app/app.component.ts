import { Component, type Type, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { filter, first } from 'rxjs';
import { backAction } from './core/back-button';
import { AlertService } from './service/alert.service';
import { AppExitService } from './service/app-exit.service';
import { DialogService } from './service/dialog.service';
import { SessionService } from './service/session.service';
import { StorageService } from './service/storage.service';
import { type TabName, TabService } from './service/tab.service';

const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonMenu, IonContent, IonIcon, IonList, IonItem, IonLabel, IonMenuToggle, IonRouterOutlet],
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(DialogService);
  private readonly session = inject(SessionService);
  private readonly store = inject(StorageService);
  private readonly tabs = inject(TabService);
  private readonly exit = inject(AppExitService);

  /** The menu opens only from the dashboard, so it loads with the dashboard, not with the welcome screen. */
  protected readonly menuWanted = signal(false);

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/dashboard')),
        first(),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.menuWanted.set(true));
    void this.router.navigateByUrl(this.store.isLoggedIn() ? '/dashboard/home' : '/home');
    void this.platform
      .ready()
      .then(() => this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton()));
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

  private logout(): void {
    this.store.clearLogin();
    void this.session.openLogin();
  }

  private async openDialog(component: Type<unknown>): Promise<void> {
    await this.dialogs.open(component);
  }
}
