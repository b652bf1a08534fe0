/*
 * Plays password recovery through the server's actions: `forgotpassword` mails a code, `otpverify`
 * trades it for a proof, and `createpassword` accepts the new password with that proof. The first
 * group covers the normal course and the life of codes and proofs; the next ones use a `FakeClock`
 * for limits that run over hours, days and months, and the last restarts a server on the same
 * database. Requests carry a `from` address, which the server takes as the client, so different
 * loopback addresses play the customer and strangers. Limits are counted per server, so tests in a
 * group keep to customers and clients of their own where counts matter.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { mailText, mailsOnceThere, mailsTo, recoveryCode, registerCustomer, type Customer } from './customers.js';
import { FakeClock, startTestServer, type TestServer, until } from './helpers.js';

/**
 * Gives a code that differs from the right one and still has four digits: `0041` becomes `0042`,
 * and `9999` wraps round to `0000`.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('password recovery', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  const forgot = (email: string) => server.post({ type: 'forgotpassword', email });
  const verify = (email: string, otp: string) => server.post({ type: 'otpverify', email, otp });
  // The proof may be left out, to play a client that never verified a code.
  const create = (email: string, password: string, reset_token?: string) =>
    server.post({ type: 'createpassword', email, password, confirmPassword: password, reset_token });
  const login = (user_email: string, password: string) => server.post({ type: 'login', user_email, password });

  /** Asks for a code and reads it from the mail, as the customer would. */
  async function codeFor(customer: Customer): Promise<string> {
    // Counted before asking, because this number is the position of the mail about to come;
    // without it an earlier code could be read.
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal((await forgot(customer.email)).reply.success, 'true');
    return recoveryCode(server, customer.email, sent);
  }

  /** Verifies the customer's code and returns the proof the reply hands back. */
  async function proofFor(customer: Customer): Promise<string> {
    const { reply } = await verify(customer.email, await codeFor(customer));
    assert.equal(reply.success, 'true');
    // The proof is what `createpassword` expects as `reset_token`; the code itself is of no use
    // there.
    return reply.data.reset_token;
  }

  /** Moves the moment the code was sent back by `minutes`, and with it the end of its proof. */
  const age = (customer: Customer, minutes: number) =>
    server.app.context.db
      .prepare(
        'UPDATE recovery_attempts SET issued_at = issued_at - @ms, proof_until = proof_until - @ms WHERE user_id = @user',
      )
      .run({ ms: minutes * 60_000, user: customer.userId });

  it('replaces a forgotten password: mailed code, verified, new password, old sessions ended', async () => {
    const customer = await registerCustomer(server);
    const code = await codeFor(customer);
    assert.match(code, /^\d{4}$/);
    // Sent in upper case to show that the address is matched whatever its case.
    const verified = await verify(customer.email.toUpperCase(), code);
    assert.equal(verified.reply.success, 'true');
    assert.equal((await create(customer.email, 'new-pass', verified.reply.data.reset_token)).reply.success, 'true');

    assert.equal((await login(customer.email, customer.password)).reply.success, 'false');
    assert.equal((await login(customer.email, 'new-pass')).reply.success, 'true');
    // Uses the token from registration, which must have ended with the old password.
    const details = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    assert.equal(details.reply.success, 'false');
  });

  it('answers the same for an address without an account, and mails nothing', async () => {
    const customer = await registerCustomer(server);
    const known = await forgot(customer.email);
    const unknown = await forgot('nobody-here@kovandi.test');
    assert.deepEqual(unknown.reply, known.reply);
    // Waits for the known customer's mail first. Checking the other mailbox at once could find it
    // empty merely because no mail had gone out yet.
    await recoveryCode(server, customer.email);
    assert.deepEqual(await mailsTo(server, 'nobody-here@kovandi.test'), []);
  });

  it('refuses a code after 10 minutes, after 5 wrong tries, once used, and once replaced', async () => {
    const expired = await registerCustomer(server);
    const expiredCode = await codeFor(expired);
    // Six seconds past the ten minutes, set in the database because this group runs without a fake
    // clock.
    age(expired, 10.1);
    assert.equal((await verify(expired.email, expiredCode)).reply.success, 'false');

    const guessed = await registerCustomer(server);
    const guessedCode = await codeFor(guessed);
    // Stops one short of the limit, so that the right code is the fifth try and still counts.
    for (let attempt = 0; attempt < 4; attempt++) await verify(guessed.email, wrongCode(guessedCode));
    assert.equal(
      (await verify(guessed.email, guessedCode)).reply.success,
      'true',
      'four wrong tries leave the code usable',
    );
    // A new code comes with tries of its own; the four wrong ones before do not carry over.
    const second = await codeFor(guessed);
    for (let attempt = 0; attempt < 5; attempt++) await verify(guessed.email, wrongCode(second));
    assert.equal((await verify(guessed.email, second)).reply.success, 'false', 'the fifth wrong try spends it');

    const used = await registerCustomer(server);
    const usedCode = await codeFor(used);
    assert.equal((await verify(used.email, usedCode)).reply.success, 'true');
    // The same code a second time, well within its ten minutes: success alone has spent it.
    assert.equal((await verify(used.email, usedCode)).reply.success, 'false');

    const replaced = await registerCustomer(server);
    const first = await codeFor(replaced);
    const latest = await codeFor(replaced);
    // Two four-digit codes can happen to be equal, and then the first is rightly accepted, so the
    // check applies only when they differ.
    if (first !== latest) assert.equal((await verify(replaced.email, first)).reply.success, 'false');
    assert.equal((await verify(replaced.email, latest)).reply.success, 'true');
  });

  it('lets nobody without the proof choose the password, however soon after the verification', async () => {
    const customer = await registerCustomer(server);
    const proof = await proofFor(customer);
    // A missing proof, an empty one, a long made-up one and the real one without its first
    // character all get the same message, which does not tell how close a guess was.
    for (const guess of [undefined, '', 'x'.repeat(43), proof.slice(1)]) {
      const { reply } = await create(customer.email, 'taken-over', guess);
      assert.deepEqual([reply.success, reply.msg], ['false', 'Please verify the code sent to your email first']);
    }
    // The refused guesses have not used up the real proof.
    assert.equal((await create(customer.email, 'new-pass', proof)).reply.success, 'true');
    assert.equal((await login(customer.email, 'new-pass')).reply.success, 'true');
  });

  it('keeps only a hash of the proof, random for each verification', async () => {
    const customer = await registerCustomer(server);
    const first = await proofFor(customer);
    const second = await proofFor(customer);
    assert.notEqual(first, second);
    const stored = server.app.context.db
      .prepare('SELECT * FROM recovery_attempts WHERE user_id = ?')
      .get(customer.userId) as Record<string, unknown>;
    // Searches the whole row, so the proof may not turn up in any column.
    assert.ok(!JSON.stringify(stored).includes(second), 'the proof is not stored as it was handed out');
    // A second verification replaces the first proof, and trying the old one leaves the new one
    // usable.
    assert.equal((await create(customer.email, 'new-pass', first)).reply.success, 'false', 'replaced');
    assert.equal((await create(customer.email, 'new-pass', second)).reply.success, 'true');
  });

  it("accepts a proof only within the code's 10 minutes, and only once", async () => {
    const unverified = await registerCustomer(server);
    await codeFor(unverified);
    // A code was mailed here but never verified, so asking for it is not enough to set a password.
    assert.equal((await create(unverified.email, 'new-pass')).reply.success, 'false');
    assert.equal((await login(unverified.email, unverified.password)).reply.success, 'true');

    const late = await registerCustomer(server);
    const lateProof = await proofFor(late);
    // Moves the end of the proof along with the code's sending time, so a fresh proof becomes 10.1
    // minutes old as well.
    age(late, 10.1);
    assert.equal((await create(late.email, 'new-pass', lateProof)).reply.success, 'false');

    const twice = await registerCustomer(server);
    const proof = await proofFor(twice);
    // A password that is too short is refused without spending the proof, which the next line uses
    // with success.
    assert.equal((await create(twice.email, 'abc', proof)).reply.msg, 'Password length should be 4 character');
    assert.equal((await create(twice.email, 'new-pass', proof)).reply.success, 'true');
    // Refused although the time has not run out; the login below shows that the first new password
    // stayed.
    assert.equal((await create(twice.email, 'other-pass', proof)).reply.success, 'false');
    assert.equal((await login(twice.email, 'new-pass')).reply.success, 'true');
  });

  it('limits the new passwords one client may try, without holding up the customer elsewhere', async () => {
    const customer = await registerCustomer(server);
    const proof = await proofFor(customer);
    // Makes the request come from the given address, by which the server tells clients apart.
    const from = (client: string) => ({ from: client });
    const attempt = (client: string, reset_token?: string) =>
      server.post(
        {
          type: 'createpassword',
          email: customer.email,
          password: 'new-pass',
          confirmPassword: 'new-pass',
          reset_token,
        },
        from(client),
      );
    // Wrong proofs use up the client's hourly share. The right proof then fails with a different
    // message, which shows that the limit stopped it and not the proof.
    for (let n = 0; n < server.settings.passwordResetsPerHour; n++) await attempt('127.0.5.1', `guess-${n}`);
    const held = await attempt('127.0.5.1', proof);
    assert.deepEqual([held.reply.success, held.reply.msg], ['false', 'Too many attempts. Please try again later.']);
    // The held attempt did not consume the proof, so it still works from another client.
    assert.equal((await attempt('127.0.5.2', proof)).reply.success, 'true');
  });

  it('limits how many codes one address may ask for, known or not', async () => {
    // Runs the same check for an address without an account and for a registered one, since a
    // difference would tell which addresses have accounts.
    for (const email of ['limited@kovandi.test', (await registerCustomer(server)).email]) {
      for (let attempt = 0; attempt < 5; attempt++) assert.equal((await forgot(email)).reply.success, 'true');
      // The sixth request, in upper case, must count towards the same address, or changing the
      // case would get round the limit.
      assert.equal((await forgot(email.toUpperCase())).reply.success, 'false');
    }
  });

  it('does not stop the customer asking for a code when a stranger has asked for many', async () => {
    const customer = await registerCustomer(server);
    const ask = (from: string) => server.post({ type: 'forgotpassword', email: customer.email }, { from });
    // Uses up this client's hourly share for the address; the customer then asks from another
    // client.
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
  // The server reads its time from this clock, so `advance` moves hours or days without waiting.
  // Four codes an hour per client keep the loops below short.
  before(async () => (server = await startTestServer({ recoveryClientCodesPerHour: 4 }, { clock: clock.read })));
  after(() => server.close());

  const verify = (email: string, otp: string, from: string) => server.post({ type: 'otpverify', email, otp }, { from });

  async function codeFor(customer: Customer, from = '127.0.0.1'): Promise<string> {
    // As in the first group, the count taken beforehand points to the mail this request will
    // cause.
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal(
      (await server.post({ type: 'forgotpassword', email: customer.email }, { from })).reply.success,
      'true',
    );
    return recoveryCode(server, customer.email, sent);
  }

  it('takes at most 10 wrong codes a day from a client over all its codes, then not even the right one', async () => {
    const customer = await registerCustomer(server);
    const from = '127.0.1.1';
    const tries = server.settings.recoveryTriesPerDay;
    let wrong = 0;
    // With ten tries a day, two codes take five wrong tries each and a third is asked for below:
    // three codes, within the four this client may ask for in an hour.
    while (wrong < tries) {
      const code = await codeFor(customer, from);
      // A code is spent after five wrong tries, so the inner loop ends there and the outer one
      // asks for a new code; `wrong` counts across all of them.
      for (let attempt = 0; attempt < 5 && wrong < tries; attempt++, wrong++)
        await verify(customer.email, wrongCode(code), from);
    }
    // A fresh and right code, so only the daily count can be the reason for the refusal.
    const refused = await verify(customer.email, await codeFor(customer, from), from);
    assert.deepEqual(
      [refused.reply.success, refused.reply.msg],
      ['false', 'Too many wrong codes today. Please try again tomorrow.'],
    );

    // Passes both the day of the wrong codes and the hour of the codes asked for.
    clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await verify(customer.email, await codeFor(customer, from), from)).reply.success, 'true');
  });

  it('limits the codes one client asks for over all addresses', async () => {
    // Five different addresses, so no limit per address is reached and the client's limit of four
    // must refuse one.
    const asks = Array.from({ length: 5 }, (_, n) =>
      server.post({ type: 'forgotpassword', email: `someone${n}@kovandi.test` }, { from: '127.0.2.1' }),
    );
    const replies = (await Promise.all(asks)).map(({ reply }) => reply.success);
    // The requests run at the same time and any of them may be the one refused, so the answers are
    // sorted before comparing.
    assert.deepEqual(replies.sort(), ['false', 'true', 'true', 'true', 'true']);
    const other = await server.post({ type: 'forgotpassword', email: 'someone0@kovandi.test' }, { from: '127.0.2.2' });
    assert.equal(other.reply.success, 'true');
  });

  it('remembers a bounded number of clients and addresses, and forgets them once their hour has passed', async () => {
    const recoveryLimits = server.app.context.actionLimits.recoveryCodes;
    // The 300 addresses are asked for from 250 clients, the first 50 of them asking twice. That
    // makes 300 pairs, 250 clients and 300 addresses, 850 keys, within the 900 allowed.
    for (let n = 0; n < 300; n++) {
      await server.post({ type: 'forgotpassword', email: `unknown${n}@kovandi.test` }, { from: `127.0.3.${n % 250}` });
    }
    // Three limits: per client and address, per client, and per address.
    assert.ok(recoveryLimits.size <= 3 * 300);
    // One more request follows before the size is read; after it only that request's own three
    // keys may be left.
    clock.advance(60 * 60 * 1000);
    await server.post({ type: 'forgotpassword', email: 'last@kovandi.test' }, { from: '127.0.4.1' });
    assert.ok(recoveryLimits.size <= 3, `${recoveryLimits.size} keys remembered`);
  });
});

describe('recovery among strangers', () => {
  let server: TestServer;
  const clock = new FakeClock();
  // A small share of wrong codes for the account, so that six strangers are enough to use it up.
  before(async () => (server = await startTestServer({ recoveryAccountTriesPerMonth: 6 }, { clock: clock.read })));
  after(() => server.close());

  const ask = (email: string, from: string) => server.post({ type: 'forgotpassword', email }, { from });
  // Returns the proof on success and the refusal's message otherwise, so callers can compare the
  // result with `WRONG` or pass it on to `create`.
  const verify = async (email: string, otp: string, from: string) => {
    const { reply } = await server.post({ type: 'otpverify', email, otp }, { from });
    return reply.success === 'true' ? (reply.data.reset_token as string) : (reply.msg as string);
  };
  const create = async (email: string, password: string, reset_token: string, from: string) =>
    (await server.post({ type: 'createpassword', email, password, confirmPassword: password, reset_token }, { from }))
      .reply.msg as string;
  // Comes from an address that takes no part in the recoveries.
  const login = async (email: string, password: string) =>
    (await server.post({ type: 'login', user_email: email, password }, { from: '127.0.9.9' })).reply.success;
  async function codeFor(customer: Customer, from: string): Promise<string> {
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal((await ask(customer.email, from)).reply.success, 'true');
    return recoveryCode(server, customer.email, sent);
  }
  const WRONG = 'Invalid or expired code';
  const CHANGED = 'Your password has been changed. Please log in.';
  const LINK_SENT = 'Almost done: open the link we have mailed you to set your new password.';

  /** Wrong codes against codes strangers asked for themselves, from clients of their own. */
  async function strangersGuess(customer: Customer, count: number, network: string): Promise<void> {
    // Each stranger asks for one code and gets it wrong once, so no limit per client is reached
    // and only the account's count grows.
    for (let n = 0; n < count; n++) {
      const from = `${network}.${n + 1}`;
      assert.equal(await verify(customer.email, wrongCode(await codeFor(customer, from)), from), WRONG);
    }
  }

  it("keeps the customer's code when strangers ask for codes for the address and send wrong ones", async () => {
    const customer = await registerCustomer(server);
    const own = await codeFor(customer, '127.0.1.1');
    const theirs = await codeFor(customer, '127.0.1.2');
    // Spends the stranger's own code with five wrong tries; the customer's code belongs to another
    // client and is not touched.
    for (let attempt = 0; attempt < 5; attempt++) await verify(customer.email, wrongCode(theirs), '127.0.1.2');
    // This client never asked for a code, so its tries, though close to the customer's code, have
    // nothing to count against.
    for (let attempt = 0; attempt < 5; attempt++) await verify(customer.email, wrongCode(own), '127.0.1.3');
    // The right code from the wrong client gets the same answer as a wrong code, and is not spent
    // by it.
    assert.equal(await verify(customer.email, own, '127.0.1.2'), WRONG, 'a code is tried from its own client alone');
    const proof = await verify(customer.email, own, '127.0.1.1');
    assert.equal(await create(customer.email, 'new-pass', proof, '127.0.1.1'), CHANGED);
    assert.equal(await login(customer.email, 'new-pass'), 'true');
  });

  it('mails the customer a code however many strangers asked for the address, one for each client past its bounds', async () => {
    const customer = await registerCustomer(server);
    const { recoveryCodesPerHour, recoveryAccountCodesPerHour, recoveryAccountCodesPerDay } = server.settings;
    // One stranger for each code of the account's day. As the first two take eight between them,
    // the mails come to six more than that bound, enough to pass it.
    const strangers = Array.from({ length: recoveryAccountCodesPerDay }, (_, n) => `127.0.2.${n + 1}`);
    const sent = [];
    for (const from of strangers) {
      let mailed = 0;
      for (let attempt = 0; attempt < recoveryCodesPerHour; attempt++)
        if ((await ask(customer.email, from)).reply.success === 'true') mailed += 1;
      sent.push(mailed);
    }
    // The first client takes its five; the second the rest of the hour's eight; every later one, one each.
    const firstHour = [recoveryCodesPerHour, recoveryAccountCodesPerHour - recoveryCodesPerHour];
    assert.deepEqual(sent, [...firstHour, ...Array(strangers.length - 2).fill(1)]);
    // Waits for all these mails to arrive. `codeFor` below counts the mailbox to find its own
    // mail, and late ones would shift that position.
    await mailsOnceThere(
      server,
      customer.email,
      sent.reduce((sum, mailed) => sum + mailed),
    );
    // The hour's counts are over but the day's is not, and this stranger has already had his
    // codes, so he gets none.
    clock.advance(60 * 60 * 1000);
    assert.equal((await ask(customer.email, strangers[0])).reply.success, 'false', 'past the day’s bound');

    // A client not seen before still gets its one code, although the account is past its bound for
    // the day.
    const code = await codeFor(customer, '127.0.2.250');
    assert.notEqual(await verify(customer.email, code, '127.0.2.250'), WRONG);
  });

  it('counts no wrong code against the account from a client that holds no code of its own', async () => {
    const customer = await registerCustomer(server);
    // Ten tries, more than the share of six set for this group. Had they counted, the last step
    // would answer `LINK_SENT` instead of `CHANGED`.
    for (let n = 0; n < 10; n++) assert.equal(await verify(customer.email, '0000', `127.0.3.${n + 1}`), WRONG);
    const proof = await verify(customer.email, await codeFor(customer, '127.0.3.100'), '127.0.3.100');
    assert.equal(await create(customer.email, 'new-pass', proof, '127.0.3.100'), CHANGED);
  });

  it("sets a new password past the account's share of wrong codes only through the link mailed to it", async () => {
    const customer = await registerCustomer(server);
    // Uses up exactly the account's share; from here on a right code alone no longer changes the
    // password.
    await strangersGuess(customer, server.settings.recoveryAccountTriesPerMonth, '127.0.4');
    const proof = await verify(customer.email, await codeFor(customer, '127.0.4.100'), '127.0.4.100');
    // Taken after the code's mail and before `create`, so the mail with the link is number `sent +
    // 1`.
    const sent = (await mailsTo(server, customer.email)).length;
    assert.equal(await create(customer.email, 'new-pass', proof, '127.0.4.100'), LINK_SENT);
    assert.equal(await login(customer.email, customer.password), 'true', 'not yet changed');

    // Waits until that mail is there, since the reply may come before it, and takes the first web
    // address in its text.
    const link = /https?:\/\/\S+/.exec(mailText((await mailsOnceThere(server, customer.email, sent + 1)).at(-1)!))![0];
    // The mailed link starts with the public address; it is swapped for the one the test server
    // listens on, keeping path and key.
    const pageURL = link.replace(server.settings.publicURL, server.url);
    const opened = await fetch(pageURL);
    assert.equal(opened.status, 200);
    assert.match(await opened.text(), /Type the new password you chose in the app once more/);
    // Opening must change nothing, because mail programs may fetch links on their own. Only the
    // form sent below sets the password.
    assert.equal(await login(customer.email, customer.password), 'true', 'opening the link changes nothing');

    const key = new URL(pageURL).searchParams.get('key')!;
    // Posts to the page's address without its query; the key travels in the form's body together
    // with the password typed again.
    const confirm = (password: string) =>
      fetch(new URL(pageURL).origin + new URL(pageURL).pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key, password }).toString(),
      });
    // A password other than the one chosen in the app is refused, but the link survives it, as the
    // next `confirm` shows.
    const mistyped = await confirm('other-pass');
    assert.equal(mistyped.status, 400);
    assert.match(await mistyped.text(), /not the new password chosen in the app/);
    const confirmed = await confirm('new-pass');
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /Your new password is set/);
    assert.deepEqual(
      [await login(customer.email, 'new-pass'), await login(customer.email, customer.password)],
      ['true', 'false'],
    );
    // The session from registration must end here too, as it does when the password changes
    // without a link.
    const details = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    assert.equal(details.reply.success, 'false', 'every session ended');
    // The key is spent by the confirmation, so even opening the page again is refused.
    assert.equal((await fetch(pageURL)).status, 410, 'the link served once');
  });

  it("gives a stranger's right code past the account's share nothing without the customer's mail", async () => {
    const customer = await registerCustomer(server);
    await strangersGuess(customer, server.settings.recoveryAccountTriesPerMonth, '127.0.5');
    // As if a guess were right: the stranger has the code of the attempt he asked for.
    const proof = await verify(customer.email, await codeFor(customer, '127.0.5.100'), '127.0.5.100');
    // The code and proof are right, yet the stranger only learns that a link was mailed, and that
    // mail goes to the customer's address.
    assert.equal(await create(customer.email, 'taken-over', proof, '127.0.5.100'), LINK_SENT);
    // The password chosen by the stranger does not work and the customer's old one still does.
    assert.deepEqual(
      [await login(customer.email, 'taken-over'), await login(customer.email, customer.password)],
      ['false', 'true'],
    );
  });
});

describe('recoveries that have ended', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-recoveries-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('are forgotten, with the clients that asked, once nothing of them can be used', async () => {
    // Both servers are given this same database file, so the second one finds what the first has
    // left.
    const settings = { databaseFile: path.join(folder, 'shop.db') };
    const clock = new FakeClock();
    const first = await startTestServer(settings, { clock: clock.read });
    const customer = await registerCustomer(first);
    const ask = (from: string) => first.post({ type: 'forgotpassword', email: customer.email }, { from });
    await ask('127.0.1.1');
    await ask('127.0.1.2');
    // Position 1 is the second mail, the one for the second client, whose wrong try below leaves a
    // count behind.
    const code = await recoveryCode(first, customer.email, 1);
    await first.post({ type: 'otpverify', email: customer.email, otp: wrongCode(code) }, { from: '127.0.1.2' });
    // The table's name is put into the SQL text because SQLite binds values only, not names.
    const count = (server: TestServer, table: string) =>
      (server.app.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Both attempts must be in the database before the server closes; otherwise the zeros at the
    // end would prove nothing.
    await until(() => count(first, 'recovery_attempts') === 2);
    await first.close();

    // Longer than the month over which wrong codes count against an account, so nothing of either
    // table is needed any more.
    clock.advance(31 * 24 * 60 * 60 * 1000);
    // The server clears away what has ended as it starts, and every few minutes after.
    const second = await startTestServer(settings, { clock: clock.read });
    try {
      // Read without any request to the second server, so the clearing at its start alone must
      // have emptied both tables.
      assert.deepEqual([count(second, 'recovery_attempts'), count(second, 'recovery_wrong_codes')], [0, 0]);
    } finally {
      await second.close();
    }
  });
});
