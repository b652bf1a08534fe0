import { Injectable } from '@angular/core';
import { nativePlatform } from './native-platform';

/** Closes the app: Android can exit; iOS has no exit; the browser build closes its window. */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  async exitApp(): Promise<void> {
    const platform = await nativePlatform();
    if (platform === 'android') {
      const { App } = await import('@capacitor/app');
      // An exit the platform refuses leaves the app open, which is all the customer could see of it.
      await App.exitApp().catch(() => undefined);
    } else if (platform === null) {
      window.close();
    }
  }
}
