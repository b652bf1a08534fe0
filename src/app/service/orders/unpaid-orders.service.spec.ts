/*
 * Drives UnpaidOrdersService together with the real cart, payment and request services, with fakes
 * at the edges for HTTP, payment window, alerts, toasts, router and network. A test queues server
 * replies by action type, starts a payment or a cancel, lets the pending promises run, then plays
 * the customer by pressing an alert button or ending the payment window. Results are read from
 * records made anew before each test: bodies sent, tab names, navigations, the store and the
 * number of `changed` emissions.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { type ReplyEnvelope } from '@protocol';
import { environment } from '../../../environments/environment';
import { MemoryStoreBackend, fakeNetwork, fakePaymentWindows, fakeUtil } from '../../../testing/fakes';
import { fakeAlerts } from '../../../testing/screens';
import { type CartItem } from '../../core/cart-item';
import { HttpService } from '../api/http.service';
import { NetworkService } from '../native/network.service';
import { PaymentWindowService } from '../native/payment-window.service';
import { AlertService } from '../overlays/alert.service';
import { UtilService } from '../overlays/util.service';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';
import { TabService } from '../tabs/tab.service';
import { CartService } from './cart.service';
import { UnpaidOrdersService } from './unpaid-orders.service';

const TYRE: CartItem = {
  itemId: 7,
  itemImage: '',
  itemPrice: '1500',
  itemQuantity: 1,
  itemTitle: 'Road tyre',
  itemTotalPrice: 1500,
  itemCurrency: 'USD',
};
/**
 * Has to pass the payment service's web address check, or the payment would end in a toast before
 * a window opens.
 */
const PAGE = 'http://localhost:8100/webshop/payment/31?key=fresh';

describe('UnpaidOrdersService', () => {
  let store: MemoryStoreBackend;
  let util: ReturnType<typeof fakeUtil>;
  let windows: ReturnType<typeof fakePaymentWindows>;
  let alerts: ReturnType<typeof fakeAlerts>;
  let replies: Record<string, ReplyEnvelope[]>;
  let sent: Record<string, unknown>[];
  let navigate: ReturnType<typeof vi.fn>;
  let tabs: string[];
  let changes: number;
  let orders: UnpaidOrdersService;

  beforeEach(() => {
    store = new MemoryStoreBackend({ USERDATA: JSON.stringify({ id: '5' }), CartItems: JSON.stringify([TYRE]) });
    util = fakeUtil();
    windows = fakePaymentWindows();
    alerts = fakeAlerts();
    replies = {};
    sent = [];
    tabs = [];
    changes = 0;
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        { provide: PaymentWindowService, useValue: windows },
        { provide: AlertService, useValue: alerts },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        {
          provide: HttpService,
          useValue: {
            userId: () => '5',
            allApiService: (body: Record<string, unknown>) => {
              sent.push(body);
              // Each queued reply is used once, in order, for its own action type. A request with
              // nothing queued gets a refusal, which is also what the payment service's question
              // about paid orders receives in these tests.
              return of(replies[body['type'] as string]?.shift() ?? { success: 'false', msg: 'no reply set' });
            },
          },
        },
      ],
    });
    TestBed.inject(StorageService).useBackend(store);
    TestBed.inject(TabService)
      .getPageName()
      .subscribe((name) => tabs.push(name));
    orders = TestBed.inject(UnpaidOrdersService);
    // `changed` comes from a plain Subject, so the counter must subscribe before the first action
    // to miss nothing.
    orders.changed.subscribe(() => changes++);
  });

  // A zero timer fires after the promise callbacks already waiting have run, so by then the
  // request has been answered and the alert or payment window is open.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Taps "Cancel Order" for order 31 and answers its question with `answer`. */
  const cancelWith = async (answer: 'Keep Order' | 'Cancel Order') => {
    const cancelling = orders.cancel('31');
    // The question must be on screen before a button can be pressed, and cancel does not resolve
    // until it is answered, so awaiting it first would hang.
    await settled();
    alerts.press(answer);
    await cancelling;
  };
  /** Taps "Pay" for order 31 and lets its payment page end on `address`, or the customer close it. */
  const payAndEnd = async (address: string | null) => {
    replies['payOrder'] = [{ success: 'true', data: { order_id: '31', paymentResponse: PAGE } }];
    const paying = orders.payAgain('31');
    await settled();
    // A null address stands for the customer closing the window: its `closed` promise then settles
    // the payment without an outcome.
    if (address === null) windows.exit();
    else windows.load(address);
    await paying;
  };

  it('opens the fresh payment page in the payment window, and takes no other payment until it has closed', async () => {
    replies['payOrder'] = [{ success: 'true', data: { order_id: '31', paymentResponse: PAGE } }];
    const paying = orders.payAgain('31');
    await settled();
    // The first payment still holds the guard for this action, so this call resolves without
    // sending a request or opening a window.
    await orders.payAgain('31');
    expect(sent).toEqual([{ type: 'payOrder', user_id: '5', order_id: '31' }]);
    expect(windows.open).toHaveBeenCalledExactlyOnceWith(PAGE);
    windows.exit();
    await paying;
    // Closing the window gives a null outcome, and the payment service returns before showing an
    // alert or calling either ending.
    expect(alerts.shown).toEqual([]);
    expect(changes).toBe(0);
  });

  it('on the success address says "Success!"; "Ok" opens My Order and shows the order anew', async () => {
    // No order list is queued, so the server's answer on whether the order is paid stays unknown
    // (null). Only a definite false leads to the unconfirmed alert, so "Success!" is shown.
    await payAndEnd(`${environment.paymentSuccessURL}?order_id=31`);
    expect(windows.window.close).toHaveBeenCalled();
    expect(alerts.shown).toEqual([
      expect.objectContaining({ header: 'Success!', message: 'Payment done successfullly', backdropDismiss: false }),
    ]);
    // The emission sits in the "Ok" handler, so showing the alert alone changes nothing.
    expect(changes).toBe(0);
    alerts.press('Ok');
    expect(tabs).toEqual(['my-order']);
    expect(navigate).toHaveBeenCalledWith('/dashboard/my-order');
    expect(changes).toBe(1);
  });

  // The columns are the case, the order id the cart was noted under, whether the cart changed
  // afterwards, and whether it ends up emptied. Order 31 is paid in each row, so the last row
  // keeps the cart because '30' does not match, although its content is unchanged.
  it.each([
    ['holds just what the order was placed from', '31', false, true],
    ['was changed since the order was placed', '31', true, false],
    ['was placed as another order', '30', false, false],
  ])('after paying, empties the cart only when it %s', async (_case, placedAs, changedSince, emptied) => {
    const cart = TestBed.inject(CartService);
    cart.placedAs(placedAs);
    // Saving after placedAs makes the stored text differ from the noted one: two lines now against
    // one then. The order id still matches, so the text comparison alone keeps the cart.
    if (changedSince) cart.save([TYRE, { ...TYRE, itemId: 8 }]);
    await payAndEnd(`${environment.paymentSuccessURL}?order_id=31`);
    alerts.press('Ok');
    expect(store.get(StoreKey.cart) === null).toBe(emptied);
  });

  it('on the cancel address says "Failed!"; "Ok" stays where the customer was, cart and all, and shows the order anew', async () => {
    // A failure outcome closes the window and goes straight to the alert, without asking the
    // server about the order.
    await payAndEnd(environment.paymentCancelURL);
    expect(alerts.shown).toEqual([
      expect.objectContaining({ header: 'Failed!', message: 'Payment failed, please try again.' }),
    ]);
    alerts.press('Ok');
    expect(navigate).not.toHaveBeenCalled();
    expect(tabs).toEqual([]);
    expect(JSON.parse(store.get(StoreKey.cart)!)).toEqual([TYRE]);
    expect(changes).toBe(1);
  });

  it('a refused payment or cancel shows its message, ends its indicator and shows the order anew; offline, nothing is sent', async () => {
    replies['payOrder'] = [{ success: 'false', msg: 'This order has already been paid.' }];
    // A refusal ends payAgain before any payment window is opened, so it can be awaited directly.
    await orders.payAgain('31');
    replies['cancelOrder'] = [
      { success: 'false', msg: 'This order has already been paid and can no longer be cancelled.' },
    ];
    await cancelWith('Cancel Order');
    expect(windows.open).not.toHaveBeenCalled();
    expect(util.presentToast.mock.calls).toEqual([
      ['This order has already been paid.'],
      ['This order has already been paid and can no longer be cancelled.'],
    ]);
    // One emission for the refused payment and one for the refused cancel, both from the
    // `onRefusal` callback.
    expect(changes).toBe(2);
    expect(util.hideLoading).toHaveBeenCalledTimes(2);

    (TestBed.inject(NetworkService) as unknown as { online: boolean }).online = false;
    await orders.payAgain('31');
    // The two bodies are the payment and the cancel sent while online; the offline attempt adds
    // none.
    expect(sent).toHaveLength(2);
  });

  it('cancels only once the customer confirms, asking once however often it is tapped, then says so', async () => {
    const cancelling = orders.cancel('31');
    // This second tap resolves at once, because the first cancel holds the guard while its
    // question is open; that is why one alert is recorded below.
    await orders.cancel('31');
    await settled();
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        header: 'Cancel Order',
        message: 'Do you want to cancel order 31? It can then no longer be paid.',
      }),
    ]);
    alerts.press('Keep Order');
    // Once the declined cancel has finished, the guard is free again and the next cancel can ask
    // anew.
    await cancelling;
    expect(sent).toEqual([]);

    replies['cancelOrder'] = [{ success: 'true', msg: 'Your order has been cancelled' }];
    await cancelWith('Cancel Order');
    expect(sent).toEqual([{ type: 'cancelOrder', user_id: '5', order_id: '31' }]);
    expect(util.presentToast).toHaveBeenCalledWith('Your order has been cancelled');
    // The single emission belongs to the confirmed cancel; keeping the order returned before the
    // request and emitted nothing.
    expect(changes).toBe(1);
  });
});
