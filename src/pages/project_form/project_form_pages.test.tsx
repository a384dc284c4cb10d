import { act, fireEvent, screen, within } from '@testing-library/react';
import { useStandIn } from '@/test/stand_in';
import { renderAppFrame, settle } from '@/test/app_frame';
import { config } from '@/config/app_config';
import { pullDownToRefresh } from '@/components/ui/refresh/testing';
import { ScreenOrientationFake } from '@/platform/fakes/screen_orientation_fake';
import { WebViewFake } from '@/platform/fakes/web_view_fake';
import { setScreenOrientationForTest } from '@/platform/screen_orientation';
import { setWebViewForTest } from '@/platform/web_view';
import { shownToasts } from '@/test/toasts';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel } from '@/store/provider';
import { handleRouteBack } from '@/core/history';
import { ProjectFormPage } from './index';
import { formFillAddress } from './project_form_fill_page';
import { seedSubmissions, seedTemplates, templatesOf } from './testing/seed';

const session = useStandIn();
const PROJECT = 'prj-001';
const TOKEN = 'test-token-13800000001';

let webView: WebViewFake;
let orientation: ScreenOrientationFake;

// New fakes for each test, so that `opened` and `requests` hold nothing from the test before.
beforeEach(() => {
  webView = new WebViewFake();
  orientation = new ScreenOrientationFake();
  setWebViewForTest(webView);
  setScreenOrientationForTest(orientation);
});
afterEach(() => {
  setWebViewForTest(null);
  setScreenOrientationForTest(null);
});

/**
 * Enters the project before rendering, since the pages read the current account and project. A
 * test passes `mobile` to come in as another user.
 */
async function openSection(projectId = PROJECT, mobile?: string) {
  await session.enter(projectId, mobile);
  renderAppFrame(() => <ProjectFormPage projectId={projectId} projectName="项目" />);
  await settle(120);
}

const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
const cardNames = () => [...document.querySelectorAll('.form-card__name')].map((n) => n.textContent);
const shownUrl = () => new URL(webView.opened.at(-1)!.url);

/** Scrolls the grid's list to its very end. */
async function scrollToEnd() {
  // The last list belongs to the top page; the grid's own list may still be mounted under a
  // history.
  const el = [...document.querySelectorAll<HTMLElement>('.refresh-list__scroll')].at(-1)!;
  // With 1200 of content in a view of 500, the largest offset is 1200 - 500 = 700. The properties
  // are configurable so that a second call can define them again.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1200 });
  // Moves away from the end first. `RefreshScroll` reports the end once per arrival, so a second
  // call that stayed at 700 would report nothing.
  el.scrollTop = 300;
  fireEvent.scroll(el);
  el.scrollTop = 700;
  await act(async () => {
    fireEvent.scroll(el);
  });
  await settle(80);
}

async function pullToRefresh() {
  await act(async () => {
    // The top page's: covered pages stay mounted below it.
    pullDownToRefresh();
  });
  await settle(120);
}

describe('forms section', () => {
  it('shows the tag tabs with "全部" selected and a card per template', async () => {
    await openSection();
    expect(tabs()).toEqual([
      ['全部', 'true'],
      ['日报', 'false'],
      ['验收', 'false'],
      ['安全检查', 'false'],
    ]);
    expect(cardNames()).toEqual(templatesOf(session, PROJECT).map((t) => t.name));
    const card = screen.getByText('旁站记录').closest('li')!;
    // This template carries two tags, which is why it also turns up when the grid is narrowed to
    // "验收" alone.
    expect([...card.querySelectorAll('.form-card__tag')].map((t) => t.textContent)).toEqual(['验收', '安全检查']);
  });

  it('narrows the grid to a tag and back', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('tab', { name: '验收' }));
    await settle(120);
    expect(cardNames()).toEqual(['隐蔽工程验收单', '旁站记录']);
    expect(tabs()[2]).toEqual(['验收', 'true']);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await settle(120);
    expect(cardNames()).toHaveLength(5);
  });

  it('says "暂无数据" for a project without templates', async () => {
    const db = session.standIn().db();
    // Done before the section opens, so that the very first answer is already empty.
    db.formTemplates = db.formTemplates.filter((t) => t.projectId !== PROJECT);
    await openSection();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelector('.refresh-list')).toBeNull();
  });

  it('loads the next page at the end of the grid, and says "没有更多了" once all are there', async () => {
    seedTemplates(session, PROJECT, 12);
    await openSection();
    expect(cardNames()).toHaveLength(10);
    // The first arrival at the end fetches the remaining 2 of 12 without a toast. The second finds
    // nothing more and only shows the toast, so the count stays at two requests.
    await scrollToEnd();
    expect(cardNames()).toHaveLength(12);
    expect(shownToasts()).toEqual([]);
    await scrollToEnd();
    expect(shownToasts()).toEqual(['没有更多了']);
    expect(session.requests('GET', `/projects/${PROJECT}/form-templates`)).toHaveLength(2);
  });

  it('after a failed page keeps the grid with its pull-down refresh, which tries again', async () => {
    const LIST = `/projects/${PROJECT}/form-templates`;
    session.fault({ method: 'GET', path: LIST, status: 500, times: 1 });
    await openSection();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // A failed load must not pass for an empty project: it shows an alert instead of "暂无数据".
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无数据')).toBeNull();
    await pullToRefresh();
    expect(cardNames()).toHaveLength(5);
    // One failed request and one retry; the fault applies once, so the second gets real data.
    expect(session.requests('GET', LIST)).toHaveLength(2);
  });

  // Both answers have status 200, so the failure arises in reading the body: the first is cut off,
  // the second is valid JSON with strings where a number and a list belong.
  it.each([
    ['malformed JSON', '{"records":['],
    ['the wrong field kinds', JSON.stringify({ current: 1, total: 'five', records: 'none' })],
  ])('a page of %s is a failure: "未知错误！" and a retry, never "暂无数据"', async (_case, body) => {
    const LIST = `/projects/${PROJECT}/form-templates`;
    session.fault({ method: 'GET', path: LIST, status: 200, body, times: 1 });
    await openSection();
    expect(shownToasts()).toEqual(['未知错误！']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    // Polls until the retry has filled the grid, inside `act` so that the renders it causes are
    // applied.
    await act(() => vi.waitFor(() => expect(cardNames()).toHaveLength(5)));
    expect(session.requests('GET', LIST)).toHaveLength(2);
  });

  it('does not open a template that is not in effect', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: '填报安全巡检表' }));
    await settle();
    expect(shownToasts()).toEqual(['当前表单未生效!请至web端生效后填写']);
    // The toast alone would not prove that the page stayed closed; no address may have reached the
    // web view either.
    expect(webView.opened).toHaveLength(0);
  });

  it('opens a template in the fill page, in landscape, with the history button', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: '填报施工日报' }));
    await settle();
    const template = templatesOf(session, PROJECT)[0];
    // Compares the whole address, so the order of the parameters counts, and a new submission must
    // carry no `form_id`.
    expect(webView.opened.at(-1)!.url).toBe(
      `${config.modelViewUrl}/form/fill?pid=${PROJECT}&template_id=${template.id}&token=${TOKEN}`,
    );
    expect(screen.getByRole('heading', { name: '填报' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '历史记录' })).toBeInTheDocument();
    expect(orientation.requests).toEqual(['landscapeRight']);
  });
});

describe('fill page and history', () => {
  async function openFill(mobile?: string) {
    await openSection(PROJECT, mobile);
    fireEvent.click(screen.getByRole('button', { name: '填报施工日报' }));
    await settle();
  }

  // Reaches the history through the fill page, which stays mounted underneath.
  async function openHistory(mobile?: string) {
    await openFill(mobile);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '历史记录' })));
    await settle(120);
  }

  const rows = () =>
    [...document.querySelectorAll('.form-history__row')].map((r) => r.querySelector('.form-history__author')?.textContent);
  // Query values are strings, so the filter reads 'false' for everybody's submissions and 'true'
  // for the user's own.
  const historyQueries = () => session.requests('GET', /\/form-templates\/[^/]+\/project-forms$/).map((r) => r.query.onlySelf);

  it('turns the screen upright over the history and back to landscape, and upright when left', async () => {
    await openHistory();
    expect(screen.getByRole('heading', { name: '历史记录' })).toBeInTheDocument();
    expect(orientation.requests).toEqual(['landscapeRight', 'portraitUp']);
    // The first step back closes the history and uncovers the fill page, which asks for landscape
    // again; the second leaves the fill page.
    act(() => void handleRouteBack());
    await settle();
    expect(orientation.requests).toEqual(['landscapeRight', 'portraitUp', 'landscapeRight']);
    act(() => void handleRouteBack());
    await settle();
    expect(orientation.current).toBe('portraitUp');
  });

  it("shows the creator everybody's submissions, with a filter for a project administrator", async () => {
    await openHistory();
    // The default account created this template, so the history starts with everybody's 5
    // submissions; the filter below cuts them to the account's own 2.
    expect(historyQueries()).toEqual(['false']);
    expect(rows()).toHaveLength(5);
    expect(rows()[0]).toMatch(/^填报人: \S+/);
    expect(readModel(CurrentProjectModel).project?.isProjectAdmin).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我的填报' })));
    await settle(120);
    expect(historyQueries()).toEqual(['false', 'true']);
    expect(rows()).toHaveLength(2);

    await pullToRefresh();
    // Pulling down keeps the chosen filter: the third request asks for the user's own submissions
    // again.
    expect(historyQueries()).toEqual(['false', 'true', 'true']);
  });

  it('shows someone else their own submissions and no filter when they administer nothing', async () => {
    await openHistory('13800000002');
    expect(historyQueries()).toEqual(['true']);
    // Tells a missing button due to missing rights from one that merely failed to render.
    expect(readModel(CurrentProjectModel).project?.isProjectAdmin).not.toBe(true);
    expect(screen.queryByRole('button', { name: '筛选' })).toBeNull();
  });

  it('says "没有更多了" at the end of exactly ten submissions', async () => {
    const template = templatesOf(session, PROJECT)[0];
    // Adds 5 to the 5 already there, which makes exactly one full page. They belong to another
    // account and still show, because the creator sees everybody's.
    seedSubmissions(session, PROJECT, template.id, 'acc-1002', 5);
    await openHistory();
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    expect(shownToasts()).toEqual(['没有更多了']);
    // The total of 10 is reached with page 1, so arriving at the end sends no second request.
    expect(historyQueries()).toHaveLength(1);
  });

  it('"修改" reopens a submission in a fill page without the history button', async () => {
    await openHistory();
    const template = templatesOf(session, PROJECT)[0];
    const submissions = session
      .standIn()
      .db()
      .formSubmissions.filter((s) => s.templateId === template.id);
    const row = [...document.querySelectorAll<HTMLElement>('.form-history__row')][0];
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '修改' })));
    await settle();
    const url = shownUrl();
    // Here `form_id` is present, unlike in the address of a new submission, and stands between the
    // template and the token.
    expect([...url.searchParams.keys()]).toEqual(['pid', 'template_id', 'form_id', 'token']);
    expect(submissions.map((s) => s.id)).toContain(url.searchParams.get('form_id'));
    expect(url.searchParams.get('template_id')).toBe(template.id);
    // Two fill pages are mounted now, and the lower one still has its history button, so only the
    // last may be searched.
    const pages = document.querySelectorAll('.form-fill-page');
    expect(within(pages[pages.length - 1] as HTMLElement).queryByRole('button', { name: '历史记录' })).toBeNull();
  });

  it('after a failed page keeps the list with its pull-down refresh', async () => {
    session.fault({
      method: 'GET',
      path: `/project/${PROJECT}/form-templates/${templatesOf(session, PROJECT)[0].id}/project-forms`,
      status: 500,
      times: 1,
    });
    await openHistory();
    // The spinner replaces the rows while `loading` is set, so a failure has to clear it as well.
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await pullToRefresh();
    expect(rows()).toHaveLength(5);
  });
});

describe('form page address', () => {
  // Each value holds characters with a meaning of their own in an address, such as a space, an
  // ampersand, a plus or an equals sign.
  const inputs = { projectId: 'p 1', templateId: 't&2', token: 'a b+c/d=' };

  // A space becomes "+", so a real plus must be written as %2B: the token "a b+c/d=" turns into
  // "a+b%2Bc%2Fd%3D". An unencoded "#" in a form id would cut off everything after it.
  it.each([
    ['a new submission', { ...inputs }, false, 'pid=p+1&template_id=t%262&token=a+b%2Bc%2Fd%3D'],
    [
      'a submission to change',
      { ...inputs, formId: 'f#3' },
      false,
      'pid=p+1&template_id=t%262&form_id=f%233&token=a+b%2Bc%2Fd%3D',
    ],
    ['a demonstration project', { ...inputs }, true, 'pid=p+1&template_id=t%262&token=a+b%2Bc%2Fd%3D&isDemo=true'],
    [
      'a change in a demonstration project',
      { ...inputs, formId: 'f3' },
      true,
      'pid=p+1&template_id=t%262&form_id=f3&token=a+b%2Bc%2Fd%3D&isDemo=true',
    ],
    ['no token', { ...inputs, token: null }, false, 'pid=p+1&template_id=t%262&token='],
  ])('for %s encodes every value', (_label, given, demo, query) => {
    const address = formFillAddress(given, demo);
    expect(address).toBe(`${config.modelViewUrl}/form/fill?${query}`);
    // Reading the address back shows that the values survive the round trip; a null token comes
    // back as an empty string, because its parameter is kept.
    const parsed = new URL(address).searchParams;
    expect(parsed.get('pid')).toBe('p 1');
    expect(parsed.get('token')).toBe(given.token ?? '');
  });
});
