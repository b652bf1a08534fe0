import { Component, Injector, type Type, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { AlertService } from '../service/overlays/alert.service';
import { DialogService } from '../service/overlays/dialog.service';
import { LogoutService } from '../service/session/logout.service';
import { SessionLoader } from '../service/session/session-loader.service';
import { type TabName, TabService } from '../service/tabs/tab.service';

/** The side menu, opened from the home tab's header; its entries open tabs and dialogs, or log out. */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrl: 'side-menu.component.scss',
  imports: [IonMenu, IonContent, IonIcon, IonList, IonItem, IonLabel],
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly logouts = inject(LogoutService);
  private readonly sessions = inject(SessionLoader);

  private readonly menu = viewChild<IonMenu>('menu');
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
  private get tabs(): TabService {
    return this.injector.get(TabService);
  }

  protected menuOpening(): void {
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  protected menuOpened(): void {
    this.markOpened();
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
      import('../component/faq-screen/faq-screen.component').then((m) => m.FaqScreenComponent),
    );
  }

  protected gotocontact(): Promise<void> {
    return this.openDialog(() =>
      import('../component/contact-detail/contact-detail.component').then((m) => m.ContactDetailComponent),
    );
  }

  protected gototerm(): Promise<void> {
    return this.openDialog(() =>
      import('../component/terms-condition/terms-condition.component').then((m) => m.TermsConditionComponent),
    );
  }

  protected gotosetting(): Promise<void> {
    return this.openDialog(() => import('../component/setting/setting.component').then((m) => m.SettingComponent));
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

  private async logout(): Promise<void> {
    let loggedIn = true;
    await this.sessions.withSession(async (session) => {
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
