/*
 * Takes an order to the hosted payment page in the fake in-app browser and checks how the app
 * reacts as that window ends by success, cancel or the back key. The tests start at checkout with
 * one product in the cart and the delivery address saved. What the app shows is then compared with
 * the phone's stored `CartItems` and `orderId` and with the list of windows opened so far.
 */
import { E2E_BASE_URL } from '../../scripts/e2e-paths.js';
import { alertBox, logIn } from '../helpers/app';
import { addShopProduct, namePaymentPage, saveDeliveryAddress } from '../helpers/orders';
import { sentActions } from '../helpers/requests';
import { expect, pressBack, test } from './phone-test';
import type { FakePhone } from './native/fake-phone';

test.beforeEach(async ({ phone, page }) => {
  await phone.launch();
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await addShopProduct(page, 'Jump Starter');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);
});

/** "place order": the hosted payment page opens in the in-app browser. */
async function placeOrder(phone: FakePhone): Promise<void> {
  // Taken before the click, so the helper also works for a second order in one test: with one
  // window opened earlier it waits for the count to reach 2.
  const opened = phone.inAppBrowser.opened.length;
  await phone.page.locator('ion-button', { hasText: 'place order' }).click();
  await expect.poll(() => phone.inAppBrowser.opened.length).toBe(opened + 1);
  await expect.poll(() => phone.inAppBrowser.isOpen()).toBe(true);
  await expect(phone.inAppBrowser.window().getByRole('button', { name: 'Pay now' })).toBeVisible();
}

test('the payment window opens with its options, and the success address ends it with the cart emptied', async ({
  phone,
  page,
}) => {
  await placeOrder(phone);
  const [window] = phone.inAppBrowser.opened;
  expect(window.url).toMatch(new RegExp(`^${E2E_BASE_URL}/webshop/payment/\\d+\\?key=`));
  expect(window.target).toBe('_blank');
  // Compares the whole set, so an option added or dropped fails the test as well as a changed one.
  expect(Object.fromEntries(window.features)).toEqual({
    location: 'no',
    zoom: 'yes',
    hidenavigationbuttons: 'yes',
    hardwareback: 'no',
    lefttoright: 'no',
    clearcache: 'yes',
  });
  expect(phone.inAppBrowser.shown).toBe(1);

  await phone.inAppBrowser.window().getByRole('button', { name: 'Pay now' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
  expect(phone.inAppBrowser.isOpen()).toBe(false);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/dashboard\/my-order$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('My Order');
  expect(phone.state.preferences.has('CartItems')).toBe(false);
});

test('a payment page that names the success address in its own address leaves the window open', async ({
  phone,
  page,
  context,
}) => {
  // The success address stands in the query string here, so the app must not end the payment just
  // because that text occurs somewhere in the window's address.
  await namePaymentPage(context, (address) => `${address}&return=${E2E_BASE_URL}/webshop/api/successUrl`);
  await placeOrder(phone);
  expect(phone.inAppBrowser.opened[0].url).toMatch(/&return=/);
  await expect(alertBox(page)).toHaveCount(0);
  // Cancelling still brings the failure alert, which shows that the app was still following this
  // window.
  await phone.inAppBrowser.window().getByRole('button', { name: 'Cancel' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Failed!');
});

test('the back key closes the payment window without an outcome; the cancel address ends it with the cart kept', async ({
  phone,
  page,
}) => {
  // Kept as the stored text, so the last check finds a change in the cart's contents and not
  // merely its loss.
  const cart = phone.state.preferences.get('CartItems');
  await placeOrder(phone);
  await pressBack(phone);
  expect(phone.inAppBrowser.isOpen()).toBe(false);
  await expect(page).toHaveURL(/\/payment$/);
  await expect(alertBox(page)).toHaveCount(0);
  // The window took the back key: the app's own page did not go back and is still on the payment
  // screen.
  expect(phone.historyBacks).toBe(0);

  // Ordering again shows that a window closed without an outcome does not block the next one.
  await placeOrder(phone);
  await phone.inAppBrowser.window().getByRole('button', { name: 'Cancel' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Failed!');
  expect(phone.inAppBrowser.isOpen()).toBe(false);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);
  await expect(page.locator('app-cart .cart-line .title')).toHaveText(['Jump Starter Power Bank']);
  expect(phone.state.preferences.get('CartItems')).toBe(cart);
});

test('the next payment window holds none of the cookies the payment pages left in the one before', async ({
  phone,
}) => {
  await placeOrder(phone);
  // What a payment provider's pages keep of a customer's session: a cookie for the visit and a lasting one.
  await phone.inAppBrowser.window().evaluate(() => {
    document.cookie = 'visit=first-customer';
    // 30 × 24 × 3600 is 2,592,000 seconds, or 30 days, so this cookie cannot run out between the
    // two windows.
    document.cookie = `card=first-customer; max-age=${30 * 24 * 3600}`;
  });
  await pressBack(phone);
  expect(phone.inAppBrowser.isOpen()).toBe(false);

  await placeOrder(phone);
  // The cookies were set without a path, so they belong to the folder of the payment address,
  // which the next order's page shares. Had they survived, they would be listed here.
  expect(await phone.inAppBrowser.window().evaluate(() => document.cookie)).toBe('');
});

test('a double tap on "place order" opens one payment window, and taps while it is open place nothing', async ({
  phone,
  page,
}) => {
  // Watching starts before the double tap, so a second order sent by its second click would be
  // counted.
  const orders = sentActions(page, 'PlaceOrders');
  const placeOrderButton = page.locator('ion-button', { hasText: 'place order' });
  await placeOrderButton.dblclick();
  await expect.poll(() => phone.inAppBrowser.isOpen()).toBe(true);
  const window = phone.inAppBrowser.window();
  await expect(window.getByRole('button', { name: 'Pay now' })).toBeVisible();
  await placeOrderButton.click();
  // The window must still show the order whose number is stored; another order placed by the extra
  // tap could have replaced `orderId`.
  await expect(window.getByRole('heading')).toHaveText(`Order ${phone.state.preferences.get('orderId')}`);

  await window.getByRole('button', { name: 'Pay now' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
  // Counted after the payment has ended, so a late second window or order is caught too.
  expect(phone.inAppBrowser.opened).toHaveLength(1);
  expect(orders).toHaveLength(1);
});
