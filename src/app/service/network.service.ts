import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { first } from 'rxjs';

/** The phone's connectivity flag: whether there is a network connection at all. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly router = inject(Router);
  private online = true;

  /**
   * Starts following the platform's reports once the first screen is shown and the browser is idle
   * (nothing can be sent before the customer acts); until the first report the phone counts as online.
   */
  watch(): void {
    this.router.events.pipe(first((event) => event instanceof NavigationEnd)).subscribe(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => this.follow(), { timeout: 2000 });
      else setTimeout(() => this.follow(), 200);
    });
  }

  isOnline(): boolean {
    return this.online;
  }

  private async follow(): Promise<void> {
    const { Network } = await import('@capacitor/network');
    void Network.addListener('networkStatusChange', (status) => (this.online = status.connected));
    this.online = (await Network.getStatus()).connected;
  }
}
