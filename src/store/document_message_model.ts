import { StoreModel } from '@/core/store_model';
import { DocumentMessageApi, type DocumentMsgBody } from '@/servers/apis';
import { answerText, isJsonObject, isOk, jsonOf } from '@/servers/answer';
import { Generation } from '@/core/generation';
import type { MessageRecord } from './messag_list_model';

/** Where the messages of one document are: on their way, here, or failed to come. */
export type DocumentMsgStatus = 'loading' | 'loaded' | 'failed';

const keyOf = (projectId: string, documentId: string) => JSON.stringify([projectId, documentId]);

interface DocumentMessagesState {
  /** "records" of the last answer: the server's message objects; unset reads as none. */
  records: unknown;
  _document: string;
  _status: DocumentMsgStatus;
}

const initialState = (): DocumentMessagesState => ({ records: undefined, _document: '', _status: 'loading' });

/** The discussion of the document whose chat page was opened last. */
export class DocumentMessageModel extends StoreModel<DocumentMessagesState> {
  declare records: unknown;
  declare private _document: string;
  declare private _status: DocumentMsgStatus;
  // Every fetch takes a number; only the latest may fill `records`.
  private readonly _fetch = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._fetch.invalidate();
  }

  /** How the messages of this document stand; another document's are no answer for it. */
  statusOf(projectId: string, documentId: string): DocumentMsgStatus {
    return this._document === keyOf(projectId, documentId) ? this._status : 'loading';
  }

  /** The messages of this document once they came (none without "records"); undefined before. */
  messagesOf(projectId: string, documentId: string): MessageRecord[] | undefined {
    if (this._document !== keyOf(projectId, documentId) || this.records === undefined) {
      return this.statusOf(projectId, documentId) === 'loaded' ? [] : undefined;
    }
    return Array.isArray(this.records) ? this.records.filter(isJsonObject) : [];
  }

  /** Starts fetching the document's messages and returns at once. */
  async getDocumentMsg(projectId: string, documentId: string): Promise<void> {
    const fetch = this._fetch.next();
    const document = keyOf(projectId, documentId);
    if (document !== this._document) {
      // Another document's messages must not show while this one's are on their way.
      this._document = document;
      this._status = 'loading';
      if (this.records !== undefined) {
        this.records = undefined;
        this.notifyListeners();
      }
    } else if (this._status === 'failed') {
      this._status = 'loading';
      this.notifyListeners();
    }
    const failed = () => {
      // The messages shown stay; a chat can offer to try again.
      if (!this._fetch.isCurrent(fetch)) return;
      this._status = 'failed';
      this.notifyListeners();
    };
    DocumentMessageApi.getDocumentMsg(projectId, documentId).then((res) => {
      if (!this._fetch.isCurrent(fetch)) return;
      let answer: unknown;
      try {
        answer = jsonOf(res, 'document messages');
      } catch {
        return failed();
      }
      if (!isJsonObject(answer)) return failed();
      this.records = answer.records;
      this._status = 'loaded';
      this.notifyListeners();
    }, failed);
  }

  /** Posts a message; on "OK" the messages are fetched again (not waited for). */
  async newDocumentMsg(projectId: string, documentId: string, message: DocumentMsgBody): Promise<void> {
    const shown = this._document;
    const res = await DocumentMessageApi.newDocumentMsg(projectId, documentId, message);
    if (!isOk(res)) throw new Error(`message not accepted: ${answerText(res)}`);
    // Another document's chat opened (or the user signed out) while the post ran:
    // its messages must not give way to this document's.
    if (this._document !== shown) return;
    void this.getDocumentMsg(projectId, documentId);
  }

  /** The same as `newDocumentMsg`, for messages carrying files, documents, folders or viewpoints. */
  newFileMsg(projectId: string, documentId: string, message: DocumentMsgBody): Promise<void> {
    return this.newDocumentMsg(projectId, documentId, message);
  }
}
