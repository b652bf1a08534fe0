import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { type IonicConfig } from '@ionic/core/components';
import { IONIC_CONFIG } from './ionic-config';

/**
 * What Ionic's own `provideIonicAngular` sets up, done where each piece is first needed, so that none of
 * Ionic loads before the welcome screen: `IonicLoader` starts Ionic with this configuration, and the
 * dialog service provides the modal controller with its delegate when the first dialog opens.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: IONIC_CONFIG, useValue: config }]);
}
