/*
 * Drives the hosted payment page over HTTP and checks both the replies and the stored order
 * status. A test places an order through the API, takes the page address and key from the reply,
 * then opens the page or posts the key to pay or cancel. The two suites start their own servers
 * because they need different settings, and the second also runs on a clock the test moves. Tests
 * within a suite share one server and database, so those that need an order place a fresh one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FakeClock, startTestServer, type TestServer } from './helpers.js';
import { insertCustomer, insertProduct } from './shop-fixtures.js';

describe('hosted payment page', () => {
  let server: TestServer;
  let customer: { userId: string; token: string };
  let tyre: number;

  before(async () => {
    // Every order here is the same cart of the same customer, each meant as an order of its own.
    server = await startTestServer({ orderRepeatWindowMs: 0 });
    customer = insertCustomer(server.app.context, 'payment@kovandi.com');
    tyre = insertProduct(server.app.context.db, { name: 'Road tyre', amount: '12.50' });
  });
  after(() => server.close());

  /** Places an order and returns its payment page's address on the test server, and its key. */
  const placeOrder = async () => {
    const { reply } = await server.post(
      { type: 'PlaceOrders', user_id: customer.userId, items: [{ product_id: tyre, quantity: 2, amount: '12.50' }] },
      { token: customer.token },
    );
    // Only the path and query are kept and put behind server.url, so requests reach the test
    // server whatever origin the address names.
    const address = new URL(reply.data.paymentResponse);
    return {
      id: reply.data.order_id as string,
      page: server.url + address.pathname + address.search,
      key: address.searchParams.get('key')!,
    };
  };
  // Redirects stay unfollowed so that a test can see the 303 and its location; otherwise fetch
  // would report the status of the page it was sent on to.
  const submit = (id: string, action: 'pay' | 'cancel', key: string) =>
    fetch(`${server.url}/webshop/payment/${id}/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key }).toString(),
      redirect: 'manual',
    });
  // Reads the row itself, so the stored state is checked apart from what the reply says. An id
  // without a row makes this throw, because get then returns undefined.
  const statusOf = (id: string) =>
    (server.app.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(Number(id)) as { status: string })
      .status;

  it('shows the order number and amount with pay and cancel', async () => {
    const order = await placeOrder();
    const response = await fetch(order.page);
    const html = await response.text();
    assert.equal(response.status, 200);
    assert.match(html, new RegExp(`Order ${order.id}`));
    // Two tyres at 12.50 make 25. The word boundary rejects 250 but still accepts 25.00.
    assert.match(html, /ZK 25\b/);
    assert.match(html, new RegExp(`action="/webshop/payment/${order.id}/pay"`));
    assert.match(html, new RegExp(`action="/webshop/payment/${order.id}/cancel"`));
  });

  it('pays once: marks the order paid, then sends the customer to the success address with the order id', async () => {
    const order = await placeOrder();
    const paid = await submit(order.id, 'pay', order.key);
    assert.equal(paid.status, 303);
    assert.equal(paid.headers.get('location'), `${server.settings.paymentSuccessURL}?order_id=${order.id}`);
    assert.equal(statusOf(order.id), 'paid');

    // The key is still the right one, so this refusal comes from the order's state: 409, where a
    // wrong key gets 404.
    const again = await submit(order.id, 'pay', order.key);
    assert.equal(again.status, 409);
    assert.match(await again.text(), /already been paid/);
    assert.match(await (await fetch(order.page)).text(), /already been paid/);
    const cancelled = await submit(order.id, 'cancel', order.key);
    assert.equal(cancelled.status, 409);
    assert.equal(statusOf(order.id), 'paid');
  });

  it('cancels to the cancel address, after which the order can no longer be paid', async () => {
    const order = await placeOrder();
    const cancelled = await submit(order.id, 'cancel', order.key);
    assert.equal(cancelled.status, 303);
    assert.equal(cancelled.headers.get('location'), `${server.settings.paymentCancelURL}?order_id=${order.id}`);
    const paid = await submit(order.id, 'pay', order.key);
    assert.equal(paid.status, 409);
    assert.match(await paid.text(), /cancelled/);
    assert.equal(statusOf(order.id), 'cancelled');
  });

  it('does nothing for an address without the order own key', async () => {
    const order = await placeOrder();
    const other = await placeOrder();
    // An empty key, an invented one and another order's real key must all get the same 404, for
    // paying and for viewing alike. The second order is placed just to supply that real key.
    for (const key of ['', 'guessed', other.key]) {
      assert.equal((await submit(order.id, 'pay', key)).status, 404);
      assert.equal(
        (await fetch(`${server.url}/webshop/payment/${order.id}?key=${encodeURIComponent(key)}`)).status,
        404,
      );
    }
    // The reverse case: a real key with an order number far above the few placed here.
    assert.equal((await submit('999999', 'pay', order.key)).status, 404);
    assert.equal(statusOf(order.id), 'pending');
  });

  it('settles a payment racing a cancel one way only', async () => {
    const orders = await Promise.all(Array.from({ length: 10 }, placeOrder));
    await Promise.all(
      orders.map(async (order) => {
        // Neither request waits for the other, so either may win. What is fixed is that the
        // replies agree with the stored status: paid means 303 for pay and 409 for cancel,
        // cancelled means the opposite. Ten orders give the race ten chances to go wrong.
        const [pay, cancel] = await Promise.all([
          submit(order.id, 'pay', order.key),
          submit(order.id, 'cancel', order.key),
        ]);
        const status = statusOf(order.id);
        assert.ok(status === 'paid' || status === 'cancelled');
        assert.deepEqual([pay.status, cancel.status], status === 'paid' ? [303, 409] : [409, 303]);
      }),
    );
  });

  it('answers both return addresses with a page of its own', async () => {
    for (const address of [server.settings.paymentSuccessURL, server.settings.paymentCancelURL]) {
      const response = await fetch(server.url + new URL(address).pathname + '?order_id=1');
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    }
  });
});

describe('hosted payment page at its limits', () => {
  let server: TestServer;
  let tyre: number;
  const clock = new FakeClock();
  before(async () => {
    server = await startTestServer({ paymentFrameOrigins: ['https://app.kovandi.com'] }, { clock: clock.read });
    tyre = insertProduct(server.app.context.db, { name: 'Road tyre', amount: '12.50' });
  });
  after(() => server.close());

  // The default is evaluated on each call, so an order placed without an argument gets a new
  // customer with a random email. This server leaves orderRepeatWindowMs unset, and separate
  // customers keep two equal carts from being the same customer's repeat.
  const placeOrder = async (customer = insertCustomer(server.app.context, `payer${Math.random()}@kovandi.com`)) => {
    const { reply } = await server.post(
      { type: 'PlaceOrders', user_id: customer.userId, items: [{ product_id: tyre, quantity: 1, amount: '12.50' }] },
      { token: customer.token },
    );
    const address = new URL(reply.data.paymentResponse);
    return {
      customer,
      id: reply.data.order_id as string,
      page: server.url + address.pathname + address.search,
      key: address.searchParams.get('key')!,
    };
  };
  const pay = (id: string, key: string) =>
    fetch(`${server.url}/webshop/payment/${id}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key }).toString(),
      redirect: 'manual',
    });
  const statusOf = (id: string) =>
    (server.app.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(Number(id)) as { status: string })
      .status;

  it("may be framed only by the app's own origin and the origins the settings name, and keeps its key to itself", async () => {
    const order = await placeOrder();
    const addresses = [
      order.page,
      ...[server.settings.paymentSuccessURL, server.settings.paymentCancelURL].map(
        (address) => server.url + new URL(address).pathname,
      ),
    ];
    for (const address of addresses) {
      const response = await fetch(address);
      assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'self' https://app.kovandi.com");
      // This header cannot name a further origin. Browsers that support frame-ancestors follow
      // that instead, so the configured origin can still frame the page.
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN');
      // The key is in the page's query string; under this policy a request to another origin
      // carries only the page's origin as referrer.
      assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  it('refuses to take payment for an order whose customer removed the account', async () => {
    const order = await placeOrder();
    const removed = await server.post(
      { type: 'removeAccount', user_id: order.customer.userId },
      { token: order.customer.token },
    );
    assert.equal(removed.reply.success, 'true');
    const page = await fetch(order.page);
    assert.doesNotMatch(await page.text(), /Pay now/);
    assert.notEqual((await pay(order.id, order.key)).status, 303);
    // Also needs the order row to outlive the account, since statusOf throws when there is none.
    assert.notEqual(statusOf(order.id), 'paid');
  });

  it('takes payment up to 24 hours after the order, then no longer', async () => {
    const onTime = await placeOrder();
    const late = await placeOrder();
    // Both orders exist before the clock moves. This step leaves them one second short of 24
    // hours, and the 2000 ms below puts the unpaid one a second past it.
    clock.advance(24 * 60 * 60 * 1000 - 1000);
    assert.equal((await pay(onTime.id, onTime.key)).status, 303);
    clock.advance(2000);
    const page = await fetch(late.page);
    assert.equal(page.status, 410);
    assert.match(await page.text(), /This payment link has expired/);
    assert.equal((await pay(late.id, late.key)).status, 410);
    // Expiry refuses the payment without changing the order, which stays pending and does not
    // become cancelled.
    assert.equal(statusOf(late.id), 'pending');
  });
});
