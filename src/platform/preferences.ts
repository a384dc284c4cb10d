import { Preferences } from '@capacitor/preferences';

/** A store of small texts by key; every call answers once the store has. */
export interface TextStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin keeps its entries in the platform's preferences on the phone and
// in localStorage in a browser, so one implementation serves both.
const capacitorPreferences: TextStore = {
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

let active: TextStore = capacitorPreferences;

/** The key-value store of settings that need no protection. */
export function getPreferences(): TextStore {
  return active;
}

export function setPreferencesForTest(store: TextStore | null): void {
  active = store ?? capacitorPreferences;
}
