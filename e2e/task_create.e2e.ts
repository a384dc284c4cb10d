import type { Page } from '@playwright/test';
import { openProject } from './dashboard_helpers';
import { expect, test, type StandIn } from './support/fixtures';

const PROJECT = '滨江中心 A 区综合体';

/** The template picker, as "+" on the task list opens it. */
async function openTemplates(page: Page, standIn: StandIn) {
  await openProject(page, standIn, PROJECT);
  await page.evaluate(() => window.__kestrana!.openTaskForm!());
  await expect(page.getByRole('heading', { name: '选择任务模板' })).toBeVisible();
}

const cards = (page: Page) => page.locator('.task-templates__name');

test.describe('task templates', () => {
  test('the blank template first, then the saved ones; a template fills the form', async ({ page, standIn }) => {
    await openTemplates(page, standIn);
    await expect(cards(page)).toHaveText(['空白模板', '标准验收流程', '图纸会审流程']);
    await page.getByRole('button', { name: '标准验收流程' }).click();
    await expect(page.getByRole('heading', { name: '标准验收流程' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '任务名称（必填）' })).toHaveValue('标准验收流程');
    await expect(page.getByRole('textbox', { name: '简介' })).toHaveValue('自检合格后报项目部复检，再报监理验收');
    await expect(page.getByRole('button', { name: '优先级 高' })).toBeVisible();
    await expect(page.getByRole('button', { name: '开始时间 请选择' })).toBeVisible();
    await expect(page.getByRole('button', { name: '阶段 3' })).toBeVisible();
    await page.getByRole('button', { name: '阶段 3' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
    await expect(page.getByRole('article').first()).toContainText('班组自检（3天）');
  });

  test('a failed template request leaves the blank template alone; "取消" returns below the picker', async ({ page, standIn }) => {
    await standIn.fault({ method: 'GET', path: '/task/my/templates', status: 500, body: { message: '模板服务不可用' } });
    await openTemplates(page, standIn);
    await expect(page.getByRole('status')).toHaveText('模板服务不可用');
    await expect(cards(page)).toHaveText(['空白模板']);
    await page.getByRole('button', { name: '空白模板' }).click();
    await expect(page.getByRole('heading', { name: '空白模板' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('heading', { name: '空白模板' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '选择任务模板' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: '项目导航' })).toBeVisible();
  });
});
