import { Injectable } from '@angular/core';
import { Messages } from '../../core/messages';

/**
 * The offline toast for code that comes before Ionic (the shell, the dialog opener, the router): the toast
 * is the app's own, lent by `UtilService` as the first screen that shows toasts loads it. A toast needs code
 * of its own, so offline before that there is nothing to show it with.
 */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private toast?: (text: string) => void;

  lend(toast: (text: string) => void): void {
    this.toast = toast;
  }

  tell(): void {
    this.toast?.(Messages.offline);
  }
}
