/*
 * Seeds a thousand tasks, wheels down until eight page requests have gone out, then checks that
 * few rows are mounted and the topmost one matches its scroll offset. The wheel turns sit inside
 * the poll, so each attempt scrolls further before counting requests.
 */
import { expect, test } from './support/fixtures';
import { nthTaskQuery, openTaskList } from './support/task_helpers';

test.describe('a long task list', () => {
  test('with 1,000 tasks, paging far down keeps only the rows in view mounted', async ({ page, request, standIn }) => {
    const seeded = await request.post('/__test/seed', { data: { tasks: 1000 } });
    expect((await seeded.json()).tasks).toBeGreaterThan(1000);
    const { list } = await openTaskList(page, standIn);
    await nthTaskQuery(standIn, 1);
    const scroller = list.locator('.refresh-list__scroll');
    // Wheel events go to whatever lies under the pointer, so it must rest on the scroller first.
    await scroller.hover();
    // Eight pages: the list grows past the windowing threshold.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000);
          return (await standIn.requests({ method: 'GET', path: '/projects/prj-001/tasks' })).length;
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBeGreaterThanOrEqual(8);
    const rows = await list.locator('.windowed-list__row').count();
    expect(rows).toBeGreaterThan(3);
    expect(rows).toBeLessThan(30);

    // The row at the top of the view is the one for its offset: newest first, 基准任务 1000, 0999, ...
    const first = await scroller.evaluate((el) => {
      const box = el.querySelector<HTMLElement>('.task-list__rows')!;
      const top = el.scrollTop - box.offsetTop;
      const row = [...el.querySelectorAll<HTMLElement>('.windowed-list__row')].find(
        (r) => r.offsetTop <= top && r.offsetTop + r.offsetHeight > top,
      );
      // With `top` at 8200 the index is floor(8200 / 136) = 60, so the expected name ends in 1000
      // - 60, padded to 0940.
      return { index: Math.floor(top / 136), name: row?.querySelector('.task-card__name')?.textContent };
    });
    expect(first.index).toBeGreaterThan(40);
    expect(first.name).toBe(`基准任务 ${String(1000 - first.index).padStart(4, '0')}`);
  });
});
