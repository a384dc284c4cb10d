/*
 * Exercises the project's file pages end to end: browsing and paging, folder creation, upload,
 * rename, copy and move, favourites, deletion and sharing, and finally the layout of toasts and
 * names. Tests begin with openFiles, whose returned token serves for direct API calls beside the
 * page. Folders open as pages on top of each other, so locators go through topPage to avoid
 * matching the ones beneath. Within a test the steps build on each other: a file uploaded early is
 * later renamed, copied and moved, and a selection may carry over from one command to the next.
 */
import type { Locator } from '@playwright/test';
import { expect, test, shot } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import {
  commandBar,
  documentId,
  entry,
  NAME,
  openFiles,
  openFolder,
  PROJECT,
  rowNames,
  select,
  topPage,
} from './support/files_helpers';
import { takesA44Square } from './support/tap_area';
import { fingerDrag } from './support/touch';

test.describe('project files', () => {
  test('browses folders one page each, pages a long folder, pulls to refresh and searches', async ({ page, standIn }) => {
    const problems = watchProblems(page);
    await openFiles(page, standIn);
    await shot(page, 'files_root');
    expect((await rowNames(page)).slice(0, 2)).toEqual(['设计图纸', '施工照片']);

    await openFolder(page, '设计图纸');
    await openFolder(page, '结构');
    await expect(entry(page, '结构施工图-S01.dwg')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).getByRole('heading', { name: '设计图纸' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // 动态 belongs to the project's own page, so two steps back have left both folders.
    await expect(page.getByRole('button', { name: '动态' })).toBeVisible();

    // 45 photos: pages of 20 as the list reaches its end.
    await openFolder(page, '施工照片');
    const scroller = topPage(page).locator('.refresh-list__scroll');
    // The counts are lower bounds, since the folders opened earlier may have added sublist
    // requests of their own. The exact page order is checked further down.
    for (const count of [40, 45]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect
        .poll(async () => (await standIn.requests({ method: 'GET' })).filter((r) => r.path.endsWith('/sublist')).length)
        .toBeGreaterThanOrEqual(count === 40 ? 3 : 4);
    }
    // The last page's rows lengthen the list after the loop's scroll, so one more is needed to
    // bring the end into view.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(entry(page, '现场照片-045.jpg')).toBeVisible();
    await expect(topPage(page).getByText('没有更多数据了!')).toBeVisible();
    const pages = (await standIn.requests({ method: 'GET' }))
      .filter((r) => r.path.endsWith('/sublist'))
      .map((r) => r.query.currentPage);
    // Only the last three are compared, which leaves out requests made for the earlier folders.
    expect(pages.slice(-3)).toEqual(['1', '2', '3']);

    // A pull at the top lists page 1 again.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await scroller.boundingBox())!;
    await fingerDrag(page, { x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 400 });
    // The latest sublist request was for page 3 before the pull, so seeing '1' proves that a new
    // one was made.
    await expect
      .poll(
        async () =>
          (await standIn.requests({ method: 'GET' })).filter((r) => r.path.endsWith('/sublist')).at(-1)?.query.currentPage,
      )
      .toBe('1');

    await topPage(page).getByRole('searchbox', { name: '搜索' }).fill('现场照片-01');
    // Ten names, 010 to 019, odd ones jpg and even ones png: i = 3 gives 现场照片-013.jpg, i = 4 gives
    // 现场照片-014.png.
    await expect.poll(() => rowNames(page)).toEqual([...Array(10)].map((_, i) => `现场照片-01${i}.${i % 2 ? 'jpg' : 'png'}`));
    const [search] = await standIn.requests({ method: 'GET', path: `/projects/${PROJECT}/directories/documents/searcher` });
    // A search uses another path than browsing and asks for one very large page, so no paging
    // follows.
    expect(search.query).toMatchObject({ name: '现场照片-01', pageSize: '999999', currentPage: '1' });
    // The tab narrows the results by kind, and none of the photos is a video.
    await topPage(page).getByRole('tab', { name: '视频' }).click();
    await expect(topPage(page).getByText('暂无数据')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('makes a folder, uploads a photo into the open folder, renames it, copies and moves with the folder picker', async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    const token = await openFiles(page, standIn);
    await topPage(page).getByRole('button', { name: '新建' }).click();
    await page.getByRole('button', { name: '创建新文件夹' }).click();
    const sheet = page.getByRole('dialog', { name: '新建文件夹' });
    await sheet.getByRole('textbox', { name: '文件夹名称' }).fill('隐蔽验收');
    // takesA44Square answers with a list, and an empty one means that nothing was found wanting.
    for (const name of ['关闭', '确定']) expect(await takesA44Square(sheet.getByRole('button', { name }))).toEqual([]);
    await shot(page, 'files_new_folder');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('新建成功');
    await expect(sheet).toHaveCount(0);
    await openFolder(page, '隐蔽验收');
    await expect(topPage(page).getByText('暂无数据')).toBeVisible();

    // A photo from the camera port, uploaded into this folder.
    const photo = await page.request.get(
      `/api/projects/${PROJECT}/documents/${await documentId(page, token, '现场全景.jpg')}/previewer`,
      {
        params: { token },
      },
    );
    // Arguments to evaluate are serialised on their way into the page, so the bytes travel as
    // plain numbers and become a Blob there.
    const bytes = [...(await photo.body())];
    // The answer is laid ready before 拍照 is tapped, so no file chooser is involved. The uploaded
    // file gets its name from the last part of the path, IMG_0042.jpg.
    await page.evaluate((data) => {
      window.__kestrana!.fakeImagePicker!().answer({
        path: '/DCIM/Camera/IMG_0042.jpg',
        file: new Blob([new Uint8Array(data)], { type: 'image/jpeg' }),
      });
    }, bytes);
    await topPage(page).getByRole('button', { name: '新建' }).click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByRole('status')).toHaveText('上传成功');
    await expect(entry(page, 'IMG_0042.jpg')).toBeVisible();
    const [upload] = await standIn.requests({ method: 'POST', path: '/upload-file' });
    // The record keeps this marker instead of the file's content.
    expect(upload.body).toBe('[multipart]');

    await select(page, 'IMG_0042.jpg');
    await expect(topPage(page).getByRole('heading', { name: '已选1个文件' })).toBeVisible();
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await shot(page, 'files_more');
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '重命名' }).click();
    const rename = page.getByRole('dialog', { name: '重命名' });
    await rename.getByRole('textbox').fill('东侧支护.jpg');
    await rename.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('重命名成功');
    await expect(entry(page, '东侧支护.jpg')).toBeVisible();

    // Copied into 会议纪要 through the picker, chosen one level down.
    await select(page, '东侧支护.jpg');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '复制到' }).click();
    // The picker starts at the project's root, although the command was given inside 隐蔽验收.
    await expect(topPage(page).getByRole('heading', { name: NAME })).toBeVisible();
    // Without a chosen folder the copy is refused and the picker stays open, so the choice can
    // follow directly.
    await topPage(page).getByRole('button', { name: '复制（1）' }).click();
    await expect(page.getByRole('status')).toHaveText('未选择文件夹');
    await topPage(page).getByRole('button', { name: '选择会议纪要' }).click();
    await shot(page, 'files_picker');
    await topPage(page).getByRole('button', { name: '复制（1）' }).click();
    await expect(page.getByRole('status')).toHaveText('复制成功');
    // After copying, the page returns to the folder it came from, with the original still in it.
    await expect(topPage(page).getByRole('heading', { name: '隐蔽验收' })).toBeVisible();
    await expect(entry(page, '东侧支护.jpg')).toBeVisible();

    // Moved to 视频: gone from this folder.
    await select(page, '东侧支护.jpg');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '移动到' }).click();
    await topPage(page).getByRole('button', { name: '选择视频' }).click();
    await topPage(page).getByRole('button', { name: '移动（1）' }).click();
    await expect(page.getByRole('status')).toHaveText('移动成功');
    // The file was the folder's only entry, so moving it leaves the empty notice.
    await expect(topPage(page).getByText('暂无数据')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await openFolder(page, '会议纪要');
    // The earlier copy is a separate entry: moving the original to 视频 has not touched it.
    await expect(entry(page, '东侧支护.jpg')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('puts entries in the favourites and the recycle bin, and shares a file with a code', async ({
    page,
    standIn,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = await openFiles(page, standIn);
    // One folder and one file, so that the commands are tried on a mixed selection.
    await select(page, '会议纪要', '项目概况.pdf');
    await expect(topPage(page).getByRole('heading', { name: '已选2个文件' })).toBeVisible();
    await commandBar(page).getByRole('button', { name: '收藏' }).click();
    await expect(page.getByRole('status')).toHaveText('添加收藏成功');
    // Read back through the API, so the check does not rest on the toast alone.
    const favourites = await (
      await page.request.get('/api/projects/documents/favorites', {
        headers: { Authorization: token },
        params: { pageSize: 20, currentPage: 1 },
      })
    ).json();
    // A folder carries directoryName and a file documentName, hence the fallback. arrayContaining
    // ignores order and favourites that were there before.
    expect(
      favourites.records.map(
        (f: { directoryName: string | null; documentName: string | null }) => f.directoryName ?? f.documentName,
      ),
    ).toEqual(expect.arrayContaining(['会议纪要', '项目概况.pdf']));

    // Adding to the favourites keeps the selection, so this acts on the same two entries.
    await commandBar(page).getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('alertdialog', { name: '删除' });
    await expect(confirm.getByText('是否确定删除？')).toBeVisible();
    await shot(page, 'files_delete');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(entry(page, '会议纪要')).toHaveCount(0);
    await expect(entry(page, '项目概况.pdf')).toHaveCount(0);
    // With the selection gone, the project's navigation shows again.
    await expect(page.getByRole('button', { name: '动态' })).toBeVisible();

    await select(page, '效果图.png');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '分享' }).click();
    const settings = page.getByRole('dialog', { name: '分享设置' });
    await settings.getByRole('switch', { name: '设置密码' }).click();
    // The label is four characters and a space, so slice(5) leaves the code: "设置密码 aB3x" gives
    // "aB3x".
    const code = (await settings.getByText(/^设置密码 /).textContent())!.slice(5);
    expect(code).toMatch(/^[A-Za-z0-9]{4}$/);
    await settings.getByRole('button', { name: '1 天内有效' }).click();
    await page.getByRole('radio', { name: '7 天内有效' }).click();
    expect(await takesA44Square(page.getByRole('dialog', { name: '有效期设置' }).getByRole('button', { name: '返回' }))).toEqual(
      [],
    );
    await page.getByRole('dialog', { name: '有效期设置' }).getByRole('button', { name: '返回' }).click();
    await shot(page, 'files_share');
    await settings.getByRole('button', { name: '创建链接' }).click();
    const result = page.getByRole('dialog', { name: '分享链接' });
    await expect(result.getByText(`提取码 ${code}`)).toBeVisible();
    await expect(result.getByText('7 天内有效')).toBeVisible();
    // The path contains the document's id, so the request is found by its ending.
    const [share] = await standIn
      .requests({ method: 'POST' })
      .then((all) => all.filter((r) => r.path.endsWith('/share-documents')));
    // Values in a query are strings. The days and the code were set above, while allowDownload and
    // waterMarkId were left alone and show the defaults.
    expect(share.query).toMatchObject({ invalidDay: '7', password: code, allowDownload: 'false', waterMarkId: 'default' });
    await shot(page, 'files_share_link');
    await result.getByRole('button', { name: '复制链接及提取码' }).click();
    await expect(page.getByRole('status')).toHaveText('复制成功');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The separators are part of the format: two spaces before the file name, four before 密码. Dots
    // are escaped to match only themselves.
    expect(copied).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/web/s/\\w+  文件名：《效果图\\.png》    密码:${code}$`));

    // The link opens on the web host behind its code.
    const link = copied.split('  ')[0];
    const shared = await page.request.get(`${link}?pwd=${code}`);
    expect(await shared.text()).toContain('7 天内有效');
  });

  test('the toasts of the commands leave "删除" and the selected rows in view', async ({ page, standIn }) => {
    type Box = { x: number; y: number; width: number; height: number };
    // Compares heights only: a toast from 100 to 140 overlaps a row from 130 to 180, but not one
    // that starts at 140. Boxes side by side count as overlapping.
    const overlaps = (a: Box, b: Box) => a.y < b.y + b.height && b.y < a.y + a.height;
    // Checks one toast against 删除 and the given rows while it is still showing, so the boxes are
    // measured before it is waited out.
    const clearOf = async (text: string, rows: Locator[]) => {
      const toast = page.getByRole('status');
      await expect(toast).toHaveText(text);
      const box = (await toast.boundingBox())!;
      for (const covered of [commandBar(page).getByRole('button', { name: '删除' }), ...rows])
        expect(overlaps(box, (await covered.boundingBox())!), `the toast covers ${await covered.textContent()}`).toBe(false);
      // The same text comes up twice in this test. Waiting until the toast is gone keeps the next
      // call from measuring the old one.
      await expect(toast).toHaveCount(0, { timeout: 5000 });
    };
    await openFiles(page, standIn);
    // On the project's own page the bar stands above the project's navigation.
    await select(page, '项目概况.pdf');
    await commandBar(page).getByRole('button', { name: '收藏' }).click();
    await clearOf('添加收藏成功', [topPage(page).locator('.file-row').filter({ hasText: '项目概况.pdf' })]);
    await topPage(page).getByRole('button', { name: '取消' }).click();

    await openFolder(page, '施工照片');
    // The lowest row in full view, just above the command bar once something is chosen.
    const scroller = topPage(page).locator('.refresh-list__scroll');
    // Something must be chosen before measuring, because the command bar changes how much of the
    // list is visible.
    await select(page, '现场照片-001.jpg');
    const bottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom);
    // Keeps rows that end at or above the list's visible bottom; the last of them is the lowest in
    // full view. The limit is passed in as an argument, since the callback runs in the page and
    // cannot see outer variables.
    const names = await topPage(page)
      .locator('.file-row')
      .evaluateAll(
        (rows, end) =>
          rows
            .filter((r) => r.getBoundingClientRect().bottom <= end)
            .map((r) => r.querySelector('.file-row__name')!.textContent!),
        bottom,
      );
    const lowest = names.at(-1)!;
    // A second tap takes the first photo out again, so only the lowest row remains chosen.
    await topPage(page).getByRole('button', { name: '选择现场照片-001.jpg' }).click();
    await select(page, lowest);
    const row = topPage(page).locator('.file-row').filter({ hasText: lowest });
    await commandBar(page).getByRole('button', { name: '收藏' }).click();
    await clearOf('添加收藏成功', [row]);
    // Two files are now chosen, which makes 更多 answer with a refusal instead of opening its sheet.
    await select(page, '现场照片-002.png');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await clearOf('单文件才可更多', [row, topPage(page).locator('.file-row').filter({ hasText: '现场照片-002.png' })]);
  });

  test('names show their letters whole, descenders too: rows and header of the folder page, rows of the folder picker', async ({
    page,
    standIn,
  }) => {
    // The glyphs' box against the box that clips them.
    const whole = async (name: Locator) => {
      await expect(name).toBeVisible();
      const { glyphs, clip } = await name.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // toJSON turns each rectangle into a plain object, which survives the way back from the
        // page with its fields.
        return { glyphs: range.getBoundingClientRect().toJSON(), clip: el.getBoundingClientRect().toJSON() };
      });
      expect(glyphs.top).toBeGreaterThanOrEqual(clip.top - 0.5);
      expect(glyphs.bottom).toBeLessThanOrEqual(clip.bottom + 0.5);
    };
    await openFiles(page, standIn);
    await whole(topPage(page).locator('.file-row__name').filter({ hasText: '现场全景.jpg' }));
    await openFolder(page, '设计图纸');
    await whole(topPage(page).locator('.file-header__title'));
    // Back to the project's root, where 现场全景.jpg can be selected to reach the picker.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await select(page, '现场全景.jpg');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '复制到' }).click();
    await whole(topPage(page).locator('.file-row__name').filter({ hasText: '设计图纸' }));
  });

  test('the name sheets keep their toasts clear of "确定" and the name; a rename not accepted keeps the sheet and the name', async ({
    page,
    standIn,
  }) => {
    type Box = { x: number; y: number; width: number; height: number };
    const overlaps = (a: Box, b: Box) => a.y < b.y + b.height && b.y < a.y + a.height;
    // Does not wait for the toast to go; callers do that themselves before they expect another.
    const clearOf = async (text: string, sheet: Locator) => {
      const toast = page.getByRole('status');
      await expect(toast).toHaveText(text);
      const box = (await toast.boundingBox())!;
      // The button and the field are the two things needed to correct a name, so neither may be
      // hidden.
      for (const covered of [sheet.getByRole('button', { name: '确定' }), sheet.getByRole('textbox')])
        expect(
          overlaps(box, (await covered.boundingBox())!),
          `the toast covers ${(await covered.textContent()) || (await covered.getAttribute('aria-label'))}`,
        ).toBe(false);
    };
    const token = await openFiles(page, standIn);
    await topPage(page).getByRole('button', { name: '新建' }).click();
    await page.getByRole('button', { name: '创建新文件夹' }).click();
    const folderSheet = page.getByRole('dialog', { name: '新建文件夹' });
    // Confirming with the name left empty is refused, and the sheet stays open with its toast.
    await folderSheet.getByRole('button', { name: '确定' }).click();
    await clearOf('请输入有效名称', folderSheet);
    await folderSheet.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });

    // The fault's path names the document, so its id is needed before the rename is tried.
    const id = await documentId(page, token, '项目概况.pdf');
    // Status 200 with a text body: the rename must be judged by the answer's content, and the
    // toast shows the page's own wording.
    await standIn.fault({
      method: 'PUT',
      path: `/projects/${PROJECT}/documents/${id}/rename`,
      status: 200,
      body: '名称重复',
      times: 1,
    });
    await select(page, '项目概况.pdf');
    await commandBar(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '重命名' }).click();
    const renameSheet = page.getByRole('dialog', { name: '重命名' });
    await renameSheet.getByRole('textbox').fill('项目概况-修订.pdf');
    await renameSheet.getByRole('button', { name: '确定' }).click();
    await clearOf('重命名失败', renameSheet);
    await expect(renameSheet.getByRole('textbox')).toHaveValue('项目概况-修订.pdf');
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
    // Confirms again without retyping. The fault served once, so the kept name now goes through
    // and the sheet closes.
    await renameSheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('重命名成功');
    await expect(renameSheet).toHaveCount(0);
    await expect(entry(page, '项目概况-修订.pdf')).toBeVisible();
  });
});
