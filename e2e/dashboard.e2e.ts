import type { Page } from '@playwright/test';
import { expect, test, type StandIn, shot } from './support/fixtures';
import { openProject as openNamedProject, watchProblems } from './support/dashboard_helpers';
import { fingerDrag } from './support/touch';

/**
 * The id and the name must belong to the same project: the name opens it in the app, while the id
 * appears in the request paths that are counted.
 */
const PROJECT = 'prj-001';
const NAME = '滨江中心 A 区综合体';

const openProject = (page: Page, standIn: StandIn) => openNamedProject(page, standIn, NAME);

const dashboard = (page: Page) => page.locator('.project-billborad');

test.describe('project dashboard', () => {
  test('shows the slides, overview, activity, progress and task chart of the project', async ({ page, standIn }) => {
    const problems = watchProblems(page);
    await openProject(page, standIn);
    const board = dashboard(page);

    // Slides: three, swiped by hand, the ring on the dot of the slide shown.
    const slides = board.getByRole('region', { name: '项目轮播图' });
    const dots = slides.locator('.billborad-banner__dot');
    await expect(dots).toHaveCount(3);
    // Gives the position of the marked dot, or -1 when none is marked. It is a function so that
    // expect.poll can read it afresh until a swipe has settled.
    const ringed = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('is-now')));
    expect(await ringed()).toBe(0);
    await shot(page, 'dashboard_top');
    const box = (await slides.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // dx is a signed distance from the middle of the slides. On a box 400 wide, 0.7 gives 280
    // pixels, and a negative value moves to the next slide.
    const swipe = (dx: number) => fingerDrag(page, middle, { x: middle.x + dx, y: middle.y }, 8);
    await swipe(-box.width * 0.7);
    await expect.poll(ringed).toBe(1);
    await swipe(box.width * 0.7);
    await expect.poll(ringed).toBe(0);
    // Swiping back from the first slide wraps round to the last, index 2 of three.
    await swipe(box.width * 0.7);
    await expect.poll(ringed).toBe(2);

    // Overview: the name, the figures and the parties.
    const overview = board.getByRole('region', { name: '项目概况' });
    await expect(overview.getByRole('heading')).toHaveText(NAME);
    // The two strings must match in full, while the first figure is only required to be digits.
    await expect(overview.locator('.overview-figure__value')).toHaveText([/^\d+$/, '12850', '56800.5']);
    await expect(overview.locator('.overview-line')).toHaveText([
      /^项目周期：\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d$/,
      '建设单位：城投置业有限公司',
      '施工单位：Kestrana 建设集团',
    ]);

    // Activity: who did what, at what time of day.
    const activity = board.getByRole('region', { name: '项目动态' });
    await expect(activity.locator('.dynamic-row').first()).toBeVisible();
    // The titles are read at once without waiting, which is why the first row must be visible
    // beforehand. The pattern asks for two spaces between the person and the action.
    const titles = await activity.locator('.dynamic-row__title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) expect(t).toMatch(/^\S+ {2}\S+/);
    expect(titles.some((t) => t.endsWith('未知'))).toBe(false);
    for (const t of await activity.locator('.dynamic-row__time').allTextContents()) expect(t).toMatch(/^\d\d:\d\d$/);

    // Progress: the countdown and the milestones, opened by a tap.
    const progress = board.getByRole('region', { name: '项目进展' });
    await progress.scrollIntoViewIfNeeded();
    await expect(progress.locator('.going-countdown')).toHaveText(/^距离项目竣工\d+天$/);
    await expect(progress.locator('.going-node__name')).toHaveText(['开工', '基础完成', '主体封顶', '装饰装修', '竣工验收']);
    // Five milestones have four lines between them: one dashed and three solid.
    await expect(progress.locator('.going-node__line.is-dashed')).toHaveCount(1);
    await expect(progress.locator('.going-node__line.is-solid')).toHaveCount(3);
    await progress.getByRole('button', { name: /主体封顶/ }).click();
    // A regular expression is matched against the raw text, so the three spaces on both sides of
    // the dash count. For a plain string toHaveText would collapse them.
    await expect(progress.locator('.going-node__range')).toHaveText(/^\d{4}-\d\d-\d\d {3}- {3}\d{4}-\d\d-\d\d$/);
    await shot(page, 'dashboard_progress');

    // Task chart: five series, a group per task group, three groups in view.
    const chart = board.getByRole('region', { name: '任务统计' });
    await chart.scrollIntoViewIfNeeded();
    const canvas = chart.locator('canvas');
    await expect(canvas).toBeVisible();
    // A canvas has no text to query, so the chart's groups and numbers are checked through its
    // aria-label.
    const described = chart.getByTestId('task-chart');
    await expect(described).toHaveAttribute(
      'aria-label',
      /^任务统计柱状图，默认分组：已逾期\d+，进行中\d+，未开始\d+，已归档\d+，已完成\d+；/,
    );
    await expect(described).toHaveAttribute('aria-label', /基础工程/);
    // The picture has to be still before it is taken, and again after the drag. Otherwise leftover
    // movement alone could make the two screenshots differ, and the comparison would prove nothing
    // about panning.
    await page.waitForTimeout(1200);
    await shot(page, 'dashboard_chart');
    const before = await canvas.screenshot();
    const area = (await canvas.boundingBox())!;
    // Drags left across 65% of the chart's width, from 0.8 to 0.15, to bring later groups into
    // view.
    await fingerDrag(
      page,
      { x: area.x + area.width * 0.8, y: area.y + area.height * 0.8 },
      { x: area.x + area.width * 0.15, y: area.y + area.height * 0.8 },
    );
    await page.waitForTimeout(1200);
    expect((await canvas.screenshot()).equals(before)).toBe(false);

    await shot(page, 'dashboard_chart_panned');
    expect(problems).toEqual([]);
  });

  test('keeps what it loaded while another section is shown, and loads again in a new visit', async ({ page, standIn }) => {
    await openProject(page, standIn);
    const bar = page.getByRole('navigation', { name: '项目导航' });
    await expect(dashboard(page).locator('.billborad-banner__dot')).toHaveCount(3);
    // Waits for the first progress request to be recorded before leaving the dashboard, so the
    // counts below do not start from a half-begun visit.
    await expect
      .poll(async () => (await standIn.requests({ method: 'GET', path: `/projects/${PROJECT}/progress` })).length)
      .toBe(1);
    await bar.getByRole('button', { name: '表单' }).click();
    await bar.getByRole('button', { name: '看板' }).click();
    await expect(dashboard(page).locator('.billborad-banner__dot')).toHaveCount(3);
    // The paths are not uniform: the task statistics sit under /project/, the other project data
    // under /projects/, and the activity path carries no project id.
    const paths = [
      `/projects/${PROJECT}/slideshow`,
      `/projects/${PROJECT}/situation`,
      `/projects/${PROJECT}/progress`,
      `/project/${PROJECT}/task/statistics`,
      '/account/dynamic',
    ];
    for (const path of paths) expect(await standIn.requests({ method: 'GET', path })).toHaveLength(1);

    // Leaving the project ends the visit. Opening it again must bring each count from one to two,
    // and polling gives the new requests time to arrive.
    await dashboard(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: `打开项目${NAME}` }).click();
    await expect(dashboard(page).locator('.billborad-banner__dot')).toHaveCount(3);
    for (const path of paths) await expect.poll(async () => (await standIn.requests({ method: 'GET', path })).length).toBe(2);
  });

  test('shows each failed section as failed, with a retry that loads it', async ({ page, standIn }) => {
    const problems: string[] = [];
    // Collects uncaught exceptions in the page. The 500 set up below is expected and is not one,
    // but an exception thrown while reading a bad answer would be.
    page.on('pageerror', (e) => problems.push(String(e)));
    // Refused, malformed and wrongly typed answers, once each.
    const faults: [string, number, unknown][] = [
      [`/projects/${PROJECT}/slideshow`, 500, { message: '看板数据暂不可用' }],
      [`/projects/${PROJECT}/situation`, 200, '{"start":"2021-03-01","area":'],
      ['/account/dynamic', 200, '<html>维护中</html>'],
      [`/projects/${PROJECT}/progress`, 200, '[{"name":"竣工验收","end":20240501}]'],
      [`/project/${PROJECT}/task/statistics`, 200, '{"groupName":"基础工程"}'],
    ];
    // Set before the project opens, so the first request for each path meets its fault. With times
    // at 1 the retry gets the ordinary answer.
    for (const [path, status, body] of faults) await standIn.fault({ method: 'GET', path, status, body, times: 1 });
    await openProject(page, standIn);
    const board = dashboard(page);
    // A new toast replaces the shown one: the last failure's shows.
    await expect(page.getByText(/^(看板数据暂不可用|未知错误！)$/)).toBeVisible();

    const names = ['项目轮播图', '项目概况', '项目动态', '项目进展', '任务统计'];
    for (const name of names) {
      const retry = board.getByRole('region', { name }).getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      const box = (await retry.boundingBox())!;
      // The shorter side decides: a button of 120 by 40 would fail the limit of 44.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    // Nothing of a section's content stands in for the answer that failed.
    await expect(
      board.locator('.overview-figure, .overview-line, .dynamic-row, .going-countdown, .going-node, .billborad-empty, canvas'),
    ).toHaveCount(0);
    await shot(page, 'dashboard_failed');
    await board.getByRole('region', { name: '任务统计' }).scrollIntoViewIfNeeded();
    await shot(page, 'dashboard_failed_lower');

    // The sections are retried singly, and each button must disappear before the next is pressed,
    // so a retry that does not load its own section is caught there.
    for (const name of names) {
      const region = board.getByRole('region', { name });
      await region.getByRole('button', { name: '加载失败，点击重试' }).click();
      await expect(region.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
    }
    await expect(board.locator('.billborad-banner__dot')).toHaveCount(3);
    await expect(board.locator('.overview-figure__value')).toHaveText([/^\d+$/, '12850', '56800.5']);
    await expect(board.locator('.dynamic-row').first()).toBeVisible();
    await expect(board.locator('.going-countdown')).toHaveText(/^距离项目竣工\d+天$/);
    await expect(board.locator('.going-node__name')).toHaveText(['开工', '基础完成', '主体封顶', '装饰装修', '竣工验收']);
    await expect(board.getByTestId('task-chart')).toHaveAttribute('aria-label', /基础工程/);
    // Two requests per path are the failed one and its retry, so the app neither repeated a
    // request by itself nor reloaded a section when another was retried.
    for (const [path] of faults) expect(await standIn.requests({ method: 'GET', path })).toHaveLength(2);
    expect(problems).toEqual([]);
  });
});
