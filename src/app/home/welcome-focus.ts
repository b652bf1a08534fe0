import { Injectable } from '@angular/core';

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

  /** Focuses the button of `screen` that had the focus on the screen it replaces, if the focus is lost. */
  restore(screen: HTMLElement): void {
    if (!this.focusedAction || document.activeElement !== document.body) return;
    screen.querySelector<HTMLElement>(`[data-action="${this.focusedAction}"]`)?.focus();
  }
}
