// The cart tab with 200 lines: how soon plus and minus show the new quantity after a tap.
import type { Page } from '@playwright/test';
import type { BenchContext } from '../bench.js';

const LINES = 200;
const LIMIT_MS = 8;
/**
 * Counted from 0, so this is the 101st line, with as many lines before it as `LINES / 2`.
 */
const TAPPED_LINE = LINES / 2;

interface LoginReply {
  success: string;
  msg?: string;
  token: string;
  data: Record<string, unknown>;
}

async function logIn(page: Page, baseURL: string): Promise<LoginReply> {
  const response = await page.request.post(`${baseURL}/MobileAPI.php`, {
    data: {
      type: 'login',
      user_email: process.env.DEMO_EMAIL ?? 'demo@kovandi.com',
      password: process.env.DEMO_PASSWORD ?? 'kovandi-demo',
    },
  });
  const reply = (await response.json()) as LoginReply;
  // `success` is compared as text: only the string 'true' passes, and a refused login stops the
  // bench before anything is measured.
  if (reply.success !== 'true') throw new Error(`The bench could not log in: ${reply.msg}`);
  return reply;
}

/** 200 lines as the add rule stores them, cycling through the shop's own range. */
async function cartOf(page: Page, baseURL: string) {
  const response = await page.request.post(`${baseURL}/MobileAPI.php`, { data: { type: 'getLatestProducts' } });
  const products = ((await response.json()) as { data: { name: string; img_src: string }[] }).data;
  return Array.from({ length: LINES }, (_, index) => {
    const product = products[index % products.length];
    return {
      itemId: 100_000 + index,
      itemImage: product.img_src,
      itemPrice: '12.50',
      itemQuantity: 2,
      itemTitle: product.name,
      itemTotalPrice: 25,
      itemCurrency: 'USD',
    };
  });
}

/** In the page: taps the button and waits for the line's quantity to change on screen. */
function tapAndWait({ label, line }: { label: string; line: number }): Promise<number> {
  // This function is sent to the page as source text, so it can use nothing from this module. The
  // label and line number therefore come in as its argument.
  const row = document.querySelectorAll('app-cart .cart-line')[line];
  const count = row.querySelector('.count');
  const button = row.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!count || !button) throw new Error(`Line ${line} has no quantity or no ${label} button`);
  const before = count.textContent;
  return new Promise((resolve) => {
    // The callback runs as a microtask after the DOM change, before the next paint, so the time
    // covers the app's handling of the tap and its update of the count.
    const observer = new MutationObserver(() => {
      // Skips changes that leave the same text, such as a node replaced by an equal one.
      if (count.textContent === before) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    // `characterData` with `subtree` catches a text node edited in place, `childList` one that is
    // replaced.
    observer.observe(count, { characterData: true, childList: true, subtree: true });
    // Taken after the observer is set up, so that cost stays out. The callback above can read
    // `started` because nothing it waits for happens before the click.
    const started = performance.now();
    button.click();
  });
}

export async function measure({ baseURL, newPhonePage, median, runs }: BenchContext): Promise<string[]> {
  const page = await newPhonePage();
  const login = await logIn(page, baseURL);
  const cart = await cartOf(page, baseURL);
  // The page must be on the app's origin before its `localStorage` can be written; a committed
  // navigation is enough for that.
  await page.goto('/', { waitUntil: 'commit' });
  await page.evaluate(
    ({ user, token, lines }) => {
      localStorage.setItem('USERDATA', JSON.stringify(user));
      localStorage.setItem('Token', token);
      localStorage.setItem('CartItems', JSON.stringify(lines));
    },
    { user: login.data, token: login.token, lines: cart },
  );
  // Starts the app again, now with the login and the cart already in storage.
  await page.reload();
  await page.locator('ion-tab-button', { hasText: 'Cart' }).click();
  // Waits for the last line, index 199, so the whole cart is in the DOM before the first tap.
  // `attached` is enough, as that line may be far below the visible part.
  await page
    .locator('app-cart .cart-line')
    .nth(LINES - 1)
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);

  const plus: number[] = [];
  const minus: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Plus and minus alternate on the same line, so the quantity goes from 2 to 3 and back to 2,
    // and every run starts from the same state.
    plus.push(await page.evaluate(tapAndWait, { label: 'More', line: TAPPED_LINE }));
    minus.push(await page.evaluate(tapAndWait, { label: 'Less', line: TAPPED_LINE }));
  }
  await page.context().close();

  const figure = (name: string, times: number[]) => {
    const middle = median(times);
    const verdict = middle <= LIMIT_MS ? 'within' : 'OVER';
    return `cart of ${LINES} lines: ${name} to new quantity on screen: median ${middle.toFixed(1)} ms, ${verdict} the limit of ${LIMIT_MS} ms (runs: ${times.map((time) => time.toFixed(1)).join(', ')}); the stock app has no cart`;
  };
  return [figure('plus', plus), figure('minus', minus)];
}
