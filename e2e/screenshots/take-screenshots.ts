import { expect, type Page, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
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

/**
 * A picture is rewritten only when it changed visibly, so that a run on the same machine leaves the folder as
 * it was: when more than CHANGED_PIXELS of its pixels moved by more than CHANNEL_TOLERANCE of 255 in a
 * channel, or its size changed. Below that lies the browser's own jitter between runs (the edges of text and
 * shadows drawn a shade apart); a changed word moves far more pixels, and by far more.
 */
const CHANNEL_TOLERANCE = 8;
const CHANGED_PIXELS = 10;

async function rgba(picture: Buffer | string) {
  return sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

/**
 * The pixels of `shot` that differ visibly from the picture in `file`, out of all its pixels: every one when
 * there is no such picture or it has another size.
 */
async function compare(file: string, shot: Buffer): Promise<{ changed: number; all: number }> {
  const after = await rgba(shot);
  const all = after.info.width * after.info.height;
  const before = await rgba(file).catch(() => null);
  if (before?.info.width !== after.info.width || before.info.height !== after.info.height) return { changed: all, all };
  let changed = 0;
  for (let at = 0; at < after.data.length; at += 4)
    for (let channel = at; channel < at + 4; channel++)
      if (Math.abs(after.data[channel] - before.data[channel]) > CHANNEL_TOLERANCE) {
        changed++;
        break;
      }
  return { changed, all };
}

/** Writes the picture when it changed visibly, and says so. */
async function keep(file: string, shot: Buffer): Promise<void> {
  const { changed, all } = await compare(file, shot);
  if (changed <= CHANGED_PIXELS) return;
  writeFileSync(file, shot);
  console.log(`${path.relative(process.cwd(), file)}: ${changed} of ${all} pixels changed, rewritten`);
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
        const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
        await keep(path.join(FOLDER, fileName(screen, view.suffix)), shot);
      });
    }
  });
}
