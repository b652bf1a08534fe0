import { Injectable } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';

/** How long after the first idle moment the background loading starts, leaving the first screen the CPU. */
const SETTLE_MS = 2000;

/** Resolves once the page has loaded, the browser has been idle and the first screen has had time to settle. */
export function whenIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded
    .then(
      () =>
        new Promise<void>((resolve) =>
          'requestIdleCallback' in window
            ? requestIdleCallback(() => resolve(), { timeout: 3000 })
            : setTimeout(resolve, 200),
        ),
    )
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)));
}

/** Loads every route group in the background, but only once the first screen is up and the browser is idle. */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = whenIdle();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
