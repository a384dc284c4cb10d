import { useSyncExternalStore } from 'react';
import { readModel } from '@/store/provider';
import { MessagListModel } from '@/store/messag_list_model';
import { Message, repliesOf, type MessageRecord, type MessageValue } from './index';
// eslint-disable-next-line import-x/no-cycle -- a thread's rows are messages, which open threads
import { idOf, MessageBox, replyTo } from './message_box';
// eslint-disable-next-line import-x/no-cycle -- a thread's rows are messages, which open threads
import { MessageList } from './message_list';
import { openPageOverlay } from './page_overlay';
import { ThreadPanel } from './thread_panel';
import './message_box.css';

/** The messages last published; a new render only when another list is published. */
function useShownMessages(): MessageRecord[] {
  const store = readModel(MessagListModel);
  return useSyncExternalStore(
    (changed) => {
      store.addListener(changed);
      return () => store.removeListener(changed);
    },
    () => store.messages,
  );
}

interface ThreadProps {
  /** The message of the one-message view. */
  data: MessageRecord;
  /** The whole discussion instead. */
  all: boolean;
  onClose: () => void;
}

function MessageListView({ data, all, onClose }: ThreadProps) {
  const message = Message.of();
  const messages = useShownMessages();
  const id = idOf(data);
  const one = all || id === null ? undefined : messages.find((m) => idOf(m) === id);
  const count = all ? messages.length : one ? repliesOf(one, message.meta).length : 0;

  return (
    <ThreadPanel count={count} onClose={onClose} onReply={() => void replyTo(message, all ? undefined : (one ?? data))}>
      {all ? <MessageList list={messages} {...message} /> : one && <MessageBox data={one} inThread showAllReplies />}
    </ThreadPanel>
  );
}

export interface ShowMsgModalOptions {
  /** The message whose replies are shown. */
  data?: MessageRecord;
  /** Given: the whole discussion (as last published) is shown. */
  list?: MessageRecord[];
}

/**
 * Opens the thread dialog of the discussion `message` (read with
 * `Message.of()`): the whole discussion with `list`, else the message `data`
 * with all its replies. It follows the messages the page publishes.
 */
export function showMsgModal(message: MessageValue, { data, list }: ShowMsgModalOptions): void {
  const close = openPageOverlay({
    render: () => (
      <div
        className="thread-backdrop"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <Message {...message}>
          <MessageListView data={data ?? {}} all={list !== undefined} onClose={() => close()} />
        </Message>
      </div>
    ),
  });
}
