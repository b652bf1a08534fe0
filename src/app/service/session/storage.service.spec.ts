/*
 * Checks the store's rules over an in-memory backend: how values are written and read back, what
 * counts as being logged in, and which keys a login's end removes. Values are often put straight
 * into the backend, past `StorageService`, to stand for text the store did not write itself. The
 * last two tests use the browser's real `localStorage` instead, because storage events and stored
 * key names belong to `WebStoreBackend`.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStoreBackend } from '../../../testing/fakes';
import { StorageService, WebStoreBackend } from './storage.service';
import { StoreKey, type StoreKeyName } from './store-keys';

describe('StorageService', () => {
  let backend: MemoryStoreBackend;
  let store: StorageService;

  beforeEach(() => {
    backend = new MemoryStoreBackend();
    store = TestBed.inject(StorageService);
    // The service starts on a `WebStoreBackend`, so the swap has to come before a test reads or
    // writes anything.
    store.useBackend(backend);
  });

  it('writes JSON keys as the JSON text of the whole value and plain keys as they are', () => {
    store.setJson(StoreKey.cart, [{ itemId: 12, itemPrice: '12.50' }]);
    store.set(StoreKey.subtotal, '30.299999999999997');
    expect(backend.values.get(StoreKey.cart)).toBe('[{"itemId":12,"itemPrice":"12.50"}]');
    expect(backend.values.get(StoreKey.subtotal)).toBe('30.299999999999997');
    expect(store.getJson(StoreKey.cart, [])).toEqual([{ itemId: 12, itemPrice: '12.50' }]);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['JSON of the wrong kind', '"text"'],
    ['JSON null', 'null'],
  ])('reads a JSON key that is %s as the empty value', (_case, text) => {
    // The absent case writes nothing, which leaves both keys unset.
    if (text !== undefined) {
      backend.set(StoreKey.user, text);
      backend.set(StoreKey.cart, text);
    }
    // Parsed `"text"` is a string and fails the `typeof` check. Parsed `null` has the type
    // `object`, so it needs the store's separate null check.
    expect(store.getJson(StoreKey.cart, [])).toEqual([]);
    expect(store.user()).toEqual({});
  });

  it('does not take an object for a list or a list for an object', () => {
    // Both texts are valid JSON of type `object`; only comparing `Array.isArray` of the value with
    // that of the fallback tells them apart.
    backend.set(StoreKey.cart, '{"itemId":1}');
    backend.set(StoreKey.user, '[1]');
    expect(store.getJson(StoreKey.cart, [])).toEqual([]);
    expect(store.user()).toEqual({});
  });

  it('counts the customer as logged in exactly while a user record is stored', () => {
    expect(store.isLoggedIn()).toBe(false);
    // A stored cart alone does not make a login, as `isLoggedIn` looks only at the user record.
    store.set(StoreKey.cart, '[]');
    store.saveLogin('secret', { id: '7', email: 'a@b.co', name: 'Ann' });
    store.setJson(StoreKey.homeLists, { categories: [{ term_id: 1, name: 'cars' }] });
    expect(store.isLoggedIn()).toBe(true);
    expect([store.get(StoreKey.token), store.get(StoreKey.user)]).toEqual([
      'secret',
      '{"id":"7","email":"a@b.co","name":"Ann"}',
    ]);

    store.clearLogin();
    expect(store.isLoggedIn()).toBe(false);
    expect(store.get(StoreKey.token)).toBeNull();
    expect(store.get(StoreKey.homeLists)).toBeNull();
    expect(store.get(StoreKey.cart)).toBe('[]');
  });

  it("takes everything stored about the customer with the login, and leaves the phone's cart", () => {
    store.saveLogin('secret', { id: '7' });
    // Seven keys besides the login's own: the first five are in `CUSTOMER_KEYS` and must go, the
    // cart and subtotal must stay.
    const left = {
      [StoreKey.recoveryEmail]: 'ann@kovandi.com',
      [StoreKey.total]: '1500',
      [StoreKey.orderId]: '31',
      [StoreKey.address]: '{"first_name":"Ann","phone":"0977"}',
      [StoreKey.addressId]: '4',
      [StoreKey.cart]: '[{"itemId":1}]',
      [StoreKey.subtotal]: '1500',
    };
    for (const [key, value] of Object.entries(left)) store.set(key as StoreKeyName, value);
    store.clearLogin();
    // Comparing the whole backend also catches a user record or token left behind.
    expect(Object.fromEntries(backend.values)).toEqual({
      [StoreKey.cart]: '[{"itemId":1}]',
      [StoreKey.subtotal]: '1500',
    });
  });

  it('drops a logout still to be sent when a new login is stored', () => {
    store.set(StoreKey.logoutToken, 'ended');
    store.saveLogin('secret', { id: '7' });
    expect(store.get(StoreKey.logoutToken)).toBeNull();
  });

  it('tells of a login or logout in another tab, as its storage event names the user record', () => {
    // `localStorage` is shared by the tests of this file, so values left in it are cleared first.
    localStorage.clear();
    store.useBackend(new WebStoreBackend(localStorage));
    const told: boolean[] = [];
    store.watchLoginElsewhere((loggedIn) => told.push(loggedIn));
    // A browser sends no storage event to the tab that made the change, so the event is dispatched
    // by hand. The change comes first because the listener reads `isLoggedIn` when the event
    // arrives.
    const otherTab = (key: string | null, change: () => void) => {
      change();
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    };
    otherTab(StoreKey.token, () => localStorage.setItem(StoreKey.token, 'tok'));
    otherTab(StoreKey.user, () => localStorage.setItem(StoreKey.user, '{"id":"7"}'));
    otherTab(StoreKey.cart, () => localStorage.setItem(StoreKey.cart, '[]'));
    otherTab(StoreKey.user, () => localStorage.removeItem(StoreKey.user));
    otherTab(null, () => localStorage.clear());
    window.dispatchEvent(new StorageEvent('storage', { key: StoreKey.user, storageArea: sessionStorage }));
    // Six events give three calls: the user record written (true), removed (false), and the whole
    // store cleared with a null key (false). The token and cart keys are ignored, and so is the
    // event from `sessionStorage`, although it names the user record.
    expect(told).toEqual([true, false, false]);
  });

  it('keeps browser keys under their own names, without a prefix', () => {
    localStorage.clear();
    const web = new WebStoreBackend(localStorage);
    web.set(StoreKey.user, '{"id":"1"}');
    // The literal name, not `StoreKey.user`, pins what is on disk: a renamed key would no longer
    // find logins already stored.
    expect(localStorage.getItem('USERDATA')).toBe('{"id":"1"}');
    web.remove(StoreKey.user);
    expect(localStorage.getItem('USERDATA')).toBeNull();
  });
});
