import {
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { OFFLINE_COPY, Settling, savingData } from '../loading/idle-preloading';

/**
 * The browser build keeps its files in a service worker, so that after one visit it opens and moves between
 * its screens offline. Development builds (and the unit tests) go without it, and so does the phone, whose
 * native shell injects its bridge before the app's scripts run and has the app's files on board. So does a
 * browser that asks to save data: the offline copy would fetch every screen's code.
 */
export function serviceWorkerWanted(): boolean {
  return !isDevMode() && !('Capacitor' in window) && 'serviceWorker' in navigator && !savingData();
}

/**
 * Registers the worker once the visit has settled, so that its downloads never compete with the customer;
 * the code that registers it and offers its new versions comes then, not with the first screen.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: OFFLINE_COPY, useFactory: serviceWorkerWanted },
    provideAppInitializer(() => {
      if (!inject(OFFLINE_COPY)) return;
      const injector = inject(EnvironmentInjector);
      void inject(Settling)
        .settled.then(() => import('./service-worker-start'))
        .then(({ startServiceWorker }) => startServiceWorker(injector))
        .catch(() => undefined);
    }),
  ]);
}
