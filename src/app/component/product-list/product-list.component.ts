/*
 * Loads the products of one category as soon as the component starts and shows them in a grid, or
 * a message while there are none. The length of `servicedetail` picks between the two, and
 * `noRecordsMessage` fills the second. Choosing a product hands its id to the dialogs service,
 * which opens the details.
 */
import { Action } from '@protocol';
import { Component, type OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { type Identifier, type ProductListItem } from '../../core/catalogue';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { ProductGridComponent } from '../../shared/product-grid.component';

/** Every product of one category, in the first (and only) page of up to 1000. */
@Component({
  selector: 'app-product-list',
  template: `
    <app-back-header title="Product List" />
    <ion-content>
      @if (servicedetail().length > 0) {
        <app-product-grid [items]="servicedetail()" [showPrice]="true" (choose)="gotodetail($event)" />
      } @else {
        <p class="no-records">{{ noRecordsMessage() }}</p>
      }
    </ion-content>
  `,
  styles: `
    .no-records {
      margin-top: 48px;
      padding: 0 16px;
      text-align: center;
      color: #616161;
    }
  `,
  imports: [BackHeaderComponent, IonContent, ProductGridComponent],
})
export class ProductListComponent implements OnInit {
  private readonly request = inject(RequestService);
  private readonly http = inject(HttpService);
  private readonly dialogs = inject(CatalogueDialogs);

  /** Dialog parameter: the category's `term_id`. */
  category_id?: Identifier;

  /**
   * Starts empty, so until a reply arrives the template shows the paragraph with its empty
   * message, a blank area.
   */
  readonly servicedetail = signal<ProductListItem[]>([]);
  readonly noRecordsMessage = signal('');

  ngOnInit(): void {
    void this.getlist();
  }

  async getlist(): Promise<void> {
    const reply = await this.request.action(
      {
        type: Action.categoryProducts,
        user_id: this.http.userId(),
        category: this.category_id,
        per_page: '1000',
        page: '1',
      },
      {
        // The message appears only while the list is empty, so a refusal has to empty the list as
        // well as set the text.
        onRefusal: ({ msg }) => {
          this.noRecordsMessage.set(msg ?? '');
          this.servicedetail.set([]);
        },
      },
    );
    // Without a reply both signals keep their values. A reply that has no `data` counts as an
    // empty list.
    if (reply) this.servicedetail.set(reply.data ?? []);
  }

  protected gotodetail(id: Identifier): void {
    void this.dialogs.productDetails(id);
  }
}
