import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

/** Drives the app's push client the way the device would. */
const push = {
  setId: (page: Page, id: string) => page.evaluate((v) => window.__kestrana!.push!.setRegistrationId(v), id),
  open: (page: Page) => page.evaluate(() => window.__kestrana!.push!.openNotification({ content: '新动态' })),
};

const REGISTRATION = { method: 'PUT', path: '/account/j-push-registration-id' };

test.describe('push notifications', () => {
  test('an opened notification leads to the activity tab and the device registers once', async ({ page, standIn }) => {
    const token = await signIn(page, standIn);
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '通讯录' }).click();
    await expect(page.getByRole('region', { name: '通讯录' })).toBeVisible();

    // The client had no id at start; it has one by the time the notification comes.
    await push.setId(page, 'reg-e2e-1');
    expect(await push.open(page)).toBe(true);
    await expect(bar.getByRole('button', { name: '动态' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name: '动态' })).toBeVisible();

    // The new home screen repeats the set-up and sends the id.
    await expect.poll(async () => (await standIn.requests(REGISTRATION)).length).toBe(1);
    const [sent] = await standIn.requests(REGISTRATION);
    expect(sent.query.jPushRegistrationId).toBe('reg-e2e-1');
    expect(sent.headers.authorization).toBe(token);

    // Registered: a further home screen sends nothing more.
    await push.open(page);
    await expect(page.getByRole('region', { name: '动态' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await standIn.requests(REGISTRATION)).toHaveLength(1);
  });

  test('signed out, nothing is set up and nothing is registered', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByRole('main', { name: '登录' })).toBeAttached();
    await push.setId(page, 'reg-e2e-2');
    expect(await push.open(page)).toBe(false);
    await expect(page.getByRole('main', { name: '登录' })).toBeAttached();
    expect(await standIn.requests(REGISTRATION)).toHaveLength(0);
  });
});
