// The phone's own start-up, where the code is on board and the cost is the CPU of a low-end phone: the phone
// build in the Android shell harness (e2e/phone: Capacitor's bridge with the native side played by FakePhone,
// the files served as the shell's local server does), with a 6× CPU slowdown. A logged-in start, from navigation
// to the home tab's carousels drawn with their pictures, beside the stock app's build served the same way, to
// its first tab's list drawn. The two take turns, run by run.
import { chromium, devices } from '@playwright/test';
import { FakePhone } from '../../e2e/phone/native/fake-phone.js';
import { APP_ORIGIN } from '../../e2e/phone/native/web-view.js';
import type { BenchContext } from '../bench.js';
import { CHROME_ARGS, findChrome } from '../browser.js';
import { type Drawn, demoLogin, drawnTime, ms, ratio, runsOf, watchDrawnFromStart } from './shared/pages.js';

const CPU_SLOWDOWN = 6;
const LIMIT = 0.7;
/** Where `@aparajita/capacitor-secure-storage` keeps the token on the phone. */
const SECURE_TOKEN_KEY = 'capacitor-storage_Token';

type Login = Awaited<ReturnType<typeof demoLogin>>;

async function start(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  folder: string,
  address: string,
  drawn: Drawn,
  login?: Login,
): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  const page = await context.newPage();
  const phone = await FakePhone.start(context, page, browser, folder);
  if (login) {
    phone.state.preferences.set('USERDATA', JSON.stringify(login.data));
    phone.state.secure.set(SECURE_TOKEN_KEY, login.token);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watchDrawnFromStart(page, drawn);
  await page.goto(`${APP_ORIGIN}${address}`, { waitUntil: 'commit' });
  const time = await drawnTime(page);
  await context.close();
  return time;
}

export async function measure({ ours, stock, phoneDist, median, runs }: BenchContext): Promise<string[]> {
  // The page comes from https://localhost and asks this machine's back-end, as the shell's web view may.
  const browser = await chromium.launch({
    executablePath: findChrome(),
    args: [...CHROME_ARGS, '--disable-features=LocalNetworkAccessChecks'],
  });
  const our: number[] = [];
  const their: number[] = [];
  try {
    const login = await demoLogin(ours.baseURL);
    for (let run = 0; run < runs; run++) {
      our.push(await start(browser, phoneDist, '/', 'home tab', login));
      their.push(await start(browser, stock.dist, '/tabs/tab1', 'stock tab list'));
    }
  } finally {
    await browser.close();
  }
  const [middle, stockMiddle] = [median(our), median(their)];
  const verdict = middle / stockMiddle <= LIMIT ? 'within' : 'OVER';
  return [
    `phone build, ${CPU_SLOWDOWN}× CPU: logged-in start to the home tab's carousels drawn with their pictures: median ${ms(middle)} (runs: ${runsOf(our)})`,
    `stock app in the same shell: start to its first tab's list drawn: median ${ms(stockMiddle)} (runs: ${runsOf(their)})`,
    `phone start / stock app's: ${ratio(middle, stockMiddle)}, ${verdict} the limit of ${LIMIT.toFixed(1)}×`,
  ];
}
