import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { type Observable, Subject, first } from 'rxjs';

/** The phone's connectivity flag: whether there is a network connection at all. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly router = inject(Router);
  /** The platform's last report; none has come yet right after start. */
  private reported?: boolean;
  /** Whether the phone was online when the connection was last heard of. */
  private wasOnline = navigator.onLine;
  private readonly returns = new Subject<void>();

  /** Each time the connection has come back after the phone was offline. */
  readonly backOnline: Observable<void> = this.returns.asObservable();

  /**
   * Starts following the platform's reports once the first screen is shown and the browser is idle
   * (a logged-in start sends the home tab's requests at once, so until then the web view's own flag answers).
   */
  watch(): void {
    // Until the platform's reports are followed, the web view's own events tell of the connection's return.
    for (const change of ['online', 'offline']) window.addEventListener(change, () => this.heard());
    this.router.events.pipe(first((event) => event instanceof NavigationEnd)).subscribe(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => void this.follow(), { timeout: 2000 });
      else setTimeout(() => this.follow(), 200);
    });
  }

  isOnline(): boolean {
    return this.reported ?? navigator.onLine;
  }

  /**
   * Runs `attempt` until it succeeds: after it fails (false, or an error), again each time the web view is
   * back online. For what must happen whatever the connection, such as the login screen after a logout,
   * whose code a browser's first visit may not have fetched before it went offline.
   */
  async untilDone(attempt: () => Promise<boolean>): Promise<void> {
    while (!(await attempt().catch(() => false))) await backOnline();
  }

  private async follow(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      void Network.addListener('networkStatusChange', (status) => this.report(status));
      this.report(await Network.getStatus());
    } catch {
      // Without the platform's reports the web view's own flag goes on answering.
    }
  }

  /** A report without a connected flag tells nothing, so the last one stands. */
  private report(status: unknown): void {
    const connected = (status as { connected?: unknown } | null)?.connected;
    if (typeof connected !== 'boolean') return;
    this.reported = connected;
    this.heard();
  }

  /** Tells of the connection's return once, whichever of the platform's report and the web view's event comes first. */
  private heard(): void {
    const online = this.isOnline();
    if (online && !this.wasOnline) this.returns.next();
    this.wasOnline = online;
  }
}

function backOnline(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}
