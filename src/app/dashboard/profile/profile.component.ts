/*
 * Shows the customer's details and leads to the editor and to deleting the account. Each showing
 * of the tab requests the details, and the signals set from the reply feed the computed picture
 * and rows that the template draws. The customer they belong to is remembered, so that another
 * login never sees them while its own are loading. Deletion passes through a confirmation and the
 * send guard, and ends the login only after a successful reply.
 */
import { Action } from '@protocol';
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline, informationCircleOutline, locationOutline, mailOutline, personOutline } from 'ionicons/icons';
import { DEFAULT_PICTURE, type UserDetails } from '../../core/user-details';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { AlertService } from '../../service/overlays/alert.service';
import { DialogService } from '../../service/overlays/dialog.service';
import { UtilService } from '../../service/overlays/util.service';
import { SessionService } from '../../service/session/session.service';
import { StorageService } from '../../service/session/storage.service';
import { loadWhenBackOnline } from '../../shared/back-online';

interface DetailRow {
  label: string;
  icon: string;
  /**
   * Being a key of the details, the field both selects the value and identifies the row in the
   * template's loop.
   */
  field: keyof UserDetails;
}

/**
 * The order here is the order on the page. Each icon name must match one registered in the
 * constructor, or its row has no picture.
 */
const DETAIL_ROWS: readonly DetailRow[] = [
  { label: 'Name', icon: 'person-outline', field: 'name' },
  { label: 'About', icon: 'information-circle-outline', field: 'about' },
  { label: 'Phone Number', icon: 'call-outline', field: 'phonenumber' },
  { label: 'Address', icon: 'location-outline', field: 'address' },
  { label: 'Email', icon: 'mail-outline', field: 'email' },
];

@Component({
  selector: 'app-profile',
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title><span class="title-text">Profile</span></ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <div class="summary">
        <img class="picture" [src]="picture()" alt="Profile picture" width="100" height="100" (error)="checkImage()" />
        <div class="who">
          <div class="name">{{ getUser()?.name ?? '' }}</div>
          <div class="email">{{ getUser()?.email ?? '' }}</div>
        </div>
      </div>
      <ion-list lines="full">
        @for (row of rows(); track row.field) {
          <ion-item [attr.data-row]="row.field">
            <ion-icon slot="start" [name]="row.icon" aria-hidden="true"></ion-icon>
            <ion-label>
              <p>{{ row.label }}</p>
              <h3>{{ row.value }}</h3>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" color="danger" (click)="confirmDeleteAccount()">Delete Account</ion-button>
      <ion-button expand="block" class="capitalised" (click)="gotoedit()">edit profile</ion-button>
    </ion-content>
  `,
  styles: `
    .summary {
      display: flex;
      align-items: center;
      gap: 16px;
      margin-bottom: 16px;
    }
    .who {
      min-width: 0;
    }
    .name,
    .email {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .picture {
      width: 100px;
      height: 100px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .name {
      font-size: 1.25rem;
      font-weight: 700;
      text-transform: capitalize;
    }
    .email {
      color: var(--ion-color-medium);
    }
    .capitalised {
      text-transform: capitalize;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton],
})
export class ProfileComponent {
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly session = inject(SessionService);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  /**
   * Undefined means nothing is shown yet, which also decides whether the next load uses the
   * indicator.
   */
  readonly getUser = signal<UserDetails | undefined>(undefined);
  readonly propImage = signal<string | undefined>(undefined);
  /** The picture that failed to load, replaced by the default one until another arrives. */
  private readonly failedImage = signal<string | undefined>(undefined);
  /** The customer whose details are shown. */
  private shownFor?: number | string;

  /**
   * Falls back to the default when there is no picture or when the current address is the one that
   * failed. The failure is remembered by address, so the same one arriving again still gives the
   * default, while a new one is tried. If the default itself fails, the result does not change, so
   * there is no endless retry.
   */
  protected readonly picture = computed(() => {
    const image = this.propImage();
    return image && image !== this.failedImage() ? image : DEFAULT_PICTURE;
  });
  /**
   * Rows with a missing or empty value are dropped: details with only a name and an email give two
   * rows.
   */
  protected readonly rows = computed(() =>
    DETAIL_ROWS.map((row) => ({ ...row, value: this.getUser()?.[row.field] })).filter((row) => !!row.value),
  );

  constructor() {
    // Registered under camel-case names, which ionicons also makes available in the hyphenated
    // form the rows use.
    addIcons({ personOutline, informationCircleOutline, callOutline, locationOutline, mailOutline });
    loadWhenBackOnline(() => void this.editprofile());
  }

  ionViewWillEnter(): void {
    void this.editprofile();
  }

  /**
   * Does not throw away shown details on failure: for the same customer they stay until a reply
   * replaces them.
   */
  async editprofile(): Promise<void> {
    const user = this.http.userId();
    // Another customer's details go before the reload, which may fail (offline, refused).
    if (user !== this.shownFor) {
      // Both signals go together, or the former customer's picture would remain beside empty
      // lines.
      this.getUser.set(undefined);
      this.propImage.set(undefined);
    }
    // The tab loads each time it is shown; details already on it stay usable while they are refreshed.
    const reply = await this.request.action(
      { type: Action.userDetails, user_id: user },
      { indicator: this.getUser() === undefined },
    );
    if (!reply) return;
    // Marked only after a reply, with the id that was requested. A failed first load leaves it
    // unset, so the next attempt clears again and shows the indicator.
    this.shownFor = user;
    // A reply without data counts as no details, and the next load then uses the indicator again.
    this.getUser.set(reply.data ?? undefined);
    this.propImage.set(reply.data?.profile_image);
    this.util.presentToast(reply.msg);
  }

  /**
   * Remembers the address instead of clearing the picture signal, which keeps holding what the
   * server sent.
   */
  protected checkImage(): void {
    this.failedImage.set(this.propImage());
  }

  protected async gotoedit(): Promise<void> {
    const dialog = await this.dialogs.open<boolean>(
      import('../../component/edit-profile/edit-profile.component').then((m) => m.EditProfileComponent),
    );
    // Any result other than undefined reloads, even false; the editor's back arrow closes without
    // one. The reload is not awaited, so this method ends before the new details arrive.
    if ((await dialog.closing) !== undefined) void this.editprofile();
  }

  /**
   * Resolves without waiting for a deletion, which is started from the button's handler.
   */
  async confirmDeleteAccount(): Promise<void> {
    await this.alerts.present({
      header: 'Confirm Deletion',
      message: 'Are you sure you want to delete your account?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteAccount() },
      ],
    });
  }

  /**
   * The guard is given the action as its key, and the private method below is reached only through
   * it.
   */
  deleteAccount(): Promise<void> {
    return this.sends.run(Action.removeAccount, () => this.removeAccount());
  }

  private async removeAccount(): Promise<void> {
    const reply = await this.request.action({ type: Action.removeAccount, user_id: this.http.userId() });
    // Without a reply the login is left alone, so the customer stays on the tab and can try again.
    if (!reply) return;
    // The login is cleared before the login page opens, so that page does not start with the
    // deleted account still stored. The user id was already read for the request above.
    this.store.clearLogin();
    void this.session.openLogin();
    this.util.presentToast(reply.msg);
  }
}
