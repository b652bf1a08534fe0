// Load figures of the development back-end: catalogue reads, search, login and "PlaceOrders", each at 50
// and 200 connections, against a plain Fastify hello-world measured in the same run on the same machine,
// catalogue reads while logins flood the server, one customer's logins while a flood of wrong passwords
// comes from one client and from 100, and one customer's logins while a CPU hog runs on every core. Each
// figure is printed with its ratio to hello-world. First, whether a recovery code request's answer tells
// an address with an account from one without.
import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  type ProductDetailRecord,
  type ProductListItem,
  type ReplyEnvelope,
  type UserRecord,
} from '../protocol/index.js';
import { recoveryTiming } from './recovery-timing.js';

const PORT = Number(process.env['BENCH_SERVER_PORT'] || 8105);
const HELLO_PORT = PORT + 1;
const SECONDS = Number(process.env['BENCH_SECONDS'] || 10);
const CONNECTIONS = [50, 200] as const;
/** Client threads, so that the load generator is not what limits the figures. */
const CLIENT_WORKERS = 4;
/** Connections of the flood of wrong passwords, and the most the one customer's login p99 may grow under it. */
const FLOOD_CONNECTIONS = 400;
const FLOOD_P99_LIMIT = 3;
/** The customer's own address, as the server's trusted proxy (this machine) names it. */
const CUSTOMER_ADDRESS = '198.51.100.7';

/** Answers a JSON POST with a small JSON object: the least a server of this protocol can do. */
const HELLO_WORLD = `
const app = require('fastify')();
app.post('/', async () => ({ hello: 'world' }));
app.listen({ host: '127.0.0.1', port: ${HELLO_PORT} });
`;

interface Scenario {
  name: string;
  body: Record<string, unknown>;
  token?: string;
  /**
   * How many client addresses its connections come from, named in X-Forwarded-For, each connection one of
   * them in turn; absent, all come from this machine's own.
   */
  clients?: number;
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function waitFor(url: string, init?: RequestInit): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      await fetch(url, init);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not start`);
}

function startKovandi(folder: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      DATABASE_FILE: path.join(folder, 'bench.db'),
      DATABASE_CREATE: 'true',
      UPLOAD_DIR: path.join(folder, 'uploads'),
      OUTBOX_DIR: path.join(folder, 'outbox'),
      // The load generator opens up to 400 connections at once, all from this one address; it names the
      // clients they stand for in X-Forwarded-For, as a proxy in front of the server would.
      MAX_CLIENT_CONNECTIONS: '1000',
      TRUST_PROXY: '127.0.0.1',
      STATIC_DIR: '',
      LOG_REQUESTS: 'false',
      // Every login comes from this one address for one account: the limits would refuse most of them
      // unchecked, and the figure is meant to be the password check's. So for the orders: the figure is
      // the placing's, not the refusal's.
      LOGIN_ATTEMPTS: '1000000',
      LOGIN_CLIENT_ATTEMPTS: '1000000',
      LOGIN_ACCOUNT_ATTEMPTS: '1000000',
      ORDERS_PER_HOUR: '100000000',
      ORDERS_CLIENT_PER_HOUR: '100000000',
      // Every order is the same cart of one customer, and the figure is meant to be placing each one.
      ORDER_REPEAT_WINDOW_MS: '0',
      // The recovery timing asks for codes without pause from this one client, for one account.
      RECOVERY_CODES_PER_HOUR: '1000000',
      RECOVERY_CLIENT_CODES_PER_HOUR: '1000000',
      RECOVERY_ACCOUNT_CODES_PER_HOUR: '1000000',
      RECOVERY_ACCOUNT_CODES_PER_DAY: '1000000',
    },
  });
}

const api = `http://127.0.0.1:${PORT}/MobileAPI.php`;

async function call<Data = unknown>(
  body: Record<string, unknown>,
  token?: string,
  client?: string,
): Promise<ReplyEnvelope<Data>> {
  const response = await fetch(api, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(client ? { 'x-forwarded-for': client } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as ReplyEnvelope<Data>;
}

/** The n-th of the addresses a load's connections stand for. */
const clientAddress = (n: number): string => `203.0.${113 + Math.floor(n / 250)}.${(n % 250) + 1}`;

/** A customer of the bench's own, logged in, so the login flood does not end its session. */
async function benchCustomer(): Promise<{ userId: string; token: string }> {
  const email = `bench-${Date.now()}@kovandi.test`;
  await call({ type: 'register', full_name: 'Bench', email, phone: '1', password: 'bench', confirm_password: 'bench' });
  const { token, data } = await call<UserRecord>({ type: 'login', user_email: email, password: 'bench' });
  return { userId: String(data?.id), token: token ?? '' };
}

async function scenarios(): Promise<{ reads: Scenario[]; others: Scenario[] }> {
  const customer = await benchCustomer();
  const user = { user_id: customer.userId };
  const shop = (await call<ProductListItem[]>({ type: 'getLatestProducts', ...user }, customer.token)).data ?? [];
  const product = (await call<ProductDetailRecord>({ type: 'productDetailLatest', product_id: shop[0].id })).data!;
  const order = {
    type: 'PlaceOrders',
    ...user,
    total: '0',
    items: [{ product_id: product.id, quantity: 2, amount: product.amount }],
  };
  const as = (name: string, body: Record<string, unknown>): Scenario => ({ name, body, token: customer.token });
  return {
    reads: [
      as('categoryList', { type: 'categoryList', ...user }),
      as('latestProduct', { type: 'latestProduct', ...user }),
      as('productDetailLatest', { type: 'productDetailLatest', ...user, product_id: product.id }),
    ],
    others: [
      as('searchProduct', { type: 'searchProduct', ...user, search: 'tyre' }),
      // Customers logging in, each connection one of them: the server shares password checks per client.
      {
        name: 'login',
        body: { type: 'login', user_email: 'demo@kovandi.com', password: 'kovandi-demo' },
        clients: Number.MAX_SAFE_INTEGER,
      },
      as('PlaceOrders', order),
    ],
  };
}

async function load(url: string, scenario: Scenario, connections: number): Promise<Figures> {
  const headers = {
    'content-type': 'application/json',
    ...(scenario.token ? { authorization: `Bearer ${scenario.token}` } : {}),
  };
  const { clients } = scenario;
  let connection = 0;
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration: SECONDS,
    headers,
    body: JSON.stringify(scenario.body),
    // A connection's address is set as it opens, which the load generator's threads cannot do: logins
    // are few enough a second for one thread.
    ...(clients === undefined
      ? { workers: CLIENT_WORKERS }
      : {
          setupClient: (client: autocannon.Client) =>
            client.setHeaders({ ...headers, 'x-forwarded-for': clientAddress(connection++ % clients) }),
        }),
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** Checks that the scenario is answered with a success before it is measured. */
async function check(scenario: Scenario): Promise<void> {
  const reply = await call(
    scenario.body,
    scenario.token,
    scenario.clients === undefined ? undefined : clientAddress(0),
  );
  if (reply['success'] !== 'true')
    throw new Error(`${scenario.name} is refused: ${String(reply['msg'] ?? reply['message'])}`);
}

/**
 * Waits until the logins left queued by a flood have been hashed (a login waits behind them), so that
 * they do not count towards the next figure.
 */
async function settle(login: Scenario): Promise<void> {
  await call(login.body);
}

/** The value below which `share` of the sorted figures lie. */
const percentile = (sorted: number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

/** A customer's logins one after another, timed in a thread of their own: a load generated meanwhile does not delay them. */
const LOGINS_SOURCE = `
const { parentPort, workerData: { api, body, client, seconds, least } } = require('node:worker_threads');
(async () => {
  const times = [];
  let failed = 0;
  const start = performance.now();
  while (times.length < least || performance.now() - start < seconds * 1000) {
    const sent = performance.now();
    const headers = { 'content-type': 'application/json', 'x-forwarded-for': client };
    const response = await fetch(api, { method: 'POST', headers, body: JSON.stringify(body) });
    if ((await response.json()).success !== 'true') failed += 1;
    times.push(performance.now() - sent);
  }
  parentPort.postMessage({ times, failed, seconds: (performance.now() - start) / 1000 });
})();
`;

/**
 * One customer logging in again and again, each login once the last has been answered, for the bench's
 * time and at least `MIN_LOGINS` times however long they take.
 */
async function oneCustomersLogins(login: Scenario): Promise<Figures> {
  const MIN_LOGINS = 10;
  const workerData = { api, body: login.body, client: CUSTOMER_ADDRESS, seconds: SECONDS, least: MIN_LOGINS };
  const [{ times, failed, seconds }] = (await once(
    new Worker(LOGINS_SOURCE, { eval: true, workerData }),
    'message',
  )) as [{ times: number[]; failed: number; seconds: number }];
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / seconds,
    p50: Math.round(percentile(times, 0.5)),
    p99: Math.round(percentile(times, 0.99)),
    failed,
  };
}

/** A process per core that keeps it busy at the normal priority, as other programs on a shared machine do. */
const cpuHogs = (): ChildProcess[] =>
  Array.from({ length: availableParallelism() }, () =>
    spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }),
  );

const row = (cells: (string | number)[]) =>
  cells.map((cell, index) => (index === 0 ? String(cell).padEnd(34) : String(cell).padStart(10))).join(' ');

function line(name: string, connections: number, figures: Figures, baseline: Figures): string {
  return row([
    `${name} @${connections}`,
    Math.round(figures.perSecond),
    `${(figures.perSecond / baseline.perSecond).toFixed(2)}×`,
    figures.p50,
    figures.p99,
    figures.failed,
  ]);
}

const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-bench-server-'));
const hello = spawn(process.execPath, ['-e', HELLO_WORLD], { stdio: ['ignore', 'ignore', 'inherit'] });
const kovandi = startKovandi(folder);
try {
  await waitFor(`http://127.0.0.1:${HELLO_PORT}/`, { method: 'POST' });
  await waitFor(api, { method: 'POST' });
  const { reads, others } = await scenarios();
  for (const scenario of [...reads, ...others]) await check(scenario);

  console.log(
    `Kovandi server bench: ${SECONDS} s per figure, ${availableParallelism()} cores, Node ${process.version}, ` +
      `load average before ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
  );
  // Before the load, which leaves the server busy for a while after it stops.
  for (const line of await recoveryTiming(api, 'demo@kovandi.com')) console.log(line);
  console.log(row(['figure', 'req/s', 'ratio', 'p50 ms', 'p99 ms', 'failed']));
  const helloWorld = { name: 'hello-world', body: { hello: 'world' } };
  for (const connections of CONNECTIONS) {
    const baseline = await load(`http://127.0.0.1:${HELLO_PORT}/`, helloWorld, connections);
    console.log(line('hello-world (Fastify, POST JSON)', connections, baseline, baseline));
    for (const scenario of [...reads, ...others]) {
      console.log(line(scenario.name, connections, await load(api, scenario, connections), baseline));
    }
  }

  // Catalogue reads at 50 connections, alone and while 200 connections log in without pause.
  const baseline = await load(`http://127.0.0.1:${HELLO_PORT}/`, helloWorld, 50);
  const login = others.find(({ name }) => name === 'login')!;
  for (const read of reads) {
    const alone = await load(api, read, 50);
    const [during, flood] = await Promise.all([load(api, read, 50), load(api, login, 200)]);
    await settle(login);
    console.log(line(`${read.name} alone`, 50, alone, baseline));
    console.log(line(`${read.name} during a login flood`, 50, during, baseline));
    console.log(line('  the login flood', 200, flood, baseline));
  }

  // One customer's logins, one after another, quiet and while wrong passwords for the same account flood
  // the server over 400 connections, from one client and from 100.
  await settle(login);
  const quiet = await oneCustomersLogins(login);
  console.log(line('login, quiet', 1, quiet, baseline));
  const wrong = { name: 'wrong passwords', body: { ...login.body, password: 'not-the-password' } };
  for (const clients of [1, 100]) {
    const [during, flood] = await Promise.all([
      oneCustomersLogins(login),
      load(api, { ...wrong, clients }, FLOOD_CONNECTIONS),
    ]);
    await settle(login);
    const ratio = during.p99 / quiet.p99;
    console.log(line(`login, wrong passwords from ${clients} client${clients > 1 ? 's' : ''}`, 1, during, baseline));
    console.log(line('  the flood of wrong passwords', FLOOD_CONNECTIONS, flood, baseline));
    console.log(
      `  p99 ${ratio.toFixed(2)}× the quiet one (limit ≤ ${FLOOD_P99_LIMIT}×): ${ratio <= FLOOD_P99_LIMIT ? 'holds' : 'EXCEEDED'}`,
    );
  }

  // One customer's logins, one after another, while every core is busy with something else.
  await settle(login);
  const hogs = cpuHogs();
  try {
    console.log(line(`login, ${hogs.length} cores busy elsewhere`, 1, await oneCustomersLogins(login), baseline));
  } finally {
    hogs.forEach((hog) => hog.kill());
  }
  console.log(
    `load average after ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
} finally {
  hello.kill();
  kovandi.kill();
  rmSync(folder, { recursive: true, force: true });
}
