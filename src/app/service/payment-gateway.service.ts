import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { Messages } from '../core/messages';
import { type PaymentOutcome, type PaymentReturns, isWebAddress, paymentOutcome } from '../core/payment-return';
import { AlertService } from './alert.service';
import { PaymentWindowService } from './payment-window.service';
import { UtilService } from './util.service';

const PAYMENT_RETURNS: PaymentReturns = {
  success: environment.paymentSuccessURL,
  cancel: environment.paymentCancelURL,
};

/** What "Ok" under each outcome's alert goes on to do, as the screen that asked for the payment wants it. */
export interface PaymentEnding {
  paid: () => void;
  failed: () => void;
}

/**
 * The hosted payment page of an order, wherever it is paid from (a new order at the checkout, an unpaid one
 * in the history): one window, one test of where it ends, one pair of outcome alerts.
 */
@Injectable({ providedIn: 'root' })
export class PaymentGatewayService {
  private readonly alerts = inject(AlertService);
  private readonly paymentWindows = inject(PaymentWindowService);
  private readonly util = inject(UtilService);

  /**
   * Opens the hosted payment page and waits for it to end on one of the two return addresses, or for the
   * customer to close it; resolves once it has closed and its outcome, if any, is shown.
   */
  async gotoPaymentGateway2(address: unknown, ending: PaymentEnding): Promise<void> {
    if (!isWebAddress(address)) return this.util.presentToast(Messages.paymentPageRefused);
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
    await (outcome === 'success' ? this.showSuccessMsg(ending.paid) : this.showFailedMsg(ending.failed));
  }

  private async showSuccessMsg(onOk: () => void): Promise<void> {
    await this.showOutcome('Success!', 'Payment done successfullly', onOk);
  }

  private async showFailedMsg(onOk: () => void): Promise<void> {
    await this.showOutcome('Failed!', 'Payment failed, please try again.', onOk);
  }

  private async showOutcome(header: string, message: string, onOk: () => void): Promise<void> {
    await this.alerts.present({ header, message, backdropDismiss: false, buttons: [{ text: 'Ok', handler: onOk }] });
  }
}
