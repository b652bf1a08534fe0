import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Action } from '@protocol/actions';
import { firstValueFrom } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { NetworkService } from '../native/network.service';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';

/**
 * A logout ends the login on the phone at once, and asks the server to end the session behind its token.
 * Until the server has answered, the token is kept, across restarts too, and the request goes again each
 * time the phone is back online; a new login drops it, so that it never goes out in that login's name.
 */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly api = inject(ApiClient);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StorageService);
  private sending = false;

  /** Ends the login: what is stored about the customer goes, and the server is told when it can be. */
  logOut(): void {
    const token = this.store.get(StoreKey.token);
    this.store.clearLogin();
    if (token) this.store.set(StoreKey.logoutToken, token);
    void this.sendKept();
  }

  /** Sends the logout kept by this run or an earlier one, if there is one, until the server has it. */
  async sendKept(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (let token = this.kept(), failures = 0; token !== null; token = this.kept()) {
        const back = this.network.backOnline();
        if (this.network.isOnline() && (await this.reachesServer(token))) {
          failures = 0;
          if (this.kept() === token) this.store.remove(StoreKey.logoutToken);
        } else {
          await this.network.nextTry(back, ++failures);
        }
      }
    } finally {
      this.sending = false;
    }
  }

  private kept(): string | null {
    return this.store.get(StoreKey.logoutToken);
  }

  /**
   * Whatever the server answers (a refusal of a session already ended, an action it does not know) ends the
   * matter; no reply, or a server error (the browser's service worker answers 504 offline), does not.
   */
  private async reachesServer(token: string): Promise<boolean> {
    try {
      await firstValueFrom(this.api.post({ type: Action.logout }, '', token));
      return true;
    } catch (error) {
      return error instanceof HttpErrorResponse && error.status > 0 && error.status < 500;
    }
  }
}
