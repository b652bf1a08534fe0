import {
  type EnvironmentProviders,
  Injector,
  type Provider,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, type VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { filter, first, from } from 'rxjs';
import { Settling, savingData } from './idle-preloading';

/**
 * The browser build keeps its files in a service worker, so that after one visit it opens and moves between
 * its screens offline. Development builds (and the unit tests) go without it, and so does the phone, whose
 * native shell injects its bridge before the app's scripts run and has the app's files on board. So does a
 * browser that asks to save data: the offline copy would fetch every screen's code.
 */
export function serviceWorkerWanted(): boolean {
  return !isDevMode() && !('Capacitor' in window) && 'serviceWorker' in navigator && !savingData();
}

/** Registers the worker once the visit has settled, so that its downloads never compete with the customer. */
export function provideAppServiceWorker(): (EnvironmentProviders | Provider)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const settling = inject(Settling);
        return { enabled: serviceWorkerWanted(), registrationStrategy: () => from(settling.settled) };
      },
    },
    provideAppInitializer(offerNewVersions),
  ];
}

/** A new version, once fully downloaded, is taken up at the next start; a toast offers to start it now. */
export function offerNewVersions(): void {
  const updates = inject(SwUpdate);
  const injector = inject(Injector);
  if (!updates.isEnabled) return;
  updates.versionUpdates
    .pipe(
      filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      first(),
    )
    .subscribe(() => void import('./service/update-toast').then(({ offerReload }) => offerReload(injector)));
}
