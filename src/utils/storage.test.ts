/*
 * Checks which store each key goes to, how the token remembered in memory follows reads and
 * writes, and how store errors come through. Most cases put fakes behind the platform getters, so
 * a test can look straight into a store's entries. The remembered token and its write counter are
 * module state that outlives a single test; a fresh store per test keeps an old token from being
 * offered, because tokenKnown compares the store it came from. The last group runs without fakes,
 * on localStorage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import {
  cleanToken,
  getCacheString,
  getSecureString,
  getToken,
  isEmpty,
  readTokenTogether,
  removeCacheString,
  setCacheString,
  setSecureString,
  setToken,
  tokenKnown,
} from './storage';

describe('isEmpty', () => {
  // Guards against a plain truthiness test: 0, false and "0" are values, and so are a single space
  // and an empty list.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['0', false],
    [0, false],
    [false, false],
    [[], false],
  ])('%j -> %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('stored texts', () => {
  let secure: SecureStorageFake;
  let prefs: PreferencesFake;

  beforeEach(() => {
    secure = new SecureStorageFake();
    prefs = new PreferencesFake();
    setSecureStorageForTest(secure);
    setPreferencesForTest(prefs);
  });
  // Null withdraws the fakes, which the browser store tests further down depend on.
  afterEach(() => {
    setSecureStorageForTest(null);
    setPreferencesForTest(null);
  });

  it.each([
    ['token', 'secure'],
    ['loginPassword', 'secure'],
    ['loginMobile', 'prefs'],
    ['canQuickLogin', 'prefs'],
    ['isAgreeArguments', 'prefs'],
  ])('%s is kept in the %s store', async (key, where) => {
    expect(await setCacheString(key, 'v')).toBe(true);
    // The pair is ordered so that one set of checks serves both stores; the second check shows
    // that a credential leaves no copy among the plain settings.
    const [inStore, other] = where === 'secure' ? [secure, prefs] : [prefs, secure];
    expect(inStore.entries.get(key)).toBe('v');
    expect(other.entries.has(key)).toBe(false);
    expect(await getCacheString(key)).toBe('v');
  });

  it('shares one token entry between the cache and token functions', async () => {
    await setCacheString('token', 't-1');
    expect(await getToken()).toBe('t-1');
    await setToken('t-2');
    expect(await getCacheString('token')).toBe('t-2');
  });

  // After signing out the key is present with empty text, while a device that never signed in
  // answers null. Callers need isEmpty or hasToken to treat both alike.
  it('signs out by storing the empty text, not by removing the key', async () => {
    await setToken('abc');
    expect(await cleanToken()).toBe(true);
    expect(secure.entries.has('token')).toBe(true);
    expect(await getToken()).toBe('');
    expect(isEmpty(await getToken())).toBe(true);
  });

  it('answers null for a key never written, and removes a key written as absent', async () => {
    expect(await getCacheString('isAgreeArguments')).toBeNull();
    // The text "false" is a stored value; only null or undefined removes the key.
    await setCacheString('isAgreeArguments', 'false');
    await setCacheString('isAgreeArguments', null);
    expect(prefs.entries.has('isAgreeArguments')).toBe(false);
    await setCacheString('loginMobile', '13900000000');
    await removeCacheString('loginMobile');
    expect(await getCacheString('loginMobile')).toBeNull();
    await setSecureString('loginPassword', 'x');
    await setSecureString('loginPassword', undefined);
    expect(await getSecureString('loginPassword')).toBeNull();
  });

  it('knows the token last read or written, not while a write runs, and not from another store', async () => {
    await setToken('t-1');
    expect(tokenKnown()).toEqual({ token: 't-1' });
    // Not awaited on purpose: forgetToken runs before the first await inside setCacheString, so
    // the known token is gone as soon as the call returns.
    const writing = setCacheString('token', 't-2');
    expect(tokenKnown()).toBeNull();
    await writing;
    // Unlike setToken, setCacheString does not record the token when it finishes, so this read is
    // what makes t-2 known.
    expect(await getToken()).toBe('t-2');
    expect(tokenKnown()).toEqual({ token: 't-2' });
    await cleanToken();
    expect(tokenKnown()).toEqual({ token: '' });
    // The remembered token belongs to the store it was read from, so swapping the store hides it
    // without any write.
    setSecureStorageForTest(new SecureStorageFake());
    expect(tokenKnown()).toBeNull();
  });

  it('keeps no token from a read that a write overtook', async () => {
    // A protected store whose reads answer when the test says.
    class HeldReads extends SecureStorageFake {
      readonly held: (() => void)[] = [];
      override async get(key: string): Promise<string | null> {
        const value = await super.get(key);
        // The value is fetched before the wait, so the read holds the old text while the write
        // goes through.
        await new Promise<void>((answer) => this.held.push(answer));
        return value;
      }
    }
    const store = new HeldReads({ token: 'old' });
    setSecureStorageForTest(store);
    const reading = getToken();
    await setToken('new');
    // Releases the read only after the write is done. The write raised the counter that getToken
    // noted at its start, so the late answer still reaches its caller but does not replace the
    // known token.
    for (const answer of store.held) answer();
    expect(await reading).toBe('old');
    expect(tokenKnown()).toEqual({ token: 'new' });
  });

  it('reads the token once for what a screen draws in one go, and again after a write or later', async () => {
    class CountedReads extends SecureStorageFake {
      reads = 0;
      override get(key: string): Promise<string | null> {
        this.reads++;
        return super.get(key);
      }
    }
    const store = new CountedReads({ token: 'old' });
    setSecureStorageForTest(store);
    expect(await Promise.all([readTokenTogether(), readTokenTogether()])).toEqual(['old', 'old']);
    expect(store.reads).toBe(1);

    // The order of these three calls is the point. The write forgets the shared read, so the call
    // after it starts its own: one read from above plus these two makes 3.
    const before = readTokenTogether();
    const writing = setToken('new');
    const after = readTokenTogether();
    await writing;
    expect([await before, await after]).toEqual(['old', 'new']);
    expect(store.reads).toBe(3);
    // A finished read is not reused, even with no write in between, which brings the count to 4.
    expect(await readTokenTogether()).toBe('new');
    expect(store.reads).toBe(4);
  });

  it('fails with the store error instead of reporting success', async () => {
    const error = new Error('keystore locked');
    secure.failWith(error);
    // Checks for the same error object, so callers receive the store's own error unwrapped.
    await expect(setToken('t')).rejects.toBe(error);
    await expect(getToken()).rejects.toBe(error);
    prefs.failWith(error);
    await expect(setCacheString('loginMobile', '1')).rejects.toBe(error);
  });
});

describe('browser stores', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the token apart from the plain settings and reads back what was written', async () => {
    await setToken('tok');
    await setCacheString('loginMobile', '13912345678');
    const keys = Object.keys(localStorage);
    // Only the end of the key is matched, which leaves the stores free to choose their prefixes.
    expect(keys.find((k) => k.endsWith('token'))).toMatch(/unprotected/);
    expect(keys.find((k) => k.endsWith('loginMobile'))).not.toMatch(/unprotected/);
    expect(await getToken()).toBe('tok');
    expect(await getCacheString('loginMobile')).toBe('13912345678');
    // A value that looks like a date or JSON comes back as the same text.
    await setCacheString('token', '2024-01-02T03:04:05.000Z');
    expect(await getToken()).toBe('2024-01-02T03:04:05.000Z');
  });
});
