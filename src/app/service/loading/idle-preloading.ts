import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, type PreloadingStrategy, type Route, Router } from '@angular/router';
import { EMPTY, type Observable, filter, from, switchMap } from 'rxjs';
import { IonicLoader } from './ionic-loader';

/**
 * How long the customer leaves the app alone before the background work starts (the service worker's offline
 * copy, the code of screens not yet visited), leaving the screen the CPU and the network while it is used.
 */
const SETTLE_MS = 4000;

/** Resolves once the page has loaded, the browser has been idle and the first screen has had time to settle. */
export function whenIdle(settleMs = SETTLE_MS): Promise<void> {
  return pageLoaded()
    .then(idleMoment)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)));
}

function pageLoaded(): Promise<void> {
  return document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves at the browser's next idle moment (or after 3 s of being busy). */
export function idleMoment(): Promise<void> {
  return new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 3000 })
      : setTimeout(resolve, 200),
  );
}

/** Whether the browser asks to save data (a data saver: `navigator.connection.saveData`, sent as `Save-Data`). */
export function savingData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * When the visit has settled: the page has loaded, and for a while since a screen last opened the customer has
 * neither tapped nor typed, and the browser is idle. Whatever is fetched for later waits for it.
 */
@Injectable({ providedIn: 'root' })
export class Settling {
  readonly settled: Promise<void>;

  constructor() {
    const router = inject(Router);
    this.settled = new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const restart = () => {
        clearTimeout(timer);
        timer = setTimeout(() => void idleMoment().then(done), SETTLE_MS);
      };
      const navigations = router.events
        .pipe(filter((event) => event instanceof NavigationStart || event instanceof NavigationEnd))
        .subscribe(restart);
      const inputs = ['pointerdown', 'keydown'] as const;
      for (const input of inputs) document.addEventListener(input, restart, { capture: true, passive: true });
      const done = () => {
        navigations.unsubscribe();
        for (const input of inputs) document.removeEventListener(input, restart, { capture: true });
        resolve();
      };
      void pageLoaded().then(restart);
    });
  }
}

/** Whether the browser build keeps its offline copy in a service worker, in this run. */
export const OFFLINE_COPY = new InjectionToken<boolean>('OFFLINE_COPY');

/** Resolves once a service worker controls the page (at once when one does already). */
function controlledByWorker(): Promise<void> {
  const worker = navigator.serviceWorker;
  if (worker.controller) return Promise.resolve();
  return new Promise<void>((resolve) => worker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/**
 * Loads the route groups in the background, none when the browser asks to save data. Routes marked
 * `data: { preload: 'soon' }` (the dashboard's other tabs) load at the first idle moment after the page has
 * loaded, once Ionic is there; the others once the visit has settled and, where the browser build keeps an
 * offline copy, once its service worker serves the page, so that their files come from that copy.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly ionic = inject(IonicLoader);
  private readonly settling = inject(Settling);
  private readonly offlineCopy = inject(OFFLINE_COPY, { optional: true }) === true;
  private soon?: Promise<void>;
  private later?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (savingData()) return EMPTY;
    return from(route.data?.['preload'] === 'soon' ? this.whenSoon() : this.whenSettled()).pipe(
      switchMap(() => load()),
    );
  }

  /** Ionic, which the shell loads by then, has had an idle moment of its own to start listening for the back key. */
  private whenSoon(): Promise<void> {
    this.soon ??= pageLoaded()
      .then(() => this.ionic.loaded)
      .then(idleMoment);
    return this.soon;
  }

  private whenSettled(): Promise<void> {
    this.later ??= this.settling.settled
      .then(() => (this.offlineCopy ? controlledByWorker() : undefined))
      .then(() => this.whenSoon());
    return this.later;
  }
}
