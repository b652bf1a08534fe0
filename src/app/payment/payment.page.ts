import { Action } from '@protocol';
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { type LoadedAddress, addressCardLines, isAddressLoaded } from '../core/address-record';
import { type CartItem } from '../core/cart-item';
import { amountText, countedTotal } from '../core/cart-rules';
import { readDecimal } from '../core/decimal';
import { orderItems } from '../core/order-request';
import { CartService } from '../service/orders/cart.service';
import { DialogService } from '../service/overlays/dialog.service';
import { HttpService } from '../service/api/http.service';
import { Messages } from '../core/messages';
import { PaymentService } from '../service/orders/payment.service';
import { RequestService } from '../service/api/request.service';
import { SendGuard } from '../service/api/send-guard.service';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';
import { TabService } from '../service/tabs/tab.service';
import { UtilService } from '../service/overlays/util.service';
import { BackHeaderComponent } from '../shared/back-header.component';
import { LineOptionsComponent } from '../shared/line-options.component';
import { PressDirective } from '../shared/press.directive';

@Component({
  selector: 'app-payment',
  templateUrl: 'payment.page.html',
  styleUrl: 'payment.page.scss',
  imports: [BackHeaderComponent, PressDirective, LineOptionsComponent, IonButton, IonContent],
})
export class PaymentPage {
  private readonly cart = inject(CartService);
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly payments = inject(PaymentService);
  private readonly request = inject(RequestService);
  private readonly router = inject(Router);
  private readonly sends = inject(SendGuard);
  private readonly store = inject(StorageService);
  private readonly tabs = inject(TabService);
  private readonly util = inject(UtilService);

  /**
   * Null until a reply arrives; placeOrder refuses to go on while isAddressLoaded rejects the
   * value.
   */
  readonly getadddata = signal<LoadedAddress>(null);
  /** What is ordered, as the cart held it when the page opened. */
  protected readonly lines = this.cart.items();
  readonly newsubtotal = this.cart.storedSubtotal();
  /** The order total: the subtotal, with no charge added. */
  readonly deliverycharge = readDecimal(this.newsubtotal) ?? 0;
  protected readonly totalText = amountText(this.deliverycharge);
  protected readonly addressCard = computed(() => addressCardLines(this.getadddata()));

  constructor() {
    void this.getaddress();
    this.store.set(StoreKey.total, this.totalText);
  }

  /** A line's total as the subtotal counts it, to the cent; none for a line the subtotal leaves out. */
  protected lineTotalText(line: CartItem): string | null {
    const total = countedTotal(line);
    return total === undefined ? null : amountText(total);
  }

  async getaddress(): Promise<void> {
    const reply = await this.request.action({ type: Action.getAddress, user_id: this.http.userId() });
    // Without a reply the address already held stays, so a failed reload after the dialog does not
    // blank the card.
    if (reply) this.getadddata.set(reply.data);
  }

  async gotoadd(): Promise<void> {
    const dialog = await this.dialogs.open<boolean>(
      import('../component/add-address/add-address.component').then((m) => m.AddAddressComponent),
    );
    // Only a result of exactly true reloads the address; a dialog closed with false or no result
    // costs no request.
    if ((await dialog.closing) === true) await this.getaddress();
  }

  /** One order at a time: from the tap until its payment window has closed, "place order" takes no other. */
  gotoorder(): Promise<void> {
    return this.sends.run(Action.placeOrders, () => this.placeOrder());
  }

  private async placeOrder(): Promise<void> {
    if (!isAddressLoaded(this.getadddata())) return this.util.presentToast(Messages.addressFirst);
    if (!this.store.isLoggedIn()) return;
    const items = orderItems(this.cart.items());
    const reply = await this.request.action(
      { type: Action.placeOrders, user_id: this.http.userId(), total: this.cart.storedSubtotal(), items },
      { refusalText: 'message' },
    );
    if (!reply) return;
    const orderId = String(reply.data?.order_id ?? '');
    this.store.set(StoreKey.orderId, orderId);
    this.cart.placedAs(orderId);
    await this.gotoPaymentGateway2(reply.data?.paymentResponse, reply.data?.order_id);
  }

  /**
   * Pays the order just placed: resolves once its payment window has closed and its outcome, if any, is
   * shown. "Ok" after a payment empties the cart and opens My Order; after a failure it goes back to the cart.
   */
  gotoPaymentGateway2(address: unknown, orderId: number | string | undefined): Promise<void> {
    return this.payments.pay(address, orderId, {
      paid: () => {
        this.cart.empty();
        this.tabs.sendPageName('my-order');
        void this.router.navigateByUrl('/dashboard/my-order');
      },
      failed: () => void this.router.navigateByUrl('/dashboard/cart'),
    });
  }
}
