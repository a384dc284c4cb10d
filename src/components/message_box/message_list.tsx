import { Fragment, useEffect } from 'react';
import { readModel } from '@/store/provider';
import { MessagListModel } from '@/store/messag_list_model';
import { Message, type MessageRecord, type MessageValue } from './index';
// eslint-disable-next-line import-x/no-cycle -- the list's rows open threads that hold lists
import { idOf, MessageBox } from './message_box';
import { showMsgModal } from './view_message';
import './message_box.css';

export interface MessageListProps extends MessageValue {
  /** The messages in the order shown. */
  list: MessageRecord[];
  /** Shows at most this many and a link to the rest; absent shows all in a scrolling list. */
  showCount?: number | null;
}

/**
 * A discussion's messages. After every render it publishes its list to
 * `MessagListModel`, so an open thread dialog follows the page's reloads.
 */
export function MessageList({ list, showCount, ...value }: MessageListProps) {
  useEffect(() => {
    const store = readModel(MessagListModel);
    setTimeout(() => void store.update(list), 0);
  });

  const limited = showCount !== undefined && showCount !== null;
  const shown = limited ? list.slice(0, Math.max(0, showCount)) : list;
  const hidden = list.length - shown.length;

  return (
    <Message {...value}>
      <div className={limited ? 'msg-list' : 'msg-list msg-list--scroll'}>
        {shown.map((record, i) => (
          <Fragment key={idOf(record) ?? `#${i}`}>
            {i > 0 && <div className="msg-divider" />}
            <MessageBox data={record} />
          </Fragment>
        ))}
        {limited && hidden > 0 && (
          <>
            <div className="msg-divider" />
            <button type="button" className="msg-more" onClick={() => showMsgModal(value, { list })}>
              {`更多${hidden}条回复`}
            </button>
          </>
        )}
      </div>
    </Message>
  );
}
