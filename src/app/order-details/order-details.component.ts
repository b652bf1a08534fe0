/*
 * Shows one order: its lines, its status and total, where it goes, and the choice to pay or cancel
 * while it can still be paid. `getOrdersList` fills two signals from a single reply, and the
 * status text, buttons and delivery lines are computed from the order signal. It runs once at
 * start and again whenever the unpaid-orders service reports a change, so paying and cancelling
 * here need no update code of their own.
 */
import { Action, readReplyExtras } from '@protocol';
import { Component, Input, type OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { hasValue } from '../core/catalogue';
import {
  ORDER_STATUS_TEXT,
  type OrderLine,
  type OrderRecord,
  deliveryLines,
  isPayable,
  orderStatus,
} from '../core/order-record';
import { HttpService } from '../service/api/http.service';
import { RequestService } from '../service/api/request.service';
import { UnpaidOrdersService } from '../service/orders/unpaid-orders.service';
import { BackHeaderComponent } from '../shared/back-header.component';
import { LineOptionsComponent } from '../shared/line-options.component';

@Component({
  selector: 'app-order-details',
  templateUrl: 'order-details.component.html',
  styleUrl: 'order-details.component.scss',
  imports: [BackHeaderComponent, IonContent, IonButton, LineOptionsComponent],
})
export class OrderDetailsComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly unpaid = inject(UnpaidOrdersService);

  /** The order to show, handed in by the history. */
  @Input() order_id?: number | string;
  /**
   * Null until the first answer, while an empty list means that the answer held no lines or was a
   * refusal.
   */
  readonly orderDetail = signal<readonly OrderLine[] | null>(null);
  /** The order itself, where the server sends it beside its lines. */
  readonly order = signal<OrderRecord | null>(null);
  protected readonly has = hasValue;
  protected readonly statusText = computed(() => {
    const order = this.order();
    return order && ORDER_STATUS_TEXT[orderStatus(order)];
  });
  protected readonly payable = computed(() => isPayable(this.order()));
  protected readonly delivery = computed(() => deliveryLines(this.order()?.delivery));

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, which the constructor
    // provides and `ngOnInit` does not. It ends the subscription with the screen.
    this.unpaid.changed.pipe(takeUntilDestroyed()).subscribe(() => void this.getOrdersList());
  }

  ngOnInit(): void {
    void this.getOrdersList();
  }

  async getOrdersList(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.ordersDetails, orders_id: this.order_id, user_id: this.http.userId() },
      { refusalText: 'message', onRefusal: () => this.orderDetail.set([]) },
    );
    if (!reply) return;
    // Anything but an array, such as null or an object, counts as no lines.
    this.orderDetail.set(Array.isArray(reply.data) ? reply.data : []);
    // A reply without an order sets null, which also clears an order shown from an earlier load.
    this.order.set(readReplyExtras(Action.ordersDetails, reply).order ?? null);
  }

  protected pay(): Promise<void> {
    // Only undefined stops the call, so an id of 0 or '' would still be passed on.
    return this.order_id === undefined ? Promise.resolve() : this.unpaid.payAgain(this.order_id);
  }

  protected cancel(): Promise<void> {
    return this.order_id === undefined ? Promise.resolve() : this.unpaid.cancel(this.order_id);
  }
}
