/*
 * Follows orders from placing to payment, cancellation or expiry, through the requests a customer
 * sends and the forms of the payment page. A shared helper starts a test server on a clock the
 * tests move themselves, and returns functions bound to that server. Placing an order yields its
 * id and the address of its payment page; the tests act on these and then compare replies with the
 * stored status. The first two suites each share one server among their tests, so each test makes
 * customers of its own. The last suite starts a server per test, because its settings differ.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FakeClock, startTestServer } from './helpers.js';
import { insertCustomer, insertProduct } from './shop-fixtures.js';

type Customer = { userId: string; token: string };

const HOUR = 60 * 60 * 1000;

/** A server whose customers place orders of one tyre each, and follow them up from the history. */
async function orderingServer(overrides: Parameters<typeof startTestServer>[0] = {}) {
  // Time passes for the server when a test advances this clock, so a payment time of a day can run
  // out without waiting.
  const clock = new FakeClock();
  // Every order here is the same cart, each meant as an order of its own.
  const server = await startTestServer({ orderRepeatWindowMs: 0, ...overrides }, { clock: clock.read });
  const tyre = insertProduct(server.app.context.db, { name: 'Road tyre', amount: '1500', image: 'tyre.svg' });
  let customers = 0;
  // The counter gives each customer an email of their own, so tests on one server do not see each
  // other's orders.
  const customer = () => insertCustomer(server.app.context, `unpaid-${++customers}@kovandi.com`);
  // Returns the reply as it came, refused or not, so that callers can check refusals too. The
  // members are spread last and would override the type or user id if they carried one.
  const send = async (type: string, who: Customer, members: Record<string, unknown> = {}) =>
    (await server.post({ type, user_id: who.userId, ...members }, { token: who.token })).reply;
  // Stops the test at once when an order is not accepted, so later steps can rely on the id and
  // payment address.
  const place = async (who: Customer) => {
    const reply = await send('PlaceOrders', who, { items: [{ product_id: tyre, quantity: 1, amount: '1500' }] });
    assert.equal(reply.success, 'true', reply.message);
    return reply.data as { order_id: string; paymentResponse: string };
  };
  /** Posts the payment page's "Pay now" or "Cancel" for the page at `address`. */
  const submit = (address: string, action: 'pay' | 'cancel') => {
    // Only the path and the key are taken from the address; the request goes to the test server
    // whatever host it names. An address ending in /webshop/payment/12?key=abc becomes a post to
    // /webshop/payment/12/pay with the key in the form body. Redirects are not followed, because
    // the tests need to see the 303 itself.
    const page = new URL(address);
    return fetch(`${server.url}${page.pathname}/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: page.searchParams.get('key') ?? '' }).toString(),
      redirect: 'manual',
    });
  };
  // Reads the status as stored, which can differ from the one reported to the customer: an order
  // past its payment time is reported as expired while its row still says pending.
  const statusOf = (id: string) =>
    (server.app.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(Number(id)) as { status: string })
      .status;
  return { server, clock, customer, send, place, submit, statusOf };
}

describe('orders followed up from the history', () => {
  let shop: Awaited<ReturnType<typeof orderingServer>>;
  before(async () => (shop = await orderingServer()));
  after(() => shop.server.close());

  it('lists every order with where it stands, and the bookings beside them', async () => {
    const { customer, send, place, clock, server } = shop;
    const me = customer();
    // Placed before the clock moves past the payment time, so this order alone has lapsed when the
    // history is read. The three placed afterwards are still within their time.
    const lapsed = await place(me);
    clock.advance(server.settings.orderPaymentMs + 1000);
    const cancelled = await place(me);
    const paid = await place(me);
    const waiting = await place(me);
    assert.equal((await send('cancelOrder', me, { order_id: cancelled.order_id })).success, 'true');
    assert.equal((await shop.submit(paid.paymentResponse, 'pay')).status, 303);
    const truck = insertProduct(server.app.context.db, { name: 'Used truck', amount: '485000', type: 'listing' });
    const van = insertProduct(server.app.context.db, { name: 'Old van', amount: '', type: 'listing' });
    for (const product_id of [truck, van])
      assert.equal((await send('BookOrderBrowse', me, { product_id })).success, 'true');

    const history = await send('orders', me);
    // The latest order comes first. The test does not advance the clock between the last three,
    // yet they must still be listed in the reverse of the order they were placed in.
    assert.deepEqual(
      history.data.map(({ order_id, status }: { order_id: string; status: string }) => [order_id, status]),
      [
        [waiting.order_id, 'pending'],
        [paid.order_id, 'paid'],
        [cancelled.order_id, 'cancelled'],
        [lapsed.order_id, 'expired'],
      ],
    );
    // Dates and ids vary from run to run, so they are checked for their form and taken out before
    // the comparison. The van was inserted with an empty amount, and its booking must then have no
    // amount member at all instead of an empty one.
    assert.deepEqual(
      history.bookings.map(({ date_created, booking_id, ...booking }: { date_created: string; booking_id: string }) => {
        assert.match(date_created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        assert.match(booking_id, /^[0-9]+$/);
        return booking;
      }),
      [
        { name: 'Old van', image_url: '', status: 'received' },
        { name: 'Used truck', image_url: '', amount: '485000', status: 'received' },
      ],
    );
    // A customer without bookings gets an empty list, not a missing member.
    assert.deepEqual((await send('orders', customer())).bookings, []);
  });

  it('shows in the details the total, the status and the address kept with the order', async () => {
    const { customer, send, place } = shop;
    const me = customer();
    const address = {
      first_name: 'Mwila',
      last_name: 'Banda',
      email: 'mwila@example.com',
      phone: '0977000111',
      pincode: '10101',
      street_address: 'Plot 5',
      city: 'Lusaka',
      state: 'Lusaka Province',
      country: 'Zambia',
    };
    // Ordered before any address is saved, so this order has none to keep, and its details must
    // leave the delivery out.
    const bare = await place(me);
    assert.equal((await send('AddOrUpdateAddress', me, address)).success, 'true');
    const delivered = await place(me);
    // A later change of the saved address is not the order's.
    assert.equal((await send('AddOrUpdateAddress', me, { ...address, city: 'Ndola' })).success, 'true');

    const details = await send('ordersDetails', me, { orders_id: delivered.order_id });
    assert.equal(details.success, 'true', details.message);
    const { date_created, ...order } = details.order;
    assert.match(date_created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The reply uses other names than the request: pincode comes back as postcode and
    // street_address as address_1. A company that was never given is an empty text. The city is
    // still Lusaka, although the saved address now says Ndola.
    assert.deepEqual(order, {
      order_id: delivered.order_id,
      status: 'pending',
      total_amount: '1500',
      delivery: {
        first_name: 'Mwila',
        last_name: 'Banda',
        email: 'mwila@example.com',
        company: '',
        phone: '0977000111',
        postcode: '10101',
        address_1: 'Plot 5',
        city: 'Lusaka',
        state: 'Lusaka Province',
        country: 'Zambia',
      },
    });
    const withoutAddress = await send('ordersDetails', me, { orders_id: bare.order_id });
    assert.equal(withoutAddress.order.delivery, undefined);
  });

  it('pays an order again through a fresh payment page, the earlier one no longer opening', async () => {
    const { customer, send, place, submit, statusOf } = shop;
    const me = customer();
    const order = await place(me);
    const again = await send('payOrder', me, { order_id: order.order_id });
    assert.equal(again.success, 'true', again.msg);
    assert.equal(again.data.order_id, order.order_id);
    assert.match(again.data.paymentResponse, new RegExp(`/webshop/payment/${order.order_id}\\?key=`));
    assert.notEqual(again.data.paymentResponse, order.paymentResponse);

    // Asking to pay again replaces the key of the first page, so that page must answer 404 and
    // leave the order pending. Otherwise two open pages could settle the same order.
    assert.equal((await submit(order.paymentResponse, 'pay')).status, 404);
    assert.equal(statusOf(order.order_id), 'pending');
    const paid = await submit(again.data.paymentResponse, 'pay');
    assert.equal(paid.status, 303);
    assert.match(paid.headers.get('location') ?? '', /\/webshop\/api\/successUrl\?order_id=/);
    assert.equal(statusOf(order.order_id), 'paid');
  });

  it('settles an order once: paid, it can be neither paid again nor cancelled; cancelled, no page pays it', async () => {
    const { customer, send, place, submit, statusOf } = shop;
    const me = customer();
    const paid = await place(me);
    assert.equal((await submit(paid.paymentResponse, 'pay')).status, 303);
    const cancelled = await place(me);
    // Renewed before it is cancelled, so that the order has had two payment addresses: one
    // replaced by the renewal and one still current when the cancellation came. Both are tried
    // below.
    const renewed = await send('payOrder', me, { order_id: cancelled.order_id });
    const cancel = await send('cancelOrder', me, { order_id: cancelled.order_id });
    assert.deepEqual([cancel.success, cancel.msg], ['true', 'Your order has been cancelled']);

    // Each refusal names the state the order is already in. The whole reply is compared, so a
    // change of wording on the server has to be made here as well.
    const cases: [string, string, string][] = [
      ['payOrder', paid.order_id, 'This order has already been paid.'],
      ['cancelOrder', paid.order_id, 'This order has already been paid and can no longer be cancelled.'],
      ['payOrder', cancelled.order_id, 'This order was cancelled and can no longer be paid.'],
      ['cancelOrder', cancelled.order_id, 'This order has already been cancelled.'],
    ];
    for (const [type, order_id, refusal] of cases) {
      assert.deepEqual(await send(type, me, { order_id }), { success: 'false', msg: refusal }, `${type} ${order_id}`);
    }
    for (const page of [renewed.data.paymentResponse, cancelled.paymentResponse]) {
      // Anything but the redirect of a successful payment will do, since only the order staying
      // unpaid matters here.
      assert.notEqual((await submit(page, 'pay')).status, 303);
    }
    // Read from the database at the end, to show that neither the refused requests nor the dead
    // pages changed a settled order.
    assert.deepEqual([statusOf(paid.order_id), statusOf(cancelled.order_id)], ['paid', 'cancelled']);
  });

  it("refuses another customer's order as one that does not exist, changing nothing", async () => {
    const { customer, send, place, submit, statusOf } = shop;
    const owner = customer();
    const stranger = customer();
    const order = await place(owner);
    // The stranger gets the same reply as for an id that does not exist, so it does not reveal
    // that the order is there.
    for (const type of ['payOrder', 'cancelOrder'])
      assert.deepEqual(await send(type, stranger, { order_id: order.order_id }), {
        success: 'false',
        msg: 'Order not found',
      });
    for (const type of ['payOrder', 'cancelOrder'])
      assert.deepEqual(await send(type, owner, { order_id: '999999' }), { success: 'false', msg: 'Order not found' });
    // Sent with the owner's user id but the stranger's token: the request is not the stranger's to make.
    const claimed = await shop.server.post(
      { type: 'cancelOrder', user_id: owner.userId, order_id: order.order_id },
      { token: stranger.token },
    );
    assert.equal(claimed.reply.success, 'false');
    assert.equal(statusOf(order.order_id), 'pending');
    // The owner's first payment page still works, which shows that the stranger's refused payOrder
    // did not replace its key either.
    assert.equal((await submit(order.paymentResponse, 'pay')).status, 303);
  });
});

describe('orders whose payment time has passed', () => {
  // This suite has a server of its own because its test moves the clock by more than a day, which
  // would expire orders of other tests on a shared one.
  let shop: Awaited<ReturnType<typeof orderingServer>>;
  before(async () => (shop = await orderingServer()));
  after(() => shop.server.close());

  it('can be paid again and cancelled up to the end of their payment time, then neither', async () => {
    const { customer, send, place, clock, statusOf } = shop;
    const me = customer();
    const onTime = await place(me);
    const late = await place(me);
    // One second short of a day the order can still be paid again. The 2000 ms added below bring
    // the clock to a day and one second, just past the limit.
    clock.advance(24 * HOUR - 1000);
    assert.equal((await send('payOrder', me, { order_id: onTime.order_id })).success, 'true');
    clock.advance(2000);
    const passed = 'The time to pay this order has passed';
    // The late order is used here and not the renewed one, so the outcome depends only on the time
    // since it was placed.
    const pay = await send('payOrder', me, { order_id: late.order_id });
    const cancel = await send('cancelOrder', me, { order_id: late.order_id });
    assert.deepEqual([pay.success, cancel.success], ['false', 'false'], `${String(pay.msg)} / ${String(cancel.msg)}`);
    assert.ok(pay.msg.startsWith(passed) && cancel.msg.startsWith(passed));
    // Expiry is worked out when the order is read and is not written by these refusals: the row
    // stays pending while the details report expired.
    assert.equal(statusOf(late.order_id), 'pending');
    const details = await send('ordersDetails', me, { orders_id: late.order_id });
    assert.equal(details.order.status, 'expired');
  });
});

describe('paying again and cancelling at their limits', () => {
  it('counts both with the other changes, a refused one costing nothing', async () => {
    // Three changes an hour are enough to tell which requests count. Placing the two orders must
    // not use any of them, or the limit would be reached before the outcomes expected below.
    const shop = await orderingServer({ writesPerHour: 3 });
    try {
      const { customer, send, place } = shop;
      const me = customer();
      const [first, second] = [await place(me), await place(me)];
      const outcomes = [];
      for (const [type, order_id] of [
        ['payOrder', first.order_id],
        ['cancelOrder', first.order_id],
        ['cancelOrder', first.order_id],
        ['payOrder', first.order_id],
        ['payOrder', second.order_id],
        ['cancelOrder', second.order_id],
      ]) {
        const reply = await send(type, me, { order_id });
        // Tells a request stopped by the hourly limit from one refused because of the order's
        // state, by the start of the message.
        outcomes.push(
          reply.success === 'true' ? 'done' : String(reply.msg).startsWith('Too many') ? 'limited' : 'refused',
        );
      }
      // The first two requests use two of the three changes. The next two are refused because the
      // order is already cancelled, and cost nothing. Paying the second order again is then the
      // third change, so cancelling it meets the limit. Had the refusals counted, the fifth
      // request would have been limited too.
      assert.deepEqual(outcomes, ['done', 'done', 'refused', 'refused', 'done', 'limited']);
    } finally {
      // Closed even when an assertion fails, as this server belongs to the test and no hook would
      // close it.
      await shop.server.close();
    }
  });

  it('answers the same order sent again after paying it again with its fresh payment page', async () => {
    // A window of 30 seconds turns on the recognition of repeated orders, which the other tests
    // switch off with 0.
    const shop = await orderingServer({ orderRepeatWindowMs: 30_000 });
    try {
      const { customer, send, place, submit } = shop;
      const me = customer();
      const first = await place(me);
      const again = await send('payOrder', me, { order_id: first.order_id });
      // The cart is the same and the clock has not been advanced, so this falls within the window
      // and must be taken as the first order sent again.
      const repeated = await place(me);
      // The same id shows that no second order was made, and the same address that the repeat
      // gives the renewed page. The address from the first reply would no longer open.
      assert.deepEqual(repeated, again.data);
      assert.equal((await submit(repeated.paymentResponse, 'pay')).status, 303);
    } finally {
      await shop.server.close();
    }
  });
});
