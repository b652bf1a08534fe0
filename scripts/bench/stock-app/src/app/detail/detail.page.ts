/*
 * Shows one item's name and a line about it in a modal. The tab page creates the modal and hands
 * the item in; the Close button goes back through the modal controller, so this page needs no
 * reference to the modal it sits in.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-detail',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ item.name }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">Close</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="name">{{ item.name }}</h2>
      <p>The details of {{ item.name }}.</p>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class DetailPage {
  private readonly modals = inject(ModalController);
  /**
   * Set by name from the opener's `componentProps`; the default keeps `item.name` readable in the
   * template when nothing is passed.
   */
  @Input() item = { id: 0, name: '' };

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
