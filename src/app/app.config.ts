import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppServiceWorker } from './app-service-worker';
import { routes } from './app.routes';
import { provideCatalogueDialogs } from './component/catalogue-dialogs';
import { IdlePreloading } from './idle-preloading';
import { provideIonic } from './ionic-providers';
import { HttpRequestInterceptor } from './interceptors/http-request.interceptor';
import { BackKeyService } from './service/back-key.service';
import { NetworkService } from './service/network.service';
import { StorageService } from './service/storage.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The browser build has no native back key; switching this on lets a `backbutton` event stand in for it.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([HttpRequestInterceptor])),
    provideCatalogueDialogs(),
    provideAppInitializer(() => inject(StorageService).load()),
    provideAppInitializer(() => inject(NetworkService).watch()),
    provideAppInitializer(() => void inject(BackKeyService).listen()),
    provideAppServiceWorker(),
  ],
};
