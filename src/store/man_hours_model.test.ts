/*
 * Checks the man-hours model against a stubbed route server and a fixed clock: the task list, the
 * record of one task day, the history with its team, and the resets. Loading the list or the
 * history reports success as a boolean and keeps the old rows on failure, while an unreadable day
 * record rejects. Answers are held back where the order of arrival matters. The resets are checked
 * on a model whose fields were all given values beforehand.
 */
import { setClockForTest } from '@/utils/clock';
import { ManHourProjectVo, ManHourTaskVo } from '@/types';
import { ManHoursModel } from './man_hours_model';
import { readModel } from './provider';
import { failure, held, json, queryOf, text, useRouteServer } from '@/test/route_server';

const server = useRouteServer();

/**
 * Raw server shape, before it is turned into a value object; the nested task points back to its
 * project through projectId.
 */
const project = { id: 'p1', projectId: 'p1', name: '一号楼', coverId: 'c1', task: [{ id: 't1', name: '放线', projectId: 'p1' }] };
/**
 * Rows differ just in their id, so a case can tell from the ids which answer ended up in the list.
 */
const historyRow = (id: string) => ({
  id,
  taskId: 't1',
  taskName: '放线',
  workHours: 8,
  workContent: '放线复核',
  dateFilled: '2021-03-05',
  isReplenishWrite: false,
  createAuthorId: 'u1',
});

// Months count from zero, so this is 5 March 2021 at 10:00, the same day as the "2021-03-05" used
// in the queries.
beforeEach(() => setClockForTest(new Date(2021, 2, 5, 10)));
afterEach(() => setClockForTest(null));

describe('the task list', () => {
  it('asks for one page of 999 and takes its records', async () => {
    server().on('GET', '/work-hours/my', json({ current: 1, pages: 1, records: [project] }));
    const model = readModel(ManHoursModel);
    await expect(model.getMineManhourTaskList()).resolves.toBe(true);
    // The numbers arrive as text because they travel in the query string.
    expect(queryOf(server().to('GET', '/work-hours/my')[0])).toEqual({ currentPage: '1', pageSize: '999' });
    expect(model.taskList.map((p) => [p.name, p.task?.map((t) => t?.id)])).toEqual([['一号楼', ['t1']]]);
  });

  // Each row gives the second answer, the result of the call, and the names left in the list. An
  // answer without records is a success that empties the list; the other three return false and
  // leave the first load in place.
  it.each([
    ['no records', json({ current: 1 }), true, []],
    ['a failed request', failure(), false, ['一号楼']],
    ['an answer that is not JSON', text('<html>'), false, ['一号楼']],
    ['records of the wrong kind', json({ records: [{ ...project, name: 7 }] }), false, ['一号楼']],
  ])('after %s the list is as expected', async (_case, answer, ok, names) => {
    const model = readModel(ManHoursModel);
    // A first good load puts one project in the list, so that keeping it and emptying it give
    // different results.
    server().on('GET', '/work-hours/my', json({ records: [project] }));
    await model.getMineManhourTaskList();
    server().on('GET', '/work-hours/my', answer);
    await expect(model.getMineManhourTaskList()).resolves.toBe(ok);
    expect(model.taskList.map((p) => p.name)).toEqual(names);
  });
});

describe('one task day', () => {
  it.each([
    ['null', text('null'), null],
    ['an empty answer', text(''), null],
    ['a record', json({ id: 'w1', workContent: '放线', workHours: 7.5 }), { id: 'w1', workContent: '放线', workHours: 7.5 }],
  ])('reads %s', async (_case, answer, record) => {
    server().on('GET', '/work-hours/records', answer);
    const got = await readModel(ManHoursModel).getMineManhourTaskRecord({ dateFilled: '2021-03-05', taskId: 't1' });
    // The record is spread into a plain object for the comparison, and toEqual passes over fields
    // that are undefined, so just the values the server sent have to match.
    expect(got === null ? null : { ...got }).toEqual(record);
    expect(queryOf(server().requests[0])).toEqual({ dateFilled: '2021-03-05', taskId: 't1' });
  });

  // Hours sent as the text "8" instead of a number make the record unreadable. The call rejects
  // here, unlike the list loads, which turn a bad answer into false.
  it('fails on an unreadable record', async () => {
    server().on('GET', '/work-hours/records', json({ id: 'w1', workHours: '8' }));
    await expect(readModel(ManHoursModel).getMineManhourTaskRecord({ dateFilled: '2021-03-05', taskId: 't1' })).rejects.toThrow();
  });

  it('the cards of a day asking twice in one go, as their first look-up does in development, send one request each', async () => {
    // The answer carries the task id it was asked for, so a result handed to the wrong card would
    // show up in the ids.
    server().on('GET', '/work-hours/records', (r) => json({ id: `w-${queryOf(r).taskId}`, workHours: 8 }));
    const model = readModel(ManHoursModel);
    const ask = (taskId: string) => model.getMineManhourTaskRecord({ dateFilled: '2021-03-05', taskId });
    // Four calls start before an answer is in. The two for t1 share one request and so do the two
    // for t2, while all four callers still get their own task's record.
    const got = await Promise.all(['t1', 't2', 't1', 't2'].map(ask));
    expect(got.map((r) => r?.id)).toEqual(['w-t1', 'w-t2', 'w-t1', 'w-t2']);
    expect(server().requests.map((r) => queryOf(r).taskId)).toEqual(['t1', 't2']);
    // Asked again later, a card's record is fetched again.
    await ask('t1');
    // Sharing lasts just as long as the request is running: the finished answer is not kept, so
    // this is a third request.
    expect(server().requests).toHaveLength(3);
  });

  // A whole number of hours is sent with one decimal, 8 as "8.0", while 7.5 goes out as it is.
  // Without a workHourId the key is missing from the query altogether.
  it('sends the hours with a fraction, and "workHourId" only for a change', async () => {
    server().on('POST', '/work-hours/fillIn', text('OK'));
    const model = readModel(ManHoursModel);
    const fill = { content: '放线', dateFilled: '2021-03-05', projectId: 'p1', taskId: 't1' };
    await model.mineManhourFillIn({ ...fill, howHours: 8 });
    await model.mineManhourFillIn({ ...fill, howHours: 7.5, workHourId: 'w1' });
    const [first, second] = server().to('POST', '/work-hours/fillIn');
    expect(queryOf(first)).toEqual({ ...fill, howHours: '8.0' });
    expect(queryOf(second)).toEqual({ ...fill, howHours: '7.5', workHourId: 'w1' });
  });
});

describe('the history', () => {
  it('applies only the answer of the latest query', async () => {
    const slow = held();
    // The accountId in the query tells the two requests apart: the unfiltered one is held, the
    // filtered one is answered at once.
    server().on('GET', '/work-hours/history-record', (r) =>
      r.query.has('accountId') ? json({ records: [historyRow('filtered')] }) : slow.promise,
    );
    const model = readModel(ManHoursModel);
    const first = model.getMineManhourHistory({ projectId: 'p1', currentPage: 1, pageSize: 999 });
    // The first request has to reach the server before the second query starts, so that it is
    // really the older one being overtaken.
    await vi.waitFor(() => expect(server().requests).toHaveLength(1));
    await expect(model.getMineManhourHistory({ projectId: 'p1', currentPage: 1, pageSize: 999, accountId: 'u2' })).resolves.toBe(
      true,
    );
    slow.release(json({ records: [historyRow('all')] }));
    // The overtaken call does not reject; it resolves to false, and its row "all" never reaches
    // the list.
    await expect(first).resolves.toBe(false);
    expect(model.historyList.map((r) => r.id)).toEqual(['filtered']);
  });

  it('keeps no late answer once its page is left', async () => {
    const slow = held();
    server().on('GET', '/work-hours/history-record', () => slow.promise);
    const model = readModel(ManHoursModel);
    model.setProject(ManHourProjectVo.fromJson(project));
    const pending = model.getMineManhourHistory({ projectId: 'p1', currentPage: 1, pageSize: 999 });
    await vi.waitFor(() => expect(server().requests).toHaveLength(1));
    // Leaving the page clears the project and outdates the pending query, so the row released next
    // is not stored although no newer query was made.
    model.resetHistory();
    slow.release(json({ records: [historyRow('late')] }));
    await pending;
    expect([model.project, model.historyList]).toEqual([null, []]);
  });

  // Here an answer without records counts as success and still keeps the rows, whereas the task
  // list is emptied by the same kind of answer.
  it('keeps its rows on an answer without records, and on a failure', async () => {
    const model = readModel(ManHoursModel);
    server().on('GET', '/work-hours/history-record', json({ records: [historyRow('a')] }));
    await model.getMineManhourHistory({ currentPage: 1, pageSize: 999 });
    server().on('GET', '/work-hours/history-record', json({ current: 1 }));
    await expect(model.getMineManhourHistory({ currentPage: 1, pageSize: 999 })).resolves.toBe(true);
    server().on('GET', '/work-hours/history-record', failure());
    await expect(model.getMineManhourHistory({ currentPage: 1, pageSize: 999 })).resolves.toBe(false);
    expect(model.historyList.map((r) => r.id)).toEqual(['a']);
  });

  // The team may come as plain ids or as account objects; either way the model holds a list of
  // ids, and null gives an empty one.
  it.each([
    ['bare ids', ['u1', 'u2'], ['u1', 'u2']],
    ['account objects', [{ id: 'u1', nickname: '甲' }], ['u1']],
    ['null', null, []],
  ])('reads the team as %s', async (_case, answer, ids) => {
    server().on('GET', '/teams/users', json(answer));
    const model = readModel(ManHoursModel);
    model.getAllTeamUser();
    // getAllTeamUser is not awaited here, so the result is polled for.
    await vi.waitFor(() => expect(model.teamUsers).toEqual(ids));
  });

  it('keeps the team it has when the answer cannot be read', async () => {
    const model = readModel(ManHoursModel);
    server().on('GET', '/teams/users', json(['u1']));
    model.getAllTeamUser();
    await vi.waitFor(() => expect(model.teamUsers).toEqual(['u1']));
    // An account without an id makes the answer unreadable, and the team loaded before must
    // survive it.
    server().on('GET', '/teams/users', json([{ nickname: '甲' }]));
    model.getAllTeamUser();
    await vi.waitFor(() => expect(server().requests).toHaveLength(2));
    // The second request has reached the server, but its effect would be no change at all, so a
    // fixed pause stands where polling has nothing to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(model.teamUsers).toEqual(['u1']);
  });
});

describe('resets', () => {
  // Gives the fields a value other than their cleared state, so that a reset which misses one is
  // noticed. The selected date becomes 3 February 2021, well away from the clock's day.
  function filled(model: ManHoursModel) {
    model.taskList = [ManHourProjectVo.fromJson(project)];
    model.teamUsers = ['u1'];
    model.setProject(ManHourTaskVo.fromJson(project.task[0]));
    model.setWorkHourId('w1');
    model.setWorkContent('放线');
    model.setWorkHour('8');
    model.setCheckedUser('u1');
    model.setFiltertime(new Date(2021, 1, 1));
    model.setSelectedDate(new Date(2021, 1, 3));
  }

  it('entering the tab goes back to today and forgets the record being edited, keeps the tasks and the team, and draws nothing', () => {
    const model = readModel(ManHoursModel);
    filled(model);
    // The clock moves to five past midnight on the next day. Reset must read it anew and drop the
    // time, which gives 6 March at 00:00.
    setClockForTest(new Date(2021, 2, 6, 0, 5));
    const listener = vi.fn();
    // Added after the fields are filled, so notifications from the setters are not counted; reset
    // itself has to stay silent.
    model.addListener(listener);
    model.reset();
    expect(listener).not.toHaveBeenCalled();
    expect(model.selectedDate).toEqual(new Date(2021, 2, 6));
    expect([model.workHourId, model.workContent, model.workHours, model.checkedUser, model.filterTime, model.project]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(model.taskList).toHaveLength(1);
    expect(model.teamUsers).toEqual(['u1']);
  });

  it('setTaskId only makes the screens draw again', () => {
    const model = readModel(ManHoursModel);
    // Takes the model's own fields except those starting with an underscore, so the comparison
    // covers the state that screens can read.
    const fields = () => Object.entries(model).filter(([key]) => !key.startsWith('_'));
    const before = fields();
    const listener = vi.fn();
    model.addListener(listener);
    // The id is not stored in any of the compared fields; the one visible effect is a single
    // notification.
    model.setTaskId('t9');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fields()).toEqual(before);
  });
});
