/*
 * Checks that document, folder, attachment and listing records decode every key, reject values of
 * the wrong kind and write themselves as text in a fixed order. The sample objects below are
 * shared: tests spread them and override single keys instead of changing them. A table of decoders
 * lets the parameterised tests pick a record class by name.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentVo, DirectoryVo, DocumentListVo, DocumentVo } from './document_vo';

const document = {
  updatedOn: '2024-02-01 10:00:00',
  historyCount: 3,
  permission: 7,
  totalSize: 0,
  isFavorites: true,
  createAuthorId: 'u1',
  createdOn: '2024-01-01 10:00:00',
  defaultHistoryId: 'h3',
  directoryId: 'dir1',
  id: 'd1',
  name: '总图.pdf',
  projectId: 'p1',
  type: 'PDF',
  parentId: 'dir0',
};
const directory = {
  permission: 7,
  isFavorites: false,
  createAuthorId: 'u1',
  createdOn: '2024-01-01 10:00:00',
  id: 'dir1',
  name: '图纸',
  parentId: 'root',
};
const attachment = {
  deleteAuthorId: null,
  deletedOn: null,
  updateAuthorId: 'u1',
  updatedOn: '2024-02-01 10:00:00',
  size: 2048,
  version: 1,
  deleted: true,
  createAuthorId: 'u1',
  createdOn: '2024-01-01 10:00:00',
  dataFileId: 'df1',
  id: 'a1',
  name: '照片.jpg',
  projectId: 'p1',
  sourceId: 't1',
  type: 'IMAGE',
};

/**
 * The expected text of the sample document, reused inside the listing's text below. It has a space
 * after each colon and none after the commas between entries, unlike JSON.stringify, and it has no
 * parentId.
 */
const documentText =
  '{"updatedOn": "2024-02-01 10:00:00","historyCount": 3,"permission": 7,"totalSize": 0,"isFavorites": true,' +
  '"createAuthorId": "u1","createdOn": "2024-01-01 10:00:00","defaultHistoryId": "h3","directoryId": "dir1",' +
  '"id": "d1","name": "总图.pdf","projectId": "p1","type": "PDF"}';

type Decode = (json: unknown) => object;
/**
 * The keys must match the names used in the test rows, since an unknown name would give undefined
 * and fail at the call.
 */
const decoders: Record<string, Decode> = {
  DocumentVo: (json) => DocumentVo.fromJson(json),
  DirectoryVo: (json) => DirectoryVo.fromJson(json),
  AttachmentVo: (json) => AttachmentVo.fromJson(json),
  DocumentListVo: (json) => DocumentListVo.fromJson(json),
};

describe('document, folder and attachment records', () => {
  it.each<[string, object]>([
    ['DocumentVo', document],
    ['DirectoryVo', directory],
    ['AttachmentVo', attachment],
  ])('%s decodes every key', (name, json) => {
    // Spreading copies the record's own fields into a plain object, so a key that was lost or
    // added with a value shows up as a difference.
    expect({ ...decoders[name](json) }).toEqual(json);
  });

  it.each([
    ['totalSize 0', { totalSize: 0 }, 0],
    ['no totalSize', {}, null],
    ['totalSize null', { totalSize: null }, null],
  ])('an entry with %s keeps it as %s', (_, json, size) => {
    // The sample's own totalSize of 0 is cleared before the row is applied. Without that, the row
    // with no totalSize would inherit 0 and never reach the unset case. Zero and null must stay
    // apart, because an unset size marks a folder.
    expect(DocumentVo.fromJson({ ...document, totalSize: undefined, ...json }).totalSize).toBe(size);
  });

  it('keeps type and parentId apart; a missing parentId leaves only it unset', () => {
    const { parentId: _parent, ...withoutParent } = document;
    const d = DocumentVo.fromJson(withoutParent);
    expect([d.type, d.parentId]).toEqual(['PDF', null]);
    expect(DocumentVo.fromJson(document).parentId).toBe('dir0');
  });

  // Each row holds one wrong value, and the decode must throw rather than convert it: the text
  // '10' is not taken as 10, nor 1 as true. In a listing, one bad entry fails the whole page even
  // when the entry before it is good.
  it.each<[string, string, unknown]>([
    ['totalSize as text', 'DocumentVo', { totalSize: '10' }],
    ['isFavorites as 1', 'DocumentVo', { isFavorites: 1 }],
    ['parentId as number', 'DocumentVo', { parentId: 2 }],
    ['permission as fraction', 'DirectoryVo', { permission: 1.5 }],
    ['folder name as boolean', 'DirectoryVo', { name: false }],
    ['size as text', 'AttachmentVo', { size: '2048' }],
    ['deleted as 0', 'AttachmentVo', { deleted: 0 }],
    ['a listing with one bad entry', 'DocumentListVo', { records: [document, { historyCount: '1' }] }],
    ['a listing entry that is a text', 'DocumentListVo', { records: ['d1'] }],
    ['a listing whose records is an object', 'DocumentListVo', { records: { 0: document } }],
  ])('a wrong kind fails the decode: %s', (_, name, json) => {
    expect(() => decoders[name](json)).toThrow(TypeError);
  });

  it('a listing keeps null entries in place and leaves a missing records unset', () => {
    // The number in countId and the text in maxLimit must both pass, unlike the strictly checked
    // fields of a document.
    const page = DocumentListVo.fromJson({ records: [document, null, document], countId: 3, maxLimit: 'x' });
    // The null keeps its position, so three entries in give three out. A missing records key gives
    // null, not an empty list.
    expect(page.records?.map((d) => d?.id ?? null)).toEqual(['d1', null, 'd1']);
    expect(page.records?.[0]).toBeInstanceOf(DocumentVo);
    expect(DocumentListVo.fromJson({ total: 0 }).records).toBeNull();
  });

  it('the listing one-value constructor gives the same page from text and object, none for null', () => {
    const answer = { records: [document], total: 1, current: 1, pages: 1, size: 20 };
    expect(DocumentListVo.from(JSON.stringify(answer))).toEqual(DocumentListVo.fromJson(answer));
    expect(DocumentListVo.from(null)).toBeNull();
  });

  // parentId is declared as decode-only, so it is read but not written; both the set and the null
  // case must give the same text.
  it.each([['dir0'], [null]])('writes 13 entries ending with type, whatever parentId holds (%s)', (parentId) => {
    expect(String(DocumentVo.fromJson({ ...document, parentId }))).toBe(documentText);
  });

  it('writes a folder, an attachment and a listing in key order', () => {
    // A folder does write its parentId, unlike a document.
    expect(String(DirectoryVo.fromJson(directory))).toBe(
      '{"permission": 7,"isFavorites": false,"createAuthorId": "u1","createdOn": "2024-01-01 10:00:00","id": "dir1",' +
        '"name": "图纸","parentId": "root"}',
    );
    expect(String(AttachmentVo.fromJson(attachment))).toBe(
      '{"deleteAuthorId": null,"deletedOn": null,"updateAuthorId": "u1","updatedOn": "2024-02-01 10:00:00",' +
        '"size": 2048,"version": 1,"deleted": true,"createAuthorId": "u1","createdOn": "2024-01-01 10:00:00",' +
        '"dataFileId": "df1","id": "a1","name": "照片.jpg","projectId": "p1","sourceId": "t1","type": "IMAGE"}',
    );
    // Only records and total are given, so the other page keys are written as null. The document
    // inside uses its own text form, and the null entry is written as null.
    expect(String(DocumentListVo.fromJson({ records: [document, null], total: 2 }))).toBe(
      '{"countId": null,"maxLimit": null,"current": null,"pages": null,"size": null,"total": 2,"hitCount": null,' +
        `"optimizeCountSql": null,"searchCount": null,"orders": null,"records": [${documentText}, null]}`,
    );
  });
});
