/*
 * Drives the document list model through its public methods against a scripted route server, and
 * checks fields, listener calls and the requests that went out. A typical case serves a folder
 * tree, opens the project, swaps in a failing or held answer for one route, then acts and
 * compares. Held answers stay pending until released, which lets a case decide that an older
 * listing or search ends after a newer one. The request log and the model's state carry over from
 * step to step within a case, so the order of calls matters throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentListModel } from './document_list_model';
import { readModel } from './provider';
import { DocumentListVo, type DocumentVo } from '@/types';
import { failure, held, json, queryOf, text, useRouteServer } from '@/test/route_server';
import { file, files, folder, serveTree, type Entry } from './testing/file_tree';

const server = useRouteServer();

/**
 * A null row becomes undefined and keeps its place, so a gap in a list shows up in the comparison
 * and is not skipped.
 */
const ids = (list: (DocumentVo | null)[]) => list.map((e) => e?.id);
const listings = (directoryId: string) => server().to('GET', `/projects/P1/directories/${directoryId}/sublist`);

/** One decoded entry, as the file list hands it to the store. */
function entry(e: Entry): DocumentVo {
  // Goes through the same decoder as a listing answer, so a selected entry has the form the model
  // gets from the server, including how a missing size is read.
  return DocumentListVo.fromJson({ records: [e] }).records![0]!;
}

/** The project's own file page opened and its first page listed. */
async function openedProject(tree: Record<string, Entry[]>) {
  serveTree(server(), 'P1', 'root1', tree);
  const model = readModel(DocumentListModel);
  await model.init({ projectId: 'P1' });
  await vi.waitFor(() => expect(model.loading).toBe(false));
  // Empties the log in place after the root lookup and page 1, so the cases count only their own
  // requests. The first load-more after this helper therefore appears as page 2, with no page 1
  // before it.
  server().requests.length = 0;
  return model;
}

describe('listing', () => {
  it('the project page asks for the root folder, keeps it with the project id, then lists it', async () => {
    serveTree(server(), 'P1', 'root1', { root1: [folder('f1'), file('d1')] });
    const model = readModel(DocumentListModel);
    const listener = vi.fn();
    model.addListener(listener);

    const listed = model.init({ projectId: 'P1' });
    // Read before awaiting: init raises the flags synchronously, ahead of its first request, so a
    // page drawn at this moment already shows the spinner.
    expect([model.loading, model.firstLoading, model.hasMore]).toEqual([true, true, true]);
    await listed;
    expect(model.loading).toBe(false);

    // The answer of the root lookup carries no project id of its own to rely on; the model adds
    // the one it asked with, and later calls without a project id read it from here.
    expect(model.rootDirectory).toEqual({ id: 'root1', name: '根目录', permission: 7, projectId: 'P1' });
    expect(queryOf(listings('root1')[0])).toEqual({ currentPage: '1', pageSize: '20' });
    expect(ids(model.documents)).toEqual(['f1', 'd1']);
    // Two rows out of a total of two leave no further page, so currentPage stays 1. It moves on
    // only when more rows are to come.
    expect([model.firstLoading, model.hasMore, model.currentPage]).toEqual([false, false, 1]);
    // One notification for two requests: a successful root lookup goes straight on to page 1, and
    // only the end of that listing tells the listeners.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('with no folder and no project known it asks for the root folder of an empty project id', async () => {
    server().on('GET', '/projects//root-directory', json({ id: 'r0' }));
    server().on('GET', '/projects//directories/r0/sublist', json({ current: 1, total: 0, records: [] }));
    const model = readModel(DocumentListModel);
    await model.init();
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(server().requests.map((r) => r.path)).toEqual(['/projects//root-directory', '/projects//directories/r0/sublist']);
  });

  // With 20 rows a page, 20 entries end on page 1, while 21 leave one row over and need page 2.
  // For 45 the pages hold 20, 20 and 5, and currentPage rests on 3 because the last page does not
  // advance it.
  it.each([
    { count: 20, pages: ['1'], currentPage: 1 },
    { count: 21, pages: ['1', '2'], currentPage: 2 },
    { count: 45, pages: ['1', '2', '3'], currentPage: 3 },
  ])('a folder of $count entries takes pages $pages', async ({ count, pages, currentPage }) => {
    const model = await openedProject({ root1: [], big: files('d', count) });
    await model.init({ directoryId: 'big' });
    await vi.waitFor(() => expect(model.loading).toBe(false));
    // init has already fetched page 1, so each turn asks for the page currentPage points to. The
    // loop ends only because the last page lowers hasMore.
    while (model.hasMore) await model.getDocumentDataList({ directoryId: 'big' });

    expect(listings('big').map((r) => r.query.get('currentPage'))).toEqual(pages);
    expect(model.documents).toHaveLength(count);
    expect(model.currentPage).toBe(currentPage);
  });

  it('a listing with reload empties the selection and starts from page 1', async () => {
    const model = await openedProject({ root1: files('d', 30) });
    // Brings in rows 21 to 30, so the reload below has to drop a second page as well as go back
    // from page 2 to page 1.
    await model.getDocumentDataList({ directoryId: 'root1' });
    await model.setChooseList(model.documents[0]!, true);

    await model.getDocumentDataList({ directoryId: 'root1', reload: true });

    expect(model.chosenList).toEqual([]);
    expect(listings('root1').map((r) => r.query.get('currentPage'))).toEqual(['2', '1']);
    // Page 1 replaces the rows and is not appended to them: 20 entries remain of the 30 held
    // before.
    expect(ids(model.documents)).toEqual(ids(files('d', 20).map(entry)));
  });

  it('a failed listing keeps the entries, lowers the flags so the spinner goes and load-more works again', async () => {
    const model = await openedProject({ root1: files('d', 30) });
    server().on('GET', '/projects/P1/directories/root1/sublist', failure());
    const listener = vi.fn();
    model.addListener(listener);

    // Unlike init, which swallows the failure, this call rejects after lowering the flags, so a
    // caller must handle the rejection.
    await expect(model.getDocumentDataList({ directoryId: 'root1' })).rejects.toBeInstanceOf(Error);

    // currentPage was already 2 once page 1 had arrived with more to come. The failure leaves it
    // there, so the next load-more asks for page 2 again and skips no rows.
    expect([model.loading, model.firstLoading, model.currentPage]).toEqual([false, false, 2]);
    expect(model.documents).toHaveLength(20);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failed root folder request lowers the flags too', async () => {
    server().on('GET', '/projects/P1/root-directory', failure());
    const model = readModel(DocumentListModel);
    // Resolves although the root lookup fails; the outcome can be read only from the flags.
    await model.init({ projectId: 'P1' });
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(model.firstLoading).toBe(false);
  });

  // The first two rows fail in the root lookup, the last two in page 1 after a good lookup. Either
  // way a refused request and an answer that cannot be decoded must end in the same state.
  it.each([
    ['the root folder refused', '/projects/P1/root-directory', failure()],
    ['the root folder not JSON', '/projects/P1/root-directory', text('<html>')],
    ['page 1 refused', '/projects/P1/directories/root1/sublist', failure()],
    ['page 1 of the wrong shape', '/projects/P1/directories/root1/sublist', json({ records: [{ id: 5 }] })],
  ])('with %s the listing has failed until a new one succeeds', async (_label, path, answer) => {
    serveTree(server(), 'P1', 'root1', { root1: files('d', 3) });
    // Registered after the tree, so this answer takes the place of the one the tree gave for the
    // same path; serving the tree again further down undoes it.
    server().on('GET', path, answer);
    const model = readModel(DocumentListModel);
    await model.init({ projectId: 'P1' });
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect([model.loadFailed, model.firstLoading, model.documents]).toEqual([true, false, []]);

    serveTree(server(), 'P1', 'root1', { root1: files('d', 3) });
    // The project page tries again with its own project id: a failed root lookup kept none.
    await model.init({ projectId: 'P1' });
    expect(model.loadFailed).toBe(false);
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect([model.loadFailed, model.documents.length]).toEqual([false, 3]);
  });

  it('a failed later page is no failed listing: what was listed stays shown', async () => {
    const model = await openedProject({ root1: files('d', 30) });
    server().on('GET', '/projects/P1/directories/root1/sublist', failure());
    await expect(model.getDocumentDataList({ directoryId: 'root1' })).rejects.toBeInstanceOf(Error);
    // Only a failure of page 1 raises loadFailed. Here page 2 failed, so the 20 rows stay and the
    // page does not switch to its failed state.
    expect([model.loadFailed, model.documents.length]).toEqual([false, 20]);
  });

  it('a page of the folder left meanwhile is dropped', async () => {
    const model = await openedProject({ root1: [], a: files('a', 30), b: [file('b1')] });
    await model.init({ directoryId: 'a' });
    await vi.waitFor(() => expect(model.loading).toBe(false));
    const slow = held();
    server().on('GET', '/projects/P1/directories/a/sublist', () => slow.promise);

    const more = model.getDocumentDataList({ directoryId: 'a' });
    // Counts the page 1 request of init and the held page 2. Waiting for both makes sure page 2 is
    // really on its way before the folder changes.
    await vi.waitFor(() => expect(listings('a')).toHaveLength(2));
    await model.init({ directoryId: 'b' });
    await vi.waitFor(() => expect(ids(model.documents)).toEqual(['b1']));
    // The last ten rows of the left folder arrive under an outdated ticket. Without the ticket
    // check they would be appended after b1.
    slow.release(json({ current: 2, total: 30, records: files('a', 30).slice(20) }));
    await more;

    expect(ids(model.documents)).toEqual(['b1']);
    expect(model.loading).toBe(false);
  });
});

describe('a reset', () => {
  it.each([
    {
      what: 'a folder page',
      route: '/projects/P1/directories/a/sublist',
      start: (model: DocumentListModel) => model.getDocumentDataList({ directoryId: 'a', reload: true }),
    },
    {
      what: 'a search',
      route: '/projects/P1/directories/documents/searcher',
      start: (model: DocumentListModel) => model.searchDocument({ params: { name: '甲', pageSize: 999999, currentPage: 1 } }),
    },
  ])('drops $what answered after it', async ({ route, start }) => {
    const model = await openedProject({ root1: [], a: [file('a1', '甲')] });
    const slow = held();
    server().on('GET', route, () => slow.promise);
    const late = start(model);
    // The reset must come while the request is pending; this wait rules out a reset that happens
    // before anything was sent.
    await vi.waitFor(() => expect(server().to('GET', route)).toHaveLength(1));
    model.reset();
    // Added after the reset, so the count covers only what the late answer causes, which must be
    // nothing.
    const told = vi.fn();
    model.addListener(told);
    slow.release(json({ current: 1, total: 1, records: [{ id: 'a1', name: '甲', totalSize: 1 }] }));
    // Resolves normally: a dropped answer is no error for the caller that started it.
    await late;

    expect([ids(model.documents), ids(model.searchResults)]).toEqual([[], []]);
    // Still as a reset leaves it: loading, until the next listing starts.
    expect([model.loading, model.firstLoading, told.mock.calls.length]).toEqual([true, true, 0]);
  });
});

describe('search and filters', () => {
  it.each([
    { where: 'a folder page', directoryId: 'f1', sent: { directoryId: 'f1' } },
    { where: "the project's own page", directoryId: undefined, sent: {} },
  ])('a search on $where', async ({ directoryId, sent }) => {
    const model = await openedProject({
      root1: [folder('f1'), file('r-plan', '平面图.dwg')],
      f1: [file('f-plan', '平面图2.dwg')],
    });
    // Built anew for each case, because searchDocument writes the directoryId into the object it
    // is given.
    const params = { name: '平面', pageSize: 999999, currentPage: 1 };

    await model.searchDocument({ directoryId, params });

    const [request] = server().to('GET', '/projects/P1/directories/documents/searcher');
    // With no folder the directoryId key is left out of the query entirely, and the search then
    // covers the whole project, sub-folders included.
    expect(queryOf(request)).toEqual({ name: '平面', pageSize: '999999', currentPage: '1', ...sent });
    expect(ids(model.searchResults)).toEqual(directoryId ? ['f-plan'] : ['r-plan', 'f-plan']);
    expect([model.loading, model.firstLoading]).toEqual([false, false]);
  });

  it('an older search answered last does not replace the newer results', async () => {
    const model = await openedProject({ root1: [file('a1', '甲'), file('b1', '甲乙')] });
    const slow = held();
    const route = '/projects/P1/directories/documents/searcher';
    // Only the older text is held back; the newer one is answered at once, so the answers come in
    // the reverse order of the questions.
    server().on('GET', route, (r) =>
      r.query.get('name') === '甲'
        ? slow.promise
        : json({ current: 1, total: 1, records: [{ id: 'b1', name: '甲乙', totalSize: 1 }] }),
    );

    const older = model.searchDocument({ params: { name: '甲', pageSize: 999999, currentPage: 1 } });
    await vi.waitFor(() => expect(server().to('GET', route)).toHaveLength(1));
    await model.searchDocument({ params: { name: '甲乙', pageSize: 999999, currentPage: 1 } });
    slow.release(json({ current: 1, total: 2, records: [{ id: 'a1', name: '甲', totalSize: 1 }] }));
    await older;

    expect(ids(model.searchResults)).toEqual(['b1']);
  });

  it('a search answered after the filter was cleared neither fills the results nor ends the listing spinner', async () => {
    const model = await openedProject({ root1: [file('a1', '甲')], f1: [file('b1', '乙')] });
    const slowSearch = held();
    const slowListing = held();
    server().on('GET', '/projects/P1/directories/documents/searcher', () => slowSearch.promise);
    server().on('GET', '/projects/P1/directories/f1/sublist', () => slowListing.promise);

    model.setSearchName('甲');
    const searching = model.searchDocument({ directoryId: 'f1', params: { name: '甲', pageSize: 999999, currentPage: 1 } });
    await vi.waitFor(() => expect(server().requests).toHaveLength(1));
    model.setSearchName('');
    // Starting over invalidates the pending search as well as older listings. From here the
    // spinner belongs to this listing alone.
    const listing = model.getDocumentDataList({ directoryId: 'f1', reload: true });
    await vi.waitFor(() => expect(listings('f1')).toHaveLength(1));
    slowSearch.release(json({ current: 1, total: 1, records: [{ id: 'a1', name: '甲', totalSize: 1 }] }));
    await searching;

    // Both flags are still up because the listing is pending; had the outdated search ended the
    // loading, they would be down here.
    expect([model.loading, model.firstLoading]).toEqual([true, true]);
    expect(model.searchResults).toEqual([]);
    slowListing.release(json({ current: 1, total: 1, records: [{ id: 'b1', name: '乙', totalSize: 1 }] }));
    await listing;
    expect([model.loading, model.firstLoading]).toEqual([false, false]);
    expect(ids(model.documents)).toEqual(['b1']);
  });

  it('a failed search is told by the failed flag, which the next search clears', async () => {
    const model = await openedProject({ root1: [file('a1', '甲')] });
    server().on('GET', '/projects/P1/directories/documents/searcher', text('not json'));
    // An answer that cannot be read as JSON counts as a failure just like a refused request: the
    // flag goes up and the error still reaches the caller.
    await expect(model.searchDocument({ params: { name: '甲', pageSize: 999999, currentPage: 1 } })).rejects.toThrow();
    expect(model.loadFailed).toBe(true);
    serveTree(server(), 'P1', 'root1', { root1: [file('a1', '甲')] });
    await model.searchDocument({ params: { name: '甲', pageSize: 999999, currentPage: 1 } });
    expect([model.loadFailed, ids(model.searchResults)]).toEqual([false, ['a1']]);
  });

  it('a failed search keeps the results and lowers the flags', async () => {
    const model = await openedProject({ root1: [file('a1', '甲')] });
    await model.searchDocument({ params: { name: '甲', pageSize: 999999, currentPage: 1 } });
    server().on('GET', '/projects/P1/directories/documents/searcher', failure());

    await expect(model.searchDocument({ params: { name: '乙', pageSize: 999999, currentPage: 1 } })).rejects.toBeInstanceOf(
      Error,
    );
    // Results are assigned only after a successful answer, so those of the earlier search survive
    // the failed one.
    expect(ids(model.searchResults)).toEqual(['a1']);
    expect([model.loading, model.firstLoading]).toEqual([false, false]);
  });

  it('the filters notify, and cleanFilter empties both even when they were empty', () => {
    const model = readModel(DocumentListModel);
    const listener = vi.fn();
    model.addListener(listener);
    model.setSearchName('a');
    model.setFileType('CAD');
    expect([model.name, model.type]).toEqual(['a', 'CAD']);
    model.cleanFilter();
    model.cleanFilter();
    expect([model.name, model.type]).toEqual(['', '']);
    // Two setters and two cleanFilter calls make four: nothing compares old and new values, so
    // clearing empty filters notifies too.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('selection', () => {
  it('holds an entry once, by id, and keeps its folders in step', async () => {
    const model = readModel(DocumentListModel);
    const f1 = entry(folder('f1'));
    const d1 = entry(file('d1'));
    const listener = vi.fn();
    model.addListener(listener);

    await model.setChooseList(f1, true);
    await model.setChooseList(d1, true);
    // A different object with the same id. Comparing by reference would hold f1 twice, in the
    // selection and in its folders.
    await model.setChooseList(entry(folder('f1')), true);
    expect(ids(model.chosenList)).toEqual(['f1', 'd1']);
    expect(ids(model.chosenFolders)).toEqual(['f1']);

    // A reloaded listing hands over new records of the same entries.
    await model.setChooseList(entry(folder('f1')), false);
    expect(ids(model.chosenList)).toEqual(['d1']);
    expect(model.chosenFolders).toEqual([]);
    // Three selections and one removal; the repeated selection of f1 notifies as well, though it
    // changes nothing.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('an empty file (size 0) is a file, not a folder', async () => {
    const model = readModel(DocumentListModel);
    // A folder is recognised by a missing size, so a plain truthiness test on totalSize would
    // wrongly put this entry among the folders.
    await model.setChooseList(entry(file('d0', 'empty.txt', 0)), true);
    expect(model.chosenFolders).toEqual([]);
  });

  it('select-all takes the shown list: the search results under a filter, the listing without', async () => {
    const model = await openedProject({ root1: [folder('f1'), file('a1', 'a.pdf'), file('b1', 'b.pdf')] });
    await model.searchDocument({ params: { name: 'a', pageSize: 999999, currentPage: 1 } });
    // The filter text, not the presence of results, decides which list is shown. Without this line
    // select-all would take the full listing despite the search above.
    model.setSearchName('a');

    await model.setAllChooseList(true);
    expect(ids(model.chosenList)).toEqual(['a1']);

    model.cleanFilter();
    // The old search results are still held, but with both filters empty the listing counts again.
    // Select-all replaces the selection, so a1 is not doubled and the order is that of the
    // listing.
    await model.setAllChooseList(true);
    expect(ids(model.chosenList)).toEqual(['f1', 'a1', 'b1']);
    expect(ids(model.chosenFolders)).toEqual(['f1']);

    await model.setAllChooseList(false);
    expect([model.chosenList, model.chosenFolders]).toEqual([[], []]);
  });

  it('survives paging and is emptied by init', async () => {
    const model = await openedProject({ root1: files('d', 30) });
    await model.setChooseList(model.documents[0]!, true);
    // Without reload a further page leaves the selection alone; only starting over, by init here,
    // empties it.
    await model.getDocumentDataList({ directoryId: 'root1' });
    expect(ids(model.chosenList)).toEqual(['d1']);

    await model.init({ directoryId: 'root1' });
    expect(model.chosenList).toEqual([]);
  });
});
