import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

describe('action protocol', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('refuses malformed bodies with a clear message and no stack trace', async () => {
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
      assert.doesNotMatch(JSON.stringify(reply), /at .*\.ts:\d+/, name);
    }
  });

  it('names an unknown action in its refusal', async () => {
    const { status, reply } = await server.post({ type: 'teleport' });
    assert.equal(status, 200);
    assert.deepEqual(reply, { success: 'false', msg: 'Unknown action: teleport' });
  });
});
