import { Injectable } from '@angular/core';
import { nativePlatform } from './native-platform';

/** Closes the app: Android can exit; iOS has no exit; the browser build closes its window. */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  async exitApp(): Promise<void> {
    const platform = await nativePlatform();
    if (platform === 'android') {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } else if (platform === null) {
      window.close();
    }
  }
}
