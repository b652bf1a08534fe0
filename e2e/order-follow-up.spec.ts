/*
 * Follows orders after they were placed: paying them later, cancelling them, letting their time
 * run out, and being refused someone else's. Most tests place the order straight with the
 * back-end, then log in on the page and work from My Order; the first goes through the checkout
 * because it needs the cart and the payment window left open-ended. Buttons and status go together
 * in these checks: an unpaid order offers paying and cancelling, while a paid, cancelled or
 * expired one has no buttons. The last test covers bookings, which My Order lists apart from
 * orders.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInWith, registerCustomer } from './helpers/account';
import { alertBox, replyTo, stored, tabButton, tapForReply, toast, topDialog } from './helpers/app';
import {
  DELIVERY_ADDRESS_BODY,
  type OrderingCustomer,
  addShopProduct,
  letPaymentTimePass,
  orderingCustomer,
  paymentPage,
  paymentPageTakingTaps,
  placeOrderAs,
  saveDeliveryAddress,
  sendAs,
  settleOnPaymentPage,
} from './helpers/orders';
import { sentActions } from './helpers/requests';

/** Logs the customer in on the phone and opens My Order, its orders loaded. */
async function openMyOrder(page: Page, customer: OrderingCustomer): Promise<void> {
  await logInWith(page, customer.email, customer.password);
  await tapForReply(page, tabButton(page, 'My Order'), 'orders');
  // The loading overlay lies over the page and would take the taps, so callers get the page back
  // only once it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function orderRow(page: Page, orderId: string) {
  // A locator is looked up again at each use, so one row kept in a variable can be checked both
  // before and after its status changes.
  return page.locator('app-my-order .order', { hasText: `Order No : ${orderId}` });
}

/** On the payment page open in the window: "Pay now", then "Ok" under "Success!". */
async function payOnPage(page: Page): Promise<void> {
  await paymentPageTakingTaps(page);
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Payment done successfullly');
  // Checked while the alert is still open: the window closes by itself on success and does not
  // wait for "Ok".
  await expect(page.locator('.payment-window')).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
}

test('an order whose payment window was closed is paid from My Order, and "Success!" empties its cart', async ({
  page,
  request,
}) => {
  // Triples the time limit, as this test registers, goes through the checkout and opens the
  // payment window twice.
  test.slow();
  const customer = await registerCustomer(request);
  await logInWith(page, customer.email, customer.password);
  await addShopProduct(page, 'Inflator');
  await page.getByRole('button', { name: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);
  await page.getByRole('button', { name: 'place order' }).click();
  await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
  // Read once the payment page shows, when the order exists and its number is stored. The row, its
  // button and the second payment page are all compared with this number.
  const orderId = (await stored(page, 'orderId'))!;
  await page.locator('.payment-window').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.payment-window')).toHaveCount(0);

  // The payment window and the checkout beneath it each have a Back button, so each tap is limited
  // to its own screen.
  await page.locator('app-payment').getByRole('button', { name: 'Back' }).click();
  await tapForReply(page, tabButton(page, 'My Order'), 'orders');
  const order = orderRow(page, orderId);
  await expect(order.locator('.status')).toHaveText('Waiting for payment');
  // One inflator at 450; the payment page opened from the row has to ask for the same amount.
  await expect(order.locator('.price')).toHaveText('Price : ZK 450');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The button's accessible name carries the order number, which tells the buttons of several rows
  // apart.
  await order.getByRole('button', { name: `Pay order ${orderId}` }).click();
  await expect(paymentPage(page).locator('h1')).toHaveText(`Order ${orderId}`);
  await expect(paymentPage(page).locator('.amount')).toHaveText('ZK 450');
  await payOnPage(page);

  await expect(page).toHaveURL(/\/dashboard\/my-order$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('My Order');
  // A paid order is recognised by what is missing: neither a status nor a button is left in its
  // row.
  await expect(order.locator('.status')).toHaveCount(0);
  await expect(order.locator('ion-button')).toHaveCount(0);
  // The cart still held what this order was made from, so paying for it empties the cart. The next
  // test shows the opposite case, a cart filled after the order.
  expect(await stored(page, 'CartItems')).toBeNull();
});

test('an order paid again from its details keeps a cart filled since, and shows where it goes', async ({
  page,
  request,
}) => {
  test.slow();
  const customer = await orderingCustomer(request);
  const saved = await sendAs(request, customer, 'AddOrUpdateAddress', DELIVERY_ADDRESS_BODY);
  // The back-end answers with the text 'true', not a boolean, so the comparison is with a string.
  expect(saved.success).toBe('true');
  // Placed outside the browser, so the page's cart has no part in this order. The inflator added
  // afterwards is a separate purchase that must survive the payment.
  const placed = await placeOrderAs(request, customer, 'Kovandi 108-Piece Tool Kit');
  await logInWith(page, customer.email, customer.password);
  await addShopProduct(page, 'Inflator');
  // The stored text is kept as it is, so the later comparison notices a change in lines,
  // quantities or prices alike.
  const cart = await stored(page, 'CartItems');

  await tapForReply(page, tabButton(page, 'My Order'), 'orders');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await orderRow(page, placed.order_id).getByText('Check Details').click();
  const details = topDialog(page);
  await expect(details.locator('.status')).toHaveText('Status : Waiting for payment');
  await expect(details.locator('.total')).toHaveText('Total: ZK1150');
  // A list given to `toHaveText` demands the same number of lines in the same order, so a missing
  // or additional address line fails as well.
  await expect(details.locator('.delivery-line')).toHaveText([
    'Mwila Banda',
    'Plot 5, Great East Road',
    'Lusaka, 10101',
    'Lusaka Province, Zambia',
    '0977000111',
    'mwila@example.com',
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // `exact` stops the name from also matching longer names that contain "Pay".
  await details.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(paymentPage(page).locator('.amount')).toHaveText('ZK 1150');
  await payOnPage(page);

  // The dialog stays open through the payment and has to change its status in place. After Back,
  // the row in the list must have followed too.
  await expect(details.locator('.status')).toHaveText('Status : Paid');
  // Limited to the dialog's content, because the Back button used below is still there after the
  // payment.
  await expect(details.locator('ion-content ion-button')).toHaveCount(0);
  expect(await stored(page, 'CartItems')).toBe(cart);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(orderRow(page, placed.order_id).locator('.status')).toHaveCount(0);
});

test('an order cancelled from My Order asks first, then shows as cancelled and can no longer be paid', async ({
  page,
  request,
}) => {
  const customer = await orderingCustomer(request);
  const placed = await placeOrderAs(request, customer, '12V Tyre Inflator');
  await openMyOrder(page, customer);
  // The list fills as requests are sent. It is started before the first tap, so its length of 0
  // after "Keep Order" proves that nothing went out.
  const cancels = sentActions(page, 'cancelOrder');
  const order = orderRow(page, placed.order_id);
  // Looked up inside the row, since the confirmation has a "Cancel Order" button as well.
  const cancel = order.getByRole('button', { name: `Cancel Order ${placed.order_id}` });

  await cancel.click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Cancel Order');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    `Do you want to cancel order ${placed.order_id}? It can then no longer be paid.`,
  );
  await alertBox(page).getByRole('button', { name: 'Keep Order' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(order.locator('.status')).toHaveText('Waiting for payment');
  expect(cancels).toHaveLength(0);

  await cancel.click();
  await tapForReply(page, alertBox(page).getByRole('button', { name: 'Cancel Order' }), 'cancelOrder');
  await expect(toast(page, 'Your order has been cancelled')).toBeVisible();
  await expect(order.locator('.status')).toHaveText('Cancelled');
  await expect(order.locator('ion-button')).toHaveCount(0);
  // Pays through the payment address handed out when the order was placed, as someone with that
  // page still open could. The 409 shows that the back-end itself holds to the cancellation and
  // not only the list on the phone.
  expect(await settleOnPaymentPage(request, placed.paymentResponse, 'pay')).toBe(409);
});

test('an order whose time to pay has passed says so and offers neither paying nor cancelling', async ({
  page,
  request,
}) => {
  const customer = await orderingCustomer(request);
  const placed = await placeOrderAs(request, customer, '12V Tyre Inflator');
  // Has to come before My Order is opened, because the list shows the status it was loaded with.
  // It also spares the test from waiting out the real time.
  letPaymentTimePass(placed.order_id);
  await openMyOrder(page, customer);
  const order = orderRow(page, placed.order_id);
  await expect(order.locator('.status')).toHaveText('The time to pay this order has passed');
  await expect(order.locator('ion-button')).toHaveCount(0);
  await order.getByText('Check Details').click();
  // The details put "Status : " in front of the text that the row shows alone.
  await expect(topDialog(page).locator('.status')).toHaveText('Status : The time to pay this order has passed');
  await expect(topDialog(page).locator('ion-content ion-button')).toHaveCount(0);
});

test("another customer's order is refused by the back-end, paid or cancelled from this phone", async ({
  page,
  context,
  request,
}) => {
  const customer = await orderingCustomer(request);
  const stranger = await orderingCustomer(request);
  const theirs = await placeOrderAs(request, stranger, '12V Tyre Inflator');
  // The list shows the stranger's order as this customer's own, as a server mixing up its records might.
  await context.route('**/MobileAPI.php', async (route) => {
    // Requests with another action go on untouched, and `?.` covers a request without a body, for
    // which there is no JSON to read.
    if (route.request().postDataJSON()?.type !== 'orders') return route.fallback();
    // The real reply is fetched and extended, so only the added order is made up and the rest
    // stays as the back-end sent it.
    const response = await route.fetch();
    const reply = await response.json();
    // Listed as pending, the order gets the pay and cancel buttons that are tapped below. The app
    // has no way to tell from this entry that it belongs to someone else, so the refusal has to
    // come from the back-end.
    reply.data.unshift({
      order_id: theirs.order_id,
      name: '12V Tyre Inflator',
      image_url: '',
      total_amount: '450',
      date_created: '2026-01-01 10:00:00',
      status: 'pending',
    });
    await route.fulfill({ response, json: reply });
  });
  await openMyOrder(page, customer);
  const order = orderRow(page, theirs.order_id);

  const refusedPayment = replyTo(page, 'payOrder');
  await order.getByRole('button', { name: `Pay order ${theirs.order_id}` }).click();
  expect(await (await refusedPayment).json()).toEqual({ success: 'false', msg: 'Order not found' });
  await expect(toast(page, 'Order not found')).toBeVisible();
  await expect(page.locator('.payment-window')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await order.getByRole('button', { name: `Cancel Order ${theirs.order_id}` }).click();
  // Waited for only now, because the request goes out with the confirmation and not with the first
  // tap.
  const refusedCancel = replyTo(page, 'cancelOrder');
  await alertBox(page).getByRole('button', { name: 'Cancel Order' }).click();
  expect(await (await refusedCancel).json()).toEqual({ success: 'false', msg: 'Order not found' });
  // The refused payment showed the same text, so the latest toast is the one to look at.
  await expect(toast(page, 'Order not found').last()).toBeVisible();

  // Asked as the owner, past the altered list: there is still one order and it is still pending,
  // so neither refused attempt changed it.
  const history = await sendAs(request, stranger, 'orders');
  expect(history.data.map(({ status }: { status: string }) => status)).toEqual(['pending']);
});

test('a listing is booked only once the booking is confirmed, and My Order lists it', async ({ page, request }) => {
  const customer = await orderingCustomer(request);
  await logInWith(page, customer.email, customer.password);
  // Ties the tap to its reply; the name and price in the confirmation below depend on the details
  // having arrived.
  await tapForReply(page, page.locator('.latest .slide', { hasText: 'scania' }).locator('.picture'), 'productDetail');
  const details = topDialog(page);
  await expect(details.locator('.name')).toHaveText('scania r460 horse');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const bookings = sentActions(page, 'BookOrderBrowse');
  const placeOrder = details.locator('ion-button', { hasText: 'place order' });

  await placeOrder.click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Confirm Booking');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to book scania r460 horse for ZK 1250000?',
  );
  await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  // Listening began before the first tap, so an empty list means that cancelling the confirmation
  // sent no booking.
  expect(bookings).toHaveLength(0);

  await placeOrder.click();
  // Role names are compared without regard to case, so "Place Order" would also fit the dialog's
  // "place order". Looking inside the alert picks the right one.
  await tapForReply(page, alertBox(page).getByRole('button', { name: 'Place Order' }), 'BookOrderBrowse');
  await expect(toast(page, 'your booking has been received')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/home$/);

  await tapForReply(page, tabButton(page, 'My Order'), 'orders');
  // A booking does not count as an order: the "no order" text stays while the booking is listed
  // beside it.
  await expect(page.locator('app-my-order .no-order')).toHaveText('You have no order');
  const booking = page.locator('app-my-order .booking');
  await expect(booking.locator('.title')).toHaveText(['scania r460 horse']);
  await expect(booking.locator('.price')).toHaveText(['Price : ZK 1250000']);
  await expect(booking.locator('.status')).toHaveText(['Booking received']);
});
