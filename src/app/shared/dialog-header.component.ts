import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { DialogService } from '../service/dialog.service';

/** A dialog's header: the back arrow, which closes the dialog (`gotoback`), and the title. */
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
  readonly title = input.required<string>();

  constructor() {
    addIcons({ arrowBack });
  }

  protected gotoback(): void {
    void this.dialogs.close();
  }
}
