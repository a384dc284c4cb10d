import type { Page } from '@playwright/test';
import { openProject } from './dashboard_helpers';
import { expect, test } from './support/fixtures';

const PROJECT = '滨江中心 A 区综合体';

async function openTemplates(page: Page) {
  await page.evaluate(() => window.__kestrana!.openTaskForm!());
  await expect(page.getByRole('heading', { name: '选择任务模板' })).toBeVisible();
}

test.describe('task creation', () => {
  test('smoke', async ({ page, standIn }) => {
    await openProject(page, standIn, PROJECT);
    await openTemplates(page);
    await page.screenshot({ path: '/tmp/shots/templates.png' });
    await page.getByRole('button', { name: '标准验收流程' }).click();
    await expect(page.getByRole('heading', { name: '标准验收流程' })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/form.png' });
    await page.getByRole('button', { name: /阶段/ }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/stages.png' });
    await page.getByRole('button', { name: '班组自检的操作' }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/editor.png' });
    await page.getByRole('button', { name: /开始时间/ }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/picker.png' });
  });
});
