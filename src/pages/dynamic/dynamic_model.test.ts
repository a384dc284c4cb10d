/*
 * Exercises the feed model against a fake route server: each test sets the answers, calls the
 * model, and then checks both the model's fields and the queries that were sent. Loads are
 * compared by their query strings, because every load asks for page 1 and only the page size and
 * the filters vary. Two tests hold an answer back with a promise they release later, so that a
 * newer load or a reset comes in between. The remaining tests cover the project filter's rows and
 * the request that sets read marks.
 */
import { readModel } from '@/store/provider';
import { failure, held, json, queryOf, text, useRouteServer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';
import { DynamicModel, StaleFeedAnswer } from './dynamic_model';

const server = useRouteServer();

/**
 * A complete entry that the model accepts; the wrong-kind case below spreads it and spoils only
 * isRead.
 */
const entry = (id: string) => ({
  id,
  dynamicTypingEnum: 'TASK',
  performOperation: 'PUBLISH_TASK',
  nickname: '甲',
  createAuthorId: 'u1',
  createdOn: '2021-03-05 10:00:00',
  isRead: false,
});
/**
 * Ids count from 1, so entries(3) yields d1, d2 and d3.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(`d${i + 1}`));

const feedQueries = () => server().to('GET', '/account/dynamic').map(queryOf);

describe('loading the feed', () => {
  it('always asks for page 1 of the selected type, project and search text', async () => {
    server().on('GET', '/account/dynamic', pageAnswer(entries(3)));
    const model = readModel(DynamicModel);
    await model.getAuthDynamic({ pageSize: 10 });
    model.setType('TASK');
    model.setSelectedProjectId('p1');
    model.setSearch('张');
    await model.getAuthDynamic({ pageSize: 20 });
    await model.getAuthDynamic({ pageSize: 30 });
    // An empty search text is sent as null by the model, so the fourth query has no name key at
    // all, while the project stays.
    model.setSearch('');
    await model.getAuthDynamic({ pageSize: 10 });
    // reset() clears project and search but leaves the type, which is why the last query still
    // says TASK.
    model.reset();
    await model.getAuthDynamic({ pageSize: 10 });
    expect(feedQueries()).toEqual([
      { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL' },
      { currentPage: '1', pageSize: '20', dynamicTypingEnum: 'TASK', projectId: 'p1', name: '张' },
      { currentPage: '1', pageSize: '30', dynamicTypingEnum: 'TASK', projectId: 'p1', name: '张' },
      { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'TASK', projectId: 'p1' },
      // Entering the tab again: no project and no search, the selected tab's type.
      { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'TASK' },
    ]);
  });

  // The next base is the number of entries received, but at least 10: 7 entries give 10, none give
  // 10, 20 give 20. The last page is reached when current >= pages, so 1 of 0 counts as last and 1
  // of 2 does not.
  it.each([
    ['a short last page', pageAnswer(entries(7)), true, 10],
    ['an empty feed', json({ current: 1, pages: 0, records: [] }), true, 10],
    ['20 of 35', json({ current: 1, pages: 2, total: 35, records: entries(20) }), false, 20],
  ])('after %s: last page %s, next base %i', async (_case, answer, isLast, pageSize) => {
    server().on('GET', '/account/dynamic', answer);
    const model = readModel(DynamicModel);
    await expect(model.getAuthDynamic({ pageSize: 20 })).resolves.toBe(isLast);
    expect([model.isLast, model.pageSize]).toEqual([isLast, pageSize]);
  });

  // An answer that arrives but cannot be used must end like a failed request. One bad entry
  // rejects the whole page, so no half-read list gets into the model.
  it.each([
    ['a failed request', failure()],
    ['an answer that is not JSON', text('<html>')],
    ['an answer without records', json({ current: 1, pages: 1 })],
    ['an answer without its page numbers', json({ records: entries(2) })],
    ['an entry of the wrong kind', json({ current: 1, pages: 1, records: [{ ...entry('x'), isRead: 'no' }] })],
  ])('keeps its entries after %s, and tells the screens that it failed', async (_case, answer) => {
    const model = readModel(DynamicModel);
    server().on('GET', '/account/dynamic', pageAnswer(entries(3)));
    await model.getAuthDynamic({ pageSize: 10 });
    // The later answer for the same route takes over, so the second load meets the bad one.
    server().on('GET', '/account/dynamic', answer);
    const listener = vi.fn();
    model.addListener(listener);
    // The failed load asked for 20, yet pageSize stays at the 10 that the first load's three
    // entries led to, so a retry starts from the old base.
    await expect(model.getAuthDynamic({ pageSize: 20 })).rejects.toThrow();
    expect(model.records.map((r) => r.id)).toEqual(['d1', 'd2', 'd3']);
    expect([model.loading, model.loadFailed, model.pageSize]).toEqual([false, true, 10]);
    expect(listener).toHaveBeenCalled();
  });

  it('applies only the answer of the latest load', async () => {
    const slow = held();
    server().on('GET', '/account/dynamic', (r) =>
      r.query.get('dynamicTypingEnum') === 'ALL' ? slow.promise : pageAnswer(entries(2)),
    );
    const model = readModel(DynamicModel);
    const first = model.getAuthDynamic({ pageSize: 10 });
    // The first request must be on its way before the type changes; the route picks the held
    // answer by the type ALL in its query.
    await vi.waitFor(() => expect(server().requests).toHaveLength(1));
    model.setType('MEMBER');
    await model.getAuthDynamic({ pageSize: 10 });
    // The older answer arrives last. Were it applied, its 9 entries would replace the 2 of the
    // MEMBER load.
    slow.release(pageAnswer(entries(9)));
    await expect(first).rejects.toBeInstanceOf(StaleFeedAnswer);
    expect(model.records).toHaveLength(2);
  });

  it('drops an answer that was on its way when the tab was entered again, and keeps the project rows and page size', async () => {
    const model = readModel(DynamicModel);
    server().on('GET', '/projects', json({ records: [{ id: 'p1', name: '一号楼' }] }));
    server().on('GET', '/account/dynamic', pageAnswer(entries(15), { pages: 2 }));
    await model.getProjects();
    await model.getAuthDynamic({ pageSize: 20 });
    const slow = held();
    server().on('GET', '/account/dynamic', () => slow.promise);
    const late = model.getAuthDynamic({ pageSize: 30 });
    // Two feed requests: the finished load and the held one. The project request is not counted.
    await vi.waitFor(() => expect(server().to('GET', '/account/dynamic')).toHaveLength(2));
    // No newer load starts here; the reset alone makes the running load's ticket stale.
    model.reset();
    slow.release(pageAnswer(entries(30)));
    await expect(late).rejects.toBeInstanceOf(StaleFeedAnswer);
    // 15 is the size of the finished load, not the 30 of the dropped one, and the 2 project rows
    // are "全部项目" and p1.
    expect([model.records, model.pageSize, model.isLast, model.projects.length]).toEqual([[], 15, false, 2]);
  });
});

describe('the project filter', () => {
  it('begins with "全部项目", then the projects in the server\'s order, asked as one large page', async () => {
    server().on(
      'GET',
      '/projects',
      json({
        records: [
          { id: 'p2', name: '二号楼' },
          { id: 'p1', name: '一号楼' },
        ],
      }),
    );
    const model = readModel(DynamicModel);
    await model.getProjects();
    expect(model.projects).toEqual([
      { id: 'all', name: '全部项目' },
      { id: 'p2', name: '二号楼' },
      { id: 'p1', name: '一号楼' },
    ]);
    expect(queryOf(server().requests[0])).toEqual({ currentPage: '1', pageSize: '9999' });
  });

  it('keeps its rows when a load fails', async () => {
    const model = readModel(DynamicModel);
    // Even an empty project list leaves the "全部项目" row, so rows that were kept can be told from
    // the model's initial empty array.
    server().on('GET', '/projects', json({ records: [] }));
    await model.getProjects();
    server().on('GET', '/projects', failure());
    await expect(model.getProjects()).rejects.toThrow();
    expect(model.projects).toEqual([{ id: 'all', name: '全部项目' }]);
  });
});

describe('read marks', () => {
  it('marks one entry with its own type and id, or every entry with "ALL" and no id', async () => {
    server().on('PUT', '/account/dynamic', text('OK'));
    const model = readModel(DynamicModel);
    await model.setRead('DOCUMENT', { dynamicRecordId: 'd7' });
    // Without the second argument the id is undefined, and the query then carries the type alone.
    await model.setRead('ALL');
    expect(server().to('PUT', '/account/dynamic').map(queryOf)).toEqual([
      { dynamicTypingEnum: 'DOCUMENT', dynamicRecordId: 'd7' },
      { dynamicTypingEnum: 'ALL' },
    ]);
  });
});
