// What several bench modules do with a page: log the demo customer in, and note in page time when a screen
// is drawn. The functions handed to `page.evaluate` or `addInitScript` run in the page and use nothing else.
import type { Page } from '@playwright/test';

export const DEMO = {
  email: process.env['DEMO_EMAIL'] ?? 'demo@kovandi.com',
  password: process.env['DEMO_PASSWORD'] ?? 'kovandi-demo',
};

export interface LoginReply {
  token: string;
  data: Record<string, unknown>;
}

/** Logs the demo customer in over the API, as the login screen would. */
export async function demoLogin(baseURL: string): Promise<LoginReply> {
  const response = await fetch(`${baseURL}/MobileAPI.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'login', user_email: DEMO.email, password: DEMO.password }),
  });
  const reply = (await response.json()) as LoginReply & { success: string; msg?: string };
  if (reply.success !== 'true') throw new Error(`The bench could not log in: ${reply.msg}`);
  return reply;
}

/** Stores a login in the page's origin as the app does, so that the next start is a logged-in one. */
export async function storeLogin(page: Page, baseURL: string): Promise<void> {
  const login = await demoLogin(baseURL);
  // Any file of the origin gives a document to write its storage from, without starting the app.
  await page.goto(`${baseURL}/assets/icon/favicon.png`);
  await page.evaluate(
    ({ user, token }) => {
      localStorage.setItem('USERDATA', user);
      localStorage.setItem('Token', token);
    },
    { user: JSON.stringify(login.data), token: login.token },
  );
}

/** Screens the bench waits for, by what shows that they are drawn. */
export type Drawn = 'home tab' | 'stock tab list' | 'cart tab' | 'stock second tab' | 'details' | 'stock details';

/**
 * In the page: resolves with the page time of the first frame in which `what` is drawn, in a page that is shown
 * (Ionic marks a page it has not shown yet or has hidden) with every picture it needs loaded. Call it before
 * what it waits for starts.
 */
export function whenDrawn(what: Drawn): Promise<number> {
  const shown = (element: Element | null): element is HTMLElement =>
    element instanceof HTMLElement &&
    !element.closest('.ion-page-invisible, .ion-page-hidden, .overlay-hidden') &&
    element.getClientRects().length > 0;
  const picturesLoaded = (selector: string) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(selector)];
    return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
  };
  // A dialog counts once its opening animation is over.
  let presentedDialog: Element | null = null;
  document.addEventListener('ionModalDidPresent', (event) => (presentedDialog = event.target as Element));
  const presented = (selector: string) => presentedDialog !== null && shown(presentedDialog.querySelector(selector));
  const tests: Record<Drawn, () => boolean> = {
    // A logged-in start draws the tab first without Ionic, over the tab that takes over from it.
    'home tab': () => {
      const tab = document.querySelector('app-first-frame') ? 'app-first-frame' : 'app-home-tab';
      return (
        ['.browse', '.shop', '.latest'].every((section) => shown(document.querySelector(`${tab} ${section} .slide`))) &&
        picturesLoaded(`${tab} .shop img, ${tab} .latest img`)
      );
    },
    'stock tab list': () => shown(document.querySelector('app-tab ion-item.hydrated ion-label')),
    'cart tab': () => shown(document.querySelector('app-cart .subtotal')),
    'stock second tab': () =>
      [...document.querySelectorAll('app-tab ion-title')].some(
        (title) => title.textContent?.trim() === 'tab2' && shown(title),
      ),
    details: () => presented('app-product-details h2.name, app-latestproduct-detail h2.name'),
    'stock details': () => presented('app-detail .name'),
  };
  return new Promise((resolve) => {
    const check = () => (tests[what]() ? resolve(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

// Ends in `undefined`, so that an evaluation of it does not wait for the drawing.
const drawnScript = (what: Drawn) => `window.__drawn = (${whenDrawn.toString()})(${JSON.stringify(what)}); undefined;`;

/** From now on, notes in the page when `what` is drawn, for `drawnTime` to read. */
export async function watchDrawn(page: Page, what: Drawn): Promise<void> {
  await page.evaluate(drawnScript(what));
}

/** As `watchDrawn`, in every document the page opens from now on, from its first script. */
export async function watchDrawnFromStart(page: Page, what: Drawn): Promise<void> {
  await page.addInitScript(drawnScript(what));
}

export function drawnTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}

/** Notes in the page the page time of the next tap (its `pointerdown`), for `tapTime` to read. */
export async function watchNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const page = window as unknown as { __tapped: Promise<number> };
    page.__tapped = new Promise((resolve) =>
      document.addEventListener('pointerdown', (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
  });
}

export function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tapped: Promise<number> }).__tapped);
}

export const ratio = (ours: number, theirs: number) => `${(ours / theirs).toFixed(2)}×`;
export const ms = (time: number) => `${Math.round(time)} ms`;
export const runsOf = (times: readonly number[]) => times.map(Math.round).join(', ');
