/*
 * Checks when a customer's sessions end: on a password change, at logout, after long disuse and
 * when there are too many. The tests share one server and one fake clock that they move forward by
 * hand, so each registers a customer of its own to keep the session counts apart. Whether a token
 * still works is found out by asking for the user's details with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerCustomer } from './customers.js';
import { FakeClock, startTestServer, type TestServer } from './helpers.js';

describe('sessions', () => {
  let server: TestServer;
  const clock = new FakeClock();
  before(async () => (server = await startTestServer({ sessionsPerCustomer: 3 }, { clock: clock.read })));
  after(() => server.close());

  const DAY = 24 * 60 * 60 * 1000;
  const login = (user_email: string, password: string) => server.post({ type: 'login', user_email, password });
  // Asking is itself a use of the session and renews it, so where a test places this call on the
  // clock affects what expires later.
  const isLoggedIn = async (userId: string, token: string) =>
    (await server.post({ type: 'userDetails', user_id: userId }, { token })).reply.success === 'true';

  it('ends the other sessions when the password is changed, and keeps the one that changed it', async () => {
    const customer = await registerCustomer(server);
    const otherPhone = (await login(customer.email, customer.password)).reply.token;
    const { reply } = await server.post(
      {
        type: 'changePassword',
        user_id: customer.userId,
        old_password: customer.password,
        new_password: 'second-pass',
        confirm_password: 'second-pass',
      },
      { token: customer.token },
    );
    assert.equal(reply.success, 'true');
    assert.equal(await isLoggedIn(customer.userId, customer.token), true);
    assert.equal(await isLoggedIn(customer.userId, otherPhone), false);
  });

  it('ends at logout the session behind the token, and only that one', async () => {
    const customer = await registerCustomer(server);
    const otherPhone = (await login(customer.email, customer.password)).reply.token;
    const logout = (token?: string) => server.post({ type: 'logout' }, { token });
    const { reply } = await logout(customer.token);
    assert.equal(reply.success, 'true');
    assert.equal(await isLoggedIn(customer.userId, customer.token), false);
    assert.equal(await isLoggedIn(customer.userId, otherPhone), true);
    // Logging out again with the ended token, or with none, still reports success, so a client may
    // repeat it freely.
    for (const again of [customer.token, undefined]) assert.equal((await logout(again)).reply.success, 'true');
  });

  it('ends a session unused for 90 days, and keeps one in use', async () => {
    const customer = await registerCustomer(server);
    const idle = (await login(customer.email, customer.password)).reply.token;
    clock.advance(60 * DAY);
    // This use on day 60 is what saves the session: on day 91 it has been idle for 31 days, while
    // the other one has been idle since day 0.
    assert.equal(await isLoggedIn(customer.userId, customer.token), true);
    clock.advance(31 * DAY);
    assert.equal(await isLoggedIn(customer.userId, idle), false, 'unused for 91 days');
    assert.equal(await isLoggedIn(customer.userId, customer.token), true, 'last used 31 days ago');
  });

  it('keeps at most the configured number of sessions per customer, ending the least recently used', async () => {
    const customer = await registerCustomer(server);
    const tokens = [customer.token];
    for (let n = 0; n < 2; n++) {
      // Moves the clock so that the sessions get distinct times of last use and the least recent
      // one is unambiguous.
      clock.advance(1000);
      tokens.push((await login(customer.email, customer.password)).reply.token);
    }
    // The first login is the oldest, but in use again; the second is left unused.
    clock.advance(2 * 60 * 60 * 1000);
    assert.equal(await isLoggedIn(customer.userId, tokens[0]), true);
    clock.advance(1000);
    // The fourth session exceeds the limit of 3. `tokens[0]` was used a second ago, so `tokens[1]`
    // is the one to go.
    tokens.push((await login(customer.email, customer.password)).reply.token);
    const live = await Promise.all(tokens.map((token) => isLoggedIn(customer.userId, token)));
    assert.deepEqual(live, [true, false, true, true]);
  });
});
