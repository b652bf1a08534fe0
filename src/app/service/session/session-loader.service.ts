import { Injectable, Injector, inject } from '@angular/core';
import { fetchCode } from '../loading/code-loader';
import { NetworkService } from '../native/network.service';
import type { SessionService } from './session.service';

/**
 * The session's code for the shell's logouts and for a login or logout in another tab, fetched when first
 * used: the session's navigation is Ionic's, which the welcome screen opens without.
 */
@Injectable({ providedIn: 'root' })
export class SessionLoader {
  private readonly injector = inject(Injector);

  /**
   * Runs `use` with the session. Offline before its code was ever fetched, `use` has none, and runs again once
   * back online until it says it is done.
   */
  async withSession(use: (session: SessionService | null) => Promise<boolean>): Promise<void> {
    await this.injector.get(NetworkService).untilDone(async () => {
      const code = await fetchCode(this.injector, import('./session.service'));
      return use(code && this.injector.get(code.SessionService));
    });
  }
}
