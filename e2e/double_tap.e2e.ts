import { expect, test } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import { commandBar, entry, openFiles, select, topPage } from './support/files_helpers';

test.describe('a quick second tap', () => {
  test('on the picker button while the picker slides away copies once and leaves the page beneath as it was', async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    await openFiles(page, standIn);
    // Pages slide as on a phone, so the second tap comes while the picker is still leaving.
    await page.evaluate(() => window.__kestrana!.setPageTransition!(300));
    await select(page, '现场全景.jpg');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '复制到' }).click();
    const picker = page.locator('.app-page').last();
    await picker.getByRole('button', { name: '选择会议纪要' }).click();
    const ok = picker.getByRole('button', { name: '复制（1）' });
    await expect(ok).toBeVisible();
    // Beneath the button lies the project's section bar once the picker has gone.
    const box = (await ok.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(100);
    await page.touchscreen.tap(at.x, at.y);

    await expect(page.getByRole('status')).toHaveText('复制成功');
    await expect(page.getByRole('button', { name: '复制（1）' })).toHaveCount(0);
    const sections = page.getByRole('navigation', { name: '项目导航' });
    await expect(sections.getByRole('button', { name: '文件' })).toHaveAttribute('aria-current', 'page');
    await expect(sections.locator('[aria-current="page"]')).toHaveCount(1);
    await expect(entry(page, '现场全景.jpg')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const copies = await standIn.requests({ method: 'PUT' });
    expect(copies.map((r) => r.path)).toEqual(['/projects/prj-001/directories/documents/replicator']);
    expect(problems).toEqual([]);
  });

  test('on a folder while its page slides in opens that folder and nothing on it', async ({ page, standIn }) => {
    const problems = watchProblems(page);
    await openFiles(page, standIn);
    // A long slide, so that the second tap comes during it however slow the machine; the
    // coming page is under the row's right end soon after it starts, with its own entries there.
    await page.evaluate(() => window.__kestrana!.setPageTransition!(1000));
    const pages = await page.locator('.app-page').count();
    const box = (await entry(page, '设计图纸').boundingBox())!;
    const at = { x: box.x + box.width - 20, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(100);
    await page.touchscreen.tap(at.x, at.y);

    await expect(topPage(page).getByRole('heading', { name: '设计图纸', exact: true })).toBeVisible();
    await expect(entry(page, '结构')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('.app-page')).toHaveCount(pages + 1);
    await expect(page.locator('.app-page').last().getByRole('heading', { name: '设计图纸', exact: true })).toBeVisible();
    expect(problems).toEqual([]);
  });
});
