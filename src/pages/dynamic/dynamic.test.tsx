/*
 * Tests the activity feed through the rendered Dynamic tab against a fake route server, covering
 * entry to the tab, read marks, filters, search and loading more. Before each test the clock is
 * set to the evening of 5 March 2021 and 35 entries are generated afresh. The route handlers read
 * the shared entries and feedAnswer variables when a request comes in, so a test can change the
 * data or make loads fail partway through. Results are checked both on screen and in the queries
 * the server received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { SearchDialog } from '@/components/ui/search';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { readModel } from '@/store/provider';
import { failure, held, json, queryOf, text, useRouteServer, type Answer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';
import { shownToasts } from '@/test/toasts';
import { setClockForTest } from '@/utils/clock';
import { Today } from '@/utils/today';
import { SETTLE_MS } from './body';
import { Dynamic } from './dynamic';
import { DynamicModel } from './dynamic_model';

const server = useRouteServer();

/**
 * The operation is typed as a plain string so that a value the app does not know can be served,
 * and the nickname may be null to bring out the fallback name.
 */
type Entry = {
  id: string;
  dynamicTypingEnum: string;
  performOperation: string | null;
  nickname: string | null;
  createAuthorId: string;
  createdOn: string;
  isRead: boolean;
  projectId: string;
};

/**
 * Five types and five entries a day mean each day holds one entry of each type, and each type has
 * seven of the 35.
 */
const TYPES = ['MEMBER', 'DOCUMENT', 'TASK', 'FORM', 'OTHER'];
/** 35 entries, newest first, five a day from 5 March 2021 back; every third one read. */
function makeEntries(): Entry[] {
  // Index 0 becomes d1, MEMBER, 5 March 18:30; index 6 becomes d7, DOCUMENT, 4 March 17:30. Index
  // 1 carries the unknown operation and index 2 the missing nickname. Indexes 2, 5, 8 and so on
  // start out read, that is d3, d6, d9.
  return Array.from({ length: 35 }, (_, i) => ({
    id: `d${i + 1}`,
    dynamicTypingEnum: TYPES[i % 5],
    performOperation: i === 1 ? 'SOMETHING_NEW' : 'PUBLISH_TASK',
    nickname: i === 2 ? null : `作者${i + 1}`,
    createAuthorId: 'u1',
    createdOn: Today.formDate({
      date: new Date(2021, 2, 5 - Math.floor(i / 5), 18 - (i % 5), 30),
      dateFormat: 'YYYY-MM-DD HH:mm:ss',
    }),
    isRead: i % 3 === 2,
    projectId: i % 2 === 0 ? 'p1' : 'p2',
  }));
}

let entries: Entry[];
/**
 * While this is null the feed route answers with feedPage; a test sets a function to take over the
 * answers.
 */
let feedAnswer: ((q: Record<string, string>) => Answer | Promise<Answer>) | null;

/**
 * Filters the entries as the query asks and cuts the page from the front, whatever currentPage
 * says. A size of 20 over all 35 entries gives d1 to d20 with a total of 35, which is counted
 * before the cut.
 */
function feedPage(q: Record<string, string>): Answer {
  const size = Number(q.pageSize);
  const hits = entries
    .filter((e) => q.dynamicTypingEnum === 'ALL' || e.dynamicTypingEnum === q.dynamicTypingEnum)
    .filter((e) => !q.projectId || e.projectId === q.projectId)
    .filter((e) => !q.name || (e.nickname ?? '').includes(q.name));
  return pageAnswer(hits.slice(0, size), { current: Number(q.currentPage), size, total: hits.length });
}

beforeEach(() => {
  // Months count from zero, so 2 is March. The time lies after the newest entry's 18:30 on the
  // same day, which puts the first five entries under "今天".
  setClockForTest(new Date(2021, 2, 5, 20));
  setSecureStorageForTest(new SecureStorageFake({ token: 'tok' }));
  entries = makeEntries();
  feedAnswer = null;
  // The choice between the two answers is made per request, so assigning feedAnswer takes effect
  // from the next load without registering the route again.
  server().on('GET', '/account/dynamic', (r) => (feedAnswer ?? feedPage)(queryOf(r)));
  server().on('PUT', '/account/dynamic', (r) => {
    const q = queryOf(r);
    // With a record id only that entry is marked; without one all of them are. The type in the
    // query is ignored here, so tests that care about it must check the recorded request.
    for (const e of entries) if (q.dynamicRecordId ? e.id === q.dynamicRecordId : true) e.isRead = true;
    return text('OK');
  });
  server().on(
    'GET',
    '/projects',
    json({
      records: [
        { id: 'p1', name: '一号楼' },
        { id: 'p2', name: '二号楼' },
      ],
    }),
  );
  server().on('GET', '/account/info', json({ id: 'u1', nickname: '作者' }));
});
afterEach(() => {
  setClockForTest(null);
  // Undoes the spies some tests put on SearchDialog.show, so they do not carry over into the next
  // test.
  vi.restoreAllMocks();
});

const feedQueries = () => server().to('GET', '/account/dynamic').map(queryOf);
const lastFeedQuery = () => feedQueries().at(-1);
const reads = () => server().to('PUT', '/account/dynamic').map(queryOf);
/**
 * getByText matches the whole text, so "作者1" does not also find "作者10". The row is looked up anew
 * on each call because a reload may replace it.
 */
const entryRow = (name: string) => screen.getByText(name).closest('.feed-entry') as HTMLElement;
/**
 * The cast hides a possible null: an empty feed has no footer, and one test relies on getting null
 * here.
 */
const footer = () => document.querySelector('.feed-footer') as HTMLElement;
const list = () => document.querySelector('.feed-list') as HTMLElement;

/**
 * OverlayHost is rendered beside the feed for the dialogs and toasts. The returned show re-renders
 * the same tree with another isShow, so Dynamic keeps its component state, as it does when the
 * user switches tabs.
 */
function mount(isShow = true) {
  const view = render(
    <>
      <Dynamic isShow={isShow} />
      <OverlayHost />
    </>,
  );
  const show = (flag: boolean) =>
    view.rerender(
      <>
        <Dynamic isShow={flag} />
        <OverlayHost />
      </>,
    );
  return { show };
}

/**
 * Waits for the newest entry, so a test goes on only after the first load has been drawn. Tests
 * with an empty or failing feed call mount directly, since that name would never appear.
 */
async function mounted() {
  const view = mount();
  await screen.findByText('作者1');
  return view;
}

describe('entering the tab', () => {
  it('loads ten entries of every type and the projects, grouped by day with today first', async () => {
    await mounted();
    // toEqual compares the whole query, so this also proves that no projectId or name was sent.
    expect(feedQueries()).toEqual([{ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL' }]);
    await waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(1));
    // Ten entries at five a day span two days, hence exactly two headers.
    expect([...document.querySelectorAll('.feed-title')].map((t) => t.textContent)).toEqual(['今天', '2021年3月4日']);
    // This row is the third entry, whose nickname is null; the next check uses the second, whose
    // operation is unknown.
    expect(entryRow('Kestrana官方')).toHaveTextContent('发布了任务');
    expect(entryRow('作者2')).toHaveTextContent('未知');
    expect(entryRow('作者1')).toHaveTextContent('18:30');
    expect(screen.getByText('全部项目', { selector: '.feed-bar__name' })).toBeInTheDocument();
  });

  it("starts afresh each time the tab is entered, with the selected tab's type and no project or search", async () => {
    const { show } = await mounted();
    fireEvent.click(screen.getByRole('tab', { name: '文档' }));
    act(() => readModel(DynamicModel).setSelectedProjectId('p1'));
    vi.spyOn(SearchDialog, 'show').mockResolvedValueOnce('作者');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索动态' })));
    // Hiding and showing again is what triggers the reset; by now a tab, a project and a search
    // text have all been set, and only the tab may survive.
    show(false);
    show(true);
    await waitFor(() => expect(lastFeedQuery()).toEqual({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'DOCUMENT' }));
    expect(screen.getByRole('tab', { name: '文档' })).toHaveAttribute('aria-selected', 'true');
    expect(readModel(DynamicModel).name).toBe('');
  });

  it('shows "暂无数据" for an empty feed, without a footer', async () => {
    entries = [];
    mount();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(footer()).toBeNull();
  });

  it('retries a failed first load', async () => {
    feedAnswer = () => failure();
    mount();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The route must answer normally again before the click, or the retry would fail as well.
    feedAnswer = null;
    fireEvent.click(retry);
    expect(await screen.findByText('作者1')).toBeInTheDocument();
  });
});

describe('read marks', () => {
  it('marks a tapped unread entry with its own type and reloads as many entries; a read one sends nothing', async () => {
    await mounted();
    expect(entryRow('作者1').querySelector('[data-testid="remind-dot"]')).not.toBeNull();
    await act(async () => fireEvent.click(entryRow('作者1')));
    await waitFor(() => expect(shownToasts()).toEqual(['已读']));
    expect(reads()).toEqual([{ dynamicTypingEnum: 'MEMBER', dynamicRecordId: 'd1' }]);
    await waitFor(() => expect(entryRow('作者1').querySelector('[data-testid="remind-dot"]')).toBeNull());
    // The reload after the mark keeps the feed's own filter and size, not the type of the tapped
    // entry.
    expect(lastFeedQuery()).toMatchObject({ pageSize: '10', dynamicTypingEnum: 'ALL' });

    // The sixth entry was read from the start, the first has just become so; neither tap may add
    // to the single request counted below.
    await act(async () => fireEvent.click(entryRow('作者6')));
    await act(async () => fireEvent.click(entryRow('作者1')));
    expect(reads()).toHaveLength(1);
  });

  it('sends one mark for a double tap on an unread entry', async () => {
    // Holding the answer keeps the first mark in flight, so at the second tap the entry still
    // counts as unread and only the check for pending ids can stop it.
    const slow = held();
    server().on('PUT', '/account/dynamic', () => slow.promise);
    await mounted();
    fireEvent.click(entryRow('作者1'));
    fireEvent.click(entryRow('作者1'));
    await act(async () => slow.release(text('OK')));
    await waitFor(() => expect(shownToasts()).toEqual(['已读']));
    expect(reads()).toHaveLength(1);
  });

  it('marks everything read after "确认" with one request, and nothing after "取消"', async () => {
    await mounted();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '一键已读' })));
    const dialog = screen.getByRole('alertdialog', { name: '一键已读' });
    expect(dialog).toHaveTextContent('确定已读所有动态？');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    expect(reads()).toEqual([]);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '一键已读' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await waitFor(() => expect(shownToasts()).toEqual(['已读全部']));
    // The query has no record id, which the fake route takes as marking every entry.
    expect(reads()).toEqual([{ dynamicTypingEnum: 'ALL' }]);
    await waitFor(() => expect(document.querySelectorAll('[data-testid="remind-dot"]')).toHaveLength(0));
  });
});

describe('tabs, projects and search', () => {
  it("loads the tab's type on a tap and on a swipe", async () => {
    await mounted();
    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    await waitFor(() => expect(lastFeedQuery()).toEqual({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'TASK' }));
    const page = screen.getByRole('tabpanel');
    // The finger moves 150 px left and only 10 px down, a sideways swipe that leads from the task
    // tab to the form tab next to it.
    fireEvent.touchStart(page, { touches: [{ clientX: 300, clientY: 300 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientX: 150, clientY: 310 }] });
    await waitFor(() => expect(lastFeedQuery()).toMatchObject({ dynamicTypingEnum: 'FORM' }));
    expect(screen.getByRole('tab', { name: '表单' })).toHaveAttribute('aria-selected', 'true');
  });

  it('filters by a chosen project and closes the panel once the list is back, keeping it open on a failure', async () => {
    await mounted();
    const arrow = screen.getByRole('button', { name: '选择项目' });
    fireEvent.click(arrow);
    expect(arrow).toHaveAttribute('aria-expanded', 'true');
    // One request came from entering the tab and the second from opening the panel.
    await waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(2));
    const rows = screen.getByRole('listbox', { name: '选择项目' });
    // Three rows of 40 px: the two projects served and the row for all projects.
    expect(rows.style.height).toBe('120px');
    feedAnswer = () => failure();
    await act(async () => fireEvent.click(within(rows).getByRole('button', { name: '二号楼' })));
    await waitFor(() => expect(lastFeedQuery()).toMatchObject({ projectId: 'p2' }));
    expect(arrow).toHaveAttribute('aria-expanded', 'true');

    feedAnswer = null;
    // Changing the tab first shows that the project chosen next is combined with the tab's type in
    // one query.
    fireEvent.click(screen.getByRole('tab', { name: '文档' }));
    await act(async () => fireEvent.click(within(rows).getByRole('button', { name: '一号楼' })));
    await waitFor(() => expect(arrow).toHaveAttribute('aria-expanded', 'false'));
    expect(lastFeedQuery()).toEqual({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'DOCUMENT', projectId: 'p1' });
    expect(screen.getByText('一号楼', { selector: '.feed-bar__name' })).toBeInTheDocument();
  });

  it.each([
    [7, '280px'],
    [8, '300px'],
    [20, '300px'],
  ])('with %i project rows the panel is %s high', async (count, height) => {
    // One project fewer than count is served, because the row for all projects makes up the
    // difference. Seven rows give 7 × 40 = 280 px; eight would need 320 and are held at 300.
    server().on(
      'GET',
      '/projects',
      json({ records: Array.from({ length: count - 1 }, (_, i) => ({ id: `p${i}`, name: `项目${i}` })) }),
    );
    await mounted();
    fireEvent.click(screen.getByRole('button', { name: '选择项目' }));
    await waitFor(() => expect(screen.getByRole('listbox').style.height).toBe(height));
  });

  it('searches with a new text, keeps it for every later load until cleared, and ignores the same text', async () => {
    await mounted();
    const show = vi.spyOn(SearchDialog, 'show');
    show.mockResolvedValueOnce('作者1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索动态' })));
    await waitFor(() =>
      expect(lastFeedQuery()).toEqual({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL', name: '作者1' }),
    );
    fireEvent.click(screen.getByRole('tab', { name: '成员' }));
    await waitFor(() =>
      expect(lastFeedQuery()).toEqual({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'MEMBER', name: '作者1' }),
    );

    // The count is taken before the dialog is answered with the unchanged text, so any extra load
    // would show up as a longer list.
    const asked = feedQueries().length;
    show.mockResolvedValueOnce('作者1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索动态' })));
    expect(show).toHaveBeenLastCalledWith('作者1');
    expect(feedQueries()).toHaveLength(asked);

    // An empty answer is a new text, not a cancelled dialog: it reloads the feed, and the name
    // disappears from the query.
    show.mockResolvedValueOnce('');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索动态' })));
    await waitFor(() => expect(lastFeedQuery()).toEqual({ currentPage: '1', pageSize: '10', dynamicTypingEnum: 'MEMBER' }));
  });
});

describe('loading more', () => {
  function atEnd() {
    const el = list();
    // The test DOM does no layout, so the sizes are set by hand. With content as high as the view
    // and no scrolling, the list is at its end. They are configurable because atEnd may define
    // them again on the same element.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 800 });
    fireEvent.pointerMove(el);
  }

  it('asks for ten more, settles the footer half a second after the answer, and stops at the last page', async () => {
    await mounted();
    // Time runs on by itself (waitFor waits on a timer too); the settling delay is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      atEnd();
      expect(footer()).toHaveTextContent('');
      expect(within(footer()).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
      expect(await screen.findByText('作者20')).toBeInTheDocument();
      expect(lastFeedQuery()).toMatchObject({ pageSize: '20' });
      // The answer is shown; the footer still turns until the settling delay has passed.
      expect(within(footer()).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
      // Only now does the footer return to its prompt, and only then can another movement load
      // more.
      await act(async () => vi.advanceTimersByTime(SETTLE_MS));
      await waitFor(() => expect(footer()).toHaveTextContent('上拉加载更多'));

      atEnd();
      await waitFor(() => expect(lastFeedQuery()).toMatchObject({ pageSize: '30' }));
      // This movement falls while the footer is still loading or settling and must be ignored; the
      // next one, after the delay, is what asks for 40.
      atEnd();
      await act(async () => vi.advanceTimersByTime(SETTLE_MS));
      atEnd();
      // Forty is more than the 35 entries there are, so this answer is the last page and the
      // footer ends on its closing text.
      await waitFor(() => expect(lastFeedQuery()).toMatchObject({ pageSize: '40' }));
      await act(async () => vi.advanceTimersByTime(SETTLE_MS));
      await waitFor(() => expect(footer()).toHaveTextContent('没有更多数据了！'));
      const asked = feedQueries().length;
      atEnd();
      expect(feedQueries()).toHaveLength(asked);
    } finally {
      // Placed in finally so that a failed expectation cannot leave the fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('on the last page the first movement only says so', async () => {
    // Seven entries fit into the first page of ten, so the feed is complete from the start, yet
    // the footer keeps its prompt until the list is first moved.
    entries = entries.slice(0, 7);
    await mounted();
    expect(footer()).toHaveTextContent('上拉加载更多');
    atEnd();
    expect(footer()).toHaveTextContent('没有更多数据了！');
    atEnd();
    expect(feedQueries()).toHaveLength(1);
  });

  it('settles a failed load-more on a retry and keeps the entries', async () => {
    await mounted();
    // Switched only after the first load, so the failure hits a feed that already has entries and
    // lands in the footer instead of the full retry view.
    feedAnswer = () => failure();
    atEnd();
    const retry = await within(footer()).findByRole('button', { name: '加载失败！点击重试！' });
    expect(screen.getByText('作者10')).toBeInTheDocument();
    feedAnswer = null;
    fireEvent.click(retry);
    expect(await screen.findByText('作者20')).toBeInTheDocument();
    // The retry asks for 20 again and not 30, so the failed attempt did not enlarge the page size
    // it counts from.
    expect(lastFeedQuery()).toMatchObject({ pageSize: '20' });
  });

  it('never asks for fewer than ten entries after a short answer', async () => {
    entries = entries.slice(0, 3);
    await mounted();
    // Marking the first entry triggers a reload with the model's page size, which must still be 10
    // although only three entries came back.
    await act(async () => fireEvent.click(entryRow('作者1')));
    await waitFor(() => expect(feedQueries()).toHaveLength(2));
    expect(lastFeedQuery()).toMatchObject({ pageSize: '10' });
  });
});
