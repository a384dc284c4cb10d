import { fireEvent, screen, within } from '@testing-library/react';
import { renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { shownToasts } from '@/test/toasts';
import { setClipboardForTest } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/fakes/clipboard_fake';
import { DepotListPage, FavoritePage, ShareListPage } from './personal_list_pages';

const session = useStandIn();

const pages = { bin: DepotListPage, favourites: FavoritePage, shares: ShareListPage };

/**
 * The session enters the project before the page is rendered, because the page starts loading as
 * soon as it mounts.
 */
async function open(name: keyof typeof pages) {
  await session.enter('prj-001');
  const Page = pages[name];
  renderAppFrame(() => <Page />);
  await settle(150);
}
const rows = () => [...document.querySelectorAll('.personal-row')] as HTMLElement[];
const titles = () => rows().map((r) => r.querySelector('.personal-row__title')!.textContent);
const searchField = () => screen.getByRole('searchbox', { name: '搜索' });
/**
 * Lists the name sent with each favourites request, in order. A null stands for a request without
 * a name, which is the page's first load.
 */
const searches = () => session.requests('GET', '/projects/documents/favorites').map((r) => r.query.name ?? null);

describe('the search field', () => {
  it('searches only with committed text: pinyin being composed and emoji send nothing', async () => {
    await open('favourites');
    const field = searchField();
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'she' } });
    fireEvent.change(field, { target: { value: 'she ji' } });
    await settle();
    // Only the first load is there: neither of the two intermediate values reached the server.
    expect(searches()).toEqual([null]);
    fireEvent.change(field, { target: { value: '设计' } });
    fireEvent.compositionEnd(field);
    await settle(120);
    fireEvent.change(field, { target: { value: '设计😀' } });
    await settle(120);

    // The emoji is taken out of the field again, and as the remaining text equals the last search,
    // no third request follows.
    expect(field).toHaveValue('设计');
    expect(searches()).toEqual([null, '设计']);
    expect(titles()).toEqual(['设计说明.pdf', '设计图纸']);
  });

  it('a search clears the selection and leaves the selection header', async () => {
    await open('favourites');
    // One row has to be ticked first, since the select-all button exists only in the selection
    // header.
    fireEvent.click(within(rows()[0]).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByRole('heading', { name: '已选20个文件' })).toBeInTheDocument();
    fireEvent.change(searchField(), { target: { value: '设计' } });
    await settle(120);
    expect(screen.getByRole('heading', { name: '收藏夹' })).toBeInTheDocument();
    // The missing action button shows that the bar went away together with the selection header.
    expect(screen.queryByRole('button', { name: '取消收藏' })).toBeNull();
  });

  it('shows "暂无" for a search without entries', async () => {
    await open('favourites');
    fireEvent.change(searchField(), { target: { value: '没有这个文件' } });
    await settle(120);
    expect(screen.getByText('暂无')).toBeInTheDocument();
  });
});

describe('a tap on a row', () => {
  it.each([
    ['bin', '回收站'],
    ['favourites', '收藏夹'],
    ['shares', '已分享'],
  ] as const)('opens nothing in the %s', async (name, title) => {
    await open(name);
    // Takes the first row without a folder icon, so the tap lands on a file, where opening
    // something would be most expected.
    const file = rows().find((r) => !r.querySelector('.personal-row__folder'))!;
    fireEvent.click(file.querySelector('.personal-row__title')!);
    fireEvent.click(file.querySelector('.personal-row__icon')!);
    await settle(80);
    expect(screen.queryAllByRole('main').map((m) => m.getAttribute('aria-label'))).toEqual([]);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // Filters out the paths the lists themselves load from. Anything left over would be a request
    // set off by the tap, and the empty array also names it when the test fails.
    expect(session.requests().filter((r) => !/^\/(projects|directories)\/documents|^\/documents\/share/.test(r.path))).toEqual(
      [],
    );
    expect(shownToasts()).toEqual([]);
  });
});

describe('the recycle bin', () => {
  it('shows a folder entry with the folder icon, no size and its days', async () => {
    await open('bin');
    fireEvent.change(searchField(), { target: { value: '旧照片' } });
    await settle(120);
    const folder = rows()[0];
    expect(folder.querySelector('.personal-row__folder')).not.toBeNull();
    // The direct spans of the subtitle come in a fixed order: date at 0, size at 1, the spec's
    // extra text at 2. The size span is rendered even when empty, which keeps the days at index 2.
    const texts = [...folder.querySelectorAll('.personal-row__subtitle > span')].map((s) => s.textContent);
    expect(texts[1]).toBe('');
    expect(texts[2]).toBe('0天后清理');
  });

  it('asks before deleting for good; closing the question deletes nothing', async () => {
    await open('bin');
    fireEvent.click(within(rows()[0]).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除后文件将无法恢复，确定删除吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle(80);
    // No path is given, so this covers a DELETE to any address.
    expect(session.requests('DELETE')).toEqual([]);

    // The row is not ticked again: closing the question has kept the selection, and with it the
    // action bar.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await settle(150);
    expect(session.requests('DELETE', '/directories/documents/deleter')).toHaveLength(1);
    expect(shownToasts()).toEqual(['删除文件成功!']);
  });
});

describe('the shares', () => {
  // Takes the fake out after each test, so that a later test does not inherit a clipboard that
  // refuses.
  afterEach(() => setClipboardForTest(undefined));

  it('a clipboard that refuses is told, not taken for a copy', async () => {
    const clipboard = new FakeClipboard();
    clipboard.refuse = true;
    setClipboardForTest(clipboard);
    await open('shares');
    fireEvent.click(within(rows()[0]).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    expect(shownToasts()).toEqual(['复制失败']);

    clipboard.refuse = false;
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    // The toasts accumulate over the test, so the first failure is still listed before the
    // success. The second click needs no new tick, because a failed copy leaves the entry chosen.
    expect(shownToasts()).toEqual(['复制失败', '复制成功']);
    // Row 0 was the one ticked, so its title has to appear in the copied text.
    expect(clipboard.text).toContain(`文件名：《${titles()[0]}》`);
  });
});
