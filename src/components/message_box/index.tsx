import { createContext, useContext, type ReactNode } from 'react';
import type { MessageRecord } from '@/store/messag_list_model';
import { isJsonObject } from '@/servers/answer';

export type { MessageRecord };

/** The key names of one kind of discussion's message maps, set by its page. */
export class MsgMeta {
  readonly id: string;
  readonly createdOn: string;
  readonly author: string;
  readonly content: string;
  readonly children: string;

  constructor(keys: { id: string; createdOn: string; author: string; content: string; children: string }) {
    this.id = keys.id;
    this.createdOn = keys.createdOn;
    this.author = keys.author;
    this.content = keys.content;
    this.children = keys.children;
  }
}

/** What the composer hands back: the text, the message answered and the members mentioned. */
export class SendMsgRes {
  constructor(
    /** As typed, never empty. */
    readonly txt: string,
    /** Absent for a new message. */
    readonly parentId?: string | null,
    /** In the order of mentioning; absent when nobody is mentioned. */
    readonly atAccoutIds?: string[],
  ) {}
}

export interface MsgSubmitOptions {
  parentId?: string | null;
  atAccoutIds?: string[];
  /** The message answered. */
  record?: MessageRecord;
}

/** One open composer sheet. */
export interface SendMsgHandle {
  /** Closes this sheet, and no other. */
  close(): void;
}

/**
 * The page's callbacks; a returned promise that fails is the page's (its toast is shown).
 * The pickers' callbacks get the composer they were picked in, to close it when done.
 */
export type OnMsgSubmit = (txt: string, options: MsgSubmitOptions) => unknown;
export type OnLocalFile = (uploadFileId: string, composer?: SendMsgHandle) => unknown;
export type OnDocument = (documentIds: string[], folderIds: string[], composer?: SendMsgHandle) => unknown;
export type OnViewpoint = (viewpointIds: string[], composer?: SendMsgHandle) => unknown;
/** The page's view of the resources a message carries, shown under its text. */
export type BuildMsgFiles = (record: MessageRecord) => ReactNode;

/** What every message below a discussion reads: its keys and the page's callbacks. */
export interface MessageValue {
  meta: MsgMeta;
  buildMsgFiles?: BuildMsgFiles;
  onMsgSubmit?: OnMsgSubmit;
  onLocalFile?: OnLocalFile;
  onDocument?: OnDocument;
  onViewpoint?: OnViewpoint;
}

const MessageContext = createContext<MessageValue | null>(null);

function MessageProvider({ children, ...value }: MessageValue & { children: ReactNode }) {
  return <MessageContext.Provider value={value}>{children}</MessageContext.Provider>;
}

/** The nearest discussion above; every message component lies below one. */
function useMessage(): MessageValue {
  const value = useContext(MessageContext);
  if (!value) throw new Error('Message.of: no Message above this component');
  return value;
}

export const Message = Object.assign(MessageProvider, { of: useMessage });

/** Calls a page callback; a failure of the promise it returns has already been told by its toast. */
export function callPage<A extends unknown[]>(callback: ((...args: A) => unknown) | undefined, ...args: A): void {
  const result = callback?.(...args);
  if (result instanceof Promise) result.catch(() => undefined);
}

/** A text value of a message map ("" for anything else). */
export function textOf(record: MessageRecord | null | undefined, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

/** The replies under the meta's key; no list gives none. */
export function repliesOf(record: MessageRecord, meta: MsgMeta): MessageRecord[] {
  const value = record[meta.children];
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is MessageRecord => isJsonObject(r));
}
