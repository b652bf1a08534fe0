import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertOptions } from '@ionic/core/components';
import { vi } from 'vitest';
import { environment } from '../environments/environment';
import { provideCatalogueDialogs } from '../app/component/catalogue-dialogs';
import { HttpRequestInterceptor } from '../app/interceptors/http-request.interceptor';
import { AlertService, type Question } from '../app/service/overlays/alert.service';
import { DialogService } from '../app/service/overlays/dialog.service';
import { NetworkService } from '../app/service/native/network.service';
import { StorageService } from '../app/service/session/storage.service';
import { StoreKey } from '../app/service/session/store-keys';
import { UtilService } from '../app/service/overlays/util.service';
import { MemoryStoreBackend, fakeNetwork, fakeUtil } from './fakes';

/**
 * Records the alerts a screen shows; `press` runs a button's handler as a tap would. A question (`confirm`) is
 * shown with its two buttons, and answered by pressing one of them.
 */
export function fakeAlerts() {
  const shown: AlertOptions[] = [];
  return {
    shown,
    present: vi.fn(async (options: AlertOptions) => void shown.push(options)),
    confirm: vi.fn(
      ({ header, message, no, yes }: Question) =>
        new Promise<boolean>((answer) =>
          shown.push({
            header,
            message,
            buttons: [
              { text: no, role: 'cancel', handler: () => answer(false) },
              { text: yes, handler: () => answer(true) },
            ],
          }),
        ),
    ),
    press(text: string): void {
      const button = shown.at(-1)?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
      if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
      void button.handler?.(undefined);
    },
  };
}

/** Opens nothing; like the real opener, it waits for a dialog's code before it hands back `result`. */
export function fakeDialogs(result?: unknown) {
  return {
    open: vi.fn(async (dialog: unknown, _props?: Record<string, unknown>) => {
      await dialog;
      return { closing: Promise.resolve(result) };
    }),
    close: vi.fn(async (_result?: unknown) => undefined),
    closeAll: vi.fn(async () => undefined),
  };
}

/**
 * A screen's test bed: the real request path (request pattern, client and token decorator) against
 * a test backend, with a logged-in customer in a memory store and recording fakes for the rest.
 */
export function screenTestBed(extra: Provider[] = []) {
  const store = new MemoryStoreBackend({
    [StoreKey.user]: JSON.stringify({ id: '7', email: 'ana@kovandi.com' }),
    [StoreKey.token]: 'tok',
  });
  const util = fakeUtil();
  const network = fakeNetwork();
  const dialogs = fakeDialogs();
  const alerts = fakeAlerts();
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  /** Screens opened in place of the whole stack (a login beginning or ending). */
  const nav = { navigateRoot: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideHttpClient(withInterceptors([HttpRequestInterceptor])),
      provideHttpClientTesting(),
      provideCatalogueDialogs(),
      { provide: UtilService, useValue: util },
      { provide: NetworkService, useValue: network },
      { provide: DialogService, useValue: dialogs },
      { provide: AlertService, useValue: alerts },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      ...extra,
    ],
  });
  TestBed.inject(StorageService).useBackend(store);
  const server = TestBed.inject(HttpTestingController);
  return {
    store,
    util,
    network,
    dialogs,
    alerts,
    router,
    nav,
    server,
    /** The one pending action request, checked for its type. */
    action(type: string) {
      return server.expectOne((request) => request.url === environment.apiURL && request.body?.type === type);
    },
    toasts: () => util.presentToast.mock.calls.map(([text]) => text),
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
