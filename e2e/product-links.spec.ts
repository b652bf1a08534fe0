/*
 * Opens products by their address, /product/ followed by an id, and shares them from their dialog.
 * The id is looked up by name through the request fixture, apart from the page and its login. Such
 * a visit ends on the home tab with the product's dialog or an error message, after the welcome
 * screen when nobody is logged in. The sharing tests change the browser's share function before
 * the app loads, then compare what the app handed over with that same address.
 */
import { expect, test } from '@playwright/test';
import { E2E_BASE_URL } from '../scripts/e2e-paths';
import { logIn, logInAsDemo, toast } from './helpers/app';
import { expectDetailsOf, productIdOf } from './helpers/catalogue';
import { waitUntilAvailableOffline } from './helpers/offline';

const LISTING = 'Tata 1518 tipper';
const SHOP_PRODUCT = 'Kovandi Road Grip Tyre';

test.describe("a product's address", () => {
  test('opens the home tab with the listing dialog or the sizes-and-colours dialog, by the product', async ({
    page,
    request,
  }) => {
    await logInAsDemo(page);
    await page.goto(`/product/${await productIdOf(request, LISTING)}`);
    // The product's address gives way to the home tab's, so the dialog has to show which product
    // was asked for.
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    const listing = await expectDetailsOf(page, LISTING);
    await expect(listing.locator('.lines ion-button')).toHaveText(['place order']);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'home');

    await page.goto(`/product/${await productIdOf(request, SHOP_PRODUCT)}`);
    const shopProduct = await expectDetailsOf(page, SHOP_PRODUCT);
    await expect(shopProduct.locator('ion-select[data-picker="Quantity"]')).toBeVisible();
    // The second address loads the page anew; one modal in all shows that the first product's
    // dialog did not come back with it.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await shopProduct.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-home-tab .shop .slide')).toHaveCount(4);
  });

  test("left by the browser's back button leaves the screen and the dialog as they are, with no error", async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Listening starts before the login, so errors from the first load count as well.
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await logInAsDemo(page);
    await page.goto(`/product/${await productIdOf(request, LISTING)}`);
    await expectDetailsOf(page, LISTING);
    await page.goBack();
    await page.goForward();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('shows the welcome screen to a customer not logged in, and the product after the login', async ({
    page,
    request,
  }) => {
    await page.goto(`/product/${await productIdOf(request, SHOP_PRODUCT)}`);
    // This pattern would match /dashboard/home too; the Sign up button below is what tells the
    // welcome screen apart.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
    // No second visit to the address: the app has to keep the product through the login.
    await logIn(page);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expectDetailsOf(page, SHOP_PRODUCT);
  });

  test("of a product that does not exist shows the server's refusal over the home tab", async ({ page }) => {
    await logInAsDemo(page);
    await page.goto('/product/987654321');
    // The refusal is awaited first, since a count of no dialogs would already hold before the
    // server answered.
    await expect(toast(page, 'Product not found')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('opens offline from the installed app, with the offline message over the home tab', async ({
    page,
    context,
    request,
  }) => {
    const listing = await productIdOf(request, LISTING);
    await logInAsDemo(page);
    // The visit below is a full page load, which without a network works only once the app's files
    // are stored.
    await waitUntilAvailableOffline(page);
    await context.setOffline(true);
    await page.goto(`/product/${listing}`);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(toast(page, 'Please check your internet connection').first()).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('sharing a product in the browser', () => {
  test('hands its name and address to Web Share where the browser has it', async ({ page, request }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      // The list hangs on window so that page.evaluate can read it; every page load starts it
      // empty.
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    const listing = await productIdOf(request, LISTING);
    await logInAsDemo(page);
    await page.goto(`/product/${listing}`);
    await (await expectDetailsOf(page, LISTING)).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: LISTING, text: LISTING, url: `${E2E_BASE_URL}/product/${listing}` }]);
  });

  test('copies its name and address where the browser cannot share, and says so', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The method is inherited from the prototype, so deleting it from navigator itself would leave
    // it in place.
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    const shopProduct = await productIdOf(request, SHOP_PRODUCT);
    await logInAsDemo(page);
    await page.goto(`/product/${shopProduct}`);
    await (await expectDetailsOf(page, SHOP_PRODUCT)).getByRole('button', { name: 'Share' }).click();
    // The clipboard is read just once below, so the toast is awaited first as the sign that the
    // copy is done.
    await expect(toast(page, 'Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${SHOP_PRODUCT} ${E2E_BASE_URL}/product/${shopProduct}`,
    );
  });
});
