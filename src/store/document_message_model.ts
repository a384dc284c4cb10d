import { StoreModel } from '@/core/store_model';
import { DocumentMessageApi, type DocumentMsgBody } from '@/servers/apis';
import { jsonOf, isJsonObject } from '@/servers/answer';
import { Generation } from '@/core/generation';

/** The discussion of the document whose chat page was opened last. */
// "records" of the last answer: the server's message objects; unset reads as none.
const initialState = () => ({ records: undefined as unknown, _document: '' });

export class DocumentMessageModel extends StoreModel<ReturnType<typeof initialState>> {
  declare records: unknown;
  declare private _document: string;
  // Every fetch takes a number; only the latest may fill `records`.
  private readonly _fetch = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._fetch.invalidate();
  }

  /** Starts fetching the document's messages and returns at once. */
  async getDocumentMsg(projectId: string, documentId: string): Promise<void> {
    const fetch = this._fetch.next();
    const document = JSON.stringify([projectId, documentId]);
    if (document !== this._document) {
      // Another document's messages must not show while this one's are on their way.
      this._document = document;
      if (this.records !== undefined) {
        this.records = undefined;
        this.notifyListeners();
      }
    }
    DocumentMessageApi.getDocumentMsg(projectId, documentId).then(
      (res) => {
        if (!this._fetch.isCurrent(fetch)) return;
        let answer: unknown;
        try {
          answer = jsonOf(res, 'document messages');
        } catch {
          return;
        }
        if (!isJsonObject(answer)) return;
        this.records = answer.records;
        this.notifyListeners();
      },
      // The HTTP client has shown its toast; the messages stay as they were.
      () => undefined,
    );
  }

  /** Posts a message; on "OK" the messages are fetched again (not waited for). */
  async newDocumentMsg(projectId: string, documentId: string, message: DocumentMsgBody): Promise<void> {
    const shown = this._document;
    const res = await DocumentMessageApi.newDocumentMsg(projectId, documentId, message);
    const text = res.data ?? 'null';
    if (text !== 'OK') throw new Error(`message not accepted: ${text}`);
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
