/*
 * Checks what the start screen offers and where it leads: password or phone sign-in, the
 * agreement's documents, quick sign-in and the WeChat button. What is shown depends on stored
 * values, so the quick sign-in tests seed or produce them before the app loads, while the others
 * begin with nothing stored. A stored sign-in is replayed against the server and is dropped if
 * refused. The WeChat test changes the SDK's state through a hook on window.
 */
import { DEMO_USER, encryptPassword, expect, readPreference, readProtected, seedStorage, test, shot } from './support/fixtures';
import {
  expectHomeOnly,
  field,
  openPasswordLogin,
  openSmsLogin,
  signInRequests,
  startScreen,
  toast,
  failOnPageErrors,
} from './support/login_helpers';

failOnPageErrors();

test.describe('sign-in start screen', () => {
  test('offers the password sign-in and the phone button; without WeChat there is no WeChat button', async ({ page }) => {
    await page.goto('/');
    await expect(startScreen(page)).toBeVisible();
    await expect(page.getByText('Kestrana，让工程项目更简单!')).toBeVisible();
    await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
    // The picture has loaded and sits above the buttons.
    const picture = page.locator('.login-page__picture');
    // An image that has not loaded reports a naturalWidth of 0, and loading takes its time, hence
    // the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const button = await page.getByRole('button', { name: '密码登录' }).boundingBox();
    // The button's bottom edge must lie inside an 844-pixel screen: y = 780 with a height of 48
    // ends at 828 and passes, y = 800 ends at 848 and fails.
    expect(button!.y + button!.height).toBeLessThan(844);
    await shot(page, 'login-start');
  });

  test('the two documents of the agreement open in the PDF viewer', async ({ page }) => {
    await openSmsLogin(page);
    await shot(page, 'login-sms');
    // Link and title are paired because they may differ: the second link is shorter than the
    // heading it opens.
    for (const [link, title] of [
      ['《Kestrana用户协议》', '《Kestrana用户协议》'],
      ['《隐私政策》', '《Kestrana隐私政策》'],
    ]) {
      await page.getByRole('button', { name: link }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('.pdf-viewer-page canvas')).toBeVisible();
      await expect(page.getByText('文档加载失败')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
      // The next round taps a link on this screen, so the return has to be complete first.
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    }
  });

  test('without the consent nothing is requested, on the SMS and on the password screen', async ({ page, standIn }) => {
    await openSmsLogin(page);
    // A valid number leaves the missing consent as the one reason to stop; the password screen
    // below is filled in full for the same purpose.
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('请选择同意服务协议');
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();

    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await field(page, '请输入密码').fill(DEMO_USER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page)).toHaveText('请选择同意服务协议');
    // Still there after the usual two seconds.
    await page.waitForTimeout(2500);
    await expect(toast(page)).toHaveText('请选择同意服务协议');

    expect(await signInRequests(standIn)).toEqual([]);
    // Nothing was seeded here, so 'false' is a value the app itself wrote, as a string; a missing
    // preference would read back as null.
    expect(await readPreference(page, 'isAgreeArguments')).toBe('false');
  });

  test('after a password sign-in and a sign-out, quick sign-in signs in with one tap', async ({ page, standIn }) => {
    await seedStorage(page, { preferences: { isAgreeArguments: 'true' } });
    await openPasswordLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await field(page, '请输入密码').fill(DEMO_USER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectHomeOnly(page);
    // Kept from before the sign-out, to be compared with what quick sign-in sends.
    const cipher = await readProtected(page, 'loginPassword');

    // Signing out empties the token only.
    await page.evaluate(() => localStorage.setItem('kestrana.unprotected.token', ''));
    // The reload makes the app start over from storage: the token is empty, while the number, the
    // encrypted password and the quick sign-in flag are still there.
    await page.reload();
    const quick = page.getByRole('button', { name: /快速登录/ });
    // The first three and last four digits stay readable; the four between them are masked.
    await expect(quick).toContainText('138****0001');
    await shot(page, 'login-quick');
    await quick.click();

    await expectHomeOnly(page);
    // The first entry is the typed sign-in and is skipped. The second must carry the stored cipher
    // unchanged, which shows that the password was not encrypted anew.
    const [, replay] = await standIn.requests({ method: 'POST', path: '/auth/mobile-password/login' });
    expect(replay.query).toMatchObject({ mobile: DEMO_USER.mobile, password: cipher });
    expect(await readProtected(page, 'token')).not.toBe('');
  });

  test('a quick sign-in the server refuses falls back to the password sign-in', async ({ page, standIn }) => {
    // The password is wrong but properly encrypted, so the refusal comes from the server's check
    // of it and not from an unreadable value.
    await seedStorage(page, {
      protected: { loginPassword: encryptPassword('not-the-password') },
      preferences: { loginMobile: DEMO_USER.mobile, canQuickLogin: 'true', isAgreeArguments: 'true' },
    });
    await page.goto('/');
    await page.getByRole('button', { name: /快速登录/ }).click();

    await expect(toast(page)).toHaveText('登录失败，请重新登录');
    await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
    // A refused replay removes the whole set, so the start screen has nothing left to offer a
    // quick sign-in with. The number reads back as null here, whereas a password reset leaves it
    // as an empty string.
    expect(await readPreference(page, 'canQuickLogin')).toBeNull();
    expect(await readPreference(page, 'loginMobile')).toBeNull();
    expect(await readProtected(page, 'loginPassword')).toBeNull();
    // One request: the refused sign-in is not tried again.
    expect(await standIn.requests({ path: '/auth/mobile-password/login' })).toHaveLength(1);
    await expect(startScreen(page)).toBeVisible();
  });
});

test.describe('WeChat sign-in block', () => {
  test('shows where the SDK reports WeChat; a tap where "weixin://" cannot be opened says it is missing', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    // The hook appears while the app starts; setting the flag before it exists would throw.
    await page.waitForFunction(() => window.__kestrana?.wechat !== undefined);
    await page.evaluate(() => {
      window.__kestrana!.wechat!.installed = true;
    });
    await page.getByRole('button', { name: '手机号登录' }).click();

    await expect(page.getByText('第三方登录')).toBeVisible();
    await shot(page, 'login-sms-wechat');
    await page.getByRole('button', { name: '微信登录' }).click();

    await expect(page.getByText('您还没有安装微信')).toBeVisible();
    // The installed flag makes the button appear, but it does not decide the tap: the attempt ends
    // before an authorisation request reaches the SDK.
    expect(await page.evaluate(() => window.__kestrana!.wechat!.authRequests.length)).toBe(0);
    expect(await signInRequests(standIn)).toEqual([]);
  });
});
