/*
 * Drives the folder browser through rendered pages and checks both sides of it: the rows, headings
 * and toasts a user sees, and the requests the session recorded. A test opens the page with
 * `openFiles`, acts by tap, typing or scroll, lets the timers settle and then reads the result. A
 * planned fault goes in before the action that should meet it, and its `times: 1` lets the next
 * attempt succeed. Since the pages share one store, many tests count requests to show which page
 * listed what.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { pullDownToRefresh } from '@/components/ui/refresh/testing';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { shownToasts } from '@/test/toasts';
import { mark, onTop, openFiles, PROJECT, row, rowNames, seeded, tap, topPage } from './testing/files';

const session = useStandIn();
/**
 * A function, as are the helpers below, so the session is asked inside a running test and not
 * while the module loads.
 */
const db = () => session.standIn().db();
const rootId = () => db().rootDirectory(PROJECT)!.id;
/**
 * Gives the listing requests recorded so far for one folder, oldest first; its length therefore
 * tells how often that folder was listed.
 */
const listings = (dirId: string) => session.requests('GET', `/projects/${PROJECT}/directories/${dirId}/sublist`);
const searches = () => session.requests('GET', `/projects/${PROJECT}/directories/documents/searcher`);

/**
 * Replaces the whole text in one change event, so `typeSearch('')` clears the field. The wait
 * gives the search time to be sent and its answer time to be shown.
 */
async function typeSearch(text: string) {
  await act(async () => fireEvent.change(onTop().getByRole('searchbox', { name: '搜索' }), { target: { value: text } }));
  await settle(120);
}

describe('the project file page', () => {
  it('lists the root folder under the project bar, the search field and the kind tabs, folders first', async () => {
    await openFiles(session);
    expect(screen.getByRole('button', { name: '动态' })).toBeInTheDocument();
    expect(
      onTop()
        .getAllByRole('tab')
        .map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    ).toEqual([
      ['全部', 'true'],
      ['图纸', 'false'],
      ['视频', 'false'],
      ['模型', 'false'],
    ]);
    expect(rowNames().slice(0, 3)).toEqual(['设计图纸', '施工照片', '模型文件']);
    expect(rowNames()).toContain('项目概况.pdf');
    // Exactly one request for page 1: opening the page must not list the root twice.
    expect(listings(rootId()).map((r) => r.query)).toEqual([expect.objectContaining({ currentPage: '1', pageSize: '20' })]);
    expect(onTop().getByRole('button', { name: '新建' })).toBeInTheDocument();
  });

  it('an empty folder says "暂无数据" and keeps the search field, the tabs and "+"', async () => {
    await openFiles(session);
    await tap(row('临时文件'));
    expect(onTop().getByText('暂无数据')).toBeInTheDocument();
    expect(onTop().getByRole('searchbox')).toBeInTheDocument();
    expect(onTop().getByRole('tab', { name: '图纸' })).toBeInTheDocument();
    expect(onTop().getByRole('button', { name: '新建' })).toBeInTheDocument();
    // With no rows the page returns a plain state before it builds the refresh list, so there is
    // nothing to pull here.
    expect(topPage().querySelector('.refresh-list')).toBeNull();
  });

  it('a folder page lists its own folder page by page, never the root', async () => {
    await openFiles(session);
    await tap(row('施工照片'));
    const photos = seeded(session, '施工照片').id;
    expect(onTop().getByRole('heading', { name: '施工照片' })).toBeInTheDocument();
    const scroller = topPage().querySelector('.refresh-list__scroll') as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. A content height of `top + 600`
    // in a 600 high viewport puts `scrollTop = top` exactly at the end; `configurable` lets the
    // next call define the sizes again.
    const scrollToEnd = async (top: number) => {
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: top + 600 });
      scroller.scrollTop = top;
      await act(async () => fireEvent.scroll(scroller));
      await settle(150);
    };
    await scrollToEnd(1000);
    await scrollToEnd(2000);
    // Page 1 came from opening the folder, pages 2 and 3 from the two scrolls.
    expect(listings(photos).map((r) => r.query.currentPage)).toEqual(['1', '2', '3']);
    // The page passes its own folder id when it loads more, so the root keeps the single listing
    // from the start.
    expect(listings(rootId())).toHaveLength(1);
    // Reaching the end tells the user nothing while the footer is not yet at "no more"; those two
    // scrolls loaded pages instead.
    expect(shownToasts()).not.toContain('没有更多了');
    // The content is now 3600 high, not the 2600 at which the end was last reached, so this counts
    // as a new arrival. With nothing left to load it brings the toast and no fourth request.
    await scrollToEnd(3000);
    expect(listings(photos)).toHaveLength(3);
    expect(shownToasts()).toEqual(['没有更多了']);
  });

  it('a folder opened on a slow answer shows the spinner, never the entries of the page it came from', async () => {
    await openFiles(session);
    const drawings = seeded(session, '设计图纸').id;
    // The answer takes 400 ms while the tap below waits 50, so the checks that follow run with the
    // request still open.
    session.fault({ method: 'GET', path: `/projects/${PROJECT}/directories/${drawings}/sublist`, delayMs: 400, times: 1 });
    await tap(row('设计图纸'), 50);
    expect(onTop().getByRole('heading', { name: '设计图纸' })).toBeInTheDocument();
    expect(onTop().getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // The store may still hold the root's entries at this moment. The page shows the spinner until
    // its own listing has started and its first load is over.
    expect(rowNames()).toEqual([]);
    expect(onTop().queryByText('暂无数据')).toBeNull();
    // Past the 400 ms delay, so the same page now shows its entries.
    await act(() => settle(500));
    expect(rowNames()).toContain('大样图集.pdf');
  });

  it('a project for show has rows without marks and no "+"; folders still open', async () => {
    await session.enter('prj-demo-1');
    const { renderAppFrame } = await import('@/test/app_frame');
    const { ProjectFilePage } = await import('./project_file_page');
    renderAppFrame(() => <ProjectFilePage projectId="prj-demo-1" isRoot projectName="示范" />);
    await settle(150);
    expect(rowNames()).toContain('示范图纸');
    // The display flag removes both the marks and "+", which leaves no way to begin a selection on
    // such a project.
    expect(topPage().querySelector('.file-row__mark')).toBeNull();
    expect(onTop().queryByRole('button', { name: '新建' })).toBeNull();
    await tap(row('示范图纸'));
    expect(onTop().getByRole('heading', { name: '示范图纸' })).toBeInTheDocument();
  });

  it('without a sign-in token a tap leads to the sign-in page', async () => {
    await openFiles(session);
    // Swapped after the page has opened, so the listing is already there and the missing token is
    // met by the tap. The token is checked before folder and file are told apart, hence a folder
    // row will do.
    setSecureStorageForTest(new SecureStorageFake({}));
    await tap(row('设计图纸'));
    expect(screen.getByRole('main', { name: 'LoginPage' })).toBeInTheDocument();
  });
});

describe('search and kind tabs', () => {
  it('each committed change of the text searches the whole project; an empty text lists the folder again', async () => {
    await openFiles(session);
    await typeSearch('图');
    expect(searches().map((r) => r.query)).toEqual([
      expect.objectContaining({ name: '图', pageSize: '999999', currentPage: '1' }),
    ]);
    // From the field an empty kind is left out of the query, and the top-level page has no folder
    // id to send, which makes the search span the project.
    expect(searches()[0].query).not.toHaveProperty('type');
    expect(searches()[0].query).not.toHaveProperty('directoryId');
    expect(rowNames()).toEqual(expect.arrayContaining(['设计图纸', '结构施工图-S01.dwg']));
    await typeSearch('');
    // With text and kind both empty the page lists its folder instead of searching: still one
    // search, but a second root listing after the one at opening.
    expect(searches()).toHaveLength(1);
    expect(listings(rootId())).toHaveLength(2);
    expect(rowNames()).toContain('施工照片');
  });

  // Browsers differ in which of the two events comes last, so both orders must end in exactly one
  // search for the finished text.
  it.each([
    ['composition ends before the last input', ['compositionend', 'input']],
    ['the last input comes before the composition ends', ['input', 'compositionend']],
  ])('pinyin being composed is not searched; the committed text once (%s)', async (_label, order) => {
    await openFiles(session);
    const field = onTop().getByRole('searchbox') as HTMLInputElement;
    await act(async () => {
      fireEvent.compositionStart(field);
      fireEvent.input(field, { target: { value: 'she' }, isComposing: true });
    });
    await settle(50);
    expect(searches()).toEqual([]);
    // The unfinished pinyin has to stay visible in the field, or the user could not go on
    // composing.
    expect(field.value).toBe('she');
    await act(async () => {
      for (const kind of order) {
        if (kind === 'input') fireEvent.input(field, { target: { value: '设计' }, isComposing: false });
        else fireEvent.compositionEnd(field, { target: { value: '设计' } });
      }
    });
    await settle(120);
    expect(searches().map((r) => r.query.name)).toEqual(['设计']);
    expect(field.value).toBe('设计');
  });

  // The tabs send the kind as it is, even empty, while the field drops an empty one. "全部" leads to
  // a search here because the text "a" is still set; without a text it would list the folder.
  it('"图纸" with an empty field sends the kind alone; "全部" with a text sends an empty kind and the text', async () => {
    await openFiles(session);
    await tap(onTop().getByRole('tab', { name: '图纸' }));
    expect(searches()[0].query).toMatchObject({ type: 'CAD' });
    expect(searches()[0].query).not.toHaveProperty('name');
    expect(rowNames().every((n) => /\.(dwg|dxf)$/.test(n ?? ''))).toBe(true);
    await typeSearch('a');
    await tap(onTop().getByRole('tab', { name: '全部' }));
    expect(searches().at(-1)!.query).toMatchObject({ type: '', name: 'a' });
  });

  it('a folder page searches its own folder', async () => {
    await openFiles(session);
    await tap(row('设计图纸'));
    await typeSearch('结构');
    // The folder id goes along with the search, unlike on the top-level page.
    expect(searches()[0].query).toMatchObject({ name: '结构', directoryId: seeded(session, '设计图纸').id });
  });

  it('a folder found by the search opens with the filter still set; closing it clears the filter and lists the page below', async () => {
    await openFiles(session);
    await typeSearch('结构');
    const found = rowNames();
    expect(found).toEqual(expect.arrayContaining(['结构', '结构施工图-S01.dwg']));
    await tap(row('结构'));
    expect(onTop().getByRole('heading', { name: '结构' })).toBeInTheDocument();
    // The new page has a search field of its own, which starts empty although the shared store
    // still holds the text "结构". That is why the rows below equal those of the search.
    expect((onTop().getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(rowNames()).toEqual(found);
    // On the return the page below finds that it had pushed a folder, clears the filters and lists
    // page 1 of its own folder again.
    await tap(onTop().getByRole('button', { name: '返回' }));
    expect(rowNames()).toContain('施工照片');
    expect(rowNames()).not.toContain('结构施工图-S01.dwg');
  });

  it('a failed first page offers another try, by its button or a pull', async () => {
    // The fault is handed over as a callback because the root directory is requested as soon as
    // the page opens.
    await openFiles(session, PROJECT, () =>
      session.fault({
        method: 'GET',
        path: `/projects/${PROJECT}/root-directory`,
        status: 500,
        body: { message: '目录服务繁忙' },
        times: 1,
      }),
    );
    expect(shownToasts()).toContain('目录服务繁忙');
    expect(onTop().getByText('加载失败')).toBeInTheDocument();
    expect(onTop().queryByRole('progressbar')).toBeNull();
    await tap(onTop().getByRole('button', { name: '重新加载' }), 200);
    expect(rowNames()).toContain('设计图纸');

    // Status 200 with a number where the records belong: an answer of the wrong shape must count
    // as a failure too, not as an empty folder.
    session.fault({
      method: 'GET',
      path: `/projects/${PROJECT}/directories/${rootId()}/sublist`,
      status: 200,
      body: '{"records": 5}',
      times: 1,
    });
    await act(async () => pullDownToRefresh(topPage()));
    await settle(200);
    expect(onTop().getByText('加载失败')).toBeInTheDocument();
    // The failure text sits inside the refresh list, so the pull works there as the button does.
    // The fault is used up by now.
    await act(async () => pullDownToRefresh(topPage()));
    await settle(200);
    expect(rowNames()).toContain('设计图纸');
  });

  it('a failed search says so instead of showing nothing, and the next text searches again', async () => {
    await openFiles(session);
    // A failed search has to be distinguishable from one that found nothing, which would say
    // "暂无数据".
    session.fault({
      method: 'GET',
      path: `/projects/${PROJECT}/directories/documents/searcher`,
      status: 502,
      body: '<html>',
      times: 1,
    });
    await typeSearch('图');
    expect(onTop().getByText('加载失败')).toBeInTheDocument();
    await typeSearch('图纸');
    expect(rowNames()).toContain('设计图纸');
  });
});

describe('selection', () => {
  it('marks count in the header; "全选" takes what the list shows, "取消" ends it', async () => {
    await openFiles(session);
    await tap(mark('设计图纸'));
    await tap(mark('项目概况.pdf'));
    await tap(mark('效果图.png'));
    expect(onTop().getByRole('heading', { name: '已选3个文件' })).toBeInTheDocument();
    expect(onTop().queryByRole('button', { name: '新建' })).toBeNull();
    expect(onTop().getByRole('navigation', { name: '文件操作' })).toBeInTheDocument();
    await tap(mark('效果图.png'));
    expect(onTop().getByRole('heading', { name: '已选2个文件' })).toBeInTheDocument();
    // A tap on a row does nothing while anything is selected.
    await tap(row('施工照片'));
    // The row checks the store's selection at the time of the tap and opens nothing unless it is
    // empty.
    expect(onTop().queryByRole('heading', { name: '施工照片' })).toBeNull();
    await tap(onTop().getByRole('button', { name: '全选' }));
    expect(onTop().getByRole('heading', { name: `已选${rowNames().length}个文件` })).toBeInTheDocument();
    await tap(onTop().getByRole('button', { name: '取消' }));
    // The project bar is drawn on the top-level page when nothing is selected, so its button shows
    // that the selection has ended.
    expect(screen.getByRole('button', { name: '动态' })).toBeInTheDocument();
    expect(onTop().getByRole('button', { name: '新建' })).toBeInTheDocument();
  });

  it('"更多" with two entries says "单文件才可更多"; for a folder it offers "重命名" alone, for a file all four', async () => {
    await openFiles(session);
    // Looked up on each use, because the bar is drawn again as the selection changes.
    const bar = () => within(onTop().getByRole('navigation', { name: '文件操作' }));
    await tap(mark('设计图纸'));
    await tap(mark('项目概况.pdf'));
    await tap(bar().getByRole('button', { name: '更多' }));
    expect(shownToasts()).toEqual(['单文件才可更多']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Takes the mark off the file, which leaves the folder as the single entry.
    await tap(mark('项目概况.pdf'));
    await tap(bar().getByRole('button', { name: '更多' }));
    const sheet = () => within(screen.getByRole('dialog', { name: '更多' }));
    expect(sheet().getByText('设计图纸')).toBeInTheDocument();
    expect(
      sheet()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['重命名']);
    // Closes the sheet before the selection changes, so the next "更多" opens one for the file.
    await act(async () => void (await import('@/core/overlays')).dismissTopOverlay());

    await tap(mark('设计图纸'));
    await tap(mark('项目概况.pdf'));
    await tap(bar().getByRole('button', { name: '更多' }));
    expect(
      sheet()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['重命名', '分享', '移动到', '复制到']);
  });

  it('favourites: the folders and the files go apart; OK says so, any other answer says it failed; the selection stays', async () => {
    await openFiles(session);
    await tap(mark('设计图纸'));
    await tap(mark('项目概况.pdf'));
    await tap(within(onTop().getByRole('navigation', { name: '文件操作' })).getByRole('button', { name: '收藏' }));
    const [sent] = session.requests('POST', `/projects/${PROJECT}/documents/favorites`);
    expect(sent.query).toMatchObject({
      directoryIds: seeded(session, '设计图纸').id,
      documentIds: seeded(session, '项目概况.pdf').id,
    });
    // Folder and file ids travel in separate parameters of a single request, so there is one toast
    // for both.
    expect(shownToasts()).toEqual(['添加收藏成功']);

    // The status is 200 and only the body differs, so success must be judged by the answer's text.
    session.fault({ method: 'POST', path: `/projects/${PROJECT}/documents/favorites`, status: 200, body: 'FAIL', times: 1 });
    await tap(within(onTop().getByRole('navigation', { name: '文件操作' })).getByRole('button', { name: '收藏' }));
    expect(shownToasts()).toEqual(['添加收藏成功', '添加收藏失败']);
    expect(onTop().getByRole('heading', { name: '已选2个文件' })).toBeInTheDocument();
  });

  it('files only go to the favourites without "directoryIds"', async () => {
    await openFiles(session);
    await tap(mark('项目概况.pdf'));
    await tap(within(onTop().getByRole('navigation', { name: '文件操作' })).getByRole('button', { name: '收藏' }));
    // The parameter is left out when no folder is selected, whereas the delete request sends it
    // empty.
    expect(session.requests('POST', `/projects/${PROJECT}/documents/favorites`)[0].query).not.toHaveProperty('directoryIds');
  });

  it('"删除" asks first; "确认" sends the folders and files apart and lists the folder again', async () => {
    await openFiles(session);
    // Read while both entries still exist, in the order they are marked below, since the request
    // joins the ids in that order.
    const ids = [seeded(session, '项目概况.pdf').id, seeded(session, '效果图.png').id];
    await tap(mark('项目概况.pdf'));
    await tap(mark('效果图.png'));
    const bar = within(onTop().getByRole('navigation', { name: '文件操作' }));
    await tap(bar.getByRole('button', { name: '删除' }));
    const dialog = within(screen.getByRole('alertdialog', { name: '删除' }));
    expect(dialog.getByText('是否确定删除？')).toBeInTheDocument();
    await tap(dialog.getByRole('button', { name: '取消' }));
    // Cancelling sends nothing and keeps the selection, so the same bar can ask again.
    expect(session.requests('PUT', /recycler$/)).toEqual([]);

    await tap(bar.getByRole('button', { name: '删除' }));
    await tap(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' }), 200);
    const [sent] = session.requests('PUT', `/projects/${PROJECT}/directories/documents/recycler`);
    expect(sent.query).toMatchObject({ directoryIds: '', documentIds: ids.join(',') });
    expect(rowNames()).not.toContain('项目概况.pdf');
    // The selection is gone after the delete, and no toast reports the success.
    expect(screen.getByRole('button', { name: '动态' })).toBeInTheDocument();
    expect(shownToasts()).toEqual([]);
  });

  it('a refused delete keeps the selection and the listing', async () => {
    await openFiles(session);
    await tap(mark('项目概况.pdf'));
    session.fault({
      method: 'PUT',
      path: `/projects/${PROJECT}/directories/documents/recycler`,
      status: 403,
      body: { message: '没有删除权限' },
      times: 1,
    });
    await tap(within(onTop().getByRole('navigation', { name: '文件操作' })).getByRole('button', { name: '删除' }));
    await tap(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' }), 200);
    expect(shownToasts()).toEqual(['没有删除权限']);
    expect(onTop().getByRole('heading', { name: '已选1个文件' })).toBeInTheDocument();
    // The refusal skips the listing that follows a successful delete, so the count stays at the
    // one from opening. The single toast carries the server's message; the page adds none of its
    // own.
    expect(listings(rootId())).toHaveLength(1);
  });
});
