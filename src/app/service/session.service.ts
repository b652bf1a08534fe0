import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkService } from './network.service';
import { StorageService } from './storage.service';
import { type UserRecord } from './store-keys';

/**
 * Where a login begins and ends. Both open their screen as the only one, closing every screen of the
 * session before, so a new login finds a dashboard as fresh as after a start of the app.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StorageService);

  /** A successful login: the token and user record stored, then the home tab of a new dashboard. */
  begin(token: string, user: UserRecord): Promise<boolean> {
    this.store.saveLogin(token, user);
    return this.nav.navigateRoot('/dashboard/home');
  }

  /** The login screen, in place of every screen of the session that ends; it opens even if only once back online. */
  openLogin(): Promise<void> {
    return this.network.untilDone(() => this.nav.navigateRoot('/login'));
  }
}
