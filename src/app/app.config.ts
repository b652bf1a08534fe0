import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  type NavigationError,
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppServiceWorker } from './app-service-worker';
import { routes } from './app.routes';
import { provideCatalogueDialogs } from './component/catalogue-dialogs';
import { isFailedCodeFetch } from './core/failed-fetch';
import { IdlePreloading } from './idle-preloading';
import { provideIonic } from './ionic-providers';
import { HttpRequestInterceptor } from './interceptors/http-request.interceptor';
import { BackKeyService } from './service/back-key.service';
import { OfflineNotice } from './service/offline-notice.service';
import { NetworkService } from './service/network.service';
import { StorageService } from './service/storage.service';

/** A screen whose code cannot be fetched does not open: the customer stays where they are and is told why. */
function screenNotFetched({ error }: NavigationError): void {
  if (isFailedCodeFetch(error)) inject(OfflineNotice).tell();
  else inject(ErrorHandler).handleError(error);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The browser build has no native back key; switching this on lets a `backbutton` event stand in for it.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      withNavigationErrorHandler(screenNotFetched),
      // A navigation that fails resolves false, for the callers that must try again, instead of failing uncaught.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withInterceptors([HttpRequestInterceptor])),
    provideCatalogueDialogs(),
    provideAppInitializer(() => inject(StorageService).load()),
    provideAppInitializer(() => inject(NetworkService).watch()),
    provideAppInitializer(() => void inject(BackKeyService).listen()),
    provideAppServiceWorker(),
  ],
};
