import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  type ApplicationConfig,
  ErrorHandler,
  Injector,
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
import { provideAppServiceWorker } from './service/offline-copy/app-service-worker';
import { routes } from './app.routes';
import { provideCatalogueDialogs } from './component/catalogue-dialogs';
import { isFailedCodeFetch } from './core/failed-fetch';
import { IdlePreloading } from './service/loading/idle-preloading';
import { provideIonic } from './service/loading/ionic-providers';
import { HttpRequestInterceptor } from './interceptors/http-request.interceptor';
import { BackKeyService } from './service/native/back-key.service';
import { nativePlatform } from './service/native/native-platform';
import { NetworkService } from './service/native/network.service';
import { OfflineNotice } from './service/loading/offline-notice.service';
import { StorageService } from './service/session/storage.service';

/** Only Android ends the app under the camera; elsewhere nothing is fetched for it. */
async function listenForRestoredPictures(injector: Injector): Promise<void> {
  if ((await nativePlatform()) !== 'android') return;
  const { RestoredPictureService } = await import('./service/native/restored-picture.service');
  await injector.get(RestoredPictureService).listen();
}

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
    // Once started, the store loaded: the picture is the logged-in customer's.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const injector = inject(Injector);
        return () => void listenForRestoredPictures(injector);
      },
    },
    provideAppServiceWorker(),
  ],
};
