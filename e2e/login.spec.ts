/*
 * Drives the login screen in a browser, from a successful login through the loading logo, the
 * field checks, a refusal, an offline attempt and the password eye to the recovery link. Each test
 * opens the app itself through the helpers, so none builds on what another left behind. What the
 * app keeps is read back from storage under the keys USERDATA and Token: filled after a login,
 * null after a refusal. Code files are held back before the page loads, since a hold set later
 * could miss them.
 */
import { expect, test } from '@playwright/test';
import { DEMO, field, fillLogin, logIn, logInAsDemo, openApp, stored, toast } from './helpers/app';
import { holdCode, holdFiles } from './helpers/offline';

test('a customer logs in from the welcome screen and lands on the home tab', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await logIn(page);

  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(toast(page, 'Login successfully')).toBeVisible();
  // A missing entry becomes an empty object, so the email check fails with a readable difference.
  // Without the fallback, null would be parsed to null and reading `email` would throw.
  const user = JSON.parse((await stored(page, 'USERDATA')) ?? '{}');
  expect(user.email).toBe(DEMO.email);
  // Only the token's form is checked: at least 20 letters, digits, underscores or hyphens.
  expect(await stored(page, 'Token')).toMatch(/^[\w-]{20,}$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');

  // A reload drops what the app held in memory, so staying on the home tab shows that the login is
  // taken up again from what the browser kept.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});

test('while the code loads, the logo shows where the welcome screen has it, until a screen is drawn', async ({
  page,
}) => {
  const loading = page.locator('.app-loading img');
  const main = await holdFiles(page, '**/main-*.js');
  // By default `goto` waits for the load event, which the held script can delay. With 'commit' the
  // test goes on as soon as the response arrives and can look at the logo.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(loading).toBeVisible();
  const shown = await loading.boundingBox();
  await main.release();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(loading).toHaveCount(0);
  // Position and size both have to match, so the logo does not jump when the welcome screen takes
  // over. The visibility check before the measurement matters: a hidden logo has no box, and null
  // would be compared.
  expect(await page.locator('app-home .logo').boundingBox()).toEqual(shown);

  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // A logged-in start draws the home tab's first frame while Ionic comes, then the tab; the welcome screen
  // never shows.
  const ionic = await holdCode(page, 'ion-app');
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('app-first-frame .latest .slide').first()).toBeVisible();
  await expect(loading).toHaveCount(0);
  await expect(page.locator('app-home')).toHaveCount(0);
  await ionic.release();
  await expect(page.locator('app-home-tab .latest .slide').first()).toBeVisible();
  await expect(page.locator('app-first-frame')).toHaveCount(0);
  await expect(page.locator('app-home')).toHaveCount(0);
});

test("after logging in, the browser's back button does not lead back to the login screen", async ({ page }) => {
  await logInAsDemo(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // The address alone could be right with the wrong screen drawn, so the home tab's content is
  // checked too, and the login screen has to be gone from the document, not just covered.
  await expect(page.locator('app-home-tab .shop .slide').first()).toBeVisible();
  await expect(page.locator('app-login')).toHaveCount(0);
});

test('the login checks run in order and stop at the first failure', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  // The welcome screen has a "Login" button as well, and Ionic can keep a page that was left in
  // the document, so this button is looked up inside the login screen.
  const login = page.locator('app-login ion-button', { hasText: 'Login' });

  await login.click();
  await expect(toast(page, 'Email is required')).toBeVisible();
  // Each round mends only the failure before it. The password stays empty throughout, yet the
  // trailing space is reported first; capitals in the address pass, and only then is the password
  // asked for.
  await fillLogin(page, 'demo@kovandi.com ', '');
  await login.click();
  await expect(toast(page, 'Please enter valid email')).toBeVisible();
  await fillLogin(page, 'Demo@Kovandi.com', '');
  await login.click();
  await expect(toast(page, 'Password is Required')).toBeVisible();
});

test('a refused login keeps the fields and stores nothing', async ({ page }) => {
  await openApp(page);
  await logIn(page, 'nobody@kovandi.com', 'wrong-password');
  await expect(toast(page, 'Invalid email or password')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(field(page, 'Email')).toHaveValue('nobody@kovandi.com');
  await expect(field(page, 'Password')).toHaveValue('wrong-password');
  expect(await stored(page, 'USERDATA')).toBeNull();
  expect(await stored(page, 'Token')).toBeNull();
});

test('offline, login says so and sends nothing', async ({ page, context }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await fillLogin(page, DEMO.email, DEMO.password);
  let sent = false;
  // `||=` keeps the flag true once one matching request was seen. Listening starts after the app
  // has opened, so requests made on the way in do not count.
  page.on('request', (request) => (sent ||= request.url().includes('MobileAPI')));
  await context.setOffline(true);
  await page.locator('app-login ion-button', { hasText: 'Login' }).click();
  await expect(toast(page, 'Please check your internet conection')).toBeVisible();
  // Read after the toast has shown, when the login attempt has already been turned down; read
  // earlier, it could be false only because nothing had happened yet.
  expect(sent).toBe(false);
  await context.setOffline(false);
});

test('the eye icon shows and hides the password without touching it', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  const password = field(page, 'Password');
  await field(page, 'Password').fill('s3cret');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  // Checked after both switches, so a field that was redrawn empty or altered on the way would
  // fail here.
  await expect(password).toHaveValue('s3cret');
});

test('"Forgot Password?" clears the form and opens the recovery screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await fillLogin(page, 'a@b.co', 'pw');
  await page.getByText('Forgot Password?').click();
  await expect(page).toHaveURL(/\/reset-password$/);
  // Goes back within the app's own history. The form was filled before leaving, so an empty Email
  // field shows it was cleared and not merely left.
  await page.evaluate(() => history.back());
  await expect(field(page, 'Email')).toHaveValue('');
});
