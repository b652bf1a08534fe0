/*
 * Checks two ways a login ends. `logout` sends the server a request and stays silent, while
 * `ended` shows the message it was given. Both must empty the login keys and open `/login`. Each
 * test gets a new bed, whose store, server and spies the assertions read.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../../testing/screens';
import { SessionService } from './session.service';
import { StoreKey } from './store-keys';

describe('SessionService', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  afterEach(() => bed.server.verify());

  it('at logout asks the server to end the session behind the token, without waiting for the answer', async () => {
    const loggedOut = TestBed.inject(SessionService).logout();
    const request = bed.action('logout');
    expect(request.request.body).toEqual({ type: 'logout' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    // Read before `loggedOut` is awaited and before the server answers, which proves that the
    // login goes at once.
    expect([bed.store.get(StoreKey.user), bed.store.get(StoreKey.token)]).toEqual([null, null]);
    await loggedOut;
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login');
    // Even a refusal must show nothing and leave no `logoutToken` behind.
    request.flush({ success: 'false', msg: 'Unknown action: logout' });
    await settle();
    expect(bed.util.presentToast).not.toHaveBeenCalled();
    expect(bed.util.presentLoading).not.toHaveBeenCalled();
    expect(bed.store.get(StoreKey.logoutToken)).toBeNull();
  });

  it('when the server ended the session, ends the login as logout does, over no dialog, and says why', async () => {
    bed.store.set(StoreKey.orderId, '31');
    bed.store.set(StoreKey.cart, '[]');
    await TestBed.inject(SessionService).ended('Please log in again');
    expect([bed.store.get(StoreKey.user), bed.store.get(StoreKey.token), bed.store.get(StoreKey.orderId)]).toEqual([
      null,
      null,
      null,
    ]);
    // The cart is not among `CUSTOMER_KEYS`, so it outlives the login.
    expect(bed.store.get(StoreKey.cart)).toBe('[]');
    expect(bed.dialogs.closeAll).toHaveBeenCalled();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(bed.toasts()).toEqual(['Please log in again']);
    // `ended` clears the login without going through `LogoutService`, so no token is left waiting
    // to be sent.
    expect(bed.store.get(StoreKey.logoutToken)).toBeNull();
  });
});
