/*
 * Follows one cart through a visit and compares the badge on the tab with the tab's accessible
 * name after each change. The count starts from a line written straight into local storage, then
 * moves with a product added through the shop and with the cart's own buttons. The steps build on
 * each other: each expected number is the previous one plus or minus the pieces just changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInAsDemo } from './helpers/app';
import { addShopProduct } from './helpers/orders';

/** The cart tab as a screen reader finds it: its name carries the count. */
const cartTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const badge = (page: Page) => page.locator('ion-tab-button[data-tab="cart"] ion-badge');

/** A line as the cart stores it, left by an earlier visit. */
const STORED_LINE = {
  itemId: 201,
  itemImage: '',
  itemPrice: '650',
  itemQuantity: 1,
  itemTitle: 'Kovandi Road Grip Tyre',
  itemTotalPrice: 650,
  itemCurrency: 'USD',
};

test("the cart tab counts the cart's pieces from the start, as they are added, changed and removed, and hides at none", async ({
  page,
}) => {
  await logInAsDemo(page);
  await expect(cartTab(page, 'Cart')).toBeVisible();
  // An empty cart has no badge element at all, rather than one that reads 0.
  await expect(badge(page)).toHaveCount(0);
  await page.evaluate((line) => localStorage.setItem('CartItems', JSON.stringify([line])), STORED_LINE);
  await page.reload();
  await expect(badge(page)).toHaveText('1');
  await expect(cartTab(page, 'Cart, 1 item')).toBeVisible();

  await addShopProduct(page, 'Inflator');
  await expect(badge(page)).toHaveText('2');
  await expect(cartTab(page, 'Cart, 2 items')).toBeVisible();

  const lines = page.locator('app-cart .cart-line');
  await lines.last().getByRole('button', { name: 'More' }).click();
  await expect(lines.last().locator('.count')).toHaveText('2');
  await expect(badge(page)).toHaveText('3');
  await expect(cartTab(page, 'Cart, 3 items')).toBeVisible();

  // The first line holds one piece and the last two, so 3 - 1 leaves 2: the badge counts pieces,
  // not the single line that remains.
  await lines.first().getByRole('button', { name: 'Remove' }).click();
  await expect(badge(page)).toHaveText('2');
  await expect(cartTab(page, 'Cart, 2 items')).toBeVisible();
  await lines.first().getByRole('button', { name: 'Less' }).click();
  await expect(badge(page)).toHaveText('1');
  await lines.first().getByRole('button', { name: 'Remove' }).click();
  await expect(badge(page)).toHaveCount(0);
  await expect(cartTab(page, 'Cart')).toBeVisible();
});
