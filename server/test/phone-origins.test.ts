/*
 * Checks which origins may call the API from a browser, by sending the Origin and preflight
 * headers by hand and reading the CORS headers that come back. Node's fetch does not enforce CORS,
 * so a disallowed origin shows up as a missing header and not as a failed request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

describe('requests from the phone app', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const preflight = (origin: string) =>
    fetch(`${server.url}/MobileAPI.php`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  for (const origin of ['https://localhost', 'capacitor://localhost']) {
    it(`lets the app served as ${origin} send actions with its token and read the replies`, async () => {
      const asked = await preflight(origin);
      assert.equal(asked.status, 204);
      assert.equal(asked.headers.get('access-control-allow-origin'), origin);
      assert.match(asked.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      assert.match(asked.headers.get('access-control-allow-headers') ?? '', /content-type/i);

      // A browser checks the actual reply as well as the preflight, so the origin must be allowed
      // here too.
      const sent = await fetch(`${server.url}/MobileAPI.php`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'getFAQ' }),
      });
      assert.equal(sent.headers.get('access-control-allow-origin'), origin);
      assert.equal(sent.headers.get('vary'), 'Origin');
    });
  }

  it('names the origin in Vary on replies asked for without one, so no shared cache hands them to the app', async () => {
    const latest = await server.post({ type: 'latestProduct' });
    // Picture addresses start with the public URL, which is swapped for the address the test
    // server listens on.
    const picture = String(latest.reply.data[0].img_src).replace(server.settings.publicURL, server.url);
    const replies = [
      await fetch(picture),
      await fetch(`${server.url}/MobileAPI.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'getFAQ' }),
      }),
    ];
    // Without Vary, a cache could store a reply that has no allow-origin header and serve it to
    // the app, whose browser would then block it.
    for (const reply of replies) {
      assert.equal(reply.status, 200, reply.url);
      assert.equal(reply.headers.get('vary'), 'Origin', reply.url);
      assert.equal(reply.headers.get('access-control-allow-origin'), null, reply.url);
    }
  });

  it('gives any other page no cross-origin answer', async () => {
    // An origin is scheme, host and port together, so http or port 8443 on localhost is a
    // different one. The string 'null' is what browsers send for opaque origins such as sandboxed
    // frames.
    for (const origin of ['https://shop.example.com', 'http://localhost', 'https://localhost:8443', 'null']) {
      const asked = await preflight(origin);
      assert.equal(asked.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});
