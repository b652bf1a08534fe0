/*
 * Drives the app to one named screen or dialog after another, for tests that check the same thing
 * on all of them. A table pairs a name with a function that takes a page there, and the longer
 * routes are shared functions that build on one another: the payment window goes through the
 * checkout, which goes through the cart. No entry relies on a page left by another; it opens the
 * app or logs in for itself. A route may return while things still move, so the caller runs
 * `reach` first, then `settle`, and only then measures.
 */
import { expect, type Page } from '@playwright/test';
import { input, logInWith, recoveryCode, registerCustomer } from './account';
import { logInAsDemo, menuEntry, openApp, openMenu, openProfileTab, tabButton, tapForReply, topDialog } from './app';
import { choose, openShopProduct } from './catalogue';
import { addShopProduct, customerWithOrders, paymentPage, saveDeliveryAddress } from './orders';

/** How a customer reaches each screen and dialog, and whether it lays itself over the app. */
export interface Screen {
  /**
   * Becomes part of a test title in the layout suite, and Playwright refuses two tests with the
   * same title in a file, so it has to be unique in the table.
   */
  name: string;
  /**
   * Expects a page that has not been used yet and resolves once the screen is up, though replies,
   * toasts and animations may still be under way. A failed expectation on the way rejects and so
   * fails the test that asked for the screen.
   */
  reach(page: Page): Promise<void>;
  /** A dialog (or window) hides the app behind it from assistive technology while it is open. */
  overlay?: boolean;
}

/**
 * Ends on the page that takes the code, without typing one, so a caller may stop there or go on
 * with the code sent to `email`.
 */
async function toRecovery(page: Page, email: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Forgot Password?').click();
  await input(page, 'app-reset-password', 'Enter Email').fill(email);
  await tapForReply(page, page.getByRole('button', { name: 'Send code' }), 'forgotpassword');
  await expect(page).toHaveURL(/\/verification-code$/);
  // The "new-password" route types its code with the bare keyboard, which writes to whatever has
  // the focus. Without this wait the first digits could go nowhere.
  await expect(page.getByLabel('Input 1 of 4')).toBeFocused();
}

/**
 * Leaves exactly one dialog open, the one behind `entry`. Callers that open another on top count
 * from there.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await logInAsDemo(page);
  await openMenu(page);
  await menuEntry(page, entry).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
}

/**
 * `addShopProduct` returns only when the cart tab is in the address, which is where the "Continue
 * To Checkout" button is looked for.
 */
export async function toCheckout(page: Page): Promise<void> {
  await logInAsDemo(page);
  await addShopProduct(page, 'Inflator');
  await page.getByRole('button', { name: 'Continue To Checkout' }).click();
  await expect(page).toHaveURL(/\/payment$/);
}

/**
 * Really places an order for the demo account. The address comes first, and `saveDeliveryAddress`
 * waits until its dialog has left the page, so nothing of it covers "place order". The last check
 * looks inside the iframe: the window alone may show before the page in it has loaded.
 */
export async function toPaymentWindow(page: Page): Promise<void> {
  await toCheckout(page);
  await saveDeliveryAddress(page);
  await page.getByRole('button', { name: 'place order' }).click();
  await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
}

/** My Order of a customer with a cancelled, a paid and, the latest, an unpaid order. */
async function toOrdersOfEachKind(page: Page): Promise<void> {
  const { customer } = await customerWithOrders(page.request);
  await logInWith(page, customer.email, customer.password);
  await tabButton(page, 'My Order').click();
  // A list of texts must match the elements one for one, so three orders with two statuses means
  // the paid one shows none. Newest first, the orders are waiting, paid, cancelled, which leaves
  // "Waiting for payment" and then "Cancelled".
  await expect(page.locator('app-my-order .order .status')).toHaveText(['Waiting for payment', 'Cancelled']);
}

/** A Pixel 7 turned on its side, and a laptop's browser. */
export const LANDSCAPE = { width: 839, height: 412 };
export const DESKTOP = { width: 1280, height: 800 };

export const SCREENS: readonly Screen[] = [
  { name: 'welcome', reach: openApp },
  {
    name: 'login',
    reach: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Login' }).click();
    },
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Sign up' }).click();
    },
  },
  {
    name: 'reset-password',
    reach: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Forgot Password?').click();
    },
  },
  { name: 'verification-code', reach: (page) => toRecovery(page, 'demo@kovandi.com') },
  {
    name: 'new-password',
    reach: async (page) => {
      // This route uses up a recovery code, so it does so on an account made for it and leaves the
      // demo account, which other routes log in with, alone.
      const customer = await registerCustomer(page.request);
      await toRecovery(page, customer.email);
      await page.keyboard.type(await recoveryCode(customer.email));
      await tapForReply(page, page.getByRole('button', { name: 'Verify Now' }), 'otpverify');
      await expect(page).toHaveURL(/\/new-password$/);
    },
  },
  {
    name: 'home tab',
    reach: async (page) => {
      await logInAsDemo(page);
      await expect(page.locator('.shop .slide')).toHaveCount(4);
    },
  },
  {
    name: 'home tab searching',
    reach: async (page) => {
      await logInAsDemo(page);
      await page.locator('ion-searchbar input').fill('tyre');
      await expect(page.locator('app-product-grid .cell').first()).toBeVisible();
    },
  },
  {
    name: 'side menu',
    reach: async (page) => {
      await logInAsDemo(page);
      await openMenu(page);
    },
    overlay: true,
  },
  {
    name: 'my-order tab',
    reach: async (page) => {
      await logInAsDemo(page);
      await tabButton(page, 'My Order').click();
      await expect(page.locator('app-my-order ion-title')).toHaveText('Order History');
    },
  },
  { name: 'my-order tab with orders', reach: toOrdersOfEachKind },
  {
    name: 'cart tab',
    reach: async (page) => {
      await logInAsDemo(page);
      await addShopProduct(page, 'Inflator');
    },
  },
  {
    name: 'cart tab with two sizes',
    reach: async (page) => {
      await logInAsDemo(page);
      for (const [size, colour] of [
        ['L', 'Red'],
        ['S', 'White'],
      ]) {
        // Adding to the cart ends on the cart tab, so the second round has to come back to Home
        // before it can open the helmet again.
        await tabButton(page, 'Home').click();
        await openShopProduct(page, 'Kovandi Full-Face Helmet');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await choose(page, 'Size', size);
        await choose(page, 'Colour', colour);
        await topDialog(page).locator('ion-button', { hasText: 'Add to cart' }).click();
        await expect(page).toHaveURL(/\/dashboard\/cart$/);
      }
      // The same helmet as L/Red and as S/White has to stay two lines; merged by product they
      // would count 1.
      await expect(page.locator('app-cart .cart-line')).toHaveCount(2);
    },
  },
  {
    name: 'empty cart tab',
    reach: async (page) => {
      await logInAsDemo(page);
      await tabButton(page, 'Cart').click();
      // A plain string has to match the whole text, so an amount such as "ZK 990" does not pass
      // for "ZK 0".
      await expect(page.locator('app-cart .subtotal .amount')).toHaveText('ZK 0');
    },
  },
  {
    name: 'profile tab',
    reach: async (page) => {
      await logInAsDemo(page);
      await openProfileTab(page);
      await expect(page.locator('app-profile .email')).not.toBeEmpty();
    },
  },
  { name: 'checkout', reach: toCheckout },
  {
    name: 'product details',
    reach: async (page) => {
      await logInAsDemo(page);
      await page.locator('.latest .slide').first().locator('.picture').click();
      await expect(page.locator('ion-modal.show-modal app-product-details .name')).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'latest product details',
    reach: async (page) => {
      await logInAsDemo(page);
      await openShopProduct(page, 'Kovandi Sport Alloy Rim');
    },
    overlay: true,
  },
  {
    name: 'latest product details with a size chosen',
    reach: async (page) => {
      await logInAsDemo(page);
      await openShopProduct(page, 'Kovandi Full-Face Helmet');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await choose(page, 'Size', 'L');
      await choose(page, 'Colour', 'Red');
      await expect(topDialog(page).locator('.price')).toHaveText('ZK 990');
    },
    overlay: true,
  },
  {
    name: 'product list',
    reach: async (page) => {
      await logInAsDemo(page);
      // `hasText` ignores case and matches part of a text, so several tiles may fit; a click on
      // more than one match would throw, hence `first()`.
      await page.locator('.browse .tile', { hasText: 'tyres' }).first().click();
      await expect(topDialog(page).locator('.cell').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'latest list',
    reach: async (page) => {
      await logInAsDemo(page);
      await page.locator('.latest .see-all').click();
      await expect(topDialog(page).locator('.cell').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'Kovandi Shop list',
    reach: async (page) => {
      await logInAsDemo(page);
      await page.locator('.shop .see-all').click();
      await expect(topDialog(page).locator('.cell').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'category panel',
    reach: async (page) => {
      await logInAsDemo(page);
      await page.locator('.browse .see-all').click();
      await expect(page.locator('ion-modal.side-panel li').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'address',
    reach: async (page) => {
      await toCheckout(page);
      await page.getByText('Update Address').click();
      await expect(topDialog(page).locator('ion-title')).toHaveText('Add new address');
    },
    overlay: true,
  },
  {
    name: 'settings',
    reach: (page) => fromMenu(page, 'Setting'),
    overlay: true,
  },
  {
    name: 'change password',
    reach: async (page) => {
      await fromMenu(page, 'Setting');
      await page.getByRole('button', { name: 'Change Password' }).click();
      // The settings dialog stays open underneath: one from `fromMenu` and one for the password
      // make 2.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(2);
    },
    overlay: true,
  },
  {
    name: 'profile editor',
    reach: async (page) => {
      await logInAsDemo(page);
      await openProfileTab(page);
      await page.getByRole('button', { name: 'edit profile' }).click();
      await expect(topDialog(page).locator('ion-title')).toHaveText('Edit-Profile');
    },
    overlay: true,
  },
  { name: 'contact', reach: (page) => fromMenu(page, 'Contact Form'), overlay: true },
  {
    name: 'FAQ',
    reach: async (page) => {
      await fromMenu(page, 'FAQs');
      await expect(topDialog(page).locator('.question').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'terms',
    reach: async (page) => {
      await fromMenu(page, 'Terms & Condition');
      await expect(topDialog(page).locator('.card').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'order details',
    reach: async (page) => {
      await toPaymentWindow(page);
      await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
      // The alert belongs to the app, not to the payment page, so it is looked for outside the
      // iframe.
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(page).toHaveURL(/\/dashboard\/my-order$/);
      // The list runs from the newest order down, so the first "Check Details" is that of the
      // order just paid.
      await page.getByText('Check Details').first().click();
      await expect(topDialog(page).locator('.line').first()).toBeVisible();
    },
    overlay: true,
  },
  {
    name: 'unpaid order details',
    reach: async (page) => {
      await toOrdersOfEachKind(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The first card is the order still waiting for payment, as `customerWithOrders` places that
      // one last.
      await page.locator('app-my-order .order').first().getByText('Check Details').click();
      await expect(topDialog(page).locator('.delivery-line').first()).toBeVisible();
    },
    overlay: true,
  },
  { name: 'payment window', reach: toPaymentWindow, overlay: true },
];

/**
 * Waits until requests are answered and overlays and toasts have finished moving, however long a busy
 * back-end takes to answer: a loading indicator goes with its reply, or at its own limit.
 */
export async function settle(page: Page): Promise<void> {
  // A timeout of 0 takes away the assertion's own limit, leaving the test's time limit as the only
  // end to the wait. The order matters: a reply can bring up a toast, and a toast or overlay moves
  // as it leaves, so spinners are waited for first, toasts next and animations last.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  // Waits until no toast is left at all, not just until it stands still, since one at rest would
  // still lie over part of the screen.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 0 });
  // Spinners turn for ever; every other animation (an overlay sliding in, a slide moving) ends.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
              ).length,
        ),
      { timeout: 0 },
    )
    .toBe(0);
}
