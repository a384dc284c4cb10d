/*
 * Runs the document message model against a stubbed route server and checks which document's
 * messages it shows, how its status moves, and what a post sets off. Fetches return before their
 * answer arrives, so a check on an answer polls with waitFor, and answers whose timing matters are
 * held back and released by hand. Most cases start from a document already opened with known
 * messages and then swap the route's answer before the next call. The posting cases also watch
 * whether a new GET follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentMessageModel } from './document_message_model';
import { readModel } from './provider';
import { failure, held, json, queryOf, text, useRouteServer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';

const server = useRouteServer();

/**
 * The list is read from the plural path and a message is posted to the singular one, so GET and
 * POST requests can be counted apart.
 */
const MESSAGES = (doc: string) => `/projects/P1/documents/${doc}/document-dynamics`;
const POST = (doc: string) => `/projects/P1/documents/${doc}/document-dynamic`;
const messages = (...ids: string[]) => ids.map((id) => ({ id, content: id }));
const messageIds = (model: DocumentMessageModel) => (model.records as { id: string }[] | undefined)?.map((m) => m.id);

/**
 * Brings the model to the loaded state for one document. getDocumentMsg resolves before the answer
 * is in, so the ids are polled for. The recorded requests are then emptied, which lets a caller
 * count just what its own steps send.
 */
async function opened(doc: string, ...ids: string[]) {
  server().on('GET', MESSAGES(doc), pageAnswer(messages(...ids)));
  const model = readModel(DocumentMessageModel);
  await model.getDocumentMsg('P1', doc);
  await vi.waitFor(() => expect(messageIds(model)).toEqual(ids));
  server().requests.length = 0;
  return model;
}

describe('fetching', () => {
  it('completes before the messages arrive, then stores the "records" and notifies', async () => {
    const slow = held();
    server().on('GET', MESSAGES('doc1'), () => slow.promise);
    const model = readModel(DocumentMessageModel);
    const listener = vi.fn();
    model.addListener(listener);

    await model.getDocumentMsg('P1', 'doc1');
    // The call has resolved while the answer is still held, which shows that the fetch is started
    // and not awaited.
    expect(model.records).toBeUndefined();
    slow.release(pageAnswer(messages('m1', 'm2')));

    await vi.waitFor(() => expect(messageIds(model)).toEqual(['m1', 'm2']));
    // Switching to doc1 notifies nobody here because there were no records to clear; the single
    // call comes from storing the answer.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(queryOf(server().to('GET', MESSAGES('doc1'))[0])).toEqual({ pageSize: '10000', currentPage: '1' });
  });

  // The array case parses as JSON but is turned down by the object check, while the HTML case
  // already fails in parsing. Both end in the same failed state as a request that fails.
  it.each([
    ['a failed request', failure()],
    ['an empty body', text('')],
    ['a body that is not a JSON object', text('[1, 2]')],
    ['a body that is not JSON', text('<html>')],
  ])('%s keeps the messages and tells the failure, until a fetch succeeds', async (_case, answer) => {
    const model = await opened('doc1', 'm1');
    server().on('GET', MESSAGES('doc1'), answer);

    await model.getDocumentMsg('P1', 'doc1');
    await vi.waitFor(() => expect(model.statusOf('P1', 'doc1')).toBe('failed'));
    // A failure changes the status and leaves the records alone, so m1 stays readable.
    expect(messageIds(model)).toEqual(['m1']);

    server().on('GET', MESSAGES('doc1'), pageAnswer(messages('m1', 'm2')));
    await model.getDocumentMsg('P1', 'doc1');
    // Fetching the same document again after a failure sets the status back to loading before the
    // call returns; the new answer then makes it loaded.
    expect(model.statusOf('P1', 'doc1')).toBe('loading');
    await vi.waitFor(() => expect(model.statusOf('P1', 'doc1')).toBe('loaded'));
    expect(model.messagesOf('P1', 'doc1')?.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('gives a document only its own messages', async () => {
    const model = await opened('doc1', 'm1');
    expect(model.messagesOf('P1', 'doc1')?.map((m) => m.id)).toEqual(['m1']);
    // For a document that is not the opened one the model answers "loading" and undefined, never
    // the status or messages it holds for doc1.
    expect([model.messagesOf('P1', 'doc2'), model.statusOf('P1', 'doc2')]).toEqual([undefined, 'loading']);
    // The key is built from project and document together, so the same document id under P2 does
    // not match.
    expect(model.messagesOf('P2', 'doc1')).toBeUndefined();
    // This answer is never released, so doc2 stays on its way while doc1 is asked about again.
    server().on('GET', MESSAGES('doc2'), () => held().promise);
    await model.getDocumentMsg('P1', 'doc2');
    expect([model.messagesOf('P1', 'doc1'), model.statusOf('P1', 'doc1')]).toEqual([undefined, 'loading']);
  });

  it('an answer without "records" leaves no messages', async () => {
    const model = await opened('doc1', 'm1');
    server().on('GET', MESSAGES('doc1'), json({ current: 1 }));
    await model.getDocumentMsg('P1', 'doc1');
    await vi.waitFor(() => expect(model.records).toBeUndefined());
    await vi.waitFor(() => expect(model.statusOf('P1', 'doc1')).toBe('loaded'));
    // With the status loaded and records undefined, messagesOf gives an empty list. Undefined
    // would mean that the messages have not come yet.
    expect(model.messagesOf('P1', 'doc1')).toEqual([]);
  });

  it("opening another document clears the former one's messages at once", async () => {
    const model = await opened('doc1', 'm1');
    server().on('GET', MESSAGES('doc2'), () => held().promise);
    // Added after the first document has loaded, so the count below covers just the notification
    // for clearing m1.
    const listener = vi.fn();
    model.addListener(listener);

    await model.getDocumentMsg('P1', 'doc2');

    expect(model.records).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the messages of a document left meanwhile are dropped', async () => {
    const slow = held();
    server().on('GET', MESSAGES('doc1'), () => slow.promise);
    server().on('GET', MESSAGES('doc2'), pageAnswer(messages('n1')));
    const model = readModel(DocumentMessageModel);

    await model.getDocumentMsg('P1', 'doc1');
    await model.getDocumentMsg('P1', 'doc2');
    await vi.waitFor(() => expect(messageIds(model)).toEqual(['n1']));
    // doc1 was fetched with an earlier number than doc2. Its answer is no longer the current one
    // when it arrives, so it is dropped before it touches records or status.
    slow.release(pageAnswer(messages('m1')));
    // Nothing is expected to change, so there is no condition to poll for; the pause gives the
    // late answer time to be handled before the check.
    await new Promise((r) => setTimeout(r, 30));

    expect(messageIds(model)).toEqual(['n1']);
  });
});

describe('posting', () => {
  it('sends the message as the JSON body and on "OK" fetches again after completing', async () => {
    const model = await opened('doc1', 'm1');
    server().on('POST', POST('doc1'), text('OK'));
    const slow = held();
    // Holding the second fetch makes the moment between the accepted post and the new messages
    // visible: the post resolves, the GET is out, and m1 is still shown.
    server().on('GET', MESSAGES('doc1'), () => slow.promise);
    const message = {
      content: '',
      documentDynamicResources: [{ resourceId: 'att-1', resourceType: 'ATTACHMENT' as const }],
    };

    await model.newFileMsg('P1', 'doc1', message);

    const [post] = server().to('POST', POST('doc1'));
    expect(JSON.parse(post.body)).toEqual({ documentDynamicResources: [{ resourceId: 'att-1', resourceType: 'ATTACHMENT' }] });
    await vi.waitFor(() => expect(server().to('GET', MESSAGES('doc1'))).toHaveLength(1));
    // The refetch is for the document already open, so its old messages stay until the new answer
    // replaces them.
    expect(messageIds(model)).toEqual(['m1']);
    slow.release(pageAnswer(messages('m1', 'm2')));
    await vi.waitFor(() => expect(messageIds(model)).toEqual(['m1', 'm2']));
  });

  it('a post answered after another document was opened does not bring its own messages back', async () => {
    const model = await opened('doc1', 'm1');
    const slowPost = held();
    server().on('POST', POST('doc1'), () => slowPost.promise);
    server().on('GET', MESSAGES('doc2'), pageAnswer(messages('n1')));

    // Left unawaited on purpose: the model notes the open document when the call starts and
    // compares it again once the post is answered.
    const posting = model.newDocumentMsg('P1', 'doc1', { content: '你好' });
    // The post has to be on its way before doc2 is opened, otherwise the switch would not fall
    // between sending and answering.
    await vi.waitFor(() => expect(server().to('POST', POST('doc1'))).toHaveLength(1));
    await model.getDocumentMsg('P1', 'doc2');
    await vi.waitFor(() => expect(messageIds(model)).toEqual(['n1']));
    slowPost.release(text('OK'));
    await posting;
    await new Promise((r) => setTimeout(r, 30));

    // The post itself succeeds, but the open document went from doc1 to doc2 meanwhile, so the
    // follow-up fetch is skipped and n1 stays.
    expect(server().to('GET', MESSAGES('doc1'))).toHaveLength(0);
    expect(messageIds(model)).toEqual(['n1']);
  });

  // Acceptance needs exactly "OK": a lower-case answer or one with more text after it rejects just
  // like an error status does.
  it.each([text('ok'), text('OK then'), text(''), failure('内容违规', 400)])(
    'any other answer fails the post and fetches nothing (%#)',
    async (answer) => {
      const model = await opened('doc1', 'm1');
      server().on('POST', POST('doc1'), answer);

      await expect(model.newDocumentMsg('P1', 'doc1', { content: '你好' })).rejects.toBeInstanceOf(Error);
      await new Promise((r) => setTimeout(r, 30));

      expect(server().to('GET', MESSAGES('doc1'))).toHaveLength(0);
      expect(messageIds(model)).toEqual(['m1']);
    },
  );
});
