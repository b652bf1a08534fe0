/*
 * Loads the lines of one order when the screen opens and holds them in a signal, with null
 * standing for not yet loaded and an empty list for nothing to show.
 */
import { Action } from '@protocol';
import { Component, Input, type OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { type OrderLine } from '../core/order-record';
import { HttpService } from '../service/http.service';
import { RequestService } from '../service/request.service';
import { BackHeaderComponent } from '../shared/back-header.component';
import { LineOptionsComponent } from '../shared/line-options.component';

@Component({
  selector: 'app-order-details',
  templateUrl: 'order-details.component.html',
  styleUrl: 'order-details.component.scss',
  imports: [BackHeaderComponent, IonContent, LineOptionsComponent],
})
export class OrderDetailsComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);

  /** The order to show, handed in by the history. */
  @Input() order_id?: number | string;
  readonly orderDetail = signal<readonly OrderLine[] | null>(null);

  /**
   * Angular sets the inputs before this hook, so the order id is there when the request is built.
   */
  ngOnInit(): void {
    void this.getOrdersList();
  }

  async getOrdersList(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.ordersDetails, orders_id: this.order_id, user_id: this.http.userId() },
      { refusalText: 'message', onRefusal: () => this.orderDetail.set([]) },
    );
    // Without a reply the signal keeps its value: the empty list set on a refusal, otherwise what
    // it held before. Data that is not a list counts as no lines.
    if (reply) this.orderDetail.set(Array.isArray(reply.data) ? reply.data : []);
  }
}
