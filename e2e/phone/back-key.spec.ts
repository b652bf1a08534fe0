/*
 * Presses the Android back key on the account screens and the dashboard, during start-up and when
 * closing is refused. FakePhone plays the native side: a press reaches the app as an event if it
 * has a listener, and otherwise may step the web view's history, which the check after each test
 * forbids. What the app asked of the phone is read from phone.exited and the recorded plugin
 * calls. These arrive asynchronously from the page, so an expected exit is polled for.
 */
import { registerCustomer, input, recoveryCode } from '../helpers/account';
import { alertBox, logIn, menuEntry, menuIsOpen, openMenu, tabButton, tapForReply } from '../helpers/app';
import { expect, pressBack, settle, test } from './phone-test';

// On the phone the back key arrives as the App plugin's `backButton` event; each row of the table must
// behave as in the browser build, and the web view's own history must never step back underneath.
test.afterEach(({ phone }) => expect(phone.historyBacks, 'steps back through the web view history').toBe(0));

test('walks the account screens back to the welcome screen, which closes the app at once', async ({
  phone,
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await phone.launch();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Register now').click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await pressBack(phone);
  await expect(page).toHaveURL(/\/login$/);

  await page.getByText('Forgot Password?').click();
  await input(page, 'app-reset-password', 'Enter Email').fill(customer.email);
  await tapForReply(page, page.getByRole('button', { name: 'Send code' }), 'forgotpassword');
  await expect(page).toHaveURL(/\/verification-code$/);
  await page.getByLabel('Input 1 of 4').click();
  await page.keyboard.type(await recoveryCode(customer.email));
  await tapForReply(page, page.getByRole('button', { name: 'Verify Now' }), 'otpverify');
  await expect(page).toHaveURL(/\/new-password$/);

  // The reverse of the way in, one screen per press; sign-up is absent because an earlier press
  // already left it. Waiting for each address keeps the next press from landing in the middle of a
  // route change.
  for (const previous of ['verification-code', 'reset-password', 'login', 'home']) {
    await pressBack(phone);
    await expect(page).toHaveURL(new RegExp(`/${previous}$`));
  }
  expect(phone.exited).toBe(false);
  await pressBack(phone);
  await expect.poll(() => phone.exited).toBe(true);
  await expect(alertBox(page)).toHaveCount(0);
});

test.describe('logged in', () => {
  test.beforeEach(async ({ phone, page }) => {
    await phone.launch();
    await logIn(page);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });

  test('asks before closing the app from the home tab: "No" stays, "Yes" closes', async ({ phone, page }) => {
    await pressBack(phone);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Exit App?');
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    expect(phone.exited).toBe(false);

    await pressBack(phone);
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => phone.exited).toBe(true);
    // The phone records each plugin call, so a single exitApp also shows that the press answered
    // with "No" asked for none.
    expect(phone.callsTo('App', 'exitApp')).toHaveLength(1);
  });

  test('returns from another tab to the home tab and highlights Home', async ({ phone, page }) => {
    await tabButton(page, 'Cart').click();
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    await pressBack(phone);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });

  test('closes an open dialog, then the side menu, and nothing else', async ({ phone, page }) => {
    await openMenu(page);
    await pressBack(phone);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page).toHaveURL(/\/dashboard\/home$/);

    await openMenu(page);
    await menuEntry(page, 'Setting').click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await pressBack(phone);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    // On the home tab a press that no dialog takes brings up "Exit App?", so the absence of an
    // alert shows that the dialog used the press up.
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test('a back press while the app is still starting leaves the customer where the app put them', async ({
  phone,
  page,
}) => {
  // This launch serves to log in: launch keeps the phone's storage, so the second one starts with
  // a session. The slow-down is added in between because an init script affects only pages loaded
  // after it.
  await phone.launch();
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // A slow phone: the web view stays busy for seconds after start, and Ionic listens for the key only once idle.
  await page.addInitScript(() => {
    // Bound to window because browsers reject this call when it is made detached from its window.
    const idle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => window.setTimeout(() => idle(callback, options), 3000);
  });
  await phone.launch();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await phone.pressBack();
  // A check that nothing moved could pass at once, so a late navigation is first given time to
  // show.
  await settle(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(page.locator('app-home-tab')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeHidden();
});

test('an exit the platform refuses leaves the app as it was, with nothing thrown', async ({ phone, page }) => {
  // The key is plugin.method. The phone records a call before it looks up failing, so the refused
  // exit still counts in callsTo.
  phone.failing.set('App.exitApp', 'Unable to finish the activity');
  await phone.launch();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await pressBack(phone);
  await expect.poll(() => phone.callsTo('App', 'exitApp')).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
