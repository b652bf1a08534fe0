/*
 * Places orders by request and checks the replies together with the rows they leave in the
 * database. The suites cover pricing and refusals, the history a customer sees, the clearing away
 * of unpaid orders, sizes and colours, and the same order sent again. No payment is made here:
 * tests write an order's status straight into its row where they need it paid or cancelled. Prices
 * and totals are decimal texts, and the expected ones are written out by hand, so a change in
 * rounding or format shows up as a failure.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FakeClock, startTestServer, type TestServer } from './helpers.js';
import { insertCustomer, insertProduct } from './shop-fixtures.js';

/**
 * One cart line as a client sends it. The amount is the price the customer saw, which the server
 * compares with the catalogue, and it is optional so that a line without it can be tried. The id
 * may be a number or a text, and both name the same product.
 */
interface Item {
  product_id: number | string;
  quantity: number;
  amount?: number | string;
  size?: string;
  color?: string;
}

describe('placing orders', () => {
  let server: TestServer;
  let customer: { userId: string; token: string };
  let tyre: number;
  let helmet: number;
  let listing: number;
  let unpriced: number;

  before(async () => {
    server = await startTestServer();
    const { db } = server.app.context;
    customer = insertCustomer(server.app.context, 'orders@kovandi.com');
    tyre = insertProduct(db, { name: 'Road tyre', amount: '12.50', image: 'tyre.svg' });
    // Three prices can be paid for this one without naming a size: its own 10.1, and 20.2 and 25
    // as the first price of M and L. The 99 is a later price of M and is refused, and XL has no
    // price of its own.
    helmet = insertProduct(db, { name: 'Helmet', amount: '10.1', sizes: { M: ['20.2', '99'], L: ['25'], XL: [] } });
    listing = insertProduct(db, { name: 'Used truck', amount: '150000', type: 'listing' });
    unpriced = insertProduct(db, { name: 'Seat cover', amount: '' });
  });
  after(() => server.close());

  // The total sent is 0 unless a test gives another, and orders are still accepted, since the
  // server works out its own.
  const place = (items: Item[], total: unknown = '0', who = customer) =>
    server.post({ type: 'PlaceOrders', user_id: who.userId, total, items }, { token: who.token });
  // A table name cannot be bound as a parameter, so it is put into the text; the tests pass only
  // fixed names.
  const count = (table: string) =>
    (server.app.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it("prices each line from the catalogue, by the product's own amount or a size's first price, and stores its own total", async () => {
    const { reply } = await place(
      [
        { product_id: String(tyre), quantity: 3, amount: '12.5' },
        { product_id: helmet, quantity: 1, amount: 20.2 },
        { product_id: helmet, quantity: 2, amount: '10.10' },
      ],
      '1',
    );
    assert.equal(reply.success, 'true', reply.message);
    assert.match(reply.data.order_id, /^[0-9]+$/);
    assert.match(
      reply.data.paymentResponse,
      new RegExp(`^http://localhost:8100/webshop/payment/${reply.data.order_id}\\?key=`),
    );

    const { db } = server.app.context;
    const order = db.prepare('SELECT total, status FROM orders WHERE id = ?').get(Number(reply.data.order_id));
    // Worked out from the lines: 3 × 12.50 is 37.50, 1 × 20.2 is 20.20 and 2 × 10.1 is 20.20,
    // together 77.90. The total of 1 that was sent plays no part. The row is spread into a plain
    // object because strict deep equality compares prototypes too.
    assert.deepEqual({ ...(order as object) }, { total: '77.90', status: 'pending' });
    const lines = db
      .prepare('SELECT product_id, quantity, unit_price, total FROM order_items WHERE order_id = ? ORDER BY position')
      .all(Number(reply.data.order_id))
      .map((row) => ({ ...(row as object) }));
    // The unit price is kept as the catalogue writes it, 12.50 for a sent 12.5 and 10.1 for a sent
    // 10.10, while line totals with a fraction get two decimals. Amounts are thus compared by
    // value, not as texts.
    assert.deepEqual(lines, [
      { product_id: tyre, quantity: 3, unit_price: '12.50', total: '37.50' },
      { product_id: helmet, quantity: 1, unit_price: '20.2', total: '20.20' },
      { product_id: helmet, quantity: 2, unit_price: '10.1', total: '20.20' },
    ]);
  });

  it('refuses, writing nothing, what the catalogue does not sell at that price or quantity', async () => {
    // Each case gives a name for the failure message, the cart and a pattern for the refusal. The
    // last one puts a good line before the bad one, so an order written line by line without being
    // undone would show in the counts below.
    const cases: [string, Item[], RegExp][] = [
      ['an empty cart', [], /cart is empty/],
      [
        'an unknown product',
        [{ product_id: 999999, quantity: 1, amount: '1' }],
        /Product 999999 .* no longer available/,
      ],
      ['a quantity of 0', [{ product_id: tyre, quantity: 0, amount: '12.50' }], /at least 1/],
      ['a negative quantity', [{ product_id: tyre, quantity: -2, amount: '12.50' }], /at least 1/],
      ['a part of a piece', [{ product_id: tyre, quantity: 1.5, amount: '12.50' }], /whole number/],
      [
        'more than the app offers',
        [{ product_id: tyre, quantity: 101, amount: '12.50' }],
        /at most 100 of one product/,
      ],
      [
        'the largest safe number',
        [{ product_id: tyre, quantity: Number.MAX_SAFE_INTEGER, amount: '12.50' }],
        /at most 100 of one product/,
      ],
      [
        'a price the shop never asked',
        [{ product_id: tyre, quantity: 1, amount: '0.01' }],
        /price of Road tyre has changed/,
      ],
      ['a later price of a size', [{ product_id: helmet, quantity: 1, amount: '99' }], /price of Helmet has changed/],
      ['no price at all', [{ product_id: tyre, quantity: 1 }], /price of Road tyre has changed/],
      [
        'a listing, which is booked, not bought',
        [{ product_id: listing, quantity: 1, amount: '150000' }],
        /cannot be bought/,
      ],
      ['a product without a price', [{ product_id: unpriced, quantity: 1, amount: '' }], /has no price/],
      [
        'one bad line among good ones',
        [
          { product_id: tyre, quantity: 1, amount: '12.50' },
          { product_id: 999998, quantity: 1, amount: '1' },
        ],
        /no longer available/,
      ],
    ];
    const before = [count('orders'), count('order_items')];
    for (const [name, items, message] of cases) {
      const { status, reply } = await place(items);
      // A cart refused for its contents is still answered with status 200, and the refusal stands
      // in success and message. A body refused for its form gets 400 or 413 in the next test.
      assert.equal(status, 200, name);
      assert.equal(reply.success, 'false', name);
      assert.match(reply.message, message, name);
    }
    assert.deepEqual([count('orders'), count('order_items')], before);
  });

  it('takes an order of 200 lines, and refuses more lines or a body beyond the limit with nothing written', async () => {
    // Two products take turns so that each comes to exactly 100 pieces, the most allowed of one
    // product. With a single product the 200 lines would be refused for their pieces before the
    // bound on lines was tried.
    const largest = Array.from({ length: 200 }, (_, n) =>
      n % 2 ? { product_id: tyre, quantity: 1, amount: '12.50' } : { product_id: helmet, quantity: 1, amount: '10.1' },
    );
    const { reply } = await place(largest);
    assert.equal(reply.success, 'true', reply.message);

    // Taken after the accepted order of 200 lines, so the comparison at the end sees only what the
    // refused requests might have written.
    const before = [count('orders'), count('order_items')];
    const lines = (length: number) =>
      Array.from({ length }, () => ({ product_id: tyre, quantity: 1, amount: '12.50' }));
    const tooMany = await place(lines(201));
    assert.equal(tooMany.status, 400);
    assert.deepEqual(
      [tooMany.reply.success, tooMany.reply.msg],
      ['false', 'Invalid request: items: An order can hold at most 200 lines'],
    );
    // Lines without a quantity, each refused were it checked: their number refuses them first.
    const unchecked = Array.from({ length: 60_000 }, () => ({ product_id: tyre }) as Item);
    const huge = await place(unchecked);
    assert.deepEqual(
      [huge.status, huge.reply.msg],
      [400, tooMany.reply.msg],
      'thousands of lines within the body limit are refused by their number',
    );
    // The same number of lines as before, but with quantity and amount each is about three times
    // as long, which takes the body from roughly 1 MB to nearly 3 MB and over the limit. It is
    // then refused for its size, with 413 and not 400.
    const refused = await place(lines(60_000));
    assert.equal(refused.status, 413);
    assert.deepEqual([refused.reply.success, refused.reply.msg], ['false', 'The request body is too large']);
    assert.deepEqual([count('orders'), count('order_items')], before);
  });

  it('counts the pieces of one product over all its lines, and bounds the pieces of the whole order', async () => {
    const { db } = server.app.context;
    const eleven = Array.from({ length: 11 }, (_, n) => insertProduct(db, { name: `Part ${n}`, amount: '1' }));
    // A null refusal marks a cart that must be accepted. Two lines of 60 make 120 of one product,
    // and 51 and 50 make 101, both over 100. Eleven products of 100 are 1100 pieces, over 1000,
    // while ten are exactly 1000 and pass.
    const cases: [string, Item[], string | null][] = [
      [
        '100 of one product and 100 of another',
        [
          { product_id: tyre, quantity: 100, amount: '12.50' },
          { product_id: helmet, quantity: 100, amount: '10.1' },
        ],
        null,
      ],
      [
        'one product in two lines of 60, its id once a number and once a text',
        [
          { product_id: tyre, quantity: 60, amount: '12.50' },
          { product_id: String(tyre), quantity: 60, amount: '12.5' },
        ],
        'You can order at most 100 of one product',
      ],
      [
        'one product in two sizes, 51 and 50',
        [
          { product_id: helmet, quantity: 51, amount: '20.2' },
          { product_id: helmet, quantity: 50, amount: '25' },
        ],
        'You can order at most 100 of one product',
      ],
      [
        'eleven products of 100 each',
        eleven.map((product_id) => ({ product_id, quantity: 100, amount: '1' })),
        'An order can hold at most 1000 pieces',
      ],
      [
        'ten products of 100 each',
        eleven.slice(1).map((product_id) => ({ product_id, quantity: 100, amount: '1' })),
        null,
      ],
    ];
    for (const [name, items, refusal] of cases) {
      const before = count('orders');
      const { reply } = await place(items);
      // For an accepted cart the message is compared with itself, so only success counts there.
      assert.deepEqual([reply.success, reply.message], refusal ? ['false', refusal] : ['true', reply.message], name);
      assert.equal(count('orders'), before + (refusal ? 0 : 1), name);
    }
  });

  it('creates one order per request when many different ones arrive at the same moment', async () => {
    const before = count('orders');
    // The quantities run from 1 to 12, so no cart equals another. Equal ones would be taken for
    // one order sent again and answered with a single id.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) => place([{ product_id: tyre, quantity: n + 1, amount: '12.50' }])),
    );
    const ids = replies.map(({ reply }) => reply.data.order_id);
    assert.equal(new Set(ids).size, 12);
    assert.equal(count('orders'), before + 12);
  });

  it('refuses an order sent for somebody else', async () => {
    const other = insertCustomer(server.app.context, 'orders-other@kovandi.com');
    // The cart itself could be bought, so the refusal can only come from the token belonging to
    // another customer than the user id.
    const { reply } = await server.post(
      { type: 'PlaceOrders', user_id: other.userId, items: [{ product_id: tyre, quantity: 1, amount: '12.50' }] },
      { token: customer.token },
    );
    assert.equal(reply.success, 'false');
  });
});

describe('order history', () => {
  let server: TestServer;
  let customer: { userId: string; token: string };
  let tyre: number;
  let helmet: number;

  before(async () => {
    server = await startTestServer();
    const { db } = server.app.context;
    customer = insertCustomer(server.app.context, 'history@kovandi.com');
    tyre = insertProduct(db, { name: 'Road tyre', amount: '1500', image: 'tyre.svg' });
    helmet = insertProduct(db, { name: 'Helmet', amount: '10.1', image: 'helmet.svg' });
  });
  after(() => server.close());

  const place = async (items: Item[], who = customer) =>
    (await server.post({ type: 'PlaceOrders', user_id: who.userId, items }, { token: who.token })).reply.data
      .order_id as string;
  // Stands in for a payment by writing the status into the row; the id is text in replies but a
  // number in the table.
  const markPaid = (orderId: string) =>
    server.app.context.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(Number(orderId));
  const history = (who = customer) => server.post({ type: 'orders', user_id: who.userId }, { token: who.token });
  const details = (orders_id: unknown, who = customer) =>
    server.post({ type: 'ordersDetails', orders_id, user_id: who.userId }, { token: who.token });

  it('lists every order, the latest first, with its pieces and status, and each one lines with their own totals', async () => {
    // A customer without orders gets an empty list, not a refusal.
    assert.deepEqual((await history()).reply.data, []);

    const first = await place([{ product_id: tyre, quantity: 1, amount: '1500' }]);
    const unpaid = await place([{ product_id: helmet, quantity: 1, amount: '10.1' }]);
    const second = await place([
      { product_id: helmet, quantity: 3, amount: 10.1 },
      { product_id: tyre, quantity: 1, amount: 1500 },
    ]);
    markPaid(first);
    markPaid(second);

    const { reply } = await history();
    assert.equal(reply.success, 'true');
    // An order takes its name and picture from its first line, and "and 1 more" counts the other
    // lines. The latest has 3 + 1 = 4 pieces and a total of 3 × 10.1 + 1500 = 1530.30. Whole
    // totals are written without decimals, 1500, and others with two, 10.10.
    assert.deepEqual(
      reply.data.map(({ date_created, ...order }: { date_created: string }) => {
        // The date depends on when the test runs, so its form is checked and it is left out of the
        // comparison. It goes down to the second only, and orders placed within the same second
        // must still be listed latest first.
        assert.match(date_created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        return order;
      }),
      [
        {
          order_id: second,
          name: 'Helmet and 1 more',
          image_url: 'http://localhost:8100/media/products/helmet.svg',
          total_amount: '1530.30',
          quantity: 4,
          status: 'paid',
        },
        {
          order_id: unpaid,
          name: 'Helmet',
          image_url: 'http://localhost:8100/media/products/helmet.svg',
          total_amount: '10.10',
          quantity: 1,
          status: 'pending',
        },
        {
          order_id: first,
          name: 'Road tyre',
          image_url: 'http://localhost:8100/media/products/tyre.svg',
          total_amount: '1500',
          quantity: 1,
          status: 'paid',
        },
      ],
    );

    // The id is sent as a number here and as a text in the next test; the request takes both.
    // Lines come back in the order they were placed, each with its own total.
    const lines = await details(Number(second));
    assert.equal(lines.reply.success, 'true');
    assert.deepEqual(lines.reply.data, [
      { name: 'Helmet', quantity: 3, total: '30.30', image_url: 'http://localhost:8100/media/products/helmet.svg' },
      { name: 'Road tyre', quantity: 1, total: '1500', image_url: 'http://localhost:8100/media/products/tyre.svg' },
    ]);
  });

  it("shows nobody else's orders", async () => {
    const mine = await place([{ product_id: tyre, quantity: 1, amount: '1500' }]);
    markPaid(mine);
    const other = insertCustomer(server.app.context, 'history-other@kovandi.com');
    assert.deepEqual((await history(other)).reply.data, []);
    // The id is a real one, of a paid order, so only the owner differs. The reply says that the
    // order was not found and does not reveal that it belongs to somebody else.
    const { reply } = await details(mine, other);
    assert.equal(reply.success, 'false');
    assert.equal(reply.message, 'Order not found');
  });
});

describe('orders never paid', () => {
  // Three servers open the same database one after another, so it has to be a file that outlives
  // each of them. The folder goes once the suite is done.
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-unpaid-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('are listed as lapsed or cancelled for a while, then removed with their lines, while paid ones stay', async () => {
    const settings = { databaseFile: path.join(folder, 'shop.db') };
    // One clock serves all three servers, so the time moved on between them adds up for the orders
    // in the file.
    const clock = new FakeClock();
    const first = await startTestServer(settings, { clock: clock.read });
    const { db } = first.app.context;
    const customer = insertCustomer(first.app.context, 'unpaid@kovandi.com');
    const tyre = insertProduct(db, { name: 'Road tyre', amount: '1500' });
    // Each a cart of its own, so none is taken for a repeat of another.
    const place = async (quantity: number) => {
      const { reply } = await first.post(
        {
          type: 'PlaceOrders',
          user_id: customer.userId,
          total: String(1500 * quantity),
          items: [{ product_id: tyre, quantity, amount: '1500' }],
        },
        { token: customer.token },
      );
      return Number(reply.data.order_id);
    };
    // Three orders are placed but only two ids are kept. The third order stays pending, and it is
    // the one that must lapse.
    const [paid, cancelled] = [await place(1), await place(2), await place(3)];
    db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(paid);
    db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(cancelled);
    await first.close();

    // One minute beyond the time allowed for paying, yet well before unpaid orders are removed, so
    // the second server has to list all three. Latest first, the pending one has become expired,
    // and the other two keep their status.
    clock.advance(first.settings.orderPaymentMs + 60_000);
    // The server clears away what has ended as it starts, and every few minutes after.
    const second = await startTestServer(settings, { clock: clock.read });
    try {
      const listed = await second.post({ type: 'orders', user_id: customer.userId }, { token: customer.token });
      assert.deepEqual(
        (listed.reply.data as { status: string }[]).map(({ status }) => status),
        ['expired', 'cancelled', 'paid'],
      );
    } finally {
      // The server is closed even when a comparison fails, so that it does not keep the file open
      // or the process running.
      await second.close();
    }

    // With this added to the time already passed, both orders that were not paid are past being
    // kept, and the third server removes them as it starts. The paid one is just as old and stays.
    clock.advance(first.settings.unsettledOrdersKeptMs);
    const third = await startTestServer(settings, { clock: clock.read });
    try {
      const rows = (sql: string) =>
        third.app.context.db
          .prepare(sql)
          .all()
          .map((row) => ({ ...(row as object) }));
      assert.deepEqual(rows('SELECT id, status FROM orders'), [{ id: paid, status: 'paid' }]);
      // Lines are looked at without their orders, so lines left behind by a removed order would
      // show up here.
      assert.deepEqual(rows('SELECT order_id FROM order_items'), [{ order_id: paid }]);
    } finally {
      await third.close();
    }
  });
});

describe('sizes and colours of order lines', () => {
  let server: TestServer;
  let customer: { userId: string; token: string };
  let battery: number;
  let helmet: number;

  before(async () => {
    server = await startTestServer();
    const { db } = server.app.context;
    customer = insertCustomer(server.app.context, 'options@kovandi.com');
    // The battery's own amount equals the price of its smaller size, which later shows that a line
    // without a size is given the size whose price it matches.
    battery = insertProduct(db, { name: 'Battery', amount: '1250', sizes: { '45Ah': ['1250'], '100Ah': ['2350'] } });
    // XXL has no price of its own, so a line naming it is charged the product's 950. For L only
    // the first price, 990, is taken, not 999.
    helmet = insertProduct(db, {
      name: 'Helmet',
      amount: '950',
      sizes: { M: ['950'], L: ['990', '999'], XXL: [] },
      colors: ['Red', 'Matt Black'],
    });
  });
  after(() => server.close());

  const place = (items: Item[]) =>
    server.post({ type: 'PlaceOrders', user_id: customer.userId, items }, { token: customer.token });

  it('prices a line from the size it names, records the size and colour, and shows them in the details', async () => {
    const { reply } = await place([
      { product_id: helmet, quantity: 2, amount: '990', size: 'L', color: 'Matt Black' },
      { product_id: battery, quantity: 1, amount: 2350, size: '100Ah' },
      { product_id: helmet, quantity: 1, amount: '950', size: 'XXL' },
    ]);
    assert.equal(reply.success, 'true', reply.message);
    const { db } = server.app.context;
    const orderId = Number(reply.data.order_id);
    // The lines come to 2 × 990 = 1980, 1 × 2350 and 1 × 950, in all 5280. No total was sent with
    // this order, so it cannot have come from the request.
    assert.equal((db.prepare('SELECT total FROM orders WHERE id = ?').get(orderId) as { total: string }).total, '5280');
    db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(orderId);
    const details = await server.post(
      { type: 'ordersDetails', orders_id: reply.data.order_id, user_id: customer.userId },
      { token: customer.token },
    );
    // Only the members under test are picked out. A line without a colour has no such member in
    // the reply, which reads as undefined here.
    assert.deepEqual(
      details.reply.data.map(({ name, quantity, total, size, color }: Record<string, unknown>) => ({
        name,
        quantity,
        total,
        size,
        color,
      })),
      [
        { name: 'Helmet', quantity: 2, total: '1980', size: 'L', color: 'Matt Black' },
        { name: 'Battery', quantity: 1, total: '2350', size: '100Ah', color: undefined },
        { name: 'Helmet', quantity: 1, total: '950', size: 'XXL', color: undefined },
      ],
    );
  });

  it('refuses a size or colour the product does not have, and another size price for the size named', async () => {
    // The first two cases send prices that belong to the product but not to the size named: 1250
    // is the price of the smaller battery, and 999 is only a later price of L. A size, once named,
    // is the only source of the price.
    const cases: [string, Item, string][] = [
      [
        'a 100 Ah battery at the 45 Ah price',
        { product_id: battery, quantity: 1, amount: '1250', size: '100Ah' },
        'The price of Battery has changed. Please remove it from your cart and add it again.',
      ],
      [
        "a size's later price",
        { product_id: helmet, quantity: 1, amount: '999', size: 'L' },
        'The price of Helmet has changed. Please remove it from your cart and add it again.',
      ],
      [
        'a size the product does not have',
        { product_id: helmet, quantity: 1, amount: '950', size: 'S' },
        'Helmet does not come in size S',
      ],
      [
        'a colour the product does not have',
        { product_id: helmet, quantity: 1, amount: '950', size: 'M', color: 'Blue' },
        'Helmet does not come in Blue',
      ],
      [
        'a colour of a product without colours',
        { product_id: battery, quantity: 1, amount: '1250', color: 'Red' },
        'Battery does not come in Red',
      ],
    ];
    for (const [name, item, refusal] of cases) {
      const { reply } = await place([item]);
      assert.deepEqual([reply.success, reply.message], ['false', refusal], name);
    }
  });

  it("charges a line without a size any of the product's prices, recording the size of that price", async () => {
    // The rack's own 700 is not the price of its one size, so a line at 700 is accepted and
    // recorded without a size. It sets the case apart from the battery, whose own price is also
    // that of a size.
    const rack = insertProduct(server.app.context.db, { name: 'Roof rack', amount: '700', sizes: { Long: ['800'] } });
    const { reply } = await place([
      { product_id: battery, quantity: 1, amount: '1250' },
      { product_id: helmet, quantity: 1, amount: '990' },
      { product_id: rack, quantity: 1, amount: '700' },
    ]);
    assert.equal(reply.success, 'true', reply.message);
    const lines = server.app.context.db
      .prepare('SELECT unit_price, size, color FROM order_items WHERE order_id = ? ORDER BY position')
      .all(Number(reply.data.order_id))
      .map((row) => ({ ...(row as object) }));
    // The 990 leads to L, because it is the first price there, and 1250 to the smaller battery. No
    // colour is guessed for the helmet, although it comes in two.
    assert.deepEqual(lines, [
      { unit_price: '1250', size: '45Ah', color: null },
      { unit_price: '990', size: 'L', color: null },
      { unit_price: '700', size: null, color: null },
    ]);
  });
});

describe('an order sent again', () => {
  let server: TestServer;
  let customer: { userId: string; token: string };
  let tyre: number;
  let rim: number;
  const clock = new FakeClock();

  before(async () => {
    server = await startTestServer({}, { clock: clock.read });
    const { db } = server.app.context;
    customer = insertCustomer(server.app.context, 'again@kovandi.com');
    tyre = insertProduct(db, { name: 'Road tyre', amount: '12.50' });
    rim = insertProduct(db, { name: 'Rim', amount: '1800', sizes: { '15': ['1800'] }, colors: ['Silver', 'Black'] });
  });
  after(() => server.close());

  const order = (items: Item[], who = customer) => ({ type: 'PlaceOrders', user_id: who.userId, total: '0', items });
  // Checks success before handing on the data, so a refused order fails here with the server's
  // text and not later on a missing id.
  const place = async (body: ReturnType<typeof order>, who = customer) => {
    const { reply } = await server.post(body, { token: who.token });
    assert.equal(reply.success, 'true', reply.message);
    return reply.data as { order_id: string; paymentResponse: string };
  };
  const count = () => (server.app.context.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const settle = (id: string, status: string) =>
    server.app.context.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, Number(id));
  // Builds a new body at each call, so repeats are recognised by what they contain.
  const silver = () => order([{ product_id: rim, quantity: 1, amount: '1800', size: '15', color: 'Silver' }]);

  it('answers the same order from the same customer, sent twice or at once, with the one pending order', async () => {
    const before = count();
    const first = await place(silver());
    // 25 seconds must stay inside the repeat window, or the next order would be a new one.
    clock.advance(25_000);
    const again = await place(silver());
    const together = await Promise.all([place(silver()), place(silver())]);
    // The whole answer is compared, so a repeat gets the same payment link as well as the same id.
    assert.deepEqual([again, ...together], [first, first, first]);
    assert.equal(count(), before + 1);

    // Unlike the pair above, these two arrive when no order for this cart exists yet. Both could
    // find none and each write one, so the count, two above the start of the test, shows that only
    // one was made for them.
    const fresh = await Promise.all(
      [1, 2].map(() => place(order([{ product_id: tyre, quantity: 3, amount: '12.5' }]))),
    );
    assert.deepEqual(fresh[0], fresh[1]);
    assert.notEqual(fresh[0].order_id, first.order_id);
    assert.equal(count(), before + 2);
  });

  it('places a new order when any member of any line differs', async () => {
    // This may be answered with the pending order of the test before. That does no harm, since
    // only its id is needed, to compare with the variants.
    const first = await place(silver());
    // Each variant differs from the first order in one respect: colour, quantity, a size left out,
    // or a further line. Without its size the rim still costs 1800, the price of that size, yet it
    // does not count as the same order.
    const variants = [
      order([{ product_id: rim, quantity: 1, amount: '1800', size: '15', color: 'Black' }]),
      order([{ product_id: rim, quantity: 2, amount: '1800', size: '15', color: 'Silver' }]),
      order([{ product_id: rim, quantity: 1, amount: '1800', color: 'Silver' }]),
      order([
        { product_id: rim, quantity: 1, amount: '1800', size: '15', color: 'Silver' },
        { product_id: tyre, quantity: 1, amount: '12.50' },
      ]),
    ];
    const ids = new Set([first.order_id]);
    for (const variant of variants) ids.add((await place(variant)).order_id);
    // A variant answered with an earlier order would add no new id, so four variants and the first
    // order must give five.
    assert.equal(ids.size, variants.length + 1);
  });

  it('places a new order for the same cart once the delivery address has changed, going to the new one', async () => {
    // All members but the city stay the same from call to call, so a new order for the same cart
    // can only be due to the city.
    const saveAddress = async (city: string) => {
      const { reply } = await server.post(
        {
          type: 'AddOrUpdateAddress',
          user_id: customer.userId,
          first_name: 'Mwila',
          last_name: 'Banda',
          email: 'mwila@example.com',
          phone: '0977000111',
          pincode: '10101',
          street_address: 'Plot 5',
          city,
          state: 'Copperbelt',
          country: 'Zambia',
        },
        { token: customer.token },
      );
      assert.equal(reply.success, 'true', reply.msg);
    };
    // Reads the city from the order's own row, not from the customer's saved address. The first
    // order therefore keeps the city it was placed with after the customer has moved on to
    // another.
    const cityOf = (id: string) =>
      (
        server.app.context.db.prepare('SELECT delivery_city FROM orders WHERE id = ?').get(Number(id)) as {
          delivery_city: string;
        }
      ).delivery_city;
    await saveAddress('Kitwe');
    const first = await place(silver());
    await saveAddress('Ndola');
    const again = await place(silver());
    assert.notEqual(again.order_id, first.order_id);
    assert.deepEqual([cityOf(first.order_id), cityOf(again.order_id)], ['Kitwe', 'Ndola']);
    assert.deepEqual(await place(silver()), again, 'sent once more to the same address, it is the same order');
  });

  it('places a new order once the window has passed, once the first is paid or cancelled, or for another customer', async () => {
    const first = await place(silver());
    // Exactly the length of the window is enough: an order placed at that moment is already a new
    // one.
    clock.advance(server.settings.orderRepeatWindowMs);
    const later = await place(silver());
    assert.notEqual(later.order_id, first.order_id);

    // The clock stands where it was from here on, so the window is still open and only the changed
    // status can lead to a new order, first for a cancelled one and then for a paid one.
    settle(later.order_id, 'cancelled');
    const afterCancel = await place(silver());
    assert.notEqual(afterCancel.order_id, later.order_id);
    settle(afterCancel.order_id, 'paid');
    const afterPaying = await place(silver());
    assert.notEqual(afterPaying.order_id, afterCancel.order_id);

    const other = insertCustomer(server.app.context, 'again-other@kovandi.com');
    // The items are the same and the last order is still pending, so only the customer differs.
    const theirs = await place(order(silver().items, other), other);
    assert.notEqual(theirs.order_id, afterPaying.order_id);
  });
});
