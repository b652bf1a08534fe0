import { test as base, expect } from '@playwright/test';
import { By, type WebDriver, type WebElement, until } from 'selenium-webdriver';
import { E2E_BASE_URL } from '../../scripts/e2e-paths.js';
import { launchWebKit, type WebKitBrowser } from './webkit-browser.js';

/** Errors the app leaves uncaught, and what it reports on the console as errors, kept in the page. */
const WATCH_ERRORS = `
  window.__appErrors = [];
  addEventListener('error', (event) => __appErrors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => __appErrors.push('Unhandled rejection: ' + String(event.reason)));
  const report = console.error.bind(console);
  console.error = (...parts) => { __appErrors.push(parts.map(String).join(' ')); report(...parts); };
`;

/** The app opened afresh in WebKit at its start address, with nothing stored. */
export const test = base.extend<{ app: App }, { webkit: WebKitBrowser }>({
  webkit: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const browser = await launchWebKit();
      await use(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ webkit }, use) => {
    const { driver } = webkit;
    await driver.get(`${E2E_BASE_URL}/`);
    await driver.executeScript('localStorage.clear(); sessionStorage.clear(); window.__replaced = true;');
    await driver.navigate().refresh();
    // On a busy machine the refresh can return while the page it replaces still shows.
    await driver.wait(
      () =>
        driver
          .executeScript<boolean>('return document.readyState === "complete" && !window.__replaced')
          .catch(() => false),
      0,
    );
    await driver.executeScript(WATCH_ERRORS + WATCH_OVERLAYS);
    const app = new App(driver);
    await use(app);
    expect(await driver.executeScript('return window.__appErrors'), 'errors the app left uncaught').toEqual([]);
  },
});

export { expect };

const WAIT = 10_000;

/**
 * Overlays on their way in or out. A dialog's content is drawn before its slide-in starts, so an overlay
 * counts from its `willPresent` until its `didPresent`, and again from its `willDismiss`.
 */
const WATCH_OVERLAYS = `
  window.__overlaysMoving = new Set();
  const moving = (event) => __overlaysMoving.add(event.target);
  addEventListener('willPresent', moving, true);
  addEventListener('didPresent', (event) => __overlaysMoving.delete(event.target), true);
  addEventListener('willDismiss', moving, true);
  addEventListener('didDismiss', (event) => __overlaysMoving.delete(event.target), true);
`;

/**
 * Whether nothing that ends is moving: no overlay on its way, no animation running (spinners turn for
 * ever).
 */
const STILL = `return [...__overlaysMoving].every((overlay) => !overlay.isConnected) &&
  document.getAnimations().every(
    (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
  );`;

/** The route shown and the overlays over it, for a wait that ends without it. */
const WHERE = `return [
  location.pathname,
  ...[...document.querySelectorAll('ion-modal, ion-loading, ion-alert, ion-toast')].map(
    (overlay) => overlay.localName + '.' + [...overlay.classList].join('.'),
  ),
].join(' ');`;

/** The customer's actions on the app in WebKit, by what they see. */
export class App {
  constructor(readonly driver: WebDriver) {}

  /** The visible element matching `css`, once it can be seen. */
  async find(css: string): Promise<WebElement> {
    const element = await this.driver.wait(until.elementLocated(By.css(css)), WAIT, `no ${css}`);
    await this.driver.wait(until.elementIsVisible(element), WAIT, `${css} stays hidden`);
    return element;
  }

  /**
   * Taps `css`, or the one of them showing `text` (in any case), once nothing on the screen moves: the tap
   * lands where the element was found, beside it if a dialog was still sliding in. Retries while a screen
   * still covers it.
   */
  async tap(css: string, text?: string): Promise<void> {
    await this.driver.wait(
      async () => {
        try {
          const element = text ? await this.withText(css, text) : await this.find(css);
          if (!element || !(await this.driver.executeScript<boolean>(STILL))) return false;
          await element.click();
          return true;
        } catch {
          return false;
        }
      },
      WAIT,
      `cannot tap ${css} ${text ?? ''}`,
    );
  }

  /** Types into the field `css` once it takes input (a screen sliding in does not yet). */
  async type(css: string, value: string): Promise<void> {
    await this.driver.wait(
      async () => {
        try {
          const field = await this.find(css);
          await field.clear();
          await field.sendKeys(value);
          return (await field.getAttribute('value')) === value;
        } catch {
          return false;
        }
      },
      WAIT,
      `cannot type into ${css}`,
    );
  }

  /** Waits for the app to show the route `path`; after a login, however long its password check takes. */
  async waitForPath(path: RegExp, { afterLogin = false } = {}): Promise<void> {
    let seen = 'nothing yet';
    const shown = async () => {
      seen = await this.driver.executeScript<string>(WHERE);
      return path.test(seen.split(' ')[0]);
    };
    await this.driver.wait(shown, afterLogin ? 0 : WAIT).catch((error: unknown) => {
      throw new Error(`not at ${path}: the app shows ${seen}`, { cause: error });
    });
  }

  /** Waits until nothing matches `css`: a dialog has closed, the loading indicator has gone. */
  async waitUntilGone(css: string): Promise<void> {
    await this.driver.wait(async () => (await this.texts(css)).length === 0, WAIT, `${css} stays`);
  }

  /** The text of each element matching `css`, read in one go while the screen may be redrawing. */
  async texts(css: string): Promise<string[]> {
    return this.driver.executeScript(
      'return [...document.querySelectorAll(arguments[0])].map((element) => element.textContent.trim())',
      css,
    );
  }

  /** Waits until the elements matching `css` show exactly these texts. */
  async waitForTexts(css: string, expected: string[]): Promise<void> {
    await this.driver.wait(
      async () => JSON.stringify(await this.texts(css)) === JSON.stringify(expected),
      WAIT,
      `${css} does not show ${expected.join(', ')}`,
    );
  }

  /** The first shown element matching `css` with this text, found in one go: each question to WebKit takes its turn. */
  private async withText(css: string, text: string): Promise<WebElement | undefined> {
    const found = await this.driver.executeScript<WebElement | null>(
      `return [...document.querySelectorAll(arguments[0])].find(
        (element) =>
          element.getClientRects().length > 0 &&
          getComputedStyle(element).visibility !== 'hidden' &&
          element.innerText.trim().toLowerCase() === arguments[1],
      ) ?? null;`,
      css,
      text.toLowerCase(),
    );
    return found ?? undefined;
  }
}
