/*
 * Checks how the store turns values into text and back, and when it reports a login.
 * `StorageService` runs over an in-memory backend that the tests also fill and inspect directly,
 * so stored text and parsed results can be checked apart. Only the last test touches the browser's
 * `localStorage`, through a `WebStoreBackend` of its own.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStoreBackend } from '../../testing/fakes';
import { StorageService, WebStoreBackend } from './storage.service';
import { StoreKey } from './store-keys';

describe('StorageService', () => {
  let backend: MemoryStoreBackend;
  let store: StorageService;

  beforeEach(() => {
    backend = new MemoryStoreBackend();
    store = TestBed.inject(StorageService);
    store.useBackend(backend);
  });

  it('writes JSON keys as the JSON text of the whole value and plain keys as they are', () => {
    store.setJson(StoreKey.cart, [{ itemId: 12, itemPrice: '12.50' }]);
    // A plain key keeps all its digits, as the string is neither parsed nor rounded.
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
    // Both kinds of key get the same bad text, since the cart falls back to a list and the user
    // record to an object.
    if (text !== undefined) {
      backend.set(StoreKey.user, text);
      backend.set(StoreKey.cart, text);
    }
    expect(store.getJson(StoreKey.cart, [])).toEqual([]);
    expect(store.user()).toEqual({});
  });

  it('does not take an object for a list or a list for an object', () => {
    // With `[]` as fallback an object is refused, and with `{}` a list is, so callers never get
    // the wrong container.
    backend.set(StoreKey.cart, '{"itemId":1}');
    backend.set(StoreKey.user, '[1]');
    expect(store.getJson(StoreKey.cart, [])).toEqual([]);
    expect(store.user()).toEqual({});
  });

  it('counts the customer as logged in exactly while a user record is stored', () => {
    expect(store.isLoggedIn()).toBe(false);
    store.set(StoreKey.cart, '[]');
    store.saveLogin('secret', { id: '7', email: 'a@b.co', name: 'Ann' });
    store.setJson(StoreKey.homeLists, { categories: [{ term_id: 1, name: 'cars' }] });
    expect(store.isLoggedIn()).toBe(true);
    expect([store.get(StoreKey.token), store.get(StoreKey.user)]).toEqual([
      'secret',
      '{"id":"7","email":"a@b.co","name":"Ann"}',
    ]);

    // `clearLogin` removes the user record, token and home lists; the cart is not touched.
    store.clearLogin();
    expect(store.isLoggedIn()).toBe(false);
    expect(store.get(StoreKey.token)).toBeNull();
    expect(store.get(StoreKey.homeLists)).toBeNull();
    expect(store.get(StoreKey.cart)).toBe('[]');
  });

  it('keeps browser keys under their own names, without a prefix', () => {
    localStorage.clear();
    const web = new WebStoreBackend(localStorage);
    web.set(StoreKey.user, '{"id":"1"}');
    // Reading by the literal name would expose a prefix or a renamed key, which `web.get` would
    // hide.
    expect(localStorage.getItem('USERDATA')).toBe('{"id":"1"}');
    web.remove(StoreKey.user);
    expect(localStorage.getItem('USERDATA')).toBeNull();
  });
});
