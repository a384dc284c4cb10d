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
  const name = path.split('/').pop() ?? path;
  const size = file.size;
  const checked = await check({
    chunkNumber: 1,
    chunkSize: size,
    filename: name,
    relativePath: name,
    totalChunks: 1,
    totalSize: size,
  });
  if (!checked.data) throw new UploadAnswerMissingError('check');

  const form = new FormData();
  form.append('chunkNumber', '1');
  form.append('chunkSize', String(size));
  form.append('currentChunkSize', String(size));
  form.append('totalSize', String(size));
  form.append('identifier', checked.data);
  form.append('filename', name);
  form.append('relativePath', name);
  form.append('totalChunks', '1');
  form.append('file', new File([file], name, { type: 'application/octet-stream' }));
  const uploaded = await DocumentApi.addFile(form);
  if (!uploaded.data) throw new UploadAnswerMissingError('upload');

  return bind ? bind(uploaded.data) : uploaded.data;
}
