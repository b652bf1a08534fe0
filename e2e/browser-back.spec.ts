/*
 * Presses the browser's back button while the app shows something over a screen, and checks that
 * one press removes one layer: an alert, a dialog, the side menu or the payment window, the
 * topmost first. With nothing open, a press returns to the screen before, except on the home tab,
 * where the customer stays. The tests build up their layers, wait until these are shown, then take
 * them off one press at a time.
 */
import { expect, type Page, test } from '@playwright/test';
import { alertBox, logInAsDemo, menuEntry, menuIsOpen, openMenu, tabButton, topDialog } from './helpers/app';
import { openShopProduct } from './helpers/catalogue';
import { paymentPage } from './helpers/orders';
import { toPaymentWindow } from './helpers/screens';

/** The browser's own back button. */
async function browserBack(page: Page): Promise<void> {
  // Waits only until the step back has taken effect, not for a page load. What the app does in
  // answer is awaited by the checks that follow each press.
  await page.goBack({ waitUntil: 'commit' });
}

/** A logged-in customer sees no welcome or login screen. */
async function expectHomeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // The first product proves that the home tab is really showing. On a page still blank, the two
  // checks for absence would pass at once.
  await expect(page.locator('app-home-tab .shop .slide').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign up' })).toHaveCount(0);
  // Looked up by tag, so even a hidden login screen left in the document would count, whereas the
  // lookup by role above skips hidden elements.
  await expect(page.locator('app-login')).toHaveCount(0);
}

test.describe("the browser's back button", () => {
  test('closes a product on the home tab, the address staying, and never leads back to the login', async ({ page }) => {
    await logInAsDemo(page);
    await openShopProduct(page, 'Kovandi Sport Alloy Rim');
    await browserBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectHomeTab(page);

    // Behind the home tab lie the login and the welcome screen the customer came through.
    await browserBack(page);
    await expectHomeTab(page);
    // Pressed once more, since two screens lie behind the home tab and a single press would try
    // only the nearer one.
    await browserBack(page);
    await expectHomeTab(page);
  });

  test('closes the top dialog only, then the one beneath, then the side menu', async ({ page }) => {
    await logInAsDemo(page);
    await page.locator('.shop .see-all').click();
    await expect(topDialog(page).locator('app-product-grid .picture').first()).toBeVisible();
    await topDialog(page).locator('app-product-grid .picture').first().click();
    // Both dialogs must be fully shown before the first press, so that the count can go from 2 to
    // 1 to 0.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(2);
    await expect(topDialog(page).locator('.name')).toBeVisible();

    await browserBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await browserBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectHomeTab(page);

    await openMenu(page);
    await browserBack(page);
    // Polled because the menu takes a moment to slide shut.
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expectHomeTab(page);
  });

  test('closes an alert over a dialog, and the dialog with the next press', async ({ page }) => {
    await logInAsDemo(page);
    await openMenu(page);
    await menuEntry(page, 'Setting').click();
    await page.getByRole('button', { name: 'Account Deactivation' }).click();
    await expect(alertBox(page)).toBeVisible();

    await browserBack(page);
    await expect(alertBox(page)).toHaveCount(0);
    // The dialog beneath must survive the press that closed the alert.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await browserBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectHomeTab(page);
  });

  test('after a dialog closed by its own arrow, one press goes back to the screen before', async ({ page }) => {
    await logInAsDemo(page);
    await openShopProduct(page, 'Kovandi Sport Alloy Rim');
    await topDialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tabButton(page, 'Cart').click();
    await expect(page).toHaveURL(/\/dashboard\/cart$/);

    // The product dialog was closed by its arrow and must not leave a step behind in the history.
    // A leftover step would use up this press before the home tab is reached.
    await browserBack(page);
    await expectHomeTab(page);
    await openMenu(page);
    await menuEntry(page, 'My Order').click();
    await expect(page).toHaveURL(/\/dashboard\/my-order$/);
    await browserBack(page);
    await expectHomeTab(page);
  });

  test('closes the payment window, leaving the customer on the checkout', async ({ page }) => {
    await toPaymentWindow(page);
    await browserBack(page);
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.getByRole('button', { name: 'place order' })).toBeVisible();
    // Placing the order a second time shows that closing the window left the checkout in working
    // order.
    await page.getByRole('button', { name: 'place order' }).click();
    await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
  });
});
