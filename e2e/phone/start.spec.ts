/*
 * Checks that a reload on the cart tab brings the app back to its home tab and not to the address
 * it was on.
 */
import { logIn, tabButton } from '../helpers/app';
import { expect, test } from './phone-test';

test('a web view reloaded on another tab opens the home tab, as every start of the app does', async ({
  phone,
  page,
}) => {
  await phone.launch();
  await logIn(page);
  await tabButton(page, 'Cart').click();
  await expect(page).toHaveURL(/\/dashboard\/cart$/);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
});
