/*
 * Takes in uploads and serves file bytes back. An upload has two steps: an add-checker route
 * records the announced name and size under an identifier, then "/upload-file" must deliver
 * matching content and answers with a file id. The uploader of that id is remembered per database,
 * so that other routes can later bind it. The previewer routes look up a stored file in their own
 * ways and meet in `serve`, which sets the headers and handles byte ranges.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import { contentTypeOf } from '../model/seed_files';
import type { StoredFile } from '../model/types';
import { HttpFail, type GetDb, body, me, params, projectOf, query, sendText } from './context';

/** Files uploaded through "/upload-file" and not yet bound, by file id → uploader. */
const pendingUploads = new WeakMap<Db, Map<string, string>>();

/**
 * Makes the map on first use. Keying it weakly by `Db` keeps the uploads of separate databases
 * apart and lets a map be collected together with its database.
 */
function pending(db: Db): Map<string, string> {
  let map = pendingUploads.get(db);
  if (!map) {
    map = new Map();
    pendingUploads.set(db, map);
  }
  return map;
}

/** The uploaded file a binding request names; it must be the caller's own upload. */
export function takeUpload(db: Db, req: FastifyRequest, uploadFileId: string | undefined): StoredFile {
  // A missing id, an unknown id and another account's upload all get the same 400. The pending
  // entry is not removed, which is why `ownUpload` still finds the file after it was bound.
  const file = uploadFileId ? db.files.get(uploadFileId) : undefined;
  if (!file || pending(db).get(file.id) !== req.accountId) throw new HttpFail(400, '上传文件不存在');
  return file;
}

/** Any uploaded file of the caller, bound or not (task attachments of kind DATAFILE name it). */
export function ownUpload(db: Db, fileId: string): StoredFile | undefined {
  return pending(db).has(fileId) ? db.files.get(fileId) : undefined;
}

/**
 * Takes JSON numbers only, so the string "1" fails; the safe-integer test also turns away
 * fractions and NaN.
 */
function wholeNumber(value: unknown, key: string, min: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw new HttpFail(400, `上传参数 ${key} 不正确`);
  return value;
}

const MAX_UPLOAD = 64 * 1024 * 1024;

/**
 * First step of an upload: validates the announced file and returns the identifier the second step
 * must present. Nothing is stored but the expectation, tied to the caller's account.
 */
function check(db: Db, req: FastifyRequest): string {
  const b = body(req);
  const account = me(db, req);
  if (typeof b.filename !== 'string' || b.filename === '') throw new HttpFail(400, '文件名不能为空');
  if (b.relativePath !== undefined && typeof b.relativePath !== 'string') throw new HttpFail(400, '上传参数 relativePath 不正确');
  const totalSize = wholeNumber(b.totalSize, 'totalSize', 0);
  wholeNumber(b.chunkSize, 'chunkSize', 0);
  // Chunked uploads are refused: the file must be announced as chunk 1 of 1. `chunkSize` above is
  // checked for its form alone.
  if (wholeNumber(b.chunkNumber, 'chunkNumber', 1) !== 1 || wholeNumber(b.totalChunks, 'totalChunks', 1) !== 1) {
    throw new HttpFail(400, '文件必须一次上传');
  }
  // The limit is 67108864 bytes, and a file of exactly that size passes.
  if (totalSize > MAX_UPLOAD) throw new HttpFail(400, '文件大小超出平台限制');
  // Like the server's: a number and the file's name without its dots and signs ("157-照片jpg").
  const identifier = `${db.nextId('upl')}-${b.filename.replace(/[^\p{L}\p{N}]/gu, '')}`;
  db.uploadChecks.set(identifier, { identifier, filename: b.filename, totalSize, accountId: account.id });
  return identifier;
}

/** The kind of an upload by its first bytes; the client sends every file as application/octet-stream. */
function sniff(bytes: Buffer, name: string): string {
  // Short or empty content matches no signature, because `subarray` clamps and an index past the
  // end gives undefined; the type then comes from the file name.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return contentTypeOf(name);
}

/**
 * Signs in a request that the `preHandler` hook in index.ts let through. It must run before
 * `projectOf`, since it fills `req.accountId`. A token in the query wins over the header.
 */
function tokenAccount(db: Db, req: FastifyRequest): string {
  const token = query(req).token ?? (req.headers.authorization as string | undefined);
  const accountId = token ? db.tokens.get(token) : undefined;
  if (!accountId || !db.account(accountId)) throw new HttpFail(401, '登录已过期');
  req.accountId = accountId;
  return accountId;
}

/** The one byte range a "Range" header asks for; null for none or for several, undefined when it cannot be met. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // For a file of 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-" gives 900 to 999, and
  // "bytes=900-5000" is cut to 900 to 999.
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-n": the last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // "bytes=-0" on 1000 bytes gives start 1000 and end 999, so it cannot be met; neither can any
  // range of an empty file.
  return start > end || start >= size ? undefined : { start, end };
}

function serve(req: FastifyRequest, reply: FastifyReply, file: StoredFile | undefined, name?: string): FastifyReply {
  if (!file) throw new HttpFail(404, '文件不存在');
  // The `filename*` form carries percent-encoded UTF-8, so names outside ASCII fit into a header.
  const filename = encodeURIComponent(name ?? file.name);
  // The browser's cache lets a range request wait for a download of the same address
  // to finish: PDFs, which the viewer reads by ranges while the whole file arrives, stay out of it.
  const cache = file.contentType === 'application/pdf' ? 'no-store' : 'private, max-age=300';
  reply
    .header('Content-Type', file.contentType)
    .header('Content-Disposition', `inline; filename*=UTF-8''${filename}`)
    .header('Cache-Control', cache)
    .header('Accept-Ranges', 'bytes');
  const size = file.bytes.length;
  const range = byteRange(req.headers.range, size);
  // undefined and null must stay apart here: the first means 416 with the real size, the second
  // means the whole file with status 200.
  if (range === undefined) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  if (range === null) return reply.send(file.bytes);
  // `end` is inclusive in the header but exclusive in `subarray`, hence the + 1: range 0 to 99
  // sends 100 bytes.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .send(file.bytes.subarray(range.start, range.end + 1));
}

/**
 * The id may name an attachment record, which leads to its file, or directly a file uploaded
 * through "/upload-file".
 */
function attachmentFile(db: Db, id: string): StoredFile | undefined {
  const attachment = db.attachments.get(id);
  return attachment ? db.files.get(attachment.fileId) : ownUpload(db, id);
}

/**
 * index.ts tests this against route patterns and skips the header sign-in on a match. A new route
 * whose pattern ends this way must therefore call `tokenAccount` itself.
 */
export const PREVIEW_PATH = /\/previewer(\/thumbnail)?$/;

export function registerFiles(api: FastifyInstance, db: GetDb): void {
  api.post('/account/file/add-checker', async (req, reply) => sendText(reply, check(db(), req)));

  api.post('/projects/:projectId/directories/:directoryId/documents/add-checker', async (req, reply) => {
    const { projectId, directoryId } = params(req);
    projectOf(db(), req, projectId, { write: true });
    const dir = db().directory(directoryId);
    // A folder of another project is answered like a missing or deleted one.
    if (!dir || dir.projectId !== projectId || dir.deleted) throw new HttpFail(404, '文件夹不存在');
    return sendText(reply, check(db(), req));
  });

  api.post('/projects/:projectId/attachments/add-checker', async (req, reply) => {
    projectOf(db(), req, params(req).projectId, { write: true });
    return sendText(reply, check(db(), req));
  });

  api.post('/upload-file', async (req, reply) => {
    if (!req.isMultipart()) throw new HttpFail(400, '请以 multipart/form-data 上传');
    const fields: Record<string, string> = {};
    let bytes: Buffer | undefined;
    let partName = '';
    // Parts come in the order the client sent them, so fields may follow the file; the checks wait
    // until the loop has read everything.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw new HttpFail(400, `未知的文件字段 ${part.fieldname}`);
        bytes = await part.toBuffer();
        partName = part.filename;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    if (!bytes) throw new HttpFail(400, '缺少文件');
    const account = me(db(), req);
    const upload = db().uploadChecks.get(fields.identifier ?? '');
    if (!upload || upload.accountId !== account.id) throw new HttpFail(400, '上传标识无效');
    const name = fields.filename || partName;
    if (name !== upload.filename) throw new HttpFail(400, '文件名与上传校验不一致');
    // The form field, the announced size and the bytes received must all agree.
    if (Number(fields.totalSize) !== bytes.length || upload.totalSize !== bytes.length)
      throw new HttpFail(400, '文件大小与上传校验不一致');
    // Dropped only after every check has passed: a failed attempt can be repeated with the same
    // identifier, a successful one cannot.
    db().uploadChecks.delete(upload.identifier);
    const file = db().addFile(name, bytes, sniff(bytes, name), account.id);
    // Without this entry neither `takeUpload` nor `ownUpload` would accept the new id.
    pending(db()).set(file.id, account.id);
    return sendText(reply, file.id);
  });

  // Pictures and files: the token travels as the query parameter "token".
  api.get('/attachment/:id/previewer', async (req, reply) => {
    tokenAccount(db(), req);
    return serve(req, reply, attachmentFile(db(), params(req).id));
  });

  api.get('/projects/:projectId/attachment/:id/previewer', async (req, reply) => {
    tokenAccount(db(), req);
    return serve(req, reply, attachmentFile(db(), params(req).id));
  });

  api.get('/projects/:projectId/slideshows/:id/previewer', async (req, reply) => {
    tokenAccount(db(), req);
    const project = projectOf(db(), req, params(req).projectId);
    const id = params(req).id;
    // `slides` holds file ids; an id outside the project's list becomes undefined, which `serve`
    // turns into 404.
    return serve(req, reply, project.slides.includes(id) ? db().files.get(id) : undefined);
  });

  // Finds the file and display name for both document previewers, after checking the token, the
  // project and that the document belongs to it.
  const documentFile = (req: FastifyRequest, thumbnail: boolean) => {
    tokenAccount(db(), req);
    const { projectId, id } = params(req);
    projectOf(db(), req, projectId);
    const doc = db().document(id);
    if (!doc || doc.projectId !== projectId) throw new HttpFail(404, '文件不存在');
    const convertFileId = query(req).convertFileId;
    if (convertFileId) {
      // Only the document's own converted file may be asked for. Its name gains a suffix, so
      // "plan.dwg" is served as "plan.dwg.pdf".
      if (convertFileId !== doc.convertFileId) throw new HttpFail(404, '转换文件不存在');
      return { file: db().files.get(convertFileId), name: `${doc.name}.pdf` };
    }
    // The previewer serves the newest version; older ones are shown by the web host alone.
    const version = doc.versions[doc.versions.length - 1];
    const file = db().files.get(version?.fileId ?? '');
    // A missing file fails this test too, so a thumbnail request gets 404 for it as well.
    if (thumbnail && !file?.contentType.startsWith('image/')) throw new HttpFail(404, '该文件没有缩略图');
    return { file, name: doc.name };
  };

  api.get('/projects/:projectId/documents/:id/previewer', async (req, reply) => {
    const { file, name } = documentFile(req, false);
    return serve(req, reply, file, name);
  });

  api.get('/projects/:projectId/documents/:id/previewer/thumbnail', async (req, reply) => {
    const { file, name } = documentFile(req, true);
    return serve(req, reply, file, name);
  });
}
