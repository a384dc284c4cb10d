import { idOf } from '@/servers/answer';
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
  if (!checked.data) throw new UploadAnswerMissingError('check');
  return { ...map, identifier: idOf(checked, 'upload check'), currentChunkSize: size };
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
  const uploaded = await DocumentApi.addFile(form);
  if (!uploaded.data) throw new UploadAnswerMissingError('upload');
  return idOf(uploaded, 'upload');
}

/**
 * Sends a device file to the server in one chunk: the check answers an
 * identifier, the multipart POST "/upload-file" answers the uploaded file's id.
 * With `bind`, that id is then handed on as "uploadFileId" and bind's result is
 * returned; without it, the id itself is (for callers that bind later).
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
  const uploadFileId = await sendUpload(uploadForm(file, fields));
  return bind ? bind(uploadFileId) : uploadFileId;
}
