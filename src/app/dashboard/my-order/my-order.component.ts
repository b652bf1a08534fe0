import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type OrderSummary } from '../../core/order-record';
import { DialogService } from '../../service/dialog.service';
import { HttpService } from '../../service/http.service';
import { RequestService } from '../../service/request.service';
import { PressDirective } from '../../shared/press.directive';

@Component({
  selector: 'app-my-order',
  templateUrl: 'my-order.component.html',
  styleUrl: 'my-order.component.scss',
  imports: [PressDirective, IonHeader, IonToolbar, IonTitle, IonContent],
})
export class MyOrderComponent {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);

  readonly orderList = signal<readonly OrderSummary[]>([]);
  /** The customer whose orders are listed. */
  private shownFor?: number | string;

  /** The list is read afresh each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    void this.getOrdersList();
  }

  async getOrdersList(): Promise<void> {
    const user = this.http.userId();
    // Another customer's orders go before the reload, which may fail (offline, no reply).
    if (user !== this.shownFor) this.orderList.set([]);
    const reply = await this.request.action(
      { type: Action.orders, user_id: user },
      { onRefusal: () => this.orderList.set([]) },
    );
    if (!reply) return;
    this.shownFor = user;
    this.orderList.set(Array.isArray(reply.data) ? reply.data : []);
  }

  protected async gotodetail(order: OrderSummary): Promise<void> {
    await this.dialogs.open(
      import('../../order-details/order-details.component').then((m) => m.OrderDetailsComponent),
      { order_id: order.order_id },
    );
  }
}
