import { expect, type Page, test } from '@playwright/test';
import { CHROME_ARGS, findChrome } from '../scripts/browser';
import { E2E_BASE_URL, E2E_PORT } from '../scripts/e2e-paths';
import { productIdOf } from './helpers/catalogue';
import { waitUntilAvailableOffline } from './helpers/offline';

/** A site of someone else's, served by the test: another host, as the browser tells sites apart. */
const OTHER_SITE = `http://127.0.0.1:${E2E_PORT}`;

// Chromium counts a page the test serves as a public one, and would keep it from framing this machine's
// back-end on its own account; here only the app's pages are to refuse it.
test.use({
  launchOptions: {
    executablePath: findChrome(),
    args: [...CHROME_ARGS, '--disable-features=LocalNetworkAccessChecks'],
  },
});

/** What the app's pages answer with, whoever serves them: the back-end, or the service worker from its cache. */
function expectPagePolicy(headers: Record<string, string>): void {
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toMatch(/(^|; )script-src 'self' 'unsafe-hashes' 'sha256-[\w+/=]+'(;|$)/);
  expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['x-content-type-options']).toBe('nosniff');
}

/** The build's full stylesheet applies once loaded, which its one inline handler sees to. */
function stylesheetApplied(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.media),
  );
}

/** Another site's page that shows the app's `address` in a frame, as one would that passes it off as its own. */
async function framedByAnotherSite(page: Page, address: string) {
  await page.context().route(`${OTHER_SITE}/elsewhere`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Win a car</h1><iframe src="${E2E_BASE_URL}${address}"></iframe>`,
    }),
  );
  // Navigation waits for the frame to have loaded, or to have been refused.
  await page.goto(`${OTHER_SITE}/elsewhere`);
  return page.frameLocator('iframe');
}

test('the app runs under its policy from the server and from the service worker, and no other site frames it', async ({
  page,
  request,
}) => {
  const fromServer = await page.goto('/login');
  expectPagePolicy(await fromServer!.allHeaders());
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect.poll(() => stylesheetApplied(page)).toEqual(['all']);

  await waitUntilAvailableOffline(page);
  const fromWorker = await page.goto('/login');
  expect(fromWorker!.fromServiceWorker()).toBe(true);
  expectPagePolicy(await fromWorker!.allHeaders());
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('app-login ion-button', { hasText: 'Login' })).toBeVisible();
  await expect.poll(() => stylesheetApplied(page)).toEqual(['all']);

  for (const address of ['/login', '/', `/product/${await productIdOf(request, 'Tata 1518 tipper')}`]) {
    const frame = await framedByAnotherSite(page, address);
    await expect(page.getByRole('heading', { name: 'Win a car' })).toBeVisible();
    await expect(frame.locator('app-root')).toHaveCount(0);
  }
});
