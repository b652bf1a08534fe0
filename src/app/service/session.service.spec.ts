/*
 * Checks a logout on the shared screen test bed: the request is out and the stored login gone
 * before the returned promise is awaited.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../testing/screens';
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
    // The header still carries the token although the store has already lost it.
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect([bed.store.get(StoreKey.user), bed.store.get(StoreKey.token)]).toEqual([null, null]);
    await loggedOut;
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login');
    // The server refuses here, yet the customer sees no toast and the kept token is dropped,
    // because a refusal is an answer too.
    request.flush({ success: 'false', msg: 'Unknown action: logout' });
    await settle();
    expect(bed.util.presentToast).not.toHaveBeenCalled();
    expect(bed.util.presentLoading).not.toHaveBeenCalled();
    expect(bed.store.get(StoreKey.logoutToken)).toBeNull();
  });
});
