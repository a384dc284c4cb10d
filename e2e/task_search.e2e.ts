/*
 * Drives the search page opened from the task list and checks each step by the query it sends.
 * Query numbers run on through a whole test: number 1 is the list's own load, so the search's
 * queries start at 2. Waiting for each number in turn keeps a step from being judged by an earlier
 * request.
 */
import { expect, test } from './support/fixtures';
import { nthTaskQuery, openTaskList, taskQueries } from './support/task_helpers';

test.describe('the task search', () => {
  test('sends nothing until the keyboard submits; then narrows by tabs and chips and ends its hits', async ({
    page,
    standIn,
  }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    await list.locator('.task-list__search button').click();
    const field = page.getByRole('searchbox', { name: '搜索任务' });
    await expect(field).toBeFocused();
    await field.fill('验收');
    const search = page.locator('.task-search');
    await expect(search.getByRole('tablist')).toBeVisible();
    // Typing must send nothing, and a count taken at once could miss a late request, so the
    // network settles first.
    await page.waitForLoadState('networkidle');
    expect(await taskQueries(standIn)).toHaveLength(1);

    await field.press('Enter');
    const first = await nthTaskQuery(standIn, 2);
    // `toEqual` fails on an extra defined key, so this also shows that no group or status goes out
    // before a tab or chip is chosen. `_t` only has to be a string.
    expect(first).toEqual({
      projectId: 'prj-001',
      pageSize: '10',
      currentPage: '1',
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      searchContent: '验收',
      _t: expect.any(String),
    });
    await expect(search.locator('.task-card', { hasText: '塔吊基础验收' })).toBeVisible();
    await expect(search.locator('.refresh-footer')).toHaveText('没有更多搜索结果了!');

    await search.getByRole('tab', { name: '已归档' }).click();
    expect((await nthTaskQuery(standIn, 3)).taskGroupId).toBe('ARCHIVED');
    await search.getByRole('tab', { name: '全部' }).click();
    // The tab for all tasks drops the group from the query instead of sending a value for it.
    expect((await nthTaskQuery(standIn, 4)).taskGroupId).toBeUndefined();

    await search.getByRole('button', { name: '进行中' }).click();
    expect((await nthTaskQuery(standIn, 5)).taskStatus).toBe('ONGOING');
    await expect(search.locator('.task-card', { hasText: '塔吊基础验收' })).toHaveCount(0);
    await expect(search.locator('.task-card', { hasText: '地下室底板钢筋隐蔽验收' })).toBeVisible();
    // A second press on the same chip lifts its filter, so the next query carries no status.
    await search.getByRole('button', { name: '进行中' }).click();
    expect((await nthTaskQuery(standIn, 6)).taskStatus).toBeUndefined();

    // Cleared, the field hides the tabs and chips; the hits stay until the next search.
    await field.fill('');
    await expect(search.getByRole('tablist')).toHaveCount(0);
    await expect(search.locator('.task-card', { hasText: '塔吊基础验收' })).toBeVisible();
  });

  test('an empty search lists every task page by page', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    await list.locator('.task-list__search button').click();
    await page.getByRole('searchbox', { name: '搜索任务' }).press('Enter');
    expect((await nthTaskQuery(standIn, 2)).searchContent).toBe('');
    const search = page.locator('.task-search');
    await expect(search.locator('.task-card')).toHaveCount(10);
    await expect(search.locator('.refresh-footer')).toHaveText('上拉加载');
    // Reaching the end of the scroller asks for page 2, whose ten cards join the first ten.
    await search.locator('.refresh-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect((await nthTaskQuery(standIn, 3)).currentPage).toBe('2');
    await expect(search.locator('.task-card')).toHaveCount(20);
  });

  test('"取消" leaves the search; the list below loads page 1 again', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    await list.locator('.task-list__search button').click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.task-search')).toHaveCount(0);
    // A query without `searchContent` is the list's own, which tells it apart from one sent by the
    // search.
    expect((await nthTaskQuery(standIn, 2)).searchContent).toBeUndefined();
  });
});
