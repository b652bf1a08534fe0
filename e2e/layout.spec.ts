import { expect, type Page, test } from '@playwright/test';
import { logInWith, registerCustomer } from './helpers/account';
import { DEMO, field, logInAsDemo, openApp, openProfileTab, tabButton, toast, topDialog } from './helpers/app';
import { LAYOUT_RULES, layoutFaults } from './helpers/layout';
import { DESKTOP, LANDSCAPE, SCREENS, settle } from './helpers/screens';

/** The accessibility suite checks every screen in portrait; here each one on its side and on a desktop. */
const VIEWS = [
  { name: 'landscape', viewport: LANDSCAPE },
  { name: 'desktop', viewport: DESKTOP },
];

for (const view of VIEWS) {
  test.describe(`layout in ${view.name}`, () => {
    test.use({ viewport: view.viewport });
    for (const screen of SCREENS) {
      test(`${screen.name}: thumb-sized targets, texts as written, one left edge, one button look`, async ({
        page,
      }) => {
        await screen.reach(page);
        await settle(page);
        expect(await layoutFaults(page, LAYOUT_RULES)).toEqual([]);
      });
    }
  });
}

/** What a tap at a control's centre reaches while a toast is up. */
interface Scene {
  toast: { top: number; bottom: number };
  /** What the toast's own centre passes a tap to. */
  underToast: string;
  /** Each target's top and bottom edges, its centre, and what a tap there reaches. */
  targets: { top: number; bottom: number; x: number; y: number; reached: string }[];
}

/**
 * Reads the scene while the toast with `text` is up, in one moment: where the toast lies, and what a tap at
 * the centre of each of `targets` (selectors) and of the toast reaches. `show` brings the toast up; it is
 * run again should the toast have gone before the scene was read.
 */
async function whileToastShows(page: Page, text: string, targets: string[], show: () => Promise<void>): Promise<Scene> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await show();
    await expect(toast(page, text).last()).toBeVisible();
    const scene = await page.evaluate(
      ({ text, targets }) => {
        const message = [...document.querySelectorAll('ion-toast')]
          .map((host) => host.shadowRoot?.querySelector('.toast-message'))
          .filter((node) => node?.textContent?.includes(text))
          .at(-1);
        const wrapper = message?.closest('.toast-wrapper')?.getBoundingClientRect();
        if (!wrapper) return null;
        const reach = (x: number, y: number) =>
          document.elementFromPoint(x, y)?.closest('ion-toast, ion-tab-button, ion-button')?.tagName.toLowerCase() ??
          'nothing';
        return {
          toast: { top: wrapper.top, bottom: wrapper.bottom },
          underToast: reach(wrapper.x + wrapper.width / 2, wrapper.y + wrapper.height / 2),
          targets: targets.map((selector) => {
            const box = document.querySelector(selector)!.getBoundingClientRect();
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            return { top: box.top, bottom: box.bottom, x, y, reached: reach(x, y) };
          }),
        };
      },
      { text, targets },
    );
    if (scene) return scene;
  }
  throw new Error(`the toast "${text}" went before it could be read`);
}

test.describe('toasts take no tap', () => {
  for (const viewport of [undefined, LANDSCAPE]) {
    test(`${viewport ? 'landscape' : 'portrait'}: above the tab bar, and a tap on one reaches what lies beneath`, async ({
      page,
    }) => {
      if (viewport) await page.setViewportSize(viewport);
      await logInAsDemo(page);
      await tabButton(page, 'Cart').click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const tabs = ['home', 'my-order', 'cart', 'profile'].map((name) => `ion-tab-button[data-tab="${name}"]`);
      const scene = await whileToastShows(page, 'There are nothing in cart', ['ion-tab-bar', ...tabs], () =>
        page.getByRole('button', { name: 'Continue To Checkout' }).click(),
      );
      const [tabBar, ...buttons] = scene.targets;
      expect(scene.toast.bottom).toBeLessThanOrEqual(tabBar.top);
      expect(buttons.map((button) => button.reached)).toEqual(tabs.map(() => 'ion-tab-button'));
      expect(scene.underToast).not.toBe('ion-toast');
    });
  }

  test('landscape: a toast over "Login" lets the next tap on it through', async ({ page }) => {
    await page.setViewportSize(LANDSCAPE);
    await openApp(page);
    await page.getByRole('button', { name: 'Login' }).click();
    const login = page.locator('app-login ion-button', { hasText: 'Login' });
    await expect(login).toBeVisible();
    // A phone whose screen ends just below the button: the toast, 8 px above the bottom, lies over it.
    const { y, height } = (await login.boundingBox())!;
    await page.setViewportSize({ width: LANDSCAPE.width, height: Math.round(y + height / 2 + 32) });
    const scene = await whileToastShows(page, 'Email is required', ['app-login ion-button[type="submit"]'], () =>
      login.click(),
    );
    const [button] = scene.targets;
    expect(scene.toast.top < button.y && scene.toast.bottom > button.y, 'the toast lies over its centre').toBe(true);
    expect(button.reached).toBe('ion-button');

    // The next check's toast tells that the tap got through.
    await field(page, 'Email').fill(DEMO.email);
    await page.mouse.click(button.x, button.y);
    await expect(toast(page, 'Password is Required')).toBeVisible();
  });
});

test('the default profile picture is sharp wherever it is shown', async ({ page }) => {
  const sharpness = (selector: string) =>
    page.locator(selector).evaluate((picture: HTMLImageElement) => ({
      src: picture.getAttribute('src'),
      sharp: picture.complete && picture.naturalWidth >= picture.getBoundingClientRect().width * devicePixelRatio,
    }));
  const sharpDefault = { src: 'assets/icon/pro.png', sharp: true };
  await logInAsDemo(page);
  await expect.poll(() => sharpness('ion-tab-button[data-tab="profile"] img')).toEqual(sharpDefault);

  await tabButton(page, 'Profile').click();
  await expect(page.locator('app-profile .email')).not.toBeEmpty();
  await settle(page);
  await expect.poll(() => sharpness('app-profile img.picture')).toEqual(sharpDefault);

  await page.getByRole('button', { name: 'edit profile' }).click();
  await expect(topDialog(page).locator('ion-title')).toHaveText('Edit-Profile');
  await expect.poll(() => sharpness('app-edit-profile .picture img')).toEqual(sharpDefault);
});

test('a long name and e-mail address beside the profile picture end with "…" at the edge of the screen', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'first-pass', 'Chilufyamwansambombwekapembwanakazwe Banda');
  await logInWith(page, customer.email, customer.password);
  await openProfileTab(page);
  for (const selector of ['app-profile .summary .name', 'app-profile .summary .email']) {
    const text = page.locator(selector);
    await expect(text).not.toBeEmpty();
    const drawn = await text.evaluate((element) => ({
      right: element.getBoundingClientRect().right,
      cut: element.scrollWidth > element.clientWidth,
      ending: getComputedStyle(element).textOverflow,
    }));
    expect(drawn.right, selector).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(drawn, selector).toMatchObject({ cut: true, ending: 'ellipsis' });
  }
});
