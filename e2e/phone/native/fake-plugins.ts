// The Capacitor plugins the app uses, each answering as its Android source does (the file named above it,
// under node_modules). Options the app sends are kept in `FakePhone.calls` for the tests to read.

/** One call of a plugin method, answered as the plugin's `PluginCall` is. */
export interface PluginCall {
  options: Record<string, unknown>;
  resolve(data?: unknown): void;
  reject(message: string, code?: string): void;
}

type Method = (call: PluginCall) => void | Promise<void>;
export type NativePlugins = Record<string, Record<string, Method>>;

/** An 8 × 8 JPEG, as the camera returns a picture scaled down to the size asked for. */
export const CAMERA_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAbEAEAAAcAAAAAAAAAAAAAAAAAFSUyUmWCkf/EABUBAQEAAAAAAAAAAAAAAAAAAAQG/8QAGREAAgMBAAAAAAAAAAAAAAAAABEBAhIh/9oADAMBAAIRAxEAPwCkqgWR2u5SAHMspK1y+tn/2Q==';

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/**
 * What happens when the camera or photo library opens: the owner takes a picture or cancels, or takes one
 * while the system ends the app for memory (the picture then comes with the app's next launch).
 */
export type CameraOutcome = 'picture' | 'cancel' | 'picture-after-app-ended';

export interface PhoneState {
  /** SharedPreferences of `@capacitor/preferences`. */
  preferences: Map<string, string>;
  /** `@aparajita/capacitor-secure-storage`'s Keystore-encrypted entries, by prefixed key. */
  secure: Map<string, string>;
  network: NetworkStatus;
  camera: CameraOutcome;
}

export function newPhoneState(): PhoneState {
  return {
    preferences: new Map(),
    secure: new Map(),
    network: { connected: true, connectionType: 'wifi' },
    camera: 'picture',
  };
}

/**
 * What the plugins need of the phone: what it keeps, whether the app asked to be closed, and a way to end
 * the app while a call is with another app.
 */
export interface PluginHost {
  readonly state: PhoneState;
  exited: boolean;
  endAppUnderCall(plugin: string, method: string, data: Record<string, unknown>): void;
}

export function nativePlugins(phone: PluginHost): NativePlugins {
  const { state } = phone;
  return {
    // @capacitor/app: AppPlugin.java (the back key is FakePhone.pressBack, after handleOnBackPressed)
    App: {
      exitApp: (call) => {
        call.resolve();
        phone.exited = true;
      },
    },

    // @capacitor/preferences: PreferencesPlugin.java
    Preferences: {
      configure: (call) => call.resolve(),
      get: (call) => {
        const key = call.options['key'];
        if (typeof key !== 'string') return call.reject('Must provide key');
        call.resolve({ value: state.preferences.get(key) ?? null });
      },
      set: (call) => {
        const key = call.options['key'];
        if (typeof key !== 'string') return call.reject('Must provide key');
        state.preferences.set(key, String(call.options['value']));
        call.resolve();
      },
      remove: (call) => {
        const key = call.options['key'];
        if (typeof key !== 'string') return call.reject('Must provide key');
        state.preferences.delete(key);
        call.resolve();
      },
      keys: (call) => call.resolve({ keys: [...state.preferences.keys()] }),
      clear: (call) => {
        state.preferences.clear();
        call.resolve();
      },
    },

    // @aparajita/capacitor-secure-storage: SecureStorage.java
    SecureStorage: {
      internalGetItem: (call) => {
        const key = prefixedKey(call);
        if (key) call.resolve({ data: state.secure.get(key) ?? null });
      },
      internalSetItem: (call) => {
        const key = prefixedKey(call);
        if (!key) return;
        if (typeof call.options['data'] !== 'string') return call.reject('Invalid data', 'invalidData');
        state.secure.set(key, call.options['data']);
        call.resolve();
      },
      internalRemoveItem: (call) => {
        const key = prefixedKey(call);
        if (key) call.resolve({ success: state.secure.delete(key) });
      },
      getPrefixedKeys: (call) => {
        const prefix = textOption(call, 'prefix');
        call.resolve({ keys: [...state.secure.keys()].filter((key) => key.startsWith(prefix)) });
      },
      clearItemsWithPrefix: (call) => {
        const prefix = textOption(call, '_prefix');
        for (const key of [...state.secure.keys()]) if (key.startsWith(prefix)) state.secure.delete(key);
        call.resolve();
      },
    },

    // @capacitor/network: NetworkPlugin.java (changes are FakePhone's network events)
    Network: {
      getStatus: (call) => call.resolve({ ...state.network }),
    },

    // @capacitor/camera: CameraPlugin.java, returnBase64 and the USER_CANCELLED rejection
    Camera: {
      getPhoto: (call) => {
        if (state.camera === 'cancel') return call.reject('User cancelled photos app');
        const photo = { format: 'jpeg', base64String: CAMERA_JPEG, exif: {} };
        if (state.camera === 'picture-after-app-ended') return phone.endAppUnderCall('Camera', 'getPhoto', photo);
        call.resolve(photo);
      },
    },

    // @capacitor/share: SharePlugin.java, which answers with the chosen app's component name
    Share: {
      canShare: (call) => call.resolve({ value: true }),
      share: (call) => call.resolve({ activityType: 'com.example.chat/.ShareActivity' }),
    },
  };
}

/** `getKeyParam`: a call without a key is rejected as `missingKey`. */
function prefixedKey(call: PluginCall): string | null {
  const key = call.options['prefixedKey'];
  if (typeof key === 'string' && key !== '') return key;
  call.reject('No key provided', 'missingKey');
  return null;
}

/** `call.getString(name, "")`. */
function textOption(call: PluginCall, name: string): string {
  const value = call.options[name];
  return typeof value === 'string' ? value : '';
}
