/*
 * Checks the limits on open connections, per client and in total, and how a client is recognised
 * by its address. The tests work with raw sockets: `hold` opens one from a chosen loopback
 * address, and `ask` sends a request on it and reports the status or the closing. Idle sockets
 * kept in `sockets` fill a limit, then further ones show what happens beyond it. Each test starts
 * its own server with its own limit, and `afterEach` ends the sockets and that server.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { type Socket, connect } from 'node:net';
import { afterEach, describe, it } from 'node:test';
import { clientOf } from '../src/auth/client-address.js';
import { startTestServer, type TestServer } from './helpers.js';

/** A connection of its own from a loopback address, open until the test ends it. */
async function hold(server: TestServer, from: string): Promise<Socket> {
  const socket = connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: from });
  // A socket the server resets emits `error`, and without a listener that would end the whole test
  // process.
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  return socket;
}

/** Sends one action on the connection and tells the status it was answered with, or that it was closed unanswered. */
async function ask(socket: Socket): Promise<number | 'closed'> {
  const body = JSON.stringify({ type: 'getFAQ' });
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // `body.length` counts characters, which equals the bytes needed here because the body is plain
  // ASCII. `Connection: close` makes the server end the connection after its answer, which the
  // wait below depends on.
  socket.write(
    `POST /MobileAPI.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
  );
  await once(socket, 'close');
  const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
  return status ? Number(status[1]) : 'closed';
}

describe('connections', () => {
  let server: TestServer;
  const sockets: Socket[] = [];
  const held = async (from: string, count: number) => {
    for (let n = 0; n < count; n++) sockets.push(await hold(server, from));
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the sockets over, so the next test starts without
    // any. They are destroyed before the server closes, which could otherwise wait for them.
    sockets.splice(0).forEach((socket) => socket.destroy());
    await server.close();
  });

  it('refuses a client beyond its own connections at once, and no other client, saying so once', async () => {
    server = await startTestServer({ maxClientConnections: 3 });
    await held('127.0.0.2', 3);

    // With three connections held, the fourth from this address is refused with 503. The next
    // client is still served, so the limit is counted per address.
    const beyond = [await ask(await hold(server, '127.0.0.2')), await ask(await hold(server, '127.0.0.2'))];
    const other = await ask(await hold(server, '127.0.0.3'));

    assert.deepEqual(beyond, [503, 503]);
    assert.equal(other, 200);
    const lines = server.logs.filter((line) => line.includes('MAX_CLIENT_CONNECTIONS'));
    // Two connections were refused, but the log may hold just one line about it.
    assert.equal(lines.length, 1, server.logs.join(''));
    assert.equal(JSON.parse(lines[0]).client, '127.0.0.2');
  });

  it('closes connections beyond the total at once, saying so once, and takes new ones when others end', async () => {
    server = await startTestServer({ maxConnections: 4 });
    await held('127.0.0.2', 2);
    await held('127.0.0.3', 2);

    // Two clients with two connections each fill the total of four. These come from new addresses
    // and are closed without any HTTP answer, unlike the 503 of the limit per client.
    const beyond = [await ask(await hold(server, '127.0.0.4')), await ask(await hold(server, '127.0.0.5'))];
    sockets.splice(0, 2).forEach((socket) => socket.destroy());
    let after: number | 'closed' = 'closed';
    // The server learns of the two ended sockets a little later, so the first tries may still be
    // closed. The loop goes on until one is answered.
    while (after === 'closed') after = await ask(await hold(server, '127.0.0.4'));

    assert.deepEqual(beyond, ['closed', 'closed']);
    assert.equal(after, 200);
    assert.equal(server.logs.filter((line) => line.includes('MAX_CONNECTIONS')).length, 1, server.logs.join(''));
  });
});

describe('the client a connection stands for', () => {
  it('is its IPv4 address, or the /64 of its IPv6 address', () => {
    // An IPv4 address written as IPv6 counts as the plain IPv4 one. Of other IPv6 addresses the
    // first four groups remain, lower-cased and without leading zeros:
    // `2001:0DB8:0001:0002:aaaa::1` gives `2001:db8:1:2::/64`. A `::` is filled up with zeros
    // before the groups are taken, and a zone such as `%eth0` does not appear in the result.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:db8:1:2::', '2001:db8:1:2::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [address, client] of cases) assert.equal(clientOf(address), client, address);
  });
});
