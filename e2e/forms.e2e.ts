/*
 * Exercises a project's forms from the template grid through filling, history and changing a
 * submission, and then the web view that shows the form. The form page sits two iframes deep
 * inside a fill page, and the fill page may be drawn turned, so the tests reach it through a frame
 * locator and map their taps by hand. Opening the forms signs in and returns a token, which serves
 * for direct requests to the server and for checking that it never reaches the console.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test, type StandIn, shot } from './support/fixtures';
import { openProject, watchProblems } from './support/dashboard_helpers';
import { fingerDrag } from './support/touch';

const NAME = '滨江中心 A 区综合体';
const OTHER_USER = { mobile: '13800000002', password: 'Kestrana456' };

/**
 * Waits for the first card, so callers start with a loaded grid. Leaving out `user` leaves the
 * choice of account to `openProject`.
 */
async function openForms(page: Page, standIn: StandIn, user?: typeof OTHER_USER) {
  const token = await openProject(page, standIn, NAME, user);
  await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '表单' }).click();
  await expect(page.locator('.form-card').first()).toBeVisible();
  return token;
}

const cards = (page: Page) => page.locator('.form-card__name');
/** The web host's page inside the fill page's web view. */
const formPage = (page: Page): FrameLocator =>
  page.locator('.form-fill-page').last().frameLocator('iframe').frameLocator('iframe');
/**
 * The history's change button puts a second fill page over the first. The locator is resolved at
 * each use, so it follows whichever is on top.
 */
const topFill = (page: Page) => page.locator('.form-fill-page').last();

/**
 * A tap on a control of the form page while the fill page is drawn turned. The page runs
 * sandboxed in a frame of its own, into which Playwright maps points without the turn; the
 * point is mapped here through the fill page's transform and tapped with the mouse.
 */
async function tapTurned(page: Page, control: Locator): Promise<void> {
  // Scrolls first, because the rectangle depends on the scroll position. The result is the
  // control's centre, measured from the corner of the innermost frame's viewport.
  const inFrame = await control.evaluate((el) => {
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  const point = await topFill(page).evaluate((node, p) => {
    const fill = node as HTMLElement;
    // The loop adds up layout offsets from the iframe to the fill page. These ignore CSS
    // transforms, so the sum is the point as it would lie on the unturned page.
    let [x, y] = [p.x, p.y];
    for (
      let el: HTMLElement | null = fill.querySelector('iframe');
      el && el !== fill;
      el = el.offsetParent as HTMLElement | null
    ) {
      x += el.offsetLeft;
      y += el.offsetTop;
    }
    // Applies the turn about the fill page's top left corner, so the mapping holds for a transform
    // origin there. With matrix(0, 1, -1, 0, 400, 0), the point (100, 50) lands at (350, 100).
    const turned = new DOMMatrix(getComputedStyle(fill).transform).transformPoint(new DOMPoint(x, y));
    // The parent is not turned, so its rectangle plus the fill page's own offset carries the point
    // into the viewport, where the mouse works.
    const parent = (fill.offsetParent as HTMLElement).getBoundingClientRect();
    return { x: turned.x + parent.left + fill.offsetLeft, y: turned.y + parent.top + fill.offsetTop };
  }, inFrame);
  await page.mouse.click(point.x, point.y);
}

test.describe('project forms', () => {
  test('lists the templates by tag and tells that an inactive one cannot be filled', async ({ page, standIn }) => {
    await openForms(page, standIn);
    await expect(page.getByRole('tab')).toHaveText(['全部', '日报', '验收', '安全检查']);
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveText(['施工日报', '隐蔽工程验收单', '安全巡检表', '材料进场登记', '旁站记录']);
    await shot(page, 'forms_grid');

    await page.getByRole('tab', { name: '验收' }).click();
    await expect(cards(page)).toHaveText(['隐蔽工程验收单', '旁站记录']);
    // The last recorded request is the one for the tab just tapped. Choosing a tag starts again
    // from page one, and query values arrive as text.
    const tagged = await standIn.requests({ method: 'GET', path: '/projects/prj-001/form-templates' });
    expect(tagged.at(-1)?.query).toMatchObject({ currentPage: '1', tagId: expect.any(String) });

    await page.getByRole('tab', { name: '安全检查' }).click();
    await page.getByRole('button', { name: '填报安全巡检表' }).click();
    await expect(page.getByText('当前表单未生效!请至web端生效后填写')).toBeVisible();
    // The tap gives the message alone and opens no fill page.
    await expect(page.locator('.form-fill-page')).toHaveCount(0);

    // At the end of a grid that holds every template.
    const scroller = page.locator('.form-list .refresh-list__scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByText('没有更多了')).toBeVisible();
  });

  test('fills a form in landscape in the web view, finds it in the history and changes it', async ({ page, standIn }) => {
    const problems = watchProblems(page);
    // Collected from before sign-in, so the token check at the end covers the whole run.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const token = await openForms(page, standIn);

    await page.getByRole('button', { name: '填报施工日报' }).click();
    await expect(page.getByRole('heading', { name: '填报' })).toBeVisible();
    // The browser cannot turn the screen here: the page draws itself turned.
    await expect(topFill(page)).toHaveClass(/is-turned/);
    const form = formPage(page);
    await expect(form.getByTestId('form-mode')).toHaveText('新填报');
    await expect(form.getByTestId('form-project')).toHaveText(`项目：${NAME}`);
    await shot(page, 'forms_fill');

    // `fill` sets the field through the document and needs no screen position, so only the button
    // has to go through `tapTurned`.
    await form.getByLabel('天气').fill('小雨');
    await form.getByLabel('施工人数').fill('57');
    await tapTurned(page, form.getByRole('button', { name: '提交' }));
    await expect(form.getByRole('status')).toHaveText('提交成功');

    // The history, upright, with everybody's submissions for the template's creator.
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect(page.getByRole('heading', { name: '历史记录' })).toBeVisible();
    // The fill page remains in the document beneath the history but is hidden.
    await expect(topFill(page)).not.toBeVisible();
    const rows = page.locator('.form-history__row');
    await expect(rows).toHaveCount(6);
    await expect(rows.first().locator('.form-history__author')).toHaveText('填报人: 陈思远');
    await shot(page, 'forms_history');

    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('button', { name: '我的填报' }).click();
    await expect(rows).toHaveCount(3);
    const asked = await standIn.requests({ method: 'GET' });
    const historyQueries = asked.filter((r) => r.path.endsWith('/project-forms')).map((r) => r.query.onlySelf);
    // Exactly two listings were asked for: everybody's on opening, then the user's own after the
    // filter. A needless reload would fail here too.
    expect(historyQueries).toEqual(['false', 'true']);

    // "修改" opens the newest own submission, without the history button.
    await rows.first().getByRole('button', { name: '修改' }).click();
    await expect(formPage(page).getByTestId('form-mode')).toHaveText(/^修改填报记录 /);
    await expect(formPage(page).getByLabel('天气')).toHaveValue('小雨');
    await expect(topFill(page).getByRole('button', { name: '历史记录' })).toHaveCount(0);
    await expect(topFill(page)).toHaveClass(/is-turned/);
    // Changes one field only; the number of workers entered earlier must come through untouched.
    await formPage(page).getByLabel('天气').fill('阴');
    await tapTurned(page, formPage(page).getByRole('button', { name: '提交' }));
    await expect(formPage(page).getByRole('status')).toHaveText('修改成功');

    // Back through the history to the first fill page, turned again.
    await topFill(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '历史记录' })).toBeVisible();
    await page.locator('.form-history-page').getByRole('button', { name: '返回' }).click();
    // One fill page left means that the one opened for the change is gone and the first has come
    // back.
    await expect(page.locator('.form-fill-page')).toHaveCount(1);
    await expect(topFill(page)).toHaveClass(/is-turned/);
    await topFill(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.form-card').first()).toBeVisible();

    // Asks the server directly, so the check rests on what was stored and not on what the page
    // displays.
    const saved = await page.request.get(
      '/api/project/prj-001/form-templates/' + (await templateId(page, token)) + '/project-forms',
      {
        headers: { Authorization: token },
        params: { currentPage: 1, pageSize: 10, onlySelf: true },
      },
    );
    // Takes the first record, the newest of the user's own submissions.
    const values = ((await saved.json()).records as { projectFormValues: { field: string; value: string }[] }[])[0]
      .projectFormValues;
    // Other fields of the form may be present; these two must be.
    expect(values).toEqual(
      expect.arrayContaining([
        { field: '天气', value: '阴' },
        { field: '施工人数', value: '57' },
      ]),
    );

    // Proves that the web view's log lines were captured. Without it, the token check below would
    // also pass on an empty log.
    expect(logged.some((line) => line.startsWith('web view page finished: '))).toBe(true);
    expect(logged.filter((line) => line.includes(token))).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('the web view does not follow a link away from the web host', async ({ page, standIn }) => {
    await openForms(page, standIn);
    await page.getByRole('button', { name: '填报施工日报' }).click();
    const form = formPage(page);
    await expect(form.getByTestId('form-mode')).toHaveText('新填报');
    const elsewhere = new URL(page.url());
    elsewhere.hostname = elsewhere.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    elsewhere.pathname = '/web/form/fill';
    await form.locator('body').evaluate((body, href) => {
      const link = body.ownerDocument.createElement('a');
      link.href = href;
      link.textContent = '别处';
      body.append(link);
      link.click();
    }, elsewhere.toString());
    // A link that is not followed leaves no event to wait for, so the test gives a navigation half
    // a second to show itself.
    await page.waitForTimeout(500);
    // The outer frame of the web view is a srcdoc document, and the page is the frame within it.
    const inner = page.frames().find((f) => f.parentFrame()?.url() === 'about:srcdoc');
    // If the frame were gone, the left side would be undefined and not false, so the test would
    // fail.
    expect(inner?.url().startsWith(elsewhere.origin)).toBe(false);
  });

  test('a user who did not make the template sees only their own submissions, without a filter', async ({ page, standIn }) => {
    await openForms(page, standIn, OTHER_USER);
    await page.getByRole('button', { name: '填报施工日报' }).click();
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect(page.locator('.form-history__row')).toHaveCount(1);
    await expect(page.locator('.form-history__author')).toHaveText(['填报人: 李晓梅']);
    await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0);
    const asked = (await standIn.requests({ method: 'GET' })).filter((r) => r.path.endsWith('/project-forms'));
    // The limit to own submissions is in the very first request; nobody else's are fetched and
    // then hidden.
    expect(asked.map((r) => r.query.onlySelf)).toEqual(['true']);
  });

  test('after a failed page the grid stays, and a pull-down refresh brings the templates', async ({ page, standIn }) => {
    // In place before the project opens, so it meets the first listing. It works once, which lets
    // the refresh below succeed.
    await standIn.fault({
      method: 'GET',
      path: '/projects/prj-001/form-templates',
      status: 500,
      body: { message: '表单服务繁忙' },
      times: 1,
    });
    await openProject(page, standIn, NAME);
    await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '表单' }).click();
    await expect(page.getByText('表单服务繁忙')).toBeVisible();
    await expect(page.locator('.form-list').getByRole('alert')).toContainText('加载失败');
    // A failure must not pass for an empty project, nor leave a spinner turning.
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
    const scroller = page.locator('.form-list .refresh-list__scroll');
    const box = (await scroller.boundingBox())!;
    // Starts 20 pixels below the top edge of the grid and pulls straight down by 400.
    await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 420 });
    await expect(cards(page)).toHaveCount(5);
  });
});

test.describe('the web view', () => {
  // A page of the web host, on the app's own origin as the browser build has it, that tries to reach the app.
  const PROBE = `<!doctype html><meta charset="utf-8"><body><p id="probe"></p><script>
    const tried = {};
    const attempt = (name, read) => { try { tried[name] = String(read()); } catch (e) { tried[name] = 'blocked'; } };
    attempt('top', () => window.top.location.href);
    attempt('token', () => window.top.localStorage.getItem('kestrana.unprotected.token'));
    attempt('storage', () => localStorage.length);
    attempt('cookie', () => document.cookie);
    attempt('parentDocument', () => window.parent.document.title);
    document.getElementById('probe').textContent = JSON.stringify(tried);
  </script></body>`;

  test("a page on the app's own origin cannot reach the app's window, storage or cookies", async ({ page, standIn }) => {
    // Answers at the form's own address, so the probe is loaded from the app's origin and anything
    // that blocks it must come from the frame. It has to be registered before the fill page asks
    // for its page.
    await page.route('**/web/form/fill?**', (route) => route.fulfill({ contentType: 'text/html', body: PROBE }));
    await openForms(page, standIn);
    await page.getByRole('button', { name: '填报施工日报' }).click();
    const probe = formPage(page).locator('#probe');
    // The paragraph is empty until the probe's script has run through its attempts.
    await expect(probe).not.toBeEmpty();
    // Even the page's own storage and cookies throw, as they do in a sandboxed frame with an
    // opaque origin.
    expect(JSON.parse((await probe.textContent())!)).toEqual({
      top: 'blocked',
      token: 'blocked',
      storage: 'blocked',
      cookie: 'blocked',
      parentDocument: 'blocked',
    });
  });

  test('shows a spinner until the page has come, and a failure with a retry when the web host cannot be reached', async ({
    page,
    standIn,
  }) => {
    await openForms(page, standIn);
    let refuse = true;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Serves both phases: while `refuse` is true the request fails as a refused connection, and
    // afterwards it is held until `release` is called and then goes on to the server.
    await page.route('**/web/form/fill?**', async (route) => {
      if (refuse) return route.abort('connectionrefused');
      await held;
      return route.continue();
    });
    await page.getByRole('button', { name: '填报施工日报' }).click();
    const view = topFill(page);
    await expect(view.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/);
    await expect(view.locator('iframe')).toHaveCount(0);
    await shot(page, 'forms_web_failed');

    // Has to change before the retry is tapped, or the second request would be refused as well.
    refuse = false;
    await view.getByRole('button', { name: '重新加载' }).click();
    // The held request keeps the spinner up long enough to be seen, and the page's heading is
    // there meanwhile.
    await expect(view.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(view.getByRole('heading', { name: '填报' })).toBeVisible();
    release();
    await expect(formPage(page).getByTestId('form-mode')).toHaveText('新填报');
    await expect(view.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    await expect(view.getByRole('alert')).toHaveCount(0);
  });
});

/** The id of the project's first template, as the app lists it. */
async function templateId(page: Page, token: string): Promise<string> {
  // Relies on the server's order: the first template is 施工日报, the one the test fills. An empty
  // list would throw at the index below.
  const res = await page.request.get('/api/projects/prj-001/form-templates', {
    headers: { Authorization: token },
    params: { currentPage: 1, pageSize: 10 },
  });
  return ((await res.json()).records as { id: string }[])[0].id;
}
