import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import type { Fault, RecordedRequest } from '../../devserver/control';

/** A demo account of the stand-in's seed. */
export interface DemoUser {
  mobile: string;
  password: string;
}

export const DEMO_USER: DemoUser = { mobile: '13800000001', password: 'Kestrana123' };

export type { Fault, RecordedRequest } from '../../devserver/control';

const publicKey = forge.pki.publicKeyFromPem(
  readFileSync(new URL('../../public/assets/keys/public_key.pem', import.meta.url), 'utf8'),
);

/** The password as the app sends it: RSA PKCS#1 v1.5, Base64. */
export function encryptPassword(password: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/** The stand-in server's control side. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  /** Makes the server misbehave on a route (path relative to /api). */
  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post('/__test/fault', { data: fault })).ok()).toBe(true);
  }

  /** The preview routes' files trickle out at this pace (0: at full speed); a reset puts it back. */
  async throttle(bytesPerSecond: number): Promise<void> {
    expect((await this.request.post('/__test/throttle', { data: { bytesPerSecond } })).ok()).toBe(true);
  }

  /** Every API request since the last reset, optionally only those of one method and path. */
  async requests(filter?: { method?: string; path?: string }): Promise<RecordedRequest[]> {
    const res = await this.request.get('/__test/requests');
    expect(res.ok()).toBe(true);
    const all = (await res.json()) as RecordedRequest[];
    return all.filter(
      (r) => (!filter?.method || r.method === filter.method.toUpperCase()) && (!filter?.path || r.path === filter.path),
    );
  }

  /** A sign-in token for the user, through the server's own password sign-in. */
  async tokenFor(user: DemoUser = DEMO_USER): Promise<string> {
    const res = await this.request.post('/api/auth/mobile-password/login', {
      params: { mobile: user.mobile, password: encryptPassword(user.password) },
    });
    expect(res.ok(), `sign-in of ${user.mobile}: ${res.status()}`).toBe(true);
    return (await res.text()).trim();
  }
}

// Where the web build keeps its texts (src/platform/): the protected store's
// browser fallback, and Capacitor Preferences' localStorage group.
const PROTECTED_PREFIX = 'kestrana.unprotected.';
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Seeds the app's storage before its first script runs, once per test: later
 * reloads see what the app itself stored since.
 */
export async function seedStorage(
  page: Page,
  entries: { protected?: Record<string, string>; preferences?: Record<string, string> },
): Promise<void> {
  const items: [string, string][] = [
    ...Object.entries(entries.protected ?? {}).map(([k, v]): [string, string] => [PROTECTED_PREFIX + k, v]),
    ...Object.entries(entries.preferences ?? {}).map(([k, v]): [string, string] => [PREFERENCES_PREFIX + k, v]),
  ];
  await page.addInitScript((pairs) => {
    // The script runs in every frame; the web view's sandboxed pages have no storage to seed.
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, items);
}

/** Starts the test signed in as the user (a stored token, as after a sign-in). */
export async function signIn(page: Page, standIn: StandIn, user: DemoUser = DEMO_USER): Promise<string> {
  const token = await standIn.tokenFor(user);
  await seedStorage(page, { protected: { token } });
  return token;
}

/** A text of the key-value store (null when absent). */
export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + key);
}

/** A text of the protected store (null when absent). */
export function readProtected(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PROTECTED_PREFIX + key);
}

/** Screenshots for a look at the screens, when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/** The phone's back button, as the device raises it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
});

export { expect };
