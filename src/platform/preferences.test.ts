/*
 * Runs the browser's preference store against the real `localStorage`, reading and writing the
 * prefixed keys directly to prove where entries live.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPreferences, setPreferencesForTest } from './preferences';

afterEach(() => {
  localStorage.clear();
  // Drops the cached store, so the next `getPreferences` chooses again.
  setPreferencesForTest(null);
});

describe('preferences in a browser', () => {
  it('keep their entries where earlier web builds stored them', async () => {
    localStorage.setItem('CapacitorStorage.loginMobile', '13800000001');
    const store = getPreferences();
    expect(await store.get('loginMobile')).toBe('13800000001');

    await store.set('isAgreeArguments', 'true');
    expect(localStorage.getItem('CapacitorStorage.isAgreeArguments')).toBe('true');

    await store.remove('loginMobile');
    expect(await store.get('loginMobile')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.loginMobile')).toBeNull();
  });

  it('answer null for a key never stored, and store the empty text as a value', async () => {
    const store = getPreferences();
    expect(await store.get('canQuickLogin')).toBeNull();
    // Guards against treating an empty text as missing: only an absent key may give null.
    await store.set('canQuickLogin', '');
    expect(await store.get('canQuickLogin')).toBe('');
  });
});
