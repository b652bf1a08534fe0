import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Messages } from '../../core/messages';
import { afterNextPaint } from '../loading/next-paint';
import { OfflineNotice } from '../loading/offline-notice.service';
import { OverlayClosings } from './overlay-closings.service';

export const TOAST_DURATION_MS = 2000;
export const LOADING_LIMIT_MS = 8000;

/** One indicator asked for by `presentLoading`, closing by itself at its time limit. */
interface Indicator {
  limit: ReturnType<typeof setTimeout>;
}

/** The app's one way to tell the customer something, to show a request under way, and to check an address. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly closings = inject(OverlayClosings);

  /**
   * The indicators asked for, the topmost last. However many there are, one spinner shows them: stacked
   * spinners look the same, and overlays closing at the same moment leave the app hidden from assistive
   * technology, since Ionic reveals it only when the closing overlay is the last one shown.
   */
  private readonly indicators: Indicator[] = [];
  /** The texts of the toast on screen, first, and of those waiting for it to go. */
  private readonly toastTexts: string[] = [];
  private spinner?: Promise<HTMLIonLoadingElement | undefined>;

  constructor() {
    inject(OfflineNotice).lend((text) => this.presentToast(text));
  }

  /**
   * Toasts show one at a time, each for its whole duration, in the order asked for: two at once would be
   * drawn over each other, and a later one put in the place of another would take it away unread. A text
   * already showing or waiting is not added again, so requests failing together (the home tab's three loads)
   * say it once.
   */
  presentToast(msg: string | undefined): void {
    const text = msg ?? '';
    if (this.toastTexts.includes(text)) return;
    this.toastTexts.push(text);
    if (this.toastTexts.length === 1) this.showToasts();
  }

  /** Returns what closes this indicator, for the request it stands for to call when its reply arrives. */
  presentLoading(): () => void {
    const indicator: Indicator = { limit: setTimeout(() => this.close(indicator), LOADING_LIMIT_MS) };
    this.indicators.push(indicator);
    if (!this.spinner) {
      const spinner = this.showSpinner(() => this.spinner === spinner);
      this.spinner = spinner;
    }
    return () => this.close(indicator);
  }

  hideLoading(): void {
    const topmost = this.indicators.at(-1);
    if (topmost) this.close(topmost);
  }

  /** How many indicators are up. */
  shownIndicators(): number {
    return this.indicators.length;
  }

  /** Built after the frame that shows what it speaks of: a tap's screen is drawn before its toast. */
  private showToasts(): void {
    const text = this.toastTexts[0];
    if (text === undefined) return;
    afterNextPaint(() => {
      const next = () => {
        this.toastTexts.shift();
        this.showToasts();
      };
      this.showToast(text).then(next, next);
    });
  }

  private async showToast(text: string): Promise<void> {
    const toast = await this.toasts.create({
      message: text,
      duration: TOAST_DURATION_MS,
      color: 'dark',
      position: 'bottom',
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  private close(indicator: Indicator): void {
    const index = this.indicators.indexOf(indicator);
    if (index === -1) return;
    clearTimeout(indicator.limit);
    this.indicators.splice(index, 1);
    if (this.indicators.length > 0) return;
    const spinner = this.spinner;
    this.spinner = undefined;
    // Its closing is queued at once, though the spinner may still be opening (a slow phone): what waits
    // for the closings to settle, the payment window taking the focus, waits for this one too.
    if (spinner) void this.closings.close(async () => (await spinner)?.dismiss());
  }

  /**
   * Brings the spinner up, unless every request it stood for was answered before it could: coming up then,
   * it would only flash, and take the tap the customer meant for the screen the answer shows.
   */
  private async showSpinner(wanted: () => boolean): Promise<HTMLIonLoadingElement | undefined> {
    await this.closings.settled();
    if (!wanted()) return undefined;
    const loading = await this.loadings.create({ message: Messages.loading, cssClass: 'my-custom-class' });
    if (!wanted()) {
      loading.remove();
      return undefined;
    }
    await loading.present();
    return loading;
  }
}
