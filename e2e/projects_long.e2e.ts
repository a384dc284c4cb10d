import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, test, type StandIn } from './support/fixtures';

/** Signs in with 1,000 projects seeded and shows them as a list, the pointer over it. */
async function openLongList(page: Page, request: APIRequestContext, standIn: StandIn) {
  const seeded = await request.post('/__test/seed', { data: { projects: 1000 } });
  expect((await seeded.json()).projects).toBe(1000);
  await signIn(page, standIn);
  await page.goto('/');
  const list = page.getByRole('region', { name: '首页' });
  await list.getByRole('button', { name: '切换为列表视图' }).click();
  const scroller = list.locator('.refresh-list__scroll');
  await expect(list.locator('.project-row').first()).toBeVisible();
  await scroller.hover();
  return { list, scroller };
}

test.describe('a long project list', () => {
  test('with 1,000 projects, paging far down keeps only the rows in view mounted, in both views', async ({
    page,
    request,
    standIn,
  }) => {
    const { list, scroller } = await openLongList(page, request, standIn);
    // Eight pages: the list grows past the windowing threshold.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000);
          return (await standIn.requests({ method: 'GET', path: '/projects' })).length;
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBeGreaterThanOrEqual(8);
    const total = await scroller.evaluate((el) => el.scrollHeight);
    expect(total).toBeGreaterThan(70 * 110);
    const rows = await list.locator('.windowed-list__row').count();
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(30);

    // Rows stay where they belong: the one at the top of the view is the one for its offset.
    const first = await scroller.evaluate((el) => {
      const top = el.scrollTop;
      const row = [...el.querySelectorAll<HTMLElement>('.windowed-list__row')].find(
        (r) => r.offsetTop <= top && r.offsetTop + r.offsetHeight > top,
      );
      return { index: Math.floor(top / 110), name: row?.querySelector('.project-row__name')?.textContent };
    });
    // After the two pinned projects come the newest first: 基准项目 1000, 0999, ...
    expect(first.index).toBeGreaterThan(40);
    expect(first.name).toBe(`基准项目 ${String(1000 - (first.index - 2)).padStart(4, '0')}`);

    // A project opened from far down: back on the list, it is where it was, its rows drawn.
    // Held as an element: a covered page is hidden from the role queries.
    const scrolled = (await scroller.elementHandle())!;
    const opened = list.locator('.project-row', { hasText: first.name! });
    await opened.click();
    const offset = await scrolled.evaluate((el) => el.scrollTop);
    await expect(page.getByRole('navigation', { name: '项目导航' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(opened).toBeVisible();
    expect(await scrolled.evaluate((el) => el.scrollTop)).toBe(offset);
    // The same for another tab shown over it.
    const tabs = page.getByRole('navigation', { name: '主导航' });
    await tabs.getByRole('button', { name: '通讯录' }).click();
    await expect(list).toBeHidden();
    await tabs.getByRole('button', { name: '首页' }).click();
    await expect(opened).toBeVisible();
    expect(await scrolled.evaluate((el) => el.scrollTop)).toBe(offset);

    await list.getByRole('button', { name: '切换为卡片视图' }).click();
    await expect(list.locator('.project-card').first()).toBeVisible();
    expect(await list.locator('.windowed-list__row').count()).toBeLessThan(12);
  });

  test('a fast fling leaves no blank edge: the rows drawn cover the view after every frame and where it rests', async ({
    page,
    request,
    standIn,
  }) => {
    const { list, scroller } = await openLongList(page, request, standIn);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000);
          return scroller.evaluate((el) => el.scrollHeight);
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBeGreaterThan(80 * 110);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect(list.locator('.project-row').first()).toBeVisible();

    // 160 px a frame, about 9,600 px a second: a hard fling on a phone. After each frame, the
    // part of the view the list takes must hold drawn rows from its top to its bottom.
    const gaps = await scroller.evaluate(
      (el, step) =>
        new Promise<string[]>((resolve) => {
          const found: string[] = [];
          const box = el.querySelector<HTMLElement>('.windowed-list__row')!.parentElement!;
          const check = (when: string) => {
            const view = el.getBoundingClientRect();
            const listBox = box.getBoundingClientRect();
            const top = Math.max(view.top, listBox.top);
            const bottom = Math.min(view.bottom, listBox.bottom);
            const rows = [...box.children].map((r) => r.getBoundingClientRect());
            const drawnTop = Math.min(...rows.map((r) => r.top));
            const drawnBottom = Math.max(...rows.map((r) => r.bottom));
            if (drawnTop > top + 0.5 || drawnBottom < bottom - 0.5)
              found.push(`${when} at ${el.scrollTop}: rows ${drawnTop}-${drawnBottom}, view ${top}-${bottom}`);
          };
          let frames = 0;
          const tick = () => {
            check(`frame ${frames}`);
            if (++frames > 40) {
              setTimeout(() => {
                check('at rest');
                resolve(found);
              }, 300);
              return;
            }
            el.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      160,
    );
    expect(gaps).toEqual([]);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(6000);
  });
});
