import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The phone's connectivity flag: whether there is a network connection at all. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private online = true;

  /** Starts following the platform's reports; until the first one the phone counts as online. */
  watch(): void {
    void Network.getStatus().then((status) => (this.online = status.connected));
    void Network.addListener('networkStatusChange', (status) => (this.online = status.connected));
  }

  isOnline(): boolean {
    return this.online;
  }
}
