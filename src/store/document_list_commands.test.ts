/*
 * Drives the commands of the file list against a fake route server: picking and creating folders,
 * renaming, copying, moving, recycling, marking favourites and sharing. `selected` lists the root
 * of project P1, selects entries in the given order and clears the request log and the toasts, so
 * a case sees what its own command causes. The commands work on that selection, and the cases pin
 * down what is sent, which toast appears and whether the selection survives. That last point
 * differs by command: a successful rename, copy or move empties it, while recycling and favourites
 * keep it.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentListModel } from './document_list_model';
import { readModel } from './provider';
import { failure, json, queryOf, text, useRouteServer, type Answer } from '@/test/route_server';
import { file, folder, serveTree, type Entry } from './testing/file_tree';
import { clearToasts, shownToasts } from '@/test/toasts';

const server = useRouteServer();

/**
 * The one file in `f1` appears nowhere in the root, so a listing of `f1` can be told from a
 * listing of `root1` by its ids.
 */
const tree = { root1: [folder('f1'), folder('f2'), file('d1'), file('d2'), file('d0', 'empty.txt', 0)], f1: [file('d9')] };

/** The project's own file page listed, with the given entries of the root selected in order. */
async function selected(...chosen: string[]) {
  // `chosen` may name entries of `root1` alone: the lookup below asserts that it finds something,
  // and an id such as 'd9' would pass undefined on to `setChooseList`.
  serveTree(server(), 'P1', 'root1', tree);
  const model = readModel(DocumentListModel);
  await model.init({ projectId: 'P1' });
  // Entries are looked up in `model.documents`, so the listing has to be finished before anything
  // can be selected.
  await vi.waitFor(() => expect(model.loading).toBe(false));
  // Awaited one by one, because the order of selection matters: the copy and move cases expect the
  // ids in just this order.
  for (const id of chosen)
    await model.setChooseList(
      model.documents.find((e) => e?.id === id)!,
      true,
    );
  server().requests.length = 0;
  clearToasts();
  return model;
}

/**
 * Leaves out the GETs, so `writes()[0]` is the command itself even when listings are requested
 * around it.
 */
const writes = () => server().requests.filter((r) => r.method !== 'GET');

describe('folder picker and new folder', () => {
  it('lists the sub-folders of a folder in one page and leaves the store alone', async () => {
    const model = await selected('d1');
    const listener = vi.fn();
    model.addListener(listener);
    server().on('GET', '/projects/P1/directories/f1/sub-directory', json([{ id: 'f1a', name: '子目录' }]));

    const list = await model.getDirectoryList({ directoryId: 'f1' });
    expect(list.map((d) => [d.id, d.name])).toEqual([['f1a', '子目录']]);

    // One very large page stands in for paging, so the picker gets the sub-folders with a single
    // request.
    expect(queryOf(server().requests[0])).toEqual({ currentPage: '1', pageSize: '9999999' });
    expect(listener).not.toHaveBeenCalled();
  });

  // A refusal such as '同名文件夹已存在' resolves like a success and shows no toast, so the caller has to
  // compare the text with 'OK' and tell the user.
  it.each([
    ['OK', 'OK'],
    ['同名文件夹已存在', '同名文件夹已存在'],
    ['', 'null'],
  ])('createFolder hands the answer %j to the caller as %j', async (answer, result) => {
    const model = await selected();
    server().on('POST', '/projects/P1/directories/f1/sub-directory', text(answer));
    await expect(model.createFolder('f1', '施工图')).resolves.toBe(result);
    expect(queryOf(writes()[0])).toEqual({ name: '施工图' });
    expect(shownToasts()).toEqual([]);
  });
});

describe('rename', () => {
  // The kind of the selected entry decides the path: the folder `f2` goes to `directories`, the
  // files `d1` and `d0` go to `documents`.
  it.each([
    { chosen: 'f2', path: '/projects/P1/directories/f2/rename' },
    { chosen: 'd1', path: '/projects/P1/documents/d1/rename' },
    { chosen: 'd0', path: '/projects/P1/documents/d0/rename' },
  ])('renaming $chosen sends $path and on "OK" empties the selection', async ({ chosen, path }) => {
    const model = await selected(chosen);
    server().on('PUT', path, text('OK'));
    const listener = vi.fn();
    model.addListener(listener);

    await model.reName('新名称');

    expect(writes().map((r) => r.path)).toEqual([path]);
    expect(queryOf(writes()[0])).toEqual({ name: '新名称' });
    expect(shownToasts()).toEqual(['重命名成功']);
    expect([model.chosenList, model.chosenFolders]).toEqual([[], []]);
    // The selection is emptied without a notification, so a listener does not learn of it from the
    // rename.
    expect(listener).not.toHaveBeenCalled();
  });

  // The comparison with 'OK' is exact, so even 'ok' counts as not renamed. The call still
  // resolves, without a toast, and the selection stays for another try.
  it.each([text('ok'), text('同名'), text('')])('any answer but "OK" changes nothing', async (answer: Answer) => {
    const model = await selected('f1');
    server().on('PUT', '/projects/P1/directories/f1/rename', answer);
    await model.reName('x');
    expect(shownToasts()).toEqual([]);
    expect(model.chosenList.map((e) => e.id)).toEqual(['f1']);
  });

  // Unlike an answer with another text, a failed request rejects, and the server's own message is
  // shown.
  it('a failed rename keeps the selection', async () => {
    const model = await selected('d1');
    server().on('PUT', '/projects/P1/documents/d1/rename', failure('名称不合法', 400));
    await expect(model.reName('x')).rejects.toBeInstanceOf(Error);
    expect(shownToasts()).toEqual(['名称不合法']);
    expect(model.chosenList.map((e) => e.id)).toEqual(['d1']);
  });
});

describe('copy and move', () => {
  it.each([
    { op: 'copyDocument', path: '/projects/P1/directories/documents/replicator', toast: '复制成功' },
    { op: 'moveDocument', path: '/projects/P1/directories/documents/mover', toast: '移动成功' },
  ] as const)('$op sends only the files, in selection order, then empties the selection', async ({ op, path, toast }) => {
    // A folder is selected between the files on purpose: `d2, f1, d0, d1` must be sent as
    // 'd2,d0,d1', with `f1` dropped and the order of the rest kept.
    const model = await selected('d2', 'f1', 'd0', 'd1');
    model.setFolder('f1');
    server().on('PUT', path, text(''));

    await model[op]({ directoryId: 'f1' });

    expect(writes().map((r) => r.path)).toEqual([path]);
    expect(queryOf(writes()[0])).toEqual({ documentIds: 'd2,d0,d1', toDirectoryId: 'f1' });
    expect(shownToasts()).toEqual([toast]);
    // The folder picked with `setFolder` is cleared together with both selection lists, so the
    // next copy or move does not start from an old target.
    expect([model.chosenList, model.chosenFolders, model.folder]).toEqual([[], [], '']);
  });

  it.each(['copyDocument', 'moveDocument'] as const)('%s of folders alone sends nothing and reports no success', async (op) => {
    const model = await selected('f1', 'f2');
    model.setFolder('f1');
    await model[op]({ directoryId: 'f1' });
    // A request sent without being awaited would show up only after the command resolved; the
    // pause gives it time to reach the log before the log is expected to be empty.
    await new Promise((r) => setTimeout(r, 30));
    expect(server().requests).toEqual([]);
    expect(shownToasts()).toEqual([]);
    expect(model.chosenList.map((e) => e.id)).toEqual(['f1', 'f2']);
  });

  it('copy notifies once it is done', async () => {
    const model = await selected('d1');
    server().on('PUT', '/projects/P1/directories/documents/replicator', text('OK'));
    const listener = vi.fn();
    model.addListener(listener);
    await model.copyDocument({ directoryId: 'f1' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // `setRoute` tells the model which page is open, and that page is what gets listed again, not
  // the target of the move; here both happen to be `f1`.
  it('a move from a folder page lists that folder again, without being waited for', async () => {
    const model = await selected('d1');
    model.setRoute('f1');
    server().on('PUT', '/projects/P1/directories/documents/mover', text('OK'));

    await model.moveDocument({ directoryId: 'f1' });
    // Still loading when the move has resolved: the new listing was started but not awaited, so a
    // caller must not read `documents` as fresh at this point.
    expect(model.loading).toBe(true);
    await vi.waitFor(() => expect(model.documents.map((e) => e?.id)).toEqual(['d9']));
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /projects/P1/directories/documents/mover',
      'GET /projects/P1/directories/f1/sublist',
    ]);
  });

  // The route 'root' stands for the project's own page and is no directory id. The reload first
  // asks for the root directory, learns `root1` from it and then lists that id.
  it("a move on the project's own page lists the project's root, not a folder named root", async () => {
    const model = await selected('d1');
    model.setRoute('root');
    server().on('PUT', '/projects/P1/directories/documents/mover', text('OK'));

    await model.moveDocument({ directoryId: 'f1' });
    await vi.waitFor(() => expect(model.loading).toBe(false));

    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /projects/P1/directories/documents/mover',
      'GET /projects/P1/root-directory',
      'GET /projects/P1/directories/root1/sublist',
    ]);
    // The served tree is fixed and the mover route merely answers 'OK', so the moved `d1` is still
    // expected in the list.
    expect(model.documents.map((e) => e?.id)).toEqual(tree.root1.map((e: Entry) => e.id));
  });

  it('a failed move keeps the selection and the chosen folder and lists nothing', async () => {
    const model = await selected('d1');
    model.setFolder('f1');
    // With a route set, a successful move would list the page again; the single logged request
    // below thus shows that the failure stopped before the reload.
    model.setRoute('root');
    server().on('PUT', '/projects/P1/directories/documents/mover', failure());

    await expect(model.moveDocument({ directoryId: 'f1' })).rejects.toBeInstanceOf(Error);

    expect([model.chosenList.map((e) => e.id), model.folder]).toEqual([['d1'], 'f1']);
    expect(shownToasts()).toEqual(['服务器错误']);
    expect(server().requests).toHaveLength(1);
  });
});

describe('recycle bin and favourites', () => {
  // The selection is split by kind, each part in its own order: `d1, f1, d2` becomes directories
  // 'f1' and documents 'd1,d2'.
  it.each([
    { chosen: ['f1', 'f2'], answer: 'OK', query: { directoryIds: 'f1,f2', documentIds: '' }, result: true },
    { chosen: ['d1', 'f1', 'd2'], answer: 'OK', query: { directoryIds: 'f1', documentIds: 'd1,d2' }, result: true },
    { chosen: ['d1'], answer: '部分失败', query: { directoryIds: '', documentIds: 'd1' }, result: false },
    { chosen: ['d1'], answer: '', query: { directoryIds: '', documentIds: 'd1' }, result: false },
  ])('removeFiles of $chosen answering $answer is $result', async ({ chosen, answer, query, result }) => {
    const model = await selected(...chosen);
    server().on('PUT', '/projects/P1/directories/documents/recycler', text(answer));
    await expect(model.removeFiles()).resolves.toBe(result);
    expect(queryOf(writes()[0])).toEqual(query);
    // Even on success there is no toast and the selection stays; the boolean is what the caller
    // has to act on.
    expect(shownToasts()).toEqual([]);
    expect(model.chosenList.map((e) => e.id)).toEqual(chosen);
  });

  // A kind with nothing selected has no parameter here: `f1` alone sends just `directoryIds`,
  // while `f1, d1` sends both. An answer of 'FAIL' does not reject but shows the failure toast.
  it.each([
    { chosen: ['d1', 'd2'], answer: 'OK', query: { documentIds: 'd1,d2' }, toast: ['添加收藏成功'] },
    { chosen: ['f1'], answer: 'OK', query: { directoryIds: 'f1' }, toast: ['添加收藏成功'] },
    { chosen: ['f1', 'd1'], answer: 'FAIL', query: { directoryIds: 'f1', documentIds: 'd1' }, toast: ['添加收藏失败'] },
  ])('favourites of $chosen send $query and tell $toast', async ({ chosen, answer, query, toast }) => {
    const model = await selected(...chosen);
    server().on('POST', '/projects/P1/documents/favorites', text(answer));
    await model.favoritesFiles();
    expect(queryOf(writes()[0])).toEqual(query);
    expect(shownToasts()).toEqual(toast);
    expect(model.chosenList.map((e) => e.id)).toEqual(chosen);
  });
});

describe('share links', () => {
  const share = { allowDownload: true, invalidDay: 7, password: 'abcd' };

  it('a link with a short url is handed back and told', async () => {
    const model = await selected();
    const answer = { shortUrl: 'https://s.example/x1', code: 'abcd' };
    server().on('POST', '/projects/P1/documents/d1/share-documents', json(answer));

    await expect(model.createShareDocument({ documentId: 'd1', params: share })).resolves.toEqual(answer);

    // Query values travel as text, so the boolean true arrives as 'true' and the number 7 as '7'.
    expect(queryOf(writes()[0])).toEqual({ allowDownload: 'true', invalidDay: '7', password: 'abcd' });
    expect(shownToasts()).toEqual(['创建分享成功']);
  });

  // The listed project is P1, so a path with P9 can come only from the argument.
  it("takes the project id given over the root folder's", async () => {
    const model = await selected();
    server().on('POST', '/projects/P9/documents/d1/share-documents', json({ shortUrl: 'u' }));
    await model.createShareDocument({ projectId: 'P9', documentId: 'd1', params: share });
    expect(writes()[0].path).toBe('/projects/P9/documents/d1/share-documents');
  });

  // A number as `shortUrl`, an array or plain text counts as no link. The call resolves to an
  // empty object and does not reject, so the caller has to look for `shortUrl` before using the
  // result.
  it.each([json({}), json({ shortUrl: '' }), json({ shortUrl: 5 }), json(['u']), text('OK'), text('')])(
    'an answer without a short url gives an empty map and no toast (%#)',
    async (answer) => {
      const model = await selected();
      server().on('POST', '/projects/P1/documents/d1/share-documents', answer);
      await expect(model.createShareDocument({ documentId: 'd1', params: share })).resolves.toEqual({});
      expect(shownToasts()).toEqual([]);
    },
  );
});
