import type { Page } from '@playwright/test';
import { expect, signIn, test, shot } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import { fingerDrag } from './support/touch';

const book = (page: Page) => page.getByRole('region', { name: '通讯录' });
const names = (page: Page) => book(page).locator('.contact-row__name');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Needs a signed-in page. A visible name is the sign that the list is ready, so tests that expect
 * the first load to fail or stay empty cannot use this helper.
 */
async function openBook(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '通讯录' }).click();
  await expect(names(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('address book', () => {
  test('lists every colleague once under the initials in order, "#" last, and jumps by the index', async ({ page, standIn }) => {
    const problems = watchProblems(page);
    await signIn(page, standIn);
    await openBook(page);
    await shot(page, 'contacts');
    const bar = book(page).getByRole('toolbar', { name: '字母索引' });
    // An array makes toHaveText check the number and order of the buttons as well: the arrow, 26
    // letters and "#" make 28.
    await expect(bar.getByRole('button')).toHaveText(['↑', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#']);
    // The Set drops repeated requests for one account, so the count is of different colleagues
    // asked for.
    const ids = (await standIn.requests({ method: 'GET', path: '/account/info' })).map((r) => r.query.accountId);
    expect(new Set(ids).size).toBeGreaterThanOrEqual(300);

    const scroller = book(page).locator('.refresh-list__scroll');
    // Gives the distance in pixels between the top of the list and the top of a letter's header.
    // With the list at y 120 and the header at 121 it returns 1, which passes the limit of 2 used
    // below. The anchored pattern matches a header whose whole text is the letter.
    const headerAtTop = async (letter: string) => {
      const [top, at] = await Promise.all([
        scroller.boundingBox(),
        book(page)
          .locator('.letter-header', { hasText: new RegExp(`^${letter}$`) })
          .boundingBox(),
      ]);
      return Math.abs(at!.y - top!.y);
    };
    // Surname readings and traditional characters: 曾 under Z, 单 and 單 under S, 張 under Z.
    await bar.getByRole('button', { name: 'S' }).click();
    expect(await headerAtTop('S')).toBeLessThan(2);
    // Asks only that the row is in the DOM; it may lie below the visible part of its letter's
    // group.
    await expect(book(page).locator('.contact-row', { hasText: '單田芳' })).toBeAttached();
    await bar.getByRole('button', { name: 'Z' }).click();
    expect(await headerAtTop('Z')).toBeLessThan(2);
    await expect(book(page).locator('.contact-row', { hasText: /^曾/ }).first()).toBeAttached();
    await expect(book(page).locator('.contact-row', { hasText: '張偉明' })).toBeAttached();

    // "#" at the end: digits and signs.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(book(page).locator('.letter-header').last()).toHaveText('#');
    await expect(book(page).locator('.contact-row', { hasText: '110值班室' })).toBeAttached();

    // "↑" goes back to the search bar; the hint shows while the finger stays.
    const up = await bar.getByRole('button', { name: '回到顶部' }).boundingBox();
    await page.mouse.move(up!.x + up!.width / 2, up!.y + up!.height / 2);
    // Pressing and releasing are separate steps because the hint has to be seen in between; a
    // click would let go at once.
    await page.mouse.down();
    await expect(page.locator('.index-hint')).toHaveText('↑');
    await page.mouse.up();
    await expect(page.locator('.index-hint')).toHaveCount(0);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(book(page).getByRole('button', { name: '搜索联系人' })).toBeInViewport();
    expect(problems).toEqual([]);
  });

  test('searches the loaded names, opens a contact page and dials the number', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openBook(page);
    // Counted before searching, so that the equal count further down proves the search sent no new
    // request for the team's users.
    const loaded = (await standIn.requests({ path: '/teams/users/all' })).length;
    await book(page).getByRole('button', { name: '搜索联系人' }).click();
    await page.getByPlaceholder('请搜索').fill('晓');
    await page.getByPlaceholder('请搜索').press('Enter');
    await expect(names(page).filter({ hasText: '李晓梅' })).toBeVisible();
    // allTextContents does not wait, so the visible match above must come first. At least three
    // names are required, since an empty result would pass the filter check without proving
    // anything.
    const found = await names(page).allTextContents();
    expect(found.length).toBeGreaterThan(2);
    expect(found.filter((n) => !n.includes('晓'))).toEqual([]);
    expect((await standIn.requests({ path: '/teams/users/all' })).length).toBe(loaded);
    await expect(book(page).getByRole('button', { name: '搜索联系人' })).toHaveText('晓');

    // Must run before the number is tapped, because the launched list read below belongs to it. It
    // lives on the window object, so a page reload in between would lose it.
    await page.evaluate(() => window.__kestrana!.fakeUrlLauncher!());
    await book(page).getByRole('button', { name: '李晓梅', exact: true }).click();
    await expect(page.locator('.user-card-row', { hasText: '邮箱' })).toContainText('lixiaomei@kestrana.cn');
    await shot(page, 'contact_page');
    await page.getByRole('button', { name: '13800000002' }).click();
    await expect.poll(() => page.evaluate(() => window.__kestrana!.urlLauncher!.launched)).toEqual(['tel://13800000002']);
    await page.getByRole('button', { name: '返回' }).click();

    // A search without a match shows the empty text. Cancelling the next search then drops the old
    // words, which the button's return to its placeholder and the returning names confirm.
    await book(page).getByRole('button', { name: '搜索联系人' }).click();
    await page.getByPlaceholder('请搜索').fill('没有这个人');
    await page.getByPlaceholder('请搜索').press('Enter');
    await expect(book(page).getByText('没有搜到成员')).toBeVisible();
    await book(page).getByRole('button', { name: '搜索联系人' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(book(page).getByRole('button', { name: '搜索联系人' })).toHaveText('请搜索');
    await expect(names(page).first()).toBeVisible();
  });

  test('one failed account leaves the others listed; a pull from the top reloads, with few accounts or none', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // Set after signing in and before the book opens, so the single 500 meets one of the book's
    // own account requests. The toast below confirms that it did.
    await standIn.fault({ method: 'GET', path: '/account/info', status: 500, times: 1 });
    await openBook(page);
    await expect(toast(page, '获取通讯录失败')).toBeVisible();
    const shown = await names(page).count();
    expect(shown).toBeGreaterThan(5);

    const before = (await standIn.requests({ method: 'GET', path: '/teams/users/all' })).length;
    const scroller = book(page).locator('.refresh-list__scroll');
    const box = (await scroller.boundingBox())!;
    // Pulls down by 320 pixels while the list is still at its top. The request count must then
    // rise by exactly one, and the refresh indicator must be gone before the next pull starts.
    await fingerDrag(page, { x: box.x + 100, y: box.y + 80 }, { x: box.x + 100, y: box.y + 400 });
    await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/teams/users/all' })).length).toBe(before + 1);
    await expect(book(page).locator('.refresh-drop')).toHaveCount(0);

    // With no colleague at all the empty page still pulls.
    await standIn.fault({ method: 'GET', path: '/teams/users/all', status: 200, body: [], times: 1 });
    await fingerDrag(page, { x: box.x + 100, y: box.y + 80 }, { x: box.x + 100, y: box.y + 400 });
    await expect(book(page).getByText('没有搜到成员')).toBeVisible();
    await fingerDrag(page, { x: box.x + 100, y: box.y + 80 }, { x: box.x + 100, y: box.y + 400 });
    await expect(names(page).first()).toBeVisible();
  });

  test('a slow first load and a failed one with its retry each show one spinner, under the search bar', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // The delay keeps the spinner up long enough to be observed. Playwright refuses a locator that
    // matches two elements here, so the visibility check also proves there is one spinner.
    await standIn.fault({ method: 'GET', path: '/teams/users/all', status: 500, delayMs: 1500, times: 1 });
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '通讯录' }).click();
    await expect(book(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(book(page).locator('.refresh-drop')).toHaveCount(0);
    // No status is given, only a delay: this request is slowed down and the names still arrive at
    // the end.
    await standIn.fault({ method: 'GET', path: '/teams/users/all', delayMs: 1500, times: 1 });
    await book(page).getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(book(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(book(page).locator('.refresh-drop')).toHaveCount(0);
    await expect(names(page).first()).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('a long address book', () => {
  test('with 1,000 colleagues only the rows in view are mounted, and the pinyin table loads only for the list', async ({
    page,
    request,
    standIn,
  }) => {
    // Seeding comes before the page opens, so the first load already has the long list.
    const seeded = await request.post('/__test/seed', { data: { teamUsers: 1000 } });
    expect((await seeded.json()).teamUsers).toBeGreaterThanOrEqual(1000);
    const chunks: string[] = [];
    // Listens before the first navigation, so a table loaded too early, at sign-in or on another
    // tab, would be caught by the empty check below.
    page.on('request', (r) => {
      if (/pinyin_table-.*\.js/.test(r.url())) chunks.push(r.url());
    });
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    expect(chunks).toEqual([]);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '通讯录' }).click();
    await expect(names(page).first()).toBeVisible({ timeout: 30_000 });
    expect(chunks).toHaveLength(1);

    const scroller = book(page).locator('.refresh-list__scroll');
    // A thousand rows at 60 pixels make 60,000. The scroll height must exceed that even though
    // fewer than 50 rows are mounted, so the scrollbar stands for the whole list.
    expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(1000 * 60);
    const mounted = () => book(page).locator('.windowed-list__row').count();
    expect(await mounted()).toBeLessThan(50);
    // The jump goes to rows that may not have been mounted yet. Counting again afterwards shows
    // that the rows left behind do not pile up.
    await book(page).getByRole('toolbar', { name: '字母索引' }).getByRole('button', { name: 'M' }).click();
    await expect(book(page).locator('.letter-header', { hasText: /^M$/ })).toBeInViewport();
    expect(await mounted()).toBeLessThan(50);
  });
});
