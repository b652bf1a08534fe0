/*
 * Sends one server malformed, unknown and failing requests and checks that each gets a JSON
 * refusal that gives away nothing of the server's inside. Action requests go through
 * `server.post`, with `raw` for bodies that an object could not express; odd addresses are fetched
 * directly. Refused actions answer with `success` and `msg`, while a failing route, an undecodable
 * address and an unknown one answer with `status` and `message`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

describe('action protocol', () => {
  let server: TestServer;
  before(
    async () =>
      (server = await startTestServer(
        {},
        {
          // Adds a route that throws, with a path in its message, so that a leak of the fault into
          // the reply could be seen.
          routes: (routes) =>
            routes.post('/MobileAPI.phpfails', () => {
              throw new Error('a fault deep inside /secret/path.ts');
            }),
        },
      )),
  );
  after(() => server.close());

  it('refuses malformed bodies with a clear message and no stack trace', async () => {
    // Each case has a name for failure messages, the request, and the words its refusal must
    // contain. The last body holds an address of 5,242,880 characters, to pass the size limit.
    const cases: [string, Parameters<TestServer['post']>[1], RegExp][] = [
      ['not JSON', { raw: '{"type":' }, /not valid JSON/],
      ['empty', { raw: '' }, /not valid JSON/],
      ['a list', { raw: '[1,2]' }, /must be a JSON object/],
      ['a text body', { raw: 'hello', contentType: 'text/plain' }, /must be a JSON object/],
      ['another media type', { raw: '<a/>', contentType: 'application/xml' }, /must be JSON/],
      ['without a type', { raw: '{"user_email":"x"}' }, /type is missing/],
      ['a missing member', { raw: '{"type":"login","user_email":"a@b.co"}' }, /password is missing/],
      [
        'a wrong-typed member',
        { raw: '{"type":"login","user_email":"a@b.co","password":12}' },
        /password must be string/,
      ],
      [
        'too large',
        { raw: JSON.stringify({ type: 'login', user_email: 'x'.repeat(5 * 1024 * 1024), password: 'p' }) },
        /too large/,
      ],
    ];
    for (const [name, options, message] of cases) {
      const { status, reply } = await server.post(undefined, options);
      assert.ok(status >= 400 && status < 500, `${name}: status ${status}`);
      assert.equal(reply.success, 'false', name);
      assert.match(reply.msg, message, name);
      // Looks for the form of a stack line, `at … .ts:12`, anywhere in the reply and not only in
      // its message.
      assert.doesNotMatch(JSON.stringify(reply), /at .*\.ts:\d+/, name);
    }
  });

  it('names an unknown action in its refusal', async () => {
    const { status, reply } = await server.post({ type: 'teleport' });
    // An unknown action is refused in the body alone; the status stays 200, unlike the 4xx of a
    // malformed body.
    assert.equal(status, 200);
    assert.deepEqual(reply, { success: 'false', msg: 'Unknown action: teleport' });
  });

  it('refuses texts holding NUL or broken Unicode, storing nothing', async () => {
    const register = (name: string, email: string) =>
      `{"type":"register","full_name":"${name}","email":"${email}","phone":"1","password":"abcd","confirm_password":"abcd"}`;
    for (const [name, email] of [
      ['Ann\\u0000Admin', 'nul@kovandi.test'],
      ['Ann \\ud800', 'high@kovandi.test'],
      ['\\udc00 Ann', 'low@kovandi.test'],
    ]) {
      const { status, reply } = await server.post(undefined, { raw: register(name, email) });
      assert.equal(status, 400, name);
      assert.match(reply.msg, /full_name: must not hold NUL characters or broken Unicode/, name);
      // The refusal has to come before anything is written, so the address must still be free.
      assert.equal(server.app.context.customers.isRegistered(email), false, name);
    }
    const emoji = await server.post(undefined, { raw: register('Ann \\ud83d\\ude97', 'car@kovandi.test') });
    assert.equal(emoji.reply.success, 'true', 'a whole surrogate pair is a character like any other');
  });

  it('answers a route that fails with 500 and a plain message, the fault only in the log', async () => {
    const { status, reply } = await server.post({}, { path: 'fails' });
    assert.equal(status, 500);
    assert.deepEqual(reply, { status: false, message: 'Something went wrong. Please try again.' });
    // Log lines are JSON, one object each; the stack is looked up there to show that the fault was
    // kept for the maintainer.
    const logged = server.logs.map((line) => JSON.parse(line)).find((line) => line.msg === 'request failed');
    assert.match(logged?.err?.stack, /a fault deep inside/);
  });

  it('answers an address that cannot be decoded with the envelope, not echoing it', async () => {
    // Both addresses end in `%A`, an escape one digit short, so decoding them fails.
    for (const [method, address] of [
      ['GET', '/%E0%A4%A'],
      ['POST', '/MobileAPI.php%E0%A4%A'],
    ]) {
      const response = await fetch(server.url + address, { method });
      assert.equal(response.status, 400, address);
      assert.deepEqual(await response.json(), { status: false, message: 'The address is not valid' }, address);
    }
  });

  it('answers unknown addresses with a 404 of its own, naming nothing of the server', async () => {
    // The last address exists for POST with an action but not for a plain GET, and gets the same
    // answer as the others.
    for (const [method, address] of [
      ['GET', '/nowhere'],
      ['POST', '/MobileAPI.phpnowhere'],
      ['GET', '/MobileAPI.php'],
    ]) {
      const response = await fetch(server.url + address, { method });
      assert.equal(response.status, 404, address);
      assert.deepEqual(await response.json(), { status: false, message: 'Not found' }, address);
    }
  });
});
