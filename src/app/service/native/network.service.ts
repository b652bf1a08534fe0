import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { type Observable, Subject, first } from 'rxjs';

/** The pause before a failed attempt is tried again while the phone has a connection, doubling up to the last. */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

/** The phone's connectivity flag: whether there is a network connection at all. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly router = inject(Router);
  /** The platform's last report; none has come yet right after start. */
  private reported?: boolean;
  /** Waiting for the connection to come back, told by the platform's report or the web view's own event. */
  private readonly waitingForOnline = new Set<() => void>();
  /** Whether the phone was online when the connection was last heard of. */
  private wasOnline = navigator.onLine;
  private readonly returns = new Subject<void>();

  /** Each time the connection has come back after the phone was offline. */
  readonly reconnected: Observable<void> = this.returns.asObservable();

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
    for (let failures = 1; ; failures++) {
      const back = this.backOnline();
      if (await attempt().catch(() => false)) return;
      await this.nextTry(back, failures);
    }
  }

  /**
   * After an attempt failed `failures` times in a row: waits for the connection to come back (`back`, asked
   * for before the attempt) or, while the phone has one, for a pause that doubles with each failure. The
   * first attempt after the connection comes back may fail while it settles, and then no event comes.
   */
  nextTry(back: Promise<void>, failures: number): Promise<void> {
    if (!this.isOnline()) return back;
    const pause = Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LAST_RETRY_MS);
    return Promise.race([back, new Promise<void>((resolve) => setTimeout(resolve, pause))]);
  }

  /**
   * Settles the next time the connection is reported back: by the platform, or by the web view itself. Ask
   * before an attempt that may fail, so that a connection that comes back while it runs is not missed.
   */
  backOnline(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('online', done);
        this.waitingForOnline.delete(done);
        resolve();
      };
      window.addEventListener('online', done);
      this.waitingForOnline.add(done);
    });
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
    if (connected) for (const done of [...this.waitingForOnline]) done();
    this.heard();
  }

  /** Tells of the connection's return once, whichever of the platform's report and the web view's event comes first. */
  private heard(): void {
    const online = this.isOnline();
    if (online && !this.wasOnline) this.returns.next();
    this.wasOnline = online;
  }
}
