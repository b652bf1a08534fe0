// A returning customer's start: the app used before in the same browser, the visit left to settle (ours has
// then its offline copy in the service worker, the stock app its files in the browser's cache), then a new
// start, from navigation to the home tab's carousels drawn with their pictures, beside the stock app's start
// to its first tab's list drawn. The two take turns, run by run.
import type { BenchApp, BenchContext } from '../bench.js';
import { offlineCopyDone } from './15-data.js';
import { type Drawn, drawnTime, ms, ratio, runsOf, storeLogin, watchDrawnFromStart } from './shared/pages.js';

const LIMIT = 0.5;

async function returningStart(app: BenchApp, path: string, drawn: Drawn, context: BenchContext): Promise<number> {
  const first = await context.newPhonePage(app);
  const browser = first.context();
  if (app === context.ours) await storeLogin(first, app.baseURL);
  await watchDrawnFromStart(first, drawn);
  await first.goto(path, { waitUntil: 'commit' });
  await drawnTime(first);
  if (app === context.ours) await offlineCopyDone(first);
  else await first.waitForLoadState('networkidle');
  await first.close();
  const again = await context.anotherPage(browser);
  await watchDrawnFromStart(again, drawn);
  await again.goto(path, { waitUntil: 'commit' });
  const time = await drawnTime(again);
  await browser.close();
  return time;
}

export async function measure(context: BenchContext): Promise<string[]> {
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let run = 0; run < context.runs; run++) {
    ours.push(await returningStart(context.ours, '/', 'home tab', context));
    theirs.push(await returningStart(context.stock, '/tabs/tab1', 'stock tab list', context));
  }
  const [our, their] = [context.median(ours), context.median(theirs)];
  const verdict = our / their <= LIMIT ? 'within' : 'OVER';
  return [
    `returning customer's start (used before, settled, started again): navigation to the home tab's carousels drawn with their pictures: median ${ms(our)} (runs: ${runsOf(ours)})`,
    `stock app, the same way: navigation to its first tab's list drawn: median ${ms(their)} (runs: ${runsOf(theirs)})`,
    `returning customer's start / stock app's: ${ratio(our, their)}, ${verdict} the limit of ${LIMIT.toFixed(1)}×`,
  ];
}
