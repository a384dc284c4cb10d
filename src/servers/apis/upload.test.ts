/*
 * Runs uploadFile and uploadForm against a local recording server and compares what arrives on the
 * wire with what a caller gets back. A test queues its answers in request order (check, upload,
 * then binding) and reads the recorded requests back in the same order. The queue and the
 * recording are emptied before each test, so the first queued answer belongs to the check. The
 * bytes, path and name below are shared, so expected sizes and names follow from them.
 */
import { describe, expect, it } from 'vitest';
import {
  AttachmentApi,
  CreateProjectApi,
  DocumentApi,
  MineApi,
  UploadAnswerMissingError,
  uploadFile,
  uploadForm,
  type UploadCheck,
  type UploadFieldOrder,
} from '@/servers/apis';
import type { HttpResponse } from '@/servers/http_util';
import { readMultipart } from '@/test/recording_server';
import { useRecordingServer } from './testing/operation_table';

/**
 * This registers the server's hooks for the file and returns a getter. The server exists once
 * beforeAll has run, so call server() inside a test, not while the tests are being declared.
 */
const server = useRecordingServer();

// Bytes that do not survive a text round trip.
const bytes = new Uint8Array([0, 255, 128, 10, 13, 0xe4, 0xb8]);
/**
 * The image type is deliberate: the form must arrive as application/octet-stream, which a blob of
 * that type could not prove.
 */
const photo = () => new Blob([bytes], { type: 'image/jpeg' });
/**
 * Directories, Chinese characters and a blank in one path; its last "/" part must stay equal to
 * `name`.
 */
const path = '/storage/emulated/0/DCIM/现场 照片.jpg';
const name = '现场 照片.jpg';

/**
 * The four bind fields belong together: a row with `bind` needs the other three, and a row without
 * it expects the upload's id as the result.
 */
type Target = {
  target: string;
  check: UploadCheck;
  checkPath: string;
  bind?: (uploadFileId: string) => Promise<HttpResponse>;
  bindPath?: string;
  bindQuery?: Record<string, string>;
  bindAnswer?: string;
};

/**
 * The "file-42" in the bindQuery values is the upload answer queued by the test below, so change
 * both together.
 */
const targets: Target[] = [
  {
    target: 'folder',
    check: (map) => DocumentApi.addChecker('p1', 'd1', map),
    checkPath: '/projects/p1/directories/d1/documents/add-checker',
    bind: (id) => DocumentApi.bindFile('p1', 'd1', id),
    bindPath: '/projects/p1/directories/d1/documents/add',
    bindQuery: { uploadFileId: 'file-42' },
    bindAnswer: 'OK',
  },
  {
    target: 'document discussion',
    check: (map) => AttachmentApi.checkAllowUploadFile(map, 'p1'),
    checkPath: '/projects/p1/attachments/add-checker',
    bind: (id) => AttachmentApi.addAttachment({ uploadFileId: id, type: 'DOCUMENT_COMMENT' }, 'p1'),
    bindPath: '/projects/p1/attachments',
    bindQuery: { uploadFileId: 'file-42', type: 'DOCUMENT_COMMENT' },
    bindAnswer: 'att-3',
  },
  {
    target: 'avatar',
    check: MineApi.addChecker,
    checkPath: '/account/file/add-checker',
    bind: MineApi.changeAvatar,
    bindPath: '/account/avatar',
    bindQuery: { uploadFileId: 'file-42' },
    bindAnswer: 'OK',
  },
  {
    target: 'project cover (bound later by the creation)',
    check: CreateProjectApi.addChecker,
    checkPath: '/account/file/add-checker',
  },
];

describe('uploadFile', () => {
  it.each(targets)('$target: check, multipart upload, binding', async (t) => {
    // Answers leave the queue first in, first out: "ident-7" goes to the check, "file-42" to the
    // upload.
    server().answer('ident-7');
    server().answer('file-42');
    if (t.bindAnswer) server().answer(t.bindAnswer);

    // With a binding the result is its HttpResponse, hence `.data`; without one it is the id
    // string itself.
    const result = t.bind ? (await uploadFile(photo(), path, t.check, t.bind)).data : await uploadFile(photo(), path, t.check);

    // `rest` catches any request beyond the three steps, and `bind` is undefined when just two
    // were sent.
    const [check, upload, bind, ...rest] = server().requests;
    expect(rest).toEqual([]);

    expect([check.method, check.path]).toEqual(['POST', t.checkPath]);
    // One chunk holds the whole file, so chunkSize and totalSize are both 7, the length of
    // `bytes`.
    expect(JSON.parse(check.body.toString('utf8'))).toEqual({
      chunkNumber: 1,
      chunkSize: bytes.length,
      filename: name,
      relativePath: name,
      totalChunks: 1,
      totalSize: bytes.length,
    });

    expect([upload.method, upload.path]).toEqual(['POST', '/upload-file']);
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const form = await readMultipart(upload);
    // Comparing the keys as a list pins their order too, which the object comparison below would
    // not notice.
    expect([...form.keys()]).toEqual([
      'chunkNumber',
      'chunkSize',
      'currentChunkSize',
      'totalSize',
      'identifier',
      'filename',
      'relativePath',
      'totalChunks',
      'file',
    ]);
    // Form fields travel as text, so the numbers come back as strings such as "7".
    const size = String(bytes.length);
    expect(Object.fromEntries([...form].filter(([key]) => key !== 'file'))).toEqual({
      chunkNumber: '1',
      chunkSize: size,
      currentChunkSize: size,
      totalSize: size,
      identifier: 'ident-7',
      filename: name,
      relativePath: name,
      totalChunks: '1',
    });
    const file = form.get('file') as File;
    expect(file.name).toBe(name);
    // uploadForm wraps the blob in a new File with this fixed type, so the photo's image/jpeg does
    // not reach the server.
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    if (t.bind) {
      expect([bind.method, bind.path]).toEqual(['POST', t.bindPath]);
      expect(bind.query).toEqual(Object.entries(t.bindQuery!));
      expect(result).toBe(t.bindAnswer);
    } else {
      expect(bind).toBeUndefined();
      expect(result).toBe('file-42');
    }
  });

  // Without a "/" the split yields one part, the whole name.
  it('takes a plain file name as it is', async () => {
    server().answer('ident-1');
    server().answer('file-1');
    await uploadFile(photo(), 'avatar.png', MineApi.addChecker);
    // Index 1 is the upload; index 0 is the check.
    const form = await readMultipart(server().requests[1]);
    expect([form.get('filename'), (form.get('file') as File).name]).toEqual(['avatar.png', 'avatar.png']);
  });

  // `sent` counts the requests made up to the failing step: an empty check answer stops after 1,
  // an empty upload answer after 2.
  it.each([
    { step: 'check' as const, answers: [''], sent: 1 },
    { step: 'upload' as const, answers: ['ident-1', ''], sent: 2 },
  ])('stops when the $step answers nothing, before the next request', async ({ step, answers, sent }) => {
    // The empty answers must be queued explicitly, because an empty queue answers "OK".
    answers.forEach((a) => server().answer(a));
    const bound: string[] = [];
    const pending = uploadFile(photo(), path, MineApi.addChecker, async (id) => {
      bound.push(id);
      return id;
    });
    // The error's message contains the step, so this comparison tells a check failure from an
    // upload failure.
    await expect(pending).rejects.toEqual(new UploadAnswerMissingError(step));
    await expect(pending).rejects.toBeInstanceOf(UploadAnswerMissingError);
    expect(server().requests).toHaveLength(sent);
    expect(bound).toEqual([]);
  });

  it.each([
    ['an identifier with a file name in Chinese', '157-照片jpg', 'file-42'],
    ['texts with blanks, signs and an address part', ' 158-现场 照片?.jpg ', 'file/照片 43?x=1'],
    ['texts that look like JSON or a page', '{"identifier":"x"}', '<html><body>OK</body></html>'],
  ])('%s: each answer goes on exactly as sent', async (_what, identifier, fileId) => {
    server().answer(identifier);
    server().answer(fileId);
    server().answer('OK');
    // Passing a bind matters here: without one, uploadFile also requires the answer to have an
    // id's shape, which the page text in the last row is there to challenge.
    const bound = await uploadFile(photo(), path, MineApi.addChecker, (id) => DocumentApi.bindFile('p1', 'd1', id));
    const [, upload, bind] = server().requests;
    expect((await readMultipart(upload)).get('identifier')).toBe(identifier);
    expect(bind.query).toEqual([['uploadFileId', fileId]]);
    expect(bound.data).toBe('OK');
  });

  // Blanks are trimmed for the emptiness test alone; an answer with other text keeps its outer
  // blanks, as the row " 158-…" above shows.
  it.each([' ', '\r\n'])('an answer of blanks (%j) is no answer', async (blank) => {
    server().answer(blank);
    await expect(uploadFile(photo(), path, MineApi.addChecker)).rejects.toEqual(new UploadAnswerMissingError('check'));
    expect(server().requests).toHaveLength(1);
  });

  it('fails with the request when the server refuses the check, and uploads nothing', async () => {
    // Status 400 makes the check itself reject, before its answer text is looked at.
    server().answer(JSON.stringify({ message: '空间不足' }), 400);
    await expect(uploadFile(photo(), path, MineApi.addChecker, MineApi.changeAvatar)).rejects.toBeDefined();
    expect(server().requests.map((r) => r.path)).toEqual(['/account/file/add-checker']);
  });
});

describe('uploadForm', () => {
  it('carries the text fields in the order a caller gives, then the bytes', async () => {
    const size = bytes.length;
    const fields = {
      chunkNumber: 1,
      chunkSize: size,
      currentChunkSize: size,
      totalSize: size,
      identifier: 'ident-7',
      filename: name,
      relativePath: name,
      totalChunks: 1,
    };
    // Differs from the default order but still names all eight fields: uploadForm appends just the
    // keys listed here, so a missing one would be missing from the form.
    const order: UploadFieldOrder = [
      'identifier',
      'totalChunks',
      'filename',
      'currentChunkSize',
      'chunkNumber',
      'relativePath',
      'totalSize',
      'chunkSize',
    ];

    const form = uploadForm(photo(), fields, order);

    const entries = [...form];
    // The file is the last entry, so cutting it off leaves the text fields to compare with
    // `order`.
    expect(entries.slice(0, -1)).toEqual(order.map((key) => [key, String(fields[key])]));
    const [key, file] = entries[entries.length - 1] as [string, File];
    expect([key, file.name]).toEqual(['file', name]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
