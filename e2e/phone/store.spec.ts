/*
 * Checks where the app keeps its login, token and cart on the phone, and what becomes of them on
 * restart, logout, lost connection and failing storage. The tests read or set the fake phone's two
 * stores directly and call `launch` again to play a restart, with the stores carried over. Where a
 * logout has to reach the server, the server itself is asked whether the session still lives.
 */
import { E2E_BASE_URL } from '../../scripts/e2e-paths.js';
import { sessionLives } from '../helpers/account';
import { addShopProduct } from '../helpers/orders';
import { alertBox, logIn, menuEntry, openMenu, openProfileTab, replyTo, tabButton, toast } from '../helpers/app';
import { expect, settle, test } from './phone-test';

/**
 * Secure storage entries carry this prefix while Preferences keys are plain. That is why the tests
 * look for `Token` and `LogoutToken` without it when they check that neither landed in
 * Preferences.
 */
const TOKEN = 'capacitor-storage_Token';
const LOGOUT_TOKEN = 'capacitor-storage_LogoutToken';

test('the login lives in Preferences and the token in secure storage only, across restarts and logout', async ({
  phone,
  page,
}) => {
  await phone.launch();
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await addShopProduct(page, 'Inflator');

  // These two maps are read again after later launches, so a restart has to leave the same maps in
  // `phone.state`.
  const { preferences, secure } = phone.state;
  expect(JSON.parse(preferences.get('USERDATA')!)).toHaveProperty('email', 'demo@kovandi.com');
  expect(preferences.has('Token')).toBe(false);
  // Asks for at least 20 characters, so an empty entry or a stored `null`, which has 4, does not
  // pass for a token.
  expect(secure.get(TOKEN)).toMatch(/.{20,}/);
  expect(JSON.parse(preferences.get('CartItems')!)).toHaveLength(1);
  const webStorage = () => page.evaluate(() => [localStorage.length, sessionStorage.length]);
  expect(await webStorage()).toEqual([0, 0]);

  await phone.launch();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // The profile answers only a request that carries the stored token.
  await openProfileTab(page);
  await expect(page.locator('app-profile .email')).toHaveText('demo@kovandi.com');
  await tabButton(page, 'Cart').click();
  await expect(page.locator('app-cart .cart-line .title')).toHaveText(['12V Tyre Inflator']);

  await tabButton(page, 'Home').click();
  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled as a pair because the login page may show before both entries are gone.
  await expect.poll(() => [preferences.has('USERDATA'), secure.has(TOKEN)]).toEqual([false, false]);
  // Logging out removes the login but leaves the cart on the phone.
  expect(JSON.parse(preferences.get('CartItems')!)).toHaveLength(1);
  expect(await webStorage()).toEqual([0, 0]);

  await phone.launch();
  // This pattern also fits `/dashboard/home`, so it is the "Sign up" button below that shows the
  // customer is logged out.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
});

test('a logout made offline is kept in secure storage across a restart and sent once the phone is back online', async ({
  phone,
  page,
  request,
}) => {
  await phone.launch();
  // The wait is set up before the login, or the reply could pass unseen. Its token and user id let
  // the test ask about this session after the app has dropped it.
  const loggedIn = replyTo(page, 'login');
  await logIn(page);
  const reply = (await (await loggedIn).json()) as { token: string; data: { id: string } };
  const login = { token: reply.token, userId: String(reply.data.id) };
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await settle(page);
  await expect.poll(() => phone.hasListeners('Network', 'networkStatusChange')).toBe(true);

  // Offline: the Network plugin says so, and nothing reaches the server.
  const api = `${E2E_BASE_URL}/MobileAPI.php`;
  // The plugin's event only tells the app it is offline; the aborted route is what keeps a request
  // from reaching the server.
  await page.route(api, (route) => route.abort('internetdisconnected'));
  phone.setNetwork({ connected: false, connectionType: 'none' });
  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => phone.state.secure.has(TOKEN)).toBe(false);
  // The token has moved to a key of its own: the app no longer counts as logged in but can still
  // end the session later.
  expect(phone.state.secure.has(LOGOUT_TOKEN)).toBe(true);
  expect(phone.state.preferences.has('LogoutToken')).toBe(false);

  await phone.launch();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await settle(page);
  // `request` does not pass through the page's routes, so it reaches the server while the app
  // cannot. The session still lives, as the logout has not been sent.
  expect(await sessionLives(request, login)).toBe(true);

  // The route is lifted before the online event, since that event sets off the logout and its
  // request would otherwise be aborted.
  await page.unroute(api);
  phone.setNetwork({ connected: true, connectionType: 'wifi' });
  await expect.poll(() => sessionLives(request, login)).toBe(false);
  await expect.poll(() => phone.state.secure.has(LOGOUT_TOKEN)).toBe(false);
});

test('a token left in secure storage by an earlier install is removed at start', async ({ phone, page }) => {
  // Put in before the first launch, with no `USERDATA` in Preferences: a token that no stored
  // login belongs to.
  phone.state.secure.set(TOKEN, 'from-before');
  await phone.launch();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect.poll(() => phone.state.secure.has(TOKEN)).toBe(false);
});

test.describe('storage that fails', () => {
  test.beforeEach(async ({ phone, page }) => {
    await phone.launch();
    await logIn(page);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await addShopProduct(page, 'Inflator');
  });

  test('a secure storage read that fails at start keeps the customer logged in with the cart', async ({
    phone,
    page,
  }) => {
    // Set after the login has been saved, so it is the next start that meets the failure with good
    // data underneath.
    phone.failing.set('SecureStorage.internalGetItem', 'Keystore key unavailable');
    await phone.launch();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await tabButton(page, 'Cart').click();
    await expect(page.locator('app-cart .cart-line .title')).toHaveText(['12V Tyre Inflator']);
    expect(phone.state.preferences.has('USERDATA')).toBe(true);
    // A read that failed must not be taken for a missing token, or the app would log the customer
    // out and delete a good entry.
    expect(phone.state.secure.has(TOKEN)).toBe(true);
  });

  test('a Preferences read that fails at start opens the app without the lost key', async ({ phone, page }) => {
    phone.failing.set('Preferences.get', 'Unable to read');
    await phone.launch();
    await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
    // The app opens as logged out, yet the stored login is still there: a failed read must not
    // lead to its removal.
    expect(phone.state.preferences.has('USERDATA')).toBe(true);
  });

  test('writes that fail leave the app working on what it holds', async ({ phone, page }) => {
    // No restart follows, so the second product can show up in the cart from memory although
    // neither write reaches the store.
    phone.failing.set('Preferences.set', 'Disk full');
    phone.failing.set('Preferences.remove', 'Disk full');
    await addShopProduct(page, 'Tool Kit');
    await expect(page.locator('app-cart .cart-line .title')).toHaveText([
      '12V Tyre Inflator',
      'Kovandi 108-Piece Tool Kit',
    ]);
    // `last()` is needed because the notice for the product added in the set-up may still be on
    // screen.
    await expect(toast(page, 'Item added in Cart').last()).toBeVisible();
  });
});
