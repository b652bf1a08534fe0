import { type Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Messages } from '../../core/messages';

/** Long enough to read the offer and tap it; without a tap the new version starts next time. */
export const UPDATE_TOAST_MS = 10_000;

/** Tells the customer that a new version is ready, with a button that starts it at once. */
export async function offerReload(injector: Injector, reload = () => location.reload()): Promise<void> {
  const toast = await injector.get(ToastController).create({
    message: Messages.newVersion,
    duration: UPDATE_TOAST_MS,
    color: 'dark',
    position: 'bottom',
    buttons: [{ text: Messages.reload, role: 'reload', handler: reload }],
  });
  await toast.present();
}
