/*
 * Walks from the report tab into a project's history page and on to its view sheet and filter,
 * with a route server answering the requests and the calendar mocked. The page is reached by
 * tapping a project's history button, so the page code itself puts the project into the store.
 * Confirming the filter sends a new history request, which lets tests compare the recorded queries
 * in order. The clock, the stored token, the routes and the two default records are set up again
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorView } from '@/app/navigator_view';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { History } from '@/core/history';
import { dismissTopOverlay, overlayCount } from '@/core/overlays';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { ManHoursModel } from '@/store/man_hours_model';
import { readModel } from '@/store/provider';
import { failure, json, queryOf, useRouteServer } from '@/test/route_server';
import { setClockForTest } from '@/utils/clock';
import { ManHours } from './man_hours';
import { serveManHours } from './testing/man_hours_server';

// Vitest lifts this call above the imports, so the page modules already get the mock when they
// load. The import below then yields the same mock function, whose answers the tests queue.
vi.mock('./show_data_picker', () => ({ showDataPicker: vi.fn() }));
const { showDataPicker } = await import('./show_data_picker');

const server = useRouteServer();

/**
 * The extras are spread last, so they override the defaults: `row('h2', { workHours: 7.5 })` keeps
 * task "t1" but reports 7.5 hours.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  taskId: 't1',
  taskName: '放线',
  workHours: 8,
  workContent: `内容${id}`,
  dateFilled: '2021-03-04',
  createAuthorId: 'u1',
  ...extra,
});

/**
 * The route handler reads this variable when a request arrives, not when it is registered. A test
 * can therefore assign other records after the setup, as long as it does so before the page asks.
 */
let history: unknown[];

beforeEach(() => {
  // Also drops answers queued with `mockResolvedValueOnce` that an earlier test did not use up.
  vi.mocked(showDataPicker).mockReset();
  // Months count from zero, so this is 5 March 2021, 10:00.
  setClockForTest(new Date(2021, 2, 5, 10));
  setSecureStorageForTest(new SecureStorageFake({ token: 'tok' }));
  serveManHours(server());
  history = [row('h1', { isReplenishWrite: true }), row('h2', { workHours: 7.5, createAuthorId: 'u2' })];
  // The server does not really filter: any `accountId` drops the first record, whoever is asked
  // for, and the days are ignored. One row left on screen thus means that a person was sent, while
  // the queries show which one.
  server().on('GET', '/work-hours/history-record', (r) =>
    json({ records: r.query.has('accountId') ? history.slice(1) : history }),
  );
});
// The fixed clock is released here, and the spy on `console.error` is taken off again.
afterEach(() => {
  setClockForTest(null);
  vi.restoreAllMocks();
});

/**
 * Starts with the request made on opening the page, so requests caused by the filter begin at
 * index 1.
 */
const historyQueries = () => server().to('GET', '/work-hours/history-record').map(queryOf);
/**
 * Queries the document anew on each call; a list kept from before a reload could hold elements
 * that are no longer drawn.
 */
const rows = () => [...document.querySelectorAll('.man-hours-item')];

/**
 * Waits for exactly two rows, so it suits only tests that leave the default records and a working
 * route in place. The empty and failing cases render the page themselves.
 */
async function openHistory() {
  render(
    <>
      <NavigatorView firstPage={() => <ManHours />} />
      <OverlayHost />
    </>,
  );
  fireEvent.click(await screen.findByRole('button', { name: '一号楼的历史记录' }));
  await screen.findByRole('heading', { name: '历史记录' });
  await waitFor(() => expect(rows()).toHaveLength(2));
}

async function openFilter() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '筛选' })));
  return screen.findByRole('dialog', { name: '筛选' });
}

/**
 * Searches inside the filter dialog only, and at the moment of the call, so the dialog has to be
 * open by then.
 */
const okButton = () => within(screen.getByRole('dialog', { name: '筛选' })).getByRole('button', { name: '确定' });

describe('the history page', () => {
  it("lists the project's records with their tags, asking for the team too", async () => {
    // Set before the first render, because React reports duplicate keys through `console.error`
    // while it renders.
    const reported = vi.spyOn(console, 'error');
    await openHistory();
    // The values are strings because they are read back from the query string. No day or person is
    // sent until the filter holds one.
    expect(historyQueries()).toEqual([{ projectId: 'p1', currentPage: '1', pageSize: '999' }]);
    await waitFor(() => expect(server().to('GET', '/teams/users')).toHaveLength(1));
    // Only "h1" carries `isReplenishWrite: true`; "h2" leaves the field out and counts as "正常".
    expect(rows().map((r) => r.querySelector('.man-hours-item__tag')?.textContent)).toEqual(['补录', '正常']);
    expect(rows()[1]).toHaveTextContent('7.5h');
    // The author's name is looked up by id and may arrive later than the row itself, hence the
    // longer wait.
    expect(await within(rows()[1] as HTMLElement).findByText('李晓梅', {}, { timeout: 5000 })).toBeInTheDocument();
    // An author's picture and name are siblings: React finds no two of the same key.
    expect(reported).not.toHaveBeenCalled();
  });

  it('says "暂无历史" for a project without records', async () => {
    history = [];
    render(<NavigatorView firstPage={() => <ManHours />} />);
    fireEvent.click(await screen.findByRole('button', { name: '一号楼的历史记录' }));
    expect(await screen.findByText('暂无历史')).toBeInTheDocument();
  });

  it('offers a retry when the history cannot be loaded', async () => {
    // A later registration for the same route takes over from the one in the setup. It has to
    // happen before the page is opened, since the first load starts at once.
    server().on('GET', '/work-hours/history-record', failure());
    render(<NavigatorView firstPage={() => <ManHours />} />);
    fireEvent.click(await screen.findByRole('button', { name: '一号楼的历史记录' }));
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The route must work again before the tap, because the retry sends its request straight away.
    server().on('GET', '/work-hours/history-record', json({ records: history }));
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  // Both ways end the `History.push` that the project block awaits, and the resets follow that
  // await. Leaving inside an async `act` lets this continuation run before the store is checked.
  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => History.pop())],
  ])('forgets its rows and filter when left by %s', async (_way, leave) => {
    await openHistory();
    // Without a chosen person, `checkedUser` would be null anyway and the check below would prove
    // nothing.
    act(() => readModel(ManHoursModel).setCheckedUser('u2'));
    await act(async () => leave());
    const model = readModel(ManHoursModel);
    expect([model.historyList, model.project, model.checkedUser]).toEqual([[], null, null]);
  });

  it('shows a record in the view sheet, and closing it keeps the filter of a filtered list', async () => {
    await openHistory();
    await openFilter();
    fireEvent.click(await screen.findByRole('button', { name: '李晓梅' }));
    await act(async () => fireEvent.click(okButton()));
    await waitFor(() => expect(rows()).toHaveLength(1));

    // Filtered by "u2", the server leaves out "h1", so the first row is now "h2" with its 7.5
    // hours.
    await act(async () => fireEvent.click(rows()[0]));
    const view = await screen.findByRole('dialog', { name: '查看工时' });
    expect(within(view).getByText('内容h2')).toBeInTheDocument();
    expect(within(view).getByText('7.5')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(view).getByRole('button', { name: '关闭' })));

    // Closing the sheet clears only the work-hour values. Had it reset the filter as well, the
    // chip below would no longer be pressed.
    expect(rows()).toHaveLength(1);
    await openFilter();
    expect(screen.getByRole('button', { name: '李晓梅' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the filter', () => {
  it('asks for the days around the chosen one and the chosen person; "重置" goes back to everything', async () => {
    await openHistory();
    await openFilter();
    // The chosen day is sent as the day before and the day after: 1 March becomes 2021-02-28 to
    // 2021-03-02, here across the end of a month.
    vi.mocked(showDataPicker).mockResolvedValueOnce(new Date(2021, 2, 1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '所有时间' })));
    expect(screen.getByRole('button', { name: '2021年03月01日' })).toBeInTheDocument();
    await act(async () => fireEvent.click(okButton()));
    // The old dialog has to be gone first, or the next `openFilter` could find it instead of a new
    // one.
    await waitFor(() => expect(overlayCount()).toBe(0));

    await openFilter();
    fireEvent.click(await screen.findByRole('button', { name: '陈思远' }));
    await act(async () => fireEvent.click(okButton()));
    await waitFor(() => expect(overlayCount()).toBe(0));

    await openFilter();
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await act(async () => fireEvent.click(okButton()));
    // One request from opening the page plus one for each of the three confirmed filters makes
    // four.
    await waitFor(() => expect(historyQueries()).toHaveLength(4));

    // The second filter chose only a person, yet the days are sent again: a confirmed choice lasts
    // until "重置".
    expect(historyQueries().slice(1)).toEqual([
      { projectId: 'p1', currentPage: '1', pageSize: '999', startTime: '2021-02-28', endTime: '2021-03-02' },
      { projectId: 'p1', currentPage: '1', pageSize: '999', startTime: '2021-02-28', endTime: '2021-03-02', accountId: 'u1' },
      { projectId: 'p1', currentPage: '1', pageSize: '999' },
    ]);
  });

  it('asks for a person alone without days', async () => {
    await openHistory();
    await openFilter();
    fireEvent.click(await screen.findByRole('button', { name: '李晓梅' }));
    await act(async () => fireEvent.click(okButton()));
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    expect(historyQueries()[1]).toEqual({ projectId: 'p1', currentPage: '1', pageSize: '999', accountId: 'u2' });
  });

  it('chooses one person by the exact id: a second tap keeps the choice, another chip moves it', async () => {
    await openHistory();
    await openFilter();
    // Looks the chip up again each time and waits for it, since the chips appear only once the
    // team has loaded.
    const chip = async (name: string) => screen.findByRole('button', { name });
    fireEvent.click(await chip('王一一'));
    // "u1" is part of "u11", yet not the chosen one.
    expect(await chip('陈思远')).toHaveAttribute('aria-pressed', 'false');
    expect(await chip('王一一')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(await chip('王一一'));
    expect(await chip('王一一')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(await chip('李晓梅'));
    expect(await chip('李晓梅')).toHaveAttribute('aria-pressed', 'true');
    expect(await chip('王一一')).toHaveAttribute('aria-pressed', 'false');
  });

  it('clears the day only after "确认", and a cancelled calendar clears it too', async () => {
    await openHistory();
    await openFilter();
    vi.mocked(showDataPicker).mockResolvedValueOnce(new Date(2021, 2, 1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '所有时间' })));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除筛选时间' })));
    expect(screen.getByRole('alertdialog', { name: '清除' })).toHaveTextContent('清除筛选时间？');
    // Declining the question leaves the day in place, which the button's label shows.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.getByRole('button', { name: '2021年03月01日' })).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除筛选时间' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(screen.getByRole('button', { name: '所有时间' })).toBeInTheDocument();

    // The answers are used in order: the first tap sets 2 March, and the second gets `undefined`,
    // as from a cancelled calendar, which empties the day.
    vi.mocked(showDataPicker)
      .mockResolvedValueOnce(new Date(2021, 2, 2))
      .mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '所有时间' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '2021年03月02日' })));
    expect(screen.getByRole('button', { name: '所有时间' })).toBeInTheDocument();
  });

  it('says "暂无用户" without a team, and its close button keeps the choice without asking', async () => {
    server().on('GET', '/teams/users', json([]));
    await openHistory();
    await openFilter();
    expect(screen.getByText('暂无用户')).toBeInTheDocument();
    // With an empty team there is no chip to tap, so the choice is written straight into the
    // store.
    act(() => readModel(ManHoursModel).setCheckedUser('u2'));
    await act(async () => void dismissTopOverlay());
    expect(readModel(ManHoursModel).checkedUser).toBe('u2');
    // The single request is the one from opening the page: dismissing the dialog does not reload
    // the list.
    expect(historyQueries()).toHaveLength(1);
  });
});
