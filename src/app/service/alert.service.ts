import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/** Confirmations with named buttons; the alert controller loads with the first one. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  async present(options: AlertOptions): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
  }
}
