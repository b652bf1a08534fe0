import { type IonicConfig, initialize } from '@ionic/core/components';

export { Platform } from '@ionic/angular/platform';
// The shell's Ionic outlet: loaded with the runtime, so that it shows as soon as Ionic is ready.
export { IonApp } from '@ionic/angular/ion-app';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** What Ionic's own `provideIonicAngular` does at start, done when Ionic loads. */
export function startIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
