import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mailsTo, recoveryCode, registerCustomer, type Customer } from './customers.js';
import { FakeClock, startTestServer, type TestServer } from './helpers.js';

const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('password recovery', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  const forgot = (email: string) => server.post({ type: 'forgotpassword', email });
  const verify = (email: string, otp: string) => server.post({ type: 'otpverify', email, otp });
  const create = (email: string, password: string) =>
    server.post({ type: 'createpassword', email, password, confirmPassword: password });
  const login = (user_email: string, password: string) => server.post({ type: 'login', user_email, password });

  /** Asks for a code and reads it from the mail, as the customer would. */
  async function codeFor(customer: Customer): Promise<string> {
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal((await forgot(customer.email)).reply.success, 'true');
    return recoveryCode(server, customer.email, sent);
  }

  /** Moves the moment the code was sent, or verified, back by `minutes`. */
  const age = (customer: Customer, moment: 'issued_at' | 'verified_at', minutes: number) =>
    server.app.context.db
      .prepare(
        moment === 'issued_at'
          ? 'UPDATE recovery_codes SET issued_at = issued_at - ? WHERE user_id = ?'
          : 'UPDATE recovery_codes SET verified_at = verified_at - ? WHERE user_id = ?',
      )
      .run(minutes * 60_000, customer.userId);

  it('replaces a forgotten password: mailed code, verified, new password, old sessions ended', async () => {
    const customer = await registerCustomer(server);
    const code = await codeFor(customer);
    assert.match(code, /^\d{4}$/);
    assert.equal((await verify(customer.email.toUpperCase(), code)).reply.success, 'true');
    assert.equal((await create(customer.email, 'new-pass')).reply.success, 'true');

    assert.equal((await login(customer.email, customer.password)).reply.success, 'false');
    assert.equal((await login(customer.email, 'new-pass')).reply.success, 'true');
    const details = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    assert.equal(details.reply.success, 'false');
  });

  it('answers the same for an address without an account, and mails nothing', async () => {
    const customer = await registerCustomer(server);
    const known = await forgot(customer.email);
    const unknown = await forgot('nobody-here@kovandi.test');
    assert.deepEqual(unknown.reply, known.reply);
    await recoveryCode(server, customer.email);
    assert.deepEqual(await mailsTo(server, 'nobody-here@kovandi.test'), []);
  });

  it('refuses a code after 10 minutes, after 5 wrong tries, once used, and once replaced', async () => {
    const expired = await registerCustomer(server);
    const expiredCode = await codeFor(expired);
    age(expired, 'issued_at', 10.1);
    assert.equal((await verify(expired.email, expiredCode)).reply.success, 'false');

    const guessed = await registerCustomer(server);
    const guessedCode = await codeFor(guessed);
    for (let attempt = 0; attempt < 4; attempt++) await verify(guessed.email, wrongCode(guessedCode));
    assert.equal(
      (await verify(guessed.email, guessedCode)).reply.success,
      'true',
      'four wrong tries leave the code usable',
    );
    const second = await codeFor(guessed);
    for (let attempt = 0; attempt < 5; attempt++) await verify(guessed.email, wrongCode(second));
    assert.equal((await verify(guessed.email, second)).reply.success, 'false', 'the fifth wrong try spends it');

    const used = await registerCustomer(server);
    const usedCode = await codeFor(used);
    assert.equal((await verify(used.email, usedCode)).reply.success, 'true');
    assert.equal((await verify(used.email, usedCode)).reply.success, 'false');

    const replaced = await registerCustomer(server);
    const first = await codeFor(replaced);
    const latest = await codeFor(replaced);
    if (first !== latest) assert.equal((await verify(replaced.email, first)).reply.success, 'false');
    assert.equal((await verify(replaced.email, latest)).reply.success, 'true');
  });

  it('accepts a new password only within 10 minutes of a verified code, and only once', async () => {
    const unverified = await registerCustomer(server);
    await codeFor(unverified);
    const refused = await create(unverified.email, 'new-pass');
    assert.equal(refused.reply.success, 'false');
    assert.equal((await login(unverified.email, unverified.password)).reply.success, 'true');

    const late = await registerCustomer(server);
    assert.equal((await verify(late.email, await codeFor(late))).reply.success, 'true');
    age(late, 'verified_at', 10.1);
    assert.equal((await create(late.email, 'new-pass')).reply.success, 'false');

    const twice = await registerCustomer(server);
    assert.equal((await verify(twice.email, await codeFor(twice))).reply.success, 'true');
    assert.equal((await create(twice.email, 'abc')).reply.msg, 'Password length should be 4 character');
    assert.equal((await create(twice.email, 'new-pass')).reply.success, 'true');
    assert.equal((await create(twice.email, 'other-pass')).reply.success, 'false');
    assert.equal((await login(twice.email, 'new-pass')).reply.success, 'true');
  });

  it('limits how many codes one address may ask for, known or not', async () => {
    for (const email of ['limited@kovandi.test', (await registerCustomer(server)).email]) {
      for (let attempt = 0; attempt < 5; attempt++) assert.equal((await forgot(email)).reply.success, 'true');
      assert.equal((await forgot(email.toUpperCase())).reply.success, 'false');
    }
  });

  it('does not stop the customer asking for a code when a stranger has asked for many', async () => {
    const customer = await registerCustomer(server);
    const ask = (from: string) => server.post({ type: 'forgotpassword', email: customer.email }, { from });
    for (let attempt = 0; attempt < server.settings.recoveryCodesPerHour; attempt++) await ask('127.0.0.2');
    assert.equal((await ask('127.0.0.2')).reply.success, 'false', 'the stranger is held up');
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal((await ask('127.0.0.3')).reply.success, 'true');
    assert.match(await recoveryCode(server, customer.email, sent), /^\d{4}$/);
  });
});

describe('recovery over days', () => {
  let server: TestServer;
  const clock = new FakeClock();
  before(async () => (server = await startTestServer({ recoveryClientCodesPerHour: 4 }, { clock: clock.read })));
  after(() => server.close());

  const verify = (email: string, otp: string) => server.post({ type: 'otpverify', email, otp });

  async function codeFor(customer: Customer, from = '127.0.0.1'): Promise<string> {
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal(
      (await server.post({ type: 'forgotpassword', email: customer.email }, { from })).reply.success,
      'true',
    );
    return recoveryCode(server, customer.email, sent);
  }

  it('takes at most 10 wrong codes a day over all codes, then not even the right one until the day is over', async () => {
    const customer = await registerCustomer(server);
    const tries = server.settings.recoveryTriesPerDay;
    let wrong = 0;
    while (wrong < tries) {
      const code = await codeFor(customer, `127.0.1.${wrong}`);
      for (let attempt = 0; attempt < 5 && wrong < tries; attempt++, wrong++)
        await verify(customer.email, wrongCode(code));
    }
    const code = await codeFor(customer, '127.0.1.99');
    const refused = await verify(customer.email, code);
    assert.deepEqual(
      [refused.reply.success, refused.reply.msg],
      ['false', 'Too many wrong codes today. Please try again tomorrow.'],
    );

    clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await verify(customer.email, await codeFor(customer, '127.0.1.100'))).reply.success, 'true');
  });

  it('limits the codes one client asks for over all addresses', async () => {
    const asks = Array.from({ length: 5 }, (_, n) =>
      server.post({ type: 'forgotpassword', email: `someone${n}@kovandi.test` }, { from: '127.0.2.1' }),
    );
    const replies = (await Promise.all(asks)).map(({ reply }) => reply.success);
    assert.deepEqual(replies.sort(), ['false', 'true', 'true', 'true', 'true']);
    const other = await server.post({ type: 'forgotpassword', email: 'someone0@kovandi.test' }, { from: '127.0.2.2' });
    assert.equal(other.reply.success, 'true');
  });

  it('remembers a bounded number of clients and addresses, and forgets them once their hour has passed', async () => {
    const { recoveryLimits } = server.app.context;
    for (let n = 0; n < 300; n++) {
      await server.post({ type: 'forgotpassword', email: `unknown${n}@kovandi.test` }, { from: `127.0.3.${n % 250}` });
    }
    assert.ok(recoveryLimits.size <= 600);
    clock.advance(60 * 60 * 1000);
    await server.post({ type: 'forgotpassword', email: 'last@kovandi.test' }, { from: '127.0.4.1' });
    assert.ok(recoveryLimits.size <= 2, `${recoveryLimits.size} keys remembered`);
  });
});
