import { showToast } from '@/core/toast';
import { AnswerError, idOf } from '@/servers/answer';
import type { HttpResponse } from '@/servers/http_util';
import type { UploadCheckMap } from './api_support';
import { DocumentApi } from './document_api';

/** One of the upload checks (account, project cover, folder, attachment). */
export type UploadCheck = (checkMap: UploadCheckMap) => Promise<HttpResponse>;

/** A step of the upload answered successfully but without the text the next step needs. */
export class UploadAnswerMissingError extends Error {
  constructor(readonly step: 'check' | 'upload') {
    super(`upload ${step} gave no answer`);
    this.name = 'UploadAnswerMissingError';
  }
}

/**
 * The whole answer text of the check (the identifier) or of the upload (the
 * file's id), exactly as the server sent it: the server forms these texts
 * itself, file names and all ("157-照片jpg"). Only an empty or blank one is none.
 */
function answerText(res: HttpResponse, step: 'check' | 'upload'): string {
  if (res.data === null || res.data.trim() === '') throw new UploadAnswerMissingError(step);
  return res.data;
}

/**
 * Tells the user of a failed upload step that no toast has told yet: the HTTP
 * client has told a refused or failed request; an empty answer is told here.
 */
export function tellUploadFailure(error: unknown): void {
  if (error instanceof UploadAnswerMissingError) showToast(error.step === 'check' ? '上传校验失败' : '文件上传失败');
  else if (error instanceof AnswerError) showToast('未知错误！');
}

/** The text fields of a one-chunk upload form: the check map, the check's answer and the chunk's size. */
export type UploadFields = UploadCheckMap & { identifier: string; currentChunkSize: number };

/** The order in which a form carries the text fields; each caller's server reads them in its own. */
export type UploadFieldOrder = readonly (keyof UploadFields)[];

const FIELD_ORDER: UploadFieldOrder = [
  'chunkNumber',
  'chunkSize',
  'currentChunkSize',
  'totalSize',
  'identifier',
  'filename',
  'relativePath',
  'totalChunks',
];

/**
 * Asks `check` whether `file` may go up in one chunk; resolves with the form's
 * fields, the check's answer as "identifier". `path` is the file's path or
 * name; the server gets its last "/" part.
 */
export async function checkUpload(file: Blob, path: string, check: UploadCheck): Promise<UploadFields> {
  const name = path.split('/').pop() ?? path;
  const size = file.size;
  const map: UploadCheckMap = {
    chunkNumber: 1,
    chunkSize: size,
    filename: name,
    relativePath: name,
    totalChunks: 1,
    totalSize: size,
  };
  const checked = await check({ ...map });
  return { ...map, identifier: answerText(checked, 'check'), currentChunkSize: size };
}

/** The multipart form of a checked file: the text fields in `order`, then the bytes as "file". */
export function uploadForm(file: Blob, fields: UploadFields, order: UploadFieldOrder = FIELD_ORDER): FormData {
  const form = new FormData();
  for (const key of order) form.append(key, String(fields[key]));
  form.append('file', new File([file], fields.filename, { type: 'application/octet-stream' }));
  return form;
}

/** The multipart POST "/upload-file"; resolves with the uploaded file's id. */
export async function sendUpload(form: FormData): Promise<string> {
  return answerText(await DocumentApi.addFile(form), 'upload');
}

/**
 * Sends a device file to the server in one chunk: the check answers an
 * identifier, the multipart POST "/upload-file" answers the uploaded file's id.
 * With `bind`, that id is then handed on as "uploadFileId" and bind's result is
 * returned; without it, the id itself is (for callers that bind later), and
 * an answer without an id's shape fails with an `AnswerError`.
 * `path` is the file's path or name; the server gets its last "/" part.
 */
export function uploadFile(file: Blob, path: string, check: UploadCheck): Promise<string>;
export function uploadFile<T>(
  file: Blob,
  path: string,
  check: UploadCheck,
  bind: (uploadFileId: string) => Promise<T>,
): Promise<T>;
export async function uploadFile<T>(
  file: Blob,
  path: string,
  check: UploadCheck,
  bind?: (uploadFileId: string) => Promise<T>,
): Promise<T | string> {
  const fields = await checkUpload(file, path, check);
  const uploaded = await DocumentApi.addFile(uploadForm(file, fields));
  const uploadFileId = answerText(uploaded, 'upload');
  // The binding tells a wrong id; without one nothing would (a proxy's page, say), so it must look like an id.
  return bind ? bind(uploadFileId) : idOf(uploaded, 'upload');
}
