/*
 * Drives writing requests at a test server started with very low hourly bounds and checks where
 * they stop. One test takes three kinds of writing action from a table, with two fresh customers
 * for each kind but the same client addresses throughout; the other does the same for sign-ups.
 * Both reduce a reply to a short word, so that a whole run of requests is compared as one list.
 * The server keeps its counts for the whole suite, so the order of the requests and the client
 * each comes from decide what is expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';
import { insertCustomer, insertProduct } from './shop-fixtures.js';

/** What a reply says: done, refused for a limit, or its refusal's own text. */
function outcomeOf(reply: { success: string; msg?: string; message?: string }): string {
  // Success travels as the text 'true' or 'false', so a comparison with a boolean would not match.
  if (reply.success === 'true') return 'done';
  const text = reply.msg ?? reply.message ?? '';
  return text.startsWith('Too many') ? 'limited' : text;
}

describe('limits of writing actions', () => {
  let server: TestServer;
  let product: number;
  before(async () => {
    // Each client bound is one above the bound of a customer, which lets the test tell the two
    // apart by which request is refused.
    server = await startTestServer({
      contactPerHour: 2,
      contactClientPerHour: 3,
      ordersPerHour: 2,
      ordersClientPerHour: 3,
      writesPerHour: 2,
      writesClientPerHour: 3,
      signupsClientPerHour: 3,
    });
    product = insertProduct(server.app.context.db, { name: 'Limited tyre', amount: '100' });
  });
  after(() => server.close());

  type Who = { userId: string; token: string };
  // The bodies are functions because product gets its value only in before, which runs after this
  // table is built. The last member is a change that makes the body refused, or null where no such
  // try is made.
  const ACTIONS: [string, (who: Who) => Record<string, unknown>, Record<string, unknown> | null][] = [
    [
      'ContactUs',
      (who) => ({
        user_id: who.userId,
        your_name: 'Chanda',
        your_email: 'chanda@kovandi.test',
        your_phone: '0977111222',
        your_subject: 'Tyres',
        message: 'Hello',
      }),
      { message: '' },
    ],
    [
      'PlaceOrders',
      (who) => ({ user_id: who.userId, total: '100', items: [{ product_id: product, quantity: 1, amount: '100' }] }),
      { items: [] },
    ],
    [
      'AddOrUpdateAddress',
      (who) => ({
        user_id: who.userId,
        first_name: 'Mwila',
        last_name: 'Banda',
        email: 'mwila@example.com',
        phone: '0977000111',
        pincode: '10101',
        street_address: 'Plot 5',
        city: 'Lusaka',
        state: 'Lusaka',
        country: 'Zambia',
      }),
      null,
    ],
  ];

  it('holds each customer, and each client, to its writes in an hour; a refused request costs nothing', async () => {
    for (const [type, body, refused] of ACTIONS) {
      const [first, second] = ['first', 'second'].map((name) =>
        insertCustomer(server.app.context, `${name}-${type}@kovandi.test`),
      );
      const send = async (who: Who, from: string, change: Record<string, unknown> = {}) =>
        outcomeOf((await server.post({ type, ...body(who), ...change }, { token: who.token, from })).reply);
      // This try comes from the same customer and client as the list below. Were it counted, the
      // first customer's second proper write would already be its third.
      if (refused) assert.notEqual(await send(first, '127.0.0.2', refused), 'done', `${type}: refused`);
      const outcomes = [
        await send(first, '127.0.0.2'),
        await send(first, '127.0.0.2'),
        await send(first, '127.0.0.2'),
        await send(second, '127.0.0.2'),
        await send(second, '127.0.0.2'),
        await send(second, '127.0.0.3'),
      ];
      // The first customer's third is over its own bound; the second's second over the client's.
      assert.deepEqual(outcomes, ['done', 'done', 'limited', 'done', 'limited', 'done'], type);
    }
  });

  it('holds each client to its sign-ups in an hour, a taken address counted as a sign-up it is answered as', async () => {
    const register = (email: string, from: string, password = 'abcd') =>
      server.post(
        { type: 'register', full_name: 'N', email, phone: '1', password, confirm_password: password },
        { from },
      );
    assert.equal(outcomeOf((await register('taken@kovandi.test', '127.0.0.5')).reply), 'done');
    assert.equal(
      outcomeOf((await register('refused@kovandi.test', '127.0.0.4', 'abc')).reply),
      'Password length should be 4 character',
    );
    // The taken address uses up the first of three sign-ups, so 1 and 2 pass and 3 is limited. The
    // short password before it came from this client too and took none.
    const outcomes = [outcomeOf((await register('taken@kovandi.test', '127.0.0.4')).reply)];
    for (const n of [1, 2, 3]) outcomes.push(outcomeOf((await register(`signup${n}@kovandi.test`, '127.0.0.4')).reply));
    outcomes.push(outcomeOf((await register('signup5@kovandi.test', '127.0.0.6')).reply));
    assert.deepEqual(outcomes, ['done', 'done', 'done', 'limited', 'done']);
  });
});
