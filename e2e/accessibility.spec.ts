/*
 * Checks what a customer meets who uses the keyboard, large text, reduced motion or assistive
 * technology. The first group puts every screen of a shared list through the same checks: refusals
 * by the page policy, an axe scan, hidden content and layout rules. The other tests are single
 * journeys, and most of them follow the focus, which one helper reads through the shadow roots of
 * Ionic's elements and returns as a host tag and a name. Focus moves some time after a screen or
 * dialog changes, so it is mostly polled, and styles are read once the focus has arrived.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  alertBox,
  contentHidden,
  logInAsDemo,
  menuEntry,
  openApp,
  openMenu,
  tabButton,
  topDialog,
} from './helpers/app';
import { choose, openShopProduct } from './helpers/catalogue';
import { LAYOUT_RULES, layoutFaults } from './helpers/layout';
import { SCREENS, settle, toPaymentWindow } from './helpers/screens';

test.describe('accessibility (WCAG 2.1 A and AA) and layout', () => {
  // One test is made for each entry of SCREENS as the tests are collected, so a screen added to
  // that list gets all of these checks and a failure names its screen.
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical violation; thumb-sized targets, texts as written, one left edge; nothing the page policy refuses`, async ({
      page,
    }) => {
      // The listener has to be registered before the screen is loaded: a refusal raises its event
      // once, and a later listener would miss it.
      const refused = await watchPolicyRefusals(page);
      await screen.reach(page);
      await settle(page);
      // Read before axe puts its script into the page, so the list holds only what happened while
      // the screen was reached and settled.
      expect(await refused()).toEqual([]);
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      // Axe also grades violations as minor or moderate, and those pass here. The others are cut
      // down to id, impact and selectors, so that a failed comparison with the empty list prints
      // which elements are concerned.
      const grave = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map((node) => node.target.join(' ')) }));
      expect(grave).toEqual([]);
      // Content must be hidden exactly on the screens marked as overlays. An entry without
      // `overlay` gives undefined, which `=== true` turns into the false expected of a plain
      // screen.
      expect(await contentHidden(page)).toBe(screen.overlay === true);
      expect(await layoutFaults(page, LAYOUT_RULES)).toEqual([]);
    });
  }
});

/** What the content security policy refuses in the page the tab shows at the end, as `directive address`. */
async function watchPolicyRefusals(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts. A full load therefore
  // starts with an empty list, while changes of route inside the app keep adding to the same one.
  await page.addInitScript(() => {
    const refused: string[] = [];
    // This function and the later read run separately in the page and share only its globals. The
    // listener and `window` hold the same array, so refusals pushed later are seen as well.
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Hands back a reader instead of a list, because nothing has been loaded yet when the watch is
  // set up.
  return () => page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);
}

/** The element that has the focus, described by its role-giving tag, its text or its label. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    // `document.activeElement` stops at a shadow host, so the loop goes down through open shadow
    // roots until it reaches the innermost focused element.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // An element inside a shadow root is reported by its host, so the native button within a tab
    // button counts as `ion-tab-button`. An element of the plain document stands for itself.
    const host = element?.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
    // The focused element's own label wins over the host's, and the host's text is used only when
    // neither has the attribute. A plain button without a label thus gives `button:Login`, and a
    // labelled picker `ion-select:Size, 16`.
    const label = element?.getAttribute('aria-label') ?? host?.getAttribute('aria-label');
    return `${host?.tagName.toLowerCase()}:${(label ?? host?.textContent ?? '').trim()}`;
  });
}

test.describe('by keyboard alone', () => {
  test('the tab bar is reached with Tab and opens a tab with Enter', async ({ page }) => {
    await logInAsDemo(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Starts from a known place, so the way to the tab bar does not depend on where the login left
    // the focus.
    await page.locator('ion-searchbar input').focus();
    let reached = false;
    // The number of stops before the tab bar depends on what the home tab shows, so Tab is pressed
    // until Cart has the focus, at most 40 times. The limit ends the test if the focus never gets
    // there.
    for (let step = 0; step < 40 && !reached; step++) {
      await page.keyboard.press('Tab');
      reached = (await focused(page)).startsWith('ion-tab-button:Cart');
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
  });

  test('the focus shows on the outlined "Sign up" and on text fields', async ({ page }) => {
    const outline = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(element);
        return `${outlineStyle} ${outlineWidth} ${outlineColor}`;
      });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('button:Sign up');
    // `:focus-visible` in the selector is part of the check: if the browser did not count the
    // focus as coming from the keyboard, nothing would match and the read would time out.
    expect(await outline('app-home button:focus-visible')).toBe('solid 2px rgb(211, 47, 47)');

    await page.getByRole('button', { name: 'Login' }).click();
    // A click is enough here, since browsers match `:focus-visible` on a text field however it got
    // the focus. The outline is read from the surrounding `ion-input`, which Ionic marks with
    // `has-focus`.
    await page.locator('app-login input[placeholder="Email"]').click();
    expect(await outline('app-login ion-input.has-focus')).toBe('solid 2px rgb(211, 47, 47)');
  });

  test('a ring shows only for the keyboard: not on the title a new screen focuses, nor on a picker tapped', async ({
    page,
  }) => {
    // Repeats the walk of `focused` because this function runs inside the page, where the helpers
    // of the test do not exist. It gives the outline style of the host, or null when no element
    // has the focus.
    const ring = () =>
      page.evaluate(() => {
        let element: Element | null = document.activeElement;
        while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
        const host =
          element?.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
        return host ? getComputedStyle(host).outlineStyle : null;
      });
    await logInAsDemo(page);
    // A logged-in start, with no keyboard used since.
    await page.reload();
    await expect(page.locator('.shop .slide')).toHaveCount(4);
    await expect.poll(() => focused(page)).toBe('h2:Browse');
    expect(await ring()).toBe('none');

    await openShopProduct(page, 'Kovandi Sport Alloy Rim');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await choose(page, 'Size', '16');
    // The picker has the focus again after the choice, and its label now carries the chosen value.
    await expect.poll(() => focused(page)).toBe('ion-select:Size, 16');
    expect(await ring()).toBe('none');
    // One key press makes the browser treat the focus as the keyboard's again. The ring on the
    // next picker shows that `none` above came from the tap and not from a missing style.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatch(/^ion-select:Colour/);
    expect(await ring()).toBe('solid');
  });

  test('the focus stays on the welcome button that has it while Ionic loads behind the screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
    // The key presses below must come before Ionic is there. If it had already loaded, this count
    // would not reach zero and the test would fail here instead of checking the wrong moment.
    await expect(page.locator('ion-app')).toHaveCount(0);
    // The first press lands on "Sign up", the second on "Login".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('button:Login');
    // Asks only for presence in the document, with a longer limit because Ionic's code has to load
    // first.
    await expect(page.locator('ion-app app-home')).toBeAttached({ timeout: 15_000 });
    await expect.poll(() => focused(page)).toBe('button:Login');
  });

  test('links that act as buttons answer Space as well as Enter', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Register now' }).focus();
    // Browsers follow a link on Enter alone, and Space scrolls the page unless the app handles the
    // key itself.
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/sign-up$/);
  });

  test('a product picture is named by its product, and focus returns to it when its dialog closes', async ({
    page,
  }) => {
    await logInAsDemo(page);
    await expect(page.locator('.shop .slide')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const picture = page.getByRole('button', { name: 'Kovandi Sport Alloy Rim' });
    await picture.focus();
    await page.keyboard.press('Enter');
    const details = page.locator('ion-modal.show-modal app-latestproduct-detail');
    await expect(details.locator('.name')).toHaveText('Kovandi Sport Alloy Rim');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // `focused` reads an `aria-label` or text, not the `alt` of an image, so the product's name
    // has to reach the button in one of those two ways.
    await expect.poll(() => focused(page)).toBe('button:Kovandi Sport Alloy Rim');
  });

  test('the menu closes to its button, and a dialog opened from it closes to the same button', async ({ page }) => {
    await logInAsDemo(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect.poll(() => focused(page)).toBe('ion-menu-button:menu');
    await openMenu(page);
    await menuEntry(page, 'Terms & Condition').click();
    await expect(topDialog(page).locator('.card').first()).toBeVisible();
    await topDialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The focus goes back to the button outside the menu, not to the menu entry that opened the
    // dialog.
    await expect.poll(() => focused(page)).toBe('ion-menu-button:menu');
  });

  test("after a change of screen, focus is on the new screen's title", async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Login' }).click();
    // The detour through the login makes "Sign up" a later change of screen and not the first one.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect.poll(() => focused(page)).toBe('h1:Register Now');
  });

  test('the payment window takes the focus, keeps it, closes with Escape and gives it back to "place order"', async ({
    page,
  }) => {
    await toPaymentWindow(page);
    await expect.poll(() => focused(page)).toBe('button:Back');
    // After each of the six presses the focus must lie outside `ion-app`, so the screen behind the
    // window cannot be reached. `contains` is also true for the element itself, so focus on
    // `ion-app` would fail too.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.querySelector('ion-app')!.contains(document.activeElement))).toBe(
        false,
      );
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('ion-button:place order');
  });
});

test('alert buttons show their texts as the app writes them, not in capitals', async ({ page }) => {
  await logInAsDemo(page);
  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  const buttons = alertBox(page).locator('.alert-button');
  await expect(buttons).toHaveText(['Yes', 'No']);
  // `toHaveText` compares the text in the document, which stays "Yes" even when a style shows
  // "YES". `innerText` applies `text-transform`, so only this second check notices capitals.
  expect(await buttons.evaluateAll((all) => all.map((button) => (button as HTMLElement).innerText.trim()))).toEqual([
    'Yes',
    'No',
  ]);
});

test('each screen has a title of its own', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Welcome – Kovandi');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveTitle('Login – Kovandi');
  await logInAsDemo(page);
  await expect(page).toHaveTitle('Home – Kovandi');
  await tabButton(page, 'Cart').click();
  await expect(page).toHaveTitle('Cart – Kovandi');
  const description = page.locator('meta[name="description"]');
  await expect(description).toHaveAttribute('content', /Kovandi/);
});

test('the app can be zoomed and answers /robots.txt with rules for crawlers', async ({ page, request }) => {
  await openApp(page);
  // Either setting in the viewport tag can keep a customer from zooming with two fingers.
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
  const robots = await request.get('/robots.txt');
  // The text is checked because a server of a single-page app can answer an unknown path with its
  // start page.
  expect(await robots.text()).toMatch(/^User-agent: \*/);
});

test('with text at 200 %, titles, tab labels, tiles and product names wrap instead of clipping', async ({ page }) => {
  await logInAsDemo(page);
  await expect(page.locator('.shop .slide')).toHaveCount(4);
  // Doubles the root font size, so lengths given in `rem` double with it, while those in pixels
  // stay and may become too small for their text.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // Lists the texts of shown elements whose content is larger than their box. Elements under
  // `display: none` have no `offsetParent` and are left out. One pixel of slack allows for
  // rounding: in a box 100 wide, content of 101 passes and 102 is reported.
  const clipped = (selector: string) =>
    page.locator(selector).evaluateAll((elements) =>
      elements
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .filter(
          (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
        )
        .map((element) => (element as HTMLElement).innerText),
    );
  for (const selector of ['.browse .tile', '.shop .name', '.latest .name', 'ion-tab-button ion-label'])
    expect(await clipped(selector), selector).toEqual([]);
  await page.locator('.latest .slide').first().locator('.picture').click();
  const title = page.locator('ion-modal.show-modal app-product-details ion-title');
  await expect(title).toHaveText('Product Details');
  expect(
    await title.evaluate((element) => {
      // The title's text sits in an inner box within the shadow root of `ion-title`, so that box
      // is measured and not the host.
      const inner = element.shadowRoot!.querySelector('.toolbar-title')!;
      return inner.scrollWidth > inner.clientWidth + 1;
    }),
  ).toBe(false);
});

test.describe('the Browse carousel', () => {
  // The carousel gives its state in `data-autoplay`. Another value, or no attribute, counts as
  // standing still.
  const running = async (page: Page) =>
    (await page.locator('.browse .carousel').getAttribute('data-autoplay')) === 'running';

  test('advances by itself, and stands still while focus is inside it', async ({ page }) => {
    await logInAsDemo(page);
    await expect(page.locator('.shop .slide')).toHaveCount(4);
    // The loading indicator takes the focus while it shows.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => running(page)).toBe(true);
    const place = () => page.locator('.browse .track').evaluate((track) => (track as HTMLElement).style.transform);
    const before = await place();
    // No input happens between the two readings, so a changed transform means that the carousel
    // moved by itself.
    await expect.poll(place, { timeout: 10_000 }).not.toBe(before);
    await page.locator('.browse .tile').first().focus();
    await expect.poll(() => running(page)).toBe(false);
    await page.locator('ion-searchbar input').focus();
    await expect.poll(() => running(page)).toBe(true);
  });

  test('stands still while its tab is hidden, and advances again back on it', async ({ page }) => {
    await logInAsDemo(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => running(page)).toBe(true);
    await tabButton(page, 'Cart').click();
    await expect(page.locator('app-cart')).toBeVisible();
    // The home tab stays in the document while another tab shows, so its carousel's attribute can
    // still be read.
    await expect.poll(() => running(page)).toBe(false);
    await tabButton(page, 'Home').click();
    await expect.poll(() => running(page)).toBe(true);
  });

  test('does not move when the customer asks for reduced motion', async ({ page }) => {
    // Set before the login, so that the preference already holds when the carousel starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await logInAsDemo(page);
    await expect(page.locator('.browse .tile')).toHaveCount(5);
    // Autoplay starts as the carousel starts, or not at all.
    await expect(page.locator('.browse .track')).toHaveAttribute('style', /transform/);
    expect(await running(page)).toBe(false);
  });
});
