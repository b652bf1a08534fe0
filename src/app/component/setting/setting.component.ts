/*
 * Offers three entries: changing the password, sharing the app and deactivating the account. The
 * first two pass straight to a dialog and to the share service. Deactivation runs from the alert
 * through `deactivate`, which leaves for the login screen, to `deleteaccount`, which sends the
 * request and clears the login. That last part depends on its order, since the request needs the
 * login that is about to go.
 */
import { Component, inject } from '@angular/core';
import { NamedPath } from '@protocol';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { keyOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../service/overlays/alert.service';
import { DialogService } from '../../service/overlays/dialog.service';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { ShareService } from '../../service/native/share.service';
import { SessionService } from '../../service/session/session.service';
import { StorageService } from '../../service/session/storage.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { PressDirective } from '../../shared/press.directive';

@Component({
  selector: 'app-setting',
  template: `
    <app-back-header />
    <ion-content class="ion-padding">
      <h1>Settings</h1>
      <div class="entry">
        <span class="badge"><ion-icon name="key-outline" aria-hidden="true"></ion-icon></span>
        <div class="label">
          <a role="button" tabindex="0" appPress (click)="gotochange()">Change Password</a>
        </div>
      </div>
      <div class="entry">
        <span class="badge"><ion-icon name="share-social-outline" aria-hidden="true"></ion-icon></span>
        <div class="label">
          <a role="button" tabindex="0" appPress (click)="shareKovandi()">Share Kovandi</a>
        </div>
      </div>
      <div class="entry">
        <span class="badge"><ion-icon name="trash-outline" aria-hidden="true"></ion-icon></span>
        <div class="label" role="button" tabindex="0" appPress (click)="presentAlertConfirm()">
          Account Deactivation
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.5rem;
      font-weight: 700;
      margin: 0 0 16px;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 16px;
      margin-bottom: 8px;
    }
    .badge {
      display: grid;
      place-items: center;
      width: 36px;
      height: 36px;
      border-radius: 8px;
      background: var(--ion-color-light);
      color: var(--ion-color-primary);
      font-size: 1.25rem;
    }
    .label {
      display: flex;
      align-items: center;
      flex: 1;
      min-height: var(--app-target);
      padding: 4px 0;
      border-bottom: 1px solid var(--ion-color-light-shade);
      cursor: pointer;
    }
    .label a {
      flex: 1;
      color: inherit;
      cursor: pointer;
    }
  `,
  imports: [BackHeaderComponent, PressDirective, IonIcon, IonContent],
})
export class SettingComponent {
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly session = inject(SessionService);
  private readonly sharing = inject(ShareService);
  private readonly store = inject(StorageService);

  constructor() {
    // The icons are registered in camel case, and the template finds them by their dashed names,
    // such as `key-outline` for `keyOutline`.
    addIcons({ keyOutline, shareSocialOutline, trashOutline });
  }

  protected async gotochange(): Promise<void> {
    // The dynamic import loads the password dialog when the entry is tapped, and `open` receives
    // the promise of its class.
    await this.dialogs.open(import('../change-pass/change-pass.component').then((m) => m.ChangePassComponent));
  }

  protected shareKovandi(): void {
    void this.sharing.share({
      title: 'Kovandi',
      text: 'Vehicles, tyres and more on Kovandi',
      url: environment.shareURL,
    });
  }

  async presentAlertConfirm(): Promise<void> {
    // "No" has no handler, so it does nothing but close the alert. The "Yes" handler returns
    // nothing, and Ionic keeps an alert open only when a handler returns false.
    await this.alerts.present({
      header: 'Account Deactivation?',
      message: 'Are you sure want to delete account ?',
      buttons: [
        { text: 'Yes', handler: () => this.deactivate() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /** The customer is on the login screen before the request leaves, and logged out as soon as it has. */
  private deactivate(): void {
    // The callback returns the promise of `deleteaccount`, so `run` is given one that lasts until
    // the reply, not just until the request is sent.
    void this.sends.run(NamedPath.accountDeactivate, () => {
      // Closing and navigating are started but not awaited. All three steps therefore begin in the
      // same turn, and neither a slow transition nor a failed one holds the request back.
      void this.dialogs.close();
      void this.session.openLogin();
      return this.deleteaccount();
    });
  }

  /**
   * Everything up to the `await` runs synchronously within the call. The user id is read and the
   * request started before the login is cleared; with those two swapped, the request would be
   * built after the login had gone.
   */
  async deleteaccount(): Promise<void> {
    // The request is built, token and all, as soon as it is sent; only then may the login go.
    const reply = this.request.accountinfo({ user_id: this.http.userId(), status: '0' });
    // Runs before the outcome is known, so the customer is logged out even when the server refuses
    // or the device is offline.
    this.store.clearLogin();
    // Keeps this method's promise pending until the reply has been handled; the reply itself isn't
    // used.
    await reply;
  }
}
