/*
 * Tests the discussion of a document on two levels. The first group goes through the interface:
 * showChat pushes a page with the chat button, press opens the composer or the message list, and
 * send types into the open composer. The second group calls the object from documentChat directly,
 * with a fake composer handle, and checks the posted bodies and when the handle is closed. Both
 * read the requests recorded by the shared session, and take ids from its seeded data by name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { History } from '@/core/history';
import { dismissTopOverlay } from '@/core/overlays';
import { AttachmentApi, uploadFile } from '@/servers/apis';
import { isLoadingShown } from '@/core/toast';
import { shownToasts } from '@/test/toasts';
import { documentChat, FileChat } from './file_chat';
import { PROJECT, seeded } from './testing/files';

const session = useStandIn();
const db = () => session.standIn().db();
const idOf = (name: string) => seeded(session, name).id;
/**
 * Limited to one document, so a message posted to a different document is missing from the list.
 */
const posts = (docId: string) => session.requests('POST', `/projects/${PROJECT}/documents/${docId}/document-dynamic`);

beforeEach(async () => {
  await session.enter(PROJECT);
  renderAppFrame();
});

/**
 * Returns the document's id for later checks of its posts. The push is not awaited, because its
 * promise settles when the page is left and the test would hang here.
 */
async function showChat(name: string) {
  const documentId = idOf(name);
  await act(async () => {
    void History.push(() => (
      <main>
        <FileChat projectId={PROJECT} documentId={documentId} />
      </main>
    ));
  });
  await settle(120);
  return documentId;
}

/**
 * What opens depends on the loaded messages: the composer when a document has none, otherwise the
 * list titled with its reply count.
 */
const press = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '文档讨论' })));
  await settle(50);
};
/**
 * A function, so that the dialog is looked up afresh at every use; the composer closes and reopens
 * during a test.
 */
const composer = () => within(screen.getByRole('dialog', { name: '发送消息' }));

/**
 * Needs an open composer. The wait at the end lets the post be answered and the interface react
 * before the caller checks anything.
 */
async function send(text: string) {
  await userEvent.type(composer().getByRole('textbox'), text);
  await act(async () => fireEvent.click(composer().getByRole('button', { name: '发送' })));
  await settle(150);
}

describe('document chat', () => {
  it('without messages the button opens the composer; once sent it closes, and the next press shows "1条回复"', async () => {
    const id = await showChat('现场照片-002.png');
    await press();
    await send('照片已收到');
    expect(posts(id).map((p) => p.body)).toEqual([{ content: '照片已收到' }]);
    expect(screen.queryByRole('dialog', { name: '发送消息' })).toBeNull();
    // Closing the composer must not take the chat page with it, so there is still a page to go
    // back from.
    expect(History.canPop()).toBe(true);
    await press();
    const dialog = within(screen.getByRole('dialog', { name: '1条回复' }));
    expect(dialog.getByText('照片已收到')).toBeInTheDocument();
  });

  it("shows this document's messages alone, also right after another document's were shown", async () => {
    await showChat('设计说明.pdf');
    await press();
    expect(screen.getByRole('dialog', { name: '3条回复' })).toBeInTheDocument();
    await act(async () => History.pop());
    const photo = idOf('现场照片-001.jpg');
    // The 300 ms delay outlasts the waits in showChat and press, 120 and 50 ms, so the list opens
    // while the messages are still loading.
    session.fault({ method: 'GET', path: `/projects/${PROJECT}/documents/${photo}/document-dynamics`, delayMs: 300, times: 1 });
    await showChat('现场照片-001.jpg');
    await press();
    const dialog = screen.getByRole('dialog', { name: '0条回复' });
    expect(within(dialog).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // Text from the document shown before must not appear while the new messages are on their way.
    expect(within(dialog).queryByText(/请各专业复核/)).toBeNull();
    await settle(400);
    expect(screen.getByRole('dialog', { name: '1条回复' })).toHaveTextContent('基坑东侧支护已完成');
  });

  it('a failed load offers to load again instead of taking the document for one without messages', async () => {
    const pdf = idOf('设计说明.pdf');
    // The fault applies to one request, so the first load fails and the reload gets the seeded
    // messages.
    session.fault({ method: 'GET', path: `/projects/${PROJECT}/documents/${pdf}/document-dynamics`, status: 500, times: 1 });
    await showChat('设计说明.pdf');
    await press();
    // The list opens although no message was loaded; a document known to have none would open the
    // composer instead.
    const dialog = within(screen.getByRole('dialog', { name: '0条回复' }));
    expect(dialog.getByText('消息加载失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: '重新加载' })));
    await settle(150);
    expect(screen.getByRole('dialog', { name: '3条回复' })).toBeInTheDocument();
  });

  it('a reply goes under its top-level message, to whom it answers; the open composer sends each reply', async () => {
    const pdf = await showChat('设计说明.pdf');
    // Picks a top-level message, and then a reply under it that names a receiver, as the third
    // post below is compared with that receiver.
    const top = db().documentMessages.find((m) => m.documentId === pdf && m.parentId === null)!;
    const reply = db().documentMessages.find((m) => m.parentId === top.id && m.receiverId)!;
    await press();
    const replyButtons = within(screen.getByRole('dialog', { name: '3条回复' })).getAllByRole('button', { name: '回复' });
    // The first message's own "回复", then the one of its first reply.
    await act(async () => fireEvent.click(replyButtons[0]));
    await send('收到');
    // A reply's composer stays open, emptied, and sends the next reply too, until the user closes it.
    expect((composer().getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
    await send('明天到场');
    expect((composer().getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
    // Takes away the composer alone; the message list beneath it stays open and supplies the next
    // 回复 button.
    await act(async () => void dismissTopOverlay());
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '3条回复' })).getAllByRole('button', { name: '回复' })[1]),
    );
    await settle(30);
    await send('好的');
    // All three posts carry the id of the top-level message, even the one started from a reply, so
    // the thread stays one level deep. The first two go to the author of that message, the third
    // to the receiver recorded on the reply.
    expect(posts(pdf).map((p) => p.body)).toEqual([
      { content: '收到', documentDynamicId: top.id, receiverId: top.createAuthorId },
      { content: '明天到场', documentDynamicId: top.id, receiverId: top.createAuthorId },
      { content: '好的', documentDynamicId: top.id, receiverId: reply.receiverId },
    ]);
  });

  it('a post refused keeps the composer open with the text, to send again; another answer than OK says it failed', async () => {
    const id = await showChat('现场照片-002.png');
    // The request itself succeeds with status 200, so the failure has to be recognised from the
    // body, which is not OK. It applies once, and the second attempt goes through.
    session.fault({
      method: 'POST',
      path: `/projects/${PROJECT}/documents/${id}/document-dynamic`,
      status: 200,
      body: 'NO',
      times: 1,
    });
    await press();
    await send('第一次');
    expect(shownToasts()).toEqual(['发送失败']);
    expect((composer().getByRole('textbox') as HTMLTextAreaElement).value).toBe('第一次');
    await act(async () => fireEvent.click(composer().getByRole('button', { name: '发送' })));
    await settle(150);
    // Both attempts reached the server: the one answered NO and the one sent again with the kept
    // text.
    expect(posts(id)).toHaveLength(2);
    expect(screen.queryByRole('dialog', { name: '发送消息' })).toBeNull();
  });
});

describe('what a chat sends', () => {
  it('a reply goes to the document its chat is for, whichever document the messages were loaded for last', async () => {
    const pdf = idOf('设计说明.pdf');
    // The chat is made before the shared model loads another document's messages. If sending took
    // the document from the model, the reply would go to the photo.
    const chat = documentChat(PROJECT, pdf);
    const { DocumentMessageModel } = await import('@/store/document_message_model');
    const { readModel } = await import('@/store/provider');
    await act(() => readModel(DocumentMessageModel).getDocumentMsg(PROJECT, idOf('现场照片-001.jpg')));
    await settle(100);
    await act(() =>
      chat
        .senMsgChildren('收到', { parentId: 'dd-1', record: { id: 'dd-1', createAuthorId: 'acc-1002' } })
        .catch(() => undefined),
    );
    // Matches posts to any document, so one sent to the wrong document would show up in the list.
    expect(session.requests('POST', /\/document-dynamic$/).map((r) => r.path)).toEqual([
      `/projects/${PROJECT}/documents/${pdf}/document-dynamic`,
    ]);
  });

  it('mentions go as PERSON entries in the order of mention', async () => {
    const id = idOf('设计说明.pdf');
    const handle = { close: vi.fn() };
    await documentChat(PROJECT, id).sendMsg('请看', ['acc-1002', 'acc-2004'], null, handle);
    // The ids keep their order, and no documentDynamicId is present because this is not a reply.
    expect(posts(id)[0].body).toEqual({
      content: '请看',
      documentDynamicResources: [
        { resourceId: 'acc-1002', resourceType: 'PERSON' },
        { resourceId: 'acc-2004', resourceType: 'PERSON' },
      ],
    });
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it('picked folders and documents make one message: the folders first; the composer that picked them closes', async () => {
    const id = idOf('设计说明.pdf');
    const handle = { close: vi.fn() };
    const folders = [idOf('设计图纸'), idOf('会议纪要')];
    // Documents are the first argument and folders the second, the reverse of their order in the
    // posted message.
    await documentChat(PROJECT, id)._onDocument([idOf('项目概况.pdf')], folders, handle);
    expect(posts(id)[0].body).toEqual({
      documentDynamicResources: [
        { resourceId: folders[0], resourceType: 'DIRECTORY' },
        { resourceId: folders[1], resourceType: 'DIRECTORY' },
        { resourceId: idOf('项目概况.pdf'), resourceType: 'DOCUMENT' },
      ],
    });
    expect(handle.close).toHaveBeenCalledTimes(1);
    // Empty selections send nothing: the count below stays at the one post made above.
    await documentChat(PROJECT, id)._onDocument([], [], handle);
    await documentChat(PROJECT, id)._onViewpoint([], handle);
    expect(posts(id)).toHaveLength(1);
  });

  it('an uploaded photo becomes an attachment of the project, then a message; the overlay closes either way', async () => {
    const id = idOf('设计说明.pdf');
    const handle = { close: vi.fn() };
    // A made-up upload is refused: nothing is posted, the composer stays.
    await act(() => expect(documentChat(PROJECT, id)._onLocalFile('file-none', handle)).rejects.toThrow());
    expect(isLoadingShown()).toBe(false);
    expect([handle.close.mock.calls.length, posts(id).length]).toEqual([0, 0]);

    // A real upload gives a file id the server knows, which the registration as an attachment
    // needs in order to succeed.
    const uploaded = await uploadFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'IMG_9.jpg', (map) =>
      AttachmentApi.checkAllowUploadFile(map, PROJECT),
    );
    await act(() => documentChat(PROJECT, id)._onLocalFile(uploaded, handle));
    // The message refers to the attachment's own id, not to the id of the uploaded file, so the
    // record is looked up by fileId first.
    const attachment = [...db().attachments.values()].find((a) => a.fileId === uploaded)!;
    expect(attachment.type).toBe('DOCUMENT_COMMENT');
    expect(posts(id)[0].body).toEqual({ documentDynamicResources: [{ resourceId: attachment.id, resourceType: 'ATTACHMENT' }] });
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect(isLoadingShown()).toBe(false);
  });

  it('a registration answered without the attachment id says so, posts nothing and keeps the composer', async () => {
    const id = idOf('设计说明.pdf');
    const handle = { close: vi.fn() };
    // An empty body with status 200 is a registration that seems to succeed but gives no
    // attachment id to put in a message.
    session.fault({ method: 'POST', path: `/projects/${PROJECT}/attachments`, status: 200, body: '', times: 1 });
    await act(() => expect(documentChat(PROJECT, id)._onLocalFile('file-1', handle)).rejects.toThrow());
    expect(shownToasts()).toEqual(['添加附件失败']);
    // The composer is neither closed nor followed by a post, so the user can try again from the
    // same place.
    expect([handle.close.mock.calls.length, posts(id).length]).toEqual([0, 0]);
    expect(isLoadingShown()).toBe(false);
  });

  it("a message's first resource shows as its card, of its kind", async () => {
    const viewpoint = db().viewpoints.find((v) => v.projectId === PROJECT)!;
    // The document id is a dummy; the card is built from the record that is passed in.
    const chat = documentChat(PROJECT, 'd');
    render(
      <>
        {chat.buildMsgFiles({
          dynamicDocumentResources: [
            { resourceId: viewpoint.id, resourceType: 'VIEWPOINT' },
            { resourceId: idOf('项目概况.pdf'), resourceType: 'DOCUMENT' },
          ],
        })}
      </>,
    );
    await settle(150);
    expect(await screen.findByText(viewpoint.name)).toBeInTheDocument();
    // Of the two resources the first one alone gets a card, so the document's name must not
    // appear.
    expect(screen.queryByText('项目概况.pdf')).toBeNull();
    // A message of text alone has no resource list and gives null rather than an empty card.
    expect(chat.buildMsgFiles({ content: 'x' })).toBeNull();
  });
});
