import { type BrowserContext, expect, type Page } from '@playwright/test';
import { field, tabButton, toast } from './app';
import { isAction } from './requests';

/** From any tab: search the home tab for a shop product, open it and add it to the cart. */
export async function addShopProduct(page: Page, search: string): Promise<void> {
  await tabButton(page, 'Home').click();
  await page.locator('ion-searchbar input').fill(search);
  await page.locator('app-product-grid .picture').first().click();
  // A tap while the spinner is still fading out can leave the app hidden from assistive technology.
  await expect(page.locator('ion-modal.show-modal .name')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-modal.show-modal ion-button', { hasText: 'Add to cart' }).click();
  // An earlier add's toast may still be up: toasts take no taps, so nothing waits for it to go.
  await expect(toast(page, 'Item added in Cart').last()).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);
}

export const DELIVERY_ADDRESS: Record<string, string> = {
  'Enter First Name': 'Mwila',
  'Enter Last Name': 'Banda',
  'Enter email': 'mwila@example.com',
  'Enter Company name (Optional)': 'Banda Haulage',
  'Enter Mobile Number': '0977000111',
  'Enter Pin Code': '10101',
  'Enter street address': 'Plot 5, Great East Road',
  'Enter Town/City': 'Lusaka',
  'Enter State/Province/Region': 'Lusaka Province',
  'Enter Country': 'Zambia',
};

/** On the checkout page: "Update Address", type the address, "Save"; the card shows it. */
export async function saveDeliveryAddress(page: Page): Promise<void> {
  await page.getByText('Update Address').click();
  const dialog = page.locator('ion-modal.show-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Add new address');
  // The saved address arrives after the dialog opens and would overwrite what is typed before it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(field(page, 'Enter Mobile Number')).toHaveAttribute('maxlength', '11');
  for (const [placeholder, value] of Object.entries(DELIVERY_ADDRESS)) await field(page, placeholder).fill(value);
  await dialog.locator('ion-button', { hasText: 'Save' }).click();
  await expect(toast(page, 'Address saved successfully')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-payment .address-line')).toHaveText([
    'Mwila,Banda',
    'Plot 5, Great East Road , Lusaka',
    'Lusaka Province , 0977000111',
  ]);
}

/** The hosted payment page, shown inside the app's own payment window. */
export function paymentPage(page: Page) {
  return page.frameLocator('.payment-window iframe');
}

/** The payment page shows, and takes taps also where "place order" was, a double tap's time after. */
export async function paymentPageTakingTaps(page: Page): Promise<void> {
  await expect(paymentPage(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(page.locator('.payment-window .tap-shield')).toHaveCount(0);
}

/** From now on the server's reply to "PlaceOrders" names the payment page `rewrite` makes of the one it named. */
export async function namePaymentPage(
  context: BrowserContext,
  rewrite: (address: string, orderId: string) => string,
): Promise<void> {
  await context.route('**/MobileAPI.php', async (route) => {
    if (!isAction(route.request(), 'PlaceOrders')) return route.fallback();
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { order_id: string; paymentResponse: string } };
    reply.data.paymentResponse = rewrite(reply.data.paymentResponse, String(reply.data.order_id));
    await route.fulfill({ response, json: reply });
  });
}
