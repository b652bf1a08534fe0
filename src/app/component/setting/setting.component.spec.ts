/*
 * Follows an account deactivation from the question to the reply, with the order of the steps as
 * the main concern. The setup has already brought up the alert, so a test starts by looking at it
 * or by pressing "Yes". Requests are held until a test answers them, which allows checks while one
 * is still under way.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { StoreKey } from '../../service/session/store-keys';
import { screenTestBed, settle } from '../../../testing/screens';
import { SettingComponent } from './setting.component';

describe('SettingComponent account deactivation', () => {
  let bed: ReturnType<typeof screenTestBed>;
  // One log for both mocks, because the order between closing and navigating can't be read from
  // either alone.
  let steps: string[];

  beforeEach(async () => {
    bed = screenTestBed();
    steps = [];
    bed.dialogs.close.mockImplementation(async () => void steps.push('close settings'));
    // The comma expression logs the step and then gives `true` as the result of the navigation.
    bed.nav.navigateRoot.mockImplementation(async (url: string) => (steps.push(`open ${url}`), true));
    const fixture = TestBed.createComponent(SettingComponent);
    await fixture.whenStable();
    await fixture.componentInstance.presentAlertConfirm();
  });

  // Fails a test that leaves a request it didn't expect.
  afterEach(() => bed.server.verify());

  it('asks first, with "Yes" before "No"', () => {
    expect(bed.alerts.shown[0]).toMatchObject({
      header: 'Account Deactivation?',
      message: 'Are you sure want to delete account ?',
    });
    expect(bed.alerts.shown[0].buttons?.map((b) => typeof b !== 'string' && b.text)).toEqual(['Yes', 'No']);
  });

  it('"Yes": closes, opens login, sends with the token, and only then logs out, before any reply', async () => {
    bed.alerts.press('Yes');
    // Nothing is awaited after the press, so both steps must have begun within the handler itself.
    expect(steps).toEqual(['close settings', 'open /login']);

    const request = bed.server.expectOne(`${environment.apiURL}accountDeactivate`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request.request.body).toEqual({ user_id: '7', status: '0' });
    // The request is still unanswered here, so the login is cleared without waiting for the
    // server.
    expect(bed.store.get(StoreKey.user)).toBeNull();
    expect(bed.store.get(StoreKey.token)).toBeNull();

    request.flush({ status: true, message: 'Your account has been deactivated' });
    await settle();
    expect(bed.util.hideLoading).toHaveBeenCalledTimes(1);
    expect(bed.toasts()).toEqual([]);
  });

  it('"Yes" offline: login screen, the connection toast, nothing sent, logged out all the same', () => {
    bed.network.online = false;
    bed.alerts.press('Yes');
    expect(steps).toEqual(['close settings', 'open /login']);
    // The predicate matches any request, whatever its address.
    bed.server.expectNone(() => true);
    expect(bed.toasts()).toEqual(['Please check your internet connection']);
    expect(bed.store.get(StoreKey.user)).toBeNull();
  });

  it('a refusal closes the indicator and toasts its message', async () => {
    bed.alerts.press('Yes');
    bed.server.expectOne(`${environment.apiURL}accountDeactivate`).flush({ status: false, message: 'Not now' });
    await settle();
    expect(bed.toasts()).toEqual(['Not now']);
    expect(bed.util.hideLoading).toHaveBeenCalledTimes(1);
  });
});
