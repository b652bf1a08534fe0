import { Injectable } from '@angular/core';

/** About two seconds of frames. */
const RESTORE_FRAMES = 120;

/**
 * The welcome screen is drawn again, in Ionic's outlet, once Ionic has loaded behind it; this keeps the
 * keyboard focus on the button that had it, rather than leaving it on the page's body.
 */
@Injectable({ providedIn: 'root' })
export class WelcomeFocus {
  private focusedAction: string | null = null;

  constructor() {
    document.addEventListener('focusin', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      this.focusedAction = target?.closest('app-home [data-action]')?.getAttribute('data-action') ?? null;
    });
  }

  /**
   * Focuses the button of `screen` that had the focus on the screen it replaces, if the focus is lost. Ionic's
   * outlet hides the screen until its own code has started, so this tries again frame by frame until the
   * button takes the focus, something else has it, or the screen is gone.
   */
  restore(screen: HTMLElement, framesLeft = RESTORE_FRAMES): void {
    const button = screen.querySelector<HTMLElement>(`[data-action="${this.focusedAction}"]`);
    if (!this.focusedAction || !button || document.activeElement !== document.body) return;
    button.focus();
    if (document.activeElement !== button && screen.isConnected && framesLeft > 0) {
      requestAnimationFrame(() => this.restore(screen, framesLeft - 1));
    }
  }
}
