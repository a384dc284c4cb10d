/*
 * Runs the whole project list against a fake route server and checks both what is shown and which
 * requests were sent. A test usually registers its answers with serve(), calls mount() to render
 * and wait for the first load, acts through buttons, scrolling or swipes, and lets quiet() wait
 * until the requests stop. Rows come from own() and demo, and the order of the recorded requests
 * is what proves paging, retries and searches. Answers can be registered again in the middle of a
 * test to change what the next load finds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { stubPages } from '@/test/pages';
import { config } from '@/config/app_config';
import { pullDownToRefresh } from '@/components/ui/refresh/testing';
import { isLoadingShown } from '@/core/toast';
import { SearchDialog } from '@/components/ui/search';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel, resetAllStores } from '@/store/provider';
import { failure, held, json, settle, text, useRouteServer } from '@/test/route_server';
import { pageAnswer, pageOfRows } from '@/test/page_answer';
import { shownToasts } from '@/test/toasts';
import { NavigatorView } from '@/app/navigator_view';
import { ProjectList, prepareProjectList } from './project_list';

// The project screen is another page; here it only has to show that it opened.
beforeEach(() =>
  stubPages({ ProjectHome: () => <main aria-label="项目主页">{readModel(CurrentProjectModel).projectName}</main> }),
);

const server = useRouteServer();
/**
 * Stored as the session's token before each test and expected again in the address of the cover
 * pictures.
 */
const TOKEN = 'tok-9';

type Row = Record<string, unknown> & { id: string; name: string };

/**
 * own(2) gives p1 "项目1" and p2 "项目2". The extra fields are spread last, so they win over the
 * defaults.
 */
const own = (count: number, extra: Partial<Row> = {}): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, name: `项目${i + 1}`, projectCategory: 'FREE', ...extra }));
const demo: Row = { id: 'd1', name: '展示项目', projectCategory: 'DISPLAY', coverId: 'dc' };

/**
 * Answers the two lists the page loads. Calling it again replaces the earlier rows, which tests
 * use to imitate a change on the server.
 */
function serve(rows: Row[], display: Row[] = [demo]) {
  server().on('GET', '/projects', (r) => {
    const name = r.query.get('name');
    // A missing and an empty name both give the full list, just as a cancelled search expects.
    const hits = name ? rows.filter((p) => p.name.includes(name)) : rows;
    // Pages hold 10 rows, so 12 rows make a page of 10 and a page of 2.
    return pageOfRows(hits, Number(r.query.get('currentPage')), 10);
  });
  server().on('GET', '/display-projects', () => pageAnswer(display, { size: 999 }));
}

/**
 * Looked up anew on every call, so a test does not hold on to an element that has since been
 * replaced.
 */
const footer = () => document.querySelector('.refresh-footer') as HTMLElement;
const scroller = () => document.querySelector('.refresh-list__scroll') as HTMLElement;
const projectRequests = () => server().to('GET', '/projects');
const cardNames = () => [...document.querySelectorAll('.project-card__name')].map((n) => n.textContent);

/**
 * jsdom does no layout, so the heights have to be set by hand. With the defaults the furthest
 * offset is 20000 - 800 = 19200, so scrollTo(19_190) stops 10 short of the end.
 */
function scrollTo(top: number, { view = 800, content = 20_000 } = {}) {
  const el = scroller();
  // configurable lets the next call define the property again; without it a second scrollTo with
  // other heights would throw.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  el.scrollTop = top;
  // Setting scrollTop in jsdom sends no event, so the list would not notice the move without this.
  fireEvent.scroll(el);
}

/** Shows the list and waits for its first load to have been asked and answered. */
async function mount() {
  render(<NavigatorView firstPage={() => <ProjectList />} />);
  // The first request is awaited before quiet(), because quiet() could otherwise end before a late
  // load has even begun.
  await act(() => vi.waitFor(() => expect(projectRequests().length).toBeGreaterThan(0)));
  await act(quiet);
}

/** Switches between the card and the list view; the covers of the new rows read the token before the test looks. */
async function switchView(label: '切换为列表视图' | '切换为卡片视图') {
  // The async act also flushes the promises started by the click, not just the render.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
}

/** Swipes a list row to the left far enough to show its action. */
function swipe(row: HTMLElement) {
  // The finger travels 150 to the left and only 2 down, in two moves, so the gesture is clearly
  // horizontal.
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 250, clientY: 52 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 150, clientY: 52 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 150, clientY: 52 });
}
/**
 * Returns the sliding part of the row, the element that carries the transform and takes the taps.
 */
const rowOf = (name: string) => screen.getByText(name).closest('.swipe-row__content') as HTMLElement;

/** Waits until no new request has come for a while and the answers have landed. */
/** Waits until no request has come for three checks in a row: a busy machine starts a load late. */
async function quiet() {
  // -1 can't equal a request count, so the first pass never counts as still. The loop therefore
  // makes at least four passes, and gives up after 60 even if requests keep coming.
  let seen = -1;
  let still = 0;
  for (let i = 0; i < 60 && still < 3; i++) {
    still = server().requests.length === seen ? still + 1 : 0;
    seen = server().requests.length;
    await settle(40);
  }
}

beforeEach(() => {
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
});

// A search answer left over by a failed test must not answer the next test's search.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProjectList loading', () => {
  it('starts in the card view with the create button and an empty footer until the first page arrives', async () => {
    // Both answers are held back so that the test can look at the page before, between and after
    // them.
    const answer = held();
    const display = held();
    server().on('GET', '/projects', () => answer.promise);
    server().on('GET', '/display-projects', () => display.promise);
    await mount();
    expect(screen.getByRole('button', { name: '切换为列表视图' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建项目' })).toBeVisible();
    expect(footer()).toBeEmptyDOMElement();
    expect(projectRequests()).toHaveLength(1);

    // The user's own projects show while the demonstration ones are still on their way.
    answer.release(pageOfRows(own(12), 1, 10));
    await act(() => vi.waitFor(() => expect(server().to('GET', '/display-projects')).toHaveLength(1)));
    // Ten of the twelve projects, as only the first page has been answered.
    expect(cardNames()).toEqual(own(10).map((p) => p.name));

    display.release(json({ current: 1, total: 1, records: [demo] }));
    await act(quiet);
    expect(cardNames()).toEqual([...own(10).map((p) => p.name), '展示项目']);
    // Two of the twelve projects are still to come, so the footer offers more instead of reporting
    // the end.
    expect(footer()).toHaveTextContent('上拉加载');
  });

  it('pages on reaching the end, then tells there is no more; a refresh that finds more pages brings loading back', async () => {
    serve(own(12));
    await mount();
    scrollTo(19_190);
    await act(quiet);
    expect(projectRequests().map((r) => r.query.get('currentPage'))).toEqual(['1', '2']);
    // 12 own projects and the demonstration one.
    expect(cardNames()).toHaveLength(13);
    expect(footer()).toHaveTextContent('没有更多数据了!');

    // Another scroll near the end, at a new offset, must not ask for a third page.
    scrollTo(19_195);
    await act(quiet);
    expect(projectRequests()).toHaveLength(2);

    // 25 rows make three pages, so after the refresh the end that was reached before no longer
    // holds.
    serve(own(25));
    scrollTo(0);
    await act(async () => {
      pullDownToRefresh();
      await quiet();
    });
    expect(footer()).toHaveTextContent('上拉加载');
    scrollTo(19_190);
    await act(quiet);
    // The refresh starts over at page 1, and the next load must ask for page 2 and not continue
    // with page 3.
    expect(projectRequests().map((r) => r.query.get('currentPage'))).toEqual(['1', '2', '1', '2']);
  });

  it('a failed load-more offers a retry that asks for the same page again', async () => {
    serve(own(12));
    await mount();
    // Registered after the first page has arrived, so only the second one fails.
    server().on('GET', '/projects', failure('服务器忙'));
    scrollTo(19_190);
    await act(quiet);
    expect(footer()).toHaveTextContent('加载失败！点击重试！');
    expect(cardNames().slice(0, 10)).toEqual(own(10).map((p) => p.name));

    serve(own(12));
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    await act(quiet);
    // The page number must not advance on a failure: the retry asks for 2 again, otherwise the
    // last two projects would be skipped.
    expect(projectRequests().map((r) => r.query.get('currentPage'))).toEqual(['1', '2', '2']);
    expect(cardNames()).toHaveLength(13);
  });

  // A refusal shows the server's own message, while an answer that can't be parsed or has the
  // wrong types falls back to the general one.
  it.each([
    ['a refused first page', failure('服务器忙'), '服务器忙'],
    ['a first page of malformed JSON', text('{"records":['), '未知错误！'],
    ['a first page of the wrong field kinds', json({ current: '1', total: 'many', records: {} }), '未知错误！'],
  ])(
    '%s is a failure, never an empty list: its toast, the failed indicator and a retry in the footer',
    async (_case, answer, toast) => {
      server().on('GET', '/projects', answer);
      server().on('GET', '/display-projects', json({ current: 1, total: 1, records: [demo] }));
      await mount();
      expect(shownToasts()).toEqual([toast]);
      expect(document.querySelector('.refresh-drop--failed')).not.toBeNull();
      expect(footer()).toHaveTextContent('加载失败！点击重试！');
      // The demonstration projects are not shown alone, although their route would answer.
      expect(cardNames()).toEqual([]);

      serve(own(12));
      fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
      await act(quiet);
      expect(cardNames()).toEqual([...own(10).map((p) => p.name), '展示项目']);
      expect(projectRequests().map((r) => r.query.get('currentPage'))).toEqual(['1', '1']);
    },
  );

  it('a start that prepared the first page shows it without asking again', async () => {
    serve(own(3));
    // Called before anything is rendered; the list then has to take over this load instead of
    // starting its own.
    prepareProjectList();
    await act(quiet);
    expect(projectRequests()).toHaveLength(1);
    render(<NavigatorView firstPage={() => <ProjectList />} />);
    await act(quiet);
    expect(projectRequests()).toHaveLength(1);
    expect(cardNames()).toEqual(['项目1', '项目2', '项目3', '展示项目']);
  });

  it("a load prepared for a session that ended is not the next list's", async () => {
    serve(own(2));
    prepareProjectList();
    await act(quiet);
    // Resetting the stores between the two steps is what ends the session, so the prepared page
    // has to be dropped.
    resetAllStores();
    // The prepared request already satisfies the first wait in mount(), so here it is quiet() that
    // waits for the new load.
    await mount();
    expect(projectRequests()).toHaveLength(2);
    expect(cardNames()).toEqual(['项目1', '项目2', '展示项目']);
  });

  it('switching views sends nothing and keeps the loaded pages', async () => {
    serve(own(3));
    await mount();
    // Counts the requests to every route, so a reload of the demonstration projects would be
    // noticed too.
    const sent = server().requests.length;
    await switchView('切换为列表视图');
    expect(screen.getAllByText(/^创建时间:/)).toHaveLength(4);
    await switchView('切换为卡片视图');
    expect(cardNames()).toHaveLength(4);
    expect(server().requests).toHaveLength(sent);
  });
});

describe('ProjectList rows', () => {
  // The free project has validDay 3 to show that the category wins, and the pair of 0 and no
  // validDay separates the last day from an expired project.
  it.each([
    ['a free project', { projectCategory: 'FREE', validDay: 3 }, '永久'],
    ['a demonstration project', { projectCategory: 'DISPLAY' }, '永久'],
    ['a paid project on its last day', { projectCategory: 'PAID', validDay: 0 }, '0天'],
    ['a paid project with days left', { projectCategory: 'PAID', validDay: 12 }, '12天'],
    ['an expired paid project', { projectCategory: 'PAID' }, '已过期'],
  ])('the list view shows the validity of %s', async (_label, fields, text) => {
    serve([{ id: 'p1', name: '一号楼', ...fields }], []);
    await mount();
    await switchView('切换为列表视图');
    expect(rowOf('一号楼').querySelector('.project-row__valid')).toHaveTextContent(text);
  });

  it('missing figures count as 0 and a missing creation time shows no day', async () => {
    serve([{ id: 'p1', name: '一号楼' }], []);
    await mount();
    const card = screen.getByRole('article', { name: '一号楼' });
    expect(card).toHaveTextContent('0/0人数0 bytes/0 bytes');
    await switchView('切换为列表视图');
    // The day is empty, so the label of the next line follows directly after the blank.
    expect(rowOf('一号楼')).toHaveTextContent('创建时间: 剩余容量:0 bytes');
  });

  it('shows the creation day, members, storage and the remaining room', async () => {
    const GB = 1024 ** 3;
    serve(
      [
        {
          id: 'p1',
          name: '一号楼',
          createdOn: '2026-03-01 08:30:00',
          members: 7,
          maxUserNumber: 50,
          storageUsage: GB,
          storageQuota: 10 * GB,
        },
      ],
      [],
    );
    await mount();
    // The texts of neighbouring elements are joined without a gap: "2026-03-01" and "7/50人数" read
    // as "2026-03-017/50人数".
    expect(screen.getByRole('article', { name: '一号楼' })).toHaveTextContent('2026-03-017/50人数1.00 GB/10.00 GB');
    await switchView('切换为列表视图');
    expect(rowOf('一号楼')).toHaveTextContent('创建时间: 2026-03-01剩余容量:9.00 GB');
  });
});

describe('ProjectList pinning', () => {
  // topTime alone makes the second project a pinned one.
  const rows: Row[] = [
    { id: 'p1', name: '一号楼', projectCategory: 'FREE', coverId: 'c1' },
    { id: 'p2', name: '二号楼', projectCategory: 'FREE', coverId: 'c2', topTime: '2026-01-01 00:00:00' },
  ];

  it('pins from the card button and unpins a pinned project; demonstration cards have no pin button', async () => {
    serve(rows);
    server().on('POST', '/projects/p1/top', json('OK'));
    server().on('DELETE', '/projects/p2/top/cancel', json('OK'));
    await mount();
    // The pattern matches both "置顶" and "取消置顶", so null rules out either button.
    expect(within(screen.getByRole('article', { name: '展示项目' })).queryByRole('button', { name: /置顶/ })).toBeNull();

    fireEvent.click(within(screen.getByRole('article', { name: '一号楼' })).getByRole('button', { name: '置顶' }));
    await act(quiet);
    fireEvent.click(within(screen.getByRole('article', { name: '二号楼' })).getByRole('button', { name: '取消置顶' }));
    await act(quiet);
    expect(server().to('POST', '/projects/p1/top')).toHaveLength(1);
    expect(server().to('DELETE', '/projects/p2/top/cancel')).toHaveLength(1);
    expect(shownToasts()).toEqual(['置顶项目成功', '取消置顶项目成功']);
    // Each success reloads the list.
    expect(projectRequests()).toHaveLength(3);
  });

  it('marks pinned projects in both views and unpinned ones only in the card view', async () => {
    serve(rows, []);
    await mount();
    // The card view draws a mark on both projects, so the test tells them apart by the is-pinned
    // class.
    expect(screen.getByRole('article', { name: '一号楼' }).querySelector('.project-pin-mark:not(.is-pinned)')).not.toBeNull();
    expect(screen.getByRole('article', { name: '二号楼' }).querySelector('.project-pin-mark.is-pinned')).not.toBeNull();
    await switchView('切换为列表视图');
    expect(rowOf('一号楼').querySelector('.project-pin-mark')).toBeNull();
    expect(rowOf('二号楼').querySelector('.project-pin-mark.is-pinned')).not.toBeNull();
  });

  it('a swipe shows "置顶" or "取消置顶"; on a demonstration project it only tells that it cannot be pinned', async () => {
    serve(rows);
    server().on('DELETE', '/projects/p2/top/cancel', json('OK'));
    await mount();
    await switchView('切换为列表视图');

    swipe(rowOf('展示项目'));
    fireEvent.click(screen.getByRole('button', { name: '置顶' }));
    // The refusal appears at once, without waiting for any answer.
    expect(shownToasts()).toEqual(['展示项目无法置顶!']);

    swipe(rowOf('二号楼'));
    fireEvent.click(screen.getByRole('button', { name: '取消置顶' }));
    await act(quiet);
    expect(server().to('DELETE', '/projects/p2/top/cancel')).toHaveLength(1);
    // No POST at all proves that the demonstration project was turned down before a request was
    // made.
    expect(server().requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('opening one row closes the other; a tap on an open row closes it without opening the project', async () => {
    serve(rows, []);
    await mount();
    await switchView('切换为列表视图');
    swipe(rowOf('一号楼'));
    // An open row is shifted left by 88, however far the finger went; a closed one has an empty
    // transform.
    expect(rowOf('一号楼').style.transform).toBe('translateX(-88px)');
    swipe(rowOf('二号楼'));
    expect(rowOf('一号楼').style.transform).toBe('');
    // A real tap comes a moment after the swipe.
    await act(() => settle(120));
    fireEvent.click(rowOf('二号楼'));
    expect(rowOf('二号楼').style.transform).toBe('');
    // Opening a project would request a path starting with its id, so an empty result shows that
    // the tap only closed the row.
    expect(server().requests.filter((r) => r.path.startsWith('/projects/p'))).toHaveLength(0);
  });

  it('after a pin reorders the list, every card still shows its own cover', async () => {
    const [a, b] = [
      { id: 'p1', name: '一号楼', projectCategory: 'FREE', coverId: 'c1' },
      { id: 'p2', name: '二号楼', projectCategory: 'FREE', coverId: 'c2' },
    ];
    serve([a, b], []);
    // The handler changes the list before it answers, so the reload that follows finds the pinned
    // project in first place.
    server().on('POST', '/projects/p2/top', () => {
      serve([{ ...b, topTime: '2026-02-01 00:00:00' }, a], []);
      return json('OK');
    });
    await mount();
    fireEvent.click(within(screen.getByRole('article', { name: '二号楼' })).getByRole('button', { name: '置顶' }));
    await act(() => settle(60));
    expect(cardNames()).toEqual(['二号楼', '一号楼']);
    for (const [name, project, cover] of [
      ['一号楼', 'p1', 'c1'],
      ['二号楼', 'p2', 'c2'],
    ]) {
      // Each picture is looked up within the card of its own name; a cover left behind at its old
      // position would carry the other project's ids.
      const img = screen.getByRole('article', { name }).querySelector('.fade-in-image__picture');
      expect(img).toHaveAttribute('src', `${config.serverUrl}/projects/${project}/attachment/${cover}/previewer?token=${TOKEN}`);
    }
  });
});

describe('ProjectList search', () => {
  const rows: Row[] = [
    { id: 'p1', name: '地铁站', projectCategory: 'FREE' },
    { id: 'p2', name: '一号楼', projectCategory: 'FREE' },
  ];
  // Keeps a request without a name (null) apart from one with an empty name, because the first
  // load and a cancelled search differ in just that.
  const names = () => projectRequests().map((r) => (r.query.has('name') ? r.query.get('name') : null));

  it('searches by the text typed, and a search closed with its own text sends nothing', async () => {
    serve(rows, []);
    const show = vi.spyOn(SearchDialog, 'show').mockResolvedValueOnce('地铁').mockResolvedValueOnce('地铁');
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '搜索项目' }));
    await act(quiet);
    expect(cardNames()).toEqual(['地铁站']);
    fireEvent.click(screen.getByRole('button', { name: '搜索项目' }));
    await act(quiet);
    // The dialog opens empty the first time and with the current search text the second time.
    expect(show.mock.calls.map(([text]) => text)).toEqual([undefined, '地铁']);
    // Two requests for three steps: closing the dialog with the unchanged text adds none.
    expect(names()).toEqual([null, '地铁']);
  });

  it('cancelling a search paged to its end brings back the whole list with its own paging', async () => {
    // 25 projects, of which the first 12 have "楼" in their name, so both the search and the full
    // list need more than one page.
    const many: Row[] = [...own(12).map((p) => ({ ...p, name: `${p.name}楼` })), ...own(25).slice(12)];
    serve(many, []);
    vi.spyOn(SearchDialog, 'show').mockResolvedValueOnce('楼').mockResolvedValueOnce('');
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '搜索项目' }));
    await act(quiet);
    scrollTo(19_190);
    await act(quiet);
    // All 12 hits after two pages; this test serves no demonstration project that would add to the
    // count.
    expect(cardNames()).toHaveLength(12);
    expect(footer()).toHaveTextContent('没有更多数据了!');

    fireEvent.click(screen.getByRole('button', { name: '搜索项目' }));
    await act(quiet);
    expect(cardNames()).toHaveLength(10);
    expect(footer()).toHaveTextContent('上拉加载');
    // Goes back to the top first, so that the next call is a real move to the end and not a repeat
    // of the offset set during the search.
    scrollTo(0);
    scrollTo(19_190);
    await act(quiet);
    // Two pages of ten. Had the end reached by the search been kept, the list would have stopped
    // at 10.
    expect(cardNames()).toHaveLength(20);
    expect(projectRequests().map((r) => `${r.query.get('name') ?? ''}:${r.query.get('currentPage')}`)).toEqual([
      ':1',
      '楼:1',
      '楼:2',
      ':1',
      ':2',
    ]);
  });

  it('a failed search offers a retry in the footer that asks for its first page', async () => {
    serve(rows, []);
    vi.spyOn(SearchDialog, 'show').mockResolvedValueOnce('地铁');
    await mount();
    // Set only after mount(), so the first load succeeds and the search is the one to fail.
    server().on('GET', '/projects', failure('服务器忙'));
    fireEvent.click(screen.getByRole('button', { name: '搜索项目' }));
    await act(quiet);
    expect(footer()).toHaveTextContent('加载失败！点击重试！');

    serve(rows, []);
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    await act(quiet);
    expect(cardNames()).toEqual(['地铁站']);
    // The retry repeats the search text; falling back to the full list would show null in third
    // place.
    expect(names()).toEqual([null, '地铁', '地铁']);
    expect(projectRequests().at(-1)?.query.get('currentPage')).toBe('1');
  });

  // The dialog's results mean different things: an empty string cancels the search and reloads
  // with an empty name, while undefined leaves everything as it is.
  it.each([
    ['cancelled after a search: the search is cleared and the whole list reloads', ['地铁', ''], [null, '地铁', '']],
    ['cancelled before any search: the whole list reloads once', [''], [null, '']],
    ['closed by the back action: nothing changes', [undefined], [null]],
  ] as const)('%s', async (_label, answers, sent) => {
    serve(rows, []);
    const show = vi.spyOn(SearchDialog, 'show');
    // The answers are queued and used up one per opening, so the loop below must click exactly
    // once for each.
    for (const answer of answers) show.mockResolvedValueOnce(answer);
    await mount();
    for (let i = 0; i < answers.length; i++) {
      fireEvent.click(screen.getByRole('button', { name: '搜索项目' }));
      await act(quiet);
    }
    expect(names()).toEqual(sent);
  });
});

describe('ProjectList create button and opening', () => {
  it('hides while scrolling down and shows again when scrolling up or near the top', async () => {
    serve(own(3));
    await mount();
    const button = () => document.querySelector('.project-list__add');
    scrollTo(400);
    expect(button()).toHaveClass('is-hidden');
    scrollTo(600);
    expect(button()).toHaveClass('is-hidden');
    // Scrolling up from 600 to 500 is enough to bring the button back, although the list is still
    // far from the top.
    scrollTo(500);
    expect(button()).not.toHaveClass('is-hidden');
    scrollTo(800);
    expect(button()).toHaveClass('is-hidden');
    scrollTo(30);
    expect(button()).not.toHaveClass('is-hidden');
  });

  it('opens a project under the loading overlay once its information has arrived', async () => {
    serve(own(2));
    // Holding the answer keeps the project in its loading state, so the overlay can be seen before
    // the page opens.
    const info = held();
    server().on('GET', '/projects/p2', () => info.promise);
    server().on('GET', '/projects/p2/root-directory', json({ id: 'root', name: '根目录' }));
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '打开项目项目2' }));
    await act(quiet);
    expect(isLoadingShown()).toBe(true);
    expect(screen.queryByRole('main', { name: '项目主页' })).toBeNull();

    info.release(json({ id: 'p2', name: '项目2' }));
    // findByRole waits for the page, which opens some time after the answer is released.
    expect(await screen.findByRole('main', { name: '项目主页' })).toHaveTextContent('项目2');
    expect(isLoadingShown()).toBe(false);
    // The root folder follows; its answer must not outlive the test.
    await vi.waitFor(() => expect(readModel(CurrentProjectModel).rootDirectoryId).toBe('root'));
  });

  it('a project that cannot be opened leaves the list with the overlay closed', async () => {
    serve(own(2));
    server().on('GET', '/projects/p1', failure('项目不存在', 404));
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '打开项目项目1' }));
    // Two messages in this order: the server's own, then the one about the project information.
    await vi.waitFor(() => expect(shownToasts()).toEqual(['项目不存在', '获取项目信息失败']));
    await act(quiet);
    // The overlay must also close on failure, or it would stay on top of the list.
    expect(isLoadingShown()).toBe(false);
    expect(screen.queryByRole('main', { name: '项目主页' })).toBeNull();
  });
});
