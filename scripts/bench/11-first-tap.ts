// The tap right after start on a slow network (Lighthouse's slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms,
// with the 4× CPU slowdown): "Login" or "Sign up" tapped as soon as the welcome screen can be tapped, to that
// screen's first field taking the focus. Beside it, the stock app's start on the same network to the first
// field of its login screen, its first screen.
import type { CDPSession, Page } from '@playwright/test';
import type { BenchApp, BenchContext } from '../bench.js';
import { ms, runsOf, tapTime, watchNextTap } from './shared/pages.js';

const LIMIT_MS = 1500;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Target {
  button: string;
  field: string;
}

const TARGETS: Record<string, Target> = {
  Login: { button: 'Login', field: 'app-login input[placeholder="Email"]' },
  'Sign up': { button: 'Sign up', field: 'app-sign-up input[placeholder="Name"]' },
};

async function slowPage(app: BenchApp, context: BenchContext): Promise<Page> {
  const page = await context.newPhonePage(app);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return page;
}

/** In the page: resolves with the page time of the first frame in which `selector` takes the focus. */
function whenFocusable(selector: string): Promise<number> {
  const shown = (element: HTMLElement) =>
    !element.closest('.ion-page-invisible, .ion-page-hidden') && element.getClientRects().length > 0;
  return new Promise((resolve) => {
    const check = () => {
      const field = document.querySelector<HTMLElement>(selector);
      if (field && shown(field)) field.focus();
      if (field && document.activeElement === field) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** From the tap on the welcome screen's `target` button to its screen's first field focusable. */
async function tapAtOnce(target: Target, context: BenchContext): Promise<number> {
  const page = await slowPage(context.ours, context);
  await page.goto('/', { waitUntil: 'commit' });
  const button = page.getByRole('button', { name: target.button, exact: true });
  await button.click({ trial: true });
  await watchNextTap(page);
  await button.click();
  const focusable = await page.evaluate(whenFocusable, target.field);
  const time = focusable - (await tapTime(page));
  await page.context().close();
  return time;
}

async function stockLoginScreen(context: BenchContext): Promise<number> {
  const page = await slowPage(context.stock, context);
  await page.goto('/', { waitUntil: 'commit' });
  const time = await page.evaluate(whenFocusable, 'app-login ion-input input');
  await page.context().close();
  return time;
}

export async function measure(context: BenchContext): Promise<string[]> {
  const times = new Map<string, number[]>(Object.keys(TARGETS).map((name) => [name, []]));
  const stock: number[] = [];
  for (let run = 0; run < context.runs; run++) {
    for (const [name, target] of Object.entries(TARGETS)) times.get(name)!.push(await tapAtOnce(target, context));
    stock.push(await stockLoginScreen(context));
  }
  return [
    ...[...times].map(([name, runs]) => {
      const middle = context.median(runs);
      const verdict = middle <= LIMIT_MS ? 'within' : 'OVER';
      return `slow 4G: "${name}" tapped as soon as the welcome screen can be tapped, to its first field focusable: median ${ms(middle)}, ${verdict} ${ms(LIMIT_MS)} (runs: ${runsOf(runs)})`;
    }),
    `stock app, slow 4G: navigation to its login screen's first field focusable: median ${ms(context.median(stock))} (runs: ${runsOf(stock)})`,
  ];
}
