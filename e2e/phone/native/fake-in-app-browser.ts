// cordova-plugin-inappbrowser's Android side (src/android/InAppBrowser.java and InAppBrowserDialog.java),
// reached through Cordova's `exec` channel: `open` shows the page in a web view of its own, every page
// that starts loading in it is reported as `loadstart` (`onPageStarted`), `close` (`closeDialog`)
// reports `exit`, and the back key closes the window unless `hardwareback=yes` and it has history.
// Its windows share the app's one cookie store (`CookieManager`), which `clearcache=yes` empties and
// `clearsessioncache=yes` rids of session cookies before the page loads (`clearCookies`).
import type { Browser, BrowserContext, Cookie, Page, Request } from '@playwright/test';

/** A call of Cordova's `exec`, as the bridge posts it. */
export interface CordovaMessage {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown[];
}

/** What the window needs of the phone: the app's page, and a way to run script in it. */
export interface AppWebView {
  readonly page: Page;
  evaluate(script: string): Promise<void>;
}

/** `PluginResult.Status.OK` */
const OK = 1;

export interface OpenedWindow {
  url: string;
  target: string;
  /** The features text, as `parseFeature` reads it. */
  features: Map<string, string>;
}

export class FakeInAppBrowser {
  /** Every window the app opened, in order. */
  readonly opened: OpenedWindow[] = [];
  /** Times the app asked to show the window. */
  shown = 0;
  /** The app's cookie store, kept on the phone between windows and launches of the app. */
  private cookies: Cookie[] = [];

  private context?: BrowserContext;
  private page?: Page;
  private callbackId?: string;
  private hardwareBack = true;

  constructor(
    private readonly phone: AppWebView,
    private readonly browser: Browser,
  ) {}

  isOpen(): boolean {
    return this.page !== undefined;
  }

  /** The page shown in the window, for the test to act on as the customer. */
  window(): Page {
    if (!this.page) throw new Error('No in-app browser window is open');
    return this.page;
  }

  exec(message: CordovaMessage): void {
    if (message.service !== 'InAppBrowser') return this.result(message.callbackId, false, 'Class not found', false);
    switch (message.action) {
      case 'open':
        void this.open(message);
        break;
      case 'show':
        this.shown++;
        this.result(this.callbackId, true, '', true);
        break;
      case 'close':
        void this.closeDialog();
        break;
    }
  }

  /** `InAppBrowserDialog.onBackPressed`. */
  async onBackPressed(): Promise<void> {
    const page = this.window();
    const canGoBack = await page.evaluate(() => history.length > 1).catch(() => false);
    if (this.hardwareBack && canGoBack) await page.goBack();
    else await this.closeDialog();
  }

  /** The app was closed: its window goes with it, unreported. */
  async discard(): Promise<void> {
    const context = this.context;
    this.page = this.context = this.callbackId = undefined;
    await this.keepCookies(context);
  }

  private async open(message: CordovaMessage): Promise<void> {
    const [url, target, features] = message.actionArgs.map((arg) => (typeof arg === 'string' ? arg : ''));
    const parsed = parseFeature(features);
    this.opened.push({ url, target, features: parsed });
    // A `_self` page the app is allowed to navigate to would load in the app's own web view; none is here.
    if (target === '_system') return this.result(message.callbackId, true, '', true);
    await this.discard();
    this.callbackId = message.callbackId;
    this.hardwareBack = parsed.get('hardwareback') !== 'no';
    this.result(message.callbackId, true, '', true);

    this.context = await this.browser.newContext({ viewport: this.phone.page.viewportSize() ?? undefined });
    await this.context.addCookies(this.cookiesFor(parsed));
    const page = await this.context.newPage();
    this.page = page;
    page.on('request', (request: Request) => {
      if (this.page === page && request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        this.update({ type: 'loadstart', url: request.url() }, true);
      }
    });
    await page.goto(url).catch(() => undefined);
  }

  /** `closeDialog`: the window stops reporting, then `exit` goes to the app and the callback is released. */
  private async closeDialog(): Promise<void> {
    if (!this.page) return;
    const context = this.context;
    this.page = this.context = undefined;
    this.update({ type: 'exit' }, false);
    this.callbackId = undefined;
    await this.keepCookies(context);
  }

  /** What the store holds once the options of a new window have cleared it: `clearcache` wins, as there. */
  private cookiesFor(features: Map<string, string>): Cookie[] {
    const all = features.get('clearcache');
    if (all !== undefined) {
      if (all === 'yes') this.cookies = [];
    } else if (features.get('clearsessioncache') === 'yes') {
      this.cookies = this.cookies.filter(({ expires }) => expires > 0);
    }
    return this.cookies;
  }

  /** A window's cookies stay in the store as it closes. */
  private async keepCookies(context: BrowserContext | undefined): Promise<void> {
    if (!context) return;
    this.cookies = await context.cookies().catch(() => this.cookies);
    await context.close();
  }

  /** `sendUpdate`. */
  private update(event: Record<string, string>, keepCallback: boolean): void {
    this.result(this.callbackId, true, event, keepCallback);
  }

  /** `NativeToJsMessageQueue` through Capacitor's eval bridge mode: `cordova.callbackFromNative`. */
  private result(callbackId: string | undefined, success: boolean, message: unknown, keepCallback: boolean): void {
    if (!callbackId || callbackId === 'INVALID') return;
    const args = [callbackId, success, success ? OK : 9, [message], keepCallback].map((arg) => JSON.stringify(arg));
    void this.phone.evaluate(`cordova.callbackFromNative(${args.join(',')})`);
  }
}

/** `InAppBrowser.parseFeature`: `name=value` pairs separated by commas, names as written. */
function parseFeature(features: string): Map<string, string> {
  return new Map(
    features
      .split(',')
      .filter((pair) => pair.includes('='))
      .map((pair) => {
        const [name, value] = pair.split('=');
        return [name, value] as [string, string];
      }),
  );
}
