/*
 * Checks login from outside, by posting requests to a test server and comparing the replies, with
 * a look into the database for how passwords and tokens are kept. Four suites each start a server
 * with the settings they need: plain answers, limits over time and accounts, many clients behind a
 * proxy, and a limit memory that is full. Failures counted in one test remain for the later ones
 * of its suite, so tests that fill a limit use accounts or clients of their own. Where a window
 * must pass, the test moves a clock on by hand instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashPassword } from '../src/auth/passwords.js';
import { registerCustomer } from './customers.js';
import { FakeClock, startTestServer, type TestServer } from './helpers.js';

/** Adds a customer with this password straight to the database and returns the address. */
async function addCustomer(server: TestServer, email: string, password: string, status = 1): Promise<string> {
  // Writing the row directly lets the test choose the status, 0 for a deactivated account, without
  // a registration request. The hash comes from the server's own function, or login could not
  // check the password against it.
  server.app.context.db
    .prepare('INSERT INTO users (full_name, email, password_hash, status) VALUES (?, ?, ?, ?)')
    .run('t', email, await hashPassword(password), status);
  return email;
}

describe('login', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ loginAttempts: 3 })));
  after(() => server.close());

  const login = (user_email: string, password: string) => server.post({ type: 'login', user_email, password });

  it('gives a token and the user record for the right password, the address in any case', async () => {
    const { reply } = await login(server.settings.demoEmail.toUpperCase(), server.settings.demoPassword);
    assert.equal(reply.success, 'true');
    assert.equal(typeof reply.msg, 'string');
    assert.ok(Buffer.from(reply.token, 'base64url').length >= 16, 'token has at least 128 bits');
    assert.equal(reply.data.email, server.settings.demoEmail);
    assert.ok(reply.data.id);
    assert.equal(reply.data.password_hash, undefined);
  });

  it('stores passwords only as salted hashes and tokens only hashed', async () => {
    const { reply } = await login(server.settings.demoEmail, server.settings.demoPassword);
    const { db } = server.app.context;
    const user = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(server.settings.demoEmail) as {
      password_hash: string;
    };
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes(server.settings.demoPassword));
    // Equal passwords give different hashes only because each hash takes a salt of its own.
    assert.notEqual(await hashPassword('same'), await hashPassword('same'));
    const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The length is checked first because every is true for an empty list, which would let the
    // test pass with no session stored.
    assert.ok(sessions.length > 0 && sessions.every(({ token_hash }) => token_hash !== reply.token));
  });

  it('refuses a wrong password or an unknown address with the same message', async () => {
    const wrong = await login(server.settings.demoEmail, 'not-it');
    const unknown = await login('nobody@kovandi.com', 'whatever');
    assert.equal(wrong.reply.success, 'false');
    assert.equal(wrong.reply.token, undefined);
    // The whole replies are compared, so no member may tell an unknown address from a wrong
    // password.
    assert.deepEqual(unknown.reply, wrong.reply);
  });

  it('checks the form again on the server with the texts the app shows', async () => {
    // The first case leaves both members empty and expects the text about the address, which fixes
    // the order of the checks: address before password.
    const cases: [Record<string, string>, string][] = [
      [{ user_email: '', password: '' }, 'Email is required'],
      [{ user_email: 'demo@kovandi' }, 'Please enter valid email'],
      [{ password: '' }, 'Password is Required'],
    ];
    for (const [change, message] of cases) {
      const body = { type: 'login', user_email: server.settings.demoEmail, password: 'x', ...change };
      const { reply } = await server.post(body, { from: '127.0.0.9' });
      assert.deepEqual([reply.success, reply.msg], ['false', message], JSON.stringify(change));
    }
  });

  it('refuses an address for a while after repeated failures, even with the right password', async () => {
    const email = 'Throttled@kovandi.com';
    await addCustomer(server, email.toLowerCase(), 'right-one');
    // Three failures reach the bound set for this suite, so the right password that follows is
    // refused without being let in. The address is stored in lower case but sent with a capital.
    for (let attempt = 0; attempt < 3; attempt++) await login(email, 'wrong');
    const { reply } = await login(email, 'right-one');
    assert.equal(reply.success, 'false');
    assert.match(reply.msg, /Too many failed attempts/);
  });

  it('holds guesses sent all at once to the limit', async () => {
    const email = await addCustomer(server, 'burst@kovandi.com', 'right-one');
    // All 200 are started before any reply is awaited. An attempt therefore has to be counted
    // before its slow hash is done; if it were counted only afterwards, many more than three would
    // find the count still below the bound.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, n) => login(email, `guess-${n}`)));
    const checked = replies.filter(({ reply }) => !/Too many failed attempts/.test(reply.msg));
    assert.equal(checked.length, server.settings.loginAttempts, 'only as many guesses as the limit were checked');
    assert.match((await login(email, 'right-one')).reply.msg, /Too many failed attempts/);
  });

  it("does not lock the customer out for a stranger's failures", async () => {
    const email = await addCustomer(server, 'targeted@kovandi.com', 'right-one');
    const stranger = (password: string) =>
      server.post({ type: 'login', user_email: email, password }, { from: '127.0.0.2' });
    // These failures fill the bound for this account from the stranger's client alone. The
    // customer then comes from another client with the same account, and has to get in.
    for (let attempt = 0; attempt < server.settings.loginAttempts; attempt++) await stranger('wrong');
    assert.match((await stranger('right-one')).reply.msg, /Too many failed attempts/, 'the stranger is held up');
    const customer = await server.post(
      { type: 'login', user_email: email, password: 'right-one' },
      { from: '127.0.0.3' },
    );
    assert.equal(customer.reply.success, 'true', customer.reply.msg);
  });

  it('answers a deactivated account the same for the right and a wrong password', async () => {
    const email = await addCustomer(server, 'resting@kovandi.com', 'right-one', 0);
    // Status 0 makes both tries fail, and the equal replies keep a guesser from learning that a
    // password was right.
    const right = await server.post({ type: 'login', user_email: email, password: 'right-one' }, { from: '127.0.0.4' });
    const wrong = await server.post({ type: 'login', user_email: email, password: 'wrong' }, { from: '127.0.0.4' });
    assert.equal(right.reply.success, 'false');
    assert.deepEqual(wrong.reply, right.reply);
  });
});

describe('login limits over time and over accounts', () => {
  let server: TestServer;
  const clock = new FakeClock();
  // Five failures for a client against three for one account from it leave room to stop a client
  // by its total while no single account is at its bound. The cap of 40 keys is low enough for 60
  // clients to overrun it.
  before(
    async () =>
      (server = await startTestServer(
        { loginAttempts: 3, loginClientAttempts: 5, rateLimitMaxKeys: 40 },
        { clock: clock.read },
      )),
  );
  after(() => server.close());

  const login = (user_email: string, password: string, from = '127.0.0.1') =>
    server.post({ type: 'login', user_email, password }, { from });

  it('lets the right password in again once the window has passed since the first failure', async () => {
    const email = await addCustomer(server, 'waits@kovandi.com', 'right-one');
    for (let attempt = 0; attempt < 3; attempt++) await login(email, 'wrong', '127.0.1.1');
    // One second before the end the account is still held up, and exactly at the end it is open.
    // The refused try in between does not start the window anew, or the last login would fail.
    clock.advance(server.settings.loginWindowMs - 1000);
    assert.match((await login(email, 'right-one', '127.0.1.1')).reply.msg, /Too many failed attempts/);
    clock.advance(1000);
    assert.equal((await login(email, 'right-one', '127.0.1.1')).reply.success, 'true');
  });

  it('stops a client that goes through many accounts, and not the others', async () => {
    const email = await addCustomer(server, 'sprayed@kovandi.com', 'right-one');
    // Five accounts with one failure each stay below the bound of three, so only the client's own
    // count of five can refuse the next login, which has the right password for an account not
    // tried before.
    for (let account = 0; account < 5; account++) await login(`nobody${account}@kovandi.com`, 'wrong', '127.0.1.2');
    assert.match((await login(email, 'right-one', '127.0.1.2')).reply.msg, /Too many failed attempts/);
    assert.equal((await login(email, 'right-one', '127.0.1.3')).reply.success, 'true');
  });

  it('counts only failed logins against a shared address: its customers keep logging in', async () => {
    const email = await addCustomer(server, 'shared@kovandi.com', 'right-one');
    // One login more than the client's bound, so six here. Were successful logins counted, the
    // sixth would be refused; the five failures that follow do close the client.
    const logins = server.settings.loginClientAttempts + 1;
    for (let n = 0; n < logins; n++) {
      const { reply } = await login(email, 'right-one', '127.0.1.4');
      assert.equal(reply.success, 'true', `login ${n + 1}: ${reply.msg}`);
    }
    for (let account = 0; account < 5; account++) await login(`stray${account}@kovandi.com`, 'wrong', '127.0.1.4');
    assert.match((await login(email, 'right-one', '127.0.1.4')).reply.msg, /Too many failed attempts/);
  });

  it('remembers a bounded number of clients and accounts, and forgets them once their windows pass', async () => {
    const { loginLimits } = server.app.context;
    // Every login brings a new client and a new account, which without a cap would leave 60 keys
    // in each of the three limits, 180 in all, against the 120 allowed.
    for (let client = 0; client < 60; client++)
      await login(`unknown${client}@kovandi.com`, 'wrong', `127.0.2.${client}`);
    // Three limits: per client and account, per client, and per account.
    assert.ok(loginLimits.size <= 3 * 40, `${loginLimits.size} keys remembered`);
    clock.advance(server.settings.loginWindowMs);
    // The login after the window is the only one that may still be remembered, with one key in
    // each of the three limits.
    await login('one-more@kovandi.com', 'wrong', '127.0.3.1');
    assert.ok(loginLimits.size <= 3, `${loginLimits.size} keys remembered`);
  });
});

describe('password checks over many clients', () => {
  let server: TestServer;
  // The server trusts the address the tests connect from as a proxy and takes the client from the
  // forwarded address, so one machine can stand for many clients, IPv6 ones included.
  before(async () => (server = await startTestServer({ trustProxy: ['127.0.0.1'] })));
  after(() => server.close());

  const login = (user_email: string, password: string, client: string) =>
    server.post({ type: 'login', user_email, password }, { forwardedFor: client });
  const isHeldUp = (reply: { msg: string }) => /Too many failed attempts/.test(reply.msg);

  it("checks an account's bound of failures over all clients, then one try of each new client, and lets its owner in", async () => {
    const email = await addCustomer(server, 'popular@kovandi.com', 'right-one');
    const clients = Array.from({ length: 40 }, (_, n) => `203.0.113.${n + 1}`);
    const guesses = await Promise.all(
      clients.map(async (client) => {
        // Each client sends its five guesses one after another while the 40 clients run side by
        // side. How they interleave is not fixed, which is why the number checked is held to an
        // upper bound and not to an exact one.
        const replies = [];
        for (let n = 0; n < 5; n++) replies.push((await login(email, `guess-${n}`, client)).reply);
        return replies;
      }),
    );
    const checked = guesses.flat().filter((reply) => !isHeldUp(reply)).length;
    assert.ok(checked <= server.settings.loginAccountAttempts + clients.length, `${checked} of 200 guesses checked`);
    assert.ok(isHeldUp((await login(email, 'right-one', clients[0])).reply), 'a client that guessed is held up');
    assert.equal((await login(email, 'right-one', '198.51.100.7')).reply.success, 'true', 'the owner gets in');
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    const email = await addCustomer(server, 'six@kovandi.com', 'right-one');
    // These addresses share their first four groups, the /64, and differ only in the last one. The
    // address tried next shares them as well and is held up; the one after differs in the fourth
    // group and counts as another client.
    for (let n = 1; n <= server.settings.loginAttempts; n++) await login(email, 'wrong', `2001:db8:1:2::${n}`);
    assert.ok(isHeldUp((await login(email, 'right-one', '2001:db8:1:2:ffff:1:2:3')).reply));
    assert.equal((await login(email, 'right-one', '2001:db8:1:3::1')).reply.success, 'true');
  });

  it('counts guesses at the old password in a password change as failed logins', async () => {
    const customer = await registerCustomer(server);
    const change = (old_password: string) =>
      server.post(
        {
          type: 'changePassword',
          user_id: customer.userId,
          old_password,
          new_password: 'second-pass',
          confirm_password: 'second-pass',
        },
        { token: customer.token },
      );
    // The new password and its confirmation agree, so only the wrong old one makes these fail.
    // Afterwards the right old password is refused too, and so is a plain login, since both draw
    // on the same count.
    for (let n = 0; n < server.settings.loginAttempts; n++) await change(`guess-${n}`);
    assert.ok(isHeldUp((await change(customer.password)).reply));
    assert.ok(
      isHeldUp((await server.post({ type: 'login', user_email: customer.email, password: customer.password })).reply),
    );
  });
});

describe('login limits when their memory is full', () => {
  let server: TestServer;
  const clock = new FakeClock();
  before(
    async () => (server = await startTestServer({ loginAttempts: 3, rateLimitMaxKeys: 10 }, { clock: clock.read })),
  );
  after(() => server.close());

  const login = (user_email: string, password: string, from: string) =>
    server.post({ type: 'login', user_email, password }, { from });
  const isHeldUp = (reply: { msg: string }) => /Too many failed attempts/.test(reply.msg);

  it('never forgets a client at its limit to make room for others, and refuses newcomers instead', async () => {
    const email = await addCustomer(server, 'kept@kovandi.com', 'right-one');
    for (let attempt = 0; attempt < 3; attempt++) await login(email, 'wrong', '127.0.6.1');
    // Thirty newcomers with one failure each are three times what the memory of ten keys holds, so
    // keys have to be given up. The one at its limit must not be among them.
    for (let client = 0; client < 30; client++)
      await login(`nobody${client}@kovandi.com`, 'wrong', `127.0.7.${client}`);
    assert.ok(
      isHeldUp((await login(email, 'right-one', '127.0.6.1')).reply),
      'the client at its limit is still held up',
    );

    // Three failures each would put ten more clients at their limit. With no key left that may be
    // given up, a client not seen before is refused even with the right password, until the window
    // has passed.
    for (let client = 0; client < 10; client++)
      for (let attempt = 0; attempt < 3; attempt++)
        await login(`full${client}@kovandi.com`, 'wrong', `127.0.8.${client}`);
    assert.ok(
      isHeldUp((await login(email, 'right-one', '127.0.9.1')).reply),
      'no room while every key is at its limit',
    );
    clock.advance(server.settings.loginWindowMs);
    assert.equal((await login(email, 'right-one', '127.0.9.1')).reply.success, 'true');
  });

  it('forgets new clients of a flood before one a try short of its limit', async () => {
    const email = await addCustomer(server, 'close@kovandi.com', 'right-one');
    // Two failures of three leave one try. If the flood pushed them out, the wrong password below
    // would count as the first failure, and the right one after it would be let in.
    for (let attempt = 0; attempt < 2; attempt++) await login(email, 'wrong', '127.0.10.1');
    for (let client = 0; client < 30; client++)
      await login(`newcomer${client}@kovandi.com`, 'wrong', `127.0.11.${client}`);
    assert.equal((await login(email, 'wrong', '127.0.10.1')).reply.msg, 'Invalid email or password');
    assert.ok(isHeldUp((await login(email, 'right-one', '127.0.10.1')).reply), 'its third try was its last');
  });
});
