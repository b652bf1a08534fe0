import { Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';
import { IonicLoader } from './ionic-loader';

/**
 * How long after the first idle moment the background work starts (Ionic and the other screens' code, the
 * service worker), leaving the first screen the CPU and the network while a customer takes it in.
 */
const SETTLE_MS = 4000;

/** Resolves once the page has loaded, the browser has been idle and the first screen has had time to settle. */
export function whenIdle(settleMs = SETTLE_MS): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(idleMoment).then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)));
}

/** Resolves at the browser's next idle moment (or after 3 s of being busy). */
export function idleMoment(): Promise<void> {
  return new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 3000 })
      : setTimeout(resolve, 200),
  );
}

/**
 * Loads every route group in the background, but only once the first screen is up, the browser is idle and
 * Ionic, which the shell loads at that point, has had an idle moment of its own to start listening for the back key.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly ionic = inject(IonicLoader);
  private readonly idle = whenIdle()
    .then(() => this.ionic.loaded)
    .then(idleMoment);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
