/*
 * Checks what the app does when the connection goes before the code of a screen or dialog has been
 * fetched: it shows the offline message and stays put, or, after a logout or deactivation, opens
 * the login screen once it can. Tests hold back code by the selector of its component, let the
 * current screen finish loading, go offline and then tap. That order matters, as code that slipped
 * through earlier would open the dialog. Two tables, DIALOGS and LEAVINGS, produce one test per
 * row, so a further case is a further row.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInWith, registerCustomer } from './helpers/account';
import { alertBox, logInAsDemo, menuEntry, openMenu, replyTo, stored, toast, topDialog } from './helpers/app';
import { stallCode, withholdCode } from './helpers/offline';
import { addShopProduct } from './helpers/orders';

// A first visit: no service worker keeps the app's files yet, so what the app has not fetched is not there.
test.use({ serviceWorkers: 'block' });

const OFFLINE = 'Please check your internet connection';

/** On the home tab, with everything it fetches on the way in (the menu included), then offline. */
async function homeTabThenOffline(page: Page): Promise<void> {
  await logInAsDemo(page);
  // The closed menu is not visible, so it is waited for by its presence in the document. Going
  // offline before these three waits are over would cut off fetches that belong to a normal start.
  await expect(page.locator('ion-menu')).toBeAttached();
  await expect(page.locator('.latest .slide').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.context().setOffline(true);
}

/** What is tapped, how, and the selector of a dialog whose code the home tab fetches ahead of the tap. */
const DIALOGS: [string, (page: Page) => Promise<void>, string?][] = [
  ['a product', (page) => page.locator('.latest .slide').first().locator('.picture').click(), 'app-product-details'],
  ['the Kovandi Shop list', (page) => page.locator('.shop .see-all').click()],
  ...['FAQs', 'Terms & Condition', 'Contact Form', 'Setting', 'Logout'].map(
    (entry): [string, (page: Page) => Promise<void>] => [
      `"${entry}" in the menu`,
      async (page) => {
        // Runs when the page is already offline, so the menu itself has to have been loaded
        // before; only the dialog behind the entry is lacking.
        await openMenu(page);
        await menuEntry(page, entry).click();
      },
    ],
  ),
];

// Gives seven tests: the product, the shop list and the five menu entries. Only the product row
// names a component to withhold; for the others `fetchedAhead` is undefined and that step is
// skipped.
for (const [what, tap, fetchedAhead] of DIALOGS) {
  test(`offline on a first visit, ${what} whose code has not come says so and opens nothing`, async ({ page }) => {
    // Offline before the code fetched ahead had come.
    if (fetchedAhead) await withholdCode(page, fetchedAhead);
    await homeTabThenOffline(page);
    // No message may be showing before the tap, otherwise the one found after it could come from
    // going offline and not from the tap.
    await expect(toast(page, OFFLINE)).toHaveCount(0);
    await tap(page);
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });
}

test('offline on a first visit, the checkout and "Update Address" whose code has not come say so', async ({ page }) => {
  const checkout = await withholdCode(page, 'app-payment');
  await logInAsDemo(page);
  await addShopProduct(page, 'Jump Starter');
  await page.context().setOffline(true);
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);

  // The same button is tapped again with the code within reach, so the failed first attempt must
  // not keep the checkout shut.
  await checkout.release();
  await page.context().setOffline(false);
  // The wait for the reply is set up before the tap that causes the request; set up afterwards, it
  // could miss a quick answer.
  const address = replyTo(page, 'getAddress');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await address;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The message from the cart has to be gone first, or the check after "Update Address" could be
  // met by the old toast.
  await expect(toast(page, OFFLINE)).toHaveCount(0);
  await page.context().setOffline(true);
  await page.getByText('Update Address').click();
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

/** The confirmation is shown and answered "No" once online, then offline answered "Yes". */
async function confirmOffline(page: Page, ask: () => Promise<void>): Promise<void> {
  // Asking once while online lets the confirmation appear with its code in reach, so that offline
  // it can be shown again and only the login screen is lacking.
  await ask();
  await alertBox(page).getByRole('button', { name: 'No' }).click();
  // The first alert has to be gone before the second is asked for, or the "Yes" could be looked up
  // in the one that is closing.
  await expect(alertBox(page)).toHaveCount(0);
  await page.context().setOffline(true);
  await ask();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
}

const LEAVINGS: [string, (page: Page) => Promise<void>][] = [
  [
    'logging out',
    (page) =>
      confirmOffline(page, async () => {
        await openMenu(page);
        await menuEntry(page, 'Logout').click();
      }),
  ],
  [
    'deactivating the account',
    async (page) => {
      await openMenu(page);
      await menuEntry(page, 'Setting').click();
      await expect(topDialog(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
      // Settings stays open between the two rounds, so only the button is tapped again, whereas
      // the logout case has to open the menu anew in each round.
      await confirmOffline(page, () => page.getByRole('button', { name: 'Account Deactivation' }).click());
    },
  ],
];

for (const [how, leave] of LEAVINGS) {
  test(`offline before the login screen was ever fetched, ${how} opens it once back online`, async ({
    page,
    request,
  }) => {
    // Each run uses a customer of its own, so ending the session or the account here does not
    // touch the demo account that other tests log in with.
    const customer = await registerCustomer(request);
    await logInWith(page, customer.email, customer.password);
    // Set after logging in, which needed this very screen, and before the reload, so the new start
    // runs without it.
    const login = await withholdCode(page, 'app-login');
    // A new start of the app, logged in, that has not fetched the login screen.
    await page.reload();
    await expect(page.locator('ion-menu')).toBeAttached();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await leave(page);
    await expect(toast(page, OFFLINE).first()).toBeVisible();
    // The stored user is gone although the login screen cannot be shown yet: leaving does not wait
    // for the connection.
    expect(await stored(page, 'USERDATA')).toBeNull();

    await login.release();
    // Nothing is tapped from here on, so the app has to open the login screen by itself when the
    // connection returns.
    await page.context().setOffline(false);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login input[placeholder="Email"]')).toBeVisible();
  });
}

test('deactivating the account offline, back online while the login screen is still on its way, opens it', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await logInWith(page, customer.email, customer.password);
  const login = await stallCode(page, 'app-login');
  await page.reload();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openMenu(page);
  await menuEntry(page, 'Setting').click();
  await expect(topDialog(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  await confirmOffline(page, () => page.getByRole('button', { name: 'Account Deactivation' }).click());
  // Makes sure the fetch was started while offline. Going online before that would simply load the
  // screen and test nothing about the failed fetch.
  await login.asked;

  // The connection is back before the fetch sent offline fails: no other "online" follows.
  await page.context().setOffline(false);
  // The failure arrives when the browser is online again, so an app that only waited for the next
  // "online" event would stay where it is.
  await login.fail();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login input[placeholder="Email"]')).toBeVisible();
});
