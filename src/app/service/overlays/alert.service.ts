import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { fetchCode } from '../loading/code-loader';

/** A question with a button that declines and one that goes ahead. */
export interface Question {
  header: string;
  message: string;
  /** The button that declines, as a tap outside the alert or the back key does. */
  no: string;
  yes: string;
}

/** The role of the button that goes ahead. */
const YES = 'confirm';

/** Confirmations with named buttons; the alert controller loads with the first one. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  async present(options: AlertOptions): Promise<void> {
    await this.show(options);
  }

  /** Asks first: resolves, once the alert has closed however it was closed, with whether the customer went ahead. */
  async confirm({ header, message, no, yes }: Question): Promise<boolean> {
    const alert = await this.show({
      header,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: YES },
      ],
    });
    return (await alert?.onDidDismiss())?.role === YES;
  }

  private async show(options: AlertOptions): Promise<HTMLIonAlertElement | null> {
    const code = await fetchCode(this.injector, import('@ionic/angular/alert-controller'));
    if (!code) return null;
    const alert = await this.injector.get(code.AlertController).create(options);
    await alert.present();
    return alert;
  }
}
