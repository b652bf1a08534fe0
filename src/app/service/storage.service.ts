import { Injectable } from '@angular/core';
import { nativePlatform } from './native-platform';
import { STORE_KEYS, StoreKey, type StoreKeyName, type UserRecord } from './store-keys';

/** Where the store's values persist; reads are synchronous, so a backend is loaded before the app starts. */
export interface StoreBackend {
  get(key: StoreKeyName): string | null;
  set(key: StoreKeyName, value: string): void;
  remove(key: StoreKeyName): void;
}

/** The browser build keeps every key in the web view's storage under its own name. */
export class WebStoreBackend implements StoreBackend {
  constructor(private readonly storage: Storage = localStorage) {}
  get(key: StoreKeyName): string | null {
    return this.storage.getItem(key);
  }
  set(key: StoreKeyName, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: StoreKeyName): void {
    this.storage.removeItem(key);
  }
}

/**
 * On the phone the OS may reclaim web storage, so values live in the platform's preferences
 * (the token in its secure storage) behind an in-memory copy; writes go through in the background.
 */
export class NativeStoreBackend implements StoreBackend {
  private constructor(
    private readonly values: Map<StoreKeyName, string>,
    private readonly persist: (key: StoreKeyName, value: string | null) => Promise<void>,
  ) {}

  /** The platform's stores, fetched while the app asks which platform it is on. */
  static plugins() {
    return Promise.all([import('@capacitor/preferences'), import('@aparajita/capacitor-secure-storage')]);
  }

  static async load(plugins = NativeStoreBackend.plugins()): Promise<NativeStoreBackend> {
    const [{ Preferences }, { SecureStorage }] = await plugins;
    // Every read is a trip over the bridge, and the start of the app waits for them: they all go at once.
    const keys = STORE_KEYS.filter((key) => key !== StoreKey.token);
    const [stored, token] = await Promise.all([
      Promise.all(keys.map((key) => tolerate(Preferences.get({ key })))),
      tolerate(SecureStorage.getItem(StoreKey.token)),
    ]);
    const values = new Map<StoreKeyName, string>();
    keys.forEach((key, index) => {
      const value = stored[index]?.value ?? null;
      if (value !== null) values.set(key, value);
    });
    // Keychain entries outlive an uninstall on iOS; a token without its user record is such a leftover.
    if (token !== null && values.has(StoreKey.user)) values.set(StoreKey.token, token);
    else if (token !== null) await tolerate(SecureStorage.removeItem(StoreKey.token));

    const persist = async (key: StoreKeyName, value: string | null): Promise<void> => {
      if (key === StoreKey.token) {
        await tolerate(value === null ? SecureStorage.removeItem(key) : SecureStorage.setItem(key, value));
      } else {
        await tolerate(value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }));
      }
    };
    return new NativeStoreBackend(values, persist);
  }

  get(key: StoreKeyName): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: StoreKeyName, value: string): void {
    this.values.set(key, value);
    void this.persist(key, value);
  }
  remove(key: StoreKeyName): void {
    this.values.delete(key);
    void this.persist(key, null);
  }
}

/**
 * A platform store that fails (a Keystore key gone after a restore, a full disk) leaves the key as it is
 * stored: a read counts as absent for this run, a write keeps the value in memory for this run.
 */
async function tolerate<T>(operation: Promise<T>): Promise<T | null> {
  try {
    return await operation;
  } catch {
    return null;
  }
}

/** The local store: the only code that reads or writes the phone's persistent keys. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private backend: StoreBackend = new WebStoreBackend();

  /** Run once before the app starts. */
  async load(): Promise<void> {
    // The phone's shell is there before the app's code runs: its stores' code comes while the platform is asked.
    const plugins = 'Capacitor' in window ? NativeStoreBackend.plugins() : undefined;
    plugins?.catch(() => undefined);
    if (await nativePlatform()) this.backend = await NativeStoreBackend.load(plugins);
  }

  useBackend(backend: StoreBackend): void {
    this.backend = backend;
  }

  get(key: StoreKeyName): string | null {
    return this.backend.get(key);
  }

  set(key: StoreKeyName, value: string): void {
    this.backend.set(key, value);
  }

  remove(key: StoreKeyName): void {
    this.backend.remove(key);
  }

  /** Parses a JSON key; an absent key or text that is not valid JSON reads as `fallback`. */
  getJson<T>(key: StoreKeyName, fallback: T): T {
    const text = this.get(key);
    if (text === null) return fallback;
    try {
      const value: unknown = JSON.parse(text);
      return value === null || typeof value !== 'object' || Array.isArray(value) !== Array.isArray(fallback)
        ? fallback
        : (value as T);
    } catch {
      return fallback;
    }
  }

  setJson(key: StoreKeyName, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** The stored user record, or an empty object when nobody is logged in. */
  user(): UserRecord {
    return this.getJson<UserRecord>(StoreKey.user, {});
  }

  isLoggedIn(): boolean {
    return this.get(StoreKey.user) !== null;
  }

  /** A successful login: its token and its user record, stored whole. */
  saveLogin(token: string, user: UserRecord): void {
    this.set(StoreKey.token, token);
    this.setJson(StoreKey.user, user);
  }

  /**
   * Logout, deactivation and account removal all end the login the same way. The home tab's kept lists go
   * with it: two of them answer requests that name the customer, which a shop's server may tailor.
   */
  clearLogin(): void {
    this.remove(StoreKey.user);
    this.remove(StoreKey.token);
    this.remove(StoreKey.homeLists);
  }
}
