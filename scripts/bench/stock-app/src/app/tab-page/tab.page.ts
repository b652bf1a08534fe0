/*
 * Draws a tab: a card with the tab's title above a list of items, where a tap on an item opens its
 * details in a modal. One component serves all four tab routes, which differ only in the title
 * their route data carries. The bench finds this page by its markup, waiting for a drawn item
 * label or for the title `tab2`.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { DetailPage } from '../detail/detail.page';

/**
 * Ids count from 1 while the index counts from 0: index 0 gives id 1 and `Item 1`, index 7 gives
 * id 8 and `Item 8`. Built once with the module, so the tabs share one array.
 */
const ITEMS = Array.from({ length: 8 }, (_, index) => ({ id: index + 1, name: `Item ${index + 1}` }));

@Component({
  selector: 'app-tab',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ title }}</ion-card-title></ion-card-header
        >
        <ion-card-content>Start with Ionic UI components.</ion-card-content>
      </ion-card>
      <ion-list>
        @for (item of items; track item.id) {
          <ion-item button (click)="open(item)"
            ><ion-label>{{ item.name }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class TabPage {
  private readonly modals = inject(ModalController);
  /**
   * Read once, when the page is created; a route without a title gives an empty string rather than
   * the text `undefined`.
   */
  protected readonly title = String(inject(ActivatedRoute).snapshot.data['title'] ?? '');
  protected readonly items = ITEMS;

  protected async open(item: { id: number; name: string }): Promise<void> {
    // The key `item` must match the name of the input in `DetailPage`.
    const modal = await this.modals.create({ component: DetailPage, componentProps: { item } });
    await modal.present();
  }
}
