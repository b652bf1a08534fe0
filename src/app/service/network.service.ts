import { Injectable } from '@angular/core';

/** The phone's connectivity flag: whether there is a network connection at all. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private online = true;

  /**
   * Starts following the platform's reports once the first screen is up (nothing can be sent
   * before the customer acts); until the first report the phone counts as online.
   */
  watch(): void {
    const start = () =>
      void import('@capacitor/network').then(({ Network }) => {
        void Network.getStatus().then((status) => (this.online = status.connected));
        void Network.addListener('networkStatusChange', (status) => (this.online = status.connected));
      });
    if ('requestIdleCallback' in window) requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 200);
  }

  isOnline(): boolean {
    return this.online;
  }
}
