/*
 * Takes purchases from the shop through the cart, the checkout and the payment window to the order
 * history, and checks that products, options and amounts agree at each stop. The cart lives in the
 * browser's storage under CartItems: a confirmed payment removes it, while leaving, cancelling or
 * an unconfirmed return must keep it exactly as it was. The tests therefore read the stored text
 * before the checkout and compare it afterwards. The delivery address has to be saved before an
 * order is placed, and the payment page has to be ready before it is tapped.
 */
import { expect, test } from '@playwright/test';
import { E2E_BASE_URL } from '../scripts/e2e-paths';
import { logInWith, registerCustomer } from './helpers/account';
import { alertBox, contentHidden, logInAsDemo, pressBack, stored, tabButton, toast, topDialog } from './helpers/app';
import { choose, openShopProduct } from './helpers/catalogue';
import {
  addShopProduct,
  namePaymentPage,
  paymentPage,
  paymentPageTakingTaps,
  saveDeliveryAddress,
} from './helpers/orders';
import { sentActions } from './helpers/requests';

test('a customer buys two shop products and finds the order in the history', async ({ page }) => {
  await logInAsDemo(page);
  await addShopProduct(page, 'Inflator');
  await addShopProduct(page, 'Tool Kit');

  await expect(page.locator('app-cart .cart-line .title')).toHaveText([
    '12V Tyre Inflator',
    'Kovandi 108-Piece Tool Kit',
  ]);
  // Raises the first line from one inflator to two, so the subtotal becomes 2 × 450 + 1150 = 2050.
  // The checkout, the payment page and the order history must show the same sum.
  await page.locator('app-cart .cart-line').first().getByRole('button', { name: 'More' }).click();
  await expect(page.locator('app-cart .cart-line .count')).toHaveText(['2', '1']);
  await expect(page.locator('app-cart .subtotal .amount')).toHaveText('ZK 2050');

  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await expect(page.locator('app-payment .subtotal .amount')).toHaveText('ZK 2050');
  await saveDeliveryAddress(page);
  // The address was saved, yet nothing is kept on the phone under this key.
  expect(await stored(page, 'addressdata')).toBeNull();

  await page.locator('ion-button', { hasText: 'place order' }).click();
  const hosted = paymentPage(page);
  await expect(hosted.locator('.amount')).toHaveText('ZK 2050');
  // Read after the payment page has shown its amount, because the number is stored only when the
  // order has been made.
  const orderId = await stored(page, 'orderId');
  await expect(hosted.locator('h1')).toHaveText(`Order ${orderId}`);
  await hosted.getByRole('button', { name: 'Pay now' }).click();

  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Payment done successfullly');
  await expect(page.locator('.payment-window')).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  await expect(page).toHaveURL(/\/dashboard\/my-order$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('My Order');
  expect(await stored(page, 'CartItems')).toBeNull();
  // "1 more" counts further lines, not pieces: two lines with three pieces give this title
  // together with "Qty : 3". The demo account is shared, so its history may hold similar orders,
  // and the first match is taken.
  const order = page.locator('.order', { hasText: '12V Tyre Inflator and 1 more' }).first();
  await expect(order).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Dialogs hide the page behind them from assistive technology while they are open. After the
  // payment alert and the loading overlay this has to be undone, and it is polled because that may
  // happen a moment after they disappear.
  await expect.poll(() => contentHidden(page)).toBe(false);
  await expect(order.locator('.quantity')).toHaveText('Qty : 3');
  await expect(order.locator('.price')).toHaveText('Price : ZK 2050');
  await order.getByText('Check Details').click();

  const details = page.locator('ion-modal.show-modal');
  await expect(details.locator('.line .title')).toHaveText(['12V Tyre Inflator', 'Kovandi 108-Piece Tool Kit']);
  await expect(details.locator('.line .quantity')).toHaveText(['Quantity: 2', 'Quantity: 1']);
  // The details show the price of the whole line, so two inflators at 450 read as 900.
  await expect(details.locator('.line .price')).toHaveText(['Price: ZK900', 'Price: ZK1150']);

  await details.getByRole('button', { name: 'Back' }).click();
  await tabButton(page, 'Cart').click();
  // The empty storage checked above is not enough, as the cart tab may have been drawn before the
  // payment; it has to show no lines and a zero sum too.
  await expect(page.locator('app-cart .cart-line')).toHaveCount(0);
  await expect(page.locator('app-cart .subtotal .amount')).toHaveText('ZK 0');
});

test('leaving the payment page by its Back button or the back key, or cancelling it, keeps the cart as it was', async ({
  page,
}) => {
  await logInAsDemo(page);
  await addShopProduct(page, 'Jump Starter');
  // Taken before the checkout, so the comparison at the end covers both ways of leaving and the
  // cancelled payment.
  const cart = await stored(page, 'CartItems');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);

  // Held as functions, so that each way of leaving runs in its own round and not when the list is
  // built.
  const leaveBy = [
    () => page.locator('.payment-window').getByRole('button', { name: 'Back' }).click(),
    () => pressBack(page),
  ];
  let lastOrder: string | null = null;
  for (const leave of leaveBy) {
    await page.locator('ion-button', { hasText: 'place order' }).click();
    await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    // In the first round this only demands that a number is stored, as `lastOrder` is null. In the
    // second it demands a different one: placing the order again makes a new order.
    expect(await stored(page, 'orderId')).not.toBe(lastOrder);
    lastOrder = await stored(page, 'orderId');
    await leave();
    await expect(page.locator('.payment-window')).toHaveCount(0);
    // Leaving is not a failed payment. No alert appears and the checkout stays open, whereas
    // "Cancel" on the payment page below reports a failure and leads back to the cart.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/payment$/);
  }

  await page.locator('ion-button', { hasText: 'place order' }).click();
  await paymentPageTakingTaps(page);
  await paymentPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Failed!');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Payment failed, please try again.');
  expect(await stored(page, 'orderId')).not.toBe(lastOrder);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  await expect(page).toHaveURL(/\/dashboard\/cart$/);
  await expect(page.locator('app-cart .cart-line .title')).toHaveText(['Jump Starter Power Bank']);
  await expect(page.locator('app-cart .subtotal .amount')).toHaveText('ZK 890');
  expect(await stored(page, 'CartItems')).toBe(cart);
});

test('a payment page naming the success address ends nothing, and the return of an unpaid order keeps the cart', async ({
  page,
  context,
}) => {
  const success = `${E2E_BASE_URL}/webshop/api/successUrl`;
  // The success address appears only as a parameter of the payment page's own address. An app that
  // merely searched the address for it would take the payment as finished at once. The unused
  // second parameter gives `rewrite` the type that the later assignment needs.
  let rewrite = (address: string, _order: string) => `${address}&return=${success}`;
  // The arrow function looks up `rewrite` at each call, so assigning a new function below changes
  // the next order's address. Handing over `rewrite` itself would fix the first version for good.
  await namePaymentPage(context, (address, order) => rewrite(address, order));
  await logInAsDemo(page);
  await addShopProduct(page, 'Jump Starter');
  const cart = await stored(page, 'CartItems');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);

  await page.locator('ion-button', { hasText: 'place order' }).click();
  await paymentPageTakingTaps(page);
  // This check passes at once if no alert is there, so it has to follow the wait for the payment
  // page; before that, an alert might still be on its way.
  await expect(alertBox(page)).toHaveCount(0);
  await paymentPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Failed!');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);

  // Now the window is sent straight to the success address with the order's number, although
  // nothing was paid. Arriving there must not be enough: the app reports the payment as not
  // confirmed and keeps the cart.
  rewrite = (_address, order) => `${success}?order_id=${order}`;
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  // The address was saved in the first round, so no form is filled in this time. Its first line is
  // waited for before the order is placed.
  await expect(page.locator('app-payment .address-line').first()).toHaveText('Mwila,Banda');
  await page.locator('ion-button', { hasText: 'place order' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Not confirmed');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'The payment was not confirmed. Your cart is kept.',
  );
  await expect(page.locator('.payment-window')).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);
  await expect(page.locator('app-cart .cart-line .title')).toHaveText(['Jump Starter Power Bank']);
  expect(await stored(page, 'CartItems')).toBe(cart);
});

test('the checkout is shown to assistive technology again right after the address is saved', async ({ page }) => {
  await logInAsDemo(page);
  await addShopProduct(page, 'Inflator');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await saveDeliveryAddress(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => contentHidden(page)).toBe(false);
  // `getByRole` passes over elements that are hidden from assistive technology. Other tests here
  // find this button by its tag and text, which would succeed even if the page were still hidden.
  await expect(page.getByRole('button', { name: 'place order' })).toBeVisible();
});

test('two products added from the Kovandi Shop list both show in the cart and its total once the list closes', async ({
  page,
}) => {
  await logInAsDemo(page);
  await page.locator('.shop .see-all').click();
  const list = topDialog(page);
  await expect(list.locator('ion-title')).toHaveText('Kovandi Shop');
  for (const name of ['12V Tyre Inflator', 'Kovandi 108-Piece Tool Kit']) {
    await list.locator('.cell', { hasText: name }).locator('.picture').click();
    // The list is an open dialog too, so the details are picked by their own component inside the
    // dialog.
    const details = page.locator('ion-modal.show-modal app-latestproduct-detail');
    await expect(details.locator('.name')).toHaveText(name);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await details.locator('ion-button', { hasText: 'Add to cart' }).click();
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    // The details close and the list stays open above the cart. Waiting for a single dialog makes
    // sure the next product is tapped in the list and not beneath details that are still closing.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  }
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await expect(page.locator('app-cart .cart-line .title')).toHaveText([
    '12V Tyre Inflator',
    'Kovandi 108-Piece Tool Kit',
  ]);
  // 450 + 1150 = 1600. Both products were added while the list covered the cart, so the cart must
  // have taken in the second as well as the first.
  await expect(page.locator('app-cart .subtotal .amount')).toHaveText('ZK 1600');
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await expect(page.locator('app-payment .subtotal .amount')).toHaveText('ZK 1600');
  // The sum is stored as text, without the currency shown on screen.
  expect(await stored(page, 'subtotalamount')).toBe('1600');
});

test('the size and colour chosen show in the cart and the checkout, and reach the order details', async ({
  page,
  request,
}) => {
  // From a new account's first login through a payment to the order details: the longest flow here.
  test.slow();
  const customer = await registerCustomer(request);
  await logInWith(page, customer.email, customer.password);
  await openShopProduct(page, 'Kovandi Sport Alloy Rim');
  await choose(page, 'Size', '16');
  await choose(page, 'Colour', 'Gunmetal');
  await topDialog(page).locator('ion-button', { hasText: 'Add to cart' }).click();

  // One list serves the cart, the checkout and the order details, so the labels and their order
  // have to be the same in all three.
  const chosen = ['Size: 16', 'Colour: Gunmetal'];
  await expect(page.locator('app-cart .cart-line app-line-options .option')).toHaveText(chosen);
  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  await expect(page.locator('app-payment .order-line .title')).toHaveText('Kovandi Sport Alloy Rim');
  await expect(page.locator('app-payment .order-line .option')).toHaveText(chosen);
  await saveDeliveryAddress(page);
  await page.locator('ion-button', { hasText: 'place order' }).click();
  // A single rim is ordered, so this is also the line's price in the order details.
  await expect(paymentPage(page).locator('.amount')).toHaveText('ZK 1950');
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  await expect(page).toHaveURL(/\/dashboard\/my-order$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('.order', { hasText: 'Kovandi Sport Alloy Rim' }).getByText('Check Details').click();
  const details = topDialog(page);
  await expect(details.locator('.line .title')).toHaveText('Kovandi Sport Alloy Rim');
  await expect(details.locator('.line .option')).toHaveText(chosen);
  await expect(details.locator('.line .price')).toHaveText('Price: ZK1950');
});

test('one product in two sizes makes two lines, each priced by its size, beside a line stored before options', async ({
  page,
  request,
}) => {
  // From a new account's first login through a payment to the order details: the longest flow here.
  test.slow();
  const customer = await registerCustomer(request);
  await logInWith(page, customer.email, customer.password);
  // A line without size or colour, whose price is text while its total is a number. Its currency
  // differs from the ZK shown for it in the cart below, so the stored currency is not what is
  // displayed.
  const storedBefore = {
    itemId: 201,
    itemImage: '',
    itemPrice: '650',
    itemQuantity: 1,
    itemTitle: 'Kovandi Road Grip Tyre',
    itemTotalPrice: 650,
    itemCurrency: 'USD',
  };
  // The function runs in the browser and cannot see the test's variables, so the line is passed as
  // an argument. The reload after it makes the app start with this cart.
  await page.evaluate((line) => localStorage.setItem('CartItems', JSON.stringify([line])), storedBefore);
  await page.reload();

  const helmet = 'Kovandi Full-Face Helmet';
  // `told` is the message expected after adding, which differs between a new line and one that is
  // already in the cart.
  const addHelmet = async (size: string, colour: string, quantity: string, told: string) => {
    await tabButton(page, 'Home').click();
    await openShopProduct(page, helmet);
    const details = topDialog(page);
    await expect(details.locator('.price')).toHaveText('ZK 950');
    await choose(page, 'Size', size);
    // Only size L costs more. The price is checked before and after the choice, so for L it has to
    // move from 950 to 990, and for S it has to stay.
    await expect(details.locator('.price')).toHaveText(size === 'L' ? 'ZK 990' : 'ZK 950');
    await choose(page, 'Colour', colour);
    await choose(page, 'Quantity', quantity);
    await details.locator('ion-button', { hasText: 'Add to cart' }).click();
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    // Earlier rounds may have left a toast with the same text, so the latest one is checked.
    await expect(toast(page, told).last()).toBeVisible();
  };
  await addHelmet('L', 'Red', '1', 'Item added in Cart');
  await addHelmet('S', 'White', '2', 'Item added in Cart');
  // Same product, size and colour as the first helmet, so no line is added. The quantity asked for
  // is not added either: the counts below stay at 1, 1 and 2.
  await addHelmet('L', 'Red', '3', 'Product already added in Cart');

  const lines = page.locator('app-cart .cart-line');
  await expect(lines.locator('.title')).toHaveText(['Kovandi Road Grip Tyre', helmet, helmet]);
  await expect(lines.nth(1).locator('.option')).toHaveText(['Size: L', 'Colour: Red']);
  await expect(lines.nth(2).locator('.option')).toHaveText(['Size: S', 'Colour: White']);
  await expect(lines.locator('.price')).toHaveText(['ZK 650', 'ZK 990', 'ZK 950']);
  await expect(lines.locator('.count')).toHaveText(['1', '1', '2']);
  // 650 + 990 + 2 × 950 = 3540. The cart shows prices per piece; the checkout shows line totals,
  // so the two white helmets read as 1900 there.
  await expect(page.locator('app-cart .subtotal .amount')).toHaveText('ZK 3540');

  await page.locator('ion-button', { hasText: 'Continue To Checkout' }).click();
  const ordered = page.locator('app-payment .order-line');
  await expect(ordered.locator('.quantity')).toHaveText(['Quantity: 1', 'Quantity: 1', 'Quantity: 2']);
  await expect(ordered.locator('.total')).toHaveText(['ZK 650', 'ZK 990', 'ZK 1900']);
  await saveDeliveryAddress(page);
  const orders = sentActions(page, 'PlaceOrders');
  await page.locator('ion-button', { hasText: 'place order' }).click();
  await expect(paymentPage(page).locator('.amount')).toHaveText('ZK 3540');
  // The outer list holds one entry, so the order was sent once. Amounts are per piece: the older
  // line passes on its price as the stored text and has no size or colour, while both helmet lines
  // share a product number and differ in size, colour and price.
  expect(orders.map((order) => (order.postDataJSON() as { items: unknown }).items)).toEqual([
    [
      { product_id: 201, quantity: 1, amount: '650' },
      { product_id: 209, quantity: 1, amount: 990, size: 'L', color: 'Red' },
      { product_id: 209, quantity: 2, amount: 950, size: 'S', color: 'White' },
    ],
  ]);
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  await expect(page).toHaveURL(/\/dashboard\/my-order$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The two helmet lines are counted separately although they are one product, hence "2 more".
  await page.locator('.order', { hasText: 'Kovandi Road Grip Tyre and 2 more' }).getByText('Check Details').click();
  const details = topDialog(page);
  await expect(details.locator('.line .title')).toHaveText(['Kovandi Road Grip Tyre', helmet, helmet]);
  await expect(details.locator('.line .quantity')).toHaveText(['Quantity: 1', 'Quantity: 1', 'Quantity: 2']);
  // The options' prices have to survive the order: 990 for one L, and 2 × 950 = 1900 for the two
  // in S.
  await expect(details.locator('.line .price')).toHaveText(['Price: ZK650', 'Price: ZK990', 'Price: ZK1900']);
});
