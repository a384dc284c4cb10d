/*
 * Walks the share flow from the settings sheet to the copied text, inside the app frame and
 * against a test server. Each test opens the settings through showSetShare and acts by accessible
 * names. It then compares the requests the server received, what the sheets and the toast say, and
 * what the fake clipboard holds. The project and its file list are loaded before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { dismissTopOverlay } from '@/core/overlays';
import { renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { FakeClipboard } from '@/platform/fakes/clipboard_fake';
import { setClipboardForTest } from '@/platform/clipboard';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import { showSetShare } from './share_sheets';

const server = useStandIn();
const PROJECT = 'prj-001';
/**
 * Looks up by project and name together, and throws when there is no such document, so a wrong
 * name fails here and not later in the flow.
 */
const docId = (name: string, projectId = PROJECT) =>
  server
    .standIn()
    .db()
    .documents.find((d) => d.projectId === projectId && d.name === name)!.id;

let clipboard: FakeClipboard;

beforeEach(async () => {
  await server.enter(PROJECT);
  // The file browser of the project, as its file page leaves it.
  const files = readModel(DocumentListModel);
  await files.init({ projectId: PROJECT });
  await settle(50);
  // Emptied only after the file list has settled, so the requests a test reads are its own.
  server.standIn().control.requests = [];
  clipboard = new FakeClipboard();
  setClipboardForTest(clipboard);
  renderAppFrame();
});
afterEach(() => setClipboardForTest(undefined));

/**
 * Throws when the sheet is not open, so calling it is a check in itself.
 */
const sheet = (name: string) => screen.getByRole('dialog', { name });
const shareRequests = () => server.requests('POST', /\/share-documents$/);

async function open(options: { name?: string; projectId?: string } = {}) {
  const name = options.name ?? '设计说明.pdf';
  await act(async () => {
    // Not awaited, as the test has to go on while the sheet is open. projectId is passed on only
    // when the test gives one; without it the request goes to the project entered in beforeEach.
    void showSetShare({ documentId: docId(name, options.projectId ?? PROJECT), fileName: name, projectId: options.projectId });
  });
  return sheet('分享设置');
}

/**
 * Pass a sheet to search only inside it when another one is open too. The wait afterwards gives
 * the request and the change of sheets time to finish.
 */
async function tap(name: string, within_: HTMLElement = document.body) {
  await act(async () => fireEvent.click(within(within_).getByRole('button', { name })));
  await settle(50);
}

describe('share settings', () => {
  it('untouched, "创建链接" asks for one day, no download, the default watermark and no code; the link copies as made', async () => {
    await open();
    await tap('创建链接');
    const [request] = shareRequests();
    expect(request.path).toBe(`/projects/${PROJECT}/documents/${docId('设计说明.pdf')}/share-documents`);
    // Compares the whole query, so a password sent along would fail the test, even an empty one.
    // For _t any string will do.
    expect(request.query).toEqual({ allowDownload: 'false', invalidDay: '1', waterMarkId: 'default', _t: expect.any(String) });
    expect(screen.queryByRole('dialog', { name: '分享设置' })).toBeNull();
    const result = sheet('分享链接');
    const link = within(result).getByTestId('share-link').textContent!;
    // The server makes up the short address, so it is read from the newest share.
    const short = server.standIn().db().shares.at(-1)!.shortUrl;
    expect(link).toBe(`${location.origin}/web/s/${short}  文件名：《设计说明.pdf》`);
    expect(result).toHaveTextContent('1 天内有效');
    expect(result).toHaveTextContent('不允许其他用户下载文件');
    expect(within(result).queryByText(/^提取码 /)).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('创建分享成功');

    await tap('复制链接及提取码', result);
    // One entry, equal to the text on the sheet: the copy was written once and unchanged.
    expect(clipboard.written).toEqual([link]);
    expect(screen.getByRole('status')).toHaveTextContent('复制成功');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a code, "永久有效" and the download right go with the request and the copied text', async () => {
    const settings = await open();
    await act(async () => fireEvent.click(within(settings).getByRole('switch', { name: '设置密码' })));
    // The code is random, so it is read off its label to be compared with the request and the
    // copied text later.
    const code = within(settings)
      .getByText(/^设置密码 /)
      .textContent!.slice('设置密码 '.length);
    expect(code).toMatch(/^[A-Za-z0-9]{4}$/);
    await act(async () => fireEvent.click(within(settings).getByRole('switch', { name: '允许其他用户下载文件' })));
    await tap('1 天内有效', settings);
    const dates = sheet('有效期设置');
    // Checks the choices in the order offered, with the initial one day as the only one ticked.
    expect(
      within(dates)
        .getAllByRole('radio')
        .map((r) => [r.textContent, r.getAttribute('aria-checked')]),
    ).toEqual([
      ['1 天内有效', 'true'],
      ['3 天内有效', 'false'],
      ['7 天内有效', 'false'],
      ['15 天内有效', 'false'],
      ['永久有效', 'false'],
    ]);
    await act(async () => fireEvent.click(within(dates).getByRole('radio', { name: '永久有效' })));
    // The back arrow takes the choice over into the settings; ticking a radio alone does not, as
    // the next test shows.
    await tap('返回', dates);
    expect(within(settings).getByRole('button', { name: '永久有效' })).toBeInTheDocument();

    await tap('创建链接', settings);
    // 999999 is the value behind '永久有效'. The fields not named here are left unchecked.
    expect(shareRequests()[0].query).toMatchObject({ allowDownload: 'true', invalidDay: '999999', password: code });
    const result = sheet('分享链接');
    expect(result).toHaveTextContent('永久有效');
    expect(result).toHaveTextContent('允许其他用户下载文件');
    expect(within(result).getByText(`提取码 ${code}`)).toBeInTheDocument();
    await tap('复制链接及提取码', result);
    // Only the end is compared; the first test covers the address and the file name.
    expect(clipboard.text!.endsWith(`》    密码:${code}`)).toBe(true);
  });

  it('closing the validity sheet without its back arrow keeps the validity', async () => {
    const settings = await open();
    await tap('1 天内有效', settings);
    await act(async () => fireEvent.click(within(sheet('有效期设置')).getByRole('radio', { name: '7 天内有效' })));
    // Closes just the uppermost sheet, so the settings below stay open and can be read.
    await act(async () => void dismissTopOverlay());
    expect(screen.queryByRole('dialog', { name: '有效期设置' })).toBeNull();
    expect(within(settings).getByRole('button', { name: '1 天内有效' })).toBeInTheDocument();
  });

  it('switching the code off and on again draws a new one', async () => {
    const settings = await open();
    const toggle = () => act(async () => fireEvent.click(within(settings).getByRole('switch', { name: '设置密码' })));
    // getByText trims the text before matching, so the pattern has no space at its end;
    // textContent keeps the space, which shows while there is no code.
    const shown = () => within(settings).getByText(/^设置密码/).textContent;
    await toggle();
    const first = shown();
    await toggle();
    expect(shown()).toBe('设置密码 ');
    await toggle();
    // Two independent codes agree about once in 62^4 = 14,776,336 draws.
    expect(shown()).not.toBe(first);
  });

  it('shared from another project, the request goes to that project', async () => {
    await open({ name: '施工说明.pdf', projectId: 'prj-003' });
    await tap('创建链接');
    // The project entered is prj-001, so this path can only come from the projectId passed in.
    expect(shareRequests()[0].path).toBe(`/projects/prj-003/documents/${docId('施工说明.pdf', 'prj-003')}/share-documents`);
  });

  it('"创建链接" is sent once while its request runs', async () => {
    // Holds the answer back for 200 ms, so the button can be checked while the request runs; the
    // 300 ms wait below outlasts it.
    server.fault({
      method: 'POST',
      path: `/projects/${PROJECT}/documents/${docId('设计说明.pdf')}/share-documents`,
      delayMs: 200,
      times: 1,
    });
    const settings = await open();
    const button = within(settings).getByRole('button', { name: '创建链接' });
    // Both clicks come without an await between them, long before the delayed answer.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toBeDisabled();
    await settle(300);
    expect(shareRequests()).toHaveLength(1);
  });

  // A refusal shows the server's own message. The other two answer 200 but give no usable address,
  // so the general failure text appears.
  it.each([
    ['a refused request', { status: 500, body: { message: '分享服务繁忙' } }, '分享服务繁忙'],
    ['an answer without a link', { status: 200, body: { shortUrl: '' } }, '创建分享失败'],
    ['an answer that is no JSON', { status: 200, body: '<html>' }, '创建分享失败'],
  ])('after %s the settings stay as they were, with the reason told', async (_label, answer, toast) => {
    server.fault({
      method: 'POST',
      path: `/projects/${PROJECT}/documents/${docId('设计说明.pdf')}/share-documents`,
      times: 1,
      ...answer,
    });
    const settings = await open();
    // Moves a switch off its default, so settings that were reset after the failure would be
    // noticed.
    await act(async () => fireEvent.click(within(settings).getByRole('switch', { name: '允许其他用户下载文件' })));
    await tap('创建链接', settings);
    expect(screen.getByRole('status')).toHaveTextContent(toast);
    // The very same element: the sheet was not closed and opened anew.
    expect(sheet('分享设置')).toBe(settings);
    expect(within(settings).getByRole('switch', { name: '允许其他用户下载文件' })).toHaveAttribute('aria-checked', 'true');
    // Enabled again, so the user can retry after a failure.
    expect(within(settings).getByRole('button', { name: '创建链接' })).toBeEnabled();
    expect(screen.queryByRole('dialog', { name: '分享链接' })).toBeNull();
  });

  it('a copy the device refuses says so and keeps the link sheet', async () => {
    await open();
    await tap('创建链接');
    // Set after the link is made, so only the copy fails and the link sheet is already open.
    clipboard.refuse = true;
    await tap('复制链接及提取码', sheet('分享链接'));
    expect(screen.getByRole('status')).toHaveTextContent('复制失败');
    expect(sheet('分享链接')).toBeInTheDocument();
  });
});
