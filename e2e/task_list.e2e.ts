/*
 * Drives the task list and its filter page, checking the cards shown against the list queries that
 * reached `standIn`. A test opens the list, performs a gesture or picks a filter, and then reads
 * the query it caused through `nthTaskQuery`. That number counts from 1 and runs on through the
 * whole test, so one extra or missing list request shifts the checks after it. This is why several
 * tests wait for query 1 before they touch anything, and why steps cannot be reordered without
 * renumbering.
 */
import { expect, test, shot } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import { fingerDrag } from './support/touch';
import { DEFAULT_STATES, nthTaskQuery, openTaskList, PROJECT, taskQueries, TASKS } from './support/task_helpers';

/**
 * `hasText` matches any part of the card's text, so the name has to be distinctive enough to find
 * a single card.
 */
const card = (list: import('@playwright/test').Locator, name: string) => list.locator('.task-card', { hasText: name });

test.describe('the task list', () => {
  test('loads page 1 with the default states, pages to its end, and retries a failed page on a tap', async ({
    page,
    standIn,
  }) => {
    // Started before the list opens, so that problems during the first load are caught too.
    const problems = watchProblems(page);
    const { list } = await openTaskList(page, standIn);
    // `toEqual` covers the whole query, so an additional parameter fails the test. Values are
    // strings because they come from a query string, and `_t` is only checked for its type.
    expect(await nthTaskQuery(standIn, 1)).toEqual({
      projectId: PROJECT,
      pageSize: '10',
      currentPage: '1',
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      taskGroupId: 'all',
      taskStatus: DEFAULT_STATES,
      _t: expect.any(String),
    });
    await expect(list.locator('.task-card')).toHaveCount(10);
    await shot(page, 'task_list');

    // Page 2 fails once: the footer offers another try.
    await standIn.fault({ method: 'GET', path: TASKS, status: 500, body: { message: '服务器繁忙' }, times: 1 });
    const scroller = list.locator('.refresh-list__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByRole('status')).toHaveText('服务器繁忙');
    const retry = list.getByRole('button', { name: '加载失败！点击重试！' });
    await expect(retry).toBeVisible();
    await retry.click();
    // Ten cards from page 1 and ten from page 2: the failed attempt neither lost the first page
    // nor added anything twice.
    await expect(list.locator('.task-card')).toHaveCount(20);
    // The second "2" is the retry, which asks for the refused page again instead of moving on to
    // 3.
    expect((await taskQueries(standIn)).map((q) => q.currentPage)).toEqual(['1', '2', '2']);

    await expect
      .poll(async () => {
        // Scrolls on each attempt, because cards that arrive make the list longer and the earlier
        // bottom is no longer the end.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return list.locator('.refresh-footer').textContent();
      })
      .toBe('没有更多数据了!');
    // Page 3 is the last. Reaching the bottom repeatedly while polling must not ask for it twice
    // or ask for a page 4.
    expect((await taskQueries(standIn)).map((q) => q.currentPage)).toEqual(['1', '2', '2', '3']);
    // Only the refused page shows in the console.
    expect(problems.filter((p) => !p.includes('status of 500'))).toEqual([]);
  });

  test('pull-to-refresh and coming back from a page above both load page 1 again', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    const box = (await list.locator('.refresh-list__scroll').boundingBox())!;
    // A straight pull of 340 px downwards, from 60 to 400 px below the top of the scroll area,
    // made while the list is still at its top.
    await fingerDrag(page, { x: box.x + 200, y: box.y + 60 }, { x: box.x + 200, y: box.y + 400 });
    expect((await nthTaskQuery(standIn, 2)).currentPage).toBe('1');

    await list.locator('.task-list__search button').click();
    await page.getByRole('button', { name: '取消' }).click();
    expect((await nthTaskQuery(standIn, 3)).currentPage).toBe('1');
  });

  test('group tabs and status chips narrow the list; a second tap on a chip brings the default states back', async ({
    page,
    standIn,
  }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    const tabs = list.getByRole('tablist');
    const selectedTab = () => tabs.getByRole('tab', { selected: true });

    await tabs.getByRole('tab', { name: '已归档' }).click();
    const archived = await nthTaskQuery(standIn, 2);
    // The archive is selected by status alone; no group id is sent with it.
    expect([archived.taskGroupId, archived.taskStatus]).toEqual([undefined, 'ARCHIVED']);
    await expect(card(list, '场地平整')).toBeVisible();
    await expect(list.locator('.task-card')).toHaveCount(1);

    // A chip on the archive: its states replace the archive's, and the ungrouped tab shows selected.
    await list.getByRole('button', { name: '进行中' }).click();
    const ongoing = await nthTaskQuery(standIn, 3);
    expect([ongoing.taskGroupId, ongoing.taskStatus]).toEqual([undefined, 'ONGOING']);
    await expect(selectedTab()).toHaveText('未分组');
    await expect(list.getByRole('button', { name: '进行中' })).toHaveAttribute('aria-pressed', 'true');
    await expect(card(list, '今日安全巡检')).toBeVisible();

    await list.getByRole('button', { name: '进行中' }).click();
    // Clearing the chip sends the full default states again, not an empty status.
    expect((await nthTaskQuery(standIn, 4)).taskStatus).toBe(DEFAULT_STATES);
    await expect(list.getByRole('button', { name: '进行中' })).toHaveAttribute('aria-pressed', 'false');

    await tabs.getByRole('tab', { name: '基础工程' }).click();
    const group = await nthTaskQuery(standIn, 5);
    expect(group.taskGroupId).toMatch(/^tg-/);
    await expect(selectedTab()).toHaveText('基础工程');
    await expect(card(list, '桩基检测报告提交')).toBeVisible();

    await tabs.getByRole('tab', { name: '全部' }).click();
    // "全部" sends the explicit group "all". The ungrouped tab above sent no group id, so the two
    // must not be treated alike.
    expect((await nthTaskQuery(standIn, 6)).taskGroupId).toBe('all');
  });

  test('the filter page narrows by deadline, priority and executor; "重置" clears them and stays', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    await list.getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('.filter-page');
    await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible();

    await filter.getByRole('button', { name: '指定时间' }).click();
    await filter.getByRole('button', { name: '开始时间' }).click();
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).click();
    await filter.getByRole('button', { name: '结束时间' }).click();
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).click();
    // Today on the phone's clock.
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const shown = day.replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3');
    // The array form needs exactly two matches in this order, start then end. Both pickers were
    // confirmed without choosing a day, so both show today.
    await expect(filter.locator('.filter-date')).toHaveText([shown, shown]);
    await filter.getByRole('button', { name: '中', exact: true }).click();
    await filter.getByRole('button', { name: '我执行的' }).click();
    await shot(page, 'task_filter');
    await filter.getByRole('button', { name: '确定' }).click();

    const narrowed = await nthTaskQuery(standIn, 2);
    // One day picked at both ends becomes a range over the whole day, from 00:00:00 to 23:59:59.
    // Without the late end time, the range would cover a single instant.
    expect(narrowed).toMatchObject({
      startDate: `${day} 00:00:00`,
      endDate: `${day} 23:59:59`,
      taskPriority: 'NORMAL',
      currentExecutor: 'acc-1001',
      taskStatus: DEFAULT_STATES,
    });
    await expect(filter).toHaveCount(0);
    await expect(card(list, '今日安全巡检')).toBeVisible();
    await expect(list.locator('.task-card')).toHaveCount(1);

    // Opened again it shows the filters as applied; "重置" applies the cleared ones at once.
    await list.getByRole('button', { name: '筛选' }).click();
    await expect(filter.getByRole('button', { name: '我执行的' })).toHaveAttribute('aria-pressed', 'true');
    await filter.getByRole('button', { name: '重置' }).click();
    // "确定" and the list's refresh as the filter page left asked one question together: one request.
    const cleared = await nthTaskQuery(standIn, 3);
    // Cleared filters are left out of the query altogether; an empty string would fail here.
    for (const key of ['startDate', 'endDate', 'taskPriority', 'currentExecutor']) expect(cleared[key]).toBeUndefined();
    // More than one filter row can offer "全部", so `first` picks the topmost one.
    await expect(filter.getByRole('button', { name: '全部' }).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(filter).toBeVisible();
    // Closing applies nothing more; the list comes back with page 1.
    await filter.getByRole('button', { name: '关闭' }).click();
    // Up from the single card the filters had left, which shows the cleared filters reached the
    // list and not only the filter page.
    await expect(list.locator('.task-card')).toHaveCount(10);
  });

  test('"指定执行人" narrows to the member chosen', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    await list.getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('.filter-page');
    await filter.getByRole('button', { name: '指定执行人' }).click();
    await filter.getByRole('button', { name: '李晓梅', exact: true }).click();
    await expect(filter.getByRole('button', { name: '李晓梅', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await filter.getByRole('button', { name: '确定' }).click();
    // The query carries the member's id, although the page is operated by name.
    expect((await nthTaskQuery(standIn, 2)).currentExecutor).toBe('acc-1002');
    await expect(card(list, '钢结构深化设计')).toHaveCount(0);
    await expect(card(list, '二层结构模板支设')).toBeVisible();
  });

  test('the "+" button hides while the header scrolls away and comes back at the top', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    // Role lookups skip elements hidden from accessibility. `includeHidden` keeps the button
    // findable in its hidden state, so that its class can still be checked.
    const add = list.getByRole('button', { name: '新建任务', includeHidden: true });
    await expect(add).not.toHaveClass(/is-hidden/);
    const scroller = list.locator('.refresh-list__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 60));
    await expect(add).toHaveClass(/is-hidden/);
    // Further down, the list scrolls and the button stays as it was.
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    // Moving up from 400 to 300 is not enough to bring the button back: the direction alone does
    // not decide it. At 40, close to the top, it returns.
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    await expect(add).toHaveClass(/is-hidden/);
    await scroller.evaluate((el) => el.scrollTo(0, 40));
    await expect(add).not.toHaveClass(/is-hidden/);
  });

  test('cards show the time figure, status marks with their tips, and tasks without dates', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    const undated = card(list, '现场签证资料收集');
    await expect(undated.locator('.task-card__period')).toHaveText('—');
    await expect(undated.locator('.task-card__figure')).toHaveText('0天');
    await expect(undated.locator('.task-card__caption')).toHaveText('距结束还剩');

    await list.getByRole('button', { name: '已逾期' }).click();
    const overdue = card(list, '外墙脚手架整改');
    await expect(overdue.locator('.task-card__caption')).toHaveText('已逾期');
    // The number of days grows with the calendar, so only the form of the figure is checked.
    await expect(overdue.locator('.task-card__figure')).toHaveText(/^\d+天$/);
    const mark = overdue.getByRole('img', { name: '已逾期' });
    const box = (await mark.boundingBox())!;
    // The tip is checked while the mouse button is held down on the mark's centre, so the check
    // has to stay between `down` and `up`.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(overdue.getByRole('tooltip')).toHaveText('已逾期');
    await page.mouse.up();

    // Tapping another chip replaces "已逾期" directly; it does not have to be switched off first.
    await list.getByRole('button', { name: '完成/终止' }).click();
    const done = card(list, '一层砌体施工');
    await expect(done.locator('.task-card__caption')).toHaveText('累计时长');
    await expect(done.getByRole('img', { name: '任务已完成' })).toBeVisible();
    // The creator stands in when no stage runs; the pin marks a current executor only.
    await expect(done.locator('.task-card__pin')).toHaveCount(0);
    await expect(card(list, '临时用电方案').locator('.task-card__caption')).toHaveText('累计时长');
  });
});
