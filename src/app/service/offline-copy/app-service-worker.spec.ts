/*
 * Checks when a service worker is wanted and how a new version is offered to the customer. setUp
 * replaces SwUpdate with a subject the test drives and ToastController with a recorder, then runs
 * offerNewVersions. An event pushed into the subject passes that function's filter and the lazily
 * imported toast code before it reaches the recorded create call.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { OFFLINE_COPY } from '../loading/idle-preloading';
import { provideAppServiceWorker, serviceWorkerWanted } from './app-service-worker';
import { offerNewVersions } from './service-worker-start';
import { offerReload } from './update-toast';

interface ToastOptions {
  message: string;
  buttons: { text: string; handler: () => void }[];
}

function setUp(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const toasts = { create: vi.fn(async (_options: ToastOptions) => ({ present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates } },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // offerNewVersions calls inject, so it needs an injection context. It has to subscribe before a
  // test emits, because a plain Subject does not replay earlier events.
  TestBed.runInInjectionContext(offerNewVersions);
  return { versionUpdates, toasts };
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

describe('the service worker of the browser build', () => {
  it('stays off in development builds and unit runs', () => {
    TestBed.configureTestingModule({ providers: [provideAppServiceWorker()] });
    // isDevMode() is true in a unit run, so the first condition already decides the answer.
    expect(serviceWorkerWanted()).toBe(false);
    expect(TestBed.inject(OFFLINE_COPY)).toBe(false);
  });

  it('offers a reload once a new version is ready, and only then', async () => {
    const { versionUpdates, toasts } = setUp();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    // The toast code arrives through a dynamic import, so a toast shown by mistake would come
    // late; checking at once would pass without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toasts.create).not.toHaveBeenCalled();

    versionUpdates.next(ready);
    await vi.waitFor(() => expect(toasts.create).toHaveBeenCalledTimes(1));
    const options = toasts.create.mock.calls[0][0];
    expect(options.message).toBe('A new version is ready');
    expect(options.buttons.map((button) => button.text)).toEqual(['Reload']);
  });

  it('starts the new version when the customer taps Reload', async () => {
    const { toasts } = setUp();
    const reload = vi.fn();
    // The spy stands in for the default `location.reload()`, which would act on the test page
    // itself. No event is emitted here, so the first recorded toast is this call's.
    await offerReload(TestBed.inject(Injector), reload);
    toasts.create.mock.calls[0][0].buttons[0].handler();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the worker is off', async () => {
    const { versionUpdates, toasts } = setUp(false);
    versionUpdates.next(ready);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toasts.create).not.toHaveBeenCalled();
  });
});
