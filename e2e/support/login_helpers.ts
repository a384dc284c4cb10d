import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import forge from 'node-forge';
import { expect, seedStorage, test, type StandIn } from './fixtures';

/** A number the seed does not know. */
export const NEW_MOBILE = '13912345678';

const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../devserver/keys/private_key.pem', import.meta.url), 'utf8'),
);

/** What the server reads out of a password the app sent. */
export function decryptPassword(cipher: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
}

/** The last SMS code the stand-in sent to the number, of the given kind. */
export async function smsCode(request: APIRequestContext, mobile: string, type: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get('/__test/sms', { params: { mobile, type } });
      code = res.ok() ? (await res.text()).trim() : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Requests of the sign-in kind: nothing of these may leave without the consent. */
export async function signInRequests(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests())
    .map((r) => r.path)
    .filter((p) => p === '/account/mobile/validation' || p === '/sms/sender' || p.startsWith('/auth/'));
}

export const startScreen = (page: Page) => page.getByRole('main', { name: '登录' });
export const toast = (page: Page) => page.getByRole('status');
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** A field of the screen on top (covered screens stay in the page, hidden). */
export const field = (page: Page, label: string) => page.locator('.app-page:not([aria-hidden])').getByLabel(label);

export async function openSmsLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
}

export async function openPasswordLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '密码登录' }).click();
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
}

/** Ticks the agreement of the screen on top and waits until it is stored. */
export async function agree(page: Page): Promise<void> {
  const tick = page.getByRole('checkbox', { name: '同意服务协议' });
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
}

/** Signed in: Home is the only screen and the back action cannot return to a sign-in screen. */
export async function expectHomeOnly(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
  await expect(startScreen(page)).toHaveCount(0);
}

/** Every test of the calling block starts with the agreement already given, so the sign-in screens come first. */
export function seedAgreement(): void {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { preferences: { isAgreeArguments: 'true' } });
  });
}

/**
 * Every test of the calling file fails when an error or an unhandled rejection
 * reaches the console (refused requests are logged by the browser itself and
 * do not count).
 */
export function failOnPageErrors(): void {
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
}
