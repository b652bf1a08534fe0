// What a customer's data plan pays: the bytes the browser itself reports for every response it received over
// the network (body and headers; answers from its cache or from the service worker cost nothing), on a
// first visit from the welcome screen through login to the home tab with its pictures, and on a second visit.
import { type BrowserContext, type Page, type Request, devices } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BenchContext } from '../bench.js';
import { DEMO } from './shared/pages.js';

const FIRST_VISIT_LIMIT = 250_000;
const WITH_OFFLINE_COPY_LIMIT = 450_000;
const WORKER_SCRIPT = 'ngsw-worker.js';
const SECOND_VISIT_LIMIT = 20_000;

type Kind = 'API replies' | 'pictures' | 'app files' | 'offline copy';

/**
 * The browser reports no body for the service worker's own script when it downloads it whole (a check that
 * finds it unchanged is answered 304, headers only): that download is counted as its file, as the server sends it.
 */
function workerScriptBytes(dist: string, encoding: string | undefined): number {
  const file = path.join(dist, WORKER_SCRIPT);
  const compressed = { br: `${file}.br`, gzip: `${file}.gz` }[encoding ?? ''] ?? file;
  return existsSync(compressed) ? statSync(compressed).size : 0;
}

/** Adds up what the context received over the network, by kind, until `total` is called. */
function meter(context: BrowserContext, dist: string) {
  const pending: Promise<[Kind, number]>[] = [];
  const kindOf = (request: Request): Kind => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/MobileAPI.php')) return 'API replies';
    if (request.serviceWorker()) return 'offline copy';
    if (pathname.startsWith('/media/') || pathname.startsWith('/uploads/')) return 'pictures';
    return 'app files';
  };
  const listener = (request: Request) =>
    // The bench's own look at the worker's manifest is no part of a visit.
    request.url().includes('ngsw-bypass') ||
    pending.push(
      Promise.all([request.sizes(), request.response()]).then(([sizes, response]): [Kind, number] => {
        if (!response || response.fromServiceWorker()) return [kindOf(request), 0];
        let body = sizes.responseBodySize;
        if (new URL(request.url()).pathname === `/${WORKER_SCRIPT}` && response.status() === 200 && body <= 0) {
          body = workerScriptBytes(dist, response.headers()['content-encoding']);
        }
        return [kindOf(request), Math.max(0, body + sizes.responseHeadersSize)];
      }),
    );
  context.on('requestfinished', listener);
  return async () => {
    context.off('requestfinished', listener);
    const totals = new Map<Kind, number>();
    for (const [kind, bytes] of await Promise.all(pending)) totals.set(kind, (totals.get(kind) ?? 0) + bytes);
    return totals;
  };
}

/** Resolves once every product picture of the home tab has loaded. */
async function homeTabPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>('app-home-tab .shop img, app-home-tab .latest img'),
    ];
    return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
  });
}

/** Resolves once the service worker controls the page and holds the whole app: the first visit's downloads are over. */
export async function offlineCopyDone(page: Page): Promise<void> {
  const done = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      return name !== undefined && (await (await caches.open(name)).keys()).length >= wanted.length;
    });
  for (let attempt = 0; attempt < 120; attempt++) {
    if (await done()) return;
    await page.waitForTimeout(500);
  }
  throw new Error('The service worker did not finish its offline copy within a minute');
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const split = (totals: Map<Kind, number>) =>
  [...totals]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([kind, bytes]) => `${kind} ${kB(bytes)}`)
    .join(', ');
const sum = (totals: Map<Kind, number>, except?: Kind) =>
  [...totals].reduce((all, [kind, bytes]) => (kind === except ? all : all + bytes), 0);
const verdict = (bytes: number, limit: number) => (bytes <= limit ? `within ${kB(limit)}` : `OVER ${kB(limit)}`);

/** Chromium's data saver as a page sees it: the `Save-Data` header and `navigator.connection.saveData`. */
const SAVE_DATA = {
  extraHTTPHeaders: { 'Save-Data': 'on' },
  script: "Object.defineProperty(NetworkInformation.prototype, 'saveData', { get: () => true });",
};
/** How long a visit with the data saver is watched after its home tab has shown, for any offline copy. */
const SAVE_DATA_WATCH_MS = 15_000;

/** Welcome, Login, the demo login, the home tab with its pictures: resolves when the home tab has shown. */
async function firstVisit(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('app-login input[placeholder="Email"]').fill(DEMO.email);
  await page.locator('app-login input[placeholder="Password"]').fill(DEMO.password);
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  await homeTabPictures(page);
  return Date.now();
}

/** When the service worker first asked for a file of its own, if it did. */
function firstOfflineCopyRequest(context: BrowserContext): () => number | undefined {
  let first: number | undefined;
  const listener = (request: Request) => {
    if (request.serviceWorker() && !request.url().includes('ngsw-bypass')) first ??= Date.now();
  };
  context.on('request', listener);
  return () => {
    context.off('request', listener);
    return first;
  };
}

async function stockFirstVisit({ browser, stock }: BenchContext): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: stock.baseURL });
  const page = await context.newPage();
  const total = meter(context, stock.dist);
  await page.goto('/');
  await page.locator('app-login ion-input input').first().fill(DEMO.email);
  await page.locator('app-login ion-input input').nth(1).fill(DEMO.password);
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  await page.locator('app-tab ion-item').first().waitFor();
  await page.waitForLoadState('networkidle');
  const bytes = sum(await total());
  await context.close();
  return bytes;
}

export async function measure(benchContext: BenchContext): Promise<string[]> {
  const { ours, browser, newPhonePage, anotherPage } = benchContext;
  const first = await newPhonePage();
  const context = first.context();
  const firstTotal = meter(context, ours.dist);
  const offlineCopyStart = firstOfflineCopyRequest(context);
  const homeShown = await firstVisit(first);
  await offlineCopyDone(first);
  const firstVisitBytes = await firstTotal();
  const offlineCopyAfter = (offlineCopyStart() ?? NaN) - homeShown;
  await first.close();

  const secondTotal = meter(context, ours.dist);
  const second = await anotherPage(context);
  await second.goto('/');
  await homeTabPictures(second);
  // Long enough for the worker to ask the server for a new version, as it does at each start.
  await second.waitForTimeout(15_000);
  const secondVisit = await secondTotal();
  await context.close();

  const saving = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: ours.baseURL,
    extraHTTPHeaders: SAVE_DATA.extraHTTPHeaders,
  });
  await saving.addInitScript({ content: SAVE_DATA.script });
  const savingPage = await anotherPage(saving);
  const savingTotal = meter(saving, ours.dist);
  await firstVisit(savingPage);
  await savingPage.waitForTimeout(SAVE_DATA_WATCH_MS);
  const savingVisit = await savingTotal();
  await saving.close();

  const stockBytes = await stockFirstVisit(benchContext);

  const walk = sum(firstVisitBytes, 'offline copy');
  const firstAll = sum(firstVisitBytes);
  const secondBeyondApi = sum(secondVisit, 'API replies');
  const savingWalk = sum(savingVisit, 'offline copy');
  const savingCopy = savingVisit.get('offline copy') ?? 0;
  return [
    `data, first visit (welcome, login, home tab with pictures), without the offline copy: ${kB(walk)}, ${verdict(walk, FIRST_VISIT_LIMIT)}; stock app, login screen to its first tab: ${kB(stockBytes)}`,
    `data, first visit with the offline copy: ${kB(firstAll)}, ${verdict(firstAll, WITH_OFFLINE_COPY_LIMIT)} (${split(firstVisitBytes)}); the offline copy started ${Math.round(offlineCopyAfter)} ms after the home tab showed`,
    `data, first visit asking to save data: ${kB(savingWalk)}, ${verdict(savingWalk, FIRST_VISIT_LIMIT)}; offline copy ${kB(savingCopy)} in the ${SAVE_DATA_WATCH_MS / 1000} s after the home tab showed, ${savingCopy === 0 ? 'none' : 'SOME'} as it should be none`,
    `data, second visit: ${kB(secondBeyondApi)} beyond the API replies, ${verdict(secondBeyondApi, SECOND_VISIT_LIMIT)} (${split(secondVisit)})`,
  ];
}
