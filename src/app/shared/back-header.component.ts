import { Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { type ShareContent, ShareService } from '../service/native/share.service';
import { DialogService } from '../service/overlays/dialog.service';

/**
 * The header of a screen or a dialog: the back arrow (`gotoback`), the title if it has one and, for what there
 * is to pass on, a share button. On a screen the arrow opens the route the screen names; in a dialog it closes
 * the dialog. A header without a title shows no border, as its screen's own heading follows it at once.
 */
@Component({
  selector: 'app-back-header',
  template: `
    <ion-header [class.ion-no-border]="!title()">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="gotoback()" aria-label="Back"
            ><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
        @if (title()) {
          <ion-title
            ><span class="title-text">{{ title() }}</span></ion-title
          >
        }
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
export class BackHeaderComponent {
  private readonly dialogs = inject(DialogService);
  private readonly router = inject(Router);
  private readonly sharing = inject(ShareService);
  readonly title = input('');
  /** The route a screen's back arrow opens; without one the arrow closes the dialog. */
  readonly backTo = input<string | null>(null);
  /** What the share button passes on; without it the header has none. */
  readonly share = input<ShareContent | null>(null);

  constructor() {
    addIcons({ arrowBack, shareSocialOutline });
  }

  protected shareContent(content: ShareContent): void {
    void this.sharing.share(content);
  }

  protected gotoback(): void {
    const route = this.backTo();
    if (route === null) void this.dialogs.close();
    else void this.router.navigateByUrl(route);
  }
}
