import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A store of small texts by key; every call answers once the store has. */
export interface TextStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The platform's own preferences (SharedPreferences, UserDefaults).
const nativePreferences: TextStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** A store in the browser's localStorage, every key under the prefix. */
export function localStorageStore(prefix: string): TextStore {
  return {
    async get(key) {
      return localStorage.getItem(prefix + key);
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
  };
}

// Under the keys the plugin's own browser implementation writes, so that stored
// settings stay; read at once, where the plugin would first load its browser code.
const webPreferences = localStorageStore('CapacitorStorage.');

let active: TextStore | null = null;

/** The key-value store of settings that need no protection. */
export function getPreferences(): TextStore {
  return (active ??= Capacitor.isNativePlatform() ? nativePreferences : webPreferences);
}

export function setPreferencesForTest(store: TextStore | null): void {
  active = store;
}
