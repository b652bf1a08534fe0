import { expect, type Page } from '@playwright/test';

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
