/*
 * Checks the sign-in by SMS code: the number is validated first, then a code is requested, and the
 * code either signs a known number in or registers a new one. Codes are fetched with smsCode by
 * number and purpose, so a test has to trigger the request before reading one. The countdown is
 * driven by a fake clock in the test that follows it to its end; the others run in real time.
 */
import { DEMO_USER, expect, pressBack, readPreference, readProtected, test, shot } from './support/fixtures';
import {
  dialog,
  expectHomeOnly,
  field,
  NEW_MOBILE,
  openSmsLogin,
  signInRequests,
  smsCode,
  toast,
  failOnPageErrors,
  seedAgreement,
} from './support/login_helpers';

failOnPageErrors();

test.describe('SMS sign-in', () => {
  seedAgreement();

  test('checks the number before anything is sent', async ({ page, standIn }) => {
    await openSmsLogin(page);
    const number = field(page, '请输入手机号码');
    // The order of the rows matters: null stands for a field nobody has touched, which can be
    // tried in the first round only. After that come a field emptied again and eleven digits that
    // are still not accepted as a number.
    for (const [typed, message] of [
      [null, '请先填入手机号！'],
      ['', '手机号不能为空'],
      ['12800000000', '手机号不合法'],
    ] as const) {
      if (typed !== null) {
        // Typing a character first makes the empty string a real change of value, since the field
        // is still blank when the second round begins.
        await number.fill('1');
        await number.fill(typed);
        await expect(page.getByRole('alert')).toHaveText(message);
      }
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(dialog(page)).toHaveText(/确定/);
      await expect(dialog(page)).toContainText(message);
      // A tap beside the dialog does not close it.
      await page.mouse.click(10, 10);
      await expect(dialog(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: '确定' }).click();
      // The dialog must be gone before the next round, which would otherwise meet the old one.
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(await signInRequests(standIn)).toEqual([]);
  });

  test('a registered number signs in with the code the server sent, after a 60-second countdown', async ({
    page,
    standIn,
    request,
  }) => {
    // Installed before the app is opened, so that the countdown's timers run on the fake clock and
    // runFor can move them.
    await page.clock.install();
    await openSmsLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();

    await expect(page.getByRole('heading', { name: '请输入验证码' })).toBeVisible();
    await expect(page.getByText(`验证码已发送至${DEMO_USER.mobile}`)).toBeVisible();
    await expect(page.getByText('60s')).toBeVisible();
    const code = await smsCode(request, DEMO_USER.mobile, 'LOGIN_CODE');
    const login = page.getByRole('button', { name: '登录', exact: true });
    // The button is disabled as long as the code field is empty; it is tapped further down, after
    // the code is filled in.
    await expect(login).toBeDisabled();
    await shot(page, 'login-sms-code');

    // The countdown is stepped through 61 seconds: 1 s takes 60s to 59s, another 59 s brings it to
    // 0s, and one more second replaces 0s with the button that asks again.
    await page.clock.runFor(1000);
    await expect(page.getByText('59s')).toBeVisible();
    await page.clock.runFor(59_000);
    // Without the exact match '0s' would also be found in '60s' or '10s'.
    await expect(page.getByText('0s', { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    const again = page.getByRole('button', { name: '点击获取' });
    await expect(again).toBeVisible();
    await again.click();
    await expect(page.getByText('60s')).toBeVisible();
    const sent = await standIn.requests({ path: '/sms/sender' });
    // Asking again repeats the same purpose, so two requests of the same type are expected in this
    // order.
    expect(sent.map((r) => r.query.type)).toEqual(['LOGIN_CODE', 'LOGIN_CODE']);
    // Read anew after the second request, so the sign-in uses the code that belongs to it. The
    // first code serves only for the format check below.
    const latest = await smsCode(request, DEMO_USER.mobile, 'LOGIN_CODE');

    await field(page, '验证码').fill(latest);
    await login.click();

    await expect(toast(page)).toHaveText('登录成功');
    await expectHomeOnly(page);
    expect(await readProtected(page, 'token')).toMatch(/.+/);
    expect(await readPreference(page, 'loginMobile')).toBe(DEMO_USER.mobile);
    expect(code).toMatch(/^\d{6}$/);
    // The back action asks to press again to leave; it never returns to a sign-in screen.
    await pressBack(page);
    await expect(toast(page)).toHaveText('再按一次退出程序!');
    await expectHomeOnly(page);
  });

  test('an unknown number is registered on the way', async ({ page, standIn, request }) => {
    await openSmsLogin(page);
    await field(page, '请输入手机号码').fill(NEW_MOBILE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('60s')).toBeVisible();
    const code = await smsCode(request, NEW_MOBILE, 'REGISTER_CODE');

    await field(page, '验证码').fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(toast(page)).toHaveText('注册成功');
    await expectHomeOnly(page);
    expect(await readPreference(page, 'loginMobile')).toBe(NEW_MOBILE);
    // The registration carries the typed number and the code just read; the loose comparison
    // leaves room for further parameters.
    const [register] = await standIn.requests({ method: 'POST', path: '/auth/sms-code/register' });
    expect(register.query).toMatchObject({ mobile: NEW_MOBILE, code });
  });

  test('a code request that fails starts no countdown, and "点击获取" asks again', async ({ page, standIn, request }) => {
    // Set before the screen is opened and limited to one use: the first code request gets the 400,
    // the second one the normal answer.
    await standIn.fault({ method: 'GET', path: '/sms/sender', status: 400, body: { message: '发送过于频繁' }, times: 1 });
    await openSmsLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();

    await expect(toast(page)).toHaveText('发送过于频繁');
    const again = page.getByRole('button', { name: '点击获取' });
    await expect(again).toBeVisible();
    // The pattern covers a countdown at any number, so one that had already moved on from 60s
    // would be noticed as well.
    await expect(page.getByText(/^\d+s$/)).toHaveCount(0);

    await again.click();
    await expect(page.getByText('60s')).toBeVisible();
    await smsCode(request, DEMO_USER.mobile, 'LOGIN_CODE');
  });

  test('a wrong code shows the server message and keeps the screen', async ({ page }) => {
    await openSmsLogin(page);
    await field(page, '请输入手机号码').fill(DEMO_USER.mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('60s')).toBeVisible();

    // The letter at the end rules out a chance match with a six-digit code.
    await field(page, '验证码').fill('000000x');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(toast(page)).toHaveText('验证码错误');
    await expect(page.getByRole('heading', { name: '请输入验证码' })).toBeVisible();
    await expect(field(page, '验证码')).toHaveValue('000000x');
    expect(await readProtected(page, 'token')).toBeNull();
  });
});
