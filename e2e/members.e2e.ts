/*
 * Walks through the members of a project: the list with its group tabs, search and letter index, a
 * member's card and management page, the join requests, and invitations by mobile number. Tests
 * mostly enter through `openMembers`, whose token also lets them ask the API directly for group
 * ids or the member count to compare with. What the page shows is checked together with the
 * requests recorded by `standIn`, and failures are planted there just before the tap they are
 * meant for. The test of the long list seeds its own data and starts listening for script requests
 * before the project is opened.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type DemoUser, type StandIn, shot } from './support/fixtures';
import { openProject, watchProblems } from './support/dashboard_helpers';
import { takesA44Square } from './support/tap_area';
import { openTaskList } from './support/task_helpers';

/**
 * Three projects for three situations: the default user may manage the members of the first, may
 * not in the second, and the third has no free seat.
 */
const RICH = '滨江中心 A 区综合体';
const PLAIN_MEMBER_PROJECT = '城东污水处理厂扩建';
const FULL_PROJECT = '地铁 5 号线科技园站';
// 李晓梅 administers the group 设计组 of the rich project.
const GROUP_ADMIN: DemoUser = { mobile: '13800000002', password: 'Kestrana456' };

const section = (page: Page) => page.locator('.members-page');
const rows = (page: Page) => section(page).locator('.members-row__name');
/**
 * Filtered by text, so another status message that is still on the page does not count.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const tapMembers = (page: Page) =>
  page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '成员' }).click();

/**
 * Without `user` the choice is left to `openProject`. The token it returns is passed on for
 * requests made past the page, and the wait for a first row means that the list has loaded when a
 * test goes on.
 */
async function openMembers(page: Page, standIn: StandIn, name = RICH, user?: DemoUser): Promise<string> {
  const token = await openProject(page, standIn, name, user);
  await tapMembers(page);
  await expect(rows(page).first()).toBeVisible();
  return token;
}

/** A member of the group who is no admin. */
const plainMemberOf = (page: Page, group: string) =>
  section(page)
    .locator('.members-row')
    .filter({ has: page.locator('.members-row__group', { hasText: group }) })
    .filter({ hasNot: page.locator('.members-tag') })
    .first();

/**
 * Maps group names to ids, so a test can speak of "设计组" and still check the id in a request. The
 * page size of 999 is there to get the groups in one answer. The project id is fixed, so the
 * result fits `RICH` and no other project here.
 */
async function groupIds(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  const res = await request.get('/api/projects/prj-001/groups', {
    params: { currentPage: 1, pageSize: 999 },
    headers: { authorization: token },
  });
  const groups = (await res.json()).records as { id: string; groupName: string }[];
  return Object.fromEntries(groups.map((g) => [g.groupName, g.id]));
}

/**
 * `exact` matters: the buttons of join requests and invitations put words around a person's name,
 * and a loose match could hit those too. The label "职务" is on the card, so seeing it means the
 * card has opened.
 */
async function openMember(page: Page, name: string) {
  await section(page).getByRole('button', { name, exact: true }).click();
  await expect(page.getByText('职务')).toBeVisible();
}

test.describe('project members', () => {
  test('every tap on "成员" reloads the members, join requests and groups; tabs, search and the letter index', async ({
    page,
    request,
    standIn,
  }) => {
    const problems = watchProblems(page);
    const token = await openMembers(page, standIn);
    const groups = await groupIds(request, token);
    const tabs = section(page).getByRole('tab');
    // Two fixed tabs come first, then the groups. `toHaveText` with an array also checks the
    // number and order of the tabs.
    await expect(tabs).toHaveText(['全部', '未分组', '设计组', '施工组', '监理组', '业主代表']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'members_list');

    // The first visit has already loaded the invitations. Counting from here shows that a tap on
    // the tab that is already open asks again, and does so once.
    const before = (await standIn.requests({ method: 'GET', path: '/projects/prj-001/invitations' })).length;
    await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '成员' }).click();
    await expect
      .poll(async () => (await standIn.requests({ method: 'GET', path: '/projects/prj-001/invitations' })).length)
      .toBe(before + 1);

    // A group tab loads that group; "未分组" sends no group at all.
    await section(page).getByRole('tab', { name: '设计组' }).click();
    await expect(section(page).locator('.members-row__group').first()).toHaveText('设计组');
    // The first row under "全部" belongs to this group as well, so the check above can pass on the
    // old list. Waiting until no row of another group is left shows that the new list has arrived.
    await expect(section(page).locator('.members-row__group').filter({ hasNotText: '设计组' })).toHaveCount(0);
    await section(page).getByRole('tab', { name: '未分组' }).click();
    await expect(
      section(page)
        .locator('.members-row__group')
        .filter({ hasText: /组|代表/ }),
    ).toHaveCount(0);
    const loads = await standIn.requests({ method: 'GET', path: '/projects/prj-001/project-users' });
    // `arrayContaining` ignores order and further entries, so the load without a group may be
    // among them too.
    expect(loads.map((r) => r.query.groupId)).toEqual(expect.arrayContaining(['all', groups['设计组']]));
    // Looks for the key and not its value: a `groupId` sent empty would fail here. The last load
    // is the one of "未分组", the tab tapped last.
    expect('groupId' in loads.at(-1)!.query).toBe(false);

    // The search runs on the server within the selected tab.
    await section(page).getByRole('tab', { name: '全部' }).click();
    await section(page).getByRole('button', { name: '搜索成员' }).click();
    await page.getByPlaceholder('请搜索').fill('李');
    await page.getByPlaceholder('请搜索').press('Enter');
    await expect(rows(page)).toHaveText(['李晓梅']);
    expect((await standIn.requests({ method: 'GET', path: '/projects/prj-001/project-users' })).at(-1)!.query).toMatchObject({
      groupId: 'all',
      name: '李',
    });
    await expect(section(page).getByRole('button', { name: '搜索成员' })).toHaveText('李');
    // The button now shows the search term. Opening the search again and cancelling drops the term
    // and brings the full list back, starting with its first row.
    await section(page).getByRole('button', { name: '搜索成员' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(rows(page).first()).toHaveText('安晓雯');

    // Touching a letter jumps to it and shows it large until the finger leaves.
    const bar = section(page).getByRole('toolbar', { name: '字母索引' });
    // The spread turns the string into one entry per letter. The bar does not hold the whole
    // alphabet: D and I, for instance, are missing.
    await expect(bar.getByRole('button')).toHaveText([...'ABCEFGHJKLMOQRTWYZ']);
    const h = await bar.getByRole('button', { name: 'H' }).boundingBox();
    // The mouse is pressed and held by separate calls. A `click()` would let go at once, and the
    // large letter, shown only during the touch, could not be checked.
    await page.mouse.move(h!.x + h!.width / 2, h!.y + h!.height / 2);
    await page.mouse.down();
    await expect(page.locator('.index-hint')).toHaveText('H');
    await shot(page, 'members_index_hint');
    await page.mouse.up();
    await expect(page.locator('.index-hint')).toHaveCount(0);
    const scroller = section(page).locator('.members-list__scroll');
    const header = section(page).locator('.letter-header', { hasText: 'H' });
    const [top, at] = await Promise.all([scroller.boundingBox(), header.boundingBox()]);
    // Both boxes are measured from the window, so the difference is how far the header is from the
    // top of the list. Just under 2 pixels are allowed for rounding while scrolling.
    expect(Math.abs(at!.y - top!.y)).toBeLessThan(2);
    expect(problems).toEqual([]);
  });

  test('each later tap on "成员" selects "全部" again, and a group admin is judged by it', async ({ page, standIn }) => {
    await openMembers(page, standIn, RICH, GROUP_ADMIN);
    const tabs = section(page).getByRole('tab');
    await section(page).getByRole('tab', { name: '设计组' }).click();
    await expect(section(page).locator('.members-row__group').filter({ hasNotText: '设计组' })).toHaveCount(0);
    await expect(tabs.and(page.locator('[aria-selected="true"]'))).toHaveText('设计组');

    await tapMembers(page);
    // A row of "施工组" can't be in the list of "设计组", so seeing one means that the full list has
    // been loaded again.
    await expect(plainMemberOf(page, '施工组')).toBeVisible();
    // The selection is checked twice: as the state told to assistive technology, and as the class
    // that carries the look.
    await expect(section(page).getByRole('tab', { selected: true })).toHaveText('全部');
    await expect(section(page).locator('.members-tabs__tab--selected')).toHaveText('全部');

    await plainMemberOf(page, '施工组').click();
    await page.getByRole('button', { name: '管理' }).click();
    // Under "全部" a group admin is offered the move even for a member of a group they don't
    // administer, but neither the handover nor the removal. Waiting for this button first makes
    // sure that the page is drawn before the others are found absent.
    await expect(page.getByRole('button', { name: '移动到' })).toBeVisible();
    await expect(page.getByRole('button', { name: '移交组织管理员' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '移出项目' })).toHaveCount(0);
  });

  test('member rows keep the room of the letter bar after the member picker of the task form has been open', async ({
    page,
    standIn,
  }) => {
    // The member picker is opened and closed again without a page load, so styles it brought along
    // still apply when the member rows are measured.
    const { list } = await openTaskList(page, standIn);
    await list.getByRole('button', { name: '新建任务' }).click();
    await page.getByRole('button', { name: '空白模板' }).click();
    await page.getByRole('button', { name: '添加阶段' }).click();
    await page.getByRole('button', { name: '添加抄送人' }).click();
    await expect(page.locator('.member-picker-row').first()).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The stage form and the task form both have a "取消". The first must be gone before the next
    // tap, so that the tap reaches the task form.
    await expect(page.getByRole('heading', { name: '添加阶段' })).toHaveCount(0);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(list.getByRole('button', { name: '新建任务' })).toBeVisible();
    await tapMembers(page);
    await expect(rows(page).first()).toBeVisible();

    // The text of a row ends left of the letter bar.
    const bar = await section(page).getByRole('toolbar', { name: '字母索引' }).boundingBox();
    const text = await section(page).locator('.members-row__text').first().boundingBox();
    expect(text!.x + text!.width).toBeLessThanOrEqual(bar!.x);
  });

  test('a member without management rights sees neither the join requests nor an action', async ({ page, standIn }) => {
    await openMembers(page, standIn, PLAIN_MEMBER_PROJECT);
    await expect(section(page).getByRole('region', { name: '成员审核' })).toHaveCount(0);
    await rows(page).first().click();
    await page.getByRole('button', { name: '管理' }).click();
    // "管理" can be tapped by this user too; a message takes the place of the actions.
    await expect(page.getByText('您暂时无权限操作')).toBeVisible();
    await expect(page.getByRole('button', { name: '移出项目' })).toHaveCount(0);
  });

  test('moves a member out of their own group from the "全部" tab, then removes them from the project', async ({
    page,
    request,
    standIn,
  }) => {
    const token = await openMembers(page, standIn);
    const groups = await groupIds(request, token);
    await openMember(page, '安晓雯');
    await expect(page.locator('.user-card-row', { hasText: '组织' })).toContainText('设计组');
    await shot(page, 'member_info');
    await page.getByRole('button', { name: '管理' }).click();
    await expect(page.getByRole('button', { name: '移交项目管理员' })).toBeVisible();
    await shot(page, 'management');

    await page.getByRole('button', { name: '移动到' }).click();
    const picker = page.getByRole('listbox', { name: '移动到' });
    // "全部" is missing here, as it is a view of the list and not a group one can be moved to.
    await expect(picker.getByRole('option')).toHaveText(['未分组', '设计组', '施工组', '监理组', '业主代表']);
    // The member's present group is marked as selected and can't be chosen, so a move to where
    // they already are is ruled out.
    await expect(picker.getByRole('option', { name: '设计组' })).toBeDisabled();
    await expect(picker.getByRole('option', { name: '设计组' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'move_to');
    await picker.getByRole('option', { name: '监理组' }).click();
    await expect(toast(page, '移动成功')).toBeVisible();
    const [move] = await standIn.requests({ method: 'PUT', path: '/projects/prj-001/project-user/move' });
    // The list stands on "全部" during this move, yet `fromGroupId` is the id of the member's own
    // group.
    expect(move.query).toMatchObject({ accountId: 'acc-2001', fromGroupId: groups['设计组'], toGroupId: groups['监理组'] });

    // Out of a group: the path names the member's own group, not the tab.
    await page.getByRole('button', { name: '移动到' }).click();
    // A locator is looked up anew on each use, so `picker` also fits the list that has just been
    // opened again.
    await picker.getByRole('option', { name: '未分组' }).click();
    await expect(toast(page, '移动成功')).toBeVisible();
    // Leaving a group is a DELETE on that group and not a move. The path must hold "监理组", the
    // group of a moment ago; had the page kept the group from before the first move, the id of
    // "设计组" would stand here.
    expect(
      await standIn.requests({ method: 'DELETE', path: `/projects/prj-001/groups/${groups['监理组']}/project-user` }),
    ).toHaveLength(1);

    await page.getByRole('button', { name: '返回' }).first().click();
    // The card beneath the management page must have followed both moves.
    await expect(page.locator('.user-card-row', { hasText: '组织' })).toContainText('未分组');
    await page.getByRole('button', { name: '管理' }).click();
    await page.getByRole('button', { name: '移出项目' }).click();
    await expect(page.getByText('确定将用户移出？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '移出成功')).toBeVisible();
    // Nothing is tapped between the confirmation and this check: after a removal the app goes back
    // to the list by itself, past the management page and the card.
    await expect(section(page).getByRole('tab', { name: '全部' })).toBeVisible();
    await expect(rows(page).first()).toHaveText('Anna Lee');
    await expect(section(page).getByRole('button', { name: '安晓雯', exact: true })).toHaveCount(0);
  });

  test("a refused move names its own failure after the client's message", async ({ page, standIn }) => {
    await openMembers(page, standIn);
    await openMember(page, '安晓雯');
    await page.getByRole('button', { name: '管理' }).click();
    // Planted after the management page has opened and limited to one use, so it hits the move and
    // nothing before it.
    await standIn.fault({
      method: 'PUT',
      path: '/projects/prj-001/project-user/move',
      status: 400,
      body: { message: '该成员不在原分组' },
      times: 1,
    });
    await page.getByRole('button', { name: '移动到' }).click();
    await page.getByRole('option', { name: '施工组' }).click();
    await expect(toast(page, '移动失败')).toBeVisible();
    // After a refusal the management page stays open, so the move can be tried again.
    await expect(page.getByRole('button', { name: '移动到' })).toBeVisible();
  });

  test('the join requests tell their age, and are approved or rejected with one tap', async ({ page, standIn }) => {
    await openMembers(page, standIn);
    const audit = section(page).getByRole('region', { name: '成员审核' });
    const row = (name: string) => audit.locator('.members-audit-row', { hasText: name });
    // The rows run from five minutes to one year, so minutes, hours, days, months and years each
    // appear at least once.
    await expect(row('孙立')).toContainText('5分钟前');
    await expect(row('王建华')).toContainText('3小时前');
    await expect(row('何静怡')).toContainText('1天前');
    await expect(row('金思琪')).toContainText('3天前');
    await expect(row('马骏')).toContainText('1个月前');
    await expect(row('马骏')).toContainText('拒绝');
    await expect(row('13700000023')).toContainText('1年前');
    await expect(row('金思琪')).toContainText('陈思远 邀请进入 未分组');
    expect(await takesA44Square(row('孙立').getByRole('button', { name: '查看孙立的名片' }))).toEqual([]);

    // The path `*` leaves the method as the condition: the next PUT fails, whatever its address,
    // and the one after it works.
    await standIn.fault({ method: 'PUT', path: '*', status: 500, times: 1 });
    await audit.getByRole('button', { name: '通过孙立' }).click();
    await expect(toast(page, '操作失败')).toBeVisible();

    await audit.getByRole('button', { name: '通过孙立' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(row('孙立').locator('.members-audit-row__status')).toHaveText('通过');
    // Checked as attached and not as visible, because the new member's row may lie outside the
    // part of the list in view.
    await expect(section(page).getByRole('button', { name: '孙立', exact: true })).toBeAttached();
    await audit.getByRole('button', { name: '拒绝王建华' }).click();
    await expect(row('王建华').locator('.members-audit-row__status')).toHaveText('拒绝');
    const audits = await standIn.requests({ method: 'PUT' });
    // Three entries for two decisions: the approval that failed was recorded as well, so "true"
    // comes twice before the "false" of the rejection.
    expect(audits.map((r) => r.query.isPass)).toEqual(['true', 'true', 'false']);
  });

  test('invites by mobile number: a bad number, an unknown one, a member, and a colleague who joins', async ({
    page,
    request,
    standIn,
  }) => {
    const token = await openMembers(page, standIn);
    // The total is asked from the API and not counted on the page, where the rows in the document
    // need not be the whole list.
    const members = (
      await (
        await request.get('/api/projects/prj-001/project-users', {
          params: { groupId: 'all', pageSize: 999, currentPage: 1 },
          headers: { authorization: token },
        })
      ).json()
    ).total as number;
    // A group tab shown does not change the count: every member holds a seat.
    await section(page).getByRole('tab', { name: '设计组' }).click();
    await expect(section(page).locator('.members-row__group').filter({ hasNotText: '设计组' })).toHaveCount(0);
    await page.getByRole('button', { name: '邀请成员' }).click();
    const title = page.locator('.members-invite-list__title');
    // The quota is 50. With 24 members the title would offer 26 more places, and 25 after the
    // colleague has joined below.
    await expect(title).toHaveText(`已邀请列表(还可邀请${50 - members}人)`);
    for (const control of [
      page.locator('.members-invite-page').getByRole('button', { name: '返回' }),
      page.locator('.members-invite-row').first().getByRole('button', { name: /^查看/ }),
    ])
      expect(await takesA44Square(control)).toEqual([]);
    await shot(page, 'invite_list');

    const field = page.getByRole('searchbox', { name: '手机号' });
    // The search glyph sits inside the grey ground of the field.
    const [glyph, ground] = await field.evaluate((input) => {
      let grey: Element | null = input;
      // Climbs from the input to the nearest element with the grey ground. If there is none,
      // `grey` ends as null, `box` passes the null on, and the check for null below fails with a
      // clear cause.
      while (grey && getComputedStyle(grey).backgroundColor !== 'rgb(242, 243, 245)') grey = grey.parentElement;
      const svg = input.closest('form')!.querySelector('ion-icon, svg')!;
      // Copies the four sides into a plain object, since the result is serialised on its way from
      // the browser to the test.
      const box = (el: Element | null) =>
        el && (({ left, right, top, bottom }) => ({ left, right, top, bottom }))(el.getBoundingClientRect());
      return [box(svg), box(grey)];
    });
    expect(ground).not.toBeNull();
    expect(glyph!.left).toBeGreaterThanOrEqual(ground!.left);
    expect(glyph!.right).toBeLessThanOrEqual(ground!.right);
    expect(glyph!.top).toBeGreaterThanOrEqual(ground!.top);
    expect(glyph!.bottom).toBeLessThanOrEqual(ground!.bottom);
    await field.fill('1391234');
    await field.press('Enter');
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
    // Seven digits are turned down in the app itself: no search request may have left.
    expect(await standIn.requests({ path: '/projects/prj-001/invitation/search' })).toHaveLength(0);

    await field.fill('13912345678');
    await field.press('Enter');
    await expect(page.getByText('无用户数据')).toBeVisible();

    await field.fill('13800000002');
    await field.press('Enter');
    await page.getByRole('button', { name: '邀请' }).click();
    await expect(page.getByRole('status')).toHaveText('邀请失败：该用户已是项目成员');
    // After the refusal the list of invitations is shown again in place of the search result.
    await expect(title).toContainText('已邀请列表');

    // Typed with country code and spaces; the requests checked at the end carry the bare
    // "13510000000".
    await field.fill('+86 135 1000 0000');
    await field.press('Enter');
    await expect(page.locator('.members-invite-row__name')).toHaveText('張偉明');
    await shot(page, 'invite_search');
    // "邀请": a small pill in a finger's square.
    const inviteButton = page.getByRole('button', { name: '邀请' });
    expect(await takesA44Square(inviteButton)).toEqual([]);
    expect((await inviteButton.locator('.members-invite-row__pill').boundingBox())!.height).toBeLessThanOrEqual(28);
    await page.getByRole('button', { name: '邀请' }).click();
    await expect(toast(page, '邀请成功')).toBeVisible();
    await expect(title).toHaveText(`已邀请列表(还可邀请${50 - members - 1}人)`);
    await expect(page.locator('.members-invite-row', { hasText: '張偉明' })).toContainText('进入项目');
    const invites = await standIn.requests({ method: 'POST', path: '/projects/prj-001/invitation/mobile' });
    // Both invitations reached the server, also the refused one for somebody who was already a
    // member.
    expect(invites.map((r) => r.query.mobile)).toEqual(['13800000002', '13510000000']);
    const searches = await standIn.requests({ path: '/projects/prj-001/invitation/search' });
    expect(searches.at(-1)!.query.mobile).toBe('13510000000');
  });

  test('the management and invitation bars: the back arrow in one place, the title in the middle of three equal parts', async ({
    page,
    standIn,
  }) => {
    await openMembers(page, standIn);
    // Measures the bar under one root: the widths of its first three parts, rounded so that
    // fractions of a pixel don't matter, and the exact place and width of the back button. Giving
    // both pages the same form lets them be compared directly.
    const bar = async (root: string) => {
      const parts = page.locator(`${root} .members-bar > *`);
      const boxes = await Promise.all([0, 1, 2].map(async (i) => (await parts.nth(i).boundingBox())!));
      const back = (await page.locator(root).getByRole('button', { name: '返回' }).boundingBox())!;
      return { widths: boxes.map((b) => Math.round(b.width)), back: [back.x, back.y, back.width] };
    };
    await openMember(page, '安晓雯');
    await page.getByRole('button', { name: '管理' }).click();
    const management = await bar('.members-management');
    await page.locator('.members-management').getByRole('button', { name: '返回' }).click();
    // Closes the card, which still covers the list after the management page has gone.
    await page.locator('.user-card').getByRole('button').first().click();
    await page.getByRole('button', { name: '邀请成员' }).click();
    const invite = await bar('.members-invite-page');
    // A set keeps equal values once, so a size of 1 means that all three parts have the same
    // width. With equal outer parts the middle one is centred.
    expect(new Set(invite.widths).size).toBe(1);
    expect(management.widths).toEqual(invite.widths);
    expect(management.back).toEqual(invite.back);
  });

  test('a project whose quota is used up says so', async ({ page, standIn }) => {
    await openMembers(page, standIn, FULL_PROJECT);
    await page.getByRole('button', { name: '邀请成员' }).click();
    // With no seat left the title says so in words, and not as a number of 0.
    await expect(page.locator('.members-invite-list__title')).toHaveText('项目成员已满');
  });
});

test.describe('a long member list', () => {
  test('with 1,000 members only the rows in view are mounted, and the pinyin table loads with the list', async ({
    page,
    request,
    standIn,
  }) => {
    const seeded = await request.post('/__test/seed', { data: { teamUsers: 1000, members: 1000 } });
    // Confirms that the seed took effect; with a shorter list the limits on mounted rows below
    // would mean little.
    expect((await seeded.json()).members).toBe(1000);
    const chunks: string[] = [];
    // Listening starts before the project is opened. The script must not be among the requests of
    // the dashboard, and must be fetched once when the member list opens.
    page.on('request', (r) => {
      if (/pinyin_table-.*\.js/.test(r.url())) chunks.push(r.url());
    });
    await openProject(page, standIn, RICH);
    expect(chunks).toEqual([]);
    await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '成员' }).click();
    await expect(rows(page).first()).toBeVisible();
    expect(chunks).toHaveLength(1);

    const scroller = section(page).locator('.members-list__scroll');
    // The scroll height is that of the whole list, over 50 pixels for each of the 1,000 members,
    // although few rows exist. The scroll bar and jumps to a letter depend on that height.
    expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(1000 * 50);
    const mounted = () => section(page).locator('.windowed-list__row').count();
    expect(await mounted()).toBeLessThan(60);
    // Jumps to the far end, where no rows were mounted before. They must appear there, and the
    // count afterwards shows that the ones left behind were taken out.
    await section(page).getByRole('toolbar', { name: '字母索引' }).getByRole('button', { name: 'Z' }).click();
    await expect(section(page).locator('.letter-header', { hasText: 'Z' })).toBeVisible();
    expect(await mounted()).toBeLessThan(60);
  });
});
