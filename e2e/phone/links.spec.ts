/*
 * Hands web addresses to the app as the phone would and checks which of them open a product. A
 * link given to launch is held until the app listens for it, and the product then waits until the
 * customer is logged in.
 */
import { logIn, topDialog } from '../helpers/app';
import { expectDetailsOf, productIdOf } from '../helpers/catalogue';
import { expect, settle, test } from './phone-test';

const SHOP = 'https://shop.kovandi.com';
const LISTING = 'Tata 1518 tipper';
const SHOP_PRODUCT = 'Kovandi Road Grip Tyre';

test("a link to a product on the shop's site opens it over the home tab; other links change nothing", async ({
  phone,
  page,
  request,
}) => {
  const listing = await productIdOf(request, LISTING);
  await phone.launch();
  await logIn(page);
  await page.locator('ion-tab-button[data-tab="cart"]').click();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);

  let detailRequests = 0;
  page.on('request', (sent) => (detailRequests += sent.postData()?.includes('"productDetail"') ? 1 : 0));
  // The first link has a product path on another host and the second the shop's host without a
  // product, so only the third may open the details.
  phone.openLink(`https://elsewhere.example/product/${listing}`);
  phone.openLink(`${SHOP}/dashboard/home`);
  phone.openLink(`${SHOP}/product/${listing}`);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expectDetailsOf(page, LISTING);
  await settle(page);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  // The first and third links name the same product, so opening the wrong one could look right on
  // screen; the exact request count would tell. It is read once, hence the settle before it.
  expect(detailRequests).toBe(2);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'home');

  await topDialog(page).getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => phone.callsTo('Share', 'share').map((call) => call.options))
    .toEqual([{ title: LISTING, text: LISTING, url: `${SHOP}/product/${listing}`, dialogTitle: LISTING }]);
});

test('a link that starts the app opens the product once the start-up screen is there', async ({
  phone,
  page,
  request,
}) => {
  const shopProduct = await productIdOf(request, SHOP_PRODUCT);
  const link = `${SHOP}/product/${shopProduct}`;

  await phone.launch(link);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expectDetailsOf(page, SHOP_PRODUCT);

  // The login survives a relaunch, so this time the link leads straight to the dashboard and the
  // product.
  await phone.launch(link);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  const details = await expectDetailsOf(page, SHOP_PRODUCT);
  await expect(details.locator('ion-select[data-picker="Quantity"]')).toBeVisible();
});
