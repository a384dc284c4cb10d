/*
 * Walks through the step pages that change the mobile number and the password, starting from the
 * account page. Each flow goes from a number to its code and on to the new value, and wrong input
 * is tried at a step before the right one. Codes are fetched with smsCode after the page has sent
 * them. The end of a flow is checked in three places: on the screen, in the request received, and
 * in what the app stored for the next sign-in.
 */
import { DEMO_USER, expect, readPreference, readProtected, signIn, test, shot } from './support/fixtures';
import { decryptPassword, failOnPageErrors, smsCode } from './support/login_helpers';
import { openAccount, toast, top } from './support/mine';

/**
 * Must differ from the demo user's number and pass the format check, which refuses 12900000000
 * below.
 */
const NEW_NUMBER = '13900000088';
const CODE_TYPE = 'INFORMATION_CHANGE_CODE';

failOnPageErrors();

test.describe('change of mobile number', () => {
  test('both numbers get their code, the new number is bound, shown and kept for the next sign-in', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await top(page)
      .getByRole('button', { name: /手机号/ })
      .click();
    await expect(top(page).getByRole('heading', { name: '原手机号' })).toBeVisible();
    await expect(top(page).getByText(DEMO_USER.mobile)).toBeVisible();
    await top(page).getByRole('button', { name: '发送验证码' }).click();

    await expect(top(page).getByRole('heading', { name: '验证码' })).toBeVisible();
    // Nothing typed yet: the code is not right, and nothing is checked.
    await top(page).getByRole('button', { name: '下一步' }).click();
    await expect(toast(page)).toHaveText('验证码不正确');
    // Five digits are refused in the page itself while typing, before a button is pressed.
    await top(page).getByLabel('请输入验证码').fill('12345');
    await expect(top(page).getByRole('alert')).toHaveText('验证码不合法');
    // Fetched only once the code page is shown, because the code for this number and type comes
    // into being with the send before it.
    await top(page)
      .getByLabel('请输入验证码')
      .fill(await smsCode(request, DEMO_USER.mobile, CODE_TYPE));
    await top(page).getByRole('button', { name: '下一步' }).click();

    await expect(top(page).getByRole('heading', { name: '新手机号' })).toBeVisible();
    // Eleven digits, so the length is right and the refusal comes from the leading digits. The
    // alert appears on typing; pressing the button all the same gives a toast and stays on this
    // step.
    await top(page).getByLabel('请输入手机号').fill('12900000000');
    await expect(top(page).getByRole('alert')).toHaveText('手机号不合法');
    await top(page).getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('手机号不正确!');
    await top(page).getByLabel('请输入手机号').fill(NEW_NUMBER);
    await top(page).getByRole('button', { name: '发送验证码' }).click();

    await expect(top(page).getByRole('heading', { name: '验证码' })).toBeVisible();
    // The first code was valid; the second field is untouched and must not go out empty.
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('验证码不正确');
    // Read after the toast, when the tap has been dealt with. The valid first code must not be
    // enough to start the binding.
    expect(await standIn.requests({ method: 'POST', path: '/account/mobile/binding' })).toEqual([]);
    await shot(page, 'mine-mobile-step4');
    await top(page)
      .getByLabel('请输入验证码')
      .fill(await smsCode(request, NEW_NUMBER, CODE_TYPE));
    await top(page).getByRole('button', { name: '完成' }).click();

    await expect(toast(page)).toHaveText('更换手机号成功!');
    await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: /手机号/ })).toContainText(NEW_NUMBER);
    const [binding] = await standIn.requests({ method: 'POST', path: '/account/mobile/binding' });
    // Compares the new number and lets the query hold further parameters.
    expect(binding.query).toMatchObject({ newMobile: NEW_NUMBER });
    // The sign-in page takes its number from this preference; with the old one left in it, the
    // next sign-in would use a number no longer bound.
    expect(await readPreference(page, 'loginMobile')).toBe(NEW_NUMBER);
  });

  test('a step button waits for its request: two taps send one code', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await top(page)
      .getByRole('button', { name: /手机号/ })
      .click();
    // Keeps the first request open for 1.5 seconds, so that the second tap falls into the time it
    // is running.
    await standIn.fault({ method: 'GET', path: '/sms/sender', delayMs: 1500, times: 1 });
    const send = top(page).getByRole('button', { name: '发送验证码' });
    await send.click();
    await expect(send).toBeDisabled();
    // force skips the wait for an enabled button; a plain click would hold until the button is
    // free again and so test nothing.
    await send.click({ force: true });
    await expect(top(page).getByRole('heading', { name: '验证码' })).toBeVisible();
    expect(await standIn.requests({ method: 'GET', path: '/sms/sender' })).toHaveLength(1);
    // The number step and one code step. A second answer that opened its page as well would make
    // three.
    await expect(page.locator('.step-page')).toHaveCount(2);
  });

  test('a refused code keeps the step and what was typed', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await top(page)
      .getByRole('button', { name: /手机号/ })
      .click();
    await top(page).getByRole('button', { name: '发送验证码' }).click();
    // Well formed, so the check in the page lets it pass. The toast "验证码错误" is a different text
    // from the "验证码不正确" shown for an untouched field.
    await top(page).getByLabel('请输入验证码').fill('000000');
    await top(page).getByRole('button', { name: '下一步' }).click();
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(top(page).getByRole('heading', { name: '验证码' })).toBeVisible();
    await expect(top(page).getByLabel('请输入验证码')).toHaveValue('000000');
  });
});

test.describe('change of password', () => {
  test('the own number, its code and the new password; then only the new password signs in', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await top(page).getByRole('button', { name: /密码/ }).click();
    await expect(top(page).getByRole('heading', { name: '身份验证' })).toBeVisible();
    await top(page).getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    // A valid number but not the user's own. Together with the empty field before it this covers
    // both refusals, and neither may send a code.
    await top(page).getByLabel('请输入手机号').fill('13800000002');
    await top(page).getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('手机号与原手机号不同!');
    expect(await standIn.requests({ method: 'GET', path: '/sms/sender' })).toEqual([]);
    await top(page).getByLabel('请输入手机号').fill(DEMO_USER.mobile);
    await top(page).getByRole('button', { name: '发送验证码' }).click();

    await expect(top(page).getByRole('heading', { name: '验证码' })).toBeVisible();
    await top(page)
      .getByLabel('请输入验证码')
      .fill(await smsCode(request, DEMO_USER.mobile, 'INFORMATION_CHANGE_CODE'));
    await top(page).getByRole('button', { name: '下一步' }).click();

    await expect(top(page).getByRole('heading', { name: '新密码' })).toBeVisible();
    await expect(top(page).getByLabel('请输入密码')).toHaveAttribute('type', 'password');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请输入正确的密码');
    await top(page).getByLabel('请输入密码').fill('Xin-Mima2027');
    await top(page).getByRole('button', { name: '完成' }).click();

    await expect(toast(page)).toHaveText('修改密码成功');
    await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
    const [change] = await standIn.requests({ method: 'POST', path: '/account/password' });
    // The password travels encrypted in the query. It must decrypt to what was typed, and the very
    // same cipher must be stored, or a later quick sign-in would still use the old password.
    const cipher = String(change.query.password);
    expect(decryptPassword(cipher)).toBe('Xin-Mima2027');
    expect(await readProtected(page, 'loginPassword')).toBe(cipher);

    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
    // Expects the sign-in page with its "密码登录" button on screen, and returns right after the last
    // tap, so the caller checks the outcome.
    const signInWith = async (password: string) => {
      await page.getByRole('button', { name: '密码登录' }).click();
      await top(page).getByLabel('请输入手机号码').fill(DEMO_USER.mobile);
      await top(page).getByLabel('请输入密码').fill(password);
      const tick = top(page).getByRole('checkbox', { name: '同意服务协议' });
      // Clicked only when not ticked: the box may still be ticked from before, and another click
      // would take the agreement back.
      if ((await tick.getAttribute('aria-checked')) === 'false') await tick.click();
      // Without exact the name would also match longer ones that contain "登录".
      await top(page).getByRole('button', { name: '登录', exact: true }).click();
    };
    // The old password goes first, while no session exists. The step back afterwards returns to
    // the page signInWith starts from.
    await signInWith(DEMO_USER.password);
    await expect(toast(page)).toHaveText('手机号或密码错误');
    await top(page).getByRole('button', { name: '返回' }).click();
    await signInWith('Xin-Mima2027');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });
});
