import { expect, type Page, type Route } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { APP_DIST } from '../../scripts/app-build.js';

/**
 * Waits until the service worker controls the page and holds every file of the app's shell and screens,
 * as listed in its manifest: from then on the app opens offline.
 */
export async function waitUntilAvailableOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker controls the page';
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          const cached = name
            ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)
            : [];
          const missing = wanted.filter((url) => !cached.includes(url));
          return missing.length ? `${missing.length} of ${wanted.length} files not cached yet` : 'ready';
        }),
      { timeout: 20_000 },
    )
    .toBe('ready');
}

/** The app's code file that holds the screen or dialog with this selector, in the build under test. */
function codeFileOf(selector: string): string {
  const declared = new RegExp(`selectors:\\[\\[[\`"']${selector}[\`"']\\]`);
  const file = readdirSync(APP_DIST).find(
    (name) => /^chunk-.*\.js$/.test(name) && declared.test(readFileSync(path.join(APP_DIST, name), 'utf8')),
  );
  if (!file) throw new Error(`No code file holds ${selector}`);
  return file;
}

/**
 * The code of the screen with this selector cannot be fetched, as when a first visit went offline before the
 * app had fetched it, whatever it fetched meanwhile; `release()` lets it come again.
 */
export async function withholdCode(page: Page, selector: string): Promise<{ release(): Promise<void> }> {
  const address = `**/${codeFileOf(selector)}`;
  await page.route(address, (route) => route.abort('internetdisconnected'));
  return { release: () => page.unroute(address) };
}

/**
 * The code of the screen with this selector is held on its way; `asked` settles once the app has asked for
 * it, and `fail()` ends that fetch with the connection's error, as a fetch sent offline on a busy phone may
 * end only once the connection is back. Asked for again after that, the code comes.
 */
export async function stallCode(
  page: Page,
  selector: string,
): Promise<{ asked: Promise<void>; fail(): Promise<void> }> {
  const address = `**/${codeFileOf(selector)}`;
  const held: Route[] = [];
  let failed = false;
  let markAsked!: () => void;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  await page.route(address, async (route) => {
    if (failed) return await route.continue();
    held.push(route);
    markAsked();
  });
  return {
    asked,
    fail: async () => {
      failed = true;
      await Promise.all(held.map((route) => route.abort('internetdisconnected')));
    },
  };
}

/** The files at `address` are held back, as on a slow network, until `release()` lets them come. */
export async function holdFiles(page: Page, address: string): Promise<{ release(): Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(address, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** The code of the screen with this selector comes only once `release()` is called. */
export function holdCode(page: Page, selector: string): Promise<{ release(): Promise<void> }> {
  return holdFiles(page, `**/${codeFileOf(selector)}`);
}
