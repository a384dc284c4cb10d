/*
 * Checks what the app shows at start with and without a stored token, how the tab bar switches
 * pages, and how the back press behaves on the home screen. Storage is seeded through scripts that
 * run at page load, so seeding or signing in has to come before the page is opened. Results the
 * app writes in the background are polled, or read after a short wait when the point is that
 * nothing changed.
 */
import { expect, pressBack, readPreference, seedStorage, signIn, test, shot } from './support/fixtures';

/**
 * Order matters: the bar's buttons are compared with this list one by one, and slice(1) relies on
 * the start tab being first.
 */
const TABS = ['首页', '动态', '填报', '通讯录', '我的'];

test.describe('start-up', () => {
  for (const [name, entries] of [
    ['no token', {}],
    ['an empty token', { protected: { token: '' } }],
  ] as const) {
    // Registered once per entry: a missing key and a stored empty string must both count as signed
    // out.
    test(`with ${name} it opens the sign-in screen and seeds the agreement flag`, async ({ page, standIn }) => {
      await seedStorage(page, entries);
      await page.goto('/');
      await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
      await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
      // Polled because the flag may be written after the screen is already visible.
      await expect.poll(() => readPreference(page, 'isAgreeArguments')).toBe('false');
      // Signed out, nobody asks for the user.
      expect(await standIn.requests({ path: '/account' })).toHaveLength(0);
    });
  }

  test('an agreement given earlier stays', async ({ page }) => {
    await seedStorage(page, { preferences: { isAgreeArguments: 'true' } });
    await page.goto('/');
    await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
    // Give the start task its turn before reading.
    await page.waitForTimeout(300);
    // If the start task overwrote the flag with its default, this would read "false".
    expect(await readPreference(page, 'isAgreeArguments')).toBe('true');
  });

  test('with a token it opens the home screen on its first tab', async ({ page, standIn }) => {
    const token = await signIn(page, standIn);
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await expect(bar.getByRole('button')).toHaveText(TABS);
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('main', { name: '登录' })).toHaveCount(0);
    // The root and the home screen each load the current user, with the token.
    await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/account' })).length).toBe(2);
    // By now both requests are recorded, so the loop checks the token on each of them.
    for (const r of await standIn.requests({ path: '/account' })) expect(r.headers.authorization).toBe(token);
    await expect.poll(() => readPreference(page, 'isAgreeArguments')).toBe('false');
    await shot(page, 'home');
  });

  test('tabs switch from the bar and keep their pages', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    // Starts at the second tab, because the first is already open and clicking it would show no
    // switch.
    for (const label of TABS.slice(1)) {
      await bar.getByRole('button', { name: label }).click();
      await expect(page.getByRole('region', { name: label })).toBeVisible();
      await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    }
    await bar.getByRole('button', { name: '首页' }).click();
    await expect(page.getByRole('region', { name: '首页' })).toBeVisible();
    // The pages seen before are still there, hidden.
    for (const label of TABS.slice(1)) await expect(page.locator(`section[aria-label="${label}"]`)).toBeHidden();
    // A hidden check also passes for an element that does not exist; the count proves the page was
    // kept, and kept once.
    await expect(page.locator('section[aria-label="动态"]')).toHaveCount(1);
  });
});

test.describe('back press on the home screen', () => {
  test('the first press warns, a second within one second leaves the app', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('再按一次退出程序!');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

    // The page may close under this call.
    await pressBack(page).catch(() => {});
    // Leaving can show as a closed page or as a blank one, and either is accepted.
    await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  });

  test('a second press after more than a second only warns again', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('再按一次退出程序!');
    // 1200 ms is past the one-second window, so the next press counts as a first press again.
    await page.waitForTimeout(1200);
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText('再按一次退出程序!');
    // The warning text is the same after both presses, so the page still being open at the app's
    // address is what tells a repeated warning from leaving.
    expect(page.isClosed()).toBe(false);
    expect(page.url()).not.toBe('about:blank');
  });
});
