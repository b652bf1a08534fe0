import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// The bundle's evaluation and the app's start run as two tasks, so that neither holds the page up as long.
setTimeout(() =>
  // eslint-disable-next-line no-console -- a start that failed has nowhere else to be reported
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error)),
);
