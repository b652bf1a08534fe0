import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DESKTOP, LANDSCAPE, SCREENS, type Screen, settle } from '../helpers/screens';

/** Where the pictures go; the README shows some of them. */
const FOLDER = fileURLToPath(new URL('../../docs/screenshots', import.meta.url));

/** Portrait at a Pixel 7's size, every screen; landscape and a laptop's browser, a few. */
const VIEWS: { suffix: string; viewport?: { width: number; height: number }; screens: readonly string[] }[] = [
  { suffix: '', screens: SCREENS.map((screen) => screen.name) },
  { suffix: '-landscape', viewport: LANDSCAPE, screens: ['login', 'sign-up', 'home tab', 'cart tab', 'profile tab'] },
  {
    suffix: '-desktop',
    viewport: DESKTOP,
    screens: ['welcome', 'login', 'home tab', 'latest product details', 'category panel'],
  },
];

const fileName = (screen: Screen, suffix: string) =>
  `${screen.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}${suffix}.png`;

/** Waits until every picture in sight (on top at its centre) has loaded, so that none shows half drawn. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((picture) => {
            const box = picture.getBoundingClientRect();
            return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === picture;
          })
          .every((picture) => picture.complete),
      ),
    )
    .toBe(true);
}

// One device pixel per CSS pixel keeps the files small; the carousel stands still.
test.use({ deviceScaleFactor: 1, reducedMotion: 'reduce' });

for (const view of VIEWS) {
  test.describe(`screenshots${view.suffix || ' in portrait'}`, () => {
    if (view.viewport) test.use({ viewport: view.viewport });
    for (const screen of SCREENS.filter((each) => view.screens.includes(each.name))) {
      test(screen.name, async ({ page }) => {
        await screen.reach(page);
        await settle(page);
        await picturesLoaded(page);
        await page.screenshot({
          path: path.join(FOLDER, fileName(screen, view.suffix)),
          animations: 'disabled',
          caret: 'hide',
        });
      });
    }
  });
}
