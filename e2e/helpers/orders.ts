import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { E2E_DATABASE_FILE } from '../../scripts/e2e-paths.js';
import { type NewCustomer, registerCustomer } from './account';
import { field, tabButton, toast } from './app';
import { isAction } from './requests';

/** From any tab: search the home tab for a shop product, open it and add it to the cart. */
export async function addShopProduct(page: Page, search: string): Promise<void> {
  await tabButton(page, 'Home').click();
  await page.locator('ion-searchbar input').fill(search);
  // The results of an earlier search stay in sight until the reply to this one has come.
  const found = page.locator('app-product-grid .cell', { hasText: new RegExp(search, 'i') });
  await found.first().locator('.picture').click();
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

/** A customer of its own, registered and logged in through the API, to place orders as another phone would. */
export interface OrderingCustomer extends NewCustomer {
  userId: string;
  token: string;
}

export async function orderingCustomer(request: APIRequestContext): Promise<OrderingCustomer> {
  const customer = await registerCustomer(request);
  const response = await request.post('/MobileAPI.php', {
    data: { type: 'login', user_email: customer.email, password: customer.password },
  });
  const { data, token } = (await response.json()) as { data: { id: string | number }; token: string };
  return { ...customer, userId: String(data.id), token };
}

/** Sends an action as the customer's own phone does, and returns the reply. */
export async function sendAs(
  request: APIRequestContext,
  customer: OrderingCustomer,
  type: string,
  members: Record<string, unknown> = {},
): Promise<{ success: string; msg?: string; message?: string; data?: any }> {
  const response = await request.post('/MobileAPI.php', {
    data: { type, user_id: customer.userId, ...members },
    headers: { authorization: `Bearer ${customer.token}` },
  });
  return response.json();
}

/** Places an order of one piece of the shop product named, found through the search; returns it as placed. */
export async function placeOrderAs(
  request: APIRequestContext,
  customer: OrderingCustomer,
  name: string,
): Promise<{ order_id: string; paymentResponse: string }> {
  const found = await request.post('/MobileAPI.php', { data: { type: 'searchProduct', search: name } });
  const product = ((await found.json()) as { data: { id: string; name: string; amount: string }[] }).data.find(
    (item) => item.name === name,
  );
  expect(product, `the catalogue has ${name}`).toBeDefined();
  const reply = await sendAs(request, customer, 'PlaceOrders', {
    items: [{ product_id: product!.id, quantity: 1, amount: product!.amount }],
  });
  expect(reply.success, reply.message).toBe('true');
  return reply.data;
}

/** Taps "Pay now" or "Cancel" on the order's hosted payment page, as its customer would; returns the HTTP status. */
export async function settleOnPaymentPage(
  request: APIRequestContext,
  paymentResponse: string,
  action: 'pay' | 'cancel',
): Promise<number> {
  const page = new URL(paymentResponse);
  const response = await request.post(`${page.pathname}/${action}`, {
    form: { key: page.searchParams.get('key') ?? '' },
    maxRedirects: 0,
  });
  return response.status();
}

/** Lets a day pass for the order: its placing moves back beyond its time to pay, as the back-end reads it. */
export function letPaymentTimePass(orderId: string): void {
  const db = new Database(E2E_DATABASE_FILE);
  try {
    db.pragma('busy_timeout = 10000');
    db.prepare("UPDATE orders SET created_at = datetime(created_at, '-25 hours') WHERE id = ?").run(Number(orderId));
  } finally {
    db.close();
  }
}

/** The delivery address of the checkout flows, as "AddOrUpdateAddress" takes it. */
export const DELIVERY_ADDRESS_BODY = {
  first_name: DELIVERY_ADDRESS['Enter First Name'],
  last_name: DELIVERY_ADDRESS['Enter Last Name'],
  email: DELIVERY_ADDRESS['Enter email'],
  phone: DELIVERY_ADDRESS['Enter Mobile Number'],
  pincode: DELIVERY_ADDRESS['Enter Pin Code'],
  street_address: DELIVERY_ADDRESS['Enter street address'],
  city: DELIVERY_ADDRESS['Enter Town/City'],
  state: DELIVERY_ADDRESS['Enter State/Province/Region'],
  country: DELIVERY_ADDRESS['Enter Country'],
};

/**
 * A customer of its own with an address saved and three orders, placed from another phone: one cancelled, one
 * paid and, the latest, one waiting for its payment.
 */
export async function customerWithOrders(request: APIRequestContext) {
  const customer = await orderingCustomer(request);
  expect((await sendAs(request, customer, 'AddOrUpdateAddress', DELIVERY_ADDRESS_BODY)).success).toBe('true');
  const cancelled = await placeOrderAs(request, customer, 'Jump Starter Power Bank');
  const paid = await placeOrderAs(request, customer, 'Kovandi 108-Piece Tool Kit');
  const waiting = await placeOrderAs(request, customer, '12V Tyre Inflator');
  expect((await sendAs(request, customer, 'cancelOrder', { order_id: cancelled.order_id })).success).toBe('true');
  expect(await settleOnPaymentPage(request, paid.paymentResponse, 'pay')).toBe(303);
  return { customer, cancelled, paid, waiting };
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
