// Start-up, data and interaction figures of an optimised build, measured in headless Chromium with phone
// emulation and a 4× CPU slowdown against a fresh development back-end. A stock Ionic tabs app
// (scripts/bench/stock-app) is built with the same CLI and served by a second back-end beside ours, so
// the figures that compare with it are measured in the same run. Each module in scripts/bench/ measures
// one thing: `measure(context)` returns the lines to print.
import { type Browser, type BrowserContext, type Page, chromium, devices } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { APP_DIST, buildForThisMachine, ngBuild, precompress } from './app-build.js';
import { CHROME_ARGS, findChrome } from './browser.js';
import { syncedPhoneCopy } from './phone-copy.js';

const PORT = Number(process.env['BENCH_PORT'] || 8102);
const STOCK_PORT = Number(process.env['BENCH_STOCK_PORT'] || PORT + 1);
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const STOCK_SOURCE = path.resolve('scripts/bench/stock-app');
const STOCK_DIST = path.resolve('dist/bench-stock-app/browser');
/** A copy of the tree with our phone app synced into it, talking to our bench back-end. */
const PHONE_PROJECT = path.join(tmpdir(), `kovandi-bench-${PORT}-phone`);

/** One app as the bench serves it. */
export interface BenchApp {
  name: string;
  baseURL: string;
  /** The folder of its built files. */
  dist: string;
}

/** Builds every app the bench serves; answers the folder of our phone app, as it lands in the Android project. */
async function buildApps(): Promise<string> {
  await buildForThisMachine({ quiet: true });
  ngBuild([], { cwd: STOCK_SOURCE, quiet: true });
  precompress(STOCK_DIST);
  return syncedPhoneCopy(ours.baseURL, PHONE_PROJECT, { quiet: true });
}

async function startServer(app: BenchApp, port: number): Promise<ChildProcess> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      DATABASE_FILE: path.join(folder, 'bench.db'),
      DATABASE_CREATE: 'true',
      UPLOAD_DIR: path.join(folder, 'uploads'),
      OUTBOX_DIR: path.join(folder, 'outbox'),
      PORT: String(port),
      STATIC_DIR: app.dist,
      LOG_REQUESTS: 'false',
    },
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(app.baseURL)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`The back-end for ${app.name} did not start`);
}

/** What every bench module's `measure` is handed. */
export interface BenchContext {
  browser: Browser;
  /** Our app; `baseURL` is its address. */
  baseURL: string;
  ours: BenchApp;
  stock: BenchApp;
  /** The folder of our phone build, which talks to our back-end. */
  phoneDist: string;
  /** A fresh phone-sized page of `app` (ours by default) in a context of its own, with the CPU slowed down. */
  newPhonePage: (app?: BenchApp) => Promise<Page>;
  /** Another page in the same context (same caches and service worker), with the CPU slowed down. */
  anotherPage: (context: BrowserContext) => Promise<Page>;
  median: (values: readonly number[]) => number;
  runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ours: BenchApp = { name: 'Kovandi', baseURL: `http://localhost:${PORT}`, dist: APP_DIST };
const stock: BenchApp = { name: 'stock app', baseURL: `http://localhost:${STOCK_PORT}`, dist: STOCK_DIST };

const phoneDist = await buildApps();
const servers = [await startServer(ours, PORT), await startServer(stock, STOCK_PORT)];
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

async function anotherPage(context: BrowserContext): Promise<Page> {
  // tsx names the functions it compiles through a helper that pages handed them do not have.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function newPhonePage(app: BenchApp = ours): Promise<Page> {
  return anotherPage(await browser.newContext({ ...devices['Pixel 7'], baseURL: app.baseURL }));
}

try {
  console.log(
    `Kovandi bench: Pixel 7 emulation, ${CPU_SLOWDOWN}× CPU slowdown, medians of ${RUNS} runs, ours served from ${ours.baseURL}, the stock app from ${stock.baseURL}`,
  );
  const folder = path.join(path.dirname(new URL(import.meta.url).pathname), 'bench');
  // `npm run bench -- welcome data` runs only the modules whose names hold one of the words.
  const wanted = process.argv.slice(2);
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && (!wanted.length || wanted.some((word) => name.includes(word))))
    .sort()) {
    const { measure } = (await import(pathToFileURL(path.join(folder, file)).href)) as {
      measure: (context: BenchContext) => Promise<string[]>;
    };
    const lines = await measure({
      browser,
      baseURL: ours.baseURL,
      ours,
      stock,
      phoneDist,
      newPhonePage,
      anotherPage,
      median,
      runs: RUNS,
    });
    for (const line of lines) console.log(line);
  }
} finally {
  await browser.close();
  for (const server of servers) server.kill();
}
