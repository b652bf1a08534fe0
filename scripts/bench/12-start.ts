// A returning customer's start in a cold browser (nothing cached, no offline copy): from navigation to the home
// tab's three carousels drawn with their pictures, beside the stock app's start on its first tab, to its list
// drawn. The two apps take turns, run by run, so both meet the same machine.
import type { BenchApp, BenchContext } from '../bench.js';
import { type Drawn, drawnTime, ms, ratio, runsOf, storeLogin, watchDrawnFromStart } from './shared/pages.js';

const LIMIT = 0.8;

async function start(app: BenchApp, path: string, drawn: Drawn, context: BenchContext): Promise<number> {
  const page = await context.newPhonePage(app);
  if (app === context.ours) await storeLogin(page, app.baseURL);
  await watchDrawnFromStart(page, drawn);
  await page.goto(path, { waitUntil: 'commit' });
  const time = await drawnTime(page);
  await page.context().close();
  return time;
}

export async function measure(context: BenchContext): Promise<string[]> {
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let run = 0; run < context.runs; run++) {
    ours.push(await start(context.ours, '/', 'home tab', context));
    theirs.push(await start(context.stock, '/tabs/tab1', 'stock tab list', context));
  }
  const [our, their] = [context.median(ours), context.median(theirs)];
  const verdict = our / their <= LIMIT ? 'within' : 'OVER';
  return [
    `logged-in start, cold: navigation to the home tab's carousels drawn with their pictures: median ${ms(our)} (runs: ${runsOf(ours)})`,
    `stock app start, cold: navigation to its first tab's list drawn: median ${ms(their)} (runs: ${runsOf(theirs)})`,
    `logged-in start / stock app start: ${ratio(our, their)}, ${verdict} the limit of ${LIMIT.toFixed(1)}×`,
  ];
}
