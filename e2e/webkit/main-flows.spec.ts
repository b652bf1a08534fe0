/*
 * Walks one customer's path through the app in WebKit, where each screen has to show its route or
 * texts before the next step acts on it. The `app` fixture starts the page with local and session
 * storage cleared, and fails the test at its end if the app left an error uncaught.
 */
import { DEMO } from '../helpers/app';
import { expect, test } from './webkit-test';

// The iOS web view's engine: the road from the welcome screen to the checkout, and the back arrows.
test('welcome → login → home → a shop product → cart → checkout, and back by the arrows', async ({ app }) => {
  await app.tap('app-home button', 'Login');
  await app.waitForPath(/^\/login$/);
  await app.tap('app-login ion-buttons[slot="start"] ion-button');
  await app.waitForPath(/^\/home$/);

  await app.tap('app-home button', 'Login');
  await app.type('app-login input[placeholder="Email"]', DEMO.email);
  await app.type('app-login input[placeholder="Password"]', DEMO.password);
  await app.tap('app-login ion-button', 'Login');
  // `afterLogin` drops the ten-second limit, so a slow password check is bounded by the test's own
  // timeout alone.
  await app.waitForPath(/^\/dashboard\/home$/, { afterLogin: true });
  await app.find('app-home-tab .shop .slide .picture');

  await app.tap('app-home-tab ion-searchbar input');
  await app.type('app-home-tab ion-searchbar input', 'Inflator');
  await app.tap('app-home-tab app-product-grid .picture');
  // A tap while the product's loading indicator still shows lands on the indicator.
  await app.waitForTexts('ion-modal.show-modal .name', ['12V Tyre Inflator']);
  await app.waitUntilGone('ion-loading');
  await app.tap('ion-modal.show-modal ion-buttons[slot="start"] ion-button');
  // The old dialog has to leave the page, or its name could satisfy the wait after the next tap.
  await app.waitUntilGone('ion-modal');

  await app.tap('app-home-tab app-product-grid .picture');
  await app.waitForTexts('ion-modal.show-modal .name', ['12V Tyre Inflator']);
  await app.waitUntilGone('ion-loading');
  // The button's whole trimmed text is compared in any case, so "ADD TO CART" matches too.
  await app.tap('ion-modal.show-modal ion-button', 'Add to cart');
  await app.waitForPath(/^\/dashboard\/cart$/);
  // The list must match exactly: a second cart line would fail here.
  await app.waitForTexts('app-cart .cart-line .title', ['12V Tyre Inflator']);
  await app.waitForTexts('app-cart .subtotal .amount', ['ZK 450']);

  await app.tap('app-cart ion-button', 'Continue To Checkout');
  await app.waitForPath(/^\/payment$/);
  await app.waitForTexts('app-payment .subtotal .amount', ['ZK 450']);
  await app.tap('app-payment ion-buttons[slot="start"] ion-button');
  await app.waitForPath(/^\/dashboard\/cart$/);
  expect(await app.texts('app-cart .cart-line .title')).toEqual(['12V Tyre Inflator']);
});
