/*
 * Drives the login screen's class directly, without its template being checked, from a filled form
 * to the stored session. The helper `logIn` sends the form, answers the login request and collects
 * whatever requests follow, so a test can judge storage, navigation, toasts and follow-up traffic
 * from one reply. Every test starts with no user and no token stored.
 */
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../service/session/store-keys';
import { screenTestBed, settle } from '../../testing/screens';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: LoginPage;

  beforeEach(() => {
    bed = screenTestBed();
    // Both keys are cleared first, so a later `toBeNull` shows that the login stored nothing.
    bed.store.remove(StoreKey.user);
    bed.store.remove(StoreKey.token);
    page = TestBed.createComponent(LoginPage).componentInstance;
    page.form.setValue({ email: 'ana@kovandi.com', password: 'secret' });
  });

  afterEach(() => bed.server.verify());

  /** Answers the login with `reply`; resolves with the requests that went out after it, answered. */
  async function logIn(reply: unknown): Promise<unknown[]> {
    // The promise is kept rather than awaited here: it can't settle until the login request is
    // answered on the next line.
    const sending = page.gotodashboard();
    bed.action('login').flush(reply as object);
    await sending;
    await settle();
    // Matching everything takes the follow-up requests off the open list, without which `verify`
    // would fail after the test. The comma expression answers each one with an empty object and
    // yields its body.
    return bed.server.match(() => true).map((request) => (request.flush({}), request.request.body));
  }

  it('stores the token and the whole user record, then opens a new dashboard and clears the form', async () => {
    const after = await logIn({
      success: 'true',
      msg: 'Welcome',
      token: 'tok-1',
      data: { id: '7', email: 'ana@kovandi.com', x: 1 },
    });
    expect(bed.store.get(StoreKey.token)).toBe('tok-1');
    expect(bed.store.get(StoreKey.user)).toBe('{"id":"7","email":"ana@kovandi.com","x":1}');
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/dashboard/home');
    // The home tab's data is asked for beside its code, for the customer just logged in.
    expect(after).toEqual([
      { type: 'categoryList' },
      { type: 'latestProduct', user_id: '7' },
      { type: 'getLatestProducts', user_id: '7' },
    ]);
    expect(bed.toasts()).toEqual(['Welcome']);
    expect(page.form.getRawValue()).toEqual({ email: '', password: '' });
  });

  // Each reply lacks a usable user record in a different way, though most of them report success.
  // The empty list of follow-up requests shows that no home data is asked for, and the kept form
  // lets the customer try again.
  it.each<[string, unknown]>([
    ['no user record', { success: 'true', msg: 'Welcome', token: 'tok' }],
    ['a list for the user record', { success: 'true', msg: 'Welcome', token: 'tok', data: [{ id: '7' }] }],
    ['a text for the user record', { success: 'true', msg: 'Welcome', token: 'tok', data: '7' }],
    ['a user record without an id', { success: 'true', msg: 'Welcome', token: 'tok', data: { email: 'a@b.co' } }],
    ['a list for the reply', [{ success: 'true', data: { id: '7' } }]],
    ['a text for the reply', 'true'],
    ['null for the reply', null],
  ])('a successful-looking reply with %s logs nobody in and keeps the form', async (_case, reply) => {
    expect(await logIn(reply)).toEqual([]);
    expect(bed.store.get(StoreKey.user)).toBeNull();
    expect(bed.store.get(StoreKey.token)).toBeNull();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.form.getRawValue()).toEqual({ email: 'ana@kovandi.com', password: 'secret' });
  });

  // The numeric id 7 is accepted and stays a number in the stored JSON. The object given as `msg`
  // reaches the toast as undefined, and the object given as `token` is stored as ''.
  it('stores a token that is no text as an empty one, and toasts no message that is no text', async () => {
    await logIn({ success: 'true', msg: { text: 'Welcome' }, token: { value: 'tok' }, data: { id: 7 } });
    expect(bed.store.get(StoreKey.token)).toBe('');
    expect(bed.store.get(StoreKey.user)).toBe('{"id":7}');
    expect(bed.toasts()).toEqual([undefined]);
  });
});
