import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HomeLoads } from '../catalogue/home-loads.service';
import { ProductLinks } from '../catalogue/product-links.service';
import { NetworkService } from '../native/network.service';
import { DialogService } from '../overlays/dialog.service';
import { UtilService } from '../overlays/util.service';
import { LogoutService } from './logout.service';
import { StorageService } from './storage.service';
import { type UserRecord } from './store-keys';

/**
 * Where a login begins and ends. Both open their screen as the only one, closing every screen of the
 * session before, so a new login finds a dashboard as fresh as after a start of the app.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly dialogs = inject(DialogService);
  private readonly logouts = inject(LogoutService);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StorageService);
  private readonly links = inject(ProductLinks);
  private readonly homeLoads = inject(HomeLoads);
  private readonly util = inject(UtilService);

  /**
   * A successful login: the token and user record stored, then the home tab of a new dashboard, its data
   * asked for at once, with the product a link asked for before the login over it.
   */
  begin(token: string, user: UserRecord): Promise<boolean> {
    this.store.saveLogin(token, user);
    return this.openHomeTab();
  }

  /** A login begun in another tab of the browser: this one opens the new session's home tab too. */
  followLogin(): Promise<boolean> {
    return this.openHomeTab();
  }

  /**
   * Logout: the login goes at once, and the server is asked to end the session behind the token, now or
   * once it can be reached; whatever comes of it changes nothing and shows nothing.
   */
  logout(): Promise<void> {
    this.logouts.logOut();
    return this.openLogin();
  }

  /**
   * The server has ended the session (a password change or a logout elsewhere, too many sessions): the login
   * ends here as at logout, and the login screen shows the server's word for it.
   */
  async ended(message: string): Promise<void> {
    this.store.clearLogin();
    await this.followLogout();
    this.util.presentToast(message);
  }

  /** A login ended in another tab of the browser, or by the server: nothing of it stays on screen. */
  async followLogout(): Promise<void> {
    await this.dialogs.closeAll();
    await this.openLogin();
  }

  /** The login screen, in place of every screen of the session that ends; it opens even if only once back online. */
  openLogin(): Promise<void> {
    return this.network.untilDone(() => this.nav.navigateRoot('/login'));
  }

  private async openHomeTab(): Promise<boolean> {
    this.homeLoads.sendAhead();
    const opened = await this.nav.navigateRoot('/dashboard/home');
    if (opened) await this.links.openWaiting();
    return opened;
  }
}
