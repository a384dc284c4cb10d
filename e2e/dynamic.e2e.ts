import type { Page } from '@playwright/test';
import { expect, signIn, test, type StandIn, shot } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';

async function openFeed(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '动态' }).click();
  await expect(page.locator('.feed-entry').first()).toBeVisible();
}

/**
 * Returns the queries of the feed loads in the order they were made. The GET filter keeps out the
 * read marks, which go to the same path.
 */
const feedAsks = async (standIn: StandIn) =>
  (await standIn.requests({ method: 'GET', path: '/account/dynamic' })).map((r) => r.query);
/**
 * Undefined while nothing has been asked, hence the optional chaining where it is polled.
 */
const lastAsk = async (standIn: StandIn) => (await feedAsks(standIn)).at(-1);
const entries = (page: Page) => page.locator('.feed-entry');
const dots = (page: Page) => page.locator('.feed-entry [data-testid="remind-dot"]');
const footer = (page: Page) => page.locator('.feed-footer');

/** Scrolls the list to its end, as a finger or a wheel does. */
async function toEnd(page: Page) {
  const list = page.locator('.feed-list');
  await list.hover();
  await page.mouse.wheel(0, 100_000);
  await page.mouse.move(200, 500);
  await page.mouse.move(210, 520);
}

test.describe('activity feed', () => {
  test('lists the feed by day, narrows it by type, project and search', async ({ page, standIn }) => {
    const problems = watchProblems(page);
    await signIn(page, standIn);
    await openFeed(page);
    await expect(page.locator('.feed-title').first()).toHaveText('今天');
    expect(await lastAsk(standIn)).toMatchObject({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL' });
    // Without a chosen project the parameter is left out altogether, not sent empty.
    expect(await lastAsk(standIn)).not.toHaveProperty('projectId');
    await expect(entries(page).filter({ hasText: 'Kestrana官方' }).first()).toBeVisible();
    await shot(page, 'feed_all');

    await page.getByRole('tab', { name: '任务' }).click();
    // The request follows the tap a little later, so the newest query is polled instead of read
    // once.
    await expect.poll(async () => (await lastAsk(standIn))?.dynamicTypingEnum).toBe('TASK');
    await expect(entries(page).filter({ hasText: '发布了任务' }).first()).toBeVisible();
    // Waits for the old entries to go, which shows that the new answer replaced the list and was
    // not added to it.
    await expect(entries(page).filter({ hasText: '修改文件夹名' })).toHaveCount(0);

    await page.getByRole('button', { name: '选择项目' }).click();
    await page.getByRole('listbox', { name: '选择项目' }).getByRole('button', { name: '地铁 5 号线科技园站' }).click();
    await expect(page.getByRole('button', { name: '选择项目' })).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('.feed-bar__name')).toHaveText('地铁 5 号线科技园站');
    expect(await lastAsk(standIn)).toMatchObject({ dynamicTypingEnum: 'TASK', projectId: 'prj-002' });

    await page.getByRole('button', { name: '搜索动态' }).click();
    await page.getByPlaceholder('请搜索').fill('李晓梅');
    await page.getByPlaceholder('请搜索').press('Enter');
    await expect.poll(async () => (await lastAsk(standIn))?.name).toBe('李晓梅');
    await expect(entries(page).first()).toContainText('李晓梅');
    // The search text stays with every later load until it is cleared.
    await page.getByRole('tab', { name: '全部' }).click();
    await expect.poll(async () => (await lastAsk(standIn))?.dynamicTypingEnum).toBe('ALL');
    expect(await lastAsk(standIn)).toMatchObject({ name: '李晓梅', projectId: 'prj-002' });

    // Leaving the tab and coming back starts afresh with the selected tab.
    await page.getByRole('tab', { name: '文档' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click();
    // Counted just before returning to the tab, so that exactly one load is allowed for the
    // return.
    const before = (await feedAsks(standIn)).length;
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '动态' }).click();
    await expect.poll(async () => (await feedAsks(standIn)).length).toBe(before + 1);
    // toEqual refuses extra keys, so this proves that name and projectId are gone; toMatchObject
    // would let them pass. The _t value differs between requests and may be any string.
    expect(await lastAsk(standIn)).toEqual({
      currentPage: '1',
      pageSize: '10',
      dynamicTypingEnum: 'DOCUMENT',
      _t: expect.any(String),
    });
    await expect(page.locator('.feed-bar__name')).toHaveText('全部项目');
    expect(problems).toEqual([]);
  });

  test('marks one entry read on a tap, nothing for a read one, and every entry with "一键已读"', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openFeed(page);
    // A locator is looked up again at each use. Once the tap removes this entry's dot, the same
    // locator would point at the next unread entry, so the name and time are read before the tap.
    const unread = entries(page)
      .filter({ has: page.getByTestId('remind-dot') })
      .first();
    const name = await unread.locator('.feed-entry__name').textContent();
    const time = await unread.locator('.feed-entry__time').textContent();
    const dotsBefore = await dots(page).count();
    await unread.click();
    await expect(page.getByText('已读', { exact: true })).toBeVisible();
    // One dot fewer shows that the tap marked a single entry and left the others unread.
    await expect(dots(page)).toHaveCount(dotsBefore - 1);
    const [one] = await standIn.requests({ method: 'PUT', path: '/account/dynamic' });
    expect(one.query).toMatchObject({
      dynamicTypingEnum: expect.stringMatching(/^(MEMBER|DOCUMENT|TASK|FORM|OTHER)$/),
      dynamicRecordId: expect.stringMatching(/^dyn-/),
    });
    // Finds the tapped entry again by its name and time, since its dot can no longer identify it.
    await expect(entries(page).filter({ hasText: name! }).filter({ hasText: time! }).getByTestId('remind-dot')).toHaveCount(0);

    const read = entries(page)
      .filter({ hasNot: page.getByTestId('remind-dot') })
      .first();
    await read.click();
    // An unwanted request needs time to be sent before its absence means anything. The count of
    // one is the mark from the first tap.
    await page.waitForTimeout(300);
    expect(await standIn.requests({ method: 'PUT', path: '/account/dynamic' })).toHaveLength(1);

    await page.getByRole('button', { name: '一键已读' }).click();
    const dialog = page.getByRole('alertdialog', { name: '一键已读' });
    await expect(dialog).toContainText('确定已读所有动态？');
    await shot(page, 'feed_read_all');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('已读全部')).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    const marks = await standIn.requests({ method: 'PUT', path: '/account/dynamic' });
    expect(marks).toHaveLength(2);
    // Marking everything sends the type ALL and no dynamicRecordId, which the exact comparison
    // confirms.
    expect(marks[1].query).toEqual({ dynamicTypingEnum: 'ALL', _t: expect.any(String) });
  });

  test('grows the first page by ten at its end, with the footer telling how far it is', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openFeed(page);
    await expect(footer(page)).toHaveText('上拉加载更多');

    // A failed load-more keeps the entries, and the footer tries again.
    await standIn.fault({ method: 'GET', path: '/account/dynamic', status: 500, body: { message: '动态服务繁忙' }, times: 1 });
    await page.locator('.feed-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByText('动态服务繁忙')).toBeVisible();
    await expect(footer(page).getByRole('button', { name: '加载失败！点击重试！' })).toBeVisible();
    await expect(entries(page)).toHaveCount(10);
    await footer(page).getByRole('button', { name: '加载失败！点击重试！' }).tap();
    await expect(entries(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('上拉加载更多');
    // The first load asks for 10, the failed one for 20, and the retry for 20 again: a failure
    // does not move the size on to 30.
    expect((await feedAsks(standIn)).map((q) => q.pageSize)).toEqual(['10', '20', '20']);

    await toEnd(page);
    await expect.poll(async () => (await lastAsk(standIn))?.pageSize).toBe('30');
    // The load of 30 reaches the end of the feed, so the footer changes its text. Scrolling to the
    // end once more must then send nothing, which the unchanged count after a short wait shows.
    await expect(footer(page)).toHaveText('没有更多数据了！');
    await expect(entries(page)).toHaveCount(30);
    const asked = (await feedAsks(standIn)).length;
    await toEnd(page);
    await page.waitForTimeout(300);
    expect(await feedAsks(standIn)).toHaveLength(asked);
  });

  test('with 1,000 entries, a long grown list keeps only the rows in view mounted', async ({ page, request, standIn }) => {
    // Seeding has to come before the feed opens, so that the first load already draws on the long
    // list.
    const seeded = await request.post('/__test/seed', { data: { feed: 1000 } });
    expect((await seeded.json()).feed).toBe(1000);
    await signIn(page, standIn);
    await openFeed(page);
    // Nine rounds take the page size from 20 to 100. Each waits for its request and then for the
    // footer to offer more, because scrolling again during a load might not start the next one and
    // the sizes would fall out of step.
    for (let size = 20; size <= 100; size += 10) {
      await toEnd(page);
      await expect.poll(async () => (await lastAsk(standIn))?.pageSize).toBe(String(size));
      await expect(footer(page)).toHaveText('上拉加载更多');
    }
    const list = page.locator('.feed-list');
    const height = await list.evaluate((el) => el.scrollHeight);
    // 100 entries and their day headers.
    expect(height).toBeGreaterThan(100 * 64);
    const mounted = await page.locator('.feed-list .windowed-list__row').count();
    // The lower bound guards against an empty or broken list, which would pass the upper one.
    expect(mounted).toBeGreaterThan(8);
    expect(mounted).toBeLessThan(50);
    await shot(page, 'feed_long');
  });
});
