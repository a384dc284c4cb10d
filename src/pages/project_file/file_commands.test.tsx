/*
 * Tests the commands of the project file pages through the screen: making a folder, uploading a
 * photo, renaming, copying and moving. The tests tap buttons by their accessible names, then look
 * at the requests `session` recorded, the toasts shown and the rows or dialogs left. A fault
 * changes or delays the answer to a matching request, so it is set before the tap that sends it;
 * picker answers are queued in the same way. The number of listing requests for a folder tells
 * whether a command made the page read it again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pushPage, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { dismissTopOverlay } from '@/core/overlays';
import { History } from '@/core/history';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { setImagePickerForTest } from '@/platform/image_picker';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import { shownToasts, toastLog } from '@/test/toasts';
import { mark, onTop, openFiles, PROJECT, row, rowNames, seeded, tap } from './testing/files';

const session = useStandIn();
/**
 * A function rather than a constant, so the data is asked for inside a running test and not while
 * the module loads.
 */
const db = () => session.standIn().db();

let picker: FakeImagePicker;
// A new fake for each test keeps queued answers and recorded sources from reaching the next one.
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerForTest(picker);
});
afterEach(() => setImagePickerForTest(undefined));

/**
 * getByRole throws when no dialog has this name, so each use also checks that the dialog is open.
 */
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));
/**
 * Holds all listing requests of one folder so far, the one from opening it included. Tests
 * therefore compare with an earlier count or expect that first request in the result.
 */
const listings = (dirId: string) => session.requests('GET', `/projects/${PROJECT}/directories/${dirId}/sublist`);

/**
 * The second tap looks for the sheet only after the first has been awaited, because the sheet does
 * not exist before it.
 */
async function menu(choice: string) {
  await tap(onTop().getByRole('button', { name: '新建' }));
  await tap(dialog('请选择').getByRole('button', { name: choice }));
}

/**
 * Replaces the whole value with one change event; text already in the field is not kept.
 */
async function typeInto(field: HTMLElement, text: string) {
  await act(async () => fireEvent.change(field, { target: { value: text } }));
}

describe('new folder', () => {
  it('the top level offers a new folder alone, a folder page the camera too', async () => {
    await openFiles(session);
    await tap(onTop().getByRole('button', { name: '新建' }));
    // The whole list is compared in order, so an extra button, such as the camera at the top
    // level, fails the test.
    expect(
      dialog('请选择')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['创建新文件夹', '取消']);
    // The sheet has to be gone before the folder row behind it is used.
    await act(async () => void dismissTopOverlay());
    await tap(row('设计图纸'));
    await tap(onTop().getByRole('button', { name: '新建' }));
    expect(
      dialog('请选择')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['创建新文件夹', '拍照', '取消']);
  });

  it('a blank name is refused; a name with spaces around goes as typed, and the folder is listed before the sheet closes', async () => {
    await openFiles(session);
    const root = db().rootDirectory(PROJECT)!.id;
    await menu('创建新文件夹');
    const sheet = dialog('新建文件夹');
    // Three spaces trim to nothing, so NameSheet shows its toast and returns before it calls
    // submit; hence no POST below.
    await typeInto(sheet.getByRole('textbox', { name: '文件夹名称' }), '   ');
    await tap(sheet.getByRole('button', { name: '确定' }));
    expect(shownToasts()).toEqual(['请输入有效名称']);
    expect(session.requests('POST', /sub-directory$/)).toEqual([]);

    // Opening the page has already listed the root. Slicing from this count leaves just the
    // requests the new folder causes.
    const before = listings(root).length;
    // Holding the listing back for 150 ms opens a gap in which the folder exists but the list is
    // not renewed yet.
    session.fault({ method: 'GET', path: `/projects/${PROJECT}/directories/${root}/sublist`, delayMs: 150, times: 1 });
    await typeInto(sheet.getByRole('textbox'), ' 验收资料 ');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: '确定' })));
    // At 60 ms the POST is answered and the listing still pending, so the sheet must be open with
    // its button disabled. The later wait of 250 passes the 150 ms delay, and the sheet may close.
    await settle(60);
    expect(session.requests('POST', `/projects/${PROJECT}/directories/${root}/sub-directory`)[0].query.name).toBe(' 验收资料 ');
    // Listed again from page 1, and the sheet waits for it.
    expect(
      listings(root)
        .slice(before)
        .map((r) => r.query.currentPage),
    ).toEqual(['1']);
    expect(screen.getByRole('dialog', { name: '新建文件夹' })).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: '确定' })).toBeDisabled();
    await settle(250);
    expect(screen.queryByRole('dialog', { name: '新建文件夹' })).toBeNull();
    expect(shownToasts()).toEqual(['请输入有效名称', '新建成功']);
    // The request carried the spaces around the name, while the row is looked for without them.
    expect(rowNames()).toContain('验收资料');
  });

  // A 200 answer alone is no success: a body other than OK gives the command's own toast, while a
  // 400 shows the message the server sent.
  it.each([
    ['an answer other than OK', { status: 200, body: '同名文件夹已存在' }, ['新建失败']],
    ['a refusal', { status: 400, body: { message: '该名称已存在' } }, ['该名称已存在']],
  ])('after %s the sheet stays with the name, ready to try again', async (_label, answer, toasts) => {
    await openFiles(session);
    const root = db().rootDirectory(PROJECT)!.id;
    // With times: 1 the fault is used up by the first matching request.
    session.fault({ method: 'POST', path: `/projects/${PROJECT}/directories/${root}/sub-directory`, times: 1, ...answer });
    await menu('创建新文件夹');
    const sheet = dialog('新建文件夹');
    await typeInto(sheet.getByRole('textbox'), '设计图纸');
    await tap(sheet.getByRole('button', { name: '确定' }));
    expect(shownToasts()).toEqual(toasts);
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('设计图纸');
    // The button is usable again because NameSheet clears its running state in a finally block,
    // whether submit gave false or threw.
    expect(sheet.getByRole('button', { name: '确定' })).toBeEnabled();
  });

  it('"确定" sends once while its request runs', async () => {
    await openFiles(session);
    const root = db().rootDirectory(PROJECT)!.id;
    session.fault({ method: 'POST', path: `/projects/${PROJECT}/directories/${root}/sub-directory`, delayMs: 150, times: 1 });
    await menu('创建新文件夹');
    const sheet = dialog('新建文件夹');
    await typeInto(sheet.getByRole('textbox'), '新目录');
    // Both clicks come with no wait between them, so the second may arrive before the button is
    // drawn disabled. The guard ref in NameSheet is set at once and turns it away.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: '确定' }));
      fireEvent.click(sheet.getByRole('button', { name: '确定' }));
    });
    await settle(300);
    expect(session.requests('POST', /sub-directory$/)).toHaveLength(1);
  });
});

describe('photo upload', () => {
  // Leaves the photo folder open on top and returns its id for request paths. Opening it accounts
  // for one listing request in the tests below.
  async function inPhotos() {
    await openFiles(session);
    await tap(row('施工照片'));
    return seeded(session, '施工照片').id;
  }

  it('checks, uploads as one chunk and binds into the open folder, then lists it again', async () => {
    const folder = await inPhotos();
    picker.answer(FakeImagePicker.photo('/storage/DCIM/Camera/IMG_001.jpg', 2048));
    await menu('拍照');
    await settle(200);
    expect(picker.sources).toEqual(['camera']);
    const [check] = session.requests('POST', `/projects/${PROJECT}/directories/${folder}/documents/add-checker`);
    // The photo goes whole: 2048 bytes make chunk 1 of 1, with chunkSize equal to totalSize. Only
    // the last part of the camera path is sent as the name.
    expect(check.body).toEqual({
      chunkNumber: 1,
      chunkSize: 2048,
      filename: 'IMG_001.jpg',
      relativePath: 'IMG_001.jpg',
      totalChunks: 1,
      totalSize: 2048,
    });
    const [bind] = session.requests('POST', `/projects/${PROJECT}/directories/${folder}/documents/add`);
    // Following the id in the binding request back to the stored file proves that the file bound
    // is the one just uploaded.
    expect(db().files.get(bind.query.uploadFileId as string)?.name).toBe('IMG_001.jpg');
    expect(shownToasts()).toEqual(['上传成功']);
    // The first '1' is from opening the folder, the second from the listing after the upload.
    expect(listings(folder).map((r) => r.query.currentPage)).toEqual(['1', '1']);
  });

  // The limit itself is allowed: 10 * 1024 * 1024 is 10485760 bytes and uploads, while 10485761 is
  // refused.
  it.each([
    [10 * 1024 * 1024, []],
    [10 * 1024 * 1024 + 1, ['大小不超过10M']],
  ])('a photo of %i bytes: toasts %j', async (size, toasts) => {
    await inPhotos();
    picker.answer(FakeImagePicker.photo('/DCIM/big.jpg', size));
    await menu('拍照');
    await settle(300);
    // The success toast is filtered out so that one expectation serves both sizes.
    expect(shownToasts().filter((t) => t !== '上传成功')).toEqual(toasts);
    // The size is tested before anything is sent, so the photo that is too large causes no check
    // request at all.
    expect(session.requests('POST', /add-checker$/)).toHaveLength(toasts.length === 0 ? 1 : 0);
    if (toasts.length) expect(toastLog().at(-1)?.position).toBe('center');
  });

  it('a camera refused says where to allow it; backing out does nothing', async () => {
    await inPhotos();
    // The answers are used in order: the error for the first try, null for the second, which
    // stands for backing out.
    picker.answer(new Error('denied'), null);
    await menu('拍照');
    expect(shownToasts()).toEqual(['请在设置中更改相机权限']);
    await menu('拍照');
    // The toast list keeps growing through a test, so an unchanged list means the second try added
    // none.
    expect(shownToasts()).toEqual(['请在设置中更改相机权限']);
    expect(session.requests('POST', /add-checker$/)).toEqual([]);
  });

  it('"+" waits while the chain runs; a binding answered other than OK says it failed', async () => {
    const folder = await inPhotos();
    // The 200 ms delay keeps the chain running while the disabled button is checked; the wait of
    // 300 below outlasts it.
    session.fault({
      method: 'POST',
      path: `/projects/${PROJECT}/directories/${folder}/documents/add`,
      status: 200,
      body: 'NO',
      delayMs: 200,
      times: 1,
    });
    picker.answer(FakeImagePicker.photo('a.jpg', 10));
    await menu('拍照');
    expect(onTop().getByRole('button', { name: '新建' })).toBeDisabled();
    await settle(300);
    expect(onTop().getByRole('button', { name: '新建' })).toBeEnabled();
    expect(shownToasts()).toEqual(['上传失败']);
    // The one listing is from opening the folder; a failed binding adds none.
    expect(listings(folder)).toHaveLength(1);
  });

  it('an upload that ends while a page covers the folder lists it when the folder is back on top', async () => {
    const folder = await inPhotos();
    // The delay leaves time to push a page over the folder before the upload ends.
    session.fault({ method: 'POST', path: `/projects/${PROJECT}/directories/${folder}/documents/add`, delayMs: 200, times: 1 });
    picker.answer(FakeImagePicker.photo('late.jpg', 10));
    await menu('拍照');
    await pushPage(() => <main aria-label="预览" />);
    await settle(300);
    expect(shownToasts()).toEqual(['上传成功']);
    // The upload has succeeded, yet the covered folder still has only its opening request. The
    // second one follows after the pop.
    expect(listings(folder)).toHaveLength(1);
    await act(async () => History.pop());
    await settle(150);
    expect(listings(folder).map((r) => r.query.currentPage)).toEqual(['1', '1']);
  });
});

describe('rename, copy and move', () => {
  // Selects one entry and leaves the more sheet open, which rename() and the picker tests start
  // from.
  async function chosen(name: string) {
    await tap(mark(name));
    await tap(within(onTop().getByRole('navigation', { name: '文件操作' })).getByRole('button', { name: '更多' }));
  }

  async function rename(to: string) {
    await tap(dialog('更多').getByRole('button', { name: '重命名' }));
    const sheet = dialog('重命名');
    await typeInto(sheet.getByRole('textbox', { name: '新名称' }), to);
    // The longer wait covers the rename request and the listing that follows it.
    await tap(sheet.getByRole('button', { name: '确定' }), 250);
  }

  it.each([
    ['a folder', '设计图纸', 'directories'],
    ['a file', '项目概况.pdf', 'documents'],
  ])(
    'renaming %s goes to its own command with the name as typed, then the folder is listed again',
    async (_label, name, kind) => {
      await openFiles(session);
      // The id is taken before the rename, since seeded finds the entry by the name it is about to
      // lose.
      const id = seeded(session, name).id;
      await chosen(name);
      expect(dialog('更多').queryByText(name)).toBeInTheDocument();
      await rename(' 新名字 ');
      expect(session.requests('PUT', `/projects/${PROJECT}/${kind}/${id}/rename`)[0].query.name).toBe(' 新名字 ');
      expect(shownToasts()).toEqual(['重命名成功']);
      // No dialog at all may be left: neither the rename sheet nor the more sheet it was opened
      // from.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(rowNames()).toContain('新名字');
      expect(screen.getByRole('button', { name: '动态' })).toBeInTheDocument();
    },
  );

  it('the rename sheet starts with the old name and refuses a blank one', async () => {
    await openFiles(session);
    await chosen('项目概况.pdf');
    await tap(dialog('更多').getByRole('button', { name: '重命名' }));
    // The more sheet gives way to the rename sheet rather than staying under it.
    expect(screen.queryByRole('dialog', { name: '更多' })).toBeNull();
    const sheet = dialog('重命名');
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('项目概况.pdf');
    await typeInto(sheet.getByRole('textbox'), '  ');
    await tap(sheet.getByRole('button', { name: '确定' }));
    expect(shownToasts()).toEqual(['请输入有效名称']);
    expect(session.requests('PUT', /rename$/)).toEqual([]);
  });

  it.each([
    ['an answer other than OK', { status: 200, body: '重命名失败了' }, ['重命名失败']],
    ['a refusal', { status: 400, body: { message: '该名称已存在' } }, ['该名称已存在']],
  ])('after %s the sheet stays with the name and the selection, and nothing is listed again', async (_label, answer, toasts) => {
    await openFiles(session);
    const before = listings(db().rootDirectory(PROJECT)!.id).length;
    const id = seeded(session, '项目概况.pdf').id;
    await chosen('项目概况.pdf');
    // Only the first rename is answered this way, so the second try below can succeed.
    session.fault({ method: 'PUT', path: `/projects/${PROJECT}/documents/${id}/rename`, times: 1, ...answer });
    await rename('设计图纸');
    expect(shownToasts()).toEqual(toasts);
    const sheet = dialog('重命名');
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('设计图纸');
    expect(listings(db().rootDirectory(PROJECT)!.id)).toHaveLength(before);
    // A second try renames the same file.
    await typeInto(sheet.getByRole('textbox'), '项目概况-修订.pdf');
    await tap(sheet.getByRole('button', { name: '确定' }), 250);
    // Both requests go to the same document id, which shows that the failed try did not drop the
    // selection.
    expect(session.requests('PUT', `/projects/${PROJECT}/documents/${id}/rename`).map((r) => r.query.name)).toEqual([
      '设计图纸',
      '项目概况-修订.pdf',
    ]);
    expect(screen.queryByRole('dialog', { name: '重命名' })).toBeNull();
    expect(rowNames()).toContain('项目概况-修订.pdf');
  });

  // Pages pushed later stand later in the document, so the last .file-page is the picker on top.
  // The wait gives it time to list its folders.
  async function pickerRows() {
    await settle(120);
    return [...document.querySelectorAll('.file-page')].at(-1)!.querySelectorAll('.file-row__name');
  }

  it('the picker opens on the project root with no folder chosen, and refuses to confirm without one', async () => {
    await openFiles(session);
    // A target left by an earlier copy that failed.
    readModel(DocumentListModel).setFolder(seeded(session, '会议纪要').id);
    await chosen('项目概况.pdf');
    await tap(dialog('更多').getByRole('button', { name: '复制到' }));
    expect(onTop().getByRole('heading', { name: '项目名称' })).toBeInTheDocument();
    expect([...(await pickerRows())].map((n) => n.textContent)).toContain('设计图纸');
    // The target set above must not show as chosen: opening the picker starts without one.
    expect(onTop().queryAllByRole('button', { pressed: true })).toEqual([]);
    await tap(onTop().getByRole('button', { name: '复制（1）' }));
    expect(shownToasts()).toEqual(['未选择文件夹']);

    // Back from the first picker page: the more sheet again, nothing copied.
    await tap(onTop().getByRole('button', { name: '返回' }));
    expect(screen.getByRole('dialog', { name: '更多' })).toBeInTheDocument();
    expect(session.requests('PUT', /replicator$/)).toEqual([]);
  });

  it('a copy takes the choice of the page it is confirmed on, ends the selection and lists nothing again', async () => {
    await openFiles(session);
    const root = db().rootDirectory(PROJECT)!.id;
    const before = listings(root).length;
    await chosen('项目概况.pdf');
    await tap(dialog('更多').getByRole('button', { name: '复制到' }));
    await tap(onTop().getByRole('button', { name: '选择会议纪要' }));
    await tap(onTop().getByRole('button', { name: '选择视频' }));
    // The choice is single: choosing 视频 takes the mark from 会议纪要.
    expect(
      onTop()
        .getAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['选择视频']);
    await tap(onTop().getByRole('button', { name: '设计图纸' }));
    expect(onTop().getByRole('heading', { name: '设计图纸' })).toBeInTheDocument();
    await tap(onTop().getByRole('button', { name: '选择结构' }));
    await tap(onTop().getByRole('button', { name: '复制（1）' }), 250);
    // The target is 结构, chosen on the inner page, and not 视频 from the page before. toMatchObject
    // lets the request carry other parameters too.
    expect(session.requests('PUT', `/projects/${PROJECT}/directories/documents/replicator`)[0].query).toMatchObject({
      documentIds: seeded(session, '项目概况.pdf').id,
      toDirectoryId: seeded(session, '结构').id,
    });
    expect(shownToasts()).toEqual(['复制成功']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '动态' })).toBeInTheDocument();
    // The copy went to another folder, so the list on screen has not changed and is not asked for
    // again.
    expect(listings(root)).toHaveLength(before);
    expect(readModel(DocumentListModel).folder).toBe('');
  });

  it('a move from a folder page returns to it and lists it again without the file', async () => {
    await openFiles(session);
    await tap(row('会议纪要'));
    const minutes = seeded(session, '会议纪要').id;
    await chosen('监理例会纪要.pdf');
    await tap(dialog('更多').getByRole('button', { name: '移动到' }));
    await tap(onTop().getByRole('button', { name: '选择视频' }));
    await tap(onTop().getByRole('button', { name: '移动（1）' }), 250);
    expect(shownToasts()).toEqual(['移动成功']);
    expect(onTop().getByRole('heading', { name: '会议纪要' })).toBeInTheDocument();
    // One listing from opening the folder and at least one after the move; the exact number is
    // left open.
    expect(listings(minutes).length).toBeGreaterThanOrEqual(2);
    // Comparing all rows proves both that the moved file is gone and that the other one stayed.
    expect(rowNames()).toEqual(['第12次工地例会.txt']);
  });

  it('"取消" in the picker returns to the file page and changes nothing', async () => {
    await openFiles(session);
    await chosen('项目概况.pdf');
    await tap(dialog('更多').getByRole('button', { name: '移动到' }));
    await tap(onTop().getByRole('button', { name: '设计图纸' }));
    await tap(onTop().getByRole('button', { name: '选择结构' }));
    // Pressed on the second picker page, this closes both picker pages and the more sheet, where
    // 返回 on the first page goes back to the more sheet.
    await tap(onTop().getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The file is still selected, so another command can follow without choosing it again.
    expect(onTop().getByRole('heading', { name: '已选1个文件' })).toBeInTheDocument();
    expect(session.requests('PUT', /mover$/)).toEqual([]);
  });
});
