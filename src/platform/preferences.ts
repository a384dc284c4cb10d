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

// The keys the plugin's own browser implementation writes, so that stored settings
// stay; read at once, where the plugin would first load its browser code.
const WEB_PREFIX = 'CapacitorStorage.';

const webPreferences: TextStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

let active: TextStore | null = null;

/** The key-value store of settings that need no protection. */
export function getPreferences(): TextStore {
  return (active ??= Capacitor.isNativePlatform() ? nativePreferences : webPreferences);
}

export function setPreferencesForTest(store: TextStore | null): void {
  active = store;
}
