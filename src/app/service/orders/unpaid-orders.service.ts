import { Action } from '@protocol';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type Observable, Subject } from 'rxjs';
import { type Identifier } from '../../core/catalogue';
import { HttpService } from '../api/http.service';
import { RequestService } from '../api/request.service';
import { SendGuard } from '../api/send-guard.service';
import { AlertService } from '../overlays/alert.service';
import { UtilService } from '../overlays/util.service';
import { TabService } from '../tabs/tab.service';
import { CartService } from './cart.service';
import { PaymentService } from './payment.service';

/**
 * What the customer can do with an order still waiting for its payment, from the history or its details:
 * pay it through a fresh payment page, or cancel it. A refusal (the order was settled or lapsed meanwhile)
 * takes its loading indicator along, for the list loading anew to be tapped at once.
 */
@Injectable({ providedIn: 'root' })
export class UnpaidOrdersService {
  private readonly alerts = inject(AlertService);
  private readonly cart = inject(CartService);
  private readonly http = inject(HttpService);
  private readonly payments = inject(PaymentService);
  private readonly request = inject(RequestService);
  private readonly router = inject(Router);
  private readonly sends = inject(SendGuard);
  private readonly tabs = inject(TabService);
  private readonly util = inject(UtilService);
  private readonly changes = new Subject<void>();

  /**
   * Each time an order may stand otherwise, for the screens that show it to load it anew: after "Ok" on a
   * payment's outcome, after a cancel, and after a refusal (the order was settled or lapsed meanwhile).
   */
  readonly changed: Observable<void> = this.changes.asObservable();

  /** One payment at a time: from the tap until its payment window has closed, no other is taken. */
  payAgain(orderId: Identifier): Promise<void> {
    return this.sends.run(Action.payOrder, () => this.pay(orderId));
  }

  /** Asks first; from the tap until it has been answered, or the order cancelled, no other tap asks again. */
  cancel(orderId: Identifier): Promise<void> {
    return this.sends.run(Action.cancelOrder, () => this.sendCancel(orderId));
  }

  /**
   * The same window, return test and alerts as a new order's. "Ok" after a payment opens My Order, as it does
   * for a new order, but leaves the cart alone unless it still holds just what this order was placed from:
   * the customer may have filled it anew since. After a failure the customer stays where they were.
   */
  private async pay(orderId: Identifier): Promise<void> {
    const reply = await this.request.action(
      { type: Action.payOrder, user_id: this.http.userId(), order_id: orderId },
      { onRefusal: () => this.changes.next() },
    );
    if (!reply) return;
    await this.payments.pay(reply.data?.paymentResponse, orderId, {
      paid: () => {
        this.cart.emptyIfPlacedAs(String(orderId));
        this.tabs.sendPageName('my-order');
        void this.router.navigateByUrl('/dashboard/my-order');
        this.changes.next();
      },
      failed: () => this.changes.next(),
    });
  }

  private async sendCancel(orderId: Identifier): Promise<void> {
    const cancelling = await this.alerts.confirm({
      header: 'Cancel Order',
      message: `Do you want to cancel order ${orderId}? It can then no longer be paid.`,
      no: 'Keep Order',
      yes: 'Cancel Order',
    });
    if (!cancelling) return;
    const reply = await this.request.action(
      { type: Action.cancelOrder, user_id: this.http.userId(), order_id: orderId },
      { onRefusal: () => this.changes.next() },
    );
    if (!reply) return;
    this.util.presentToast(reply.msg);
    this.changes.next();
  }
}
