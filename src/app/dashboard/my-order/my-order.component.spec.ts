import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { fakeNetwork, fakeUtil, settled } from '../../../testing/fakes';
import { malformedLists } from '../../../testing/malformed';
import { type ReplyEnvelope } from '@protocol';
import { DialogService } from '../../service/dialog.service';
import { HttpService } from '../../service/http.service';
import { NetworkService } from '../../service/network.service';
import { UtilService } from '../../service/util.service';
import { OrderDetailsComponent } from '../../order-details/order-details.component';
import { MyOrderComponent } from './my-order.component';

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
  let replies: ReplyEnvelope[];
  let sent: Record<string, unknown>[];
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let userId: string;

  beforeEach(() => {
    userId = '5';
    util = fakeUtil();
    network = fakeNetwork();
    replies = [];
    sent = [];
    dialogs = {
      open: vi.fn(async (dialog: unknown) => {
        await dialog;
        return { closing: Promise.resolve(undefined) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: network },
        { provide: DialogService, useValue: dialogs },
        {
          provide: HttpService,
          useValue: {
            userId: () => userId,
            allApiService: (body: Record<string, unknown>) => (sent.push(body), of(replies.shift())),
          },
        },
      ],
    });
  });

  const show = async (fixture = TestBed.createComponent(MyOrderComponent)) => {
    fixture.componentInstance.ionViewWillEnter();
    await settled(fixture);
    return fixture;
  };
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

    (fixture.nativeElement.querySelectorAll('.check')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(dialogs.open).toHaveBeenCalledWith(expect.any(Promise), { order_id: '30' }));
    expect(await dialogs.open.mock.calls[0][0]).toBe(OrderDetailsComponent);
  });

  it('reloads on every showing: offline it keeps the list, a refusal empties it with its message', async () => {
    replies.push({ success: 'true', data: ORDERS });
    const fixture = await show();
    network.online = false;
    await show(fixture);
    expect(text(fixture, '.title')).toHaveLength(2);
    network.online = true;
    replies.push({ success: 'false', msg: 'Orders cannot be listed now' });
    await show(fixture);
    expect(text(fixture, '.title')).toEqual([]);
    expect(text(fixture, '.no-order')).toEqual(['You have no order']);
    expect(util.presentToast.mock.calls.map(([message]) => message)).toEqual([
      'Please check your internet connection',
      'Orders cannot be listed now',
    ]);
  });

  it.each([
    ['offline', () => (network.online = false)],
    ['without a reply', () => replies.push(null as never)],
  ])("a reload for another customer that fails %s shows none of the last customer's orders", async (_case, fail) => {
    replies.push({ success: 'true', data: ORDERS });
    const fixture = await show();
    userId = '6';
    fail();
    await show(fixture);
    expect(text(fixture, '.title')).toEqual([]);
    expect(text(fixture, '.no-order')).toEqual(['You have no order']);
  });

  it.each(malformedLists(ORDERS[0], ORDERS[1], { order_id: '29', name: 'no total' }))(
    'lists the orders of an "orders" reply: %s',
    async (_case, data, shown) => {
      replies.push({ success: 'true', data });
      const fixture = await show();
      expect(text(fixture, '.title')).toEqual(shown.map((order) => order.name));
      expect(text(fixture, '.no-order')).toEqual(shown.length === 0 ? ['You have no order'] : []);
    },
  );
});
