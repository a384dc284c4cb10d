import { closeSendMsg } from '@/components/message_box/send_message';
import { MessageList } from '@/components/message_box/message_list';
import { MsgMeta, type MessageRecord, type MsgSubmitOptions, type SendMsgHandle } from '@/components/message_box';
import { hideLoading, showLoading } from '@/core/toast';
import { attachmentCard } from './task_header';
import { atAuthorsOf, type MsgAttachments, type TaskViewModel, type TaskMsgParams } from './task_view_model';
import { useTaskView, useTaskViewModel } from './task_view_context';

export const taskMsgMeta = new MsgMeta({
  id: 'id',
  createdOn: 'createdOn',
  author: 'createAuthorId',
  content: 'content',
  children: 'childTaskComment',
});

const textOf = (record: MessageRecord, key: string) => (typeof record[key] === 'string' ? (record[key] as string) : undefined);

/** The item an attachment message carries, as its card. */
export function buildMsgFiles(record: MessageRecord) {
  return attachmentCard(textOf(record, 'attachmentType'), textOf(record, 'attachmentsId'));
}

/** Closes the composer the items were picked in, or else the one open. */
const closeComposer = (composer?: SendMsgHandle) => (composer ? composer.close() : closeSendMsg());

/** Posts a text message; once it went through the composer closes, else it keeps the text. */
export async function sendTextMsg(
  model: TaskViewModel,
  txt: string,
  { parentId, atAccoutIds }: MsgSubmitOptions,
  composer?: SendMsgHandle,
): Promise<void> {
  const params: TaskMsgParams = { content: txt };
  if (parentId) params.parentId = parentId;
  const atAuthors = atAuthorsOf(atAccoutIds);
  if (atAuthors) params.atAuthors = atAuthors;
  await model.onSendTaskMsg(params);
  closeComposer(composer);
}

/**
 * Each picked item becomes a message of its own, under the loading overlay; once
 * all went through the composer closes, else it stays with what was typed in it.
 */
export async function sendAttachmentMsgs(model: TaskViewModel, items: MsgAttachments, composer?: SendMsgHandle): Promise<void> {
  showLoading();
  try {
    if (await model.onSendTaskMsgAttachment(items)) closeComposer(composer);
  } finally {
    hideLoading();
  }
}

/** The "留言" card: the first three messages with their replies; nothing at all without messages. */
export function TaskMassage() {
  const model = useTaskViewModel();
  const messages = useTaskView((m) => m.messages);
  if (messages.length === 0) return null;
  return (
    <section className="task-massage" aria-label="留言">
      <h2 className="task-massage__title">留言</h2>
      <div className="task-massage__divider" />
      <MessageList
        list={messages}
        meta={taskMsgMeta}
        showCount={3}
        buildMsgFiles={buildMsgFiles}
        onMsgSubmit={(txt, options) => sendTextMsg(model, txt, options)}
        onLocalFile={(id, composer) => sendAttachmentMsgs(model, { uploaderIds: [id] }, composer)}
        onViewpoint={(ids, composer) => sendAttachmentMsgs(model, { viewpointIds: ids }, composer)}
        onDocument={(documentIds, folderIds, composer) => sendAttachmentMsgs(model, { documentIds, folderIds }, composer)}
      />
    </section>
  );
}
