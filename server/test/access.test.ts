/*
 * Checks which customer a request may act for, mostly by calling authorise directly with a stub
 * request and the session store of a running test server. The suites share one server, the demo
 * login and a second user row, so the hook that makes them must finish before any case runs. The
 * last case goes over HTTP instead, so the authorization header is read from a real request.
 */
import assert from 'node:assert/strict';
import type { FastifyRequest } from 'fastify';
import { after, before, describe, it } from 'node:test';
import { authorise } from '../src/dispatch.js';
import { Refusal } from '../src/replies.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * The cast hides that nothing but the headers exists, so authorise can be tested this way only
 * while it reads no other part of the request. Without a token the authorization header is absent,
 * not empty.
 */
const withToken = (token?: string) =>
  ({ headers: token ? { authorization: `Bearer ${token}` } : {} }) as FastifyRequest;

describe('access rights', () => {
  let server: TestServer;
  let demo: { token: string; userId: string };
  let otherId: number;

  before(async () => {
    server = await startTestServer();
    demo = await server.loginDemo();
    // The second user has no password here: its token comes straight from sessions.issue, which is
    // given this id.
    otherId = Number(
      server.app.context.db.prepare("INSERT INTO users (full_name, email) VALUES ('other', 'other@kovandi.com')").run()
        .lastInsertRowid,
    );
  });
  after(() => server.close());

  it('accepts a customer request whose user_id is the token own, as number or text', () => {
    const { sessions } = server.app.context;
    assert.equal(
      authorise(sessions, withToken(demo.token), { user_id: demo.userId }, 'customer')?.userId,
      Number(demo.userId),
    );
    assert.equal(
      authorise(sessions, withToken(demo.token), { user_id: Number(demo.userId) }, 'customer')?.userId,
      Number(demo.userId),
    );
  });

  it('refuses a user_id that does not belong to the token; one without a session asks for a new login', () => {
    const { sessions } = server.app.context;
    // The last row mirrors the first: a genuine token of the other user with the demo customer's
    // user_id. The rows with a made-up token show that an unknown token asks for a new login even
    // where a session is optional.
    const cases: [FastifyRequest, Record<string, unknown>, 'customer' | 'optional-customer', RegExp][] = [
      [withToken(demo.token), { user_id: String(otherId) }, 'customer', /does not belong/],
      [withToken(demo.token), { user_id: String(otherId) }, 'optional-customer', /does not belong/],
      [withToken(), { user_id: demo.userId }, 'customer', /log in/],
      [withToken(), { user_id: demo.userId }, 'optional-customer', /^Please log in again$/],
      [withToken('made-up'), { user_id: demo.userId }, 'customer', /^Please log in again$/],
      [withToken('made-up'), { user_id: demo.userId }, 'optional-customer', /^Please log in again$/],
      [withToken(sessions.issue(otherId)), { user_id: demo.userId }, 'customer', /does not belong/],
    ];
    for (const [request, body, access, message] of cases) {
      assert.throws(
        () => authorise(sessions, request, body, access),
        (error: unknown) => error instanceof Refusal && message.test(error.message),
      );
    }
  });

  it('lets anybody send a public request, and an optional one without user_id', () => {
    const { sessions } = server.app.context;
    // null stands for no customer. A public request gets it even with a user_id of '999' that no
    // token backs.
    assert.equal(authorise(sessions, withToken(), { user_id: '999' }, 'public'), null);
    assert.equal(authorise(sessions, withToken(), {}, 'optional-customer'), null);
  });

  it('takes the bearer scheme in any case, as HTTP does, and nothing else', async () => {
    const details = (authorization: string) =>
      server.post({ type: 'userDetails', user_id: demo.userId }, { authorization });
    for (const scheme of ['Bearer', 'bearer', 'BEARER']) {
      assert.equal((await details(`${scheme} ${demo.token}`)).reply.success, 'true', scheme);
    }
    // Three near misses: another scheme, the token without a scheme, and the scheme with no space
    // before the token.
    for (const header of [`Basic ${demo.token}`, demo.token, `Bearer${demo.token}`]) {
      assert.equal((await details(header)).reply.success, 'false', header);
    }
  });
});
