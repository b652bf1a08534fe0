/*
 * Holds back the code file containing `ion-app` so that the first frame stays on screen, then
 * checks it against the home tab that replaces it. Each test logs in, reloads with that code held,
 * examines or uses `app-first-frame`, calls `release()` and waits for the frame to leave the page.
 * The checks cover looks, the lists kept from the last visit, typed text with its focus, and taps
 * made before the tab took over.
 */
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { logInAsDemo, topDialog } from './helpers/app';
import { expectPicturesShown } from './helpers/catalogue';
import { holdCode, holdFiles } from './helpers/offline';
import { settle } from './helpers/screens';

/** Of the screen's pixels, the share that may differ between the first frame and the tab it stands for. */
const LOOK_TOLERANCE = 0.005;
/** A pixel differs when one of its channels does by more than this: text and edges drawn a little apart. */
const CHANNEL_TOLERANCE = 16;

/** The share of pixels that differ between two screenshots of one size. */
async function differingShare(first: Buffer, second: Buffer): Promise<number> {
  // Decoding to raw gives one flat run of channel bytes per shot, row after row, so the same index
  // means the same spot in both.
  const [a, b] = await Promise.all(
    [first, second].map((shot) => sharp(shot).raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = a.info;
  // Without equal sizes the shared index would pair up unrelated pixels.
  expect([b.info.width, b.info.height]).toEqual([width, height]);
  let differing = 0;
  for (let pixel = 0; pixel < width * height; pixel++) {
    for (let channel = 0; channel < 3; channel++) {
      // With 4 channels, pixel 2's second channel is at 2 * 4 + 1 = 9. A fourth channel is stepped
      // over, not compared.
      const at = pixel * channels + channel;
      if (Math.abs(a.data[at] - b.data[at]) > CHANNEL_TOLERANCE) {
        differing++;
        // One channel is enough: going on could count the same pixel up to three times and push
        // the share above 1.
        break;
      }
    }
  }
  return differing / (width * height);
}

/** A returning customer's start, with Ionic's code held back: the first frame shows, drawn without it. */
async function startWithIonicHeld(page: Page): Promise<{ release(): Promise<void> }> {
  await logInAsDemo(page);
  await expectPicturesShown(page, 'app-home-tab .latest .slide img', 4);
  // The hold must come after the login, which needs Ionic's controls, and before the reload, whose
  // request it has to catch.
  const ionic = await holdCode(page, 'ion-app');
  // Waiting for the load event instead could hang on the code being held.
  await page.reload({ waitUntil: 'commit' });
  await expectPicturesShown(page, 'app-first-frame .latest .slide img', 4);
  await expectPicturesShown(page, 'app-first-frame .shop .slide img', 4);
  return ionic;
}

/**
 * The frame's removal from the page is the sign that the home tab has replaced it.
 */
const tabTakenOver = (page: Page) => expect(page.locator('app-first-frame')).toHaveCount(0);

test.describe("a logged-in start's first frame", () => {
  test.use({ reducedMotion: 'reduce' });

  test('looks as the home tab does once Ionic has drawn it', async ({ page }) => {
    const ionic = await startWithIonicHeld(page);
    await expect(page.locator('app-first-frame .browse .tile')).toHaveCount(5);
    // Has to be taken before `release()`, while the frame is still what the page shows.
    const first = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    await ionic.release();
    await tabTakenOver(page);
    await expectPicturesShown(page, 'app-home-tab .shop .slide img', 4);
    await settle(page);
    const drawn = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    expect(await differingShare(first, drawn)).toBeLessThanOrEqual(LOOK_TOLERANCE);
  });

  test('shows the lists the last visit showed, as the tab does after it, while the fresh ones are on their way', async ({
    page,
  }) => {
    await logInAsDemo(page);
    await expect(page.locator('app-home-tab .browse .tile')).toHaveCount(5);
    // Held from before the reload until both checks of the lists are done, so neither can pass on
    // fresh replies.
    const replies = await holdFiles(page, '**/MobileAPI.php');
    const ionic = await holdCode(page, 'ion-app');
    await page.reload({ waitUntil: 'commit' });
    const keptShown = async (tab: string) => {
      await expect(page.locator(`${tab} .latest .name`).first()).toHaveText('Toyota Hilux 2.8 Gd-6 Double Cab', {
        useInnerText: true,
      });
      await expect(page.locator(`${tab} .browse .tile`)).toHaveCount(5);
      await expect(page.locator(`${tab} .shop .slide`)).toHaveCount(4);
    };
    await keptShown('app-first-frame');
    await ionic.release();
    // The back-end's replies are still held here, so the tab too must be drawing what was kept.
    await keptShown('app-home-tab');
    await tabTakenOver(page);
    await replies.release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-home-tab .browse .tile')).toHaveCount(5);
  });

  test('hands what is typed in its search field to the home tab, with the focus', async ({ page }) => {
    const ionic = await startWithIonicHeld(page);
    await page.locator('app-first-frame input').fill('TYRE');
    await ionic.release();
    await tabTakenOver(page);
    const field = page.locator('app-home-tab ion-searchbar input');
    await expect(field).toHaveValue('TYRE');
    await expect(field).toBeFocused();
    await expect(page.locator('app-product-grid .cell', { hasText: 'Kovandi Road Grip Tyre' })).toBeVisible();
  });

  // The locators are functions because a `page` exists only inside a running test, while this loop
  // runs as the tests are declared.
  for (const [control, tapped, shown] of [
    [
      'a latest listing',
      (page: Page) => page.locator('app-first-frame .latest .picture').first(),
      (page: Page) => topDialog(page).locator('app-product-details h2.name'),
    ],
    [
      'the Cart tab',
      (page: Page) => page.locator('app-first-frame .tab-button', { hasText: 'Cart' }),
      (page: Page) => page.getByRole('button', { name: 'Continue To Checkout' }),
    ],
    [
      '"See All" beside Kovandi Shop',
      (page: Page) => page.locator('app-first-frame .shop .see-all'),
      (page: Page) => topDialog(page).locator('app-kovandi-list'),
    ],
  ] as const) {
    test(`opens what ${control} tapped on it stands for, once the tab takes over`, async ({ page }) => {
      const ionic = await startWithIonicHeld(page);
      // Tapped while Ionic is still held, so the dialog or screen expected below can come only
      // after the release.
      await tapped(page).click();
      await ionic.release();
      await tabTakenOver(page);
      await expect(shown(page)).toBeVisible();
    });
  }
});
