import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';

/**
 * A logged-in start draws the dashboard's home tab at once without Ionic, in plain elements of Ionic's look,
 * until the tab itself, built with Ionic, is on screen behind it.
 */
@Injectable({ providedIn: 'root' })
export class FirstFrame {
  private readonly injector = inject(Injector);
  /** Lent by the first frame: notes what the customer did on it, and gives what does it again on the tab. */
  private takeActions?: () => () => void;

  private markDrawn!: () => void;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** Whether the first frame stands in for the home tab now. */
  readonly shown = signal(false);

  /**
   * Settles at once without a first frame; with one, once it shows its lists with their pictures, so that
   * the code of the tab and of Ionic, fetched and started after it, never holds it up.
   */
  whenDrawn(): Promise<void> {
    return this.shown() ? this.drawn : Promise.resolve();
  }

  /** Told by the first frame once it is drawn with everything it is to show. */
  drawnInFull(): void {
    this.markDrawn();
  }

  lend(takeActions: () => () => void): void {
    this.takeActions = takeActions;
  }

  /** Told by the home tab once it is on screen: the first frame gives way to it, and its actions are done again. */
  handOver(): void {
    if (!this.shown()) return;
    const replay = this.takeActions?.();
    this.shown.set(false);
    if (replay) afterNextRender(replay, { injector: this.injector });
  }
}
