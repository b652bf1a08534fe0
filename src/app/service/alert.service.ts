import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { fetchCode } from './code-loader';

/** Confirmations with named buttons; the alert controller loads with the first one. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  async present(options: AlertOptions): Promise<void> {
    const code = await fetchCode(this.injector, import('@ionic/angular/alert-controller'));
    if (!code) return;
    const alert = await this.injector.get(code.AlertController).create(options);
    await alert.present();
  }
}
