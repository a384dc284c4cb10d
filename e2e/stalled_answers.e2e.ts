/*
 * Checks that an answer which sends its headers and then stalls ends in the time-out toast, for a
 * plain request and for a multipart upload. The idle limit is shortened before the app's scripts
 * run, and a one-time fault makes the chosen route stall. Toast texts are recorded from inside the
 * page, so a wrong message that shows only briefly is still noticed.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, signIn, test } from './support/fixtures';
import { field, openPasswordLogin, toast } from './support/login_helpers';

// The app's 20 s without progress, shortened; what is tested is how Chromium reports the stall.
const IDLE_MS = 3000;
const TIMEOUT_TEXT = '请求超时，请检查当前网络！';
const PICTURE = new URL('../public/assets/images/project.cover.jpg', import.meta.url).pathname;

/** Every toast text the page shows, in order. */
async function recordToasts(page: Page): Promise<string[]> {
  // The caller gets this same array, which keeps filling while the test runs; the function has to
  // be called before the page is opened.
  const texts: string[] = [];
  await page.exposeFunction('e2eToastShown', (text: string) => texts.push(text));
  await page.addInitScript(() => {
    // Watching character data as well catches a toast whose text changes in place, without a new
    // element.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of [r.target, ...r.addedNodes]) {
          // A text node has no closest(), so the search starts at its parent. One toast can be
          // reported several times.
          const toast = (node instanceof Element ? node : node.parentElement)?.closest('[role="status"]');
          if (toast?.textContent) (window as unknown as { e2eToastShown: (t: string) => void }).e2eToastShown(toast.textContent);
        }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return texts;
}

test.describe('answers that stall after their headers', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((ms) => {
      // The spread keeps hooks that an earlier script may have put on the object.
      window.__kestrana = { ...window.__kestrana, requestIdleTimeoutMs: ms };
      localStorage.setItem('CapacitorStorage.isAgreeArguments', 'true');
    }, IDLE_MS);
  });

  test('a request through fetch ends in the time-out toast, and the next try goes through', async ({ page, standIn }) => {
    const texts = await recordToasts(page);
    // Only the first validation request stalls, which lets the second click below go through.
    await standIn.fault({ method: 'GET', path: '/account/mobile/validation', stallAfterHeaders: true, times: 1 });
    await openPasswordLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await field(page, '请输入密码').fill(DEMO_USER.password);
    const started = Date.now();
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // The limit leaves room beyond the idle time: 3000 + 5000 = 8000 ms.
    await expect(toast(page)).toHaveText(TIMEOUT_TEXT, { timeout: IDLE_MS + 5000 });
    // At least 2900 ms must have passed, so a toast from an immediate failure does not count; the
    // 100 ms allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(IDLE_MS - 100);
    // Sets ignore repeated reports of the same toast, while any other text breaks the equality.
    expect(new Set(texts)).toEqual(new Set([TIMEOUT_TEXT]));
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(field(page, '请输入密码')).toHaveValue(DEMO_USER.password);

    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });

  test('a multipart upload ends in the time-out toast', async ({ page, standIn }) => {
    const texts = await recordToasts(page);
    await signIn(page, standIn);
    await standIn.fault({ method: 'POST', path: '/upload-file', stallAfterHeaders: true, times: 1 });
    await page.goto('/');
    await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '新建项目' }).click();
    await page.getByRole('button', { name: '选择房建工程模板' }).click();
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换封面' }).click();
    await (await chooser).setFiles(PICTURE);
    // The crop frame is up once the picture has been read.
    await expect(page.locator('.crop-view__frame')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText(TIMEOUT_TEXT, { timeout: IDLE_MS + 5000 });
    // Confirms that the upload reached the server, so the toast belongs to a stalled answer and
    // not to a request that never left.
    await expect.poll(async () => (await standIn.requests({ method: 'POST', path: '/upload-file' })).length).toBe(1);
    expect(texts).not.toContain('未知错误！');
  });
});
