/*
 * Tests the contact form, the FAQ and terms, and the sending of mail. Most tests post an action
 * through the API and then read the resulting message from the outbox folder, usually the newest
 * one to the support address. They share one server and customer, so the outbox grows from test to
 * test. The last group instead points a server at a small SMTP listener in this process and looks
 * at what arrives there.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import addressparser from 'nodemailer/lib/addressparser/index.js';
import { validateEmail } from '../../protocol/index.js';
import { mailText, mailsTo, registerCustomer, type Customer } from './customers.js';
import { startTestServer, type TestServer, until } from './helpers.js';

/**
 * A complete message that passes every check; the tests change single fields of it.
 */
const CONTACT = {
  type: 'ContactUs',
  your_name: 'Chanda Phiri',
  your_email: 'chanda@kovandi.test',
  your_phone: '0977111222',
  your_subject: 'Tyre sizes',
  message: 'Do you stock 205/55 R16?',
};

describe('information and support', () => {
  let server: TestServer;
  let customer: Customer;
  before(async () => {
    server = await startTestServer();
    customer = await registerCustomer(server);
  });
  after(() => server.close());

  // The changes are spread last, so they replace the fields of the same name, user_id included.
  const contact = (change: Record<string, string> = {}) =>
    server.post({ ...CONTACT, user_id: customer.userId, ...change }, { token: customer.token });

  it('mails a contact message to the support address, the customer to reply to', async () => {
    const { reply } = await contact();
    assert.equal(reply.success, 'true');
    // Takes the oldest mail, which is this one because the test runs first. Nothing waits here:
    // the mail has to be in the outbox by the time the reply arrives.
    const [mail] = await mailsTo(server, server.settings.supportEmail);
    assert.match(mail, /^Reply-To: chanda@kovandi\.test$/m);
    assert.match(mail, /^Subject: Contact form: Tyre sizes$/m);
    for (const text of ['Chanda Phiri', '0977111222', 'Do you stock 205/55 R16?', `Customer: ${customer.userId}`]) {
      assert.ok(mail.includes(text), text);
    }
  });

  it('checks a contact message again, mailing nothing on a refusal', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ your_name: '' }, 'Please enter full name'],
      [{ your_email: '' }, 'Please enter email'],
      [{ your_email: 'chanda@kovandi' }, 'Please enter valid email'],
      // A mail header would read three addresses.
      [{ your_email: '"x",bcc1@evil.example,"y"@x.com' }, 'Please enter valid email'],
      [{ your_phone: '' }, 'Please enter phone number'],
      [{ your_subject: '' }, 'Please enter subject'],
      [{ message: '' }, 'Please enter message'],
    ];
    // Mails from earlier tests are already there, so the count is compared with this one rather
    // than with zero.
    const before = (await mailsTo(server, server.settings.supportEmail)).length;
    // Just one field differs from a valid message in each case, so the message returned can be
    // tied to that field.
    for (const [change, message] of cases) {
      assert.equal((await contact(change)).reply.msg, message, JSON.stringify(change));
    }
    assert.equal((await mailsTo(server, server.settings.supportEmail)).length, before);
  });

  it('judges the address to reply to by the shared check alone, and writes each it takes as that one address', async () => {
    const writer = await registerCustomer(server);
    const addresses = [
      'Chanda.Phiri@kovandi.test',
      '"a b"@[1.2.3.4]',
      '"chanda phiri"@kovandi.test',
      '"a..b c"@kovandi.test',
      '"x",bcc1@evil.example,"y"@x.com',
      '"x<bcc1@evil.example>"@x.com',
      '"a(b)"@x.com',
    ];
    for (const address of addresses) {
      const { reply } = await server.post(
        { ...CONTACT, user_id: writer.userId, your_email: address },
        { token: writer.token },
      );
      // The expected answer is computed with the shared check, so the list needn't say which
      // addresses are valid; the test fails as soon as server and check disagree.
      assert.equal(reply.success, validateEmail(address) ? 'true' : 'false', address);
      // A refused address sends no mail, and the newest one would belong to an earlier address.
      if (reply.success !== 'true') continue;
      const mail = (await mailsTo(server, server.settings.supportEmail)).at(-1)!;
      const replyTo = /^Reply-To: (.*)$/m.exec(mail)?.[1] ?? '';
      // Parses the header as a mail program would and compares the whole list, so a second address
      // or a split-off display name fails. A missing header becomes '' and fails too.
      assert.deepEqual(addressparser(replyTo), [{ address, name: '' }], address);
    }
  });

  it('keeps a subject with line breaks to the subject line', async () => {
    // The line break must be accepted, not refused; the mail is then searched for a header line of
    // its own made from the second half.
    assert.equal((await contact({ your_subject: 'Hi\r\nBcc: victim@kovandi.test' })).reply.success, 'true');
    const mails = await mailsTo(server, server.settings.supportEmail);
    assert.doesNotMatch(mails.at(-1)!, /^Bcc:/m);
  });

  it('keeps each field of the form to its own line of the mail, whatever line breaks it holds', async () => {
    // Covers CR LF and the less common breaks U+2028 and U+0085. Each becomes one space, so the
    // phone field ends up as 'Phone: 0977 Phone: 0966 Customer: 1'.
    await contact({
      your_name: 'Mwila\r\nEmail: attacker@evil.example\r\nCustomer: 1',
      your_phone: '0977\u2028Phone: 0966\u0085Customer: 1',
    });
    // Decoded first, because quoted-printable may break long lines and write characters as hex,
    // which would upset a comparison line by line.
    const lines = mailText((await mailsTo(server, server.settings.supportEmail)).at(-1)!).split('\n');
    assert.deepEqual(
      lines.filter((line) => /^(Name|Email|Phone|Customer):/.test(line)),
      [
        'Name: Mwila Email: attacker@evil.example Customer: 1',
        'Email: chanda@kovandi.test',
        'Phone: 0977 Phone: 0966 Customer: 1',
        `Customer: ${customer.userId}`,
      ],
    );
  });

  it('gives the FAQ and the terms, seeded, in their order', async () => {
    const faq = await server.post({ type: 'getFAQ', user_id: customer.userId }, { token: customer.token });
    const terms = await server.post({ type: 'TermsConditions', user_id: customer.userId }, { token: customer.token });
    assert.equal(faq.reply.success, 'true');
    assert.ok(faq.reply.data.length > 0);
    // Comparing the key lists fixes both the names and their order, and allows no further field.
    assert.deepEqual(Object.keys(faq.reply.data[0]), ['question', 'answer']);
    assert.equal(terms.reply.success, 'true');
    assert.ok(terms.reply.data.length > 0);
    assert.deepEqual(Object.keys(terms.reply.data[0]), ['heading', 'text']);
    assert.equal(terms.reply.data[0].heading, 'About these terms');
  });
});

/** Just enough of an SMTP server to take messages: every command is accepted. */
function fakeSmtp(received: string[]): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    // Both variables belong to one connection: pending holds an unfinished line, and data is null
    // between messages and a list of lines while one is being received.
    let pending = '';
    let data: string[] | null = null;
    const answer = (line: string): void => {
      if (data !== null) {
        // Within a message every line is content, even one that looks like a command, until a lone
        // dot ends it.
        if (line !== '.') return void data.push(line);
        received.push(data.join('\n'));
        data = null;
        socket.write('250 queued\r\n');
      } else if (/^DATA/i.test(line)) {
        data = [];
        socket.write('354 go on\r\n');
      } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      else socket.write('250 ok\r\n');
    };
    // In SMTP the server speaks first; a client would wait for this greeting before sending
    // anything.
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // A chunk can end in the middle of a line: after 'DA', the next chunk 'TA\r\n' is joined to
      // it and read as 'DATA'. The last piece of the split is the unfinished rest, or '' when the
      // chunk ends with a line break.
      const lines = (pending + chunk.toString()).split('\r\n');
      pending = lines.pop() ?? '';
      lines.forEach(answer);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port })),
  );
}

describe('mail through an SMTP server', () => {
  it('sends a recovery code through the configured server instead of the outbox', async () => {
    const received: string[] = [];
    const smtp = await fakeSmtp(received);
    const server = await startTestServer({
      smtp: { host: '127.0.0.1', port: smtp.port, secure: false, user: '', password: '' },
    });
    try {
      const customer = await registerCustomer(server);
      await server.post({ type: 'forgotpassword', email: customer.email });
      // The mail may arrive after the reply to the request, so the test waits for it.
      await until(() => received.length > 0);
      assert.equal(received.length, 1);
      assert.match(received[0], /verification code is \d{4}/);
      // An empty outbox shows that the mail went to the SMTP server instead of to both places.
      assert.deepEqual(await mailsTo(server, customer.email), []);
    } finally {
      await server.close();
      smtp.server.close();
    }
  });
});
