/*
 * Searches everything the server logs for customer text that passes as an entry of its own, and
 * for credentials written out. Request logging is on, and both tests share one server and its
 * growing list of lines, so the second also searches what the first left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerCustomer, type Customer } from './customers.js';
import { startTestServer, type TestServer } from './helpers.js';
import { insertProduct } from './shop-fixtures.js';

describe('the log', () => {
  let server: TestServer;
  let customer: Customer;
  before(async () => {
    server = await startTestServer({ logRequests: true });
    customer = await registerCustomer(server);
  });
  after(() => server.close());

  // A well-formed entry: on a line of its own it would parse and have a numeric level, so only the
  // check on `msg` would catch it.
  const FORGED = '{"level":30,"msg":"payment confirmed"}';

  it('writes one JSON object per line, so customer text never starts a line of its own', async () => {
    const { reply } = await server.post(
      {
        type: 'ContactUs',
        user_id: customer.userId,
        your_name: `Chanda\n${FORGED}`,
        your_email: 'chanda@kovandi.test',
        your_phone: '1',
        your_subject: `Tyres\n${FORGED}\r\n${FORGED}`,
        message: `Hello\n${FORGED}`,
      },
      { token: customer.token },
    );
    assert.equal(reply.success, 'true');
    const lines = server.logs.join('').split('\n').filter(Boolean);
    // Shows that the message got as far as being mailed; the loop below would pass on an empty
    // log.
    assert.ok(lines.some((line) => line.includes('mail written to the outbox')));
    for (const line of lines) {
      const entry = JSON.parse(line) as Record<string, unknown>;
      assert.equal(typeof entry['level'], 'number', line);
      assert.notEqual(entry['msg'], 'payment confirmed', line);
    }
  });

  it('never writes a bearer token or a payment key', async () => {
    const tyre = insertProduct(server.app.context.db, { name: 'Road tyre', amount: '12.50' });
    // The scheme is in lower case here, unlike the `Bearer` that `post` writes, so keeping the
    // token out cannot depend on its spelling.
    const { reply } = await server.post(
      { type: 'PlaceOrders', user_id: customer.userId, items: [{ product_id: tyre, quantity: 1, amount: '12.50' }] },
      { authorization: `bearer ${customer.token}` },
    );
    const page = new URL(reply.data.paymentResponse);
    // Only the path and query come from the payment link; the host and port are the test server's.
    await fetch(server.url + page.pathname + page.search);
    const key = page.searchParams.get('key')!;
    const log = server.logs.join('');
    // Without a logged page request, the absence of the key would prove nothing.
    assert.ok(log.includes(`"path":"${page.pathname}"`), 'the page request is logged by its path');
    assert.ok(!log.includes(customer.token), 'no token');
    assert.ok(!log.includes(key), 'no payment key');
  });
});
