/*
 * Exercises the project list in a real browser, covering paging, search, pinning, the two views,
 * the create button and opening a project. Each test signs in, calls openList, acts through the
 * page, then checks what is shown and often which requests standIn recorded. The locator helpers
 * stay inside the region named 首页, so equal text elsewhere on the page cannot match. Faults must
 * be registered after the loads that should succeed and before the action meant to meet them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, shot } from './support/fixtures';
import { fingerDrag } from './support/touch';

/**
 * Order matters: the first name is expected at the head of the list on load, and again once the
 * extra pin is removed.
 */
const PINNED = ['青湖大桥维修加固', '人民医院门诊楼改造'];
const DEMOS = ['示范项目：智慧园区', '示范项目：装配式住宅'];

/**
 * Gives viewport coordinates, as the drag helper needs them. The element must be visible and
 * already scrolled into view: boundingBox is null for a hidden one, and nothing here scrolls.
 */
async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const list = (page: Page) => page.getByRole('region', { name: '首页' });
const scroller = (page: Page) => list(page).locator('.refresh-list__scroll');
const footer = (page: Page) => list(page).locator('.refresh-footer');
/**
 * Without exact, a name would also match any longer name containing it.
 */
const card = (page: Page, name: string) => list(page).getByRole('article', { name, exact: true });
const row = (page: Page, name: string) => list(page).locator('.swipe-row__content', { hasText: name });

/** Scrolls the list by wheel, the way a user scrolls, until its end is in view. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it must rest on the scroller first.
  await scroller(page).hover();
  // Gives up silently after 60 turns, so callers have to assert the state they expect afterwards.
  for (let i = 0; i < 60; i++) {
    // The margin of 2 absorbs fractional offsets: height 2000, view 700 and scrollTop 1299.5 leave
    // 0.5, which counts as the end. It is the end of what is loaded at that moment; a page
    // arriving later moves it.
    const atEnd = await scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2);
    if (atEnd) return;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(30);
  }
}

async function pageNumbers(standIn: {
  requests: (f: { method: string; path: string }) => Promise<{ query: Record<string, unknown> }[]>;
}) {
  // Failed requests are listed too, in the order received, and the values are strings because they
  // come from the query.
  return (await standIn.requests({ method: 'GET', path: '/projects' })).map((r) => r.query.currentPage);
}

async function openList(page: Page) {
  await page.goto('/');
  await expect(card(page, PINNED[0])).toBeVisible();
}

test.describe('project list', () => {
  test('shows cards with the pinned projects first, then a compact list; switching views sends nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openList(page);
    await expect(list(page).locator('.project-card__name').first()).toHaveText(PINNED[0]);
    // The text of neighbouring elements is joined without a space, so a date 2024-01-05 followed
    // by 3/50人数 reads 2024-01-053/50人数; hence \d+ directly after the day.
    await expect(card(page, PINNED[0])).toContainText(/\d{4}-\d{2}-\d{2}\d+\/50人数/);
    await expect(card(page, PINNED[0]).getByRole('button', { name: '取消置顶' })).toBeVisible();
    await expect(footer(page)).toHaveText('上拉加载');
    await shot(page, 'projects-cards');

    // Counts both list endpoints, since a reload through either would break the promise that
    // switching views sends nothing.
    const loads = async () =>
      (await standIn.requests()).filter((r) => r.path === '/projects' || r.path === '/display-projects').length;
    const sent = await loads();
    await list(page).getByRole('button', { name: '切换为列表视图' }).click();
    await expect(row(page, PINNED[0])).toContainText('创建时间: ');
    await expect(row(page, PINNED[0])).toContainText('剩余容量:');
    await expect(row(page, PINNED[0]).locator('.project-row__valid')).toHaveText('永久');
    await shot(page, 'projects-rows');
    await list(page).getByRole('button', { name: '切换为卡片视图' }).click();
    await expect(card(page, PINNED[0])).toBeVisible();
    expect(await loads()).toBe(sent);
  });

  test('loads page after page with its footer, retries a failed page, and a pull from the top reloads', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openList(page);
    // Set once page 1 is in, so the single failure falls on page 2 and the retry gets through.
    await standIn.fault({ method: 'GET', path: '/projects', status: 500, body: { message: '服务器忙' }, times: 1 });
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('加载失败！点击重试！');
    await expect(page.getByRole('status')).toHaveText('服务器忙');
    await footer(page).getByRole('button', { name: '加载失败！点击重试！' }).click();
    await expect(footer(page)).toHaveText('上拉加载');
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据了!');
    await expect(list(page).locator('.project-card__name').last()).toHaveText(DEMOS[1]);
    // Page 1 from opening, 2 failing, 2 again from the retry button, then 3 from the second
    // scroll.
    expect(await pageNumbers(standIn)).toEqual(['1', '2', '2', '3']);

    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const top = await centre(card(page, PINNED[0]));
    // A 400 px downward pull, begun with the list back at its top.
    await fingerDrag(page, { x: top.x, y: 160 }, { x: top.x, y: 560 });
    // Polled because the reload goes out some time after the finger lifts; the new 1 shows that
    // paging starts over.
    await expect.poll(() => pageNumbers(standIn)).toEqual(['1', '2', '2', '3', '1']);
    await expect(footer(page)).toHaveText('上拉加载');
    await expect(list(page).locator('.refresh-drop')).toHaveCount(0);
  });

  test('searches by name through the overlay, and cancelling brings the whole list back', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openList(page);
    await list(page).getByRole('button', { name: '搜索项目' }).click();
    const field = page.getByRole('textbox', { name: '请搜索' });
    await field.fill('医院');
    await field.press('Enter');
    // An array makes this an exact check of count and order, so one additional hit would fail it.
    await expect(list(page).locator('.project-card__name')).toHaveText(['人民医院门诊楼改造']);
    const [search] = (await standIn.requests({ method: 'GET', path: '/display-projects' })).slice(-1);
    expect(search.query.name).toBe('医院');

    await list(page).getByRole('button', { name: '搜索项目' }).click();
    await expect(page.getByRole('textbox', { name: '请搜索' })).toHaveValue('医院');
    await page.getByText('取消', { exact: true }).click();
    await expect(list(page).locator('.project-card__name')).toHaveCount(10 + DEMOS.length);
    const [all] = (await standIn.requests({ method: 'GET', path: '/projects' })).slice(-1);
    expect(all.query.name).toBe('');
  });

  test('pins from a card, unpins by swiping a row, and a demonstration project cannot be pinned', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openList(page);
    const third = list(page).locator('.project-card__name').nth(2);
    // Read the name now: the locator is evaluated afresh on each use, and after pinning the third
    // place holds another project.
    const name = (await third.textContent())!;
    await card(page, name).getByRole('button', { name: '置顶' }).click();
    await expect(page.getByRole('status')).toHaveText('置顶项目成功');
    await expect(list(page).locator('.project-card__name').first()).toHaveText(name);
    await expect(card(page, name).getByRole('button', { name: '取消置顶' })).toBeVisible();

    await list(page).getByRole('button', { name: '切换为列表视图' }).click();
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const pinned = await centre(row(page, name));
    // Drags 180 px left at constant height, from 100 right of the centre to 80 left of it, to
    // uncover the row's action.
    await fingerDrag(page, { x: pinned.x + 100, y: pinned.y }, { x: pinned.x - 80, y: pinned.y });
    await list(page).getByRole('button', { name: '取消置顶' }).click();
    await expect(page.getByRole('status')).toHaveText('取消置顶项目成功');
    await expect(list(page).locator('.project-row__name').first()).toHaveText(PINNED[0]);
    // Exactly one unpin request, so the swipe and click did not send it twice.
    expect(await standIn.requests({ method: 'DELETE' })).toHaveLength(1);

    // One call stops at the end of the pages loaded so far; repeating it lets the following pages
    // arrive and be scrolled through.
    await scrollToEnd(page);
    await scrollToEnd(page);
    await scrollToEnd(page);
    const demo = row(page, DEMOS[0]);
    await demo.scrollIntoViewIfNeeded();
    const at = await centre(demo);
    await fingerDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 80, y: at.y });
    // The action sits beside the swiped content, not inside it, so the search steps up to the
    // parent.
    await demo.locator('xpath=..').getByRole('button', { name: '置顶' }).click();
    await expect(page.getByRole('status')).toHaveText('展示项目无法置顶!');
    // The one request is from the first pin; the refused demonstration project must add none.
    expect((await standIn.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/top'))).toHaveLength(1);
  });

  test('the create button hides while scrolling down and comes back when scrolling up', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openList(page);
    const add = list(page).locator('.project-list__add');
    await scroller(page).hover();
    await page.mouse.wheel(0, 600);
    await expect(add).toHaveClass(/is-hidden/);
    // Going up 200 after 600 down still leaves the list away from its top, so the change of
    // direction is what brings the button back.
    await page.mouse.wheel(0, -200);
    await expect(add).not.toHaveClass(/is-hidden/);
    await page.mouse.wheel(0, 800);
    await expect(add).toHaveClass(/is-hidden/);
    await scroller(page).evaluate((el) => el.scrollTo({ top: 20 }));
    await expect(add).not.toHaveClass(/is-hidden/);
  });

  test('opens a project under the loading overlay into its home with five sections; back returns to the list', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openList(page);
    // The delay keeps the overlay up long enough to be seen; without it the answer could arrive
    // before the check.
    await standIn.fault({ method: 'GET', path: '/projects/prj-005', delayMs: 600, times: 1 });
    await card(page, PINNED[0])
      .getByRole('button', { name: `打开项目${PINNED[0]}` })
      .click();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    const bar = page.getByRole('navigation', { name: '项目导航' });
    await expect(bar.getByRole('button')).toHaveText(['看板', '文件', '任务', '表单', '成员']);
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: '看板' })).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('.project-title__name').first()).toHaveText(PINNED[0]);

    for (const label of ['文件', '任务', '表单', '成员']) {
      await bar.getByRole('button', { name: label }).click();
      await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    }
    await shot(page, 'project-home');
    // Restricting to the child without the hidden class leaves one 返回 button, as click fails on
    // several matches.
    await page.locator('.keep-alive-child:not(.keep-alive-child--hidden)').getByRole('button', { name: '返回' }).click();
    await expect(card(page, PINNED[0])).toBeVisible();
    // Still a single load: coming back reuses the list instead of fetching it again.
    expect(await pageNumbers(standIn)).toEqual(['1']);
  });
});
