/*
 * Drives the app's frame in a browser: the hardware back key, the side menu, the tabs, and what a
 * logout leaves for the next login. Unless it is about the screens before the login, a test logs
 * in first, acts as a customer would, then checks the address together with dialogs, the
 * highlighted tab or stored data. Checks on the page wait and retry, while a plain read of storage
 * happens once and so comes after the address that marks the end of the step.
 */
import { expect, type Page, test } from '@playwright/test';
import { logInWith, registerCustomer } from './helpers/account';
import {
  alertBox,
  contentHidden,
  customerTracesLeft,
  DEMO,
  fillLogin,
  leaveCustomerTraces,
  logInAsDemo,
  menuEntry,
  menuIsOpen,
  openApp,
  openMenu,
  openProfileTab,
  pressBack,
  stored,
  tabButton,
  tapLogin,
} from './helpers/app';
import { addShopProduct } from './helpers/orders';

test.describe('the hardware back key', () => {
  test('closes the app at once on the welcome screen', async ({ page }) => {
    await page.addInitScript(() => {
      // Stands in for the real close, which could take the page away before the test looks; the
      // assignment leaves a flag that the poll below reads.
      window.close = () => ((window as unknown as { closedByApp: boolean }).closedByApp = true);
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await pressBack(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { closedByApp?: boolean }).closedByApp))
      .toBe(true);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('walks the account screens back: sign-up → login → welcome, recovery → login', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Register now').click();
    await expect(page).toHaveURL(/\/sign-up$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/login$/);
    await page.getByText('Forgot Password?').click();
    await expect(page).toHaveURL(/\/reset-password$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/login$/);
    // By now login has been returned to twice; one more press must leave it for the welcome screen
    // instead of going round to recovery or sign-up.
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('asks before leaving from the home tab; "No" leaves everything as it was', async ({ page }) => {
    await logInAsDemo(page);
    await pressBack(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Exit App?');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Are you sure you want to exit the application?"',
    );
    await expect(alertBox(page).locator('button')).toHaveText(['Yes', 'No']);
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });

  test('returns from the checkout and from every other tab to the home tab, and highlights Home', async ({ page }) => {
    await logInAsDemo(page);
    await addShopProduct(page, 'Inflator');
    await page.getByRole('button', { name: 'Continue To Checkout' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    // Each pass starts and ends on the home tab, so the tabs are checked one by one and the
    // highlight has to change twice per pass.
    for (const [tab, address] of [
      ['My Order', /\/dashboard\/my-order$/],
      ['Cart', /\/dashboard\/cart$/],
      ['Profile', /\/dashboard\/profile$/],
    ] as const) {
      await tabButton(page, tab).click();
      await expect(page).toHaveURL(address);
      await expect(page.locator('ion-tab-button.tab-selected ion-label')).toHaveText(tab);
      await pressBack(page);
      await expect(page).toHaveURL(/\/dashboard\/home$/);
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
    }
  });

  test('closes the FAQ dialog on the home tab while its toast shows', async ({ page }) => {
    await logInAsDemo(page);
    await openMenu(page);
    await menuEntry(page, 'FAQs').click();
    // The key is pressed only once the toast is up, since the point is that a toast, itself an
    // Ionic overlay, must not take the press meant for the dialog.
    await expect(page.locator('ion-toast .toast-message', { hasText: 'FAQs found' })).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The same press must not go on to the home tab, where it would bring up the exit question.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });

  test('closes the profile editor while its toast shows, staying on the profile tab', async ({ page }) => {
    await logInAsDemo(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'edit profile' }).click();
    await expect(page.locator('ion-modal.show-modal ion-title')).toHaveText('Edit-Profile');
    // A filled field shows that the customer's details have arrived, so the dialog is past its
    // loading when the key is pressed.
    await expect(page.locator('ion-modal.show-modal ion-input input').first()).not.toHaveValue('');
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/profile$/);
  });

  test('closes an open dialog only', async ({ page }) => {
    await logInAsDemo(page);
    await openMenu(page);
    await menuEntry(page, 'Setting').click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test("the side menu leads to the profile tab and logs out, taking the customer's data but not the cart", async ({
  page,
}) => {
  await logInAsDemo(page);
  await page.evaluate(() => localStorage.setItem('CartItems', '[{"itemId":1}]'));
  await leaveCustomerTraces(page);
  await openMenu(page);
  await menuEntry(page, 'My Profile').click();
  await expect(page).toHaveURL(/\/dashboard\/profile$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Profile');
  await expect.poll(() => menuIsOpen(page)).toBe(false);

  await tabButton(page, 'Home').click();
  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Log Out ?');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Are you sure want to logout ?');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The login address is awaited above because these reads do not retry.
  expect(await stored(page, 'USERDATA')).toBeNull();
  expect(await stored(page, 'Token')).toBeNull();
  expect(await customerTracesLeft(page)).toEqual([]);
  expect(await stored(page, 'CartItems')).toBe('[{"itemId":1}]');

  // Right after a logout the login screen shows; a restart without a stored login begins at the
  // welcome screen instead.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
});

test('the browser build, reloaded on a tab (as the dev loop reloads it), opens that tab again, highlighted', async ({
  page,
}) => {
  await logInAsDemo(page);
  // Home comes last in the list, so its tab too is reached by a tap from another one.
  for (const [tab, address, shown] of [
    ['My Order', /\/dashboard\/my-order$/, 'app-my-order .title-text'],
    ['Cart', /\/dashboard\/cart$/, 'app-cart .subtotal'],
    ['Home', /\/dashboard\/home$/, 'app-home-tab .browse .see-all'],
  ] as const) {
    await tabButton(page, tab).click();
    await expect(page).toHaveURL(address);
    await page.reload();
    await expect(page).toHaveURL(address);
    // The address alone proves little, as it already holds while the reloaded app is starting;
    // highlight and content show that the tab really opened.
    await expect(page.locator('ion-tab-button.tab-selected ion-label')).toHaveText(tab);
    await expect(page.locator(shown)).toBeVisible();
  }
});

test('a tab left behind shows nothing, is not read out, and lets every tap through to the tab in front', async ({
  page,
}) => {
  await logInAsDemo(page);
  await expect(page.locator('app-home-tab .latest .picture')).toHaveCount(4);
  const cart = {
    tab: 'Cart',
    control: 'app-cart ion-button',
    // A lookup by role passes over what is hidden from assistive technology, so counts of 1 and 0
    // tell whether a tab would be read out.
    readOut: () => page.getByRole('button', { name: 'Continue To Checkout' }),
  };
  const home = {
    tab: 'Home',
    control: 'app-home-tab .browse .see-all',
    readOut: () => page.getByRole('heading', { name: 'Browse' }),
  };
  // Cart comes to the front twice: first newly opened over the home tab, then again after both
  // tabs have been shown and left.
  for (const [front, behind] of [
    [cart, home],
    [home, cart],
    [cart, home],
  ]) {
    await tabButton(page, front.tab).click();
    await expect(page.locator(front.control)).toBeVisible();
    await expect(page.locator(behind.control)).toBeHidden();
    await expect(front.readOut()).toHaveCount(1);
    await expect(behind.readOut()).toHaveCount(0);
    // A trial tap fails while anything, a tab behind included, lies over the control.
    await page.locator(front.control).click({ trial: true });
  }
});

// The app keeps running between two logins here, so a home tab kept from the first could show up
// again with its old lists and search.
test.describe('a new login without a restart of the app', () => {
  /** The three loads of the home tab, each waited for from now on. */
  const homeTabLoads = (page: Page) =>
    ['categoryList', 'latestProduct', 'getLatestProducts'].map((type) =>
      page.waitForRequest(
        (request) => request.url().endsWith('/MobileAPI.php') && request.postDataJSON()?.type === type,
      ),
    );

  /** Logged in as the app starts with a stored session: the dashboard is the only screen so far. */
  async function startLoggedIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
    await logInWith(page, email, password);
    // The reload starts the app afresh from the stored login, so no earlier screen is kept beneath
    // the dashboard.
    await page.reload();
    await expect(page.locator('.shop .slide')).toHaveCount(4);
  }

  // The common end of the three tests, called once the logout, deactivation or deletion has been
  // confirmed. A home tab left over from the first login would send none of the loads, and the
  // wait for them would fail.
  async function logInAgainAsDemo(page: Page): Promise<void> {
    await expect(page).toHaveURL(/\/login$/);
    // The waits are set up before the tap, since a request sent earlier than its wait would be
    // missed.
    const loads = homeTabLoads(page);
    await fillLogin(page, DEMO.email, DEMO.password);
    await tapLogin(page);
    await Promise.all(loads);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('ion-searchbar input')).toHaveValue('');
    await expect(page.locator('.shop .slide')).toHaveCount(4);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  }

  test("after Logout, the home tab loads anew, without the last session's search", async ({ page }) => {
    await startLoggedIn(page);
    await page.locator('ion-searchbar input').fill('tyre');
    // The search must have taken effect before the logout, or there would be nothing to carry over
    // into the next session.
    await expect(page.locator('app-product-grid .cell').first()).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'Logout').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await logInAgainAsDemo(page);
  });

  test('after deactivation, the home tab loads anew', async ({ page, request }) => {
    // A customer of its own is deactivated, since the demo account is still needed for the login
    // that follows.
    const customer = await registerCustomer(request);
    await startLoggedIn(page, customer.email, customer.password);
    await openMenu(page);
    await menuEntry(page, 'Setting').click();
    await page.getByRole('button', { name: 'Account Deactivation' }).click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await logInAgainAsDemo(page);
  });

  test('after deleting the account on the profile tab, the next login highlights Home', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await startLoggedIn(page, customer.email, customer.password);
    await openProfileTab(page);
    // Without Profile highlighted at this point, Home highlighted after the next login would prove
    // nothing.
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Profile');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await alertBox(page).getByRole('button', { name: 'Delete' }).click();
    await logInAgainAsDemo(page);
  });
});

/**
 * Taps a menu entry the moment the menu begins to slide in: a finger can reach it no sooner, since Ionic
 * shows the menu as it announces its opening.
 */
function tapAsMenuSlidesIn(page: Page, label: string): Promise<void> {
  // Runs inside the page, because a Playwright click waits for its target to stop moving and would
  // come after the slide. The label is passed as an argument, as the function cannot see the
  // test's variables.
  return page.evaluate(
    (label) =>
      new Promise<void>((resolve) => {
        const menu = document.querySelector('ion-menu')!;
        const tap = () => {
          [...menu.querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent.includes(label))!.click();
          resolve();
        };
        // The observer reports later changes only, so a menu already showing is tapped at once.
        if (menu.classList.contains('show-menu')) return tap();
        const watch = new MutationObserver(() => {
          if (!menu.classList.contains('show-menu')) return;
          // Stopped before the tap, since the class can change again while the menu still shows,
          // and a second tap would follow.
          watch.disconnect();
          tap();
        });
        watch.observe(menu, { attributes: true, attributeFilter: ['class'] });
      }),
    label,
  );
}

test.describe('the side menu', () => {
  for (const entry of ['Home', 'My Order', 'FAQs', 'Logout']) {
    test(`"${entry}" tapped while the menu still slides open closes the menu`, async ({ page }) => {
      await logInAsDemo(page);
      // A loading indicator would lie over the menu button.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('ion-menu-button').click();
      await tapAsMenuSlidesIn(page, entry);
      if (entry === 'Logout') {
        await alertBox(page).getByRole('button', { name: 'Yes' }).click();
        await expect(page).toHaveURL(/\/login$/);
      }
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    });
  }

  test('a dialog opened from the menu hides the page behind it until it closes', async ({ page }) => {
    await logInAsDemo(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await openMenu(page);
    await menuEntry(page, 'Terms & Condition').click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // Loading indicators hide the page too, so they have to be gone before the hiding can be put
    // down to the dialog.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await contentHidden(page)).toBe(true);
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => contentHidden(page)).toBe(false);
  });
});

test("the content is shown to assistive technology once the home tab's indicators have closed", async ({ page }) => {
  await logInAsDemo(page);
  await expect(page.locator('.shop .slide')).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => contentHidden(page)).toBe(false);
  await tabButton(page, 'Cart').click();
  // Found by role, so this too fails if the content is still hidden from assistive technology.
  await expect(page.getByRole('button', { name: 'Continue To Checkout' })).toBeVisible();
});
