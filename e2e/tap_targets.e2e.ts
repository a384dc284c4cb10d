/*
 * Measures the controls a finger has to hit on the sign-in screens and the project list. Each goes
 * through takesA44Square, where an empty result is a pass; those with a fixed drawn size go there
 * by way of expectTapArea, which also compares the bounding box.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { openSmsLogin } from './support/login_helpers';
import { takesA44Square } from './support/tap_area';

async function expectTapArea(control: Locator, drawn: { width: number; height: number }) {
  await expect(control).toBeVisible();
  expect(await takesA44Square(control)).toEqual([]);
  // The look stays: the control is still drawn at its own size.
  const box = (await control.boundingBox())!;
  // Rounding absorbs subpixel layout: a box 23.6 wide still counts as a drawn 24.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([drawn.width, drawn.height]);
}

test.describe('tap targets', () => {
  test('the sign-in screens: back arrow, agreement tick, agreement titles and the text links', async ({ page }) => {
    await openSmsLogin(page);
    // The filter leaves out pages carrying aria-hidden, so a button of the same name on one of
    // them cannot match.
    const top = page.locator('.app-page:not([aria-hidden])');
    await expectTapArea(top.getByRole('button', { name: '返回' }), { width: 24, height: 24 });
    await expectTapArea(top.getByRole('checkbox', { name: '同意服务协议' }), { width: 28, height: 28 });
    for (const title of ['《Kestrana用户协议》', '《隐私政策》']) {
      const link = top.getByRole('button', { name: title });
      expect(await takesA44Square(link)).toEqual([]);
    }
    const toPassword = top.getByRole('button', { name: '密码登录' });
    expect(await takesA44Square(toPassword)).toEqual([]);
    await toPassword.click();
    // Waiting for the heading keeps the next measurement from running before the tap has switched
    // screens.
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    expect(await takesA44Square(page.locator('.app-page:not([aria-hidden])').getByRole('button', { name: '找回密码' }))).toEqual(
      [],
    );
  });

  test('the project list: the card pin and the create button', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    const pin = page.locator('.project-card').first().getByRole('button', { name: /置顶/ });
    await expectTapArea(pin, { width: 36, height: 36 });
    await expectTapArea(page.getByRole('button', { name: '新建项目' }), { width: 40, height: 40 });
  });
});
