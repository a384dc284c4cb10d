import type { Locator, Page } from '@playwright/test';
import { expect, seedStorage, signIn, test, shot } from './support/fixtures';

const PICTURE = new URL('../public/assets/images/project.cover.jpg', import.meta.url).pathname;

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons let boxes touch: one spanning x 0 to 10 and another starting at 10 do not
 * overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The toast's box is read once, before the loop, so callers wait for the toast to show first;
 * `boundingBox` gives null for an element that isn't visible.
 */
async function expectClearOf(toast: Locator, controls: Locator[]) {
  const box = (await toast.boundingBox())!;
  for (const control of controls) {
    await expect(control).toBeVisible();
    expect(overlaps(box, (await control.boundingBox())!), `the toast covers ${await control.textContent()}`).toBe(false);
  }
}

/** The contrast ratio between the toast's box or edge, drawn over the page, and the page right beside it. */
function edgeContrast(page: Page): Promise<number> {
  return page.getByRole('status').evaluate((toast) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Blends a colour over an opaque one, with a missing alpha counting as 1: black at 0.5 over
    // white gives 127.5 per channel.
    const over = ([r, g, b, a = 1]: number[], [br, bg, bb]: number[]) => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
    ];
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number[], b: number[]) => {
      // Sorting puts the lighter colour on top, so argument order doesn't matter and the ratio
      // runs from 1 (equal) to 21 (black on white).
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const box = toast.getBoundingClientRect();
    // Samples 4px left of the toast at mid-height, then climbs the ancestors past fully
    // transparent backgrounds to the first that paints. White stands if none does.
    let behind: Element | null = document.elementFromPoint(box.left - 4, box.top + box.height / 2);
    let page = [255, 255, 255];
    for (; behind; behind = behind.parentElement) {
      const colour = rgba(getComputedStyle(behind).backgroundColor);
      if (colour.length === 3 || colour[3] > 0) {
        page = colour.slice(0, 3);
        break;
      }
    }
    const style = getComputedStyle(toast);
    const fill = over(rgba(style.backgroundColor), page);
    const edge = style.boxShadow === 'none' ? fill : over(rgba(style.boxShadow), fill);
    return Math.max(ratio(fill, page), ratio(edge, page));
  });
}

test.describe('toasts', () => {
  test('"登录过期！" on the start screen sits clear of the quick sign-in and phone buttons', async ({ page, standIn }) => {
    const token = await standIn.tokenFor();
    await seedStorage(page, { protected: { token }, preferences: { loginMobile: '13800000001', canQuickLogin: 'true' } });
    await standIn.fault({ method: 'GET', path: '/account', status: 401, body: { message: 'token expired' }, times: 2 });
    await page.goto('/');
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('登录过期！');
    const quick = page.getByRole('button', { name: /快速登录/ });
    await expect(quick).toBeVisible();
    await expectClearOf(toast, [quick, page.getByRole('button', { name: '手机号登录' })]);
    await shot(page, 'toast-start-screen');
  });

  test('on the black cover page a toast stays legible and clear of "确定" and "重新选择"', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await standIn.fault({ method: 'POST', path: '/upload-file', status: 400, body: { message: '上传失败' } });
    await page.goto('/');
    await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '新建项目' }).click();
    await page.getByRole('button', { name: '选择房建工程模板' }).click();
    // The wait starts before the click and is awaited after it, so the chooser's event can't slip
    // by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换封面' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(page.locator('.crop-view__frame')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('上传失败');
    await expectClearOf(toast, [page.getByRole('button', { name: '确定' }), page.getByRole('button', { name: '重新选择' })]);
    expect(await edgeContrast(page)).toBeGreaterThan(2);
    await shot(page, 'toast-cover-page');
  });
});
