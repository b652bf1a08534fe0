/*
 * Checks that one online visit is enough for the app to start and be used without a connection.
 * The offline tests wait until the app is kept, cut the connection and reload, so that the start
 * itself has to work from the kept files. From there they walk through the screens, try a login
 * and deactivate an account. The last test stays online and checks the other side: the kept app
 * must not answer in place of the payment page.
 */
import { expect, test } from '@playwright/test';
import { alertBox, logInAsDemo, menuEntry, openApp, openMenu, pressBack, stored, toast } from './helpers/app';
import { waitUntilAvailableOffline } from './helpers/offline';
import { addShopProduct, paymentPage, saveDeliveryAddress } from './helpers/orders';

test('after one visit the app opens offline and walks welcome → login → sign-up → back', async ({ page, context }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await waitUntilAvailableOffline(page);

  await context.setOffline(true);
  // Without the reload, screens already in memory could carry the walk and the kept files would
  // not be put to the test.
  await page.reload();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // `naturalWidth` is 0 while an image is loading and also when it could not be loaded, so a value
  // above 0 shows that the picture itself was kept. It is polled because the image may come after
  // the screen.
  await expect
    .poll(() => page.locator('app-login img.logo').evaluate((logo: HTMLImageElement) => logo.naturalWidth))
    .toBeGreaterThan(0);
  await page.getByText('Register now').click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.locator('app-sign-up ion-button', { hasText: 'Sign up' })).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/login$/);

  let sent = false;
  // Both fields are filled below with values that pass the field checks, so only the lack of a
  // connection can stop this login.
  page.on('request', (request) => (sent ||= request.url().includes('MobileAPI')));
  await page.locator('app-login input[placeholder="Email"]').fill('demo@kovandi.com');
  await page.locator('app-login input[placeholder="Password"]').fill('any-password');
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  await expect(toast(page, 'Please check your internet conection')).toBeVisible();
  expect(sent).toBe(false);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The address pattern would also fit the home tab, whose address ends the same way; the "Sign
  // up" button tells that this is the welcome screen.
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
});

test('offline after one visit, deactivation still leads to the login screen with the offline message', async ({
  page,
  context,
}) => {
  await logInAsDemo(page);
  await waitUntilAvailableOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // Starting offline shows this message already, which is why it is looked up with `.first()` here
  // and with `.last()` after the deactivation, where the same text may be present twice.
  await expect(toast(page, 'Please check your internet connection').first()).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'Setting').click();
  await page.getByRole('button', { name: 'Account Deactivation' }).click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(toast(page, 'Please check your internet connection').last()).toBeVisible();
  await expect(page.locator('app-login input[placeholder="Email"]')).toBeVisible();
  // The stored user is removed even though the app has been offline since before the deactivation
  // was asked for.
  expect(await stored(page, 'USERDATA')).toBeNull();
});

test('once the app is kept for offline use, its payment window still shows the payment page', async ({ page }) => {
  await logInAsDemo(page);
  // The wait comes before the order, so that the payment window is opened at a time when the kept
  // app could answer for it.
  await waitUntilAvailableOffline(page);
  await addShopProduct(page, 'Jump Starter');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);
  await page.locator('ion-button', { hasText: 'place order' }).click();
  // Served the app's own page in its place, the window would show the app inside itself.
  await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Payment done successfullly');
});
