import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { BackKeyService } from '../native/back-key.service';
import { OverlayClosings, topDialog } from './overlay-closings.service';

/** The member of a history entry the app added for a layer: how many such entries it and those beneath make. */
const LAYER = 'appLayer';

/** Ionic's overlays that take the back key, as they begin to appear; the menu's own is `ionWillOpen`. */
const OVERLAY_OPENINGS = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
];

function layerOf(state: unknown): number {
  const layer = (state as Record<string, unknown> | null)?.[LAYER];
  return typeof layer === 'number' ? layer : 0;
}

/** What the back button closes, and whether it did. */
interface Layer {
  close(): Promise<boolean>;
}

/**
 * The browser's back button in the browser build, as the phone's back key: it closes what lies on top (the
 * payment window, a dialog, sheet, picker or alert that closes from outside, the side menu) before it leaves
 * the screen. Each of them, as it opens, gets a history entry of its own at the same address, which the button
 * takes away; the router never hears of that step. One closed otherwise leaves its entry behind, and the next
 * press passes over it, as it shows nothing new.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBack {
  private readonly backKey = inject(BackKeyService);
  private readonly closings = inject(OverlayClosings);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  /** The layer count of the entry the browser shows. */
  private depth = layerOf(history.state);
  private following = false;

  follow(): void {
    if (this.following) return;
    this.following = true;
    this.backKey.takeBrowserBack((event) => this.stepBack(event));
    for (const opening of OVERLAY_OPENINGS) {
      document.addEventListener(opening, (event) => {
        if ((event.target as { backdropDismiss?: boolean } | null)?.backdropDismiss) this.opened();
      });
    }
    document.addEventListener('ionWillOpen', (event) => {
      if ((event.target as Element | null)?.matches('ion-menu')) this.opened();
    });
    // A screen opened is an entry of the router's, with no layer of its own.
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => (this.depth = layerOf(history.state)));
  }

  /** A layer has opened: its entry, at the address on screen. */
  opened(): void {
    this.depth = layerOf(history.state) + 1;
    history.pushState({ ...(history.state as object | null), [LAYER]: this.depth }, '');
  }

  private stepBack(event: PopStateEvent): void {
    const left = this.depth;
    this.depth = layerOf(event.state);
    // A step forward, or back to another screen's entry, is the router's to follow.
    if (this.depth >= left || this.location.path(true) !== this.router.url) return;
    event.stopImmediatePropagation();
    void this.closeTop();
  }

  private async closeTop(): Promise<void> {
    const top = this.topLayer();
    // Only entries left behind by layers closed otherwise: nothing to show for them.
    if (!top) return history.back();
    // One that does not close from outside stays, and so does its entry.
    if (!(await top.close())) this.opened();
  }

  private topLayer(): Layer | null {
    // The payment window lies over everything; the cancel it is sent is the one Escape sends.
    const paymentWindow = document.querySelector<HTMLDialogElement>('dialog[open]');
    if (paymentWindow) {
      return { close: async () => !paymentWindow.dispatchEvent(new Event('cancel', { cancelable: true })) };
    }
    const dialog = topDialog();
    if (dialog) {
      return {
        close: async () => !!dialog.backdropDismiss && this.closings.close(() => dialog.dismiss(undefined, 'backdrop')),
      };
    }
    const menu = document.querySelector<HTMLElement & { close(): Promise<boolean> }>('ion-menu.show-menu');
    return menu && { close: () => menu.close() };
  }
}
