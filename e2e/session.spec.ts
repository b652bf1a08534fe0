/*
 * Checks that a login ends everywhere it should: when the server ends it, when another tab logs
 * out, and when the logout happens offline. The tests look at two sides, the login the page has
 * stored and the session on the server, which the request fixture reaches independently of the
 * page. The stored login therefore has to be read before the app clears it.
 */
import { expect, test } from '@playwright/test';
import { endSession, sessionLives, storedLogin } from './helpers/account';
import {
  DEMO,
  alertBox,
  fillLogin,
  logInAsDemo,
  menuEntry,
  openMenu,
  openProfileTab,
  stored,
  tabButton,
  tapLogin,
  toast,
  topDialog,
} from './helpers/app';
import { waitUntilAvailableOffline } from './helpers/offline';

test('a session the server ended logs the customer out, and the login screen says why', async ({ page, request }) => {
  await logInAsDemo(page);
  await endSession(request, await storedLogin(page));

  // The page still holds its login here; it takes a request from this tab to learn that the
  // session is gone.
  await tabButton(page, 'Profile').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(toast(page, 'Please log in again')).toHaveCount(1);
  await expect(page.locator('app-profile')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect([await stored(page, 'USERDATA'), await stored(page, 'Token')]).toEqual([null, null]);
  await expect(page.locator('app-login input[placeholder="Email"]')).toBeEditable();
});

test("a logout in another tab ends this tab's login, dialogs and all; a login there opens this tab's home tab", async ({
  page,
  context,
}) => {
  await logInAsDemo(page);
  // Pages of one context share their storage, so this second tab starts logged in without a login
  // of its own.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/dashboard\/home$/);
  await openProfileTab(other);
  await expect(other.locator('app-profile .email')).toHaveText(DEMO.email);
  await other.getByRole('button', { name: 'edit profile' }).click();
  await expect(topDialog(other).locator('input[placeholder="Please Enter your name"]')).not.toHaveValue('');

  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Nothing is done in the other tab from here on; it has to follow the first by itself.
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.locator('ion-modal')).toHaveCount(0);
  await expect(other.locator('app-profile')).toHaveCount(0);
  await expect(other.getByText(DEMO.email)).toHaveCount(0);

  await fillLogin(page, DEMO.email, DEMO.password);
  await tapLogin(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(other).toHaveURL(/\/dashboard\/home$/);
  await expect(other.locator('app-home-tab .shop .slide')).toHaveCount(4);
});

test('a logout made offline reaches the server once back online, even after a restart', async ({
  page,
  context,
  request,
}) => {
  await logInAsDemo(page);
  await waitUntilAvailableOffline(page);
  const login = await storedLogin(page);

  await context.setOffline(true);
  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  // Offline applies to the page's context and not to the request fixture, so the server can still
  // be asked.
  expect(await sessionLives(request, login)).toBe(true);

  await context.setOffline(false);
  await expect.poll(() => sessionLives(request, login)).toBe(false);
});
