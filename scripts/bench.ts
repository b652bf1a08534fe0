// Start-up and interaction figures of an optimised build, measured in headless Chromium with phone
// emulation and a 4× CPU slowdown against a fresh development back-end. Each module in
// scripts/bench/ measures one thing: `measure(context)` returns the lines to print.
import { type Browser, type Page, chromium, devices } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROME_ARGS, findChrome } from './browser.js';

const PORT = Number(process.env['BENCH_PORT'] || 8102);
const baseURL = `http://localhost:${PORT}`;
const RUNS = 7;
const CPU_SLOWDOWN = 4;

function buildApp() {
  // The local configuration is the production build with this machine's server address.
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('The build failed');
}

async function startServer() {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: 'ignore',
    env: { ...process.env, DATABASE_FILE: path.join(folder, 'bench.db'), PORT: String(PORT), LOG_REQUESTS: 'false' },
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(baseURL)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error('The back-end did not start');
}

/** What every bench module's `measure` is handed. */
export interface BenchContext {
  browser: Browser;
  baseURL: string;
  newPhonePage: () => Promise<Page>;
  median: (values: readonly number[]) => number;
  runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

buildApp();
const server = await startServer();
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

/** A fresh phone-sized page in a context of its own (no cache), with the CPU slowed down. */
async function newPhonePage(): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

try {
  console.log(
    `Kovandi bench: Pixel 7 emulation, ${CPU_SLOWDOWN}× CPU slowdown, medians of ${RUNS} runs, served from ${baseURL}`,
  );
  const folder = path.join(path.dirname(new URL(import.meta.url).pathname), 'bench');
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith('.ts'))
    .sort()) {
    const { measure } = (await import(pathToFileURL(path.join(folder, file)).href)) as {
      measure: (context: BenchContext) => Promise<string[]>;
    };
    const lines = await measure({ browser, baseURL, newPhonePage, median, runs: RUNS });
    for (const line of lines) console.log(line);
  }
} finally {
  await browser.close();
  server.kill();
}
