import { type IonicConfig, initialize } from '@ionic/core/components';

export { Platform } from '@ionic/angular/platform';

/** What Ionic's own `provideIonicAngular` does at start, done when Ionic loads. */
export function startIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
