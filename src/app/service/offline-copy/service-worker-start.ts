import {
  type EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, type VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { filter, first } from 'rxjs';

const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the worker as Angular's own start-up step does (a new worker, once it controls the page, is told
 * to start), and offers its new versions.
 */
export function startServiceWorker(app: EnvironmentInjector): void {
  const worker = navigator.serviceWorker;
  worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
  // eslint-disable-next-line no-console -- as Angular's own registration, which this stands in for, reports it
  worker.register(WORKER_SCRIPT).catch((error: unknown) => console.error('Service worker registration failed', error));
  runInInjectionContext(createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], app), offerNewVersions);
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
    .subscribe(() => void import('./update-toast').then(({ offerReload }) => offerReload(injector)));
}
