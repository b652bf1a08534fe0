/*
 * Loads the customer's orders, and any bookings sent with them, and offers details, payment and
 * cancelling for an order. Showing the tab, pulling it down, coming back online and a change
 * reported by the unpaid-orders service all lead to the same load, which replaces both lists
 * together. The lists belong to one customer, remembered after each successful load, so that a
 * change of login empties them before anything new is requested.
 */
import { Action, readReplyExtras } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { hasValue } from '../../core/catalogue';
import {
  type BookingRecord,
  type OrderSummary,
  bookingStatusText,
  isPayable,
  listedStatusText,
} from '../../core/order-record';
import { HttpService } from '../../service/api/http.service';
import { type RequestOptions, RequestService } from '../../service/api/request.service';
import { UnpaidOrdersService } from '../../service/orders/unpaid-orders.service';
import { DialogService } from '../../service/overlays/dialog.service';
import { loadWhenBackOnline } from '../../shared/back-online';
import { PressDirective } from '../../shared/press.directive';

@Component({
  selector: 'app-my-order',
  templateUrl: 'my-order.component.html',
  styleUrl: 'my-order.component.scss',
  imports: [PressDirective, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonRefresher, IonRefresherContent],
})
export class MyOrderComponent {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly unpaid = inject(UnpaidOrdersService);

  readonly orderList = signal<readonly OrderSummary[]>([]);
  /** The listings the customer booked, where the server lists them beside the orders. */
  readonly bookings = signal<readonly BookingRecord[]>([]);
  protected readonly has = hasValue;
  protected readonly statusText = listedStatusText;
  protected readonly bookingStatusText = bookingStatusText;
  protected readonly payable = isPayable;
  /** The customer whose orders are listed. */
  private shownFor?: number | string;

  constructor() {
    // Called without arguments, takeUntilDestroyed needs the injection context, so this has to
    // stay in the constructor. It ends the subscription with the component, as the service's
    // stream may go on after it.
    this.unpaid.changed.pipe(takeUntilDestroyed()).subscribe(() => void this.getOrdersList());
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

  /**
   * Without a reply the lists stay as they are for the same customer: orders loaded for 5 survive
   * an offline reload by 5, but not one by 6.
   */
  async getOrdersList(options?: RequestOptions): Promise<void> {
    const user = this.http.userId();
    // Another customer's orders go before the reload, which may fail (offline, no reply).
    if (user !== this.shownFor) {
      this.orderList.set([]);
      this.bookings.set([]);
    }
    const reply = await this.request.action(
      { type: Action.orders, user_id: user },
      {
        ...options,
        // Placed after the spread, so the caller's options cannot replace it. A refusal empties
        // both lists, unlike a failed connection, which leaves them.
        onRefusal: () => {
          this.orderList.set([]);
          this.bookings.set([]);
        },
      },
    );
    if (!reply) return;
    // Set only once a reply is in, from the id the request was sent with, not from a login that
    // may have changed while waiting.
    this.shownFor = user;
    // Data that is no array counts as no orders, so the template always has a list to walk
    // through.
    this.orderList.set(Array.isArray(reply.data) ? reply.data : []);
    this.bookings.set(readReplyExtras(Action.orders, reply).bookings ?? []);
  }

  protected async gotodetail(order: OrderSummary): Promise<void> {
    await this.dialogs.open(
      import('../../order-details/order-details.component').then((m) => m.OrderDetailsComponent),
      { order_id: order.order_id },
    );
  }

  /**
   * Neither this nor cancelling touches the list here; it is loaded again when the service reports
   * a change.
   */
  protected pay(order: OrderSummary): Promise<void> {
    return this.unpaid.payAgain(order.order_id);
  }

  protected cancel(order: OrderSummary): Promise<void> {
    return this.unpaid.cancel(order.order_id);
  }
}
