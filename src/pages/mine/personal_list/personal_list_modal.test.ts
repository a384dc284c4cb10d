/*
 * Exercises the paging, search and selection of the three personal lists against a route server
 * that records requests. A test registers an answer, acts on the model and then compares its
 * public fields, the recorded queries and the toasts. Because the model starts some page requests
 * without handing back a promise, tests wait for loading to end or for rows to appear. Answers
 * held back on purpose show what happens when requests overlap.
 */
import { failure, held, json, queryOf, settle, text, useRouteServer, type Answer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';
import { shownToasts } from '@/test/toasts';
import { DepotModal, FavoriteModal, ShareListModal } from './personal_list_modal';

const server = useRouteServer();

const BIN = '/directories/documents/recycler';
const depot = (n: number) => ({
  id: `r${n}`,
  name: `图纸-${n}.dwg`,
  totalSize: 100,
  createdOn: '2024-06-01 09:00:00',
  projectId: 'p1',
  sourceId: `d${n}`,
});
// The server claims 99 entries, 20 a page: more than any test gives.
const MANY = { size: 20, total: 99 };
/**
 * Numbered from the given start, so entries(21, 5) continues entries(1, 20) with r21 to r25.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => depot(from + i));

/** A model whose first page has arrived. */
async function opened(first: Answer = pageAnswer(entries(1, 3), MANY)) {
  server().on('GET', BIN, first);
  const model = new DepotModal();
  model.init();
  // init returns before its page has arrived, so the loading flag is the signal to wait for.
  await vi.waitFor(() => expect(model.loading).toBe(false));
  // Forgets the request for the first page, so each test counts from its own first action.
  server().requests.length = 0;
  return model;
}

describe('pages', () => {
  // Twenty rows fill a page, so the model moves on to page 2. Five rows end the list although the
  // server claims 99, and the page number stays at 2 because it advances only when more may
  // follow.
  it('asks for 20 a page; a full page leads to the next, a shorter one ends the list', async () => {
    const model = await opened(pageAnswer(entries(1, 20), MANY));
    expect(model.hasMore).toBe(true);
    expect(model.currentPage).toBe(2);

    server().on('GET', BIN, pageAnswer(entries(21, 5), MANY));
    await model.getPage();

    expect(queryOf(server().requests[0])).toEqual({ pageSize: '20', currentPage: '2' });
    expect(model.records.map((r) => r.id)).toEqual(entries(1, 25).map((r) => r.id));
    expect([model.hasMore, model.currentPage]).toEqual([false, 2]);
  });

  // The page number stays at 2, so trying again asks for the page that failed, and the 20 rows
  // already loaded remain.
  it('a failed page clears the loading flag, says it failed and keeps the rows', async () => {
    const model = await opened(pageAnswer(entries(1, 20), MANY));
    const notified = vi.fn();
    model.addListener(notified);
    server().on('GET', BIN, failure('服务器繁忙'));

    await expect(model.getPage()).rejects.toThrow();

    expect([model.loading, model.failed, model.records.length, model.currentPage]).toEqual([false, true, 20, 2]);
    expect(notified).toHaveBeenCalled();
  });

  // The second answer is valid JSON, but its id is a number where the model expects text, so
  // decoding fails it.
  it.each([
    ['text that is not JSON', text('<html>')],
    ['a page of the wrong shape', json({ records: [{ id: 5 }] })],
  ])('%s is a failed page, not an empty list', async (_case, answer) => {
    const model = await opened();
    server().on('GET', BIN, answer);
    // The rejection is swallowed because the flags are what this test is about.
    await model.onRefresh().catch(() => undefined);
    expect([model.failed, model.loading]).toEqual([true, false]);
  });
});

describe('search and refresh', () => {
  // The first search is held back while the second completes. When the first is released with
  // three rows, its round is already over, so the single row r7 must stay.
  it('only the latest search text applies, whatever the order of the answers', async () => {
    const model = await opened();
    const early = held();
    // Answers by search text, so the order of the two replies is under the test's control.
    server().on('GET', BIN, (req) => (req.query.get('name') === '图' ? early.promise : pageAnswer([depot(7)], MANY)));

    model.setSearchName('图');
    model.setSearchName('图纸-7');
    await vi.waitFor(() => expect(model.loading).toBe(false));
    early.release(pageAnswer(entries(1, 3), MANY));
    await vi.waitFor(() => expect(server().requests).toHaveLength(2));
    // Gives the late answer time to do damage before the rows are checked.
    await settle();

    expect(model.records.map((r) => r.id)).toEqual(['r7']);
  });

  // The three recorded requests are the search, the refresh and the new opening. The last has no
  // name, since an empty search text is sent as null.
  it('a refresh keeps the search text, opening the page again drops it', async () => {
    const model = await opened();
    model.setSearchName('图纸');
    await vi.waitFor(() => expect(model.loading).toBe(false));
    model.setChooseList(model.records[0], true);

    await model.onRefresh();
    expect(model.chosenList).toEqual([]);
    model.init();
    await vi.waitFor(() => expect(model.loading).toBe(false));

    expect(server().requests.map((r) => queryOf(r).name ?? null)).toEqual(['图纸', '图纸', null]);
  });
});

describe('actions on the selection', () => {
  // The third row is chosen before the first, so the ids go out as r3,r1 and not in list order.
  // Two list requests are expected: the search and the reload after the restore.
  it('restores the chosen entries in the order chosen, then page 1 again with the search text', async () => {
    const model = await opened();
    model.setSearchName('图纸');
    await vi.waitFor(() => expect(model.loading).toBe(false));
    server().on('PUT', '/directories/documents/recover', text('OK'));
    model.setChooseList(model.records[2], true);
    model.setChooseList(model.records[0], true);

    await model.restoreFlie();

    expect(queryOf(server().to('PUT', '/directories/documents/recover')[0])).toEqual({ recordIds: 'r3,r1' });
    expect(shownToasts()).toEqual(['还原文件成功!']);
    await vi.waitFor(() => expect(server().to('GET', BIN)).toHaveLength(2));
    expect(queryOf(server().to('GET', BIN)[1])).toMatchObject({ currentPage: '1', name: '图纸' });
    expect(model.chosenList).toEqual([]);
  });

  // The held reply keeps the first deletion open. The second call returns at once because acting
  // is set, so awaiting it does not block the test.
  it('one action at a time: a second tap while the first runs sends nothing', async () => {
    const model = await opened();
    const reply = held();
    server().on('DELETE', '/directories/documents/deleter', () => reply.promise);
    model.setAllChooseList(true);

    const first = model.deleteFlie();
    await vi.waitFor(() => expect(model.acting).toBe(true));
    await model.deleteFlie();
    reply.release(text('OK'));
    await first;

    expect(server().to('DELETE', '/directories/documents/deleter')).toHaveLength(1);
    expect(queryOf(server().to('DELETE', '/directories/documents/deleter')[0])).toEqual({ recordIds: 'r1,r2,r3' });
    expect(model.acting).toBe(false);
  });

  // The reload comes after the request inside the action, so a failure skips it and the selection
  // survives for another try. The only toast is the server's own message.
  it('a failed restore keeps the selection and adds no toast of its own', async () => {
    const model = await opened();
    server().on('PUT', '/directories/documents/recover', failure('回收站中没有该文件', 404));
    model.setChooseList(model.records[0], true);
    await expect(model.restoreFlie()).rejects.toThrow();
    expect(model.chosenList).toHaveLength(1);
    expect(shownToasts()).toEqual(['回收站中没有该文件']);
  });

  // Unlike a restore, a failed removal is caught inside the model, so the call resolves and a
  // second toast follows the client's. Both chosen rows then stay selected.
  it.each([
    ['removes favourites: each source id followed by a comma', 'ok', ['取消收藏成功!']],
    ['a failed removal says so after the client', 'fail', ['服务器繁忙', '取消收藏失败!']],
  ])('%s', async (_case, outcome, toasts) => {
    // One entry is a document and the other a folder; both are removed by their source id, not by
    // their own id.
    const favourites = [
      { id: 'f1', sourceId: 's1', documentName: 'a.pdf', totalSize: 3 },
      { id: 'f2', sourceId: 's2', directoryName: '图纸' },
    ];
    server().on('GET', '/projects/documents/favorites', pageAnswer(favourites, MANY));
    server().on('DELETE', '/projects/documents/favorites/operation', outcome === 'ok' ? text('OK') : failure('服务器繁忙'));
    const model = new FavoriteModal();
    model.init();
    await vi.waitFor(() => expect(model.records).toHaveLength(2));
    model.setChooseList(model.records[1], true);
    model.setChooseList(model.records[0], true);

    await model.cancelFavorite();

    expect(queryOf(server().to('DELETE', '/projects/documents/favorites/operation')[0])).toEqual({ sourceIds: 's2,s1,' });
    expect(shownToasts()).toEqual(toasts);
    // Can be checked without waiting: the reload clears the selection before it awaits its page.
    expect(model.chosenList).toHaveLength(outcome === 'ok' ? 0 : 2);
  });

  // Shares go out by their own ids with commas only between them, in contrast to the trailing
  // comma of the favourites. Selecting all keeps the order of the rows.
  it('cancels shares with their ids joined by commas', async () => {
    server().on('GET', '/documents/share-documents', pageAnswer([{ id: 's1' }, { id: 's2' }, { id: 's3' }], MANY));
    server().on('DELETE', '/documents/share-documents/delete', text('OK'));
    const model = new ShareListModal();
    model.init();
    await vi.waitFor(() => expect(model.records).toHaveLength(3));
    model.setAllChooseList(true);

    await model.cancallShare();

    expect(queryOf(server().to('DELETE', '/documents/share-documents/delete')[0])).toEqual({ shareDocumentIds: 's1,s2,s3' });
    expect(shownToasts()).toEqual(['取消分享成功!']);
  });
});
