import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { localStorageStore, type TextStore } from './preferences';

/** The device's protected credential store (Keychain, Android Keystore). */
export type SecureStoragePort = TextStore;

// Raw item calls: the values are texts and must come back exactly as written
// (the plugin's get/set would JSON-encode them and turn ISO dates into Dates).
const nativeSecureStorage: SecureStoragePort = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Browser fallback. NOT protected: localStorage is readable by any script of
 * the page's origin. It exists so that the web build can be used and tested;
 * phones always take the native store.
 */
const webSecureStorage: SecureStoragePort = localStorageStore('kestrana.unprotected.');

const platformDefault = (): SecureStoragePort => (Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage);

let active: SecureStoragePort | null = null;

export function getSecureStorage(): SecureStoragePort {
  return (active ??= platformDefault());
}

export function setSecureStorageForTest(store: SecureStoragePort | null): void {
  active = store;
}
