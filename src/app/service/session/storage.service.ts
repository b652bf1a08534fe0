import { Injectable } from '@angular/core';
import { nativePlatform } from '../native/native-platform';
import { CUSTOMER_KEYS, SECRET_KEYS, STORE_KEYS, StoreKey, type StoreKeyName, type UserRecord } from './store-keys';

/** Where the store's values persist; reads are synchronous, so a backend is loaded before the app starts. */
export interface StoreBackend {
  get(key: StoreKeyName): string | null;
  set(key: StoreKeyName, value: string): void;
  remove(key: StoreKeyName): void;
  /** Calls `listener` with each key that another tab changed (null: all of them), where tabs share the store. */
  watchOthers?(listener: (key: string | null) => void): void;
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
  watchOthers(listener: (key: string | null) => void): void {
    window.addEventListener('storage', (event) => {
      if (event.storageArea === this.storage) listener(event.key);
    });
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
    const keys = STORE_KEYS.filter((key) => !SECRET_KEYS.includes(key));
    const [stored, [token, logoutToken]] = await Promise.all([
      Promise.all(keys.map((key) => tolerate(Preferences.get({ key })))),
      Promise.all(SECRET_KEYS.map((key) => tolerate(SecureStorage.getItem(key)))),
    ]);
    const values = new Map<StoreKeyName, string>();
    keys.forEach((key, index) => {
      const value = stored[index]?.value ?? null;
      if (value !== null) values.set(key, value);
    });
    // Keychain entries outlive an uninstall on iOS; a token without its user record is such a leftover.
    if (token !== null && values.has(StoreKey.user)) values.set(StoreKey.token, token);
    else if (token !== null) await tolerate(SecureStorage.removeItem(StoreKey.token));
    // A logout left unsent is sent whenever it is found: it ends a session nobody uses any more.
    if (logoutToken !== null) values.set(StoreKey.logoutToken, logoutToken);

    const persist = async (key: StoreKeyName, value: string | null): Promise<void> => {
      if (SECRET_KEYS.includes(key)) {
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

  /**
   * A successful login: its token and its user record, stored whole. A logout still waiting to be sent is
   * dropped: a new login came before the phone was back online.
   */
  saveLogin(token: string, user: UserRecord): void {
    this.remove(StoreKey.logoutToken);
    this.set(StoreKey.token, token);
    this.setJson(StoreKey.user, user);
  }

  /**
   * Logout, deactivation, account removal and a session the server ended all end the login the same way,
   * taking with it everything stored about the customer: the next person on the phone finds none of it. The
   * home tab's kept lists go too: two of them answer requests that name the customer, which a shop's server
   * may tailor.
   */
  clearLogin(): void {
    for (const key of CUSTOMER_KEYS) this.remove(key);
  }

  /**
   * Calls `listener` each time another tab of the browser logs in or out (the user record is written at
   * login and removed first when the login ends); the phone's one web view has no other tabs.
   */
  watchLoginElsewhere(listener: (loggedIn: boolean) => void): void {
    this.backend.watchOthers?.((key) => {
      if (key === StoreKey.user || key === null) listener(this.isLoggedIn());
    });
  }
}
