import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of } from 'rxjs';
import { fakeNetwork, fakeUtil, settled } from '../../../testing/fakes';
import { malformedLists } from '../../../testing/malformed';
import { type ReplyEnvelope } from '@protocol';
import { DialogService } from '../../service/overlays/dialog.service';
import { HttpService } from '../../service/api/http.service';
import { NetworkService } from '../../service/native/network.service';
import { UnpaidOrdersService } from '../../service/orders/unpaid-orders.service';
import { UtilService } from '../../service/overlays/util.service';
import { OrderDetailsComponent } from '../../order-details/order-details.component';
import { MyOrderComponent } from './my-order.component';

/**
 * The two records differ on purpose: the first has a piece count and its total as text, the second
 * has no count, a numeric total and a date in free form. One reply of both thus covers the count
 * that falls back to 1 and shows that totals and dates are printed as received.
 */
const ORDERS = [
  {
    order_id: '31',
    name: 'Helmet and 1 more',
    image_url: 'h.png',
    total_amount: '1530.30',
    date_created: '2026-12-01 10:00:00',
    quantity: 4,
  },
  { order_id: '30', name: 'Road tyre', image_url: 't.png', total_amount: 1500, date_created: '1 Dec 2026' },
];

describe('MyOrderComponent', () => {
  let util: ReturnType<typeof fakeUtil>;
  let network: ReturnType<typeof fakeNetwork>;
  // Replies are handed out from the front, one per request, so a test must queue them in the order
  // its loads will run.
  let replies: ReplyEnvelope[];
  let sent: Record<string, unknown>[];
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let unpaid: { payAgain: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn>; changed: Subject<void> };
  let userId: string;

  beforeEach(() => {
    userId = '5';
    util = fakeUtil();
    network = fakeNetwork();
    replies = [];
    sent = [];
    // Waits for the lazily imported component as a real opening would, then reports a dialog that
    // has already closed without a result.
    dialogs = {
      open: vi.fn(async (dialog: unknown) => {
        await dialog;
        return { closing: Promise.resolve(undefined) };
      }),
    };
    unpaid = { payAgain: vi.fn(async () => undefined), cancel: vi.fn(async () => undefined), changed: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UnpaidOrdersService, useValue: unpaid },
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: network },
        { provide: DialogService, useValue: dialogs },
        {
          provide: HttpService,
          useValue: {
            // Read at each call rather than once, so a test switches customer just by assigning
            // the variable.
            userId: () => userId,
            // The comma expression records the body first and then answers with the next queued
            // reply; with an empty queue the answer is undefined.
            allApiService: (body: Record<string, unknown>) => (sent.push(body), of(replies.shift())),
          },
        },
      ],
    });
  });

  // Without an argument it creates the tab and shows it for the first time; given an earlier
  // fixture, it plays a return to the same tab with its lists still in place. The Ionic hook is
  // called by hand, since no router outlet does it here.
  const show = async (fixture = TestBed.createComponent(MyOrderComponent)) => {
    fixture.componentInstance.ionViewWillEnter();
    await settled(fixture);
    return fixture;
  };
  // Gives the trimmed texts in page order, and an empty array when nothing matches, which is how
  // the tests state that an element is absent.
  const text = (fixture: { nativeElement: HTMLElement }, selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((element) => element.textContent?.trim());

  it('lists the orders as received, each with its pieces (1 when the reply has none), price and date', async () => {
    replies.push({ success: 'true', data: ORDERS });
    const fixture = await show();
    expect(sent).toEqual([{ type: 'orders', user_id: '5' }]);
    expect(text(fixture, '.title')).toEqual(['Helmet and 1 more', 'Road tyre']);
    expect(text(fixture, '.quantity')).toEqual(['Qty : 4', 'Qty : 1']);
    expect(text(fixture, '.price')).toEqual(['Price : ZK 1530.30', 'Price : ZK 1500']);
    expect(text(fixture, '.date')).toEqual(['Booking Date :2026-12-01 10:00:00', 'Booking Date :1 Dec 2026']);
    expect(text(fixture, '.no-order')).toEqual([]);
    // A server that sends no status lists paid orders only: no status, nothing to pay, no bookings.
    expect(text(fixture, '.status')).toEqual([]);
    expect(text(fixture, 'ion-button')).toEqual([]);
    expect(text(fixture, '.booking')).toEqual([]);

    (fixture.nativeElement.querySelectorAll('.check')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(dialogs.open).toHaveBeenCalledWith(expect.any(Promise), { order_id: '30' }));
    // The dialog service receives a promise of the component, so the class itself can only be
    // compared once the recorded argument is awaited.
    expect(await dialogs.open.mock.calls[0][0]).toBe(OrderDetailsComponent);
  });

  it('reloads on every showing: offline it keeps the list, a refusal empties it with its message', async () => {
    replies.push({ success: 'true', data: ORDERS });
    const fixture = await show();
    // No reply is queued for this showing: the customer is unchanged, so the two orders must still
    // be there after the failed load.
    network.online = false;
    await show(fixture);
    expect(text(fixture, '.title')).toHaveLength(2);
    network.online = true;
    replies.push({ success: 'false', msg: 'Orders cannot be listed now' });
    await show(fixture);
    expect(text(fixture, '.title')).toEqual([]);
    expect(text(fixture, '.no-order')).toEqual(['You have no order']);
    // One toast per failed showing, in order: the first comes from the offline one, the second
    // carries the server's own message.
    expect(util.presentToast.mock.calls.map(([message]) => message)).toEqual([
      'Please check your internet connection',
      'Orders cannot be listed now',
    ]);
  });

  it.each([
    ['offline', () => (network.online = false)],
    ['without a reply', () => replies.push(null as never)],
  ])("a reload for another customer that fails %s shows none of the last customer's orders", async (_case, fail) => {
    // The first load succeeds for customer 5, and only then does the case arrange its failure.
    // Since the customer is now 6, the lists have to be emptied before the request, because
    // neither failure brings a reply that could replace them.
    replies.push({ success: 'true', data: ORDERS });
    const fixture = await show();
    userId = '6';
    fail();
    await show(fixture);
    expect(text(fixture, '.title')).toEqual([]);
    expect(text(fixture, '.no-order')).toEqual(['You have no order']);
  });

  // The helper gets two complete orders and one without a total, and gives for each case the data
  // to send and the orders expected on the page.
  it.each(malformedLists(ORDERS[0], ORDERS[1], { order_id: '29', name: 'no total' }))(
    'lists the orders of an "orders" reply: %s',
    async (_case, data, shown) => {
      replies.push({ success: 'true', data });
      const fixture = await show();
      expect(text(fixture, '.title')).toEqual(shown.map((order) => order.name));
      expect(text(fixture, '.no-order')).toEqual(shown.length === 0 ? ['You have no order'] : []);
    },
  );

  it('shows every order with its number and, but for a paid one, its status; pay and cancel while it waits', async () => {
    // The same order under different numbers and statuses, so that any difference between the rows
    // comes from the status alone.
    const order = (order_id: string, status?: string) => ({ ...ORDERS[1], order_id, status });
    replies.push({
      success: 'true',
      data: [order('34', 'pending'), order('33', 'paid'), order('32', 'cancelled'), order('31', 'expired')],
    });
    const fixture = await show();
    expect(text(fixture, '.number')).toEqual(['Order No : 34', 'Order No : 33', 'Order No : 32', 'Order No : 31']);
    // Three texts for four orders: the paid one, number 33, shows none.
    expect(text(fixture, '.status')).toEqual([
      'Waiting for payment',
      'Cancelled',
      'The time to pay this order has passed',
    ]);
    // One pair of buttons for the whole list, which belongs to the pending order 34; the calls
    // checked below carry that number.
    expect(text(fixture, '.order ion-button')).toEqual(['Pay', 'Cancel Order']);

    const [pay, cancel] = fixture.nativeElement.querySelectorAll('.order ion-button') as NodeListOf<HTMLElement>;
    pay.click();
    cancel.click();
    expect(unpaid.payAgain).toHaveBeenCalledExactlyOnceWith('34');
    expect(unpaid.cancel).toHaveBeenCalledExactlyOnceWith('34');
  });

  it('loads the list anew each time an order may stand otherwise', async () => {
    replies.push({ success: 'true', data: [{ ...ORDERS[1], status: 'pending' }] });
    const fixture = await show();
    // Queued before the event, because the event itself starts the load that takes this reply.
    replies.push({ success: 'true', data: [{ ...ORDERS[1], status: 'paid' }] });
    unpaid.changed.next();
    await settled(fixture);
    // One request from the showing and one from the event.
    expect(sent).toHaveLength(2);
    expect(text(fixture, '.status')).toEqual([]);
  });

  it('lists the bookings the server sends beside the orders, with their price and status', async () => {
    // The three bookings step down in completeness: number 9 has everything, number 8 lacks amount
    // and status but is still listed, and number 7 also lacks picture and date and is left out.
    replies.push({
      success: 'true',
      data: [],
      bookings: [
        {
          booking_id: 9,
          name: 'Used truck',
          image_url: 'u.png',
          amount: '485000',
          date_created: '2026-12-02',
          status: 'received',
        },
        { booking_id: 8, name: 'Old van', image_url: '', date_created: '2026-12-01' },
        { booking_id: 7, name: 'not a booking' },
      ],
    } as ReplyEnvelope);
    const fixture = await show();
    // The message speaks of orders only, so it stays even though bookings are listed below it.
    expect(text(fixture, '.no-order')).toEqual(['You have no order']);
    expect(text(fixture, '.bookings-heading')).toEqual(['My Bookings']);
    expect(text(fixture, '.booking .title')).toEqual(['Used truck', 'Old van']);
    // A single price and a single status for two rows: a booking without them simply shows
    // neither.
    expect(text(fixture, '.booking .price')).toEqual(['Price : ZK 485000']);
    expect(text(fixture, '.booking .status')).toEqual(['Booking received']);
  });
});
