/*
 * Loads the listings whenever Ionic is about to show the page, so coming back to it refreshes
 * them, and holds them in one signal that feeds the grid. Choosing a product passes its id to the
 * dialog service. Neither the load nor the dialog is awaited by its caller.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { type Identifier, type ProductListItem } from '../../core/catalogue';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { ProductGridComponent } from '../../shared/product-grid.component';

/** All latest listings; a failed load leaves the list as it was. */
@Component({
  selector: 'app-latest-list',
  template: `
    <app-back-header title="Latest Product List" />
    <ion-content>
      <app-product-grid [items]="productData()" (choose)="gotodetail($event)" />
    </ion-content>
  `,
  imports: [BackHeaderComponent, IonContent, ProductGridComponent],
})
export class LatestListComponent {
  private readonly request = inject(RequestService);
  private readonly http = inject(HttpService);
  private readonly dialogs = inject(CatalogueDialogs);

  readonly productData = signal<ProductListItem[]>([]);

  ionViewWillEnter(): void {
    void this.getProduct();
  }

  async getProduct(): Promise<void> {
    const reply = await this.request.action({
      type: Action.latestProduct,
      user_id: this.http.userId(),
    });
    // No reply means no change, but a reply whose data is null or absent counts as an empty list
    // and clears the grid.
    if (reply) this.productData.set(reply.data ?? []);
  }

  protected gotodetail(id: Identifier): void {
    void this.dialogs.productDetails(id);
  }
}
