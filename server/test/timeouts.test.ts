/*
 * Plays badly behaved clients over raw sockets and checks that the server gets rid of them. Slow
 * clients trickle a request that would take hours to finish, an idle one sends nothing, and short
 * limits in the settings let the tests see the server's side within seconds. The shutdown test
 * holds such clients open while the server closes.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer, until } from './helpers.js';

/**
 * A client that sends the head of a request for `length` bytes of body, then one byte every `everyMs`;
 * with `inHead`, it trickles the head itself.
 */
async function slowClient(server: TestServer, length: number, everyMs: number, inHead = false) {
  const { port } = new URL(server.url);
  const socket = connect(Number(port), '127.0.0.1');
  await once(socket, 'connect');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // A reset by the server raises `error`, which would crash the test run if nobody listened;
  // `close` still follows it.
  socket.on('error', () => undefined);
  const head = `POST /MobileAPI.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n`;
  // Leaving out the blank line keeps the head unfinished. With it, the body begins, and the `{` is
  // its first byte.
  socket.write(inHead ? head : `${head}\r\n{`);
  // At 100,000 bytes and one every 100 ms the body would take 10,000 seconds, so the server's
  // limit is reached long before it is complete.
  const drip = setInterval(() => socket.writable && socket.write(inHead ? 'X-Slow: 1\r\n' : ' '), everyMs);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve(clearInterval(drip))));
  return { socket, closed, answer: () => answer };
}

/** How many connections the server holds. */
function connections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

describe('slow and idle clients', () => {
  let server: TestServer;
  const open: Socket[] = [];
  before(async () => (server = await startTestServer({ requestTimeoutMs: 2000, idleTimeoutMs: 1000 })));
  after(async () => {
    open.forEach((socket) => socket.destroy());
    await server.close();
  });

  it('answers a body that trickles in past the request time limit with 408 and closes it', async () => {
    const client = await slowClient(server, 100_000, 100);
    open.push(client.socket);
    await client.closed;
    assert.match(client.answer(), /^HTTP\/1\.1 408/);
  });

  it('closes a connection that sends nothing', async () => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    open.push(socket);
    await once(socket, 'connect');
    await once(socket, 'close');
  });
});

describe('shutdown', () => {
  it('ends once its grace is over, whatever the clients do', async () => {
    const server = await startTestServer({ shutdownGraceMs: 500 });
    const clients = await Promise.all([
      slowClient(server, 100_000, 100),
      slowClient(server, 100_000, 100, true),
      slowClient(server, 100_000, 100, true),
    ]);
    // Until the server has taken the connections in, closing would simply refuse them.
    await until(async () => (await connections(server)) === clients.length);
    // The clients are still dripping here. Destroying them first would let the server end by
    // itself and prove nothing about the grace period; a hanging close would show as a test that
    // does not finish.
    await server.close();
    clients.forEach(({ socket }) => socket.destroy());
  });
});
