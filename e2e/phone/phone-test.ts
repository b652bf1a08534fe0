import { test as base, expect, type Page } from '@playwright/test';
import { FakePhone } from './native/fake-phone.js';

/**
 * A test of the app as it runs in the Android shell: the phone build in Chromium with Capacitor's own
 * bridge, the native side played by `FakePhone`. Any error the app leaves uncaught fails the test.
 */
export const test = base.extend<{ phone: FakePhone }>({
  phone: async ({ context, page, browser }, use) => {
    const errors = watchErrors(page);
    await context.addInitScript(() =>
      window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
        console.error(`Unhandled rejection: ${String(event.reason)}`),
      ),
    );
    const phone = await FakePhone.start(context, page, browser);
    await use(phone);
    await phone.inAppBrowser.discard();
    expect(errors, 'errors the app left uncaught').toEqual([]);
  },
});

export { expect };

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The bridge catches what a plugin callback throws and reports it on the console.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** Waits until the app has settled after a screen change: the browser idle, no request in flight. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.waitForLoadState('networkidle');
}

/** The customer presses the phone's back key once the screen has settled. */
export async function pressBack(phone: FakePhone): Promise<void> {
  await settle(phone.page);
  await phone.pressBack();
}
