import { showToast } from '@/core/toast';
import { decodeRecord, isJsonObject, type RecordType } from '@/types/record';
import type { HttpResponse } from './http_util';

/**
 * An answer the client cannot read: empty where something was due, not JSON,
 * or JSON of the wrong shape. Screens treat it as a failed request.
 */
export class AnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AnswerError';
  }
}

export { isJsonObject };

/** The answer's JSON; an empty answer or one that is not JSON fails. */
export function jsonOf(res: HttpResponse, what = 'answer', parse: (text: string) => unknown = JSON.parse): unknown {
  if (res.data === null || res.data === '') throw new AnswerError(`${what}: empty answer`);
  try {
    return parse(res.data);
  } catch (e) {
    throw new AnswerError(`${what}: not JSON`, { cause: e });
  }
}

/** The record (or page of records) the answer must carry. */
export function recordOf<R>(res: HttpResponse, type: RecordType<R>): R {
  const json = jsonOf(res, type.name);
  if (!isJsonObject(json)) throw new AnswerError(`${type.name}: not an object`);
  try {
    return decodeRecord(type, json);
  } catch (e) {
    throw new AnswerError(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

export interface OptionalRecordOptions {
  /** A JSON null is none too (an operation that answers "null" for no record). */
  nullIsNone?: boolean;
}

/** The record the answer may carry: an empty answer is none; anything else reads as with `recordOf`. */
export function optionalRecordOf<R>(res: HttpResponse, type: RecordType<R>, options: OptionalRecordOptions = {}): R | null {
  if (res.data === null) return null;
  if (options.nullIsNone && jsonOf(res, type.name) === null) return null;
  return recordOf(res, type);
}

export interface ListOptions {
  /** Null elements stay as null entries instead of failing the list. */
  keepNull: true;
}

/** A JSON list of records; null counts as an empty list. */
export function listOf<R>(res: HttpResponse, type: RecordType<R>): R[];
export function listOf<R>(res: HttpResponse, type: RecordType<R>, options: ListOptions): (R | null)[];
export function listOf<R>(res: HttpResponse, type: RecordType<R>, options?: ListOptions): (R | null)[] {
  const json = jsonOf(res, `${type.name}[]`);
  if (json === null) return [];
  if (!Array.isArray(json)) throw new AnswerError(`${type.name}[]: not a list`);
  try {
    return json.map((item, i) => (item === null && options?.keepNull ? null : decodeRecord(type, item, `${type.name}[${i}]`)));
  } catch (e) {
    throw new AnswerError(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

/** A bare text answer that must not be empty (a token, a new id). */
export function textOf(res: HttpResponse, what = 'answer'): string {
  if (res.data === null || res.data.trim() === '') throw new AnswerError(`${what}: empty answer`);
  return res.data;
}

/** The answer text as it came, for a caller that hands the server's words on; an empty answer reads "null". */
export function answerText(res: HttpResponse): string {
  return res.data ?? 'null';
}

// Ids and sign-in tokens are one word: no blank, quote, bracket or brace, so a JSON or HTML answer is none.
const BARE_WORD = /^[\w.:~+/=-]+$/;

/** An id or a sign-in token as the whole answer text; anything else (empty, JSON, a page) fails. */
export function idOf(res: HttpResponse, what = 'answer'): string {
  const text = textOf(res, what);
  if (!BARE_WORD.test(text)) throw new AnswerError(`${what}: not an id`);
  return text;
}

/** Commands that answer "OK" on success; any other answer is a failure. */
export function isOk(res: HttpResponse): boolean {
  return res.data === 'OK';
}

/**
 * Tells the user of a failure that no toast has told yet: an answer the client
 * cannot read shows "未知错误！"; the HTTP client has shown its own for the rest.
 */
export function tellUnreadable(error: unknown): void {
  if (error instanceof AnswerError) showToast('未知错误！');
}

/** Awaits a request and reads its answer with one of the readers above. */
export async function read<T>(request: Promise<HttpResponse>, reader: (res: HttpResponse) => T): Promise<T> {
  return reader(await request);
}
