// What a customer's data plan pays: the bytes the browser itself reports for every response it received over
// the network (body and headers; answers from its cache or from the service worker cost nothing), on a
// first visit from the welcome screen through login to the home tab with its pictures, and on a second visit.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BenchContext } from '../bench.js';

const DEMO = {
  email: process.env['DEMO_EMAIL'] ?? 'demo@kovandi.com',
  password: process.env['DEMO_PASSWORD'] ?? 'kovandi-demo',
};
const FIRST_VISIT_LIMIT = 250_000;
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

export async function measure({ ours, newPhonePage, anotherPage }: BenchContext): Promise<string[]> {
  const first = await newPhonePage();
  const context = first.context();
  const firstTotal = meter(context, ours.dist);
  await first.goto('/');
  await first.getByRole('button', { name: 'Login', exact: true }).click();
  await first.locator('app-login input[placeholder="Email"]').fill(DEMO.email);
  await first.locator('app-login input[placeholder="Password"]').fill(DEMO.password);
  await first.locator('app-login ion-button', { hasText: 'Login' }).click();
  await homeTabPictures(first);
  await offlineCopyDone(first);
  const firstVisit = await firstTotal();
  await first.close();

  const secondTotal = meter(context, ours.dist);
  const second = await anotherPage(context);
  await second.goto('/');
  await homeTabPictures(second);
  // Long enough for the worker to ask the server for a new version, as it does at each start.
  await second.waitForTimeout(15_000);
  const secondVisit = await secondTotal();
  await context.close();

  const walk = sum(firstVisit, 'offline copy');
  const firstAll = sum(firstVisit);
  const secondBeyondApi = sum(secondVisit, 'API replies');
  return [
    `data, first visit (welcome, login, home tab with pictures): ${kB(firstAll)} in all, ${verdict(firstAll, FIRST_VISIT_LIMIT)} (${split(firstVisit)}); without the offline copy ${kB(walk)}`,
    `data, second visit: ${kB(secondBeyondApi)} beyond the API replies, ${verdict(secondBeyondApi, SECOND_VISIT_LIMIT)} (${split(secondVisit)})`,
  ];
}
