import type { Page } from '@playwright/test';
import { DEMO_USER, expect, readProtected, seedStorage, test, type DemoUser, type StandIn } from './support/fixtures';
import { failOnPageErrors } from './support/login_helpers';
import { showAccount, toast, top } from './support/mine';

const OTHER: DemoUser = { mobile: '13800000002', password: 'Kestrana456' };
// The project both accounts work in.
const SHARED = '滨江中心 A 区综合体';

failOnPageErrors();

/** Signs in through the password screen, reached from the SMS screen as after a sign-out. */
async function signInByPassword(page: Page, user: DemoUser) {
  await page.getByRole('button', { name: '手机号登录' }).click();
  await top(page).getByRole('button', { name: '密码登录' }).click();
  await top(page).getByLabel('请输入手机号码').fill(user.mobile);
  await top(page).getByLabel('请输入密码').fill(user.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

const projects = (page: Page) => page.getByRole('region', { name: '首页' });

const members = (page: Page) => page.locator('.members-page');
const book = (page: Page) => page.getByRole('region', { name: '通讯录' });

/**
 * In the shared project: its forms, whose cards show their authors through the
 * account cache, then its members; `inMembers` looks at the members section.
 */
async function visitSharedProject(page: Page, inMembers: () => Promise<void>) {
  await projects(page).getByRole('button', { name: '搜索项目' }).click();
  await page.getByPlaceholder('请搜索').fill(SHARED);
  await page.getByPlaceholder('请搜索').press('Enter');
  await projects(page)
    .getByRole('button', { name: `打开项目${SHARED}` })
    .click();
  const sections = page.getByRole('navigation', { name: '项目导航' });
  await sections.getByRole('button', { name: '表单' }).click();
  await expect(page.locator('.form-card .account-avatar__nickname').first()).toBeVisible();
  await sections.getByRole('button', { name: '成员' }).click();
  await expect(members(page).locator('.members-row__name').first()).toBeVisible();
  await inMembers();
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(projects(page)).toBeVisible();
}

async function openBook(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '通讯录' }).click();
  await expect(book(page).locator('.contact-row__name').first()).toBeVisible({ timeout: 20_000 });
}

// A task whose stages only the first account carries out.
const FIRST_ONLY_TASK = '今日安全巡检';
const hourCard = (page: Page, task: string) => page.locator('.man-hours-body').getByRole('button', { name: `${task}的工时` });

async function openTab(page: Page, tab: string) {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: tab }).click();
}

/** The token of the last request to a path. */
const lastToken = async (standIn: StandIn, path: string) =>
  (await standIn.requests({ method: 'GET', path })).at(-1)?.headers.authorization;

const accountLookups = async (standIn: StandIn) =>
  (await standIn.requests({ method: 'GET', path: '/account/info' })).map((r) => String(r.query.accountId));

test('signing in as the other demo account shows nothing of the first', async ({ page, standIn, request }) => {
  await seedStorage(page, { preferences: { isAgreeArguments: 'true' } });
  await page.goto('/');
  await signInByPassword(page, DEMO_USER);
  await expect(projects(page).getByRole('article').first()).toHaveAccessibleName('青湖大桥维修加固');
  await visitSharedProject(page, async () => {
    await members(page).getByRole('tab', { name: '设计组' }).click();
    await expect(members(page).getByRole('tab', { name: '设计组' })).toHaveAttribute('aria-selected', 'true');
  });
  const firstLookups = await accountLookups(standIn);
  expect(firstLookups.length).toBeGreaterThan(0);
  await openBook(page);
  await book(page).getByRole('button', { name: '搜索联系人' }).click();
  await page.getByPlaceholder('请搜索').fill('晓');
  await page.getByPlaceholder('请搜索').press('Enter');
  await expect(book(page).getByRole('button', { name: '搜索联系人' })).toHaveText('晓');
  await openTab(page, '动态');
  await expect(page.locator('.feed-entry').first()).toBeVisible();
  await page.getByRole('button', { name: '选择项目' }).click();
  await page.getByRole('listbox', { name: '选择项目' }).getByRole('button', { name: '地铁 5 号线科技园站' }).click();
  await expect(page.locator('.feed-bar__name')).toHaveText('地铁 5 号线科技园站');
  await openTab(page, '填报');
  await expect(hourCard(page, FIRST_ONLY_TASK).first()).toBeVisible();

  await showAccount(page);
  await expect(top(page).getByLabel('邮箱')).toHaveValue('chensiyuan@kestrana.cn');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(toast(page)).toHaveText('退出成功');
  await signInByPassword(page, OTHER);
  const otherToken = await readProtected(page, 'token');

  // Projects: the other account's own list from its first page, without the first one's search.
  await expect(projects(page).getByRole('article').nth(1)).toBeVisible();
  const listed = await standIn.requests({ method: 'GET', path: '/projects' });
  expect(listed.at(-1)!.query).toMatchObject({ currentPage: '1' });
  expect(listed.at(-1)!.query.name ?? '').toBe('');
  const own = await request.get('/api/projects', {
    headers: { Authorization: await standIn.tokenFor(OTHER) },
    params: { currentPage: 1, pageSize: 99 },
  });
  const ownNames = ((await own.json()) as { records: { name: string }[] }).records.map((p) => p.name);
  const shown = await projects(page).locator('.project-card__name').allTextContents();
  expect(shown.filter((name) => !ownNames.includes(name) && !name.startsWith('示范项目'))).toEqual([]);

  // The account cache starts empty: the same authors are asked for again. The members are the other account's load.
  const lookupsBefore = (await accountLookups(standIn)).length;
  await visitSharedProject(page, async () => {
    await expect(members(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    expect(await lastToken(standIn, '/projects/prj-001/project-users')).toBe(otherToken);
  });
  const secondLookups = (await accountLookups(standIn)).slice(lookupsBefore);
  expect(secondLookups).toEqual(expect.arrayContaining([...new Set(firstLookups)]));

  // The address book: loaded again for the other account, without the first one's search.
  await openBook(page);
  await expect(book(page).getByRole('button', { name: '搜索联系人' })).toHaveText('请搜索');
  expect(await lastToken(standIn, '/teams/users/all')).toBe(otherToken);

  // The feed: the other account's entries, of every project.
  await openTab(page, '动态');
  const feed = await request.get('/api/account/dynamic', {
    headers: { Authorization: otherToken! },
    params: { currentPage: 1, pageSize: 99, dynamicTypingEnum: 'ALL' },
  });
  await expect(page.locator('.feed-entry')).toHaveCount((await feed.json()).records.length);
  await expect(page.locator('.feed-bar__name')).toHaveText('全部项目');
  expect(await lastToken(standIn, '/account/dynamic')).toBe(otherToken);

  // Man-hours: the other account's tasks; the first one's task is not among them.
  await openTab(page, '填报');
  await expect.poll(() => lastToken(standIn, '/work-hours/my')).toBe(otherToken);
  await expect(page.locator('.man-hours-body').first()).toBeVisible();
  await expect(hourCard(page, FIRST_ONLY_TASK)).toHaveCount(0);

  // The personal centre: the other account and its own entries only.
  await showAccount(page, '李晓梅');
  await expect(top(page).getByLabel('邮箱')).toHaveValue('lixiaomei@kestrana.cn');
  await expect(top(page).getByRole('button', { name: /手机号/ })).toContainText(OTHER.mobile);
  await top(page).getByRole('button', { name: '返回' }).click();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '收藏夹' }).click();
  await expect(top(page).locator('.personal-row')).toHaveCount(1);
  await expect(top(page).locator('.personal-row')).toContainText('施工合同.docx');
});
