/*
 * Checks how the phone store loads and saves, with both storage plugins replaced by in-memory maps
 * that each test fills and inspects directly. A test seeds the maps, loads the store, then
 * compares what the store answers with what the maps hold. Both maps are shared by all tests and
 * are emptied before each.
 */
import { NativeStoreBackend } from './storage.service';

const preferences = new Map<string, string>();
const secure = new Map<string, string>();

// Vitest lifts this call above the imports, so the factory may only touch the maps inside its
// methods, which run after the maps exist.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

describe('the phone store', () => {
  beforeEach(() => {
    preferences.clear();
    secure.clear();
  });

  it('loads every key before start and writes through: the token to secure storage, the rest to preferences', async () => {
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
    // The writes are not awaited by the caller; a timer turn lets their pending promise steps
    // finish before the maps are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(secure.get('Token')).toBe('tok-2');
    expect(preferences.has('Token')).toBe(false);
    expect(preferences.get('subtotalamount')).toBe('12.5');
    expect(preferences.has('CartItems')).toBe(false);
  });

  it('drops a token left over from an earlier install, when no user record came with it', async () => {
    // No USERDATA is seeded, which is what marks this token as stale.
    secure.set('Token', 'stale');
    const store = await NativeStoreBackend.load();
    expect(store.get('Token')).toBeNull();
    expect(secure.has('Token')).toBe(false);
  });
});
