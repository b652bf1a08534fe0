// Load figures of the development back-end: catalogue reads, search, login and "PlaceOrders", each at 50
// and 200 connections, against a plain Fastify hello-world measured in the same run on the same machine,
// catalogue reads while logins flood the server, and one customer's logins while a CPU hog runs on every
// core. Each figure is printed with its ratio to hello-world. First, whether a recovery code request's
// answer tells an address with an account from one without.
import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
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
      // The load generator opens 250 connections at once, all from this one address.
      MAX_CLIENT_CONNECTIONS: '1000',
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

async function call<Data = unknown>(body: Record<string, unknown>, token?: string): Promise<ReplyEnvelope<Data>> {
  const response = await fetch(api, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as ReplyEnvelope<Data>;
}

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
      { name: 'login', body: { type: 'login', user_email: 'demo@kovandi.com', password: 'kovandi-demo' } },
      as('PlaceOrders', order),
    ],
  };
}

async function load(url: string, scenario: Scenario, connections: number): Promise<Figures> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration: SECONDS,
    workers: CLIENT_WORKERS,
    headers: {
      'content-type': 'application/json',
      ...(scenario.token ? { authorization: `Bearer ${scenario.token}` } : {}),
    },
    body: JSON.stringify(scenario.body),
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
  const reply = await call(scenario.body, scenario.token);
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

/**
 * One customer logging in again and again, each login once the last has been answered, for the bench's
 * time and at least `MIN_LOGINS` times however long they take.
 */
async function oneCustomersLogins(login: Scenario): Promise<Figures> {
  const MIN_LOGINS = 10;
  const times: number[] = [];
  let failed = 0;
  const start = performance.now();
  while (times.length < MIN_LOGINS || performance.now() - start < SECONDS * 1000) {
    const sent = performance.now();
    if ((await call(login.body))['success'] !== 'true') failed += 1;
    times.push(performance.now() - sent);
  }
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / ((performance.now() - start) / 1000),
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
