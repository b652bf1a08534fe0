import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Messages } from '../core/messages';
import { isEmail } from '@protocol';

export const TOAST_DURATION_MS = 2000;
export const LOADING_LIMIT_MS = 8000;

type Indicator = Promise<HTMLIonLoadingElement>;

/** The app's one way to tell the customer something, to show a request under way, and to check an address. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** Shown indicators, the topmost last; each leaves the list when it closes, by its limit or by `hideLoading`. */
  private readonly indicators: Indicator[] = [];

  presentToast(msg: string | undefined): void {
    void this.toasts
      .create({ message: msg ?? '', duration: TOAST_DURATION_MS, color: 'dark', position: 'bottom' })
      .then((toast) => toast.present());
  }

  presentLoading(): void {
    const indicator: Indicator = this.loadings
      .create({ message: Messages.loading, cssClass: 'my-custom-class', duration: LOADING_LIMIT_MS })
      .then(async (loading) => {
        void loading.onDidDismiss().then(() => this.forget(indicator));
        await loading.present();
        return loading;
      });
    this.indicators.push(indicator);
  }

  hideLoading(): void {
    const topmost = this.indicators.pop();
    void topmost?.then((loading) => loading.dismiss());
  }

  /** How many indicators are up. */
  shownIndicators(): number {
    return this.indicators.length;
  }

  validateEmail(email: unknown): boolean {
    return isEmail(email);
  }

  private forget(indicator: Indicator): void {
    const index = this.indicators.indexOf(indicator);
    if (index >= 0) void this.indicators.splice(index, 1);
  }
}
