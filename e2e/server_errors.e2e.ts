/*
 * Checks how the app reacts when loading the account fails at start: with a 401, an HTML body, a
 * message containing markup, and an empty message. Each test stores a real token, plants the fault
 * and only then opens the app, because both must be in place before the first account request
 * leaves.
 */
import { expect, readProtected, signIn, test } from './support/fixtures';

// A real sign-in: the home screen's other requests must pass, only the planned faults fail.

test.describe('server errors', () => {
  test('an expired sign-in shows "登录过期！" and returns to the sign-in screen with the token cleared', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // A signed-in start asks for the account twice, so two faults are planted; with one, the other
    // request would succeed.
    await standIn.fault({ method: 'GET', path: '/account', status: 401, body: { message: 'token expired' }, times: 2 });
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText('登录过期！');
    await expect(page.getByRole('main', { name: '登录' })).toBeAttached();
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    // Cleared means an empty string is stored; a removed key would read as null and fail here.
    await expect.poll(() => readProtected(page, 'token')).toBe('');
  });

  test('an HTML error page shows "未知错误！" and keeps the user signed in', async ({ page, standIn }) => {
    const token = await signIn(page, standIn);
    const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    await standIn.fault({ method: 'GET', path: '/account', status: 502, body: html, times: 2 });
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText('未知错误！');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    // The body's heading must not turn up as an element, which would mean the error page was
    // rendered.
    await expect(page.getByRole('heading', { name: '502 Bad Gateway' })).toHaveCount(0);
    expect(await readProtected(page, 'token')).toBe(token);
  });

  test("the server's message is shown as text", async ({ page, standIn }) => {
    await signIn(page, standIn);
    const message = '<b>服务器</b>维护中';
    await standIn.fault({ method: 'GET', path: '/account', status: 500, body: { message }, times: 2 });
    await page.goto('/');
    // The tags are part of the expected text, so they have to appear literally, and the next check
    // finds no real b element.
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(page.locator('[role="status"] b')).toHaveCount(0);
  });

  test('requests carry "_t" and the bare token', async ({ page, standIn }) => {
    const token = await signIn(page, standIn);
    await standIn.fault({ method: 'GET', path: '/account', status: 500, body: { message: '' }, times: 2 });
    await page.goto('/');
    // Waits for both requests, so the loop below cannot pass over an empty or partial list.
    await expect.poll(async () => (await standIn.requests({ path: '/account' })).length).toBe(2);
    for (const r of await standIn.requests({ path: '/account' })) {
      expect(String(r.query._t)).toMatch(/^\d{13}$/);
      // Exact equality, so a scheme prefix such as "Bearer " would fail.
      expect(r.headers.authorization).toBe(token);
    }
    // An empty message shows no toast.
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});
