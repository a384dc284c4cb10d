import dayjs from 'dayjs';
import { AccountAvatar } from '@/components/account/account_avatar';
import { AccountName } from '@/components/account/account_text';
import { ContainerSize } from '@/components/ui/size_box';
import { RelativeDateFormat } from '@/utils/relative_date_format';
import { Message, repliesOf, textOf, type MessageRecord, type MessageValue } from './index';
import { showSendMsg } from './send_message';
// eslint-disable-next-line import-x/no-cycle -- a message opens its thread, whose rows are messages again
import { showMsgModal } from './view_message';
import './message_box.css';

/** The message's "id", or null when it has none. */
export function idOf(record: MessageRecord | null | undefined): string | null {
  const id = textOf(record, 'id');
  return id === '' ? null : id;
}

/** "3分钟前" and the like for a "yyyy-MM-dd HH:mm:ss" text; empty when there is no time. */
function relativeTime(createdOn: string): string {
  if (createdOn === '') return '';
  const time = dayjs(createdOn);
  return time.isValid() ? RelativeDateFormat.format(time.toDate()) : '';
}

/**
 * Opens the composer answering `record` and hands what is sent to the page,
 * with `record` as the message answered.
 */
export async function replyTo(message: MessageValue, record: MessageRecord | undefined): Promise<void> {
  await showSendMsg(message.onDocument, message.onLocalFile, message.onViewpoint, {
    parentId: idOf(record),
    record,
    // The page's failed send leaves the text in the composer.
    onSend: (res) => message.onMsgSubmit?.(res.txt, { parentId: res.parentId, atAccoutIds: res.atAccoutIds, record }),
  });
}

export interface MessageBoxProps {
  data: MessageRecord;
  /** Shown inside its parent's replies: no gap below, no replies of its own. */
  isReply?: boolean;
  /** Its link to further replies opens nothing. */
  inThread?: boolean;
  /** All replies in a scrolling list instead of the first one. */
  showAllReplies?: boolean;
}

function Divider() {
  return <div className="msg-divider" />;
}

/** One message: avatar, name, time, "回复", text, the page's resource view and the replies. */
export function MessageBox({ data, isReply = false, inThread = false, showAllReplies = false }: MessageBoxProps) {
  const message = Message.of();
  const author = textOf(data, 'createAuthorId');
  const replies = isReply ? [] : repliesOf(data, message.meta);

  let replyArea = null;
  if (replies.length > 0 && showAllReplies) {
    replyArea = (
      <div className="msg-replies msg-replies--all">
        <ContainerSize
          builder={({ height }) => (
            <div className="msg-bubble msg-bubble--scroll" style={{ maxHeight: height }}>
              {replies.map((reply, i) => (
                <div key={idOf(reply) ?? `#${i}`}>
                  {i > 0 && <Divider />}
                  <MessageBox data={reply} isReply inThread />
                </div>
              ))}
            </div>
          )}
        />
      </div>
    );
  } else if (replies.length > 0) {
    replyArea = (
      <div className="msg-replies">
        <div className="msg-bubble">
          <MessageBox data={replies[0]} isReply inThread />
          {replies.length > 1 && (
            <>
              <Divider />
              <button
                type="button"
                className="msg-more msg-more--bubble"
                onClick={inThread ? undefined : () => showMsgModal(message, { data })}
              >
                {`更多${replies.length - 1}条回复`}
              </button>
            </>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className={`msg-box${showAllReplies ? ' msg-box--fill' : ''}`} data-testid="message">
      <div className="msg-box__avatar">
        <AccountAvatar key={author} accountId={author} avatarSize={30} showName={false} />
      </div>
      <div className="msg-box__main">
        <div className="msg-box__header">
          <span className="msg-box__name">
            <AccountName
              key={author}
              accountId={author}
              style={{ fontWeight: 'bold', fontSize: 'var(--app-font-body)' }}
              overflow="ellipsis"
            />
          </span>
          <span className="msg-box__time">{relativeTime(textOf(data, 'createdOn'))}</span>
          <button type="button" className="msg-box__reply" onClick={() => void replyTo(message, data)}>
            回复
          </button>
        </div>
        <div className="msg-box__content">{textOf(data, message.meta.content)}</div>
        {message.buildMsgFiles?.(data)}
        {!isReply && <div className="msg-box__gap" />}
        {replyArea}
      </div>
    </div>
  );
}
