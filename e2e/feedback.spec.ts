/*
 * Checks what the customer is told while requests run and when they go wrong: toasts one at a
 * time, an indicator that closes, and a screen that stays usable. Failures are produced by routing
 * the app's requests, by going offline or by a back-end started for one test. Two helpers carry
 * most of the checks. One records inside the page everything that appears, for things too brief to
 * catch by looking, and the other waits for a toast to come and go. The recorder sees nothing from
 * before it was started, so earlier toasts are waited out first.
 */
import { expect, type Page, test } from '@playwright/test';
import { input } from './helpers/account';
import { DEMO, fillLogin, logInAsDemo, openApp, replyTo, stored, tabButton, toast } from './helpers/app';
import { addShopProduct, paymentPage, saveDeliveryAddress } from './helpers/orders';
import { ownBackEnd } from './helpers/own-back-end';
import { isAction } from './helpers/requests';

// The requests are routed as the page sends them, with no service worker in between.
test.use({ serviceWorkers: 'block' });

const UNREACHABLE = 'Could not reach the shop. Please try again.';

/**
 * From now on, every toast text and whether a loading indicator ever came up, as the page shows them, and
 * the most toasts on screen at one moment.
 */
async function watchFeedback(
  page: Page,
): Promise<() => Promise<{ toasts: string[]; indicator: boolean; most: number }>> {
  // The record lives on the window of the current document, so loading another page would lose it.
  // The returned function fetches a copy of its state at the time of the call.
  await page.evaluate(() => {
    const seen = { toasts: [] as string[], indicator: false, most: 0 };
    (window as unknown as { seenFeedback: typeof seen }).seenFeedback = seen;
    const count = () => {
      // A toast can be in the document while still hidden, for instance when it waits its turn, so
      // only those without the hidden class count as on screen.
      const shown = [...document.querySelectorAll('ion-toast')].filter((toast) => !toast.matches('.overlay-hidden'));
      seen.most = Math.max(seen.most, shown.length);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.matches('ion-loading')) seen.indicator = true;
          if (node instanceof Element && node.matches('ion-toast')) {
            const toast = node as HTMLElement & { message?: string };
            seen.toasts.push(String(toast.message ?? ''));
          }
        }
      }
      // Counted after each batch of changes, class changes included, because a toast can appear or
      // vanish by its class alone with no node added.
      count();
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  return () => page.evaluate(() => (window as unknown as { seenFeedback: never }).seenFeedback);
}

/** The toast with `text` has come and gone: it was on screen for its whole time. */
async function toastCameAndWent(page: Page, text: string): Promise<void> {
  // A locator that matches two elements makes this check fail outright, so the first match is
  // taken. The next check then waits until none is left.
  await expect(toast(page, text).first()).toBeVisible();
  await expect(toast(page, text)).toHaveCount(0);
}

test.describe('a refused request leaves the screen to the customer', () => {
  // Each entry has a name for the title, the action whose reply is awaited, and the steps that
  // send it.
  const REFUSALS: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a wrong password',
      'login',
      async (page) => {
        await openApp(page);
        await page.getByRole('button', { name: 'Login' }).click();
        await fillLogin(page, DEMO.email, 'not-the-password');
        await page.locator('app-login ion-button', { hasText: 'Login' }).click();
      },
    ],
    [
      'a sign-up the server refuses',
      'register',
      async (page) => {
        // The shop's limit on sign-ups from one address, which the run's back-end sets out of reach.
        await page.route('**/MobileAPI.php', (route) =>
          isAction(route.request(), 'register')
            ? route.fulfill({ json: { success: 'false', msg: 'Too many sign-ups. Please try again later.' } })
            : route.fallback(),
        );
        // Opened after the route is in place, so that the refusal is ready before the form is
        // sent.
        await openApp(page);
        await page.getByRole('button', { name: 'Sign up' }).click();
        await input(page, 'app-sign-up', 'Name').fill('Mwila Banda');
        await input(page, 'app-sign-up', 'Email').fill(DEMO.email);
        await input(page, 'app-sign-up', 'Phone').fill('0977000111');
        await input(page, 'app-sign-up', 'Enter Password').fill('mwila-pass');
        await input(page, 'app-sign-up', 'Enter Confirm Password').fill('mwila-pass');
        await page.locator('app-sign-up ion-button', { hasText: 'Sign up' }).click();
      },
    ],
    [
      'a product that is no longer there',
      'productDetail',
      async (page) => {
        await logInAsDemo(page);
        await page.goto('/product/999999');
      },
    ],
  ];

  for (const [name, action, send] of REFUSALS) {
    test(`${name}: the indicator has closed by the time its message has gone`, async ({ page }) => {
      // The wait is created before the request is sent and awaited after it. The other way round,
      // a quick reply would be missed.
      const reply = replyTo(page, action);
      await send(page);
      const { success, msg } = (await (await reply).json()) as { success: string; msg: string };
      // The server reports success as a string, so it is compared with the text "true" and not
      // tested as a boolean.
      expect(success).not.toBe('true');
      await toastCameAndWent(page, msg);
      // Reads the count once, on purpose. An assertion that retries would wait for a late
      // indicator to close and pass anyway.
      expect(await page.locator('ion-loading').count()).toBe(0);
    });
  }
});

test('the profile tab blocks the screen only until its first details, and never for details it shows', async ({
  page,
}) => {
  await logInAsDemo(page);
  await tabButton(page, 'Profile').click();
  // Waits out the first message, so that the same text further down can only come from the second
  // visit.
  await toastCameAndWent(page, 'User details found');
  expect(await page.locator('ion-loading').count()).toBe(0);

  // The cart tab sends nothing, so any indicator from here on is the profile tab's.
  await tabButton(page, 'Cart').click();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);
  const seen = await watchFeedback(page);
  const reloaded = replyTo(page, 'userDetails');
  await tabButton(page, 'Profile').click();
  await reloaded;
  await expect(toast(page, 'User details found')).toBeVisible();
  // Taken from the record, because an indicator that flashed up and closed would escape a look at
  // the page now.
  expect((await seen()).indicator).toBe(false);
});

test('after a profile update, its message and the reloaded details each show on their own', async ({ page }) => {
  await logInAsDemo(page);
  await tabButton(page, 'Profile').click();
  await toastCameAndWent(page, 'User details found');
  await page.getByRole('button', { name: 'edit profile' }).click();
  const dialog = page.locator('ion-modal.show-modal');
  // Filled fields show that the dialog has received the customer's details. Saving earlier could
  // send empty ones.
  await expect(dialog.locator('ion-input input').first()).not.toHaveValue('');
  // Opening the dialog brings up the details message again. It has to go before recording starts,
  // or it would count towards the most toasts on screen.
  await toastCameAndWent(page, 'User details found');

  const seen = await watchFeedback(page);
  await dialog.locator('ion-button', { hasText: 'Update' }).click();
  await toastCameAndWent(page, 'Profile updated successfully');
  await toastCameAndWent(page, 'User details found');
  // A maximum of 1 means the two messages never overlapped. The indicator is left out of the
  // comparison, as it may show here.
  expect(await seen()).toMatchObject({ toasts: ['Profile updated successfully', 'User details found'], most: 1 });
});

test('offline, the home tab says so once for its three loads', async ({ page, context }) => {
  await logInAsDemo(page);
  await tabButton(page, 'Cart').click();
  // The cart's own message has to be gone first, and the connection is cut only after this tab has
  // loaded.
  await toastCameAndWent(page, 'There are nothing in cart');
  await context.setOffline(true);
  const seen = await watchFeedback(page);
  await tabButton(page, 'Home').click();
  await toastCameAndWent(page, 'Please check your internet connection');
  // The three loads fail together, but the record has one entry: repeats of the same message would
  // each be listed.
  expect((await seen()).toasts).toEqual(['Please check your internet connection']);
});

test.describe('a request that gets no reply', () => {
  test('"place order" with its reply lost says so once; tapped again, it gets the order the shop made', async ({
    page,
    context,
  }) => {
    // The shop's own repeat window, which the shared back-end of the run goes without.
    const shop = await ownBackEnd(context, { ORDER_REPEAT_WINDOW_MS: '30000' });
    // The back-end belongs to this test alone and is closed even when a check fails.
    try {
      await logInAsDemo(page);
      await addShopProduct(page, 'Jump Starter');
      await page.getByRole('button', { name: 'Continue To Checkout' }).click();
      await saveDeliveryAddress(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const placed: { order_id: string }[] = [];
      const sent: unknown[] = [];
      await page.route('**/MobileAPI.php', async (route) => {
        // Other actions go on to the next handler, so only the order is interfered with.
        if (!isAction(route.request(), 'PlaceOrders')) return route.fallback();
        // Recorded before the decision below, so the second attempt is kept too and the two bodies
        // can be compared.
        sent.push(route.request().postDataJSON());
        // Only the first order loses its reply. Later ones pass through untouched.
        if (sent.length > 1) return route.fallback();
        // The shop places the order, and the connection drops before its reply reaches the phone.
        const response = await route.fetch({ url: `${shop.url}/MobileAPI.php` });
        placed.push(((await response.json()) as { data: { order_id: string } }).data);
        // By now the order exists in the shop, while the app sees nothing but a broken connection.
        await route.abort('connectionreset');
      });
      const seen = await watchFeedback(page);
      await page.getByRole('button', { name: 'place order' }).click();
      await toastCameAndWent(page, UNREACHABLE);
      expect(await page.locator('ion-loading').count()).toBe(0);
      expect((await seen()).toasts).toEqual([UNREACHABLE]);
      expect(placed).toHaveLength(1);

      // The shop's window is set to 30000 ms, so this tap has to follow within 30 seconds to be
      // taken as a repeat.
      await page.getByRole('button', { name: 'place order' }).click();
      await expect(paymentPage(page).locator('h1')).toHaveText(`Order ${placed[0].order_id}`);
      expect(await stored(page, 'orderId')).toBe(placed[0].order_id);
      expect(sent).toHaveLength(2);
      // The same body both times: the app sends the order again unchanged, and the order number
      // above shows that no second order came of it.
      expect(sent[1]).toEqual(sent[0]);
    } finally {
      await shop.close();
    }
  });

  test('a reply that never comes: the indicator closes at its limit, with the message, and the screen is usable', async ({
    page,
  }) => {
    // Triples the test's time limit, since the app's own limit passes in real time here.
    test.slow();
    await logInAsDemo(page);
    await page.route('**/MobileAPI.php', (route) =>
      // Held for good: the reply never comes.
      isAction(route.request(), 'orders') ? undefined : route.fallback(),
    );
    await tabButton(page, 'My Order').click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // A timeout of 0 removes this check's own limit, so the wait is bounded by the test's limit
    // alone.
    await expect(toast(page, UNREACHABLE)).toBeVisible({ timeout: 0 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Switching tabs proves that nothing invisible is left over the screen to catch taps.
    await tabButton(page, 'Cart').click();
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
  });

  // Neither body can be parsed as JSON. The first comes with status 200, so only the parsing can
  // reveal the failure, while the second already fails by its status.
  for (const [name, answer] of [
    ['a reply that is not JSON', { status: 200, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
    ['an HTTP error', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
  ] as const) {
    test(`${name}: the message once, and nothing blocks the screen`, async ({ page }) => {
      await logInAsDemo(page);
      // Set up after the login and limited to one action, so the app starts normally and just the
      // order list fails.
      await page.route('**/MobileAPI.php', (route) =>
        isAction(route.request(), 'orders') ? route.fulfill(answer) : route.fallback(),
      );
      await tabButton(page, 'My Order').click();
      await toastCameAndWent(page, UNREACHABLE);
      expect(await page.locator('ion-loading').count()).toBe(0);
    });
  }
});
