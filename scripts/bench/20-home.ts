// The home tab: from tapping "Login" with the demo account to the three carousels showing their pictures.
import type { BenchContext } from '../bench.js';

/** What the page notes for the bench while the home tab loads. */
interface HomeWatch {
  /**
   * Both promises resolve with the page's `performance.now()`, not with the bench's clock, so they
   * can be subtracted from `loginTapped` directly.
   */
  homeShown: Promise<number>;
  homeSwipeable: Promise<number>;
  loginTapped?: number;
}

const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@kovandi.com',
  password: process.env.DEMO_PASSWORD ?? 'kovandi-demo',
};

/**
 * Notes (in page time) when every carousel shows its slides with every product picture loaded,
 * and when all three have started swiping.
 */
function watchHome() {
  const carousels = ['.browse', '.shop', '.latest'].map((section) => `app-home-tab ${section} .carousel`);
  const shown = () => {
    // One missing first slide is enough to keep waiting. `.browse` is held only to this test,
    // since the picture test below looks at `.shop` and `.latest` alone.
    if (carousels.some((carousel) => !document.querySelector(`${carousel} .slide`))) return false;
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>('app-home-tab .shop img, app-home-tab .latest img'),
    ];
    // `every` is true for an empty list, so the length test keeps a tab without pictures from
    // counting as shown. `complete` is also true for a picture that failed to load, and its
    // `naturalWidth` of 0 is what tells it apart.
    return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
  };
  // A started carousel has placed its track.
  const swipeable = () =>
    carousels.every((carousel) => document.querySelector<HTMLElement>(`${carousel} > .track`)?.style.transform);
  // Polls once per animation frame, so a time is exact to about one frame (some 16 ms at 60 Hz).
  // There is no time limit here: a test that never holds leaves its promise pending.
  const when = (test: () => boolean) =>
    new Promise<number>((resolve) => {
      const check = () => (test() ? resolve(performance.now()) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  const page = window as unknown as Window & HomeWatch;
  page.homeShown = when(shown);
  // Asks for `shown` again, so tracks placed before the pictures have loaded do not count yet.
  page.homeSwipeable = when(() => shown() && swipeable());
  // Listens in the capture phase, so the tap is noted before the button's own handlers run and
  // their work falls inside the measured time.
  document.addEventListener(
    'click',
    (event) => {
      // `??=` keeps the first tap if the button is clicked again.
      if ((event.target as Element | null)?.closest?.('app-login ion-button')) page.loginTapped ??= performance.now();
    },
    true,
  );
}

/** How far apart the home tab's three requests started, and the pictures it fetched. */
function requestFigures() {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const api = entries.filter((entry) => entry.name.endsWith('/MobileAPI.php')).map((entry) => entry.startTime);
  // Resource entries come in order of start time, so the last three leave out earlier API calls.
  // With starts at 100, 900, 910 and 930 ms, the spread is 930 - 900 = 30 ms.
  const homeLoads = api.slice(-3);
  const pictures = entries.filter((entry) => entry.name.includes('/media/products/'));
  return {
    spread: Math.max(...homeLoads) - Math.min(...homeLoads),
    pictures: pictures.length,
    largest: Math.max(0, ...pictures.map((entry) => entry.encodedBodySize)),
  };
}

export async function measure({ newPhonePage, median, runs }: BenchContext): Promise<string[]> {
  const times: number[] = [];
  const swipeTimes: number[] = [];
  const spreads: number[] = [];
  let pictures = { count: 0, largest: 0 };
  for (let run = 0; run < runs; run++) {
    const page = await newPhonePage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('input[placeholder="Email"]').fill(DEMO.email);
    await page.locator('input[placeholder="Password"]').fill(DEMO.password);
    // Has to run after the login form is open and before the tap: the watchers live in the current
    // document, and a tap made earlier would go unnoticed.
    await page.evaluate(watchHome);
    await page.locator('app-login ion-button', { hasText: 'Login' }).click();
    // Waits inside the page for both promises, so the round trips between bench and browser add
    // nothing to the times.
    const [shown, swipeable, tapped] = await page.evaluate(() => {
      const page = window as unknown as Window & HomeWatch;
      return Promise.all([page.homeShown, page.homeSwipeable]).then(([shown, swipeable]) => [
        shown,
        swipeable,
        page.loginTapped ?? 0,
      ]);
    });
    times.push(shown - tapped);
    swipeTimes.push(swipeable - tapped);
    const figures = await page.evaluate(requestFigures);
    spreads.push(figures.spread);
    // Replaced in each run, so the report gives the last run's pictures, while times and spreads
    // are medians over all runs.
    pictures = { count: figures.pictures, largest: figures.largest };
    // Closes the whole context, not just the page, and the login stored in this run goes with it.
    await page.context().close();
  }
  return [
    `home tab: "Login" tapped to the three carousels showing their pictures: median ${Math.round(median(times))} ms (runs: ${times.map(Math.round).join(', ')})`,
    `home tab: "Login" tapped to all three carousels swipeable: median ${Math.round(median(swipeTimes))} ms (runs: ${swipeTimes.map(Math.round).join(', ')})`,
    `home tab: its three loads start within ${Math.round(median(spreads))} ms of each other (median); ${pictures.count} pictures, the largest ${(pictures.largest / 1000).toFixed(1)} kB`,
  ];
}
