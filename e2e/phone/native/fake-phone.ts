// The native side of the Android shell, played in the test process: the bridge's message handling
// (`MessageHandler.postMessage` and `sendResponseMessage`), the listeners every plugin inherits
// (`Plugin.addListener` / `removeListener` / `notifyListeners`), and the plugins the app uses.
// The page runs Capacitor's real `native-bridge.js` and `cordova.js`; only what is behind
// `window.androidBridge` is played here.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type CordovaMessage, FakeInAppBrowser } from './fake-in-app-browser.js';
import {
  type NetworkStatus,
  newPhoneState,
  nativePlugins,
  type NativePlugins,
  type PhoneState,
  type PluginCall,
} from './fake-plugins.js';
import { APP_ORIGIN, injectedScript, pluginHeaders, serveApp } from './web-view.js';

interface CapacitorMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface RecordedCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A phone running the app: its storage outlives restarts of the app, as the phone's does. */
export class FakePhone {
  /** What the phone keeps: preferences, secure storage, the connection, the camera's next outcome. */
  readonly state: PhoneState = newPhoneState();
  readonly plugins: NativePlugins;
  readonly inAppBrowser: FakeInAppBrowser;
  /** Every plugin call the app made, in order. */
  readonly calls: RecordedCall[] = [];
  /** Plugin calls made to answer with an error, as `call.reject` does, until cleared. */
  readonly failing = new Map<string, string>();
  /** Times the App plugin stepped the web view's history back by itself. */
  historyBacks = 0;
  /** Whether the app asked to be closed (`App.exitApp` finishes the activity). */
  exited = false;

  /** Kept `addListener` calls, as `plugin.event#callbackId`. */
  private listeners = new Set<string>();
  /** Events notified with none listening and kept until the first listener, as `plugin.event`. */
  private retained = new Map<string, unknown[]>();
  /** The result of a call whose app the system ended while it ran, delivered at the next launch. */
  private resultAfterEnd: Record<string, unknown> | null = null;

  private constructor(
    readonly page: Page,
    browser: Browser,
  ) {
    this.plugins = nativePlugins(this);
    this.inAppBrowser = new FakeInAppBrowser(this, browser);
  }

  /** Starts the shell around `page`, serving the app built in `folder` (the harness's phone build by default). */
  static async start(context: BrowserContext, page: Page, browser: Browser, folder?: string): Promise<FakePhone> {
    const phone = new FakePhone(page, browser);
    await context.exposeBinding('__fakeAndroidBridge', ({ page: from }, json: string) => {
      if (from === page) phone.receive(JSON.parse(json) as CapacitorMessage | CordovaMessage);
    });
    await context.addInitScript(() => {
      const bridge = {
        postMessage: (json: string) =>
          (window as never as Record<string, (s: string) => void>)['__fakeAndroidBridge'](json),
      };
      Object.defineProperty(window, 'androidBridge', { value: bridge });
    });
    await serveApp(context, injectedScript(pluginHeaders(), folder), folder);
    return phone;
  }

  /**
   * Launches the app, or launches it again after it was closed: native storage stays, the rest starts afresh.
   * Launched by a link, the activity's intent reaches the App plugin before the app's scripts run.
   */
  async launch(link?: string): Promise<void> {
    this.listeners.clear();
    this.retained.clear();
    this.exited = false;
    await this.inAppBrowser.discard();
    this.deliverResultAfterEnd();
    if (link !== undefined) this.openLink(link);
    await this.page.goto(`${APP_ORIGIN}/`);
  }

  /** A link the phone hands to the app (`AppPlugin.handleOnNewIntent` for an `ACTION_VIEW` intent). */
  openLink(url: string): void {
    this.notifyListeners('App', 'appUrlOpen', { url }, { retainUntilConsumed: true });
  }

  /**
   * The system ends the app while another app (the camera) answers a call; that app's result arrives with
   * the next launch. `Bridge.restoreInstanceState` makes the call anew without a callback, the plugin
   * resolves it, `MessageHandler.sendResponseMessage` hands the result to `App.fireRestoredResult`, and
   * `AppPlugin` notifies `appRestoredResult` with `PluginResult.getWrappedResult`, kept until consumed.
   */
  endAppUnderCall(plugin: string, method: string, data: Record<string, unknown>): void {
    this.resultAfterEnd = { pluginId: plugin, methodName: method, success: true, data };
  }

  callsTo(plugin: string, method: string): RecordedCall[] {
    return this.calls.filter((call) => call.plugin === plugin && call.method === method);
  }

  hasListeners(plugin: string, eventName: string): boolean {
    return [...this.listeners.keys()].some((key) => key.startsWith(`${plugin}.${eventName}#`));
  }

  /**
   * `Plugin.notifyListeners`: resolves every kept `addListener` call of the event; with none, an event to
   * retain until consumed waits for the first listener.
   */
  notifyListeners(plugin: string, eventName: string, data: unknown, { retainUntilConsumed = false } = {}): void {
    if (retainUntilConsumed && !this.hasListeners(plugin, eventName)) {
      const event = `${plugin}.${eventName}`;
      this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    for (const key of this.listeners) {
      if (!key.startsWith(`${plugin}.${eventName}#`)) continue;
      const callbackId = key.slice(key.indexOf('#') + 1);
      this.respond({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
    }
  }

  /** `Bridge.triggerJSEvent`. */
  async triggerJSEvent(eventName: string, target: string): Promise<void> {
    await this.evaluate(`window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, ${JSON.stringify(target)})`);
  }

  /**
   * The hardware back key. An open in-app browser is a dialog over the activity and takes the key
   * itself; otherwise the App plugin's `OnBackPressedCallback.handleOnBackPressed` runs.
   */
  async pressBack(): Promise<void> {
    if (this.inAppBrowser.isOpen()) return this.inAppBrowser.onBackPressed();
    const canGoBack = await this.canGoBack();
    if (!this.hasListeners('App', 'backButton')) {
      if (canGoBack) {
        this.historyBacks++;
        await this.evaluate('history.back()');
      }
      return;
    }
    this.notifyListeners('App', 'backButton', { canGoBack });
    await this.triggerJSEvent('backbutton', 'document');
  }

  /** The connection changes: `NetworkPlugin`'s status-change listener reports it. */
  setNetwork(status: NetworkStatus): void {
    this.state.network = status;
    this.notifyListeners('Network', 'networkStatusChange', status);
  }

  /** Runs script in the app's page, as `WebView.evaluateJavascript` does; a page that is gone ignores it. */
  async evaluate(script: string): Promise<void> {
    await this.page.evaluate(script).catch(() => undefined);
  }

  private async canGoBack(): Promise<boolean> {
    return this.page
      .evaluate(() => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? false)
      .catch(() => false);
  }

  private receive(message: CapacitorMessage | CordovaMessage): void {
    if (message.type === 'cordova') return this.inAppBrowser.exec(message as CordovaMessage);
    if (message.type === 'js.error') return;
    const { callbackId, pluginId, methodName, options } = message as CapacitorMessage;
    this.calls.push({ plugin: pluginId, method: methodName, options });
    const call: PluginCall = {
      options,
      resolve: (data) =>
        this.respond({ callbackId, pluginId, methodName, success: true, data: data ?? {}, save: false }),
      reject: (text, code) =>
        this.respond({
          callbackId,
          pluginId,
          methodName,
          success: false,
          error: { message: text, ...(code && { code }) },
          save: false,
        }),
    };
    const failure = this.failing.get(`${pluginId}.${methodName}`);
    if (failure !== undefined) return call.reject(failure);
    if (methodName === 'addListener') return this.addListener(pluginId, callbackId, options);
    if (methodName === 'removeListener') return this.removeListener(pluginId, options);
    if (methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()]) if (key.startsWith(`${pluginId}.`)) this.listeners.delete(key);
      return call.resolve();
    }
    const method = this.plugins[pluginId]?.[methodName];
    if (!method) return call.reject(`No method ${methodName} on plugin ${pluginId}`);
    void method(call);
  }

  /** `Plugin.addListener`, which hands the event's retained arguments to its first listener. */
  private addListener(plugin: string, callbackId: string, options: Record<string, unknown>): void {
    const event = `${plugin}.${String(options['eventName'])}`;
    this.listeners.add(`${event}#${callbackId}`);
    const retained = this.retained.get(event) ?? [];
    this.retained.delete(event);
    for (const data of retained) this.notifyListeners(plugin, String(options['eventName']), data);
  }

  private deliverResultAfterEnd(): void {
    if (!this.resultAfterEnd) return;
    this.notifyListeners('App', 'appRestoredResult', this.resultAfterEnd, { retainUntilConsumed: true });
    this.resultAfterEnd = null;
  }

  private removeListener(plugin: string, options: Record<string, unknown>): void {
    this.listeners.delete(`${plugin}.${String(options['eventName'])}#${String(options['callbackId'])}`);
  }

  /** `MessageHandler.sendResponseMessage` through the web message listener's reply proxy. */
  private respond(result: Record<string, unknown>): void {
    if (result['callbackId'] === '-1') return;
    void this.evaluate(`window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(result))} })`);
  }
}
