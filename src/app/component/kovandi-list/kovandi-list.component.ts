/*
 * Fetches the shop's list each time Ionic is about to show the page and keeps the outcome in two
 * signals, the rows and a message. The template shows one of them: the grid while there are rows,
 * otherwise the message. Choosing a product in the grid hands its id to the dialog service. The
 * load is not awaited by the page hook, so the page fills in once the reply is there.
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

/** The whole of the shop's own range; a failed load shows its message in place of the list. */
@Component({
  selector: 'app-kovandi-list',
  template: `
    <app-back-header title="Kovandi Shop" />
    <ion-content>
      @if (kovandidata().length > 0) {
        <app-product-grid [items]="kovandidata()" (choose)="gotolatestdetail($event)" />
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
export class KovandiListComponent {
  private readonly request = inject(RequestService);
  private readonly http = inject(HttpService);
  private readonly dialogs = inject(CatalogueDialogs);

  readonly kovandidata = signal<ProductListItem[]>([]);
  readonly noRecordsMessage = signal('');

  ionViewWillEnter(): void {
    void this.getkovandi();
  }

  async getkovandi(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.getLatestProducts, user_id: this.http.userId() },
      {
        onRefusal: ({ msg }) => {
          this.noRecordsMessage.set(msg ?? '');
          // Emptying the rows is what brings the message into view, since the template shows it
          // only while the list has none.
          this.kovandidata.set([]);
        },
      },
    );
    // A reply whose data is null or absent also empties the list.
    if (reply) this.kovandidata.set(reply.data ?? []);
  }

  protected gotolatestdetail(id: Identifier): void {
    void this.dialogs.latestProductDetail(id);
  }
}
