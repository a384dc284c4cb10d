/*
 * Checks the task list of the current project through the requests it sends and the rows it keeps.
 * Tests enter project P1 with `inProject`, change filters or ask for pages on the model, then read
 * the last query seen by the fake server. The groups go from how filters become query values, to
 * paging, to loads that overlap, to filter changes with and without a refresh controller, and end
 * with the reset. Answers held back by a test fix the order in which overlapping loads finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentProjectTasksModel, type TaskListRefreshController } from './current_project_tasks_model';
import { CurrentProjectModel } from './current_project_model';
import { CurrentUserModel } from './current_user_model';
import { AnswerError } from '@/servers/answer';
import { readModel } from './provider';
import { failure, held, json, queryOf, useRouteServer, type SeenRequest } from '@/test/route_server';
import { pageAnswer, pageAsked } from '@/test/page_answer';

const server = useRouteServer();

/**
 * What is sent when no states are chosen. ARCHIVED is not among them, so archived tasks have to be
 * asked for explicitly.
 */
const DEFAULT_STATUSES =
  'UN_PUBLIC, NOT_STARTED, ONGOING, FOR_ACCEPTANCE, REJECTED, CANCELLED, COMPLETED, OVERDUE_COMPLETED, OVERDUE';

const TASKS = '/projects/P1/tasks';

/** Puts the store inside project P1, whose task pages the server answers from `total` tasks. */
async function inProject(total = 25) {
  // The project has to be entered first, because the task requests take its id from the current
  // project.
  server().on('GET', '/projects/P1', json({ id: 'P1', name: '一号楼' }));
  server().on('GET', '/projects/P1/root-directory', json({ id: 'r1' }));
  await readModel(CurrentProjectModel).getInfo('P1');
  serveTasks(total);
  // Drops the requests made by entering, so the log starts with what the test does.
  server().requests.length = 0;
  return readModel(CurrentProjectTasksModel);
}

function serveTasks(total: number) {
  // Ids count from 1: with a total of 25 they run from `t1` to `t25`, and page 3 of 10 holds `t21`
  // to `t25`.
  const tasks = Array.from({ length: total }, (_, i) => ({ id: `t${i + 1}`, name: `任务${i + 1}` }));
  server().on('GET', TASKS, (r) => pageAsked(tasks, r.query));
}

/**
 * A function, not a stored list, so each call looks at the log as it is by then.
 */
const sent = () => server().to('GET', TASKS);
/**
 * Needs at least one request in the log; the cast only quiets the type. Tests that start a load
 * through a filter therefore wait for `sent()` first.
 */
const lastQuery = (): Record<string, string> => queryOf(sent().at(-1) as SeenRequest);
const ids = (model: CurrentProjectTasksModel) => model.tasks.map((t) => t?.id);

// Some tests replace the clock; it is put back here even when one of them fails halfway.
afterEach(() => vi.useRealTimers());

describe('the query', () => {
  it('the first refresh asks page 1 of 10 in group "all" with the default states and no other filters', async () => {
    const model = await inProject();
    await model.getTasks();
    expect(lastQuery()).toEqual({
      projectId: 'P1',
      pageSize: '10',
      currentPage: '1',
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      taskGroupId: 'all',
      taskStatus: DEFAULT_STATUSES,
    });
  });

  // The group tab also decides the states. ARCHIVED sends no group and only its own state. NOGROUP
  // sends no group and keeps the states chosen before, unless they are exactly ARCHIVED, which
  // falls back to the defaults; ARCHIVED together with ONGOING is kept. ALL, no tab and a real
  // group such as `g7` all put the default states back.
  it.each([
    { before: ['ONGOING'], group: 'ARCHIVED', taskGroupId: undefined, taskStatus: 'ARCHIVED' },
    { before: ['ONGOING'], group: 'NOGROUP', taskGroupId: undefined, taskStatus: 'ONGOING' },
    { before: ['ARCHIVED'], group: 'NOGROUP', taskGroupId: undefined, taskStatus: DEFAULT_STATUSES },
    { before: ['ARCHIVED', 'ONGOING'], group: 'NOGROUP', taskGroupId: undefined, taskStatus: 'ARCHIVED, ONGOING' },
    { before: ['ONGOING'], group: 'ALL', taskGroupId: 'all', taskStatus: DEFAULT_STATUSES },
    { before: ['ONGOING'], group: undefined, taskGroupId: 'all', taskStatus: DEFAULT_STATUSES },
    { before: ['ONGOING'], group: 'g7', taskGroupId: 'g7', taskStatus: DEFAULT_STATUSES },
  ])(
    'group tab $group after the states $before sends taskGroupId $taskGroupId and taskStatus $taskStatus',
    async ({ before, group, taskGroupId, taskStatus }) => {
      const model = await inProject();
      model.onFilterTaskStatus(before);
      model.onFilterTaskGroup(group);
      // Without a refresh controller both changes load at once, so the second request is the one
      // built from states and group together.
      await vi.waitFor(() => expect(sent()).toHaveLength(2));
      expect(lastQuery().taskGroupId).toBe(taskGroupId);
      expect(lastQuery().taskStatus).toBe(taskStatus);
    },
  );

  // The chosen states are joined with a comma and a space in the order given; no chip means the
  // default states.
  it.each([
    { chip: ['UN_PUBLIC', 'NOT_STARTED'], taskStatus: 'UN_PUBLIC, NOT_STARTED' },
    { chip: ['CANCELLED', 'COMPLETED', 'OVERDUE_COMPLETED'], taskStatus: 'CANCELLED, COMPLETED, OVERDUE_COMPLETED' },
    { chip: undefined, taskStatus: DEFAULT_STATUSES },
  ])('status chip $chip sends "$taskStatus"', async ({ chip, taskStatus }) => {
    const model = await inProject();
    model.onFilterTaskStatus(chip);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(lastQuery().taskStatus).toBe(taskStatus);
  });

  // Ranges start today, or tomorrow for `Tomorrow`, and never reach back. `Weekend` ends on the
  // Sunday of the running week: from Monday 13 May to 19 May, and on Sunday 19 May it covers that
  // one day. `Month` ends on the last day of the month, 29 February in 2024. `All` and a name the
  // model does not know, such as `Yesterday`, send no dates.
  it.each([
    { now: '2024-05-15T10:20:30', timeType: 'Today', start: '2024-05-15 00:00:00', end: '2024-05-15 23:59:59' },
    { now: '2023-12-31T23:30:00', timeType: 'Tomorrow', start: '2024-01-01 00:00:00', end: '2024-01-01 23:59:59' },
    { now: '2024-05-19T08:00:00', timeType: 'Weekend', start: '2024-05-19 00:00:00', end: '2024-05-19 23:59:59' },
    { now: '2024-05-13T00:00:00', timeType: 'Weekend', start: '2024-05-13 00:00:00', end: '2024-05-19 23:59:59' },
    { now: '2024-05-18T23:59:59', timeType: 'Weekend', start: '2024-05-18 00:00:00', end: '2024-05-19 23:59:59' },
    { now: '2024-01-31T15:00:00', timeType: 'Month', start: '2024-01-31 00:00:00', end: '2024-01-31 23:59:59' },
    { now: '2024-02-15T09:00:00', timeType: 'Month', start: '2024-02-15 00:00:00', end: '2024-02-29 23:59:59' },
    { now: '2023-12-05T09:00:00', timeType: 'Month', start: '2023-12-05 00:00:00', end: '2023-12-31 23:59:59' },
    { now: '2024-05-15T10:00:00', timeType: 'All', start: undefined, end: undefined },
    { now: '2024-05-15T10:00:00', timeType: 'Yesterday', start: undefined, end: undefined },
  ])('$timeType at $now (local time) asks from $start to $end', async ({ now, timeType, start, end }) => {
    const model = await inProject();
    // Only `Date` is replaced. Real timers keep running, which the waiting and the fake server may
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A date and time written without a zone is read as local time, so the expected texts hold
    // wherever the tests run.
    vi.setSystemTime(new Date(now));
    model.onFilterParams({ timeType, priority: 'All', executoType: 'All' });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(lastQuery().startDate).toBe(start);
    expect(lastQuery().endDate).toBe(end);
  });

  it('fixes the dates when the request is built, not when the filter was chosen', async () => {
    const model = await inProject();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-15T23:59:00'));
    model.onFilterParams({ timeType: 'Today' });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // Two minutes later it is the next day. The filter is untouched, yet the second request must
    // start on 16 May, so the model has to keep the name `Today` and not the dates worked out from
    // it.
    vi.setSystemTime(new Date('2024-05-16T00:01:00'));
    await model.getTasks();
    expect(sent().map((r) => r.query.get('startDate'))).toEqual(['2024-05-15 00:00:00', '2024-05-16 00:00:00']);
  });

  // Each end of the range stands alone: a missing end date is left out of the query, and with
  // neither date the custom filter sets no limit.
  it.each([
    { params: { timeType: 'Custom', startDate: '2024-06-01 00:00:00' }, start: '2024-06-01 00:00:00', end: undefined },
    {
      params: { timeType: 'Custom', startDate: '2024-06-01 00:00:00', endDate: '2024-06-30 23:59:59' },
      start: '2024-06-01 00:00:00',
      end: '2024-06-30 23:59:59',
    },
    { params: { timeType: 'Custom' }, start: undefined, end: undefined },
  ])('a custom range sends the stored texts unchanged ($start … $end)', async ({ params, start, end }) => {
    const model = await inProject();
    model.onFilterParams(params);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(lastQuery().startDate).toBe(start);
    expect(lastQuery().endDate).toBe(end);
  });

  // `All` means no filter, so its key is left out. A custom executor without an id is left out
  // too, and an id given along with `All` is ignored: the type decides whether the id counts.
  it.each([
    { params: { priority: 'HIGH' }, key: 'taskPriority', value: 'HIGH' },
    { params: { priority: 'All' }, key: 'taskPriority', value: undefined },
    { params: { priority: '' }, key: 'taskPriority', value: undefined },
    { params: { executoType: 'Mine_Execute' }, key: 'currentExecutor', value: '' },
    { params: { executoType: 'Custom_Executer', executorId: 'acc-9' }, key: 'currentExecutor', value: 'acc-9' },
    { params: { executoType: 'Custom_Executer' }, key: 'currentExecutor', value: undefined },
    { params: { executoType: 'All', executorId: 'acc-9' }, key: 'currentExecutor', value: undefined },
  ])('$params sends $key = $value', async ({ params, key, value }) => {
    const model = await inProject();
    model.onFilterParams(params);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // A key missing from the query reads as undefined, which is how the rows state that nothing
    // was sent.
    expect(lastQuery()[key]).toBe(value);
  });

  it('"Mine_Execute" sends the signed-in account once it has loaded', async () => {
    const model = await inProject();
    server().on('GET', '/account', json({ id: 'acc-me', nickname: '我' }));
    // The account must be loaded before the filter is set, because the change builds its request
    // straight away.
    await readModel(CurrentUserModel).getCurrentUser();
    model.onFilterParams({ executoType: 'Mine_Execute' });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(lastQuery().currentExecutor).toBe('acc-me');
  });

  it("the filter screen's reset removes dates, priority and executor and keeps group and states", async () => {
    const model = await inProject();
    // Group before states: choosing `g7` puts the default states back, so the other order would
    // lose ONGOING.
    model.onFilterTaskGroup('g7');
    model.onFilterTaskStatus(['ONGOING']);
    model.onFilterParams({
      timeType: 'Custom',
      startDate: '2024-06-01 00:00:00',
      endDate: '2024-06-30 23:59:59',
      priority: 'HIGH',
      executoType: 'Custom_Executer',
      executorId: 'acc-9',
    });
    model.onFilterParams({ timeType: 'All', priority: 'All', executoType: 'All' });
    // One request for each of the four changes; the last is the one built after the reset.
    await vi.waitFor(() => expect(sent()).toHaveLength(4));
    // Compared as a whole, so a date, priority or executor left behind would show up as an extra
    // key.
    expect(lastQuery()).toEqual({
      projectId: 'P1',
      pageSize: '10',
      currentPage: '1',
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      taskGroupId: 'g7',
      taskStatus: 'ONGOING',
    });
  });
});

describe('paging', () => {
  // With 25 tasks and pages of 10 the list grows to 10, 20 and then 25. `noMore` turns true on
  // page 3 because `current` 3 has reached `pages` 3.
  it('page 1 replaces, later pages append, and the end is where "current" reaches "pages"', async () => {
    const model = await inProject(25);
    await model.getTasks();
    expect([ids(model).length, model.currentPage, model.noMore]).toEqual([10, 1, false]);
    await model.getTasks({ pageNum: model.currentPage + 1 });
    // Each page is awaited before the next number is taken, since `currentPage` moves only when an
    // answer is applied.
    await model.getTasks({ pageNum: model.currentPage + 1 });
    expect([ids(model).length, model.currentPage, model.noMore]).toEqual([25, 3, true]);
    expect(ids(model).at(-1)).toBe('t25');

    // Starting over from the end must also clear `noMore`, or the refreshed list could not be
    // scrolled further.
    await model.getTasks();
    expect([ids(model).length, model.currentPage, model.noMore]).toEqual([10, 1, false]);
  });

  // Zero tasks must not leave the list waiting for a page that never comes.
  it('an answer without rows is the end at once', async () => {
    const model = await inProject(0);
    await model.getTasks();
    expect([model.tasks, model.noMore]).toEqual([[], true]);
  });

  it('notifies before the request with the state it was built from, and again with the answer', async () => {
    const model = await inProject(3);
    const seen: number[] = [];
    model.addListener(() => seen.push(model.tasks.length));
    await model.getTasks();
    // The first entry is taken before the answer, with the list still empty; the second after the
    // three rows are stored.
    expect(seen).toEqual([0, 3]);
  });

  it('a failed page keeps the rows and paging, notifies and fails', async () => {
    const model = await inProject(25);
    await model.getTasks();
    // Replaces the working route after page 1 has loaded, so page 2 alone fails.
    server().on('GET', TASKS, failure());
    const listener = vi.fn();
    model.addListener(listener);

    await expect(model.getTasks({ pageNum: 2 })).rejects.toBeInstanceOf(Error);

    expect([ids(model).length, model.currentPage, model.noMore]).toEqual([10, 1, false]);
    // Once before the request and once after the failure, so a view showing a loading state gets
    // the chance to end it.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('overlapping loads', () => {
  const rows = (id: string) => [{ id }];

  it('only the latest page 1 is applied; an earlier one ends with it', async () => {
    const model = await inProject();
    const first = held();
    // Handed out in order of asking: the first request gets the held answer, the second is
    // answered at once. A third request would find nothing left.
    const answers = [first.promise, Promise.resolve(pageAnswer(rows('new'), { current: 1, size: 10, total: 30 }))];
    server().on('GET', TASKS, () => answers.shift()!);
    let firstDone = false;
    const older = model.getTasks().then(() => (firstDone = true));
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const newer = model.getTasks();
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // This old answer has 10 tasks in pages of 10, so applying it would set `noMore`. The false
    // expected below shows that neither its rows nor its paging got through.
    first.release(pageAnswer(rows('old'), { current: 1, size: 10, total: 10 }));
    await Promise.all([older, newer]);
    // The older caller must be let go as well; a pull to refresh waiting on it would otherwise
    // never end.
    expect(firstDone).toBe(true);
    expect([ids(model), model.noMore]).toEqual([['new'], false]);
  });

  it('a next page asked for while page 1 runs waits for it and asks the page after it', async () => {
    const model = await inProject();
    // Names each row after the page asked for, so the ids in the list tell which requests were
    // applied.
    server().on('GET', TASKS, (r) =>
      pageAnswer(rows(`p${r.query.get('currentPage')}`), { current: Number(r.query.get('currentPage')), size: 10, total: 30 }),
    );
    await model.getTasks();
    await model.getTasks({ pageNum: 2 });
    expect(model.currentPage).toBe(2);

    const gate = held();
    server().on('GET', TASKS, async (r) => {
      // Only page 1 waits at the gate; a page 2 sent too early would be answered and show up in
      // the log.
      if (r.query.get('currentPage') === '1') await gate.promise;
      return pageAnswer(rows(`again${r.query.get('currentPage')}`), {
        current: Number(r.query.get('currentPage')),
        size: 10,
        total: 30,
      });
    });
    const refresh = model.getTasks();
    // `currentPage` is still 2 here, so this asks for page 3. The refresh then sets it back to 1,
    // and the request finally sent is for page 2: the number is worked out again after the wait,
    // and no page is skipped.
    const more = model.getTasks({ pageNum: model.currentPage + 1 });
    // Gives a request sent too early time to reach the server before the log is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent().map((r) => r.query.get('currentPage'))).toEqual(['1', '2', '1']);
    // The value is not used; the release only lets page 1 go on.
    gate.release({});
    await Promise.all([refresh, more]);
    expect(sent().map((r) => r.query.get('currentPage'))).toEqual(['1', '2', '1', '2']);
    expect(ids(model)).toEqual(['again1', 'again2']);
  });

  it('a next page that page 1 leaves at the end is not asked for', async () => {
    const model = await inProject();
    // Ten tasks in pages of 10 make one page. Page 2, asked for while page 1 was running, is given
    // up without a request once `noMore` is known.
    server().on('GET', TASKS, () => pageAnswer(rows('only'), { current: 1, size: 10, total: 10 }));
    const refresh = model.getTasks();
    const more = model.getTasks({ pageNum: 2 });
    await Promise.all([refresh, more]);
    expect(sent()).toHaveLength(1);
    expect([ids(model), model.noMore]).toEqual([['only'], true]);
  });

  it('a next page that arrives after a new page 1 has started is dropped', async () => {
    const model = await inProject();
    server().on('GET', TASKS, () => pageAnswer(rows('a'), { current: 1, size: 10, total: 30 }));
    await model.getTasks();
    const slow = held();
    server().on('GET', TASKS, (r) =>
      r.query.get('currentPage') === '2' ? slow.promise : pageAnswer(rows('b'), { current: 1, size: 10, total: 30 }),
    );
    const more = model.getTasks({ pageNum: 2 });
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // The refresh runs to its end while page 2 is still held, so the late rows would be appended
    // to a list they do not belong to.
    await model.getTasks();
    slow.release(pageAnswer(rows('late'), { current: 2, size: 10, total: 30 }));
    await more;
    expect(ids(model)).toEqual(['b']);
  });

  it('an answer that does not decode fails like a failed request', async () => {
    const model = await inProject();
    // Here `records` is text instead of a list. The second case answers with status 200 as well,
    // so a good status alone does not make a load succeed.
    server().on('GET', TASKS, json({ current: '1', records: 'none' }));
    await expect(model.getTasks()).rejects.toBeInstanceOf(AnswerError);
    server().on('GET', TASKS, { status: 200, body: '' });
    await expect(model.getTasks()).rejects.toBeInstanceOf(AnswerError);
  });
});

describe('filter changes', () => {
  it('without a refresh controller a change clears the list and loads page 1 itself', async () => {
    const model = await inProject(25);
    await model.getTasks();
    await model.getTasks({ pageNum: 2 });

    model.onFilterTaskGroup('g7');
    // Checked without an await: rows of the former filter are gone before the new request is
    // answered, and paging starts again at page 1.
    expect([model.tasks, model.currentPage, model.noMore]).toEqual([[], 1, false]);
    await vi.waitFor(() => expect(ids(model)).toHaveLength(10));
    expect(lastQuery().currentPage).toBe('1');
  });

  it('with a refresh controller a change sets it back to idle and asks it for the refresh', async () => {
    const model = await inProject();
    const calls: string[] = [];
    const controller: TaskListRefreshController = {
      headerState: 'idle',
      resetState: () => calls.push('resetState'),
      callRefresh: () => calls.push('callRefresh'),
    };
    model.saveRefreshController(controller);

    model.onFilterTaskStatus(['ONGOING']);
    model.onFilterParams({ priority: 'LOW' });

    // The reset comes first each time, so the controller is idle again when it is asked to
    // refresh.
    expect(calls).toEqual(['resetState', 'callRefresh', 'resetState', 'callRefresh']);
    // A pause before checking that nothing was sent; without it a request on its way could be
    // missed.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent()).toHaveLength(0);
  });

  it('a page asked for under an older filter is dropped', async () => {
    const model = await inProject(25);
    const slow = held();
    // Answers by state: the ONGOING request hangs, while the one for the ARCHIVED tab is answered
    // at once and overtakes it.
    server().on('GET', TASKS, (r) =>
      r.query.get('taskStatus') === 'ONGOING'
        ? slow.promise
        : json({ current: 1, size: 10, total: 1, pages: 1, records: [{ id: 'archived-1' }] }),
    );

    model.onFilterTaskStatus(['ONGOING']);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    model.onFilterTaskGroup('ARCHIVED');
    await vi.waitFor(() => expect(ids(model)).toEqual(['archived-1']));
    slow.release(json({ current: 1, size: 10, total: 1, pages: 1, records: [{ id: 'ongoing-1' }] }));
    // The held load was started by the filter change and gives the test no promise to await, so a
    // short pause lets its answer arrive.
    await new Promise((r) => setTimeout(r, 30));

    expect(ids(model)).toEqual(['archived-1']);
  });

  it('a change while a refresh runs loads at once, and that refresh ends with the new answer', async () => {
    const model = await inProject(25);
    const slow = held();
    server().on('GET', TASKS, (r) =>
      r.query.get('taskStatus') === 'ONGOING'
        ? json({ current: 1, size: 10, total: 12, pages: 2, records: [{ id: 'ongoing-1' }] })
        : slow.promise,
    );
    // A controller already refreshing is not asked for another refresh; the model sends the new
    // request itself.
    const controller = { headerState: 'refreshing', resetState: vi.fn(), callRefresh: vi.fn() };
    model.saveRefreshController(controller);
    const refresh = model.getTasks();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));

    model.onFilterTaskStatus(['ONGOING']);
    expect(controller.callRefresh).not.toHaveBeenCalled();
    // The first request is still held at this point. The refresh can end only because it follows
    // the newer load that replaced it, which lets the controller close its header with the right
    // rows.
    await refresh;
    expect([ids(model), model.noMore]).toEqual([['ongoing-1'], false]);
    // Released last, to show that the old answer cannot overwrite the list even after everything
    // else has settled.
    slow.release(json({ current: 1, size: 10, total: 1, pages: 1, records: [{ id: 'old' }] }));
    await new Promise((r) => setTimeout(r, 30));
    expect(ids(model)).toEqual(['ongoing-1']);
  });

  it('a page of a project left meanwhile is dropped', async () => {
    const model = await inProject(25);
    const slow = held();
    server().on('GET', TASKS, () => slow.promise);
    server().on('GET', '/projects/P2', json({ id: 'P2', name: '二号楼' }));

    const loading = model.getTasks();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The task model gets no call of its own here; it has to notice the change of project when the
    // answer arrives.
    await readModel(CurrentProjectModel).getInfo('P2');
    slow.release(json({ current: 1, size: 10, total: 1, pages: 1, records: [{ id: 'p1-task' }] }));
    // Resolves and does not reject: leaving the project is no failure of the load.
    await loading;

    expect(model.tasks).toEqual([]);
  });
});

describe('reset', () => {
  it('puts back every filter, the default states included, and forgets the controller without notifying', async () => {
    const model = await inProject(25);
    // An idle controller with empty callbacks keeps the filter changes below from sending
    // requests.
    model.saveRefreshController({ headerState: 'idle', resetState: () => undefined, callRefresh: () => undefined });
    model.onFilterTaskGroup('ARCHIVED');
    model.onFilterParams({ timeType: 'Today', priority: 'HIGH', executoType: 'Custom_Executer', executorId: 'a' });
    const listener = vi.fn();
    // Added after the filter changes, so any call it gets comes from the reset.
    model.addListener(listener);

    model.reset();

    expect(listener).not.toHaveBeenCalled();
    expect(model.refreshController).toBeUndefined();
    // A new model gives the expected values, so the test follows the defaults without repeating
    // them.
    const fresh = new CurrentProjectTasksModel();
    const fields = [
      'tasks',
      'currentPage',
      'pageSize',
      'noMore',
      'taskGroupId',
      'taskStatuses',
      'timeType',
      'startDate',
      'endDate',
      'priority',
      'executoType',
      'executorId',
    ] as const;
    // The field name is compared along with its value, so a failure says which field was not put
    // back.
    for (const field of fields) expect([field, model[field]]).toEqual([field, fresh[field]]);
    // The fields alone do not prove the query. This load shows that the default states and group
    // are really sent again, still for the project entered before.
    await model.getTasks();
    expect(lastQuery().taskStatus).toBe(DEFAULT_STATUSES);
    expect(lastQuery().taskGroupId).toBe('all');
  });
});
