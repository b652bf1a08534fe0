import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Closes the app: Android can exit; iOS has no exit; the browser build closes its window. */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  async exitApp(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } else if (!Capacitor.isNativePlatform()) {
      window.close();
    }
  }
}
