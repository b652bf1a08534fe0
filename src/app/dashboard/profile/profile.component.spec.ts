/*
 * Runs the profile tab against a test bed whose server holds each request until the test answers
 * it. Tests start a load or a deletion, answer the pending request and then check the page, the
 * toasts, the stored login or the navigation. After each test the server confirms that no request
 * was left unnoticed, so an unexpected reload fails the test as well.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { StoreKey } from '../../service/session/store-keys';
import { screenTestBed, settle } from '../../../testing/screens';
import { MALFORMED_RECORDS } from '../../../testing/malformed';
import { ProfileComponent } from './profile.component';

describe('ProfileComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ComponentFixture<ProfileComponent>;
  let tab: ProfileComponent;

  // The load is started but not awaited at first: its promise settles only after the request has
  // been answered, so awaiting it before the flush would hang.
  const load = async (data: object) => {
    const loading = tab.editprofile();
    bed.action('userDetails').flush({ success: 'true', msg: 'Found', data });
    await loading;
    await fixture.whenStable();
  };
  const shown = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  beforeEach(() => {
    bed = screenTestBed();
    fixture = TestBed.createComponent(ProfileComponent);
    tab = fixture.componentInstance;
  });

  // Fails the test if a request went out that it neither answered nor looked up.
  afterEach(() => bed.server.verify());

  it('shows a row only for each filled field, and the name and address lines always', async () => {
    await load({
      name: 'ana banda',
      email: 'ana@kovandi.com',
      phonenumber: '',
      about: 'Trucks',
      address: '',
      profile_image: '',
    });
    const rows = [...fixture.nativeElement.querySelectorAll('ion-item')].map((row: HTMLElement) => row.dataset['row']);
    // Phone number and address are empty strings and lose their rows; the rest keep the order of
    // the component's own table, not that of the reply.
    expect(rows).toEqual(['name', 'about', 'email']);
    expect(shown('.name')?.textContent).toBe('ana banda');
    expect(shown('.picture')?.getAttribute('src')).toBe('assets/icon/pro.png');
    expect(bed.toasts()).toEqual(['Found']);
  });

  it('blocks the screen with the indicator until its first details arrive, never for details already shown', async () => {
    await load({ name: 'ana banda' });
    // The pair counts showings and hidings of the indicator. It must still be one of each after
    // the second load, which finds details on the page.
    expect([bed.util.presentLoading.mock.calls.length, bed.util.hideLoading.mock.calls.length]).toEqual([1, 1]);
    await load({ name: 'ana banda' });
    expect([bed.util.presentLoading.mock.calls.length, bed.util.hideLoading.mock.calls.length]).toEqual([1, 1]);
    expect(bed.toasts()).toEqual(['Found', 'Found']);
  });

  it("offline keeps the customer's details, and drops those of the customer before", async () => {
    await load({ name: 'ana banda', email: 'ana@kovandi.com', profile_image: 'http://x/ana.png' });
    bed.network.online = false;
    await tab.editprofile();
    await fixture.whenStable();
    expect(shown('.email')?.textContent).toBe('ana@kovandi.com');

    // Replacing the stored user changes the customer under the living tab, as a new login would.
    // The network is still off, so the old details can disappear only by being dropped before the
    // request.
    bed.store.set(StoreKey.user, JSON.stringify({ id: '8', email: 'ben@kovandi.com' }));
    await tab.editprofile();
    await fixture.whenStable();
    expect([shown('.name')?.textContent, shown('.email')?.textContent]).toEqual(['', '']);
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);
    expect(shown('.picture')?.getAttribute('src')).toBe('assets/icon/pro.png');
  });

  it('puts the default picture in place of one that cannot be loaded, until another comes', async () => {
    await load({ profile_image: 'http://x/broken.png' });
    expect(shown('.picture')?.getAttribute('src')).toBe('http://x/broken.png');
    // The failure is played by dispatching the event the image element would raise itself.
    shown('.picture')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(shown('.picture')?.getAttribute('src')).toBe('assets/icon/pro.png');
    await load({ profile_image: 'http://x/new.png' });
    expect(shown('.picture')?.getAttribute('src')).toBe('http://x/new.png');
  });

  it('reloads after the editor hands back a value, not after its back arrow', async () => {
    // Builds an opening that awaits the lazy component and reports a dialog already closed with
    // the given result: undefined stands for the back arrow, true for a saved profile.
    const closingWith = (result: unknown) => async (dialog: unknown) => {
      await dialog;
      return { closing: Promise.resolve(result) };
    };
    bed.dialogs.open.mockImplementationOnce(closingWith(undefined));
    // The method is protected for the template's use, hence the cast to reach it.
    await (tab as unknown as { gotoedit(): Promise<void> }).gotoedit();
    bed.server.expectNone(() => true);
    bed.dialogs.open.mockImplementationOnce(closingWith(true));
    await (tab as unknown as { gotoedit(): Promise<void> }).gotoedit();
    await settle();
    // Finding the pending request is the check itself; looking it up also marks it as noticed, so
    // it may stay unanswered.
    bed.action('userDetails');
  });

  it('deletes the account only after confirmation, and logs out only after the server agreed', async () => {
    await tab.confirmDeleteAccount();
    expect(bed.alerts.shown[0]).toMatchObject({
      header: 'Confirm Deletion',
      message: 'Are you sure you want to delete your account?',
    });
    expect(bed.alerts.shown[0].buttons?.map((b) => typeof b !== 'string' && b.text)).toEqual(['Cancel', 'Delete']);

    bed.alerts.press('Delete');
    const request = bed.action('removeAccount');
    expect(request.request.body).toEqual({ type: 'removeAccount', user_id: '7' });
    // The request is open but not answered yet, so the login must still be there.
    expect(bed.store.get(StoreKey.user)).not.toBeNull();
    request.flush({ success: 'true', msg: 'Deleted' });
    await settle();
    expect(bed.store.get(StoreKey.user)).toBeNull();
    expect(bed.store.get(StoreKey.token)).toBeNull();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(bed.toasts()).toEqual(['Deleted']);
  });

  // Calls the deletion directly, since the confirmation has its own test.
  it('a refused deletion keeps the customer logged in', async () => {
    const deleting = tab.deleteAccount();
    bed.action('removeAccount').flush({ success: 'false', msg: 'Not now' });
    await deleting;
    expect(bed.store.get(StoreKey.user)).not.toBeNull();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Malformed data in a successful reply has to leave the page as it looks without details: no
  // rows, empty lines and the default picture.
  it.each(MALFORMED_RECORDS)('a "userDetails" reply whose data is %s shows no details', async (_case, data) => {
    await load(data as object);
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);
    expect([shown('.name')?.textContent, shown('.email')?.textContent]).toEqual(['', '']);
    expect(shown('.picture')?.getAttribute('src')).toBe('assets/icon/pro.png');
  });
});
