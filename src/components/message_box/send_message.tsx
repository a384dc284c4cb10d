import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/components/ui/icon';
import { atOutline, attachOutline, scanOutline } from 'ionicons/icons';
import { showToast } from '@/core/toast';
import { addUploaderFile } from '@/components/photo_upload/uploader_file';
import { openSheet } from '@/components/ui/sheets/bottom_sheet';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { TextInput } from '@/components/ui/text_input';
import { getKeyboard } from '@/platform/keyboard';
import { ChangeNotifier } from '@/core/change_notifier';
import { useListenable } from '@/core/change_notifier';
import type { ProjectUserVo } from '@/types';
import { History } from '@/core/history';
import { isEmpty } from '@/utils/storage';
import { AiteDocument } from './aite_document';
import type { AiteDocumentResult } from './aite_document_model';
import { AiteMember } from './aite_member';
import { AiteViewpoint } from './aite_viewpoint';
import {
  callPage,
  SendMsgRes,
  type MessageRecord,
  type OnDocument,
  type OnLocalFile,
  type OnViewpoint,
  type SendMsgHandle,
} from './index';
import { openPageOverlay } from './page_overlay';
import './message_box.css';

/** A member written into the text as "@" + nickname. */
interface Mention {
  accountId: string;
  token: string;
}

/**
 * The mentions still in the text: one whose "@" + name the user deleted is
 * dropped (with several of one name, as many as the text still holds).
 */
function liveMentions(text: string, mentions: Mention[]): Mention[] {
  const left = new Map<string, number>();
  return mentions.filter((m) => {
    if (!left.has(m.token)) left.set(m.token, text.split(m.token).length - 1);
    const n = left.get(m.token)!;
    if (n < 1) return false;
    left.set(m.token, n - 1);
    return true;
  });
}

/** The sheet's text and mentions; kept apart from its view, which a picker page closes for a while. */
class Composer extends ChangeNotifier {
  text = '';
  mentions: Mention[] = [];
  /** A message is on its way; the next one waits for it. */
  sending = false;
  /** The sheet has been closed; late picks are dropped. */
  closed = false;
  /** This sheet, for the pickers' callbacks. */
  handle: SendMsgHandle = { close: () => undefined };

  constructor(
    readonly deliver: (txt: string, atAccoutIds?: string[]) => unknown,
    readonly onDocument?: OnDocument,
    readonly onLocalFile?: OnLocalFile,
    readonly onViewpoint?: OnViewpoint,
  ) {
    super();
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  mentionedIds(): string[] {
    return liveMentions(this.text, this.mentions).map((m) => m.accountId);
  }

  mention(member: ProjectUserVo): void {
    const id = member.accountId;
    if (isEmpty(id)) return;
    this.mentions = liveMentions(this.text, this.mentions);
    if (this.mentions.some((m) => m.accountId === id)) return;
    const nickname = member.accountInfoVO?.nickname || '---';
    this.text += this.text.endsWith('@') ? `${nickname} ` : `@${nickname} `;
    this.mentions = [...this.mentions, { accountId: id!, token: `@${nickname}` }];
    this.notifyListeners();
  }

  submit(): void {
    if (this.sending) return;
    if (isEmpty(this.text)) {
      showToast('不能发送空内容');
      return;
    }
    const ids = this.mentionedIds();
    const { text, mentions } = this;
    const delivered = this.deliver(text, ids.length > 0 ? ids : undefined);
    this.text = '';
    this.mentions = [];
    if (!(delivered instanceof Promise)) {
      this.notifyListeners();
      return;
    }
    // One message at a time; once it has gone the sheet takes the next.
    this.sending = true;
    this.notifyListeners();
    delivered.then(
      () => {
        this.sending = false;
        if (!this.closed) this.notifyListeners();
      },
      () => {
        this.sending = false;
        if (this.closed) return;
        // A send that failed gives the text back, to send again, before what was typed since.
        this.text = text + this.text;
        this.mentions = [...mentions, ...this.mentions];
        this.notifyListeners();
      },
    );
  }

  async pickMember(disabledIds?: string[]): Promise<void> {
    const member = await History.push<ProjectUserVo>(() => <AiteMember disabledIds={disabledIds} />);
    if (member && !this.closed) this.mention(member);
  }

  async pickViewpoints(): Promise<void> {
    const ids = await History.push<string[]>(() => <AiteViewpoint />);
    if (ids && !this.closed) callPage(this.onViewpoint, ids, this.handle);
  }

  async pickDocuments(): Promise<void> {
    const picked = await History.push<AiteDocumentResult>(() => <AiteDocument />);
    if (!picked || this.closed) return;
    const ids = (list: { id: string | null }[]) => list.map((r) => r.id ?? '');
    callPage(this.onDocument, ids(picked.documents), ids(picked.folders), this.handle);
  }

  async uploadPhoto(): Promise<void> {
    let id: string;
    try {
      id = await addUploaderFile();
    } catch {
      // The uploader has said what went wrong, if anything did.
      return;
    }
    if (!this.closed) callPage(this.onLocalFile, id, this.handle);
  }

  /** The offer after an "@" just before the cursor. */
  async offer(): Promise<void> {
    const choice = await showButtomSelector([
      new SelectorItem('成员', 'Member'),
      new SelectorItem('视点', 'Viewpoint'),
      new SelectorItem('项目文件', 'Document'),
      new SelectorItem('本地文件', 'LocalFile'),
    ]);
    if (!choice || this.closed) return;
    if (choice.value === 'Member') await this.pickMember(this.mentionedIds());
    else if (choice.value === 'Viewpoint') await this.pickViewpoints();
    else if (choice.value === 'Document') await this.pickDocuments();
    else if (choice.value === 'LocalFile') await this.uploadPhoto();
  }
}

/** How much of the page the on-screen keyboard covers. */
function useKeyboardCover(): number {
  const [cover, setCover] = useState(0);
  useEffect(() => getKeyboard().watchCover(setCover), []);
  return cover;
}

function SendIconButton({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="send-icon-button" aria-label={label} onClick={() => onTap?.()}>
      <Icon icon={icon} />
    </button>
  );
}

function Textarea({ composer }: { composer: Composer }) {
  useListenable(composer);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const cover = useKeyboardCover();

  // Back from a picker the field is made anew: the caret goes to the end.
  useEffect(() => {
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const onChanged = (text: string) => {
    composer.setText(text);
    const cursor = field.current?.selectionStart ?? text.length;
    if (cursor > 0 && text[cursor - 1] === '@') void composer.offer();
  };

  return (
    <div className="send-panel" style={{ marginBottom: cover }}>
      <div className="send-row">
        <div className="send-field">
          <TextInput value={composer.text} onChange={onChanged} hintText="我来说几句…" autoFocus inputRef={field} />
        </div>
        <button type="button" className="send-button" disabled={composer.sending} onClick={() => composer.submit()}>
          发送
        </button>
      </div>
      <div className="send-actions">
        <SendIconButton icon={scanOutline} label="添加视点" onTap={() => void composer.pickViewpoints()} />
        <SendIconButton
          icon={attachOutline}
          label="上传照片"
          onTap={() => {
            field.current?.blur();
            void composer.uploadPhoto();
          }}
        />
        <SendIconButton icon={atOutline} label="提及成员" onTap={() => void composer.pickMember()} />
      </div>
    </div>
  );
}

export interface SendMsgOptions {
  /** The message answered; absent for a new message. */
  parentId?: string | null;
  /** The message record answered; the composer does not read it. */
  record?: MessageRecord | null;
  /**
   * Sends each message the user submits. While its promise runs "发送" is
   * disabled; when it fails the text and mentions come back for another try,
   * and when it succeeds the sheet takes the next message.
   */
  onSend?: (res: SendMsgRes) => unknown;
}

let openComposer: (() => void) | null = null;

export interface OpenSendMsgOptions extends SendMsgOptions {
  /** The sheet has closed, by its handle or by the user. */
  onClosed?: () => void;
}

/**
 * Opens the composer sheet and hands back its handle, which closes this sheet
 * and no other. Each message submitted goes to `onSend`; picked viewpoints,
 * project files and photos go at once to their callbacks, with the handle.
 */
export function openSendMsg(
  { parentId, onSend, onClosed }: OpenSendMsgOptions,
  onDocument?: OnDocument,
  onLocalFile?: OnLocalFile,
  onViewpoint?: OnViewpoint,
): SendMsgHandle {
  const composer = new Composer(
    (txt, atAccoutIds) => onSend?.(new SendMsgRes(txt, parentId, atAccoutIds)),
    onDocument,
    onLocalFile,
    onViewpoint,
  );
  let dismiss: () => void = () => {};
  const closing = () => dismiss();
  composer.handle = { close: closing };
  openComposer = closing;
  void openSheet<void>({
    noChoice: undefined,
    label: '发送消息',
    overlay: (options) => {
      const close = openPageOverlay(options);
      dismiss = () => {
        close();
        options.onDismiss?.();
      };
      return close;
    },
    render: () => <Textarea composer={composer} />,
  }).then(() => {
    composer.closed = true;
    if (openComposer === closing) openComposer = null;
    onClosed?.();
  });
  return composer.handle;
}

/**
 * Opens the composer sheet. Resolves with the first message submitted, or with no
 * value when the sheet is closed without one; every message submitted, the
 * first and each later one, goes to `onSend`. After sending, the sheet stays,
 * empty and ready for the next message, until the caller closes it with
 * `closeSendMsg` or the user dismisses it. Picked viewpoints, project files and
 * photos go at once to their callbacks; the text and the mentions are left as
 * they are.
 */
export function showSendMsg(
  onDocument?: OnDocument,
  onLocalFile?: OnLocalFile,
  onViewpoint?: OnViewpoint,
  { parentId, onSend }: SendMsgOptions = {},
): Promise<SendMsgRes | undefined> {
  return new Promise((resolve) => {
    openSendMsg(
      {
        parentId,
        onSend: (res) => {
          resolve(res);
          return onSend?.(res);
        },
        onClosed: () => resolve(undefined),
      },
      onDocument,
      onLocalFile,
      onViewpoint,
    );
  });
}

/** Closes the composer sheet that is open, as its caller does once it has handled the result. */
export function closeSendMsg(): void {
  openComposer?.();
}
