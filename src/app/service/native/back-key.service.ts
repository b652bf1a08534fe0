import { Injectable } from '@angular/core';
import { nativePlatform } from './native-platform';

/**
 * The phone's back key. Android's App plugin steps the web view's history back by itself until some
 * script listens for its `backButton` event; with a listener it fires the document's `backbutton` event
 * instead, which Ionic turns into the app's back-button handlers. Capacitor's bridge adds such a listener
 * only when Ionic starts listening, once the web view is first idle; a key pressed before that would take
 * a logged-in customer back to the address the app started on. So the app listens from its first moment.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyService {
  /** What the browser's back button does before the router hears of it, once something has taken it. */
  private browserBack?: (event: PopStateEvent) => void;

  async listen(): Promise<void> {
    // The browser build's back button is the browser's: heard from the start, ahead of the router.
    window.addEventListener('popstate', (event) => this.browserBack?.(event), { capture: true });
    if ((await nativePlatform()) !== 'android') return;
    try {
      const { App } = await import('@capacitor/app');
      // The listener's presence is what counts: Ionic's handlers act on the document event.
      await App.addListener('backButton', () => undefined);
    } catch {
      // Without the plugin there is no back key to take over.
    }
  }

  /** Hands the browser's back button to `handler` first: it may keep the router from hearing of it. */
  takeBrowserBack(handler: (event: PopStateEvent) => void): void {
    this.browserBack = handler;
  }

  /**
   * Links the phone opens the app with (App Links, Universal Links): the App plugin keeps the one that
   * started the app until something listens, so a listener added once the first screen is chosen gets it too.
   */
  async listenForLinks(open: (link: string) => void): Promise<void> {
    if (!(await nativePlatform())) return;
    try {
      const { App } = await import('@capacitor/app');
      await App.addListener('appUrlOpen', ({ url }) => open(url));
    } catch {
      // Without the plugin no link reaches the app.
    }
  }
}
