import type { ReactNode } from 'react';
import { chatbubbleEllipsesOutline, close as closeIcon } from 'ionicons/icons';
import { Icon } from '@/components/ui/icon';
import './message_box.css';

export interface ThreadPanelProps {
  /** How many replies the title counts. */
  count: number;
  onClose: () => void;
  /** The field at the foot, which opens the composer. */
  onReply: () => void;
  children: ReactNode;
}

/** The sheet of a discussion: the close cross and "N条回复", the messages, and the field that opens the composer. */
export function ThreadPanel({ count, onClose, onReply, children }: ThreadPanelProps) {
  return (
    <div className="thread-panel" role="dialog" aria-modal="true" aria-label={`${count}条回复`}>
      <div className="thread-header">
        <button type="button" className="thread-close" aria-label="关闭" onClick={onClose}>
          <Icon icon={closeIcon} style={{ fontSize: 18 }} />
        </button>
        <div className="thread-title">{`${count}条回复`}</div>
      </div>
      <div className="thread-body">{children}</div>
      <div className="thread-footer">
        <button type="button" className="thread-footer__field" onClick={onReply}>
          <Icon icon={chatbubbleEllipsesOutline} />
          <span>我来说几句…</span>
        </button>
        <span className="thread-footer__send">发送</span>
      </div>
    </div>
  );
}
