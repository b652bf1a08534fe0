// Taps on the dashboard of a returning customer: a product's details dialog, and the switch from the home tab to
// the cart tab and back, each from the tap to the screen drawn, beside the stock app's detail dialog and its
// switch from its first tab to the second and back. Each run starts the app afresh and taps once the first tab
// has been on screen for a moment, as a customer who looks before tapping.
import type { Locator, Page } from '@playwright/test';
import type { BenchApp, BenchContext } from '../bench.js';
import {
  type Drawn,
  drawnTime,
  ms,
  ratio,
  runsOf,
  storeLogin,
  tapTime,
  watchDrawn,
  watchDrawnFromStart,
  watchNextTap,
} from './shared/pages.js';

/** How long the first tab is looked at before the first tap. */
const LOOK_MS = 3000;

interface Tap {
  name: string;
  /** Ours and the stock app's: what is tapped, what then shows, and how the screen is left for the next tap. */
  ours: Step;
  stock: Step;
  limit: number;
}

interface Step {
  tap: (page: Page) => Locator;
  drawn: Drawn;
  after?: (page: Page) => Promise<void>;
}

const closeDialog = (back: (page: Page) => Locator) => async (page: Page) => {
  await back(page).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
};

const TAPS: Tap[] = [
  {
    name: 'details dialog',
    ours: {
      tap: (page) => page.locator('app-home-tab .latest .picture').first(),
      drawn: 'details',
      after: closeDialog((page) =>
        page.locator('app-product-details app-back-header ion-buttons[slot="start"] ion-button'),
      ),
    },
    stock: {
      tap: (page) => page.locator('app-tab ion-item').first(),
      drawn: 'stock details',
      after: closeDialog((page) => page.locator('app-detail ion-button')),
    },
    limit: 1.5,
  },
  {
    name: 'switch to the second tab',
    ours: { tap: (page) => page.locator('ion-tab-button', { hasText: 'Cart' }), drawn: 'cart tab' },
    stock: { tap: (page) => page.locator('ion-tab-button', { hasText: 'Tab 2' }), drawn: 'stock second tab' },
    limit: 1.0,
  },
  {
    name: 'switch back to the first tab',
    ours: { tap: (page) => page.locator('ion-tab-button', { hasText: 'Home' }), drawn: 'home tab' },
    stock: { tap: (page) => page.locator('ion-tab-button', { hasText: 'Tab 1' }), drawn: 'stock tab list' },
    limit: 1.0,
  },
];

async function tapAndWait(page: Page, step: Step): Promise<number> {
  await watchDrawn(page, step.drawn);
  await watchNextTap(page);
  await step.tap(page).click();
  const time = (await drawnTime(page)) - (await tapTime(page));
  await step.after?.(page);
  return time;
}

/** One run: a fresh start, a look at the first tab, then every tap in turn. */
async function run(app: BenchApp, side: 'ours' | 'stock', context: BenchContext): Promise<number[]> {
  const page = await context.newPhonePage(app);
  if (side === 'ours') await storeLogin(page, app.baseURL);
  await watchDrawnFromStart(page, side === 'ours' ? 'home tab' : 'stock tab list');
  await page.goto(side === 'ours' ? '/' : '/tabs/tab1', { waitUntil: 'commit' });
  await drawnTime(page);
  // The look begins once the dashboard itself is on screen: a logged-in start draws its first frame before.
  await page.locator('app-first-frame').waitFor({ state: 'detached' });
  await page.waitForTimeout(LOOK_MS);
  const times: number[] = [];
  for (const tap of TAPS) times.push(await tapAndWait(page, tap[side]));
  await page.context().close();
  return times;
}

export async function measure(context: BenchContext): Promise<string[]> {
  const ours: number[][] = [];
  const theirs: number[][] = [];
  for (let index = 0; index < context.runs; index++) {
    ours.push(await run(context.ours, 'ours', context));
    theirs.push(await run(context.stock, 'stock', context));
  }
  return TAPS.flatMap((tap, index) => {
    const our = ours.map((times) => times[index]);
    const their = theirs.map((times) => times[index]);
    const [middle, stockMiddle] = [context.median(our), context.median(their)];
    const verdict = middle / stockMiddle <= tap.limit ? 'within' : 'OVER';
    return [
      `dashboard tap, ${tap.name}: tap to drawn: median ${ms(middle)} (runs: ${runsOf(our)}); stock app: median ${ms(stockMiddle)} (runs: ${runsOf(their)}); ${ratio(middle, stockMiddle)}, ${verdict} the limit of ${tap.limit.toFixed(1)}×`,
    ];
  });
}
