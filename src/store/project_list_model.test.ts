/*
 * Drives ProjectListModel through paging, search, pinning, reset and the prepared first page,
 * against a route server with two lists: the user's projects in pages of ten and the demonstration
 * projects as one page of 999. A complete load shows the user's rows first and the demonstration
 * rows after them. The tests check the requests sent as well as the rows, since a load that should
 * not happen may leave the rows unchanged. Overlap cases hold an answer and use vi.waitFor to make
 * sure its request has arrived before the next step begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProjectListModel } from './project_list_model';
import { readModel } from './provider';
import { failure, held, json, queryOf, text, useRouteServer, type SeenRequest } from '@/test/route_server';
import { shownToasts } from '@/test/toasts';
import { pageAsked, pageOfRows } from '@/test/page_answer';

const server = useRouteServer();

type Row = { id: string; name: string; projectCategory?: string; topTime?: string };

/**
 * Ids count from 1, so own(23) fills pages p1 to p10, p11 to p20 and p21 to p23. Each call builds
 * equal rows, which lets it serve as the expected value too.
 */
const own = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, name: `项目${i + 1}`, projectCategory: 'FREE' }));
const demos: Row[] = [
  { id: 'd1', name: '展示项目一', projectCategory: 'DISPLAY' },
  { id: 'd2', name: '展示项目二', projectCategory: 'DISPLAY' },
];

/**
 * A missing or empty name filters nothing, so both forms of an unfiltered request get the full
 * list.
 */
const byName = (rows: Row[], request: SeenRequest) => {
  const name = request.query.get('name');
  return name ? rows.filter((r) => r.name.includes(name)) : rows;
};

/** A server with the user's projects and the demonstration projects, paging and filtering by name. */
function serve(projects: Row[], display: Row[] = demos) {
  // Paging is applied after the name filter. Calling serve again replaces both handlers, which is
  // how a test ends a failure it has set up.
  server().on('GET', '/projects', (r) => pageAsked(byName(projects, r), r.query));
  server().on('GET', '/display-projects', (r) => pageOfRows(byName(display, r), 1, 999));
}

const ids = (model: ProjectListModel) => model.projects.map((p) => p?.id);

describe('paging', () => {
  it('shows ten projects then the demonstration projects, appends later pages, and stops after the last', async () => {
    serve(own(23));
    const model = readModel(ProjectListModel);
    // True before any request has been made; the reset test expects the store to return to this
    // same value.
    expect(model.loading).toBe(true);

    await model.onRefresh();
    expect(ids(model)).toEqual([...own(10).map((p) => p.id), 'd1', 'd2']);
    expect(model.hasMore).toBe(true);
    expect(model.loading).toBe(false);

    await model.onLoadMore();
    await model.onLoadMore();
    // Later pages go in front of d1 and d2, which stay at the end and appear once although three
    // pages were loaded.
    expect(ids(model)).toEqual([...own(23).map((p) => p.id), 'd1', 'd2']);
    expect(model.hasMore).toBe(false);
    expect(model.currentPage).toBe(3);

    // With no page left, a load-more must not reach the server at all, so the request count is
    // compared and not only the rows.
    const sent = server().requests.length;
    await model.onLoadMore();
    expect(server().requests).toHaveLength(sent);
    expect(
      server()
        .to('GET', '/projects')
        .map((r) => r.query.get('currentPage')),
    ).toEqual(['1', '2', '3']);
  });

  it('a user without projects sees only the demonstration projects and no more pages', async () => {
    serve([]);
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    expect(ids(model)).toEqual(['d1', 'd2']);
    expect(model.hasMore).toBe(false);
  });

  it('leaves "name" out of the first project request and always sends it to the demonstration request', async () => {
    serve(own(3));
    await readModel(ProjectListModel).onRefresh();
    const [projects] = server().to('GET', '/projects');
    const [display] = server().to('GET', '/display-projects');
    // Comparing the whole query shows that the `name` key is absent here, while the demonstration
    // request carries it.
    expect(queryOf(projects)).toEqual({ currentPage: '1', pageSize: '10' });
    expect(queryOf(display)).toEqual({ currentPage: '1', pageSize: '999', name: '' });
  });

  it('a failed load-more keeps the rows and the page counter, so the retry asks the same page', async () => {
    serve(own(23));
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    // Only the projects path fails; the demonstration handler set by serve stays in place.
    server().on('GET', '/projects', failure());

    await expect(model.onLoadMore()).rejects.toBeInstanceOf(Error);
    expect(model.loading).toBe(false);
    expect(model.currentPage).toBe(1);
    expect(model.hasMore).toBe(true);
    // The ten project rows survive the failure, but d1 and d2 are not in the list at this point;
    // the successful retry brings them back behind p20.
    expect(ids(model)).toEqual(own(10).map((p) => p.id));

    serve(own(23));
    await model.onLoadMore();
    // The second "2" is the retry: the counter moves only when a page has arrived.
    expect(
      server()
        .to('GET', '/projects')
        .map((r) => r.query.get('currentPage')),
    ).toEqual(['1', '2', '2']);
    expect(ids(model)).toEqual([...own(20).map((p) => p.id), 'd1', 'd2']);
  });

  it('a failed first page leaves the counter so that the next load-more asks for page 1', async () => {
    serve([], demos);
    // Must come after serve, which would otherwise put the working projects handler back.
    server().on('GET', '/projects', failure());
    const model = readModel(ProjectListModel);
    await expect(model.onRefresh()).rejects.toBeInstanceOf(Error);

    serve([{ id: 'p0', name: '置顶项目', projectCategory: 'FREE', topTime: '2024-05-01 10:00:00' }, ...own(12)]);
    await model.onLoadMore();
    expect(
      server()
        .to('GET', '/projects')
        .map((r) => r.query.get('currentPage')),
    ).toEqual(['1', '1']);
    // The server has 13 rows, p0 and p1 to p12. The first page takes p0 and p1 to p9, and the
    // three left over keep `hasMore` true.
    expect(ids(model)).toEqual(['p0', ...own(9).map((p) => p.id), 'd1', 'd2']);
    expect(model.hasMore).toBe(true);
  });

  it('a failed demonstration request fails the load after storing the page', async () => {
    serve(own(3));
    server().on('GET', '/display-projects', failure());
    const model = readModel(ProjectListModel);
    await expect(model.onRefresh()).rejects.toBeInstanceOf(Error);
    // The projects page is stored before the demonstration answer is known, so its rows remain
    // although the load as a whole rejects.
    expect(ids(model)).toEqual(['p1', 'p2', 'p3']);
    expect(model.loading).toBe(false);
  });
});

describe('search', () => {
  it('filters both requests by the same name and starts again from page 1', async () => {
    // The row "x" is the 13th, on page 2 of the unfiltered list; the search can find it on page 1
    // only because the name is filtered by the server.
    const rows = [...own(12), { id: 'x', name: '地铁站', projectCategory: 'FREE' }];
    serve(rows, [...demos, { id: 'd3', name: '地铁样板', projectCategory: 'DISPLAY' }]);
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    await model.onLoadMore();
    // Added after the two loads, so that their notifications are not counted and the single call
    // comes from setSearch.
    const listener = vi.fn();
    model.addListener(listener);

    model.setSearch('地铁');
    expect(listener).toHaveBeenCalledTimes(1);
    await model.searchProject();

    expect(ids(model)).toEqual(['x', 'd3']);
    expect(server().to('GET', '/projects').at(-1)?.query.get('name')).toBe('地铁');
    expect(server().to('GET', '/display-projects').at(-1)?.query.get('name')).toBe('地铁');
    expect(server().to('GET', '/projects').at(-1)?.query.get('currentPage')).toBe('1');
  });

  it('an older search answered last does not win', async () => {
    const rows = [
      { id: 'a', name: 'A楼' },
      { id: 'b', name: 'B楼' },
    ];
    const slow = held();
    server().on('GET', '/projects', async (r) => {
      // The answer is worked out when the request arrives and only its delivery is held back, so
      // the slow search still returns the rows for "A".
      const answer = pageOfRows(byName(rows, r), 1, 10);
      return r.query.get('name') === 'A' ? slow.promise.then(() => answer) : answer;
    });
    server().on('GET', '/display-projects', pageOfRows([], 1, 999));
    const model = readModel(ProjectListModel);

    model.setSearch('A');
    const first = model.searchProject();
    // Makes sure the request for "A" has left with its own name before the search text changes.
    await vi.waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(1));
    model.setSearch('B');
    await model.searchProject();
    // The released value is thrown away by the handler; it only opens the gate for the answer
    // prepared earlier.
    slow.release(json(null));
    await first;

    expect(ids(model)).toEqual(['b']);
  });
});

describe('overlapping loads', () => {
  it('a refresh during a slow load-more shows no project twice', async () => {
    serve(own(23));
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    const slow = held();
    server().on('GET', '/projects', async (r) => {
      const answer = pageOfRows(own(23), Number(r.query.get('currentPage')), 10);
      return r.query.get('currentPage') === '2' ? slow.promise.then(() => answer) : answer;
    });

    const more = model.onLoadMore();
    // Two requests are the page 1 of the first refresh and the page 2 of the load-more, which is
    // now waiting.
    await vi.waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(2));
    await model.onRefresh();
    slow.release(json(null));
    await more;

    // The late p11 to p20 must not be added, and the counter stays at 1 so that the next load-more
    // asks for page 2.
    expect(ids(model)).toEqual([...own(10).map((p) => p.id), 'd1', 'd2']);
    expect(model.currentPage).toBe(1);
  });

  it('a load overtaken while it waits for the demonstration projects drops their failure', async () => {
    serve(own(3));
    const slow = held();
    let displayCalls = 0;
    // Only the first demonstration request is held; the count also tells the test when the first
    // load has got that far.
    server().on('GET', '/display-projects', (r) => (++displayCalls === 1 ? slow.promise : pageOfRows(byName(demos, r), 1, 999)));
    const model = readModel(ProjectListModel);

    const first = model.onRefresh();
    await vi.waitFor(() => expect(displayCalls).toBe(1));
    await model.onRefresh();
    slow.release(failure());

    // The failure reaches a load that a newer refresh has replaced, so its promise resolves and
    // the caller has nothing to handle.
    await expect(first).resolves.toBeUndefined();
    expect(ids(model)).toEqual(['p1', 'p2', 'p3', 'd1', 'd2']);
  });

  it('a load-more asked for while a refresh runs waits for it instead of asking a page of its own', async () => {
    serve(own(23));
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    // Neither call is awaited here, so the load-more is made while the refresh is still running.
    const refreshing = model.onRefresh();
    const more = model.onLoadMore();
    await Promise.all([refreshing, more]);
    // One "1" for each refresh and no "2": the load-more sent no projects request of its own.
    expect(
      server()
        .to('GET', '/projects')
        .map((r) => r.query.get('currentPage')),
    ).toEqual(['1', '1']);
    expect(ids(model)).toEqual([...own(10).map((p) => p.id), 'd1', 'd2']);
  });
});

describe('pinning', () => {
  // `as const` keeps each `op` a literal type, which is what lets `model[op]` be called below.
  it.each([
    { op: 'setTopPrject', method: 'POST', path: '/projects/p13/top', toast: '置顶项目成功' },
    { op: 'cancelTopProject', method: 'DELETE', path: '/projects/p13/top/cancel', toast: '取消置顶项目成功' },
  ] as const)(
    '$op tells the user, then rebuilds the list from page 1 without duplicates',
    async ({ op, method, path, toast }) => {
      serve(own(23));
      const model = readModel(ProjectListModel);
      // All 23 projects are loaded first, so a list rebuilt from page 1 shows as a drop back to
      // ten.
      await model.onRefresh();
      await model.onLoadMore();
      await model.onLoadMore();
      server().on(method, path, text(''));

      await model[op]('p13');

      expect(queryOf(server().to(method, path)[0])).toEqual({ projectId: 'p13' });
      expect(shownToasts()).toEqual([toast]);
      // Polled, so the test does not depend on the reload being finished when the pin's promise
      // resolves.
      await vi.waitFor(() => expect(ids(model)).toEqual([...own(10).map((p) => p.id), 'd1', 'd2']));
      expect(server().to('GET', '/projects').at(-1)?.query.get('currentPage')).toBe('1');
    },
  );

  it('a second tap on a project while its pin and the reload after it run sends nothing; another project pins meanwhile', async () => {
    serve(own(3));
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    const [p1, p2] = model.projects;
    server().on('POST', '/projects/p1/top', text(''));
    server().on('POST', '/projects/p2/top', text(''));
    // Holding the reload keeps the first pin unfinished after its own request has been answered,
    // which is the time a second tap must be ignored.
    const reload = held();
    server().on('GET', '/projects', () => reload.promise);

    const first = model.togglePin(p1!);
    await vi.waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(2));
    // Awaiting this is possible although the reload is still held: the ignored tap returns without
    // waiting for the pin under way.
    await model.togglePin(p1!);
    expect(server().to('POST', '/projects/p1/top')).toHaveLength(1);
    // The block is kept per project, so p2 can be pinned while p1 is still busy.
    const other = model.togglePin(p2!);
    await vi.waitFor(() => expect(server().to('POST', '/projects/p2/top')).toHaveLength(1));

    reload.release(pageOfRows(own(3), 1, 10));
    await Promise.all([first, other]);
    expect(shownToasts()).toEqual(['置顶项目成功', '置顶项目成功']);
    // Once it has ended, the next tap is a new pin.
    await model.togglePin(p1!);
    // The row p1 was read before the pin and has no `topTime`, so this tap sends a second POST and
    // not a cancel.
    expect(server().to('POST', '/projects/p1/top')).toHaveLength(2);
  });

  it('a refused pin fails, shows only the server message and leaves the list alone', async () => {
    serve(own(3));
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    server().on('POST', '/projects/p1/top', failure('无权限'));
    const before = model.projects;
    const requests = server().requests.length;

    await expect(model.setTopPrject('p1')).rejects.toBeInstanceOf(Error);

    expect(shownToasts()).toEqual(['无权限']);
    // The same array, not just equal rows: a refused pin must not rebuild the list.
    expect(model.projects).toBe(before);
    // One request more is the pin itself, which leaves no room for a reload.
    expect(server().requests).toHaveLength(requests + 1);
  });

  // The category is judged first, then `topTime`: a demonstration project sends nothing, a row
  // without `topTime` is pinned, and one with it is unpinned.
  it.each([
    { row: demos[0], sent: null, toast: '展示项目无法置顶!' },
    { row: { id: 'p2', name: '项目2', projectCategory: 'FREE' }, sent: 'POST /projects/p2/top', toast: '置顶项目成功' },
    {
      row: { id: 'p2', name: '项目2', projectCategory: 'FREE', topTime: '2024-05-01 10:00:00' },
      sent: 'DELETE /projects/p2/top/cancel',
      toast: '取消置顶项目成功',
    },
  ])('the pin action on $row.id (topTime $row.topTime) sends $sent', async ({ row, sent, toast }) => {
    // The demonstration row is filtered out here because the display list already delivers it; the
    // other rows come from the projects list.
    serve(
      [row].filter((r) => r.projectCategory !== 'DISPLAY'),
      demos,
    );
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    server().on('POST', '/projects/p2/top', text(''));
    server().on('DELETE', '/projects/p2/top/cancel', text(''));
    // Empties the log of the first load, so that what remains belongs to togglePin; the GET filter
    // below then removes its reload.
    server().requests.length = 0;
    const project = model.projects.find((p) => p?.id === row.id)!;

    await model.togglePin(project);

    expect(shownToasts()).toEqual([toast]);
    expect(
      server()
        .requests.filter((r) => r.method !== 'GET')
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual(sent ? [sent] : []);
  });
});

describe('reset', () => {
  it('empties the list and drops a load that was under way', async () => {
    serve(own(3));
    const model = readModel(ProjectListModel);
    await model.onRefresh();
    // Gives reset a search text to clear, besides the rows.
    model.setSearch('项目');
    const slow = held();
    server().on('GET', '/projects', () => slow.promise);

    const loading = model.onRefresh();
    await vi.waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(2));
    // Called while the refresh waits for its answer; the three rows released afterwards must not
    // fill the emptied list.
    model.reset();
    slow.release(pageOfRows(own(3), 1, 10));
    await loading;

    expect(model.projects).toEqual([]);
    expect(model.searchName).toBeUndefined();
    expect(model.displaySearchName).toBe('');
    expect(model.loading).toBe(true);
    expect(model.hasMore).toBe(true);
  });
});

describe('the first page a start prepares', () => {
  it('is asked for once a session, even when the list has taken it before a later call', async () => {
    serve(own(3));
    const model = readModel(ProjectListModel);
    model.prepareFirstPage();
    model.prepareFirstPage();
    // Taking hands the prepared load over once; the next take gets null even though the session
    // has already asked.
    const taken = model.takePreparedFirstPage();
    expect(taken).not.toBeNull();
    // The prepared load fills the store itself: the rows checked below are there without any
    // onRefresh.
    await taken;
    expect(model.takePreparedFirstPage()).toBeNull();
    // The home screen's code prepares too when it arrives after the list drew.
    model.prepareFirstPage();
    expect(model.takePreparedFirstPage()).toBeNull();
    // Three calls to prepareFirstPage have led to one request, the last of them made after the
    // page was taken and finished.
    expect(server().to('GET', '/projects')).toHaveLength(1);
    expect(ids(model)).toEqual(['p1', 'p2', 'p3', 'd1', 'd2']);

    // The next session's start asks again.
    model.reset();
    // The reset has ended the session, so this call asks again and the total rises to two.
    model.prepareFirstPage();
    await model.takePreparedFirstPage();
    expect(server().to('GET', '/projects')).toHaveLength(2);
  });
});
