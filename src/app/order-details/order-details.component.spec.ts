/*
 * Renders the order screen with a fixed reply and checks what it asks for and which lines it
 * shows. Network, toasts and the HTTP service are fakes, while the request service between them
 * and the component is the real one, so the handling of refusals is covered too. Each test opens
 * the screen through one helper, which also resets the recorded requests.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { fakeNetwork, fakeUtil, settled } from '../../testing/fakes';
import { malformedLists } from '../../testing/malformed';
import { type ReplyEnvelope } from '@protocol';
import { HttpService } from '../service/http.service';
import { NetworkService } from '../service/network.service';
import { UtilService } from '../service/util.service';
import { OrderDetailsComponent } from './order-details.component';

describe('OrderDetailsComponent', () => {
  let util: ReturnType<typeof fakeUtil>;
  let sent: Record<string, unknown>[];

  // Builds the module inside the helper because the reply differs from test to test and is part of
  // the fake HTTP service.
  const open = async (reply: ReplyEnvelope) => {
    util = fakeUtil();
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        {
          provide: HttpService,
          useValue: {
            userId: () => '5',
            // The comma expression records the body and then answers with the test's reply,
            // whatever was asked.
            allApiService: (body: Record<string, unknown>) => (sent.push(body), of(reply)),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(OrderDetailsComponent);
    // Set before the first change detection, which runs ngOnInit and with it the request that
    // reads the id.
    fixture.componentInstance.order_id = 31;
    await settled(fixture);
    return fixture;
  };
  // Trimmed texts of all matching elements in page order; an empty list when nothing matches.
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
    // The total is printed as the reply has it: the text 30.30 keeps its last zero, and 3 helmets
    // do not multiply it.
    expect(text(fixture, '.price b')).toEqual(['ZK30.30', 'ZK1500']);
  });

  it('a refusal shows its message and no lines', async () => {
    // The reply carries two texts, and the toast must show the one under message, not the one
    // under msg.
    const fixture = await open({ success: 'false', msg: 'm', message: 'Order not found' });
    expect(util.presentToast).toHaveBeenCalledWith('Order not found');
    expect(text(fixture, '.line')).toEqual([]);
  });

  it.each(
    malformedLists(
      { name: 'Helmet', quantity: 2, total: 900, image_url: 'h.png' },
      { name: 'Tool Kit', quantity: '1', total: '1150', image_url: 't.png' },
      { name: 'no total', quantity: 1, image_url: 'x.png' },
    ),
  )('lists the lines of an "ordersDetails" reply: %s', async (_case, data, shown) => {
    // Lines are compared by name, in order, so a dropped, added or moved line fails the case.
    const fixture = await open({ success: 'true', data });
    expect(text(fixture, '.line .title')).toEqual(shown.map((line) => line.name));
  });
});
