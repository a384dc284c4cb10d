/*
 * Checks the reset of a forgotten password by SMS code. The tests begin with a stored quick
 * sign-in and go through openForget, which leaves the reset screen open with a code sent and the
 * old number and password typed on the screen beneath. From there one path completes the reset and
 * proves it by signing in, while the two others are refused, one in the app and one by the server.
 * Outcomes are read in three places: the screen, the requests recorded by standIn and the stored
 * values.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, encryptPassword, expect, readPreference, readProtected, seedStorage, test, shot } from './support/fixtures';
import {
  decryptPassword,
  dialog,
  expectHomeOnly,
  field,
  smsCode,
  startScreen,
  toast,
  failOnPageErrors,
} from './support/login_helpers';

/**
 * Has to differ from DEMO_USER.password, or the sign-in with the old password after the reset
 * would succeed instead of being refused.
 */
const NEW_PASSWORD = 'Brand-New-42';

/** The start screen offers quick sign-in here: the password screen is reached through the phone screen's link. */
async function openForget(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /快速登录/ })).toBeVisible();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('button', { name: '密码登录' }).click();
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  // Both fields are filled before moving on: the reset screen names this number as the one the
  // code went to, and the wrong-code test returns here to find both values unchanged.
  await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
  await field(page, '请输入密码').fill(DEMO_USER.password);
  await page.getByRole('button', { name: '找回密码' }).click();
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await expect(page.getByText(`验证码已发送至${DEMO_USER.mobile}`)).toBeVisible();
  await expect(page.getByText('60s')).toBeVisible();
}

/**
 * Needs a start screen that shows the password button, so no quick sign-in may be stored. It stops
 * at the tap without awaiting a result, which lets the caller expect a refusal or the home screen.
 * The exact match matters because '登录' is also part of '密码登录'.
 */
async function signInWith(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: '密码登录' }).click();
  await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
  await field(page, '请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

failOnPageErrors();

test.describe('forgotten password', () => {
  test.beforeEach(async ({ page }) => {
    // A quick sign-in of the old password is stored: a reset must not leave it behind.
    await seedStorage(page, {
      protected: { loginPassword: encryptPassword(DEMO_USER.password) },
      preferences: { isAgreeArguments: 'true', loginMobile: DEMO_USER.mobile, canQuickLogin: 'true' },
    });
  });

  test('a new password set with the SMS code replaces the old one', async ({ page, standIn, request }) => {
    await openForget(page);
    // The old password was typed under the same placeholder one screen earlier; it must not carry
    // over into the new password.
    await expect(field(page, '请输入密码')).toHaveValue('');

    const code = await smsCode(request, DEMO_USER.mobile, 'RESET_PASSWORD_CODE');
    await field(page, '验证码').fill(code);
    await field(page, '请输入密码').fill(NEW_PASSWORD);
    await shot(page, 'login-forget');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(toast(page)).toHaveText('修改密码成功');
    const box = await toast(page).boundingBox();
    // The toast's top edge must lie in the upper third of an 844-pixel screen: 844 / 3 is about
    // 281.3, so y = 281 passes and y = 282 fails.
    expect(box!.y).toBeLessThan(844 / 3);
    await expect(startScreen(page)).toBeVisible();
    await expect(page.locator('.app-page')).toHaveCount(1);
    // No quick sign-in of the old password is offered any more.
    await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
    const [reset] = await standIn.requests({ method: 'POST', path: '/auth/password/forget' });
    expect(reset.query).toMatchObject({ mobile: DEMO_USER.mobile, smsCode: code });
    expect(decryptPassword(String(reset.query.newPassword))).toBe(NEW_PASSWORD);
    // Two kinds of cleared value: the token and the number read back as empty strings, the stored
    // password and the quick sign-in flag as null.
    expect(await readProtected(page, 'token')).toBe('');
    expect(await readPreference(page, 'loginMobile')).toBe('');
    expect(await readProtected(page, 'loginPassword')).toBeNull();
    expect(await readPreference(page, 'canQuickLogin')).toBeNull();

    // The old password no longer works...
    await signInWith(page, DEMO_USER.password);
    await expect(toast(page)).toHaveText('手机号或密码错误');
    // The next step relies on staying here: it refills the password alone and reuses the number
    // signInWith typed.
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    // ...and the new one does.
    await field(page, '请输入密码').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectHomeOnly(page);
  });

  test('an empty new password is refused and nothing is sent', async ({ page, standIn }) => {
    await openForget(page);
    // With a code filled in, the empty password is the one thing left to refuse.
    await field(page, '验证码').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(dialog(page)).toContainText('密码不能为空');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    expect(await standIn.requests({ path: '/auth/password/forget' })).toEqual([]);
  });

  test('a wrong code is refused with the server message; the screen and what was typed stay', async ({ page, standIn }) => {
    await openForget(page);
    // The trailing letter keeps a six-digit code from matching by chance.
    await field(page, '验证码').fill('999999x');
    await field(page, '请输入密码').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(toast(page)).toHaveText('验证码错误');
    await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
    await expect(field(page, '验证码')).toHaveValue('999999x');
    // The refusal did not end anything: the earlier quick sign-in is still stored.
    expect(await readPreference(page, 'canQuickLogin')).toBe('true');
    // One request shows that the server made this refusal, unlike the empty password, which never
    // leaves the app.
    expect(await standIn.requests({ path: '/auth/password/forget' })).toHaveLength(1);

    // Back on the password screen the number and password typed there are as they were.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field(page, '请输入手机号码')).toHaveValue(DEMO_USER.mobile);
    await expect(field(page, '请输入密码')).toHaveValue(DEMO_USER.password);
  });
});
