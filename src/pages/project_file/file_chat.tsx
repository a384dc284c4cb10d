/*
 * Draws the chat button of a document viewer, shows the document's discussion and posts what is
 * written there. A press makes a set of send callbacks bound to one project and document; they go
 * to the composer or the message list, and each post ends in one of two calls on
 * DocumentMessageModel. The button and the discussion read the messages from that same model, so
 * both follow what it loads. A failed post is thrown on after its toast, so a composer closes only
 * once its post has succeeded.
 */
import { useEffect } from 'react';
import { chatbubblesOutline } from 'ionicons/icons';
import { AttachmentCard, DocumentCard, FolderCard, ViewpointCard } from '@/components/cards/record_cards';
import { MsgMeta, type MessageRecord, type SendMsgHandle } from '@/components/message_box';
import { MessageList } from '@/components/message_box/message_list';
import { openPageOverlay } from '@/components/message_box/page_overlay';
import { openSendMsg } from '@/components/message_box/send_message';
import { ThreadPanel } from '@/components/message_box/thread_panel';
import { Spinner } from '@/components/ui/refresh/refresh_list';
import { Icon } from '@/components/ui/icon';
import { hideLoading, showLoading, showToast } from '@/core/toast';
import { textOf } from '@/servers/answer';
import { AttachmentApi, type DocumentMsgBody, type DocumentMsgResourceType } from '@/servers/apis';
import { HttpError } from '@/servers/http_util';
import { DocumentMessageModel } from '@/store/document_message_model';
import { readModel, useModel } from '@/store/provider';
import './file_preview.css';
import './project_file.css';

/** The keys of a document message. */
const meta = new MsgMeta({
  id: 'id',
  createdOn: 'createdOn',
  author: 'createAuthorId',
  content: 'content',
  children: 'documentCommentDynamics',
});

/**
 * Gives every id the same type and keeps the order: ['a', 'b'] with 'PERSON' becomes two entries,
 * a then b, both of type 'PERSON'.
 */
const resources = (ids: readonly string[], resourceType: DocumentMsgResourceType) =>
  ids.map((resourceId) => ({ resourceId, resourceType }));

/**
 * A missing record, a missing key and a value that is not a string all read as an empty string, so
 * callers have one case to test.
 */
const text = (record: MessageRecord | undefined, key: string) => {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
};

/** A refused post has had the HTTP client's toast; an answer other than "OK" gets its own. */
function toldFailure(error: unknown): never {
  if (!(error instanceof HttpError)) showToast('发送失败');
  // Throwing again keeps the promise rejected, so the composer.close() after an awaited post is
  // not reached and the text is not lost.
  throw error;
}

/** A refused registration has had the HTTP client's toast; an answer without the attachment's id gets its own. */
function toldNoAttachment(error: unknown): never {
  if (!(error instanceof HttpError)) showToast('添加附件失败');
  // Since this never returns, the chain in _onLocalFile goes on only with a real attachment id;
  // the message is not posted without one.
  throw error;
}

/** The card of a message's first resource, or nothing. */
function buildMsgFiles(record: MessageRecord) {
  const list = record['dynamicDocumentResources'];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  // The null test is needed because typeof null is 'object' too.
  if (typeof first !== 'object' || first === null) return null;
  const id = text(first as MessageRecord, 'resourceId');
  const cardOf = { DOCUMENT: DocumentCard, DIRECTORY: FolderCard, VIEWPOINT: ViewpointCard, ATTACHMENT: AttachmentCard };
  // The cast hides that the type may be none of the four: 'PERSON', for example, finds no entry.
  // Card is then undefined, and the test below draws an empty box instead of failing.
  const Card = cardOf[text(first as MessageRecord, 'resourceType') as keyof typeof cardOf];
  if (!Card) return <div className="file-chat__resource" />;
  // With the id as key, a change of resource mounts a new card rather than reusing the state of
  // the card before it.
  return (
    <div className="file-chat__resource">
      <Card key={id} id={id} color="var(--app-fill)" onTap={() => undefined} />
    </div>
  );
}

/**
 * What the chat of one document sends. Every message goes to the document the
 * chat was made for, whatever the viewer shows by the time it is sent.
 */
export function documentChat(projectId: string, documentId: string) {
  // The model is looked up at each send; only the two ids are fixed when the chat is made.
  const model = () => readModel(DocumentMessageModel);
  const post = (body: DocumentMsgBody) => model().newDocumentMsg(projectId, documentId, body).catch(toldFailure);
  const postFile = (body: DocumentMsgBody) => model().newFileMsg(projectId, documentId, body).catch(toldFailure);

  // The methods are handed on detached from this object, as senMsgChildren is to the message list,
  // so they must not use `this`. onShowSendMsg reaches its siblings through this constant instead.
  const chat = {
    meta,
    buildMsgFiles,

    /** A new top-level message; the composer closes once it is posted. */
    async sendMsg(txt: string, atAccoutIds: string[] | undefined, parentId: string | null | undefined, composer: SendMsgHandle) {
      const body: DocumentMsgBody = { content: txt };
      // Without a parent the key is left out of the body rather than sent as null.
      if (parentId) body.documentDynamicId = parentId;
      if (atAccoutIds && atAccoutIds.length > 0) body.documentDynamicResources = resources(atAccoutIds, 'PERSON');
      await post(body);
      composer.close();
    },

    /** A reply to `record`: under its top-level message, to its author (or to whom it answered). */
    senMsgChildren(
      content: string,
      { atAccoutIds, parentId, record }: { atAccoutIds?: string[]; parentId?: string | null; record?: MessageRecord },
    ) {
      const body: DocumentMsgBody = { content };
      const top = text(record, 'parentId');
      // Keeps replies one level deep. Answering a reply whose parentId is 'm1' posts under 'm1',
      // whatever parentId the caller passes; a top-level record has no parentId of its own, so the
      // passed one is used.
      const dynamicId = top !== '' ? top : (parentId ?? '');
      if (dynamicId !== '') body.documentDynamicId = dynamicId;
      const receiver = text(record, 'receiverId');
      // A record with receiverId 'u2' and createAuthorId 'u1' sends the reply to 'u2'; without a
      // receiverId it goes to 'u1'.
      body.receiverId = receiver !== '' ? receiver : text(record, 'createAuthorId');
      if (atAccoutIds && atAccoutIds.length > 0) body.documentDynamicResources = resources(atAccoutIds, 'PERSON');
      // No composer is passed in here, so the returned promise is how the caller learns that the
      // reply was posted or refused.
      return post(body);
    },

    async _onDocument(documentIds: string[], folderIds: string[], composer?: SendMsgHandle) {
      // Nothing chosen posts nothing and leaves the composer open.
      if (documentIds.length === 0 && folderIds.length === 0) return;
      // Both kinds share one message, folders first: folder f1 with documents d1 and d2 makes a
      // single post of three resources in that order.
      await postFile({
        content: '',
        documentDynamicResources: [...resources(folderIds, 'DIRECTORY'), ...resources(documentIds, 'DOCUMENT')],
      });
      composer?.close();
    },

    async _onViewpoint(viewpointIds: string[], composer?: SendMsgHandle) {
      if (viewpointIds.length === 0) return;
      await postFile({ content: '', documentDynamicResources: resources(viewpointIds, 'VIEWPOINT') });
      composer?.close();
    },

    /** A photo the composer uploaded becomes an attachment of the project, then a message. */
    async _onLocalFile(uploadFileId: string, composer?: SendMsgHandle) {
      showLoading();
      try {
        // Registration must come first, because the message refers to the attachment by the id
        // this answer carries.
        const attachmentId = await AttachmentApi.addAttachment({ uploadFileId, type: 'DOCUMENT_COMMENT' }, projectId)
          .then((res) => textOf(res, 'attachment'))
          .catch(toldNoAttachment);
        await postFile({ content: '', documentDynamicResources: resources([attachmentId], 'ATTACHMENT') });
        composer?.close();
      } finally {
        // Runs after success and after a failure of either request, so the loading sign cannot
        // stay behind.
        hideLoading();
      }
    },

    /** The composer of a new top-level message. */
    onShowSendMsg(): SendMsgHandle {
      // The callback names `composer` before openSendMsg has returned it. That works because it is
      // read only when a message is sent, after the assignment.
      const composer: SendMsgHandle = openSendMsg(
        { onSend: (res) => chat.sendMsg(res.txt, res.atAccoutIds, res.parentId, composer) },
        chat._onDocument,
        chat._onLocalFile,
        chat._onViewpoint,
      );
      return composer;
    },
  };
  return chat;
}

type DocumentChat = ReturnType<typeof documentChat>;

function DocumentMessages({
  projectId,
  documentId,
  chat,
  onClose,
}: {
  projectId: string;
  documentId: string;
  chat: DocumentChat;
  onClose: () => void;
}) {
  const model = useModel(DocumentMessageModel);
  const status = model.statusOf(projectId, documentId);
  const messages = model.messagesOf(projectId, documentId);
  const count = messages?.length ?? 0;

  let body;
  // Messages are tested before the status, so while the model holds a list it is shown even if a
  // later load failed. An empty array counts as a list here.
  if (messages) {
    body = (
      <MessageList
        list={messages}
        meta={chat.meta}
        buildMsgFiles={chat.buildMsgFiles}
        onMsgSubmit={chat.senMsgChildren}
        onDocument={chat._onDocument}
        onLocalFile={chat._onLocalFile}
        onViewpoint={chat._onViewpoint}
      />
    );
  } else if (status === 'failed') {
    body = (
      <div className="file-state file-state--short">
        <span>消息加载失败</span>
        <button type="button" className="file-retry" onClick={() => void model.getDocumentMsg(projectId, documentId)}>
          重新加载
        </button>
      </div>
    );
  } else {
    body = (
      <div className="file-state file-state--short" role="progressbar" aria-label="加载中">
        <Spinner />
      </div>
    );
  }

  return (
    <ThreadPanel count={count} onClose={onClose} onReply={() => chat.onShowSendMsg()}>
      {body}
    </ThreadPanel>
  );
}

/** The discussion of one document, following its messages as they reload. */
export function showDocumentMsgModal(projectId: string, documentId: string, chat: DocumentChat): void {
  const close = openPageOverlay({
    render: () => (
      <div
        className="thread-backdrop"
        onClick={(e) => {
          // Taps inside the panel bubble up to here with another target; only a tap on the
          // backdrop itself closes the discussion.
          if (e.target === e.currentTarget) close();
        }}
      >
        <DocumentMessages projectId={projectId} documentId={documentId} chat={chat} onClose={() => close()} />
      </div>
    ),
  });
}

export interface FileChatProps {
  projectId: string;
  documentId: string;
}

/** The chat button of a document viewer: the composer while the document has no messages, else the discussion. */
export function FileChat({ projectId, documentId }: FileChatProps) {
  const model = useModel(DocumentMessageModel);

  useEffect(() => {
    // The cleanup cancels the timer, so a button removed, or given another document, before it
    // fires starts no load for the old one. A load already begun is not stopped.
    const timer = setTimeout(() => void model.getDocumentMsg(projectId, documentId), 0);
    return () => clearTimeout(timer);
  }, [model, projectId, documentId]);

  const onPress = () => {
    const chat = documentChat(projectId, documentId);
    const messages = model.messagesOf(projectId, documentId);
    // Only a list known to be empty opens the composer directly. Messages not loaded yet, or
    // failed to load, open the discussion, which has the spinner and the retry button.
    if (messages && messages.length === 0) chat.onShowSendMsg();
    else showDocumentMsgModal(projectId, documentId, chat);
  };

  return (
    <button type="button" className="file-chat" aria-label="文档讨论" onClick={onPress}>
      <Icon icon={chatbubblesOutline} />
    </button>
  );
}
