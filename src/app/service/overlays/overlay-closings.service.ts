import { Injectable } from '@angular/core';

/**
 * The app's overlays close one after another. Ionic shows the app to assistive technology again only when
 * the overlay that closes is the last one shown, and one still sliding away counts as shown: two closings
 * at once (a dialog and the loading indicator) would each leave the app hidden for the other.
 */
@Injectable({ providedIn: 'root' })
export class OverlayClosings {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `close` once every closing asked for before it has ended. */
  close<T>(close: () => Promise<T>): Promise<T> {
    const closing = this.last.then(close, close).finally(hideBehindOpenMenu);
    this.last = closing.catch(() => undefined);
    return closing;
  }

  /** Settles once every closing asked for so far has ended; an overlay shown then is closed on its own. */
  settled(): Promise<unknown> {
    return this.last;
  }
}

/**
 * Ionic shows the page to assistive technology again when the last overlay closes, even while the side
 * menu, which hides the page it covers, is open: a tap on the menu before a screen's loading indicator
 * appeared leaves it open over a page read out as if nothing covered it.
 */
function hideBehindOpenMenu(): void {
  for (const covered of document.querySelectorAll('.menu-content-open')) covered.setAttribute('aria-hidden', 'true');
}

/** Overlays that take the back key; toasts and loading indicators only pass over them. */
const DIALOG_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

export type DialogOverlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** The topmost dialog on screen (Ionic hides a closed overlay until it leaves the page). */
export function topDialog(): DialogOverlay | undefined {
  return [...document.querySelectorAll<DialogOverlay>(DIALOG_OVERLAYS)]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}
