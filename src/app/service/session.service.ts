import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HomeLoads } from './home-loads.service';
import { StorageService } from './storage.service';
import { type UserRecord } from './store-keys';

/**
 * Where a login begins and ends. Both open their screen as the only one, closing every screen of the
 * session before, so a new login finds a dashboard as fresh as after a start of the app.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly nav = inject(NavController);
  private readonly store = inject(StorageService);
  private readonly homeLoads = inject(HomeLoads);

  /** A successful login: the token and user record stored, then the home tab of a new dashboard, its data asked for at once. */
  begin(token: string, user: UserRecord): Promise<boolean> {
    this.store.saveLogin(token, user);
    this.homeLoads.sendAhead();
    return this.nav.navigateRoot('/dashboard/home');
  }

  /** The login screen, in place of every screen of the session that ends. */
  openLogin(): Promise<boolean> {
    return this.nav.navigateRoot('/login');
  }
}
