/*
 * Renders the order screen against canned server replies and reads back the text a customer would
 * see. The helper `open` takes the replies in the order they are to be served, builds the
 * component with stubbed services and waits for it to settle. Tests then look at the page, at the
 * request bodies in `sent`, or at the `unpaid` stub, whose `changed` subject lets them set off a
 * reload by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of } from 'rxjs';
import { fakeNetwork, fakeUtil, settled } from '../../testing/fakes';
import { malformedLists } from '../../testing/malformed';
import { type ReplyEnvelope } from '@protocol';
import { HttpService } from '../service/api/http.service';
import { NetworkService } from '../service/native/network.service';
import { UnpaidOrdersService } from '../service/orders/unpaid-orders.service';
import { UtilService } from '../service/overlays/util.service';
import { OrderDetailsComponent } from './order-details.component';

describe('OrderDetailsComponent', () => {
  let util: ReturnType<typeof fakeUtil>;
  let sent: Record<string, unknown>[];
  let unpaid: { payAgain: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn>; changed: Subject<void> };

  // All stubs are made anew on each call, so `sent` counts only the requests of the screen just
  // opened.
  const open = async (...replies: ReplyEnvelope[]) => {
    util = fakeUtil();
    sent = [];
    unpaid = { payAgain: vi.fn(async () => undefined), cancel: vi.fn(async () => undefined), changed: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UnpaidOrdersService, useValue: unpaid },
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        {
          provide: HttpService,
          useValue: {
            userId: () => '5',
            // Each request is recorded and takes the next reply off the list. The first load uses
            // the first reply and a reload the second; once the list is empty, a request gets
            // undefined.
            allApiService: (body: Record<string, unknown>) => (sent.push(body), of(replies.shift())),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(OrderDetailsComponent);
    // The id is set before the screen settles because `ngOnInit` puts it into the first request.
    fixture.componentInstance.order_id = 31;
    await settled(fixture);
    return fixture;
  };
  const text = (fixture: { nativeElement: HTMLElement }, selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((element) => element.textContent?.trim());

  it('loads the lines of the order handed in, each price as "ZK" directly followed by the line total', async () => {
    const fixture = await open({
      success: 'true',
      data: [
        { name: 'Helmet', quantity: 3, total: '30.30', image_url: 'h.png' },
        { name: 'Road tyre', quantity: 1, total: 1500, image_url: 't.png' },
      ],
    });
    expect(sent).toEqual([{ type: 'ordersDetails', orders_id: 31, user_id: '5' }]);
    expect(text(fixture, '.title')).toEqual(['Helmet', 'Road tyre']);
    expect(text(fixture, '.quantity')).toEqual(['Quantity: 3', 'Quantity: 1']);
    // Totals are shown as the server wrote them: the text '30.30' keeps its last zero, and the
    // number 1500 gains no decimals. They are line totals, so three helmets still show ZK30.30.
    expect(text(fixture, '.price b')).toEqual(['ZK30.30', 'ZK1500']);
    // A server that sends no order beside its lines: the lines alone, as ever.
    expect(text(fixture, '.summary, .total, .delivery, ion-content ion-button')).toEqual([]);
  });

  const LINE = { name: 'Road tyre', quantity: 1, total: '1500', image_url: 't.png' };
  const DELIVERY = {
    first_name: 'Mwila',
    last_name: 'Banda',
    email: 'mwila@example.com',
    company: '',
    phone: '0977000111',
    postcode: '10101',
    address_1: 'Plot 5, Great East Road',
    city: 'Lusaka',
    state: 'Lusaka Province',
    country: 'Zambia',
  };
  // Puts an order beside one fixed line, so the tests built on it differ only in the order's own
  // fields.
  const withOrder = (order: Record<string, unknown>) => ({ success: 'true', data: [LINE], order }) as ReplyEnvelope;

  it('shows the number, date, status and total of the order, and where it goes and whom to ask', async () => {
    const fixture = await open(
      withOrder({
        order_id: '31',
        status: 'paid',
        total_amount: '1500',
        date_created: '2026-12-01 10:00:00',
        delivery: DELIVERY,
      }),
    );
    expect(text(fixture, '.summary > div')).toEqual([
      'Order No : 31',
      'Booking Date :2026-12-01 10:00:00',
      'Status : Paid',
    ]);
    expect(text(fixture, '.total')).toEqual(['Total: ZK1500']);
    // The names share a line, as do city with postcode and province with country. The empty
    // `company` leaves no blank line behind.
    expect(text(fixture, '.delivery-line')).toEqual([
      'Mwila Banda',
      'Plot 5, Great East Road',
      'Lusaka, 10101',
      'Lusaka Province, Zambia',
      '0977000111',
      'mwila@example.com',
    ]);
    // A paid order offers no buttons.
    expect(text(fixture, 'ion-content ion-button')).toEqual([]);
  });

  // Two replies are queued: the pending order for the first load, and the same order cancelled for
  // the reload.
  it('offers to pay or cancel while the order waits for its payment, and shows it anew once it may stand otherwise', async () => {
    const fixture = await open(
      withOrder({ order_id: '31', status: 'pending', total_amount: '1500' }),
      withOrder({ order_id: '31', status: 'cancelled', total_amount: '1500' }),
    );
    expect(text(fixture, '.status')).toEqual(['Status : Waiting for payment']);
    expect(text(fixture, '.delivery')).toEqual([]);
    const [pay, cancel] = fixture.nativeElement.querySelectorAll('ion-content ion-button') as NodeListOf<HTMLElement>;
    expect([pay.textContent, cancel.textContent]).toEqual(['Pay', 'Cancel Order']);
    pay.click();
    cancel.click();
    // The number 31 is the id handed to the component; the order record in the reply carries it as
    // the text '31'.
    expect(unpaid.payAgain).toHaveBeenCalledExactlyOnceWith(31);
    expect(unpaid.cancel).toHaveBeenCalledExactlyOnceWith(31);

    // The stubbed `cancel` changes nothing by itself, so it is this signal alone that brings the
    // second request and the new status.
    unpaid.changed.next();
    await settled(fixture);
    expect(sent).toHaveLength(2);
    expect(text(fixture, '.status')).toEqual(['Status : Cancelled']);
    expect(text(fixture, 'ion-content ion-button')).toEqual([]);
  });

  // This order has no `total_amount` either, and its status is still shown.
  it('says when the time to pay has passed, offering neither', async () => {
    const fixture = await open(withOrder({ order_id: '31', status: 'expired' }));
    expect(text(fixture, '.status')).toEqual(['Status : The time to pay this order has passed']);
    expect(text(fixture, 'ion-content ion-button')).toEqual([]);
  });

  // The reply has both `msg` and `message`; the toast must show the second, which is the field
  // this screen names for refusals.
  it('a refusal shows its message and no lines', async () => {
    const fixture = await open({ success: 'false', msg: 'm', message: 'Order not found' });
    expect(util.presentToast).toHaveBeenCalledWith('Order not found');
    expect(text(fixture, '.line')).toEqual([]);
  });

  // Each case brings its own reply data and the lines expected to survive it, and titles are
  // compared in order, so a dropped, added or moved line fails the test.
  it.each(
    malformedLists(
      { name: 'Helmet', quantity: 2, total: 900, image_url: 'h.png' },
      { name: 'Tool Kit', quantity: '1', total: '1150', image_url: 't.png' },
      { name: 'no total', quantity: 1, image_url: 'x.png' },
    ),
  )('lists the lines of an "ordersDetails" reply: %s', async (_case, data, shown) => {
    const fixture = await open({ success: 'true', data });
    expect(text(fixture, '.line .title')).toEqual(shown.map((line) => line.name));
  });
});
