/*
 * Mounts the work-hours tab with the navigator, overlay and toast hosts and plays it through taps
 * and typing, against a faked server, clock, app shell and secure storage. A test steers the next
 * answers by putting records into the served data, keyed by task and day, or by replacing a route.
 * Results are read from the screen, from the toasts shown and from the requests the server
 * recorded. Much of the work is asynchronous, so several tests end by waiting for the loading
 * overlay to go, which keeps a late reply out of the next test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '@/app/navigator_view';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { pullDownToRefresh } from '@/components/ui/refresh/testing';
import { emitAppEvent } from '@/core/events';
import { overlayCount } from '@/core/overlays';
import { isLoadingShown } from '@/core/toast';
import { FakeAppShell } from '@/platform/fakes/app_shell_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setAppShellForTest } from '@/platform/app_shell';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { ManHoursModel } from '@/store/man_hours_model';
import { readModel } from '@/store/provider';
import { failure, held, queryOf, text, useRouteServer } from '@/test/route_server';
import { shownToasts } from '@/test/toasts';
import { setClockForTest } from '@/utils/clock';
import { ManHours } from './man_hours';
import { serveManHours, type ManHourServer } from './testing/man_hours_server';

// Vitest lifts this above the imports, so the tab gets the mocked calendar. Until a test gives it
// an answer it returns undefined, the same value as a cancelled calendar.
vi.mock('./show_data_picker', () => ({ showDataPicker: vi.fn() }));
/**
 * Imports the mocked module to get hold of the very function the tab calls.
 */
const { showDataPicker } = await import('./show_data_picker');

const server = useRouteServer();
let data: ManHourServer;
let shell: FakeAppShell;

beforeEach(() => {
  // A reset, not just a clear: it also drops one-time answers that an earlier test queued but did
  // not use.
  vi.mocked(showDataPicker).mockReset();
  // Friday 5 March 2021; its week runs from Sunday the 28th of February.
  setClockForTest(new Date(2021, 2, 5, 10));
  setSecureStorageForTest(new SecureStorageFake({ token: 'tok' }));
  shell = new FakeAppShell();
  setAppShellForTest(shell);
  // Served anew before each test, so records and answers set by one test do not reach another.
  data = serveManHours(server());
});
afterEach(() => {
  setClockForTest(null);
  setAppShellForTest(undefined);
});

async function mount() {
  render(
    <>
      <NavigatorView firstPage={() => <ManHours />} />
      <OverlayHost />
      <ToastHost />
    </>,
  );
  // The project name shows once the list has been answered. The cards' own records may still be on
  // their way, which is why some tests wait for those separately.
  await screen.findByText('一号楼');
}

/**
 * The anchor keeps "1月5日" from matching inside "11月5日", and the space ends the date while leaving
 * the rest of the button's name open.
 */
const day = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });
const card = (task: string) => screen.getByRole('button', { name: `${task}的工时` });
const sheet = () => screen.getByRole('dialog', { name: '修改工时' });
/**
 * A report travels in the query string although it is a POST, so the queries hold the fields sent.
 */
const fills = () => server().to('POST', '/work-hours/fillIn').map(queryOf);
const recordAsks = () => server().to('GET', '/work-hours/records').map(queryOf);

async function openSheet(task: string) {
  // The async act lets the work started by the tap run on before the sheet is looked for.
  await act(async () => fireEvent.click(card(task)));
  return screen.findByRole('dialog', { name: '修改工时' });
}

describe('the week strip', () => {
  it('rings today, fills the selected day, and "今天" comes back from another week', async () => {
    await mount();
    expect(screen.getByRole('button', { name: '选择日期，当前2021年03月05日' })).toHaveTextContent('2021年03月');
    // The order matters as much as the numbers: the week starts on Sunday and crosses from
    // February into March.
    expect(
      within(screen.getByRole('group'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['日28', '一1', '二2', '三3', '四4', '五5', '六6']);
    expect(day('3月5日')).toHaveAttribute('aria-current', 'date');
    expect(day('3月5日').querySelector('.man-hours-day__circle--selected-today')).not.toBeNull();

    fireEvent.click(day('3月3日'));
    expect(day('3月3日')).toHaveAttribute('aria-pressed', 'true');
    // Today keeps its ring after another day is chosen; selection and today are marked
    // independently, by aria-pressed and aria-current.
    expect(day('3月5日').querySelector('.man-hours-day__circle--today')).not.toBeNull();

    // Months count from 0 in Date, so this is 10 February. It lies outside the week on screen, so
    // both the strip and the month heading have to move.
    vi.mocked(showDataPicker).mockResolvedValueOnce(new Date(2021, 1, 10));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^选择日期/ })));
    expect(day('2月10日')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('2021年02月')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '今天' }));
    expect(day('3月5日')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the day when the calendar is cancelled', async () => {
    await mount();
    fireEvent.click(day('3月2日'));
    // Cancelling answers undefined, which leaves the day alone here, whereas in the history filter
    // it clears the day.
    vi.mocked(showDataPicker).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^选择日期/ })));
    expect(day('3月2日')).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes today from the clock when the app comes back on a new day', async () => {
    await mount();
    // Five past midnight on Saturday the 6th, the last day of the week already shown, so its
    // button can be found without moving the strip. The resume below is what makes the tab read
    // the clock again.
    setClockForTest(new Date(2021, 2, 6, 0, 5));
    act(() => shell.resume());
    expect(day('3月6日')).toHaveAttribute('aria-current', 'date');
    // The new day can be filled.
    fireEvent.click(day('3月6日'));
    await openSheet('放线');
  });

  it("loads each card's record of the selected day, and refuses days after today", async () => {
    data.records.set('t1/2021-03-04', { id: 'w1', workContent: '放线复核', workHours: 8 });
    await mount();
    // The record belongs to the 4th and the tab opens on the 5th, so the card first shows its
    // placeholder and "填报".
    await waitFor(() => expect(within(card('放线')).getByText('工作内容、工时…')).toBeInTheDocument());
    expect(within(card('放线')).getByText('填报')).toBeInTheDocument();

    fireEvent.click(day('3月4日'));
    expect(await within(card('放线')).findByText('放线复核')).toBeInTheDocument();
    expect(card('放线')).toHaveTextContent('8h');
    // Looks for one ask among several, since other cards and the first day have asked as well.
    expect(recordAsks()).toContainEqual({ dateFilled: '2021-03-04', taskId: 't1' });

    // By the clock this is tomorrow: the day can be selected, but tapping a card opens nothing.
    fireEvent.click(day('3月6日'));
    await act(async () => fireEvent.click(card('放线')));
    expect(overlayCount()).toBe(0);
  });
});

describe('filling a task day', () => {
  it('sends a new report without a record id and shows "提交成功" once the list is back', async () => {
    await mount();
    await openSheet('放线');
    await userEvent.type(screen.getByLabelText('工作内容'), '  复核轴线  ');
    await userEvent.type(screen.getByLabelText('工时'), '8');
    // Mounting has already loaded the list, so the reload is counted from here: exactly one more.
    const list = server().to('GET', '/work-hours/my').length;
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(shownToasts()).toContain('提交成功'));
    // The exact match shows three things: the spaces around the content are trimmed, "8" goes out
    // as "8.0", and a new report carries no workHourId.
    expect(fills()).toEqual([{ content: '复核轴线', dateFilled: '2021-03-05', howHours: '8.0', projectId: 'p1', taskId: 't1' }]);
    expect(server().to('GET', '/work-hours/my').length).toBe(list + 1);
    expect(overlayCount()).toBe(0);
    expect(isLoadingShown()).toBe(false);
  });

  // A refused reload gives two toasts, the server's message and then the tab's own; an unreadable
  // one gives only the second.
  it.each([
    ['refused', failure('服务器错误'), ['服务器错误', '提交成功，刷新失败']],
    ['unreadable', text('<html>'), ['提交成功，刷新失败']],
  ])('says so when the list reload after a report is %s', async (_case, answer, toasts) => {
    await mount();
    await openSheet('放线');
    await userEvent.type(screen.getByLabelText('工作内容'), '复核轴线');
    await userEvent.type(screen.getByLabelText('工时'), '8');
    // Replaced after mounting, so the first load succeeds and only the reload after the report
    // meets this answer.
    server().on('GET', '/work-hours/my', answer);
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(isLoadingShown()).toBe(false));
    await waitFor(() => expect(shownToasts()).toEqual(toasts));
    // A failed reload does not send the report again, and the list loaded earlier stays on screen.
    expect(fills()).toHaveLength(1);
    expect(overlayCount()).toBe(0);
    expect(screen.getByText('一号楼')).toBeInTheDocument();
  });

  it('changes an existing record by its id, and a later empty card reports a new one', async () => {
    data.records.set('t1/2021-03-05', { id: 'w1', workContent: '放线复核', workHours: 7.5 });
    await mount();
    await within(card('放线')).findByText('放线复核');
    await openSheet('放线');
    expect(screen.getByLabelText('工作内容')).toHaveValue('放线复核');
    expect(screen.getByLabelText('工时')).toHaveValue('7.5');
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    // The first sheet has to be gone before the next one opens, or the lookups by label could find
    // the old fields.
    await waitFor(() => expect(overlayCount()).toBe(0));

    await openSheet('验槽');
    expect(screen.getByLabelText('工作内容')).toHaveValue('');
    await userEvent.type(screen.getByLabelText('工作内容'), '验槽');
    await userEvent.type(screen.getByLabelText('工时'), '2');
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(fills()).toHaveLength(2));
    expect(fills()[0]).toMatchObject({ workHourId: 'w1', howHours: '7.5' });
    // The id of the record edited first must not stay behind, or this report would go out under w1
    // instead of creating a record for the other task.
    expect(fills()[1]).not.toHaveProperty('workHourId');
    await waitFor(() => expect(isLoadingShown()).toBe(false));
  });

  // The checks run before anything is sent, so the toast is there right after the tap, without
  // waiting. 24.5 is refused here while exactly 24 is accepted in the next test.
  it.each([
    ['only spaces as content', '   ', '8', '请输入工作内容'],
    ['no hours', '放线', '', '请输入工作时长'],
    ['more than a day', '放线', '24.5', '请正确输入工作时长'],
  ])('refuses %s and keeps the sheet', async (_case, content, hours, toast) => {
    await mount();
    await openSheet('放线');
    if (content) await userEvent.type(screen.getByLabelText('工作内容'), content);
    if (hours) await userEvent.type(screen.getByLabelText('工时'), hours);
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    expect(shownToasts()).toEqual([toast]);
    expect(fills()).toEqual([]);
    expect(screen.getByLabelText('工时')).toHaveValue(hours);
  });

  // Both ends of the range are allowed, and 0 does not count as an empty field. Hours are sent
  // with one decimal.
  it.each([
    ['0', '0.0'],
    ['24', '24.0'],
  ])('accepts %s hours', async (hours, sent) => {
    await mount();
    await openSheet('放线');
    await userEvent.type(screen.getByLabelText('工作内容'), '放线');
    await userEvent.type(screen.getByLabelText('工时'), hours);
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(fills()).toHaveLength(1));
    expect(fills()[0].howHours).toBe(sent);
    await waitFor(() => expect(isLoadingShown()).toBe(false));
  });

  // A leading dot gets a zero in front, a second decimal digit and a second dot are dropped, and
  // so are letters.
  it.each([
    ['.', '0.'],
    ['7.55', '7.5'],
    ['7..', '7.'],
    ['a8', '8'],
  ])('the hours field turns %j into %j', async (typed, value) => {
    await mount();
    await openSheet('放线');
    // Keys arrive one at a time, so the filter works on every step: for 7.55 the field reaches
    // "7.5" and the last 5 changes nothing.
    await userEvent.type(screen.getByLabelText('工时'), typed);
    expect(screen.getByLabelText('工时')).toHaveValue(value);
  });

  it('drops emoji from the content, keeps Chinese and line breaks, and stops at 200 characters', async () => {
    await mount();
    await openSheet('放线');
    const field = screen.getByLabelText('工作内容');
    // {Enter} is user-event's notation for the key, here a line break within the text.
    await userEvent.type(field, '复核😀，轴线{Enter}完成');
    expect(field).toHaveValue('复核，轴线\n完成');
    // Sets the value in one go, as a paste would. The character takes a single UTF-16 unit, so
    // length counts characters here.
    fireEvent.change(field, { target: { value: '字'.repeat(201) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
  });

  it('keeps the sheet and what was typed when the server refuses, with its message and without the overlay', async () => {
    // Only the report is refused; the list and the records are still served as usual.
    data.fillAnswer = () => failure('工时须在 0 到 24 小时之间', 400);
    await mount();
    await openSheet('放线');
    await userEvent.type(screen.getByLabelText('工作内容'), '放线');
    await userEvent.type(screen.getByLabelText('工时'), '3');
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(shownToasts()).toEqual(['工时须在 0 到 24 小时之间']));
    expect(isLoadingShown()).toBe(false);
    expect(screen.getByLabelText('工作内容')).toHaveValue('放线');

    // A second try goes through.
    data.fillAnswer = () => text('OK');
    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(shownToasts()).toContain('提交成功'));
    // The refused try counts too, so two requests show that the refusal did not block the second
    // tap.
    expect(fills()).toHaveLength(2);
  });

  it('sends one report for a double tap on "确定"', async () => {
    // Keeps the first report pending, so that the second tap falls while it is still running.
    const slow = held();
    data.fillAnswer = () => slow.promise as never;
    await mount();
    await openSheet('放线');
    await userEvent.type(screen.getByLabelText('工作内容'), '放线');
    await userEvent.type(screen.getByLabelText('工时'), '3');
    const ok = within(sheet()).getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await waitFor(() => expect(server().to('POST', '/work-hours/fillIn')).toHaveLength(1));
    await act(async () => slow.release(text('OK')));
    await waitFor(() => expect(isLoadingShown()).toBe(false));
    // Counted again after everything has ended, which would also catch a second report that was
    // merely delayed.
    expect(server().to('POST', '/work-hours/fillIn')).toHaveLength(1);
  });

  it("reloads the card's record when the sheet is closed without a report", async () => {
    await mount();
    // Waits for the asks made on mounting, so that the third one can only come from what follows.
    await waitFor(() => expect(recordAsks()).toHaveLength(2));
    await openSheet('放线');
    fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(recordAsks()).toHaveLength(3));
    // Closing also empties the draft in the model, so it does not turn up in the next sheet.
    expect(readModel(ManHoursModel).workContent).toBeNull();
  });
});

describe('entering the tab', () => {
  it('goes back to today and forgets the record being edited when the home screen announces the tab', async () => {
    await mount();
    fireEvent.click(day('3月2日'));
    const model = readModel(ManHoursModel);
    // Set on the model directly, which stands in for a record being edited without opening a
    // sheet.
    act(() => model.setWorkHourId('w1'));
    act(() => emitAppEvent('manHoursTabChosen'));
    // The selected day is midnight of the 5th although the clock says ten: the time of day is cut
    // off.
    expect([model.selectedDate, model.workHourId]).toEqual([new Date(2021, 2, 5), null]);
  });
});

describe('the project list', () => {
  it('reloads on a pull and says how it went', async () => {
    await mount();
    act(() => pullDownToRefresh());
    // The toasts add up over the test, so the later check lists this one again, followed by the
    // server's message and the tab's own.
    await waitFor(() => expect(shownToasts()).toEqual(['刷新成功']));
    server().on('GET', '/work-hours/my', failure('服务器错误'));
    act(() => pullDownToRefresh());
    await waitFor(() => expect(shownToasts()).toEqual(['刷新成功', '服务器错误', '刷新失败']));
    expect(screen.getByText('一号楼')).toBeInTheDocument();
  });

  it('says "暂无工时可填报" without projects', async () => {
    // Replaces the data served by the set-up with an empty project list. mount() is not used
    // because it waits for a project name that would not appear.
    serveManHours(server(), []);
    render(<NavigatorView firstPage={() => <ManHours />} />);
    expect(await screen.findByText('暂无工时可填报')).toBeInTheDocument();
  });

  it('offers a retry when the first load fails', async () => {
    server().on('GET', '/work-hours/my', failure());
    render(<NavigatorView firstPage={() => <ManHours />} />);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // Has to come before the tap: the retry asks the same route, which would otherwise fail again.
    serveManHours(server());
    fireEvent.click(retry);
    expect(await screen.findByText('一号楼')).toBeInTheDocument();
  });
});
