import { Injectable, inject } from '@angular/core';
import { Action, isOrderPaid } from '@protocol';
import { environment } from '../../../environments/environment';
import { Messages } from '../../core/messages';
import { type PaymentOutcome, type PaymentReturns, isWebAddress, paymentOutcome } from '../../core/payment-return';
import { HttpService } from '../api/http.service';
import { RequestService } from '../api/request.service';
import { PaymentWindowService } from '../native/payment-window.service';
import { AlertService } from '../overlays/alert.service';
import { OverlayClosings } from '../overlays/overlay-closings.service';
import { UtilService } from '../overlays/util.service';
import { StorageService } from '../session/storage.service';

const PAYMENT_RETURNS: PaymentReturns = {
  success: environment.paymentSuccessURL,
  cancel: environment.paymentCancelURL,
};

/**
 * What "Ok" under each outcome's alert goes on to do, as the screen that asked for the payment wants it; a
 * payment the server did not confirm ends as a failed one.
 */
export interface PaymentEnding {
  paid: () => void;
  failed: () => void;
}

/**
 * Pays an order on its hosted payment page, wherever it is paid from (a new order at the checkout, an unpaid
 * one in the history), and tells the customer how it ended. The page's return address alone proves nothing
 * (any page can send the window there), so before "Ok" empties a cart the server is asked whether it holds
 * the order as paid.
 */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly alerts = inject(AlertService);
  private readonly closings = inject(OverlayClosings);
  private readonly http = inject(HttpService);
  private readonly paymentWindows = inject(PaymentWindowService);
  private readonly request = inject(RequestService);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  /**
   * Opens the order's payment page and waits for it to end on one of the two return addresses, or for the
   * customer to close it; resolves once it has closed and its outcome, if any, is shown.
   */
  async pay(address: unknown, orderId: number | string | undefined, ending: PaymentEnding): Promise<void> {
    if (!isWebAddress(address) || orderId === undefined) return this.util.presentToast(Messages.paymentPageRefused);
    const paymentWindow = await this.paymentWindows.open(address);
    const outcome = await new Promise<PaymentOutcome | null>((resolve) => {
      paymentWindow.onPageLoad((loaded) => {
        const outcome = paymentOutcome(loaded, PAYMENT_RETURNS);
        if (outcome) resolve(outcome);
      });
      void paymentWindow.closed.then(() => resolve(null));
    });
    if (!outcome) return;
    paymentWindow.close();
    if (outcome === 'failure') return this.showFailedMsg(ending.failed);
    const paid = await this.isPaid(orderId);
    // The session ended while the customer paid: the login screen says so, and the cart waits for the next login.
    if (!this.store.isLoggedIn()) return;
    // The question's loading indicator has gone before the alert comes: an alert shown while it closes
    // would leave the screen it opens hidden from assistive technology.
    await this.closings.settled();
    await (paid === false ? this.showUnconfirmedMsg(ending.failed) : this.showSuccessMsg(ending.paid));
  }

  private async showSuccessMsg(onOk: () => void): Promise<void> {
    await this.showOutcome('Success!', 'Payment done successfullly', onOk);
  }

  private async showFailedMsg(onOk: () => void): Promise<void> {
    await this.showOutcome('Failed!', 'Payment failed, please try again.', onOk);
  }

  private async showUnconfirmedMsg(onOk: () => void): Promise<void> {
    await this.showOutcome(Messages.paymentUnconfirmedTitle, Messages.paymentUnconfirmed, onOk);
  }

  /**
   * Whether the server's order history lists the order as paid; null when it cannot tell: offline, no
   * reply, a refusal, or a reply the app cannot read (a server that keeps no such list).
   */
  private async isPaid(orderId: number | string): Promise<boolean | null> {
    const reply = await this.request.action(
      { type: Action.orders, user_id: this.http.userId() },
      { offlineText: null, unreachableText: null, refusalText: null },
    );
    const orders = reply?.data;
    return Array.isArray(orders) ? isOrderPaid(orders, orderId) : null;
  }

  private async showOutcome(header: string, message: string, onOk: () => void): Promise<void> {
    await this.alerts.present({ header, message, backdropDismiss: false, buttons: [{ text: 'Ok', handler: onOk }] });
  }
}
