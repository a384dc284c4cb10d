/*
 * Checks the recycle bin, favourite and share records by decoding sample answers, comparing the
 * fields and writing the records back as text. The cases share three sample rows and one set of
 * paging keys, and spread them into new objects instead of changing them. One table ties each page
 * class to its row sample and row class and drives the page cases; a second finds a row decoder by
 * name for the wrong-kind cases.
 */
import { describe, expect, it } from 'vitest';
import { DepotListVo, DepotVo, FavoriteListVo, FavoriteVo, ShareListVo, ShareVo } from './personal_list_vo';

/**
 * A totalSize of 0 sits beside false and text values, so a decoder that took falsy values for
 * unset would fail the comparison with this sample.
 */
const depot = {
  totalSize: 0,
  isDirectory: false,
  createAuthorId: 'u1',
  createdOn: '2024-04-01 09:00:00',
  id: 'r1',
  name: '旧图.dwg',
  projectId: 'p1',
  projectName: '一号楼',
  sourceId: 'd9',
};
const favorite = {
  historyCount: 2,
  permission: 7,
  totalSize: null,
  isDirectory: true,
  isFavorites: true,
  createdOn: '2024-04-02 09:00:00',
  directoryName: '图纸',
  documentName: '总图.pdf',
  id: 'f1',
  projectId: 'p1',
  projectName: '一号楼',
  sourceId: 'dir1',
  uploaderId: 'u2',
};
const share = {
  invalidDay: 999999,
  totalSize: 4096,
  allowDownload: true,
  createdOn: '2024-04-03 09:00:00',
  documentId: 'd1',
  documentName: '总图.pdf',
  id: 's1',
  password: '',
  projectId: 'p1',
  projectName: '一号楼',
  shortUrl: 'abc123',
};
/**
 * countId is a number and maxLimit a text: both pass because these pages read the two keys with
 * raw. The keys stand in another order than in the page table, which shows that the text form
 * takes its order from the table and not from the answer.
 */
const paging = {
  total: 1,
  current: 1,
  pages: 1,
  size: 10,
  countId: 1,
  maxLimit: 'm',
  hitCount: false,
  optimizeCountSql: true,
  searchCount: true,
  orders: [],
};

type Page = { records: (object | null)[] | null };
/**
 * Each row holds the test name, the object decoder, the one-value constructor, a sample row and
 * the class that row must become. The arrow functions call the statics on their class, so the
 * receiver is not lost.
 */
const pages: [string, (v: unknown) => Page, (v: unknown) => Page | null, object, new () => object][] = [
  ['DepotListVo', (v) => DepotListVo.fromJson(v), (v) => DepotListVo.from(v), depot, DepotVo],
  ['FavoriteListVo', (v) => FavoriteListVo.fromJson(v), (v) => FavoriteListVo.from(v), favorite, FavoriteVo],
  ['ShareListVo', (v) => ShareListVo.fromJson(v), (v) => ShareListVo.from(v), share, ShareVo],
];
const items: Record<string, (v: unknown) => object> = {
  DepotVo: (v) => DepotVo.fromJson(v),
  FavoriteVo: (v) => FavoriteVo.fromJson(v),
  ShareVo: (v) => ShareVo.fromJson(v),
};

describe('recycle bin, favourite and share records', () => {
  it.each(pages)('%s decodes its rows, keeps null entries, and reads the same from text', (_, fromJson, from, item, type) => {
    const answer = { ...paging, records: [item, null] };
    const page = fromJson(answer);
    expect(page.records?.[0]).toBeInstanceOf(type);
    // toEqual does not compare classes, so the instance check above is what tells a decoded row
    // from the plain object.
    expect({ ...page.records?.[0] }).toEqual(item);
    expect(page.records?.[1]).toBeNull();
    // Blanking records on both sides leaves just the paging keys to compare.
    expect({ ...page, records: null }).toEqual({ ...paging, records: null });
    expect(from(JSON.stringify(answer))).toEqual(page);
    expect(from(null)).toBeNull();
  });

  it.each([
    ['a null password is unset', { password: null }, null],
    ['an empty password stays empty', { password: '' }, ''],
  ])('share: %s', (_, json, password) => {
    expect(ShareVo.fromJson({ ...share, ...json }).password).toBe(password);
  });

  it('a favourite folder keeps both names; a recycle-bin entry of size 0 keeps 0', () => {
    const f = FavoriteVo.fromJson(favorite);
    expect([f.directoryName, f.documentName, f.totalSize]).toEqual(['图纸', '总图.pdf', null]);
    expect(DepotVo.fromJson(depot).totalSize).toBe(0);
  });

  // Each case sends a single key. Absent keys decode to null, so the wrong kind is the sole cause
  // of the error.
  it.each<[string, string, unknown]>([
    ['depot totalSize as text', 'DepotVo', { totalSize: '0' }],
    ['depot isDirectory as 0', 'DepotVo', { isDirectory: 0 }],
    ['favourite historyCount as fraction', 'FavoriteVo', { historyCount: 1.5 }],
    ['favourite sourceId as number', 'FavoriteVo', { sourceId: 1 }],
    ['share invalidDay as text', 'ShareVo', { invalidDay: '7' }],
    ['share allowDownload as text', 'ShareVo', { allowDownload: 'true' }],
  ])('a wrong kind fails the decode: %s', (_, name, json) => {
    expect(() => items[name](json)).toThrow(TypeError);
  });

  // A numeric id breaks all three row classes, since each reads id as text. The last two inputs
  // separate the errors: text that parses but holds a wrong kind gives TypeError, text that is cut
  // off gives SyntaxError.
  it.each(pages)('%s fails on one bad row or bad paging key', (_, fromJson, from) => {
    expect(() => fromJson({ records: [{ id: 5 }] })).toThrow(TypeError);
    expect(() => from('{"current": "1"}')).toThrow(TypeError);
    expect(() => from('{"records": [')).toThrow(SyntaxError);
  });

  it('writes each item in its key order, share with totalSize second', () => {
    expect(String(DepotVo.fromJson(depot))).toBe(
      '{"totalSize": 0,"isDirectory": false,"createAuthorId": "u1","createdOn": "2024-04-01 09:00:00","id": "r1",' +
        '"name": "旧图.dwg","projectId": "p1","projectName": "一号楼","sourceId": "d9"}',
    );
    expect(String(FavoriteVo.fromJson(favorite))).toBe(
      '{"historyCount": 2,"permission": 7,"totalSize": null,"isDirectory": true,"isFavorites": true,' +
        '"createdOn": "2024-04-02 09:00:00","directoryName": "图纸","documentName": "总图.pdf","id": "f1",' +
        '"projectId": "p1","projectName": "一号楼","sourceId": "dir1","uploaderId": "u2"}',
    );
    const shareText =
      '{"invalidDay": 999999,"totalSize": 4096,"allowDownload": true,"createdOn": "2024-04-03 09:00:00",' +
      '"documentId": "d1","documentName": "总图.pdf","id": "s1","password": "","projectId": "p1",' +
      '"projectName": "一号楼","shortUrl": "abc123"}';
    expect(String(ShareVo.fromJson(share))).toBe(shareText);
    // maxLimit comes out as a bare m because raw values are written unquoted, while the str fields
    // inside the row keep their quotes.
    expect(String(ShareListVo.fromJson({ ...paging, records: [share] }))).toBe(
      '{"countId": 1,"maxLimit": m,"current": 1,"pages": 1,"size": 10,"total": 1,"hitCount": false,' +
        `"optimizeCountSql": true,"searchCount": true,"orders": [],"records": [${shareText}]}`,
    );
  });
});
