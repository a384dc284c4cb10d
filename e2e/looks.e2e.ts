/*
 * Measures two screens as the browser draws them: the project dashboard, and the pickers that open
 * from a stage of a task. Helpers bring the page to its screen; the tests then read computed fonts
 * and a box width, so a rule that loses to another rule in the cascade is noticed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openProject } from './support/dashboard_helpers';
import { openTask, openTaskList } from './support/task_helpers';

/**
 * Computed values are strings in a fixed form: sizes compare as '14px' and bold as '700', whatever
 * unit or keyword the style sheet uses.
 */
const fontOf = (title: Locator) =>
  title.evaluate((el) => ({ size: getComputedStyle(el).fontSize, weight: getComputedStyle(el).fontWeight }));
const topPage = (page: Page) => page.locator('.app-page:not(.app-page--covered)');

test.describe('looks', () => {
  test('the dashboard: section titles of the default size, the solid milestone connector 1 wide', async ({ page, standIn }) => {
    await openProject(page, standIn, '滨江中心 A 区综合体');
    const board = page.locator('.project-billborad');
    await expect(board.getByRole('heading', { name: '项目进展' })).toBeVisible();
    for (const title of ['项目动态', '项目进展', '任务统计']) {
      expect((await fontOf(board.getByRole('heading', { name: title }))).size).toBe('14px');
    }
    const solid = board.locator('.going-node__line.is-solid').first();
    await solid.scrollIntoViewIfNeeded();
    expect((await solid.boundingBox())!.width).toBe(1);
  });

  test('the viewpoint and file pickers: bold 14-point titles', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, '地下室底板钢筋隐蔽验收');
    const stage = view.getByTestId('stage').filter({ hasText: '项目部复检' });
    await stage.getByRole('button', { name: '详情' }).click();
    for (const [choice, title] of [
      ['视点', '视点'],
      ['项目文件', '文件'],
    ]) {
      await stage.getByRole('button', { name: '选择添加' }).click();
      await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: choice }).click();
      // The page title can differ from the choice that opened it: "项目文件" leads to "文件". Without
      // `exact`, "文件" would also match longer headings that contain it.
      const heading = topPage(page).getByRole('heading', { name: title, exact: true });
      await expect(heading).toBeVisible();
      expect(await fontOf(heading)).toEqual({ size: '14px', weight: '700' });
      await topPage(page).getByRole('button', { name: '关闭' }).click();
      // The picker has to be gone before the next round clicks the stage beneath it.
      await expect(heading).toHaveCount(0);
    }
  });
});
