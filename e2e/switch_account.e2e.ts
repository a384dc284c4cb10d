import type { Page } from '@playwright/test';
import { DEMO_USER, expect, seedStorage, test, type DemoUser, type StandIn } from './support/fixtures';
import { failOnPageErrors } from './login_helpers';
import { openAccount, toast, top } from './support/mine';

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

/** Opens the shared project's forms, whose cards show their authors through the account cache. */
async function visitSharedForms(page: Page) {
  await projects(page).getByRole('button', { name: '搜索项目' }).click();
  await page.getByPlaceholder('请搜索').fill(SHARED);
  await page.getByPlaceholder('请搜索').press('Enter');
  await projects(page).getByRole('button', { name: `打开项目${SHARED}` }).click();
  await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '表单' }).click();
  await expect(page.locator('.form-card .account-avatar__nickname').first()).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(projects(page)).toBeVisible();
}

const accountLookups = async (standIn: StandIn) =>
  (await standIn.requests({ method: 'GET', path: '/account/info' })).map((r) => String(r.query.accountId));

test('signing in as the other demo account shows nothing of the first', async ({ page, standIn, request }) => {
  await seedStorage(page, { preferences: { isAgreeArguments: 'true' } });
  await page.goto('/');
  await signInByPassword(page, DEMO_USER);
  await expect(projects(page).getByRole('article').first()).toHaveAccessibleName('青湖大桥维修加固');
  await visitSharedForms(page);
  const firstLookups = await accountLookups(standIn);
  expect(firstLookups.length).toBeGreaterThan(0);

  await openAccount(page);
  await expect(top(page).getByLabel('邮箱')).toHaveValue('chensiyuan@kestrana.cn');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(toast(page)).toHaveText('退出成功');
  await signInByPassword(page, OTHER);

  // Projects: the other account's own list from its first page, without the first one's search.
  await expect(projects(page).getByRole('article').nth(1)).toBeVisible();
  const listed = await standIn.requests({ method: 'GET', path: '/projects' });
  expect(listed.at(-1)!.query).toMatchObject({ currentPage: '1' });
  expect(listed.at(-1)!.query.name ?? '').toBe('');
  const own = await request.get('/api/projects', { headers: { Authorization: await standIn.tokenFor(OTHER) }, params: { currentPage: 1, pageSize: 99 } });
  const ownNames = ((await own.json()) as { records: { name: string }[] }).records.map((p) => p.name);
  const shown = await projects(page).locator('.project-card__name').allTextContents();
  expect(shown.filter((name) => !ownNames.includes(name) && !name.startsWith('示范项目'))).toEqual([]);

  // The account cache starts empty: the same authors are asked for again.
  await visitSharedForms(page);
  const secondLookups = (await accountLookups(standIn)).slice(firstLookups.length);
  expect(secondLookups).toEqual(expect.arrayContaining([...new Set(firstLookups)]));

  // The personal centre: the other account and its own entries only.
  await openAccount(page, '李晓梅');
  await expect(top(page).getByLabel('邮箱')).toHaveValue('lixiaomei@kestrana.cn');
  await expect(top(page).getByRole('button', { name: /手机号/ })).toContainText(OTHER.mobile);
  await top(page).getByRole('button', { name: '返回' }).click();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '收藏夹' }).click();
  await expect(top(page).locator('.personal-row')).toHaveCount(1);
  await expect(top(page).locator('.personal-row')).toContainText('施工合同.docx');
});
