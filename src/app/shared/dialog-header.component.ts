/*
 * Draws a toolbar from two inputs and hands its taps to injected services: the arrow to the dialog
 * service, the share button to the share service. The `share` input decides both whether that
 * button is drawn and what is sent, since the template binds its value as `content` and passes it
 * to the handler. The component keeps no state beyond its inputs and emits nothing to its parent.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { DialogService } from '../service/dialog.service';
import { type ShareContent, ShareService } from '../service/share.service';

/**
 * A dialog's header: the back arrow, which closes the dialog (`gotoback`), the title and, for a dialog that
 * shows something to pass on, a share button.
 */
@Component({
  selector: 'app-dialog-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="gotoback()" aria-label="Back"
            ><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        @if (share(); as content) {
          <ion-buttons slot="end">
            <ion-button (click)="shareContent(content)" aria-label="Share"
              ><ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class DialogHeaderComponent {
  private readonly dialogs = inject(DialogService);
  private readonly sharing = inject(ShareService);
  readonly title = input.required<string>();
  /** What the share button passes on; without it the header has none. */
  readonly share = input<ShareContent | null>(null);

  constructor() {
    // The template names its icons by string, so both must be registered first: `arrowBack`
    // answers to `arrow-back`, `shareSocialOutline` to `share-social-outline`.
    addIcons({ arrowBack, shareSocialOutline });
  }

  protected shareContent(content: ShareContent): void {
    void this.sharing.share(content);
  }

  protected gotoback(): void {
    void this.dialogs.close();
  }
}
