/*
 * Takes customer accounts through their life over HTTP: registration, login, password and profile
 * changes, deactivation and removal. The cases share one server and database, so most register a
 * customer of their own and send its token with each request. After an action they look at the
 * reply, then confirm the effect by another route: a new login, the profile, the rows in the
 * database or the mail sent. Refusals are checked for their exact text and for leaving stored data
 * unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mailText, mailsOnceThere, mailsTo, recoveryCode, registerCustomer } from './customers.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('customer accounts', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Counted in the table itself, so a refused or repeated registration that still wrote a row
  // would show.
  const userCount = () => (server.app.context.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  const login = (user_email: string, password: string) => server.post({ type: 'login', user_email, password });

  it('registers a customer who can then log in, and takes the address again in any case as its own', async () => {
    const form = {
      type: 'register',
      full_name: 'Mwila Banda',
      email: 'Mwila@Kovandi.test',
      phone: '0977',
      password: 'abcd',
      confirm_password: 'abcd',
    };
    // This first reply is kept whole, as the repeated registration below must give the very same
    // one.
    const { reply } = await server.post(form);
    assert.equal(reply.success, 'true');
    assert.equal((await login('mwila@kovandi.test', 'abcd')).reply.success, 'true');

    const before = userCount();
    // The address differs from the first only in case, and the password is new. That tells apart
    // the two ways this could go wrong: a second row, or the first customer's password
    // overwritten.
    const again = await server.post({
      ...form,
      email: 'MWILA@kovandi.test',
      password: 'efgh',
      confirm_password: 'efgh',
    });
    assert.deepEqual(again.reply, reply, 'answered as a new address is');
    assert.equal(userCount(), before);
    // The reply claims success, so only a login shows that 'efgh' was not stored.
    assert.equal((await login('mwila@kovandi.test', 'efgh')).reply.success, 'false', 'the password is the first');
    // The owner of the address learns of the attempt by mail, since the reply gives no hint of it.
    const [notice] = await mailsOnceThere(server, 'Mwila@Kovandi.test', 1);
    assert.match(mailText(notice), /tried to create a Kovandi account with this email address\. It has one already/);
  });

  it('registers an address the app takes, with a quoted local part, and mails its recovery code there', async () => {
    // Quotes and a space before the @ and an address literal after it: a simple pattern for email
    // addresses would turn this down.
    const email = '"a b"@[1.2.3.4]';
    const form = { type: 'register', full_name: 'A B', email, phone: '1', password: 'abcd', confirm_password: 'abcd' };
    assert.equal((await server.post(form)).reply.success, 'true');
    assert.equal((await login(email, 'abcd')).reply.success, 'true');
    assert.equal((await server.post({ type: 'forgotpassword', email })).reply.success, 'true');
    // The lookup uses the address in angle brackets, unlike the bare form used to register and log
    // in.
    assert.ok(await recoveryCode(server, '<"a b"@[1.2.3.4]>'));
  });

  it('checks a registration again on the server, writing nothing on a refusal', async () => {
    const valid = {
      type: 'register',
      full_name: 'N',
      email: 'rules@kovandi.test',
      phone: '1',
      password: 'abcd',
      confirm_password: 'abcd',
    };
    // Each change is laid over the valid form, so that it breaks one rule. The short password has
    // to change both fields, or the two would also differ; 'ABCD' against 'abcd' shows that the
    // comparison minds case. The address with commas is a list of three in one field and is
    // refused as no single address. The texts are compared exactly, double spaces included.
    const cases: [Record<string, string>, string][] = [
      [{ full_name: '' }, 'Name is Required'],
      [{ email: '' }, 'Email is required'],
      [{ email: 'rules@kovandi' }, 'Please enter  valid email'],
      [{ email: '"x",bcc1@evil.example,"y"@x.com' }, 'Please enter  valid email'],
      [{ phone: '' }, 'Phone Number is Required'],
      [{ password: 'abc', confirm_password: 'abc' }, 'Password length should be 4 character'],
      [{ confirm_password: 'ABCD' }, 'Password and confirm password does not match'],
    ];
    const before = userCount();
    for (const [change, message] of cases) {
      const { reply } = await server.post({ ...valid, ...change });
      assert.deepEqual([reply.success, reply.msg], ['false', message], JSON.stringify(change));
    }
    // One count after the loop covers the whole table of cases: a row written by any of the
    // refusals would raise it.
    assert.equal(userCount(), before);
  });

  it('changes the password only with the right old one', async () => {
    const customer = await registerCustomer(server);
    // The confirmation repeats the new password unless a case passes its own, so only the mismatch
    // case has to name it.
    const change = (old_password: string, new_password: string, confirm_password = new_password) =>
      server.post(
        { type: 'changePassword', user_id: customer.userId, old_password, new_password, confirm_password },
        { token: customer.token },
      );

    // The refusals come first and the change that succeeds last. Until then customer.password is
    // still the right old one, so the second and third calls fail for the new password and not for
    // the old.
    assert.equal((await change('not-it', 'second-pass')).reply.msg, 'Old password is incorrect');
    assert.equal((await change(customer.password, 'abc')).reply.msg, 'Password length should be 4 character');
    assert.equal(
      (await change(customer.password, 'second-pass', 'Second-pass')).reply.msg,
      'Password and confirm password does not match',
    );
    assert.equal((await change(customer.password, 'second-pass')).reply.success, 'true');

    // Both logins are needed: the first shows that the old password has stopped working, the
    // second that the new one was stored.
    assert.equal((await login(customer.email, customer.password)).reply.success, 'false');
    assert.equal((await login(customer.email, 'second-pass')).reply.success, 'true');
  });

  it('shows and updates the profile, leaving the login address as it is', async () => {
    const customer = await registerCustomer(server);
    const auth = { token: customer.token };
    // The update sends an email too. It is not refused for that, but the profile read back below
    // still has the address the customer registered with.
    const update = await server.post(
      {
        type: 'UpdateProfile',
        user_id: customer.userId,
        name: 'New Name',
        phonenumber: '0966',
        about: 'Likes tyres',
        email: 'other@kovandi.test',
      },
      auth,
    );
    assert.equal(update.reply.success, 'true');
    const { reply } = await server.post({ type: 'userDetails', user_id: customer.userId }, auth);
    // A strict comparison of the whole object, so an extra or missing field fails as well. Fields
    // that were not filled in come back as empty strings, not as null.
    assert.deepEqual(reply.data, {
      name: 'New Name',
      email: customer.email,
      phonenumber: '0966',
      about: 'Likes tyres',
      address: '',
      profile_image: '',
    });
  });

  it('checks a profile update again on the server with the texts the app shows, changing nothing', async () => {
    const customer = await registerCustomer(server);
    const auth = { token: customer.token };
    const valid = { type: 'UpdateProfile', user_id: customer.userId, name: 'Kept', phonenumber: '0966', about: 'Kept' };
    await server.post(valid, auth);
    // Two of the cases leave two fields empty and so fix the order of the checks: name before
    // about, about before phone number. With name and about both empty, the answer is the one for
    // the name.
    const cases: [Record<string, string>, string][] = [
      [{ name: '', about: '' }, 'Name is Required'],
      [{ about: '', phonenumber: '' }, 'About  is Required'],
      [{ phonenumber: '' }, 'Phone Number is Required'],
    ];
    for (const [change, message] of cases) {
      // The name is 'Changed' in the cases that do not empty it, so a refused update that still
      // saved part of its fields would show up in the name read at the end.
      const { reply } = await server.post({ ...valid, name: 'Changed', ...change }, auth);
      assert.deepEqual([reply.success, reply.msg], ['false', message], JSON.stringify(change));
    }
    const { reply } = await server.post({ type: 'userDetails', user_id: customer.userId }, auth);
    assert.equal(reply.data.name, 'Kept');
  });

  it('deactivates an account: its token is refused and it can no longer log in', async () => {
    const customer = await registerCustomer(server);
    // This request goes to a path of its own and its body has no type. Its reply differs too: a
    // boolean status and a message in place of the text success and msg.
    const deactivate = (status: unknown) =>
      server.post({ user_id: customer.userId, status }, { token: customer.token, path: 'accountDeactivate' });

    // Status '1' is refused and must leave the session working, because the next call sends the
    // same token.
    assert.equal((await deactivate('1')).reply.status, false);
    const { reply } = await deactivate('0');
    assert.equal(reply.status, true);
    assert.equal(typeof reply.message, 'string');

    const details = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    assert.equal(details.reply.success, 'false');
    const again = await login(customer.email, customer.password);
    // The text speaks of a wrong email or password and does not mention that the account is
    // deactivated.
    assert.deepEqual([again.reply.success, again.reply.msg], ['false', 'Invalid email or password']);
  });

  it('tells a stranger nothing of a deactivated account, and mails its address why', async () => {
    const customer = await registerCustomer(server);
    await server.post({ user_id: customer.userId, status: '0' }, { token: customer.token, path: 'accountDeactivate' });
    const unknown = 'nobody-at-all@kovandi.test';
    // Each entry sends the same request for whatever address it is given. The two replies can then
    // differ only by what the server knows of the address.
    const pairs: [string, (email: string) => Promise<unknown>][] = [
      ['login', async (email) => (await login(email, customer.password)).reply],
      ['forgotpassword', async (email) => (await server.post({ type: 'forgotpassword', email })).reply],
      [
        'register',
        async (email) =>
          (
            await server.post({
              type: 'register',
              full_name: 'N',
              email,
              phone: '1',
              password: 'abcd',
              confirm_password: 'abcd',
            })
          ).reply,
      ],
      ['otpverify', async (email) => (await server.post({ type: 'otpverify', email, otp: '1234' })).reply],
    ];
    for (const [action, send] of pairs) {
      // Registering creates an account, so this action takes an address of its own. With the
      // shared one, the address nobody has would belong to somebody by the time otpverify runs.
      const fresh = action === 'register' ? `fresh-${Date.now()}@kovandi.test` : unknown;
      assert.deepEqual(await send(customer.email), await send(fresh), action);
    }
    // The reason goes to the mailbox of the address, where its owner can read it, and not into the
    // reply. The text answers a request for a recovery code.
    const [notice] = await mailsOnceThere(server, customer.email, 1);
    assert.match(mailText(notice), /That account was deactivated, so no code was sent/);
    // The actions above tried the address several times, yet it holds a single mail.
    assert.equal((await mailsTo(server, customer.email)).length, 1, 'one notice a day');
  });

  it('removes an account: personal data gone, row kept, token refused, address free again', async () => {
    const customer = await registerCustomer(server);
    // The fields are filled before the removal; otherwise finding them empty afterwards would
    // prove nothing.
    await server.post(
      { type: 'UpdateProfile', user_id: customer.userId, name: 'Gone Soon', phonenumber: '0955', about: 'x' },
      { token: customer.token },
    );
    const address = {
      first_name: 'Gone',
      last_name: 'Soon',
      email: 'g@s.co',
      phone: '1',
      pincode: '1',
      street_address: 'Plot 1',
      city: 'c',
      state: 's',
      country: 'Zambia',
    };
    const saved = await server.post(
      { type: 'AddOrUpdateAddress', user_id: customer.userId, ...address },
      { token: customer.token },
    );
    assert.equal(saved.reply.success, 'true');
    const { reply } = await server.post({ type: 'removeAccount', user_id: customer.userId }, { token: customer.token });
    assert.equal(reply.success, 'true');

    // Read straight from the table, as the account can no longer be reached through the API once
    // its token is refused.
    const row = server.app.context.db.prepare('SELECT * FROM users WHERE id = ?').get(customer.userId) as Record<
      string,
      unknown
    >;
    // The text columns are emptied, while email and password_hash become null. With a null email
    // the row no longer holds the address, which the new registration at the end relies on.
    assert.deepEqual(
      [
        row['full_name'],
        row['email'],
        row['phone'],
        row['about'],
        row['address'],
        row['profile_image'],
        row['password_hash'],
      ],
      ['', null, '', '', '', '', null],
    );
    assert.ok(row['removed_at']);
    const addresses = server.app.context.db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
      .get(customer.userId);
    // The saved address is deleted outright, unlike the user row, which stays with its personal
    // fields blanked.
    assert.deepEqual(addresses, { n: 0 });
    const sessions = server.app.context.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
      .get(customer.userId);
    assert.deepEqual(sessions, { n: 0 });

    const details = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    assert.equal(details.reply.success, 'false');
    // Tried before the address is registered again, while no account holds it.
    assert.equal((await login(customer.email, customer.password)).reply.success, 'false');
    const again = await server.post({
      type: 'register',
      full_name: 'B',
      email: customer.email,
      phone: '1',
      password: 'abcd',
      confirm_password: 'abcd',
    });
    assert.equal(again.reply.success, 'true');
  });
});
