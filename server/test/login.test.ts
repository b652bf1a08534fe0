import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashPassword } from '../src/auth/passwords.js';
import { startTestServer, type TestServer } from './helpers.js';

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
    assert.notEqual(await hashPassword('same'), await hashPassword('same'));
    const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(sessions.length > 0 && sessions.every(({ token_hash }) => token_hash !== reply.token));
  });

  it('refuses a wrong password or an unknown address with the same message', async () => {
    const wrong = await login(server.settings.demoEmail, 'not-it');
    const unknown = await login('nobody@kovandi.com', 'whatever');
    assert.equal(wrong.reply.success, 'false');
    assert.equal(wrong.reply.token, undefined);
    assert.deepEqual(unknown.reply, wrong.reply);
  });

  it('refuses an address for a while after repeated failures, even with the right password', async () => {
    const email = 'Throttled@kovandi.com';
    server.app.context.db
      .prepare('INSERT INTO users (full_name, email, password_hash) VALUES (?, ?, ?)')
      .run('t', email.toLowerCase(), await hashPassword('right-one'));
    for (let attempt = 0; attempt < 3; attempt++) await login(email, 'wrong');
    const { reply } = await login(email, 'right-one');
    assert.equal(reply.success, 'false');
    assert.match(reply.msg, /Too many failed attempts/);
  });
});
