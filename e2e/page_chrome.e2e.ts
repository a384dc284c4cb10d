/*
 * Measures where parts of the page chrome stand on screen: the back arrow on many pages, the
 * titles of sheets, and the backdrop over the PDF viewer. The arrow tests walk through the app,
 * note a position under each page's name and compare the whole record at the end. The sheet tests
 * measure the title's text against the middle of the window. The last test compares small
 * screenshots and asks the browser which element lies on top. Positions are fixed pixel values, so
 * they depend on the window size the tests run with.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, signIn, test } from './support/fixtures';
import { openProject } from './support/dashboard_helpers';
import { commandBar, entry, openFiles, openFolder, select } from './support/files_helpers';
import { top } from './support/mine';
import { openTask } from './support/task_helpers';

const PROJECT = '滨江中心 A 区综合体';
/**
 * Looks on the screen on top, since pages underneath can have a back button of their own.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first().click();
const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name }).click();

/** The middle of the back arrow's glyph on the screen on top, to the pixel. */
async function arrowAt(page: Page): Promise<string> {
  const arrow = top(page).getByRole('button', { name: '返回' }).first();
  // boundingBox gives null for an element that is not visible, so this wait is what allows the "!"
  // on the next line.
  await expect(arrow).toBeVisible();
  const box = (await arrow.locator('svg').first().boundingBox())!;
  // A glyph 24 wide that starts 5 from the edge has its middle at 5 + 12 = 17. The middle is
  // compared because it stays put when glyphs differ in size.
  return `${Math.round(box.x + box.width / 2)},${Math.round(box.y + box.height / 2)}`;
}

/** How far the text of a sheet's title stands off the middle of the screen. */
async function offCentre(title: Locator): Promise<number> {
  return title.evaluate((el) => {
    // A range around the contents measures the text alone. The element's own box may span the
    // whole sheet and would be centred even with its text at the left.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    // Negative means left of the middle, positive right. In a window 390 wide, text from 160 to
    // 250 gives 160 + 45 - 195 = 10.
    return Math.round(r.left + r.width / 2 - window.innerWidth / 2);
  });
}

// Where NavBar draws its arrow: 5 from the edge, in the middle of the 50-high bar.
const HOME = '17,25';

test.describe('page chrome', () => {
  test('the back arrow stands in one place on the project pages, the task, the members and the files', async ({
    page,
    standIn,
  }) => {
    // Positions are collected first and compared once, so a failure shows every page that is off
    // and not just the first.
    const at: Record<string, string> = {};
    await openProject(page, standIn, PROJECT);
    at['看板'] = await arrowAt(page);
    await nav(page, '任务');
    at['任务'] = await arrowAt(page);
    await openTask(page, '地下室底板钢筋隐蔽验收');
    at['任务详情'] = await arrowAt(page);
    await back(page);
    await pressBack(page);
    await nav(page, '文件');
    at['文件'] = await arrowAt(page);
    await top(page).getByRole('button', { name: '设计图纸', exact: true }).click();
    at['文件夹'] = await arrowAt(page);
    await back(page);
    await nav(page, '表单');
    at['表单'] = await arrowAt(page);
    await nav(page, '成员');
    at['成员'] = await arrowAt(page);
    await page.locator('.members-page').getByRole('button', { name: '安晓雯', exact: true }).click();
    // The contact card draws its own header: 80 high, the arrow 20 from the edge.
    at['成员信息'] = await arrowAt(page);
    await page.getByRole('button', { name: '管理' }).click();
    at['管理'] = await arrowAt(page);
    // Two steps back: from "管理" to the contact card, and from there to the member list with its
    // invite button.
    await back(page);
    await back(page);
    await page.getByRole('button', { name: '邀请成员' }).click();
    at['邀请成员'] = await arrowAt(page);
    // The contact card is the one exception. Its 40 is half of the 80-high header, and its 30 is
    // the 20 from the edge plus half of a glyph 20 wide.
    expect(at).toEqual({
      看板: HOME,
      任务: HOME,
      任务详情: HOME,
      文件: HOME,
      文件夹: HOME,
      表单: HOME,
      成员: HOME,
      成员信息: '30,40',
      管理: HOME,
      邀请成员: HOME,
    });
  });

  test('the back arrow stands in one place on the personal pages, the viewer and the sign-in', async ({ page, standIn }) => {
    const at: Record<string, string> = {};
    await signIn(page, standIn);
    await page.goto('/');
    const mine = page.getByRole('region', { name: '我的' });
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await mine.getByRole('button', { name: '个人中心' }).click();
    at['个人中心'] = await arrowAt(page);
    await top(page).getByRole('button', { name: '头像' }).click();
    at['头像'] = await arrowAt(page);
    // Opens the viewer through the app's hook on window, on top of the avatar page. Hence the
    // three steps back that follow: viewer, avatar, account.
    await page.evaluate(() => window.__kestrana!.openPdfViewer!('/assets/files/manual.pdf', '手册'));
    at['手册'] = await arrowAt(page);
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '填报' }).click();
    await page.getByRole('button', { name: `${PROJECT}的历史记录` }).click();
    at['历史记录'] = await arrowAt(page);
    await back(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await mine.getByRole('button', { name: '个人中心' }).click();
    // The password sign-in is reached by signing out, so it has to come last in this walk.
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '密码登录' }).click();
    at['密码登录'] = await arrowAt(page);
    expect(at).toEqual({ 个人中心: HOME, 头像: HOME, 手册: HOME, 历史记录: HOME, 密码登录: HOME });
  });
});

test.describe('sheets', () => {
  test('titles stand in the middle, with "确定" beside them or without', async ({ page, standIn }) => {
    await openProject(page, standIn, PROJECT);
    await nav(page, '任务');
    await page.getByRole('region', { name: '任务' }).getByRole('button', { name: '新建任务' }).click();
    await page.getByRole('button', { name: '空白模板' }).click();
    await top(page)
      .getByRole('button', { name: /^优先级/ })
      .click();
    const picker = page.getByRole('dialog', { name: '优先级' });
    // This sheet has "确定" beside its title; a title centred in the space left over by the button
    // would stand off the middle.
    expect(await offCentre(picker.getByText('优先级', { exact: true }))).toBe(0);
    await picker.getByRole('button', { name: '关闭' }).click();
    await top(page).getByRole('button', { name: '添加阶段' }).click();
    await top(page)
      .getByRole('button', { name: /^周期（天）/ })
      .click();
    const input = page.getByRole('dialog', { name: '周期（天）' });
    expect(await offCentre(input.locator('.sheet-title'))).toBe(0);
  });

  test('the share sheets have their titles in the middle too', async ({ page, standIn }) => {
    await openFiles(page, standIn);
    await select(page, '效果图.png');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '分享' }).click();
    const settings = page.getByRole('dialog', { name: '分享设置' });
    expect(await offCentre(settings.locator('.sheet-title'))).toBe(0);
    // The second sheet is opened out of the first, so the dialogs are told apart by name.
    await settings.getByRole('button', { name: '1 天内有效' }).click();
    expect(await offCentre(page.getByRole('dialog', { name: '有效期设置' }).locator('.sheet-title'))).toBe(0);
  });

  test('over the PDF viewer they dim its header too, and the action sheet hides what lies under it', async ({
    page,
    standIn,
  }) => {
    await openFiles(page, standIn);
    await openFolder(page, '设计图纸');
    await entry(page, '设计说明.pdf').click();
    await expect(page.locator('.pdf-viewer-indicator').last()).toBeVisible();
    // Measured before the sheet opens. The chat button is the thing that must not show through it.
    const chat = (await page.locator('.file-chat').boundingBox())!;
    await page.getByRole('button', { name: '更多操作' }).last().click();
    const menu = page.getByRole('dialog', { name: '请选择' });
    await expect(menu).toBeVisible();
    // Once the sheet has slid up and the backdrop has faded in.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const row = (await menu.getByRole('button', { name: '版本记录' }).boundingBox())!;
    // The chat button lies under the row's left end: a piece of the row there looks like a piece at its right end.
    const upper = Math.max(chat.y, row.y) + 1;
    const lower = Math.min(chat.y + chat.height, row.y + row.height) - 1;
    // The pieces compared below are 6 high, so a thinner overlap would take in pixels from outside
    // it.
    expect(lower - upper).toBeGreaterThanOrEqual(8);
    const piece = (x: number) =>
      page.screenshot({ clip: { x, y: Math.round((upper + lower) / 2) - 3, width: 6, height: 6 }, animations: 'disabled' });
    // One piece lies over the middle of the chat button, the other near the row's right end, where
    // nothing is underneath. Equal image bytes mean that the button does not shine through.
    expect((await piece(Math.round(chat.x + chat.width / 2) - 3)).equals(await piece(row.x + row.width - 40))).toBe(true);
    // What lies on top at the header's middle and its back arrow is the sheet's backdrop.
    const onTop = () =>
      page.evaluate(() => [195, 20].map((x) => document.elementFromPoint(x, 25)?.closest('.sheet-backdrop') != null));
    expect(await onTop()).toEqual([true, true]);
    await menu.getByRole('button', { name: '版本记录' }).click();
    await expect(page.getByRole('dialog', { name: '版本记录' })).toBeVisible();
    // Asked again because a different sheet is open now, and it must cover the header just as the
    // menu did.
    expect(await onTop()).toEqual([true, true]);
  });
});
