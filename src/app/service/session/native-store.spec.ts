/*
 * Runs NativeStoreBackend against two in-memory maps in place of Capacitor's preferences and the
 * secure storage plugin. The store is loaded once, then answers reads directly and writes to the
 * platform in the background, so cases can check the store at once but the maps only after pending
 * work has run. `failing` makes chosen operations reject, and `holdReads` parks reads so that they
 * can be counted. The maps and `failing` are shared by the whole module and therefore emptied
 * before each case.
 */
import { NativeStoreBackend } from './storage.service';
import { STORE_KEYS } from './store-keys';

const preferences = new Map<string, string>();
const secure = new Map<string, string>();
/** Platform operations that reject, as `Plugin.method`. */
const failing = new Set<string>();
/**
 * Being async, it turns the throw into a rejected promise, which is how a failing plugin call
 * shows itself.
 */
const unless = async (operation: string) => {
  if (failing.has(operation)) throw new Error(`${operation} failed`);
};
/** Reads of the platform asked for and not answered yet, while `holdReads` is set. */
let heldReads: (() => void)[] = [];
let holdReads = false;
/**
 * The flag is looked at when a read starts, so clearing it later does not free the reads already
 * parked; their resolvers have to be called.
 */
const read = () => (holdReads ? new Promise<void>((resolve) => heldReads.push(resolve)) : Promise.resolve());

// Vitest hoists this call above the imports, so the factory itself must not touch the maps; its
// methods do so only when called.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => {
      await read();
      await unless('Preferences.get');
      return { value: preferences.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      await unless('Preferences.set');
      preferences.set(key, value);
    },
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      await read();
      await unless('SecureStorage.getItem');
      return secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      await unless('SecureStorage.setItem');
      secure.set(key, value);
    },
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

describe('the phone store', () => {
  beforeEach(() => {
    preferences.clear();
    secure.clear();
    failing.clear();
    holdReads = false;
  });

  it('loads every key before start and writes through: the token to secure storage, the rest to preferences', async () => {
    // The user record is needed here for the token's sake: without one, loading would drop the
    // token as a leftover.
    preferences.set('USERDATA', '{"id":"3"}');
    preferences.set('CartItems', '[]');
    secure.set('Token', 'tok');
    const store = await NativeStoreBackend.load();
    expect(store.get('USERDATA')).toBe('{"id":"3"}');
    expect(store.get('Token')).toBe('tok');

    store.set('Token', 'tok-2');
    store.set('subtotalamount', '12.5');
    store.remove('CartItems');
    await Promise.resolve();
    // `set` and `remove` return before the platform has been written to; a timer fires only after
    // the pending promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(secure.get('Token')).toBe('tok-2');
    expect(preferences.has('Token')).toBe(false);
    expect(preferences.get('subtotalamount')).toBe('12.5');
    expect(preferences.has('CartItems')).toBe(false);
  });

  it('asks the platform for every key at once, not one after another', async () => {
    holdReads = true;
    heldReads = [];
    const loading = NativeStoreBackend.load();
    await new Promise((resolve) => setTimeout(resolve));
    // Counted while no read has been answered: loading one key after another would have asked for
    // just one by now.
    const asked = heldReads.length;
    // Cleared before the answers go out, so that a read started afterwards is not parked and
    // loading can finish.
    holdReads = false;
    heldReads.forEach((answer) => answer());
    await loading;
    expect(asked).toBe(STORE_KEYS.length);
  });

  it('drops a token left over from an earlier install, when no user record came with it', async () => {
    // Only secure storage is filled, since a token without a user record is what marks the
    // leftover.
    secure.set('Token', 'stale');
    const store = await NativeStoreBackend.load();
    expect(store.get('Token')).toBeNull();
    expect(secure.has('Token')).toBe(false);
  });

  it('keeps the token of a logout not yet sent in secure storage, with or without a login', async () => {
    // There is no user record here either, the very state in which `Token` is dropped, yet this
    // key has to survive.
    secure.set('LogoutToken', 'ended');
    const store = await NativeStoreBackend.load();
    expect(store.get('LogoutToken')).toBe('ended');

    store.set('LogoutToken', 'ended-2');
    await new Promise((resolve) => setTimeout(resolve));
    expect(secure.get('LogoutToken')).toBe('ended-2');
    expect(preferences.has('LogoutToken')).toBe(false);
  });
});

describe('the phone store when the platform fails', () => {
  beforeEach(() => {
    preferences.clear();
    secure.clear();
    failing.clear();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('reads a key that cannot be read as absent and leaves it stored', async () => {
    preferences.set('USERDATA', '{"id":"3"}');
    preferences.set('CartItems', '[{"itemId":1}]');
    secure.set('Token', 'tok');
    failing.add('SecureStorage.getItem');
    const store = await NativeStoreBackend.load();
    expect(store.get('USERDATA')).toBe('{"id":"3"}');
    expect(store.get('CartItems')).toBe('[{"itemId":1}]');
    expect(store.get('Token')).toBeNull();
    // A failed read must not be taken for a missing value: deleting or overwriting the key here
    // would lose a login that is still stored.
    expect(secure.get('Token')).toBe('tok');

    failing.add('Preferences.get');
    expect((await NativeStoreBackend.load()).get('USERDATA')).toBeNull();
    expect(preferences.get('USERDATA')).toBe('{"id":"3"}');
  });

  // Vitest fails the run on an unhandled rejection, which a write left to fail in the background would be.
  it('keeps what a failed write was given for the rest of the run, without an unhandled rejection', async () => {
    // Loaded before the failures are switched on, so that only the writes are affected.
    const store = await NativeStoreBackend.load();
    failing.add('Preferences.set');
    failing.add('SecureStorage.setItem');
    store.set('CartItems', '[]');
    store.set('Token', 'tok');
    // Gives the rejected writes time to surface within this case.
    await settle();
    expect(store.get('CartItems')).toBe('[]');
    expect(store.get('Token')).toBe('tok');
    expect(preferences.has('CartItems')).toBe(false);
  });
});
