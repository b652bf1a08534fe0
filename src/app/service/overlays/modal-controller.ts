import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { IONIC_CONFIG } from '../loading/ionic-config';

/**
 * The modal controller with the delegate it renders dialogs through, which Ionic's own providers would put
 * in the root injector at start; loaded with the first dialog, so that none of it comes before the first screen.
 */
export function createModalController(environment: EnvironmentInjector): ModalController {
  return createEnvironmentInjector(
    [{ provide: ConfigToken, useValue: environment.get(IONIC_CONFIG) }, AngularDelegate, ModalController],
    environment,
  ).get(ModalController);
}
