/*
 * Renders the dashboard page and four of its sections in a simulated DOM and checks the markup
 * they end up with. A test first enters a project, then registers one scripted response for the
 * section's route, and then mounts the section, which sends its request on mounting; a response
 * registered later would miss that request. Expected texts are read back through the region's
 * label or the section's CSS classes. Tests share the session and may replace the clock, so the
 * clock is restored after each one. The chart toolkit's promise never settles, so no chart is
 * drawn.
 */
import { vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useStandIn } from '@/test/stand_in';
import { shownToasts } from '@/test/toasts';
import { settle } from '@/test/app_frame';
import { expansionDurationMs } from '@/components/collapsible/expansion_more';
import { config } from '@/config/app_config';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel } from '@/store/provider';
import { BillBoradBanner } from './banner';
import { BillBoradDynamic } from './dynamic';
import { BillBoradGoing } from './going';
import { BillBoradOverView } from './overview';
import { BillboardProviders } from './provider';
import { ProjectBillBorad } from './index';

// No canvas here: the chart's toolkit is left out of these tests.
vi.mock('./task_static/echarts_loader', () => ({ loadBarChartKit: () => new Promise(() => {}) }));

const session = useStandIn();
const PROJECT = 'prj-001';

/**
 * Scripts the response to one GET on the path; a later request to it is no longer covered. A
 * string body goes out verbatim, which lets a test send malformed JSON or a number written as
 * 12.0, both of which JSON.stringify could not produce.
 */
const answer = (path: string, body: unknown, status = 200) =>
  session.fault({ method: 'GET', path, status, body: typeof body === 'string' ? body : JSON.stringify(body), times: 1 });

/**
 * Mounts a section inside the providers and waits for its first load to finish. Register the
 * response before calling this. Tests that look at the loading state must render by themselves,
 * since it is over when this returns.
 */
async function show(section: ReactElement) {
  render(<BillboardProviders>{section}</BillboardProviders>);
  await settle(60);
}

/**
 * Finds a section by its accessible name and throws if there is none or more than one, so a call
 * is itself a check that the section is present.
 */
const region = (name: string) => screen.getByRole('region', { name });

// Some tests freeze the date or replace the timers; without this reset the frozen clock would leak
// into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard page', () => {
  it('shows only the bar and the indicator until a project is entered, then the five sections and their requests', async () => {
    render(<ProjectBillBorad projectId={PROJECT} />);
    await settle(30);
    // The projectId prop alone is not enough to show the sections: the page stays on its loading
    // indicator until the session has entered the project.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();

    // The page is already mounted here, so entering the project triggers state updates and has to
    // run inside act.
    await act(async () => session.enter(PROJECT, undefined, { keepRequests: true }));
    await settle(150);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '项目轮播图',
      '项目概况',
      '项目动态',
      '项目进展',
      '任务统计',
    ]);
    // Entering a project may send other requests too, so the list is narrowed to the routes of the
    // five sections. The optional s is needed because the statistics route starts with /project/
    // and the others with /projects/.
    const sections = /^\/(account\/dynamic|projects?\/[^/]+\/(task\/statistics|progress|situation|slideshow))$/;
    // Both lists are sorted because the sections load independently and their order does not
    // matter. Duplicates are kept, so a section asking twice would fail the comparison.
    expect(
      session
        .requests('GET')
        .map((r) => r.path)
        .filter((path) => sections.test(path))
        .sort(),
    ).toEqual(
      [
        '/account/dynamic',
        `/project/${PROJECT}/task/statistics`,
        `/projects/${PROJECT}/progress`,
        `/projects/${PROJECT}/situation`,
        `/projects/${PROJECT}/slideshow`,
      ].sort(),
    );
  });
});

describe('slideshow', () => {
  beforeEach(() => session.enter(PROJECT));

  it('shows each slide from its address with the token, and one dot per slide, the first ringed', async () => {
    // The slash in the second id shows that ids are escaped: s/8 must become s%2F8, or it would
    // split into two path segments.
    answer(`/projects/${PROJECT}/slideshow`, [{ id: 's7' }, { id: 's/8' }, { id: 's9' }]);
    await show(<BillBoradBanner />);
    const pictures = within(region('项目轮播图')).getAllByRole('img');
    // The slice leaves room for further pictures after the three slides; the number of slides is
    // checked on the dots instead.
    expect(pictures.map((p) => p.getAttribute('src')).slice(0, 3)).toEqual(
      ['s7', 's%2F8', 's9'].map(
        (id) => `${config.serverUrl}/projects/${PROJECT}/slideshows/${id}/previewer?token=test-token-13800000001`,
      ),
    );
    expect(pictures.every((p) => p.getAttribute('referrerpolicy') === 'no-referrer')).toBe(true);
    const dots = document.querySelectorAll('.billborad-banner__dot');
    expect(dots).toHaveLength(3);
    expect([...dots].map((d) => d.classList.contains('is-now'))).toEqual([true, false, false]);
  });

  it('shows "暂无" for no slides, without dots', async () => {
    answer(`/projects/${PROJECT}/slideshow`, '[]');
    await show(<BillBoradBanner />);
    expect(within(region('项目轮播图')).getByText('暂无')).toBeInTheDocument();
    expect(document.querySelector('.billborad-banner__dot')).toBeNull();
  });
});

describe('overview', () => {
  beforeEach(() => session.enter(PROJECT));

  // Figures come in page order: construction days, total construction, area. The lines are the
  // project period, the builder and the constructor. The tests below rely on these positions.
  const figures = () => [...document.querySelectorAll('.overview-figure__value')].map((e) => e.textContent);
  const lines = () => [...document.querySelectorAll('.overview-line')].map((e) => e.textContent);

  it('shows "0" and "暂无" for figures and parties the answer leaves out', async () => {
    answer(`/projects/${PROJECT}/situation`, '{"start":null}');
    await show(<BillBoradOverView />);
    // The days figure at index 0 is skipped here; the tests below cover it.
    expect(figures().slice(1)).toEqual(['0', '0']);
    expect(lines()).toEqual(['项目周期：暂无 - 暂无', '建设单位：暂无', '施工单位：暂无']);
  });

  // Days are the elapsed time cut to whole days. 1 March 10:00 to 31 March 09:00 is 29 days and 23
  // hours, so 29. Swapped dates give a negative number, not zero.
  it.each([
    ['a month', { start: '2021-03-01', end: '2021-03-31' }, '30'],
    ['an hour short of whole days', { start: '2021-03-01 10:00:00', end: '2021-03-31 09:00:00' }, '29'],
    ['an end before the start', { start: '2021-03-31', end: '2021-03-01' }, '-30'],
  ])('counts the construction days over %s', async (_label, dates, days) => {
    answer(`/projects/${PROJECT}/situation`, dates);
    await show(<BillBoradOverView />);
    expect(figures()[0]).toBe(days);
  });

  it('counts from the present moment when only the end is known', async () => {
    // Replacing just Date leaves real timers running, which the waiting in show needs. Month index
    // 4 is May, so from 1 May 12:00 to 11 May 00:00 is 9.5 days, shown as 9.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 12));
    answer(`/projects/${PROJECT}/situation`, { end: '2024-05-11 00:00:00' });
    await show(<BillBoradOverView />);
    expect(figures()[0]).toBe('9');
    expect(lines()[0]).toBe('项目周期：暂无 - 2024-05-11 00:00:00');
  });

  it('shows the figures as they were sent and the parties, "项目名称" without a project name', async () => {
    // The name is cleared after the project was entered and before the section mounts, so the
    // first render already sees it empty.
    readModel(CurrentProjectModel).projectName = '';
    // Sent as text on purpose: an object would be serialised with 12 and could not show that the
    // trailing .0 survives to the screen.
    answer(`/projects/${PROJECT}/situation`, '{"totalConstruction":12.0,"area":56800.5,"builder":"城投","constructor":"一建"}');
    await show(<BillBoradOverView />);
    expect(figures().slice(1)).toEqual(['12.0', '56800.5']);
    expect(lines().slice(1)).toEqual(['建设单位：城投', '施工单位：一建']);
    expect(within(region('项目概况')).getByRole('heading')).toHaveTextContent('项目名称');
  });
});

describe('activity', () => {
  beforeEach(() => session.enter(PROJECT));

  const record = (nickname: string | null, performOperation: string | null, createdOn: string | null) => ({
    nickname,
    performOperation,
    createdOn,
  });
  const rows = () =>
    [...document.querySelectorAll('.dynamic-row')].map((r) => [
      r.querySelector('.dynamic-row__title')?.textContent,
      r.querySelector('.dynamic-row__time')?.textContent,
    ]);

  // The title is the nickname, two spaces and the operation, so a missing nickname leaves the two
  // spaces in front. An operation without a known text and a null one both read "未知". Seconds are
  // dropped, not rounded: 14:30:59 gives 14:30. A missing time gives an empty string.
  it('turns each record into who did what and the time of day', async () => {
    answer('/account/dynamic', {
      records: [
        record('张三', 'PUBLISH_TASK', '2024-05-01 08:07:00'),
        record(null, 'UNREPORTED_WORKING_HOURS', '2024-05-01 00:00:00'),
        record('李四', 'DELETE_TASK_CC', '2024-05-01 14:30:59'),
        record('赵六', 'PUBLISH_TASK', '2024-05-01 18:00:00'),
        record('王五', null, null),
      ],
      total: 5,
    });
    await show(<BillBoradDynamic />);
    expect(rows()).toEqual([
      ['张三  发布了任务', '08:07'],
      ['  未知', '00:00'],
      ['李四  删除任务抄送人', '14:30'],
      ['赵六  发布了任务', '18:00'],
      ['王五  未知', ''],
    ]);
  });

  // The height fits 50px per record plus 50px, held between 100px and 300px: 2 records give 150px,
  // none is raised from 50px to 100px, and 6 would need 350px but stop at 300px.
  it.each([
    [0, '100px'],
    [1, '100px'],
    [2, '150px'],
    [5, '300px'],
    [6, '300px'],
  ])('with %i records the card is %s high', async (n, height) => {
    answer('/account/dynamic', {
      records: Array.from({ length: n }, (_, i) => record(`成员${i}`, 'PUBLISH_TASK', '2024-05-01 09:00:00')),
    });
    await show(<BillBoradDynamic />);
    expect(region('项目动态').style.height).toBe(height);
    expect(within(region('项目动态')).queryByText('暂无') !== null).toBe(n === 0);
  });
});

describe('progress', () => {
  const NOW = new Date(2024, 4, 10, 12);
  // Writes a local time relative to NOW in the format of the answers. With NOW at 10 May 12:00,
  // at(84) is "2024-05-14 00:00:00" and at(-36) is "2024-05-09 00:00:00".
  const at = (hoursFromNow: number) => {
    const d = new Date(NOW.getTime() + hoursFromNow * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };

  // The project is entered on the real clock; the date is frozen afterwards and before any section
  // mounts, so the countdowns have a fixed present.
  beforeEach(async () => {
    await session.enter(PROJECT);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  const countdown = () => document.querySelector('.going-countdown')?.textContent;

  it('counts one day and shows no milestone without progress nodes', async () => {
    answer(`/projects/${PROJECT}/progress`, []);
    await show(<BillBoradGoing />);
    expect(countdown()).toBe('距离项目竣工1天');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  // The number is the remaining days cut towards zero, plus one: 84 hours is 3.5 days, giving 3 +
  // 1 = 4, and -132 hours is -5.5 days, giving -5 + 1 = -4. Half a day either side of now
  // therefore both give 1, where rounding down would give 0 for the past one.
  it.each([
    ['three and a half days ahead', 84, '4'],
    ['twelve hours ahead', 12, '1'],
    ['twelve hours ago', -12, '1'],
    ['one and a half days ago', -36, '0'],
    ['five and a half days ago', -132, '-4'],
  ])('counts down to the last node ending %s', async (_label, hours, n) => {
    // The first node ended long ago, so a countdown taken from it instead of the last node would
    // be far below zero.
    answer(`/projects/${PROJECT}/progress`, [
      { name: '开工', status: 'COMPLETED', start: at(-500), end: at(-400) },
      { name: '竣工', status: 'NOT_START', start: at(-10), end: at(hours) },
    ]);
    await show(<BillBoradGoing />);
    expect(countdown()).toBe(`距离项目竣工${n}天`);
  });

  it('draws one milestone per node, a dashed connector after a node not started, a solid one after the others, none after the last', async () => {
    answer(`/projects/${PROJECT}/progress`, [
      { name: '基础', status: 'COMPLETED', start: at(-200), end: at(-60) },
      { name: '主体', status: 'NOT_START', start: at(-10), end: at(-12) },
      { name: '竣工', status: 'NOT_START', start: at(20), end: at(84) },
    ]);
    await show(<BillBoradGoing />);
    const items = within(region('项目进展')).getAllByRole('listitem');
    // The days in brackets appear for nodes not started, even when their end has passed: 主体 ended
    // 12 hours ago and still shows one day.
    expect(items.map((i) => i.querySelector('.going-node__title')?.textContent)).toEqual(['基础', '主体（1天）', '竣工（4天）']);
    expect(items.map((i) => i.querySelector('.going-node__line')?.className ?? null)).toEqual([
      expect.stringContaining('is-solid'),
      expect.stringContaining('is-dashed'),
      null,
    ]);
    expect(items.map((i) => i.querySelector('.going-node__dot')?.getAttribute('src'))).toEqual([
      '/assets/images/going_node_done.png',
      '/assets/images/going_node_unfinish.png',
      '/assets/images/going_node_unfinish.png',
    ]);
  });

  it('opens a milestone on a tap to show its dates, "暂无" for one that is missing, and closes it again', async () => {
    answer(`/projects/${PROJECT}/progress`, [{ name: '竣工验收', status: 'NOT_START', start: '2024-05-01' }]);
    await show(<BillBoradGoing />);
    // Until here just the date was frozen, because show waits on real timers. Now the timers are
    // replaced as well, so the closing animation can be stepped by hand.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /竣工验收/ }));
    expect(document.querySelector('.going-node__range')?.textContent).toBe('2024-05-01   -   暂无');
    fireEvent.click(screen.getByRole('button', { name: /竣工验收/ }));
    // A closed panel stays in the document until its animation ends, so its removal can be checked
    // once the full duration has passed.
    act(() => vi.advanceTimersByTime(expansionDurationMs));
    expect(document.querySelector('.going-node__range')).toBeNull();
  });
});

describe('a section whose load fails', () => {
  beforeEach(() => session.enter(PROJECT));

  const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
  // Per section: its route, an answer with a key of the wrong kind, and what it shows of the demo project.
  const sections = [
    {
      name: '项目轮播图',
      element: <BillBoradBanner />,
      path: `/projects/${PROJECT}/slideshow`,
      wrongKind: '[{"id":["s1"]}]',
      // The loaded checks run inside waitFor, which repeats them while they throw.
      loaded: () => expect(document.querySelectorAll('.billborad-banner__dot')).toHaveLength(3),
    },
    {
      name: '项目概况',
      element: <BillBoradOverView />,
      path: `/projects/${PROJECT}/situation`,
      wrongKind: '{"totalConstruction":"一万","area":56800.5}',
      // The days figure is matched by shape alone, while the other two are compared exactly.
      loaded: () => expect(text('.overview-figure__value')).toEqual([expect.stringMatching(/^\d+$/), '12850', '56800.5']),
    },
    {
      name: '项目动态',
      element: <BillBoradDynamic />,
      path: '/account/dynamic',
      wrongKind: '{"records":[{"nickname":{"name":"张三"},"performOperation":"PUBLISH_TASK"}]}',
      loaded: () => expect(text('.dynamic-row__time').length).toBeGreaterThan(0),
    },
    {
      name: '项目进展',
      element: <BillBoradGoing />,
      path: `/projects/${PROJECT}/progress`,
      wrongKind: '[{"name":"竣工验收","status":"NOT_START","end":20240501}]',
      loaded: () => expect(text('.going-node__name')).toEqual(['开工', '基础完成', '主体封顶', '装饰装修', '竣工验收']),
    },
  ];
  // A null body selects the section's own wrongKind answer. The refused request must show the
  // server's message; the two unreadable answers share the generic one.
  const failures = [
    ['a refused request', 500, '{"message":"看板数据暂不可用"}', '看板数据暂不可用'],
    ['malformed JSON', 200, '{"records":[{"id":', '未知错误！'],
    ['an answer of the wrong kind', 200, null, '未知错误！'],
  ] as const;
  // Anything a section draws from its answer, its placeholders and its empty state included.
  const CONTENT =
    '.overview-figure, .overview-line, .dynamic-row, .going-countdown, .going-node, .billborad-empty, .billborad-banner__dot';

  // Pairs the four sections with the three failures, giving 12 cases. The two names come first in
  // the tuple because the title's %s markers take them in order.
  it.each(sections.flatMap((section) => failures.map((f) => [section.name, f[0], section, f] as const)))(
    '%s after %s: the failure and a retry in place of its content, then the answer on a retry',
    async (name, _label, section, [, status, body, toast]) => {
      answer(section.path, body ?? section.wrongKind, status);
      // Rendered directly rather than through show, which would wait past the loading state
      // checked next.
      render(<BillboardProviders>{section.element}</BillboardProviders>);
      // Before the answer: the indicator, no figures.
      expect(within(region(name)).getByRole('status', { name: '加载中' })).toBeInTheDocument();
      expect(region(name).querySelector(CONTENT)).toBeNull();

      await settle(60);
      const retry = within(region(name)).getByRole('button', { name: '加载失败，点击重试' });
      expect(region(name).querySelector(CONTENT)).toBeNull();
      // Comparing the whole list also proves that the failure is told once, not by both the HTTP
      // client and the section.
      expect(shownToasts()).toEqual([toast]);

      // This sets a delay without a status or body, so the retry gets the regular answer, 80 ms
      // late, leaving the loading indicator up long enough to be seen.
      session.fault({ method: 'GET', path: section.path, delayMs: 80, times: 1 });
      fireEvent.click(retry);
      fireEvent.click(retry);
      expect(await within(region(name)).findByRole('status', { name: '加载中' })).toBeInTheDocument();
      await waitFor(section.loaded);
      expect(within(region(name)).queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
      // One failed request and one retry: the second tap must not have sent a third.
      expect(session.requests('GET', section.path)).toHaveLength(2);
    },
  );
});
