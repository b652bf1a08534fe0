import proxyAddr from '@fastify/proxy-addr';
import type { FastifyBaseLogger } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientOf } from './auth/client-address.js';

export interface ConnectionLimits {
  /** Connections open at once over all clients; beyond it, a new connection is closed at once. */
  maxConnections: number;
  /** Connections one client may hold open at once; beyond it, a new one is answered 503 and closed. */
  maxClientConnections: number;
  trustProxy: boolean | string[];
}

/** A condition that is logged when it starts, and not again before it has ended. */
class Condition {
  private on = false;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly message: string,
  ) {}

  begin(details: object): void {
    if (this.on) return;
    this.on = true;
    this.log.warn(details, this.message);
  }

  end(): void {
    this.on = false;
  }
}

const TOO_MANY = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** A condition ends once the connections have fallen this far below their limit, not at the first that ends. */
const EASED = 0.9;

/**
 * Bounds the connections the server holds, so that one host, or many, cannot take every file descriptor
 * and leave none for the requests of everybody else. Connections from a trusted proxy carry many clients:
 * they count towards the total alone.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, log: FastifyBaseLogger): void {
  const { maxConnections, maxClientConnections } = limits;
  const trusted = limits.trustProxy === true ? () => true : proxyAddr.compile(limits.trustProxy || []);
  const full = new Condition(log, 'The server holds as many connections as it may: new ones are closed at once');
  const crowding = new Condition(log, 'A client holds as many connections as it may: its new ones are refused');
  const held = new Map<string, number>();
  /** Clients refused a connection, until they hold fewer again. */
  const crowded = new Set<string>();
  let open = 0;

  server.maxConnections = maxConnections;
  server.on('drop', () => full.begin({ limit: maxConnections, setting: 'MAX_CONNECTIONS' }));

  const release = (client: string | null) => {
    open -= 1;
    if (open <= maxConnections * EASED) full.end();
    if (client === null) return;
    const left = held.get(client)! - 1;
    if (left > 0) held.set(client, left);
    else held.delete(client);
    if (left <= maxClientConnections * EASED && crowded.delete(client) && crowded.size === 0) crowding.end();
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const client = address === undefined || trusted(address, 0) ? null : clientOf(address);
    if (client !== null && (held.get(client) ?? 0) >= maxClientConnections) {
      crowded.add(client);
      crowding.begin({ client, limit: maxClientConnections, setting: 'MAX_CLIENT_CONNECTIONS' });
      socket.end(TOO_MANY);
      socket.destroySoon();
      return;
    }
    open += 1;
    if (client !== null) held.set(client, (held.get(client) ?? 0) + 1);
    socket.once('close', () => release(client));
  });
}
