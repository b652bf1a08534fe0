/*
 * Taps buttons twice and checks that the shop is asked once. The order button gets the closest
 * look: three ways of double tapping it, then a reply that is held back beyond the app's limit. A
 * table of forms runs the same double click against other actions, and the last test covers adding
 * to the cart, which is judged by its stored lines and toasts. The tests start recording requests
 * after the preparation and before the tap, so that the counts contain only what the taps caused.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fillChangePassword, input, registerCustomer } from './helpers/account';
import { DEMO, alertBox, fillLogin, logInAsDemo, openApp, stored, toast, topDialog } from './helpers/app';
import { addShopProduct, paymentPage, saveDeliveryAddress } from './helpers/orders';
import { holdReplies, holdRequests, sentActions, sentTo } from './helpers/requests';

// The requests are counted and held as the page sends them, with no service worker in between.
test.use({ serviceWorkers: 'block' });

/** 400 kbit/s each way and 400 ms of latency, through Chromium's own network emulation. */
async function slowNetwork(page: Page): Promise<void> {
  // A DevTools session exists only in Chromium, so this helper works in no other browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes bytes per second: 400 * 1024 bits divided by 8 is 51200.
  const bytesPerSecond = (400 * 1024) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** Logged in, one product in the cart, on the checkout with an address saved: where "place order" shows. */
async function atCheckout(page: Page): Promise<{ x: number; y: number }> {
  await logInAsDemo(page);
  await addShopProduct(page, 'Jump Starter');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);
  // A loading indicator still on screen would lie over the button and catch the taps meant for it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The centre is measured once and handed out as a point. A locator would follow the button or
  // wait for it, while a customer's second tap lands on the same spot whatever has appeared there.
  const box = (await page.locator('ion-button', { hasText: 'place order' }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap where "place order" is, on whatever shows there by then. */
const tapAt = (page: Page, { x, y }: { x: number; y: number }) => page.mouse.click(x, y);

/**
 * After a double tap: one order placed, one payment window, its page untouched (still offering "Pay now",
 * nothing cancelled), and paying it ends in the one success alert.
 */
async function expectOnePaymentUntouched(page: Page, orders: unknown[], pages: unknown[], cancels: unknown[]) {
  // The three arrays are live: the listeners that fill them keep running, so their lengths can be
  // checked again after the payment.
  const hosted = paymentPage(page);
  await expect(hosted.getByRole('button', { name: 'Pay now' })).toBeVisible();
  // The number in the payment page's heading must be the order the app has stored, so window and
  // app agree on which order is paid.
  await expect(hosted.locator('h1')).toHaveText(`Order ${await stored(page, 'orderId')}`);
  await expect(page.locator('.payment-window')).toHaveCount(1);
  expect(orders).toHaveLength(1);
  expect(pages).toHaveLength(1);
  expect(cancels).toHaveLength(0);

  await hosted.getByRole('button', { name: 'Pay now' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
  await expect(page.locator('.payment-window')).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/dashboard\/my-order$/);
  // Counted once more, because a late second order or payment page could still have gone out while
  // the first was being paid.
  expect(orders).toHaveLength(1);
  expect(pages).toHaveLength(1);
}

/**
 * Each entry has the words that complete the test's title and the way to tap twice at the given
 * point.
 */
const DOUBLE_TAPS: [string, (page: Page, at: { x: number; y: number }) => Promise<void>][] = [
  ['in quick succession', (page, at) => page.mouse.dblclick(at.x, at.y)],
  [
    'on a slow network',
    async (page, at) => {
      // Slowed only here, so the login and the checkout before it run at full speed.
      await slowNetwork(page);
      await page.mouse.dblclick(at.x, at.y);
    },
  ],
  [
    'the second once the payment page shows',
    async (page, at) => {
      // The app's clock stands still from before the page shows until after the second tap has landed
      // (it jumps half a minute ahead first, so that it stops in the app's future however long this takes).
      const paymentPages = await holdRequests(page, /\/webshop\/payment\/\d+\?key=/);
      // With the page's request held, the payment window can open but has nothing in it yet. That
      // gives time to stop the clock before the page shows.
      await tapAt(page, at);
      await expect(page.locator('.payment-window')).toBeAttached();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 30_000);
      await paymentPages.release();
      // The second tap waits for the page's own buttons, so that it lands on a finished payment
      // page and not on an empty window.
      await expect(paymentPage(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
      await tapAt(page, at);
      // Had the tap cancelled the payment, this button would be gone.
      await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
      await page.clock.resume();
    },
  ],
];

for (const [when, doubleTap] of DOUBLE_TAPS) {
  test(`a double tap on "place order", ${when}, places one order and leaves its payment page as it is`, async ({
    page,
  }) => {
    // One of the ways to tap stops the clock, which has to be installed before the app loads. It
    // is installed for all three.
    await page.clock.install();
    const at = await atCheckout(page);
    // Recording begins with the checkout ready and must be in place before the first tap.
    const orders = sentActions(page, 'PlaceOrders');
    const pages = sentTo(page, /\/webshop\/payment\/\d+\?key=/);
    const cancels = sentTo(page, /\/webshop\/payment\/\d+\/cancel$/);
    await doubleTap(page, at);
    await expectOnePaymentUntouched(page, orders, pages, cancels);
  });
}

test('while the order waits for its reply, "place order" takes no other tap; given up at the limit, it asks again', async ({
  page,
}) => {
  await page.clock.install();
  const at = await atCheckout(page);
  const orders = sentActions(page, 'PlaceOrders');
  const pages = sentTo(page, /\/webshop\/payment\/\d+\?key=/);
  // The order still goes out and is counted, but its reply is kept from the page until it is
  // released.
  const replies = await holdReplies(page, 'PlaceOrders');
  // Toasts show one after another: the earlier ones go first, so that the message is not kept waiting.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await tapAt(page, at);
  // Polled, since the tap returns before the request has necessarily left the page.
  await expect.poll(() => orders.length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // The indicator covers the button, so a real click would not reach it. The event is sent
  // straight to the element, which tests the app's own guard and not just the cover.
  await page.locator('ion-button', { hasText: 'place order' }).dispatchEvent('click');
  // Moves the app nine seconds ahead at once, past its limit for a reply, without the test waiting
  // that long.
  await page.clock.fastForward('00:09');
  await expect(toast(page, 'Could not reach the shop. Please try again.')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Still one: the extra click was dropped, not kept for later and sent when the first request was
  // given up.
  expect(orders).toHaveLength(1);

  await page.locator('ion-button', { hasText: 'place order' }).click();
  await expect.poll(() => orders.length).toBe(2);
  await replies.release();
  const hosted = paymentPage(page);
  await expect(hosted.getByRole('button', { name: 'Pay now' })).toBeVisible();
  await expect(hosted.locator('h1')).toHaveText(`Order ${await stored(page, 'orderId')}`);
  await expect(page.locator('.payment-window')).toHaveCount(1);
  // Two orders were requested in all, yet only one payment page was opened, and it belongs to the
  // stored order.
  expect(pages).toHaveLength(1);
});

/**
 * Each entry has the label for the title, the action whose requests are counted, the steps up to
 * the button, and the toast that reports success. The steps return the button without pressing it.
 */
const FORMS: [string, string, (page: Page, request: APIRequestContext) => Promise<Locator>, string][] = [
  [
    '"Sign up"',
    'register',
    async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await input(page, 'app-sign-up', 'Name').fill('Mwila Banda');
      // The time and a random number make the address new for each run, so an earlier registration
      // cannot get in the way.
      await input(page, 'app-sign-up', 'Email').fill(`double-${Date.now()}-${Math.random()}@kovandi.test`);
      await input(page, 'app-sign-up', 'Phone').fill('0977123456');
      await input(page, 'app-sign-up', 'Enter Password').fill('mwila-pass');
      await input(page, 'app-sign-up', 'Enter Confirm Password').fill('mwila-pass');
      return page.locator('app-sign-up ion-button', { hasText: 'Sign up' });
    },
    'Registration successful. Please log in.',
  ],
  [
    '"Login"',
    'login',
    async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await fillLogin(page, DEMO.email, DEMO.password);
      return page.locator('app-login ion-button', { hasText: 'Login' });
    },
    'Login successfully',
  ],
  [
    '"Update Password"',
    'changePassword',
    async (page, request) => {
      // Changes the password of a customer registered just for this, so the demo account keeps the
      // one other tests log in with.
      await fillChangePassword(page, await registerCustomer(request), 'changed-pass');
      return page.getByRole('button', { name: 'update password' });
    },
    'Password changed successfully',
  ],
  [
    '"place order" on a listing',
    'BookOrderBrowse',
    async (page) => {
      await logInAsDemo(page);
      await page.locator('.latest .slide', { hasText: 'scania' }).locator('.picture').click();
      const details = topDialog(page);
      await expect(details.locator('.name')).toHaveText('scania r460 horse');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Double clicked here as well: two taps on the listing's button must open a single question.
      // The button returned is the one inside that question.
      await details.locator('ion-button', { hasText: 'place order' }).dblclick();
      await expect(alertBox(page)).toHaveCount(1);
      return alertBox(page).getByRole('button', { name: 'Place Order' });
    },
    'your booking has been received',
  ],
];

for (const [label, type, fillIn, told] of FORMS) {
  test(`a double click on ${label} sends one request`, async ({ page, request }) => {
    // The form is filled before recording starts, so a login or a page load on the way is not
    // counted.
    const button = await fillIn(page, request);
    const sent = sentActions(page, type);
    const replies = await holdReplies(page, type);
    // With the reply held, the second click falls while the first request is still waiting, which
    // is when a repeat could go out.
    await button.dblclick();
    await expect.poll(() => sent.length).toBe(1);
    await replies.release();
    await expect(toast(page, told)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Checked again after the reply, in case the second click was only delayed.
    expect(sent).toHaveLength(1);
  });
}

test('a double tap on "Add to cart" adds the line once, with one toast and no error', async ({ page }) => {
  // Gathers uncaught exceptions and console errors from the start, so that a second tap failing
  // quietly also shows.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Every toast the app shows, in order, however briefly and whether or not others are up.
  await page.addInitScript(() => {
    // Runs in each new document before the app's scripts. The list hangs on the window because
    // code in the page cannot reach variables of the test.
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // Watches the document itself, as the body may not exist yet when this runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document, { childList: true, subtree: true });
  });
  const shownToasts = () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);

  await logInAsDemo(page);
  await page.locator('ion-searchbar input').fill('Jump Starter');
  await page.locator('app-product-grid .picture').first().click();
  const details = topDialog(page);
  await expect(details.locator('.name')).toHaveText('Jump Starter Power Bank');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await details.locator('ion-button', { hasText: 'Add to cart' }).dblclick();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-cart .cart-line .count')).toHaveText(['1']);
  // A missing cart counts as an empty list, so the check then fails on its length instead of on
  // parsing.
  expect(JSON.parse((await stored(page, 'CartItems')) ?? '[]')).toHaveLength(1);

  // A later toast of its own shows once every toast of the double tap has been shown.
  await page.locator('app-cart .cart-line').getByRole('button', { name: 'Remove' }).click();
  await expect(toast(page, 'There are no items in the cart')).toBeVisible();
  // Keeps only the texts about the cart, which leaves out the login's. A second tap that got
  // through would add another "Item added in Cart" or an "already added" message, and the list
  // would differ.
  expect((await shownToasts()).filter((text) => /cart/i.test(text))).toEqual([
    'Item added in Cart',
    'There are no items in the cart',
  ]);
  expect(errors).toEqual([]);
});
