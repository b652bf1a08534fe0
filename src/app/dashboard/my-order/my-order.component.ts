import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type OrderSummary } from '../../core/order-record';
import { DialogService } from '../../service/dialog.service';
import { HttpService } from '../../service/http.service';
import { type RequestOptions, RequestService } from '../../service/request.service';
import { loadWhenBackOnline } from '../../shared/back-online';
import { PressDirective } from '../../shared/press.directive';

@Component({
  selector: 'app-my-order',
  templateUrl: 'my-order.component.html',
  styleUrl: 'my-order.component.scss',
  imports: [PressDirective, IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent],
})
export class MyOrderComponent {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);

  readonly orderList = signal<readonly OrderSummary[]>([]);

  constructor() {
    loadWhenBackOnline(() => void this.getOrdersList());
  }

  /** The list is read afresh each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    void this.getOrdersList();
  }

  /** Pulled down: the list loads again, under the refresher's own spinner. */
  protected async refresh(event: CustomEvent): Promise<void> {
    await this.getOrdersList({ indicator: false });
    await (event.target as HTMLIonRefresherElement).complete();
  }

  async getOrdersList(options?: RequestOptions): Promise<void> {
    const reply = await this.request.action(
      { type: Action.orders, user_id: this.http.userId() },
      { ...options, onRefusal: () => this.orderList.set([]) },
    );
    if (reply) this.orderList.set(Array.isArray(reply.data) ? reply.data : []);
  }

  protected async gotodetail(order: OrderSummary): Promise<void> {
    await this.dialogs.open(
      import('../../order-details/order-details.component').then((m) => m.OrderDetailsComponent),
      { order_id: order.order_id },
    );
  }
}
