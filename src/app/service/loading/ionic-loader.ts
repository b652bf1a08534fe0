import { Injectable, Injector, inject, signal } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import type { Platform } from '@ionic/angular/platform';
import { IONIC_CONFIG } from './ionic-config';
import type * as IonicRuntime from './ionic-runtime';

/**
 * Ionic's runtime and the app's Ionic outlet load after the welcome screen, which is built without them,
 * can be tapped: once the browser is idle, or as soon as a screen that needs them is opened.
 */
@Injectable({ providedIn: 'root' })
export class IonicLoader {
  private readonly injector = inject(Injector);
  private readonly config = inject(IONIC_CONFIG);
  private runtime?: Promise<typeof IonicRuntime>;
  private outletShown!: () => void;
  private readonly outlet = new Promise<void>((resolve) => (this.outletShown = resolve));
  private platformLoaded!: (platform: Platform) => void;
  /** Resolves with Ionic's platform service once Ionic has loaded, whatever made it load. */
  readonly loaded = new Promise<Platform>((resolve) => (this.platformLoaded = resolve));

  /** True once Ionic is configured: the shell then shows its Ionic outlet in place of the plain one. */
  readonly ready = signal(false);

  /** Loads and configures Ionic (once); resolves with its platform service. */
  async load(): Promise<Platform> {
    this.runtime ??= import('./ionic-runtime').then(
      (runtime) => {
        runtime.startIonic(this.config);
        this.ready.set(true);
        return runtime;
      },
      (error: unknown) => {
        // Offline before the code was ever fetched: the next screen that needs Ionic tries again.
        this.runtime = undefined;
        throw error;
      },
    );
    const platform = this.injector.get((await this.runtime).Platform);
    this.platformLoaded(platform);
    return platform;
  }

  /**
   * Told by the shell when its Ionic outlet is on screen. Screens open in it a task later, so that drawing the
   * outlet and drawing its first screen are not one long task.
   */
  markOutletShown(): void {
    setTimeout(() => this.outletShown());
  }

  /** Resolves once screens can open in the Ionic outlet, loading Ionic if it has not loaded yet. */
  async whenOutletShown(): Promise<true> {
    await this.load();
    await this.outlet;
    return true;
  }
}

/**
 * Screens built with Ionic open only in the Ionic outlet, which this waits for, fetching the screen's own code
 * meanwhile; when Ionic cannot be fetched (offline on a first visit), the screen does not open and the
 * customer stays where they were.
 */
export const ionicOutlet: CanActivateFn = (route) => {
  const screen = route.routeConfig?.loadComponent?.();
  if (screen instanceof Promise) screen.catch(() => undefined);
  return inject(IonicLoader)
    .whenOutletShown()
    .catch(() => false);
};
