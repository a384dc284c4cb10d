/*
 * Walks through the three lists reached from 我的 (收藏夹, 已分享, 回收站) in a browser, checking both what
 * the page shows and which requests standIn recorded. Most tests start from openList, which signs
 * in, taps the card and waits for a first row, so the opening request is already part of the
 * record when the test body begins. Faults are therefore set after that point, and a fault with
 * times 1 is used up by the next matching request. The small locator helpers are functions of the
 * page and search again on each use, so they keep working when a list reloads.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type StandIn, shot } from './support/fixtures';
import { fingerDrag } from './support/touch';
import { failOnPageErrors } from './support/login_helpers';
import { openMine, toast, top } from './support/mine';

failOnPageErrors();

const rows = (page: Page) => top(page).locator('.personal-row');
/**
 * hasText matches any part of a row's text, so a name can pick out several rows; tests that may
 * meet duplicates add first().
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const scroller = (page: Page) => top(page).locator('.refresh-list__scroll');
const search = (page: Page) => top(page).getByRole('searchbox', { name: '搜索' });

/**
 * Needs a list with at least one entry: an empty or failing list never shows a first row, and the
 * helper times out. The test for a failed first page does these steps itself for that reason.
 */
async function openList(page: Page, standIn: StandIn, card: '收藏夹' | '已分享' | '回收站') {
  await signIn(page, standIn);
  await openMine(page);
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: card }).click();
  await expect(top(page).getByRole('heading', { name: card })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Wheels down until the end is reached, at most 40 rounds of 1200 px. It gives up without an
 * error, so callers must assert what they expect to see at the end.
 */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await scroller(page).hover();
  for (let i = 0; i < 40; i++) {
    // scrollTop can be fractional, so less than 1 px counts as the end: with scrollHeight 2000,
    // clientHeight 600 and scrollTop 1399.5, 0.5 px remains and the loop stops.
    if (await scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 1)) return;
    await page.mouse.wheel(0, 1200);
    // Gives the page time to scroll and to add rows before the distance is measured again.
    await page.waitForTimeout(30);
  }
}

/**
 * Turns the recorded GETs into [page, search name] pairs in the order they were recorded. A
 * request without a name gives null, while an empty name would stay '' and fail a comparison with
 * null.
 */
const pagesAsked = async (standIn: StandIn, path: string) =>
  (await standIn.requests({ method: 'GET', path })).map((r) => [r.query.currentPage, r.query.name ?? null]);

test.describe('favourites', () => {
  const PATH = '/projects/documents/favorites';

  test('pages by 20 as the list is scrolled, and ends with "没有更多了"', async ({ page, standIn }) => {
    await openList(page, standIn, '收藏夹');
    await expect(top(page).getByText('设计图纸')).toBeVisible();
    await shot(page, 'mine-favourites');
    await scrollToEnd(page);
    // Polls because the second request leaves some time after the scroll. Comparing the whole list
    // also catches a page asked for twice.
    await expect
      .poll(() => pagesAsked(standIn, PATH))
      .toEqual([
        ['1', null],
        ['2', null],
      ]);
    // The rows of page 2 lengthen the list, possibly after the first call had already returned, so
    // the end has to be sought again.
    await scrollToEnd(page);
    await expect(top(page).locator('.personal-list__footer')).toHaveText('没有更多了');
    // Moving away from the end and back reaches it a second time, which brings the toast; the
    // footer alone was enough before.
    await page.mouse.wheel(0, -400);
    await scrollToEnd(page);
    await expect(toast(page)).toHaveText('没有更多了');
    // Reaching the end again must not ask for a page 3.
    expect(await pagesAsked(standIn, PATH)).toHaveLength(2);
  });

  test('searches committed text, and a pull-down refreshes with the search kept', async ({ page, standIn }) => {
    await openList(page, standIn, '收藏夹');
    await search(page).fill('设计');
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, '设计说明.pdf')).toBeVisible();
    // The emoji is dropped from the field, leaving the same text as before.
    await search(page).fill('设计😀');
    await expect(search(page)).toHaveValue('设计');
    const box = (await scroller(page).boundingBox())!;
    // A 290 px downward drag that begins just inside the top edge. Two rows leave the list at its
    // top, where a pull can start.
    await fingerDrag(page, { x: box.x + 100, y: box.y + 10 }, { x: box.x + 100, y: box.y + 300 });
    // The three entries are the opening load, the search and the pull. The refill with the emoji
    // has no entry of its own, and the pull still carries the name.
    await expect
      .poll(() => pagesAsked(standIn, PATH))
      .toEqual([
        ['1', null],
        ['1', '设计'],
        ['1', '设计'],
      ]);
    await expect(rows(page)).toHaveCount(2);
    await expect(search(page)).toHaveValue('设计');
  });

  test('only the latest search applies, however the answers arrive', async ({ page, standIn }) => {
    await openList(page, standIn, '收藏夹');
    // Set after the opening load, which would otherwise use up the single delay. It now falls on
    // the search for 现场, while the one for 设计 is answered without it.
    await standIn.fault({ method: 'GET', path: PATH, delayMs: 1500, times: 1 });
    // The wait is registered before the search is typed and awaited only later, so the response
    // cannot slip past between the two.
    const late = page.waitForResponse((res) => new URL(res.url()).searchParams.get('name') === '现场');
    await search(page).fill('现场');
    await search(page).fill('设计');
    await expect(rows(page)).toHaveCount(2);
    await late;
    // Two frames: the late answer has been handled by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The same count as before the late answer: had that answer been applied, the rows for 现场
    // would have replaced these.
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, '现场照片')).toHaveCount(0);
  });

  test('removes the selection with the ids each followed by a comma; sharing wants one document', async ({ page, standIn }) => {
    await openList(page, standIn, '收藏夹');
    await row(page, '设计图纸').getByRole('checkbox').click();
    await expect(top(page).getByRole('heading', { name: '已选1个文件' })).toBeVisible();
    await top(page).getByRole('button', { name: '分享' }).click();
    await expect(toast(page)).toHaveText('文件夹不可分享!');
    // With a folder and a document chosen the message is about the number, not the folder, so the
    // count is checked before the kind.
    await row(page, '设计说明.pdf').getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '分享' }).click();
    await expect(toast(page)).toHaveText('单文件才可分享!');
    await shot(page, 'mine-favourites-chosen');

    await top(page).getByRole('button', { name: '取消收藏' }).click();
    await expect(toast(page)).toHaveText('取消收藏成功!');
    await expect(row(page, '设计说明.pdf')).toHaveCount(0);
    // The plain title is back in place of 已选1个文件, so the removal has also ended the selection.
    await expect(top(page).getByRole('heading', { name: '收藏夹' })).toBeVisible();
    const [removal] = await standIn.requests({ method: 'DELETE', path: '/projects/documents/favorites/operation' });
    // Exactly two ids, each with its own comma: "a,b," passes, while "a,b" and "a,b,c," do not.
    expect(String(removal.query.sourceIds)).toMatch(/^[^,]+,[^,]+,$/);
  });

  test("shares one document in the favourite's own project; the entry stays chosen", async ({ page, standIn, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openList(page, standIn, '收藏夹');
    // Reads the favourites directly from the API, because the rows do not tell which project an
    // entry belongs to in a form the test could use.
    const listed = await page.request.get(`/api${PATH}`, {
      headers: { Authorization: await standIn.tokenFor() },
      params: { pageSize: 20, currentPage: 1 },
    });
    const favourites = (await listed.json()).records as { projectId: string; sourceId: string; documentName: string }[];
    // The data must hold a favourite outside prj-001 among the first 20, otherwise the next line
    // fails on undefined.
    const elsewhere = favourites.find((f) => f.projectId !== 'prj-001')!;
    await row(page, elsewhere.documentName).first().getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '分享' }).click();
    const settings = page.getByRole('dialog', { name: '分享设置' });
    const sheet = settings.locator('.sheet-radius');
    await expect(settings.getByRole('button', { name: '创建链接' })).toBeInViewport();
    // Height, and the bottom edge once the sheet has risen.
    await expect
      .poll(async () => {
        const box = (await sheet.boundingBox())!;
        return [Math.round(box.height), Math.round(box.y + box.height)];
      })
      .toEqual([300, page.viewportSize()!.height]);
    const corners = await sheet.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius];
    });
    expect(corners).toEqual(['10px', '10px', '0px', '0px']);
    await shot(page, 'mine-favourites-share');
    await settings.getByRole('button', { name: '创建链接' }).click();
    const result = page.getByRole('dialog', { name: '分享链接' });
    await result.getByRole('button', { name: '复制链接及提取码' }).click();
    await expect(toast(page)).toHaveText('复制成功');
    // The path is built from the favourite's own project and source ids. A share posted under
    // another project would leave this list empty.
    const shares = await standIn.requests({
      method: 'POST',
      path: `/projects/${elsewhere.projectId}/documents/${elsewhere.sourceId}/share-documents`,
    });
    expect(shares).toHaveLength(1);
    await expect(top(page).getByRole('heading', { name: '已选1个文件' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
  });

  test('a failed first page offers to try again', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openMine(page);
    // The fault has to stand before the card is tapped, since the tap sends the request. It serves
    // once, so 重试 gets the normal answer with its 20 rows.
    await standIn.fault({ method: 'GET', path: PATH, status: 500, body: { message: '服务器繁忙' }, times: 1 });
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '收藏夹' }).click();
    await expect(toast(page)).toHaveText('服务器繁忙');
    await expect(top(page).getByText('加载失败')).toBeVisible();
    await top(page).getByRole('button', { name: '重试' }).click();
    await expect(rows(page)).toHaveCount(20);
  });
});

test.describe('shares', () => {
  test('copies the link of one share again, with its code only when it has one', async ({ page, standIn, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openList(page, standIn, '已分享');
    // Ticks the row, copies, reads the clipboard and unticks the row again. Without the last step
    // the next call would have two rows chosen, and copying is refused for more than one.
    const copy = async (name: string) => {
      await row(page, name).getByRole('checkbox').click();
      await top(page).getByRole('button', { name: '复制链接' }).click();
      await expect(toast(page)).toHaveText('复制成功');
      await expect(top(page).getByRole('heading', { name: '已选1个文件' })).toBeVisible();
      const text = await page.evaluate(() => navigator.clipboard.readText());
      await row(page, name).getByRole('checkbox').click();
      return text;
    };
    // The expected link takes its origin from the page's address, so the test does not depend on a
    // port.
    const web = `${new URL(page.url()).origin}/web/s/`;
    expect(await copy('设计说明.pdf')).toBe(`${web}demo1  文件名：《设计说明.pdf》    密码:k8Q2`);
    expect(await copy('现场全景.jpg')).toBe(`${web}demo2  文件名：《现场全景.jpg》`);
  });

  test('cancels the chosen shares, in the order chosen', async ({ page, standIn }) => {
    await openList(page, standIn, '已分享');
    // Titles are read up front because the rows shift once the shares are cancelled.
    const names = await rows(page).locator('.personal-row__title').allTextContents();
    await row(page, names[1]).getByRole('checkbox').click();
    await row(page, names[0]).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '复制链接' }).click();
    await expect(toast(page)).toHaveText('单文件才可以复制链接!');
    await top(page).getByRole('button', { name: '取消分享' }).click();
    await expect(toast(page)).toHaveText('取消分享成功!');
    await expect(row(page, names[0])).toHaveCount(0);
    const [cancel] = await standIn.requests({ method: 'DELETE', path: '/documents/share-documents/delete' });
    // These ids are joined without a trailing comma, unlike those of the favourites: "a,b" splits
    // into 2 parts, "a,b," would give 3.
    expect(String(cancel.query.shareDocumentIds).split(',')).toHaveLength(2);
  });

  test('a failed cancellation keeps the list and the selection', async ({ page, standIn }) => {
    await openList(page, standIn, '已分享');
    await rows(page).first().getByRole('checkbox').click();
    await standIn.fault({
      method: 'DELETE',
      path: '/documents/share-documents/delete',
      status: 500,
      body: { message: '服务器繁忙' },
      times: 1,
    });
    await top(page).getByRole('button', { name: '取消分享' }).click();
    // The toast is the page's own wording, not the message in the server's answer, unlike a first
    // page that fails to load.
    await expect(toast(page)).toHaveText('取消分享失败!');
    await expect(top(page).getByRole('heading', { name: '已选1个文件' })).toBeVisible();
    // All 20 rows are still there, so nothing was taken out ahead of the server's answer.
    await expect(rows(page)).toHaveCount(20);
  });
});

test.describe('recycle bin', () => {
  test('shows the days left, restores the chosen entries and deletes others for good after asking', async ({ page, standIn }) => {
    await openList(page, standIn, '回收站');
    await expect(rows(page).first()).toContainText(/\d+天后清理/);
    await shot(page, 'mine-depot');
    await search(page).fill('旧照片');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('.personal-row__folder')).toBeVisible();
    // The second part of the subtitle stays empty for a folder.
    await expect(rows(page).first().locator('.personal-row__subtitle span').nth(1)).toHaveText('');

    await search(page).fill('作废记录-0');
    await expect(rows(page)).toHaveCount(9);
    await row(page, '作废记录-01.pdf').getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '还原' }).click();
    await expect(toast(page)).toHaveText('还原文件成功!');
    // One of nine is restored, leaving eight, and the deletion below leaves seven. The search has
    // to survive both, or the counts would be those of the whole list.
    await expect(rows(page)).toHaveCount(8);
    await expect(search(page)).toHaveValue('作废记录-0');

    await row(page, '作废记录-02.pdf').getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除后文件将无法恢复，确定删除吗？')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // Closing the question sends nothing. The row stays chosen, which is why 删除 can be tapped
    // again straight away.
    expect(await standIn.requests({ method: 'DELETE', path: '/directories/documents/deleter' })).toEqual([]);
    await top(page).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除文件成功!');
    await expect(rows(page)).toHaveCount(7);
    const [deletion] = await standIn.requests({ method: 'DELETE', path: '/directories/documents/deleter' });
    // A single id is sent without any comma.
    expect(String(deletion.query.recordIds)).not.toContain(',');
  });
});

test.describe('rows', () => {
  test('a deleted file in the recycle bin opens nothing', async ({ page, standIn }) => {
    await openList(page, standIn, '回收站');
    await search(page).fill('废弃方案');
    await expect(row(page, '废弃方案.pdf').first()).toBeVisible();
    // Requests for previews and thumbnails are left out, as images may load at any moment and
    // would upset the before and after counts.
    const asked = async () => (await standIn.requests()).filter((r) => !/previewer|thumbnail/.test(r.path));
    const before = (await asked()).length;
    await row(page, '废弃方案.pdf').first().locator('.personal-row__title').click();
    await row(page, '废弃方案.pdf').first().locator('.personal-row__icon').click();
    // Nothing is meant to happen: the moment is what is tested.
    await page.waitForTimeout(500);
    await expect(top(page).getByRole('heading', { name: '回收站' })).toBeVisible();
    // Two pages are stacked, the list and the one beneath it; opening the file would add a third.
    await expect(page.locator('.app-page')).toHaveCount(2);
    await expect(toast(page)).toHaveCount(0);
    expect(await asked()).toHaveLength(before);
  });

  test('bold titles show their letters whole, descenders too', async ({ page, standIn }) => {
    await openList(page, standIn, '收藏夹');
    const title = row(page, '设计说明.pdf').locator('.personal-row__title');
    await expect(title).toBeVisible();
    // The glyphs' box against the box that clips them.
    const { glyphs, clip } = await title.evaluate((el) => {
      // A range over the contents measures the text itself, even where the element cuts it off, so
      // the two boxes can differ.
      const range = document.createRange();
      range.selectNodeContents(el);
      const g = range.getBoundingClientRect();
      const c = el.getBoundingClientRect();
      return { glyphs: { top: g.top, bottom: g.bottom }, clip: { top: c.top, bottom: c.bottom } };
    });
    // Half a pixel of slack absorbs rounding: with the clip's top at 100, glyphs may begin at
    // 99.5.
    expect(glyphs.top).toBeGreaterThanOrEqual(clip.top - 0.5);
    expect(glyphs.bottom).toBeLessThanOrEqual(clip.bottom + 0.5);
  });
});
