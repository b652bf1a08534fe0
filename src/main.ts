import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// eslint-disable-next-line no-console -- a start that failed has nowhere else to be reported
bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
