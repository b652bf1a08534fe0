/*
 * Drives the payment page through its rendered template against an in-memory store and scripted
 * server replies, from loading the address to the alert that follows a payment. Each test queues
 * replies by action type, opens the page, taps "place order" and then plays the payment window by
 * loading addresses into it or closing it. The fakes record request bodies, toasts, alerts and tab
 * names, and the expectations are read from those records. Whatever the page reads while it is
 * created, such as the subtotal and the address reply, has to be in place before `open()` runs.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { environment } from '../../environments/environment';
import { MemoryStoreBackend, fakeNetwork, fakePaymentWindows, fakeUtil, settled } from '../../testing/fakes';
import { type CartItem } from '../core/cart-item';
import { AlertService } from '../service/overlays/alert.service';
import { CartService } from '../service/orders/cart.service';
import { type ReplyEnvelope } from '@protocol';
import { MALFORMED_RECORDS } from '../../testing/malformed';
import { DialogService } from '../service/overlays/dialog.service';
import { HttpService } from '../service/api/http.service';
import { NetworkService } from '../service/native/network.service';
import { PaymentWindowService } from '../service/native/payment-window.service';
import { StorageService } from '../service/session/storage.service';
import { TabService } from '../service/tabs/tab.service';
import { UtilService } from '../service/overlays/util.service';
import { PaymentPage } from './payment.page';

/**
 * Ids and prices come both as numbers and as text, so a test can tell whether the order passes
 * them on unconverted. The line totals add up in floating point: 10.1 + 20.2 gives
 * 30.299999999999997, the subtotal stored in `beforeEach`. The quantities make 1 + 2 = 3 pieces.
 */
const CART: CartItem[] = [
  {
    itemId: 12,
    itemImage: '',
    itemPrice: 10.1,
    itemQuantity: 1,
    itemTitle: 'Helmet',
    itemTotalPrice: 10.1,
    itemCurrency: 'USD',
  },
  {
    itemId: '7',
    itemImage: '',
    itemPrice: '10.10',
    itemQuantity: 2,
    itemTitle: 'Tyre',
    itemTotalPrice: 20.2,
    itemCurrency: 'USD',
  },
];
const ADDRESS = {
  first_name: 'Mwila',
  last_name: 'Banda',
  address_1: 'Plot 5',
  city: 'Lusaka',
  state: 'Lusaka Province',
  mobile_no: '0977000111',
};
const PAYMENT_PAGE = 'http://localhost:8100/webshop/payment/31?key=k';
/** Order 31 as the server's order history lists it. */
const ORDER = {
  order_id: '31',
  name: 'Helmet and 1 more',
  image_url: 'h.png',
  total_amount: '30.30',
  date_created: '2026-12-01 10:00:00',
};

/**
 * The part of the alert options these tests look at; `settle` calls the first button's `handler`
 * in place of a tap.
 */
interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

describe('PaymentPage', () => {
  let store: MemoryStoreBackend;
  let util: ReturnType<typeof fakeUtil>;
  let network: ReturnType<typeof fakeNetwork>;
  let windows: ReturnType<typeof fakePaymentWindows>;
  // Queues of replies by action type, used up from the front. A null entry stands for a request
  // that got no reply, which differs from having nothing queued.
  let replies: Record<string, (ReplyEnvelope | null)[]>;
  let sent: Record<string, unknown>[];
  let alerts: AlertOptions[];
  let dialogResult: unknown;
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.spyOn>;
  let tabs: string[];

  // The page asks for its address in its constructor, so the reply must be queued before the
  // component is created. This replaces the whole "getAddress" queue; a reply meant for a later
  // reload has to be queued after `open` returns.
  const open = async (address: unknown = ADDRESS) => {
    replies['getAddress'] = [{ success: 'true', data: address }];
    const fixture = TestBed.createComponent(PaymentPage);
    await settled(fixture);
    return fixture;
  };
  const text = (fixture: { nativeElement: HTMLElement }, selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((element) => element.textContent?.trim());
  // Taps the real button, so the template's binding and the one-order-at-a-time guard are both
  // part of the test. It returns once the page has settled, which can be while the payment window
  // is still open.
  const placeOrder = async (fixture: Awaited<ReturnType<typeof open>>) => {
    fixture.nativeElement.querySelector('ion-button[expand="block"]').click();
    await settled(fixture);
  };
  const types = () => sent.map(({ type }) => type);
  const toasts = () => util.presentToast.mock.calls.map(([message]) => message);

  // Everything is built anew for each test, as the tests change the store, the queues and the
  // network state in place.
  beforeEach(() => {
    store = new MemoryStoreBackend({
      USERDATA: JSON.stringify({ id: '5' }),
      CartItems: JSON.stringify(CART),
      subtotalamount: '30.299999999999997',
    });
    util = fakeUtil();
    network = fakeNetwork();
    windows = fakePaymentWindows();
    replies = {};
    sent = [];
    alerts = [];
    tabs = [];
    dialogResult = undefined;
    dialogs = {
      open: vi.fn(async (dialog: unknown) => {
        // Waits for the lazily imported dialog component, so a failing import fails the test.
        // `dialogResult` is read when the dialog opens, so a test must set it before calling
        // `gotoadd()`.
        await dialog;
        return { closing: Promise.resolve(dialogResult) };
      }),
    };
    const http = {
      userId: () => '5',
      allApiService: vi.fn((body: Record<string, unknown>) => {
        sent.push(body);
        // An action with no queue, or with a used-up one, gives undefined and is answered with a
        // refusal. A queued null must get through as it is, hence the comparison with undefined
        // and not a plain truth test.
        const reply = replies[body['type'] as string]?.shift();
        return of(reply === undefined ? { success: 'false', message: 'no reply set' } : reply);
      }),
    };
    // Only the services at the edge are replaced: requests, network state, overlays and the
    // payment window. Cart, storage, tabs and the payment logic are the real ones, so the tests
    // cover how they work together.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: network },
        { provide: HttpService, useValue: http },
        { provide: PaymentWindowService, useValue: windows },
        { provide: DialogService, useValue: dialogs },
        {
          provide: AlertService,
          useValue: { present: vi.fn(async (options: AlertOptions) => void alerts.push(options)) },
        },
      ],
    });
    // The store has to be switched before a page is created, because the page reads the cart and
    // the subtotal in its field initialisers.
    TestBed.inject(StorageService).useBackend(store);
    TestBed.inject(TabService)
      .getPageName()
      .subscribe((name) => tabs.push(name));
    // No routes are provided, so a real navigation to "/dashboard/cart" would be rejected. The
    // stub resolves at once and records the target.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  it('loads the address into its card, shows the subtotal as stored and keeps it as the total', async () => {
    // 1500 does not match the cart, whose lines come to 30.3. Seeing 1500 on the page therefore
    // proves that the stored subtotal is used and not a new sum.
    store.set('subtotalamount', '1500');
    const fixture = await open();
    expect(sent).toEqual([{ type: 'getAddress', user_id: '5' }]);
    expect(text(fixture, '.address-card .caption')).toEqual(['Address']);
    expect(text(fixture, '.address-line')).toEqual(['Mwila,Banda', 'Plot 5 , Lusaka', 'Lusaka Province , 0977000111']);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 1500']);
    expect(store.get('Totalamount')).toBe('1500');
  });

  // The third line has a price that is no number and a total of null. It keeps its title and
  // quantity, but `lineTotalText` returns null for it, so three titles stand against two totals.
  it("shows each line's quantity and its total to the cent, as the subtotal counts it", async () => {
    store.set(
      'CartItems',
      JSON.stringify([...CART, { ...CART[0], itemId: 13, itemPrice: 'call us', itemTotalPrice: null }]),
    );
    const fixture = await open();
    expect(text(fixture, '.order-line .title')).toEqual(['Helmet', 'Tyre', 'Helmet']);
    expect(text(fixture, '.order-line .quantity')).toEqual(['Quantity: 1', 'Quantity: 2', 'Quantity: 1']);
    expect(text(fixture, '.order-line .total')).toEqual(['ZK 10.1', 'ZK 20.2']);
  });

  it.each([
    ['30.299999999999997', '30.3'],
    ['NaN', '0'],
  ])(
    'shows a stored subtotal of %s to the cent as %s, and no card for an address without a street',
    async (stored, shown) => {
      // The rounded text goes both to the screen and to the stored total: 30.299999999999997
      // becomes 30.3, and a subtotal that is no number counts as 0.
      store.set('subtotalamount', stored);
      const fixture = await open({ ...ADDRESS, address_1: '' });
      expect(text(fixture, '.subtotal .amount')).toEqual([`ZK ${shown}`]);
      expect(store.get('Totalamount')).toBe(shown);
      expect(text(fixture, '.address-card')).toEqual([]);
    },
  );

  it('reloads the address after a save in the dialog, and not after its back arrow', async () => {
    const fixture = await open();
    // Queued before the first dialog, which closes with undefined and must leave the reply unused.
    // The second closes with true, takes it, and the city changes from Lusaka to Ndola.
    replies['getAddress'] = [{ success: 'true', data: { ...ADDRESS, city: 'Ndola' } }];
    await fixture.componentInstance.gotoadd();
    expect(types()).toEqual(['getAddress']);
    dialogResult = true;
    await fixture.componentInstance.gotoadd();
    await settled(fixture);
    expect(types()).toEqual(['getAddress', 'getAddress']);
    expect(text(fixture, '.address-line')[1]).toBe('Plot 5 , Ndola');
  });

  it.each([
    ['no address saved', []],
    ['an empty reply', ''],
  ])('"place order" with %s asks for the address first and sends nothing', async (_case, address) => {
    // Neither an empty list nor an empty text counts as a loaded address, so `placeOrder` stops at
    // its first check, before any request is built.
    const fixture = await open(address);
    await placeOrder(fixture);
    expect(toasts()).toEqual(['Please fill address first']);
    expect(types()).toEqual(['getAddress']);
  });

  it('places the stored cart, in cart order and as stored, keeps the order id and opens its payment page', async () => {
    // Without a street there is no address card, yet the address counts as loaded and the order
    // goes out. The two conditions differ: what the card needs is not what the order needs.
    const fixture = await open({ ...ADDRESS, address_1: '' });
    replies['PlaceOrders'] = [{ success: 'true', data: { order_id: 31, paymentResponse: PAYMENT_PAGE } }];
    await placeOrder(fixture);
    // The total is the stored subtotal, not the 30.3 shown on the page, and the amount '10.10'
    // keeps its text form. Rounding or converting either would change what the server receives.
    expect(sent[1]).toEqual({
      type: 'PlaceOrders',
      user_id: '5',
      total: '30.299999999999997',
      items: [
        { product_id: 12, quantity: 1, amount: 10.1 },
        { product_id: '7', quantity: 2, amount: '10.10' },
      ],
    });
    // The reply gives the number 31 and the store keeps it as text. The cart below is still full,
    // because placing an order does not empty it; that waits for the outcome of the payment.
    expect(store.get('orderId')).toBe('31');
    expect(windows.open).toHaveBeenCalledWith(PAYMENT_PAGE);
    expect(JSON.parse(store.get('CartItems')!)).toEqual(CART);
  });

  // The refusal text comes from the reply's `message` member. The second tap reaches the network
  // check, which shows that a refused order leaves the button free for another try.
  it('a refused order shows its message and stores nothing; offline it sends nothing', async () => {
    const fixture = await open();
    replies['PlaceOrders'] = [{ success: 'false', message: 'The price of Helmet has changed.' }];
    await placeOrder(fixture);
    network.online = false;
    await placeOrder(fixture);
    expect(toasts()).toEqual(['The price of Helmet has changed.', 'Please check your internet connection']);
    expect(types()).toEqual(['getAddress', 'PlaceOrders']);
    expect(store.get('orderId')).toBeNull();
    expect(windows.open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///data/pay.html', undefined])(
    'refuses to open %j as a payment page',
    async (address) => {
      // The order itself has been accepted by then; only the opening of its page is refused. A
      // script address, a local file and a missing address all end in the same toast.
      const fixture = await open();
      replies['PlaceOrders'] = [{ success: 'true', data: { order_id: 31, paymentResponse: address } }];
      await placeOrder(fixture);
      expect(windows.open).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['The payment page could not be opened. Please try again later.']);
    },
  );

  describe('the payment window', () => {
    // Goes as far as an open payment window with no outcome yet. The order's promise is still
    // pending at that point and ends only after the window closes.
    const pay = async () => {
      const fixture = await open();
      replies['PlaceOrders'] = [{ success: 'true', data: { order_id: 31, paymentResponse: PAYMENT_PAGE } }];
      await placeOrder(fixture);
      return fixture;
    };
    // Presses the first button of the first alert, which runs the page's `paid` or `failed`
    // callback. With no alert shown it throws, so a missing outcome fails the test.
    const settle = async (fixture: Awaited<ReturnType<typeof open>>) => {
      await settled(fixture);
      const [alert] = alerts;
      alert.buttons[0].handler();
      return alert;
    };

    it('takes no other order between the reply and the window opening', async () => {
      // Holds back the window's opening until the test calls `opened()`. The assignment happens
      // inside the mock, out of the compiler's sight, hence the `!`. The mock must be set before
      // `pay()`, which triggers the opening.
      let opened!: () => void;
      windows.open.mockImplementationOnce(
        (_address: string) => new Promise((resolve) => (opened = () => resolve(windows.window))),
      );
      const fixture = await pay();
      await placeOrder(fixture);
      expect(types()).toEqual(['getAddress', 'PlaceOrders']);
      opened();
      await settled(fixture);
      expect(windows.open).toHaveBeenCalledTimes(1);
    });

    it('takes no other order until the window has closed, then takes the next tap', async () => {
      const fixture = await pay();
      // Neither the open window nor a page loading in it lets a second order through; had one been
      // sent, its type would appear in the list below.
      await placeOrder(fixture);
      windows.load(PAYMENT_PAGE);
      await placeOrder(fixture);
      expect(types()).toEqual(['getAddress', 'PlaceOrders']);
      expect(windows.open).toHaveBeenCalledTimes(1);

      // Closing the window by hand gives no outcome, so no alert is shown, but it does end the
      // order's run, and the next tap sends order 32.
      windows.exit();
      await settled(fixture);
      replies['PlaceOrders'] = [{ success: 'true', data: { order_id: 32, paymentResponse: PAYMENT_PAGE } }];
      await placeOrder(fixture);
      expect(types()).toEqual(['getAddress', 'PlaceOrders', 'PlaceOrders']);
      expect(alerts).toEqual([]);
    });

    it('stays open on pages that are neither return address', async () => {
      await pay();
      windows.load(PAYMENT_PAGE);
      // The word "declined" in an address decides nothing; the payment goes on until a return
      // address loads or the window is closed.
      windows.load('https://pay.example.com/error?code=declined');
      expect(windows.window.close).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it('on the success address, with its query string, of an order the server lists as paid: closes, says "Success!", and "Ok" empties the cart and opens My Order', async () => {
      // Read before the payment, as the tab bar reads it: a count first read afterwards proves nothing.
      const tabCount = TestBed.inject(CartService).pieceCount;
      expect(tabCount()).toBe(3);
      const fixture = await pay();
      // Order 31 stands second, so the lookup has to go by id and not by position. It matches
      // although the list gives the id as text and the order reply gave a number, and an entry
      // without a status is taken as paid.
      replies['orders'] = [{ success: 'true', data: [{ ...ORDER, order_id: '30' }, ORDER] }];
      windows.load(`${environment.paymentSuccessURL}?order_id=31`);
      // The same address arriving twice must still give one close and one alert, as the counts
      // below check.
      windows.load(`${environment.paymentSuccessURL}?order_id=31`);
      const alert = await settle(fixture);
      expect(windows.window.close).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(1);
      expect(alert).toMatchObject({
        header: 'Success!',
        message: 'Payment done successfullly',
        backdropDismiss: false,
      });
      expect(alert.buttons.map(({ text }) => text)).toEqual(['Ok']);
      expect(store.get('CartItems')).toBeNull();
      expect(tabCount()).toBe(0);
      // "Ok" removes the cart lines only; the subtotal and the order id stay in the store.
      expect(store.get('subtotalamount')).toBe('30.299999999999997');
      expect(store.get('orderId')).toBe('31');
      expect(tabs).toEqual(['my-order']);
      expect(navigate).toHaveBeenCalledWith('/dashboard/my-order');
      expect(sent.at(-1)).toEqual({ type: 'orders', user_id: '5' });
    });

    it.each<[string, (ReplyEnvelope | null)[]]>([
      ['lists it not', [{ success: 'true', data: [{ ...ORDER, order_id: '30' }] }]],
      ['lists none', [{ success: 'true', msg: 'You have no order', data: [] }]],
      ['lists it as awaiting its payment', [{ success: 'true', data: [{ ...ORDER, status: 'pending' }] }]],
      ['lists it in a status the app does not know', [{ success: 'true', data: [{ ...ORDER, status: 'on hold' }] }]],
    ])(
      'on the success address of an order the server %s: says it was not confirmed and keeps the cart',
      async (_case, orders) => {
        // The server's answer outweighs the success address: when the list can be read but does
        // not show the order as paid, the outcome takes the `failed` path, back to a cart that
        // still holds its lines.
        const fixture = await pay();
        replies['orders'] = orders;
        windows.load(`${environment.paymentSuccessURL}?order_id=31`);
        const alert = await settle(fixture);
        expect(windows.window.close).toHaveBeenCalledTimes(1);
        expect(alert).toMatchObject({
          header: 'Not confirmed',
          message: 'The payment was not confirmed. Your cart is kept.',
          backdropDismiss: false,
        });
        expect(JSON.parse(store.get('CartItems')!)).toEqual(CART);
        expect(tabs).toEqual([]);
        expect(navigate).toHaveBeenCalledWith('/dashboard/cart');
      },
    );

    it.each<[string, () => void]>([
      ['offline', () => (network.online = false)],
      ['without a reply', () => (replies['orders'] = [null])],
      ['refusing to list orders', () => (replies['orders'] = [{ success: 'false', msg: 'Unknown action: orders' }])],
      ['with a list the app cannot read', () => (replies['orders'] = [{ success: 'true', data: { order_id: '31' } }])],
    ])(
      'on the success address, when the server cannot tell (%s): says "Success!" as before',
      async (_case, cannotTell) => {
        const fixture = await pay();
        // Runs after `pay()`, because placing the order needs the network and a reply of its own.
        // Only the later question about the orders goes unanswered.
        cannotTell();
        windows.load(environment.paymentSuccessURL);
        const alert = await settle(fixture);
        expect(alert.header).toBe('Success!');
        expect(store.get('CartItems')).toBeNull();
        // With no usable answer the success address alone decides, and the failed question shows
        // no toast beside the alert.
        expect(toasts()).toEqual([]);
      },
    );

    it('on the success address, after the session has ended meanwhile: shows nothing more and keeps the cart', async () => {
      const fixture = await pay();
      replies['orders'] = [{ success: 'true', data: [ORDER] }];
      // The user record goes after the order is placed and before the window returns. The queued
      // list would confirm order 31, so it is the ended session that holds back the alert and
      // leaves the cart alone.
      store.remove('USERDATA');
      windows.load(environment.paymentSuccessURL);
      await settled(fixture);
      expect(alerts).toEqual([]);
      expect(JSON.parse(store.get('CartItems')!)).toEqual(CART);
    });

    // The success address appears inside another page's query, and once as the mere beginning of a
    // longer address. Searching for it anywhere, or comparing only the start, would take these for
    // a payment, while "?order_id=31" after it must still be accepted.
    it.each([
      `https://pay.example.com/checkout?return=${environment.paymentSuccessURL}`,
      `${PAYMENT_PAGE}&return=${environment.paymentSuccessURL}`,
      `${environment.paymentSuccessURL}X`,
    ])('takes %s for no return address, and stays open', async (address) => {
      const fixture = await pay();
      windows.load(address);
      await settled(fixture);
      expect(windows.window.close).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it('on the cancel address: closes, says "Failed!", and "Ok" goes back to the unchanged cart', async () => {
      const fixture = await pay();
      windows.load(environment.paymentCancelURL);
      const alert = await settle(fixture);
      expect(windows.window.close).toHaveBeenCalledTimes(1);
      expect(alert).toMatchObject({
        header: 'Failed!',
        message: 'Payment failed, please try again.',
        backdropDismiss: false,
      });
      expect(JSON.parse(store.get('CartItems')!)).toEqual(CART);
      // Only the `paid` callback announces a tab; after a failure the page just navigates.
      expect(tabs).toEqual([]);
      expect(navigate).toHaveBeenCalledWith('/dashboard/cart');
    });
  });

  // `open()` without an address opens with the saved one.
  it.each(MALFORMED_RECORDS.filter(([, data]) => data !== undefined))(
    'a "getAddress" reply whose data is %s shows no card and asks for the address first',
    async (_case, data) => {
      const fixture = await open(data);
      expect(text(fixture, '.address-card')).toEqual([]);
      // For these records the card and the order check agree, unlike for a loaded address that
      // merely lacks its street.
      await placeOrder(fixture);
      expect(toasts()).toEqual(['Please fill address first']);
    },
  );
});
