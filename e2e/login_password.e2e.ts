/*
 * Checks the sign-in by number and password, from the typed text to the request and the values
 * stored afterwards. A known number with the right password reaches home and leaves the encrypted
 * password behind for later use; a wrong one leaves nothing stored. Missing input is stopped by a
 * dialog before any request, and an unknown number is led to registration by SMS code instead.
 */
import { DEMO_USER, expect, readPreference, readProtected, test, shot } from './support/fixtures';
import {
  decryptPassword,
  dialog,
  expectHomeOnly,
  field,
  NEW_MOBILE,
  openPasswordLogin,
  signInRequests,
  smsCode,
  toast,
  failOnPageErrors,
  seedAgreement,
} from './support/login_helpers';

failOnPageErrors();

test.describe('password sign-in', () => {
  // No test here ticks the agreement, so the consent has to be in place beforehand: without it the
  // sign-in button answers with a toast and sends nothing.
  seedAgreement();

  test('signs in with the RSA-encrypted password and keeps what quick sign-in needs', async ({ page, standIn }) => {
    await openPasswordLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await field(page, '请输入密码').fill(DEMO_USER.password);
    await expect(field(page, '请输入密码')).toHaveAttribute('type', 'password');
    await shot(page, 'login-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expectHomeOnly(page);
    // Read after home has appeared, when the sign-in request has surely been recorded.
    const [signIn] = await standIn.requests({ method: 'POST', path: '/auth/mobile-password/login' });
    const cipher = String(signIn.query.password);
    expect(cipher).not.toContain(DEMO_USER.password);
    expect(decryptPassword(cipher)).toBe(DEMO_USER.password);
    // The stored value is the very string that was sent, not a second encryption. Quick sign-in
    // later sends it again as it is, so storing anything else would break that.
    expect(await readProtected(page, 'loginPassword')).toBe(cipher);
    expect(await readPreference(page, 'canQuickLogin')).toBe('true');
    expect(await readPreference(page, 'loginMobile')).toBe(DEMO_USER.mobile);
    expect(await readProtected(page, 'token')).toMatch(/.+/);
    // The key is read from the app's assets for the sign-in.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/keys/public_key.pem')),
      ),
    ).toBe(true);
  });

  test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
    await openPasswordLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await field(page, '请输入密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(toast(page)).toHaveText('手机号或密码错误');
    // The progress indicator has to go away on failure too, or the screen would stay busy and a
    // second try would be blocked from view.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    await expect(field(page, '请输入手机号码')).toHaveValue(DEMO_USER.mobile);
    await expect(field(page, '请输入密码')).toHaveValue('wrong-password');
    // Null means that no token was written at all; an empty string would be the state after a
    // sign-out.
    expect(await readProtected(page, 'token')).toBeNull();
    expect(await readPreference(page, 'canQuickLogin')).toBeNull();
  });

  test('shows what is missing before anything is sent', async ({ page, standIn }) => {
    await openPasswordLogin(page);
    // The password is filled so that the missing number alone causes the first dialog; the second
    // half turns this round, with a number and an emptied password.
    await field(page, '请输入密码').fill('x');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(dialog(page)).toContainText('请先填入手机号！');
    await dialog(page).getByRole('button', { name: '确定' }).click();

    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await field(page, '请输入密码').fill('');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(dialog(page)).toContainText('密码不能为空');
    await dialog(page).getByRole('button', { name: '确定' }).click();

    // Covers both taps above: neither dialog was preceded or followed by a sign-in request.
    expect(await signInRequests(standIn)).toEqual([]);
  });

  test('an unknown number goes through "安全验证" and is registered without the password', async ({ page, standIn, request }) => {
    await openPasswordLogin(page);
    await field(page, '请输入手机号码').fill(NEW_MOBILE);
    await field(page, '请输入密码').fill('Secret-123');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(page.getByRole('heading', { name: '安全验证' })).toBeVisible();
    await expect(page.getByText(`为确保本人操作，验证码已发送至${NEW_MOBILE}`)).toBeVisible();
    await expect(page.getByText('60s')).toBeVisible();
    // The code is looked up by number and purpose. An unknown number gets a REGISTER_CODE, a
    // registered one on the SMS path a LOGIN_CODE.
    const code = await smsCode(request, NEW_MOBILE, 'REGISTER_CODE');
    await field(page, '验证码').fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(toast(page)).toHaveText('注册成功');
    await expectHomeOnly(page);
    const [register] = await standIn.requests({ method: 'POST', path: '/auth/sms-code/register' });
    // An exact comparison on purpose: a password sent along, or another extra parameter, fails
    // here. `_t` varies, so any string is accepted for it.
    expect(register.query).toEqual({ mobile: NEW_MOBILE, code, _t: expect.any(String) });
    expect(await standIn.requests({ path: '/auth/mobile-password/login' })).toEqual([]);
  });
});
