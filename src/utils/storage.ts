import { getPreferences } from '@/platform/preferences';
import { getSecureStorage } from '@/platform/secure_storage';
import { AskedTogether } from './asked_together';

const TOKEN = 'token';

/** Keys of the sign-in settings kept on the device (quick sign-in and the consent). */
export const LoginKeys = {
  loginMobile: 'loginMobile',
  loginPassword: 'loginPassword',
  canQuickLogin: 'canQuickLogin',
  isAgreeArguments: 'isAgreeArguments',
} as const;
// Credentials live in the protected store; every other key in the plain key-value store.
const PROTECTED_KEYS = new Set<string>([TOKEN, LoginKeys.loginPassword]);

const storeFor = (key: string) => (PROTECTED_KEYS.has(key) ? getSecureStorage() : getPreferences());

/** A token that signs a request: there, not empty, and not the text "undefined". */
export function hasToken(token: string | null | undefined): token is string {
  return token != null && token !== '' && token !== 'undefined';
}

/** True exactly for an absent value and for the empty text. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

// The token last read or written in this run, so that pictures already known can draw at once.
// Any write of the key forgets it until that write is done; a read that a write overtook keeps nothing.
let tokenRead: { token: string | null; from: object } | null = null;
let tokenWrites = 0;

// Pictures drawn together read the token once, and so does a mount effect React runs twice in development.
const tokenReads = new AskedTogether<string | null>();

function forgetToken(key: string): void {
  if (key !== TOKEN) return;
  tokenWrites++;
  tokenRead = null;
  tokenReads.forget();
}

export async function getToken(): Promise<string | null> {
  const from = getSecureStorage();
  const writes = tokenWrites;
  const token = await getSecureString(TOKEN);
  if (writes === tokenWrites) tokenRead = { token, from };
  return token;
}

/** The stored token for what a screen draws; reads asked in one go share one read. */
export function readTokenTogether(): Promise<string | null> {
  return tokenReads.get(TOKEN, '', getToken);
}

/** The token as last read or written in this run; null before the first read and while a write runs. */
export function tokenKnown(): { token: string | null } | null {
  return tokenRead && tokenRead.from === getSecureStorage() ? { token: tokenRead.token } : null;
}

export async function setToken(token: string): Promise<boolean> {
  const from = getSecureStorage();
  // The write forgets the known token as it starts; a later write overtakes this one.
  const writing = setSecureString(TOKEN, token);
  const writes = tokenWrites;
  const saved = await writing;
  if (saved && writes === tokenWrites) tokenRead = { token, from };
  return saved;
}

/** Signs the device out: the token becomes the empty text (the key stays). */
export function cleanToken(): Promise<boolean> {
  return setToken('');
}

export function getCacheString(key: string): Promise<string | null> {
  return storeFor(key).get(key);
}

/** Stores the text under the key; an absent value removes the key. */
export async function setCacheString(key: string, value: string | null | undefined): Promise<boolean> {
  forgetToken(key);
  const store = storeFor(key);
  if (value == null) await store.remove(key);
  else await store.set(key, value);
  return true;
}

export async function removeCacheString(key: string): Promise<boolean> {
  forgetToken(key);
  await storeFor(key).remove(key);
  return true;
}

export function getSecureString(key: string): Promise<string | null> {
  return getSecureStorage().get(key);
}

/** Stores the text in the protected store; an absent value removes the key. */
export async function setSecureString(key: string, value: string | null | undefined): Promise<boolean> {
  forgetToken(key);
  const store = getSecureStorage();
  if (value == null) await store.remove(key);
  else await store.set(key, value);
  return true;
}

export async function removeSecureString(key: string): Promise<boolean> {
  forgetToken(key);
  await getSecureStorage().remove(key);
  return true;
}
