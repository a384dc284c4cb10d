import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DirectoryVo, DocumentVo, ProjectUserVo } from '@/types';
import { handleRouteBack } from '@/core/history';
import { useStandIn } from '@/test/stand_in';
import { pushPage, renderAppFrame, settle } from '@/test/app_frame';
import { AiteMember } from './aite_member';
import { AiteViewpoint } from './aite_viewpoint';
import { AiteDocument } from './aite_document';
import type { AiteDocumentResult } from './aite_document_model';

const server = useStandIn();
const PROJECT = 'prj-001';
const db = () => server.standIn().db();

/**
 * Enters the project before rendering, then pushes the page and lets its first requests settle.
 * The returned result is an object that is filled in when the page closes, so a test can keep it
 * and read `done` and `value` after later taps.
 */
async function open<T>(page: () => React.ReactElement) {
  await server.enter(PROJECT);
  renderAppFrame();
  const result = await pushPage<T>(page);
  await settle();
  return result;
}

/**
 * Matches only the start of the label, because the count in brackets changes with each choice:
 * "添加(0)" and "添加(2)" are the same button.
 */
const addButton = () => screen.getByRole('button', { name: /^添加\(/ });

describe('AiteMember', () => {
  const members = () =>
    db()
      .memberships.filter((m) => m.projectId === PROJECT && m.isActivate)
      .map((m) => ({ id: m.accountId, name: db().account(m.accountId)!.nickname }));

  it('pops with the tapped member record', async () => {
    // The second member is taken, so a picker that handed back its first row whatever was tapped
    // would fail here.
    const [, b] = members();
    const result = await open<ProjectUserVo>(() => <AiteMember />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: b.name })));
    expect(result.value).toBeInstanceOf(ProjectUserVo);
    expect(result.value?.accountId).toBe(b.id);
    expect(result.value?.accountInfoVO?.nickname).toBe(b.name);
  });

  it('shows the note while the members are unknown, then the members', async () => {
    await server.enter(PROJECT);
    // Set before the page is pushed, so that the page's own request meets the delay. The first
    // `settle` ends while the answer is still held back; the later 300 ms outlast the 150 ms.
    server.fault({ method: 'GET', path: `/projects/${PROJECT}/project-users`, delayMs: 150, times: 1 });
    renderAppFrame();
    await pushPage(() => <AiteMember />);
    await settle();
    expect(screen.getByText('暂无可选择成员')).toBeInTheDocument();
    await settle(300);
    expect(screen.queryByText('暂无可选择成员')).toBeNull();
    expect(screen.getByRole('button', { name: members()[0].name })).toBeInTheDocument();
  });

  it('with every member left out shows "暂无可选择成员"', async () => {
    const ids = members().map((m) => m.id);
    await open(() => <AiteMember disabledIds={ids} />);
    expect(screen.getByText('暂无可选择成员')).toBeInTheDocument();
    expect(document.querySelectorAll('.member-picker-row')).toHaveLength(0);
  });

  it('a tap on the avatar opens the member card instead of choosing', async () => {
    const [a] = members();
    const result = await open(() => <AiteMember />);
    const avatar = await screen.findByRole('button', { name: `查看${a.name}的名片` });
    await act(async () => fireEvent.click(avatar));
    expect(await screen.findByText('企业名', {}, { timeout: 3000 })).toBeInTheDocument();
    // The avatar lies inside a row whose tap pops the page, so a result still open shows that the
    // tap did not also count as a choice.
    expect(result.done).toBe(false);
  });
});

describe('AiteViewpoint', () => {
  const viewpoints = () => db().viewpoints.filter((v) => v.projectId === PROJECT);
  const row = (name: string) => screen.getByRole('checkbox', { name });

  // The taps b, a, b, c take the choice through [b], [b, a], [a] and [a, c]. Removing b must leave
  // the others in their order, and the button must count what remains, not the taps made.
  it('pops with the ids in the order chosen, un-chosen ones left out', async () => {
    const [a, b, c] = viewpoints();
    const result = await open<string[]>(() => <AiteViewpoint />);
    expect(addButton()).toHaveTextContent('添加(0)');
    expect(addButton()).toBeDisabled();
    fireEvent.click(row(b.name));
    fireEvent.click(row(a.name));
    fireEvent.click(row(b.name));
    fireEvent.click(row(c.name));
    expect(row(a.name)).toHaveAttribute('aria-checked', 'true');
    expect(row(b.name)).toHaveAttribute('aria-checked', 'false');
    expect(addButton()).toHaveTextContent('添加(2)');
    await act(async () => fireEvent.click(addButton()));
    expect(result.value).toEqual([a.id, c.id]);
  });

  it("a tap on the creator's avatar toggles the row like any other tap", async () => {
    const [a] = viewpoints();
    await open(() => <AiteViewpoint />);
    // The click is fired on the avatar itself and has to bubble up to the row's own handler; a
    // card opened by the avatar would swallow the choice.
    fireEvent.click(row(a.name).querySelector('.account-avatar')!);
    expect(row(a.name)).toHaveAttribute('aria-checked', 'true');
  });

  it('shows each picture through the project address with the token', async () => {
    const [a] = viewpoints();
    await open(() => <AiteViewpoint />);
    // The image is in the page only once the token has arrived and the address is built, which the
    // `settle` inside `open` allows for.
    const picture = row(a.name).querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(
      new RegExp(`/api/projects/${PROJECT}/attachment/${a.attachmentId}/previewer\\?token=test-token-13800000001$`),
    );
    expect(picture?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each<[string, (ids: string[]) => string[], string[] | 'none']>([
    ['one left out', (ids) => ids.slice(0, 1), ['屋顶机房', '东立面']],
    ['all left out', (ids) => ids, 'none'],
  ])('with %s offers only the rest', async (_what, pickOut, shown) => {
    const out = pickOut(viewpoints().map((v) => v.id));
    await open(() => <AiteViewpoint disabledIds={out} />);
    if (shown === 'none') expect(screen.getByText('暂无可选择视点')).toBeInTheDocument();
    else expect(screen.getAllByRole('checkbox').map((r) => r.getAttribute('aria-label'))).toEqual(shown);
  });

  it('"取消" after choosing pops without a value', async () => {
    const [a] = viewpoints();
    const result = await open(() => <AiteViewpoint />);
    fireEvent.click(row(a.name));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // An undefined value alone would also fit a page that is still open, so `done` is checked
    // first.
    expect(result.done).toBe(true);
    expect(result.value).toBeUndefined();
  });
});

describe('AiteDocument', () => {
  const folder = (name: string) => db().directories.find((d) => d.projectId === PROJECT && d.name === name)!;
  const doc = (name: string) => db().documents.find((d) => d.projectId === PROJECT && d.name === name)!;
  /** The rows shown, as the server lists the folder: sub-folders, then documents. */
  const rowNames = () => [...document.querySelectorAll('.aite-row')].map((r) => r.querySelector('.aite-row__title')!.textContent);
  // Builds the expected titles from the stored records: sub-folders of the folder first, then its
  // documents, with deleted ones left out of both. Comparing whole arrays checks the order as well
  // as the content.
  const listed = (folderId: string) => [
    ...db()
      .directories.filter((d) => d.parentId === folderId && !d.deleted)
      .map((d) => d.name),
    ...db()
      .documents.filter((d) => d.directoryId === folderId && !d.deleted)
      .map((d) => d.name),
  ];
  const rootId = () => db().rootDirectory(PROJECT)!.id;
  // Polls, because the old rows stay on screen until the new listing has arrived.
  const shows = (folderId: string) => waitFor(() => expect(rowNames()).toEqual(listed(folderId)));
  // Only taps and does not wait for the new rows, which the failure and late-answer tests depend
  // on; `openFolder` adds the wait.
  const tapFolder = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name: `打开${name}` })));
  /** Opens a sub-folder and waits for its rows. */
  const openFolder = async (name: string) => {
    await tapFolder(name);
    await shows(folder(name).id);
  };
  const check = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name: `选择${name}` }));
  /** The back action; then the rows of `folderId`, when given. */
  const back = async (folderId?: string) => {
    // `void` drops whatever the back action returns, so `act` waits for the callback alone and the
    // rows are awaited separately below.
    await act(async () => void handleRouteBack());
    // Without an id there is no listing to wait for: the caller expects the page itself to close.
    if (folderId) await shows(folderId);
  };

  it('shows the note until the root rows arrive, then the root folder in server order', async () => {
    await server.enter(PROJECT);
    server.fault({ method: 'GET', path: `/projects/${PROJECT}/directories/${rootId()}/sublist`, delayMs: 150, times: 1 });
    renderAppFrame();
    await pushPage(() => <AiteDocument />);
    await settle();
    expect(screen.getByText('暂无可选择文件')).toBeInTheDocument();
    await settle(300);
    expect(rowNames()).toEqual(listed(rootId()));
    const [listing] = server.requests('GET', `/projects/${PROJECT}/directories/${rootId()}/sublist`);
    // Query values travel as text, hence the strings. The model asks for one page of 99999 rows
    // instead of paging through a folder.
    expect(listing.query).toMatchObject({ currentPage: '1', pageSize: '99999' });
  });

  it('keeps choices across folders and pops with documents and folders in the order chosen', async () => {
    const result = await open<AiteDocumentResult>(() => <AiteDocument />);
    // Four rows are chosen across two folders, and "效果图.png" is then un-chosen after going back,
    // which leaves three. The model keeps the chosen rows apart from the rows shown, so loading
    // another folder does not clear them.
    check('项目概况.pdf');
    check('效果图.png');
    await openFolder('设计图纸');
    check('结构');
    check('设计说明.pdf');
    // Un-choosing one chosen in another folder leaves it out.
    await back(rootId());
    check('效果图.png');
    expect(addButton()).toHaveTextContent('添加(3)');
    await act(async () => fireEvent.click(addButton()));
    const picked = result.value!;
    // The result is split by kind, and the order of choosing holds within each list: the two
    // documents stay in order although the folder "结构" was chosen between them.
    expect(picked.documents.map((d) => d.id)).toEqual([doc('项目概况.pdf').id, doc('设计说明.pdf').id]);
    expect(picked.documents[0]).toBeInstanceOf(DocumentVo);
    expect(picked.folders.map((f) => f.id)).toEqual([folder('结构').id]);
    expect(picked.folders[0]).toBeInstanceOf(DirectoryVo);
  });

  it('a disabled row has no check button; a disabled folder still opens', async () => {
    const ids = [folder('设计图纸').id, doc('项目概况.pdf').id];
    await open(() => <AiteDocument disabledIds={ids} />);
    expect(screen.queryByRole('checkbox', { name: '选择设计图纸' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: '选择项目概况.pdf' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: '选择效果图.png' })).toBeInTheDocument();
    // Waits for the sub-folder's rows, so this line is itself the check that a disabled folder can
    // be entered.
    await openFolder('设计图纸');
  });

  it('the back action climbs one folder at a time and closes the page at the root', async () => {
    const result = await open(() => <AiteDocument />);
    await openFolder('设计图纸');
    await openFolder('结构');
    // The path shrinks from root, 设计图纸, 结构 to root, 设计图纸, and then to the root alone. Only the
    // third back finds no parent to go to and closes the page.
    await back(folder('设计图纸').id);
    expect(result.done).toBe(false);
    await back(rootId());
    expect(result.done).toBe(false);
    await back();
    expect(result.done).toBe(true);
    expect(result.value).toBeUndefined();
  });

  it('the close button closes from any depth without a value', async () => {
    const result = await open(() => <AiteDocument />);
    await openFolder('设计图纸');
    // A choice is made on purpose, so that the undefined value below shows it being dropped on
    // close.
    check('设计说明.pdf');
    await openFolder('结构');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(result.done).toBe(true);
    expect(result.value).toBeUndefined();
  });

  it('a folder whose listing fails is not entered: the rows and the way back stay', async () => {
    const result = await open(() => <AiteDocument />);
    // Set once the root is on screen and aimed at one folder's listing, so the page starts
    // normally and only the tap below fails.
    server.fault({
      method: 'GET',
      path: `/projects/${PROJECT}/directories/${folder('模型文件').id}/sublist`,
      status: 500,
      body: { message: '加载失败' },
    });
    await tapFolder('模型文件');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('加载失败'));
    // The model replaces rows and path together, after the answer has been read, so a failed
    // request leaves both as they were.
    expect(rowNames()).toEqual(listed(rootId()));
    // Still at the root: back closes the page.
    await back();
    expect(result.done).toBe(true);
  });

  it('only the latest folder opened is shown when an earlier answer comes late', async () => {
    await open(() => <AiteDocument />);
    server.fault({
      method: 'GET',
      path: `/projects/${PROJECT}/directories/${folder('模型文件').id}/sublist`,
      delayMs: 200,
      times: 1,
    });
    // `openFolder` would wait for this folder's rows and so use up the delay; the plain tap leaves
    // the first request pending while the second is sent.
    await tapFolder('模型文件');
    // Both taps start from a path that holds only the root, as the first folder has not joined it
    // yet. The second path is therefore root, 会议纪要, which is why a single back at the end shows
    // the root rows.
    await tapFolder('会议纪要');
    await shows(folder('会议纪要').id);
    // Long enough for the answer delayed by 200 ms to arrive and be dropped, as its ticket is no
    // longer the current one.
    await settle(400);
    // Makes sure the slow request was really sent; without it the check below would also pass if
    // the first tap had done nothing.
    expect(server.requests('GET', `/projects/${PROJECT}/directories/${folder('模型文件').id}/sublist`)).toHaveLength(1);
    expect(rowNames()).toEqual(listed(folder('会议纪要').id));
    // The path holds the shown folder alone under the root.
    await back(rootId());
  });
});
