// Lighthouse's mobile performance score (simulated slow 4G and a 4× slower CPU, as it judges a website) for
// the welcome screen and the home tab, ours beside the stock app's login screen and first tab. Each run
// starts from a fresh browser profile, so a load is a first visit unless the screen is marked `returning`;
// the apps take turns run by run.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BenchApp, BenchContext } from '../bench.js';
import { offlineCopyDone } from './15-data.js';
import { CHROME_ARGS, findChrome } from '../browser.js';

const RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] || 5);
const DEBUGGING_PORT = Number(process.env['BENCH_LIGHTHOUSE_PORT'] || 9222);
/** A folder to keep each run's full report in, for a closer look. */
const REPORTS = process.env['BENCH_LIGHTHOUSE_REPORTS'];

interface Screen {
  name: string;
  app: BenchApp;
  path: string;
  /** Logs the demo customer in first (the home tab opens only with a stored login). */
  loggedIn?: boolean;
  /**
   * Visits the screen once before the audit, as a returning customer has: our service worker then holds
   * the app, and the stock app's files are in the browser's cache.
   */
  returning?: boolean;
}

interface Scores {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function storedLogin(app: BenchApp): Promise<Record<string, string>> {
  const response = await fetch(`${app.baseURL}/MobileAPI.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      type: 'login',
      user_email: process.env['DEMO_EMAIL'] ?? 'demo@kovandi.com',
      password: process.env['DEMO_PASSWORD'] ?? 'kovandi-demo',
    }),
  });
  const reply = (await response.json()) as { token: string; data: unknown };
  return { USERDATA: JSON.stringify(reply.data), Token: reply.token };
}

async function audit(screen: Screen): Promise<Scores> {
  const profile = mkdtempSync(path.join(tmpdir(), 'kovandi-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChrome(),
    args: [...CHROME_ARGS, `--remote-debugging-port=${DEBUGGING_PORT}`],
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    if (screen.loggedIn) {
      await page.goto(`${screen.app.baseURL}/assets/icon/favicon.png`);
      const keys = await storedLogin(screen.app);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, keys);
    }
    if (screen.returning) {
      await page.goto(`${screen.app.baseURL}${screen.path}`, { waitUntil: 'networkidle' });
      if (screen.app.name === 'Kovandi') await offlineCopyDone(page);
      await page.goto('about:blank');
    }
    const result = await lighthouse(`${screen.app.baseURL}${screen.path}`, {
      port: DEBUGGING_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The profile is new, so nothing is cached; keeping storage keeps the stored login.
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${screen.name}`);
    if (REPORTS)
      writeFileSync(
        path.join(REPORTS, `${screen.name.replace(/\W+/g, '-')}-${Date.now()}.json`),
        result.report as string,
      );
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Ours beside the stock app's counterpart, with the score ours must reach on a quiet machine, the largest
 * paint it must have made by then, and how far ahead of the stock app's score it must be on a busy one.
 */
interface Pair {
  ours: Screen;
  stock: Screen;
  limit?: number;
  lcpLimitMs?: number;
  lead?: number;
}

export async function measure({ ours, stock, median }: BenchContext): Promise<string[]> {
  const pairs: Pair[] = [
    {
      ours: { name: 'welcome screen', app: ours, path: '/' },
      stock: { name: 'stock app login screen', app: stock, path: '/' },
      limit: 95,
    },
    {
      ours: { name: 'home tab, cold', app: ours, path: '/', loggedIn: true },
      stock: { name: 'stock app first tab', app: stock, path: '/tabs/tab1' },
      limit: 98,
      lcpLimitMs: 2000,
      lead: 10,
    },
    {
      ours: { name: 'home tab, returning customer', app: ours, path: '/', loggedIn: true, returning: true },
      stock: { name: 'stock app first tab, second visit', app: stock, path: '/tabs/tab1', returning: true },
    },
  ];
  const screens = pairs.flatMap((pair) => [pair.ours, pair.stock]);
  const results = new Map<Screen, Scores[]>(screens.map((screen) => [screen, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const screen of screens) results.get(screen)!.push(await audit(screen));
  }
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const figures = (screen: Screen) => {
    const runs = results.get(screen)!;
    const middle = (key: keyof Scores) => median(runs.map((scores) => scores[key]));
    return {
      score: middle('score'),
      lcp: middle('lcp'),
      text: `score ${middle('score')} (median of ${RUNS}; runs: ${runs.map((scores) => scores.score).join(', ')}), FCP ${seconds(middle('fcp'))}, LCP ${seconds(middle('lcp'))}, TBT ${Math.round(middle('tbt'))} ms`,
    };
  };
  return pairs.flatMap(({ ours: our, stock: theirs, limit, lcpLimitMs, lead }) => {
    const [mine, stockFigures] = [figures(our), figures(theirs)];
    const verdicts = [
      limit === undefined
        ? ''
        : `${mine.score >= limit ? 'within' : 'BELOW'} the limit of ${limit} (on a quiet machine)`,
      lcpLimitMs === undefined
        ? ''
        : `LCP ${mine.lcp <= lcpLimitMs ? 'within' : 'OVER'} ${seconds(lcpLimitMs)} (on a quiet machine)`,
      lead === undefined
        ? ''
        : `${mine.score - stockFigures.score} points ahead of the stock app, ${mine.score - stockFigures.score >= lead ? 'within' : 'BELOW'} the lead of ${lead} (on a busy machine)`,
    ].filter((verdict) => verdict !== '');
    return [
      `Lighthouse mobile, ${our.name}: ${mine.text}${verdicts.map((verdict) => `, ${verdict}`).join('')}`,
      `Lighthouse mobile, ${theirs.name}: ${stockFigures.text}`,
    ];
  });
}
