import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';
import { insertCustomer, insertProduct } from './shop-fixtures.js';

interface Item {
  product_id: number | string;
  quantity: number;
  amount?: number | string;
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
    helmet = insertProduct(db, { name: 'Helmet', amount: '10.1', sizes: { M: ['20.2', '99'], L: ['25'], XL: [] } });
    listing = insertProduct(db, { name: 'Used truck', amount: '150000', type: 'listing' });
    unpriced = insertProduct(db, { name: 'Seat cover', amount: '' });
  });
  after(() => server.close());

  const place = (items: Item[], total: unknown = '0', who = customer) =>
    server.post({ type: 'PlaceOrders', user_id: who.userId, total, items }, { token: who.token });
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
    assert.deepEqual({ ...(order as object) }, { total: '77.90', status: 'pending' });
    const lines = db
      .prepare('SELECT product_id, quantity, unit_price, total FROM order_items WHERE order_id = ? ORDER BY position')
      .all(Number(reply.data.order_id))
      .map((row) => ({ ...(row as object) }));
    assert.deepEqual(lines, [
      { product_id: tyre, quantity: 3, unit_price: '12.50', total: '37.50' },
      { product_id: helmet, quantity: 1, unit_price: '20.2', total: '20.20' },
      { product_id: helmet, quantity: 2, unit_price: '10.1', total: '20.20' },
    ]);
  });

  it('refuses, writing nothing, what the catalogue does not sell at that price or quantity', async () => {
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
      assert.equal(status, 200, name);
      assert.equal(reply.success, 'false', name);
      assert.match(reply.message, message, name);
    }
    assert.deepEqual([count('orders'), count('order_items')], before);
  });

  it('takes an order of 200 lines of 100 each, and refuses more lines or a body beyond the limit with nothing written', async () => {
    const largest = Array.from({ length: 200 }, () => ({ product_id: tyre, quantity: 100, amount: '12.50' }));
    const { reply } = await place(largest);
    assert.equal(reply.success, 'true', reply.message);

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
    const refused = await place(lines(60_000));
    assert.equal(refused.status, 413);
    assert.deepEqual([refused.reply.success, refused.reply.msg], ['false', 'The request body is too large']);
    assert.deepEqual([count('orders'), count('order_items')], before);
  });

  it('creates one order per request when many arrive at the same moment', async () => {
    const before = count('orders');
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => place([{ product_id: tyre, quantity: 1, amount: '12.50' }])),
    );
    const ids = replies.map(({ reply }) => reply.data.order_id);
    assert.equal(new Set(ids).size, 12);
    assert.equal(count('orders'), before + 12);
  });

  it('refuses an order sent for somebody else', async () => {
    const other = insertCustomer(server.app.context, 'orders-other@kovandi.com');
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
  const markPaid = (orderId: string) =>
    server.app.context.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(Number(orderId));
  const history = (who = customer) => server.post({ type: 'orders', user_id: who.userId }, { token: who.token });
  const details = (orders_id: unknown, who = customer) =>
    server.post({ type: 'ordersDetails', orders_id, user_id: who.userId }, { token: who.token });

  it('lists the paid orders, the latest first, and each one lines with their own totals', async () => {
    assert.deepEqual((await history()).reply.data, []);

    const first = await place([{ product_id: tyre, quantity: 1, amount: '1500' }]);
    await place([{ product_id: helmet, quantity: 1, amount: '10.1' }]);
    const second = await place([
      { product_id: helmet, quantity: 3, amount: 10.1 },
      { product_id: tyre, quantity: 1, amount: 1500 },
    ]);
    markPaid(first);
    markPaid(second);

    const { reply } = await history();
    assert.equal(reply.success, 'true');
    assert.deepEqual(
      reply.data.map(({ date_created, ...order }: { date_created: string }) => {
        assert.match(date_created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        return order;
      }),
      [
        {
          order_id: second,
          name: 'Helmet and 1 more',
          image_url: 'http://localhost:8100/media/products/helmet.svg',
          total_amount: '1530.30',
        },
        {
          order_id: first,
          name: 'Road tyre',
          image_url: 'http://localhost:8100/media/products/tyre.svg',
          total_amount: '1500',
        },
      ],
    );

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
    const { reply } = await details(mine, other);
    assert.equal(reply.success, 'false');
    assert.equal(reply.message, 'Order not found');
  });
});
