/*
 * Checks single viewpoints, viewpoint rows and pages of rows, with most of the attention on their
 * tags. The full viewpoint is the row sample plus projectId, and both classes are driven through
 * one decoder map. The two lists follow different rules: a null tag fails the decode, while a null
 * row in a page is kept in place.
 */
import { describe, expect, it } from 'vitest';
import { TagVo } from './task_list_vo';
import { ViewpointListItemVo, ViewpointListVo, ViewpointVo } from './viewpoint_vo';

const tag = { isSystem: false, createAuthorId: 'u1', createdOn: '2024-01-01 00:00:00', id: 'tag1', name: '机电', type: 'TASK' };
const tagText =
  '{"isSystem": false,"createAuthorId": "u1","createdOn": "2024-01-01 00:00:00","id": "tag1","name": "机电","type": "TASK"}';
/**
 * structure is a string that happens to contain JSON. The record keeps it as text and does not
 * parse it.
 */
const row = {
  attachmentId: 'att1',
  createAuthorId: 'u1',
  createdOn: '2024-01-05 12:00:00',
  documentHistoryId: 'h1',
  documentId: 'd1',
  id: 'v1',
  name: '东立面',
  structure: '{"camera":[1,2,3]}',
  tags: [tag],
};
const viewpoint = { ...row, projectId: 'p1' };

/**
 * Exposes just the tags, loosely typed, so that both classes fit one map and wrong input can be
 * passed without casts.
 */
type Decode = (json: unknown) => { tags?: unknown };
const decoders: Record<string, Decode> = {
  ViewpointVo: (json) => ViewpointVo.fromJson(json),
  ViewpointListItemVo: (json) => ViewpointListItemVo.fromJson(json),
};

describe('viewpoint records', () => {
  it.each<[string, object]>([
    ['ViewpointVo', viewpoint],
    ['ViewpointListItemVo', row],
  ])('%s decodes every key, its tags as TagVo', (name, json) => {
    const v = decoders[name](json);
    // Tags are masked on both sides and checked below, where their class matters as well as their
    // content.
    expect({ ...v, tags: null }).toEqual({ ...json, tags: null });
    expect((v.tags as unknown[])[0]).toBeInstanceOf(TagVo);
    expect({ ...(v.tags as object[])[0] }).toEqual(tag);
  });

  it('a list row carrying projectId drops it', () => {
    // Tests for the key itself, not for a null value. Decoding walks the table, so an input key
    // the table lacks never reaches the record.
    expect('projectId' in ViewpointListItemVo.fromJson(viewpoint)).toBe(false);
  });

  // The missing case passes tags as an own key holding undefined, which decodes to null just as
  // JSON null does. An empty list stays an empty list.
  it.each<[string, unknown, unknown]>([
    ['empty', [], []],
    ['missing', undefined, null],
    ['null', null, null],
  ])('tags %s', (_, tags, expected) => {
    for (const decode of Object.values(decoders)) expect(decode({ ...viewpoint, tags }).tags).toEqual(expected);
  });

  it.each<[string, string, unknown]>([
    ['a null tag', 'ViewpointVo', { tags: [tag, null] }],
    ['a null tag in a row', 'ViewpointListItemVo', { tags: [null] }],
    ['a tag that is a text', 'ViewpointVo', { tags: ['tag1'] }],
    ['a tag name as number', 'ViewpointListItemVo', { tags: [{ name: 1 }] }],
    ['structure as object', 'ViewpointVo', { structure: { camera: [] } }],
    ['documentId as number', 'ViewpointListItemVo', { documentId: 9 }],
  ])('a wrong kind fails the decode: %s', (_, name, json) => {
    // Starts from a complete viewpoint for both classes; a row ignores the surplus projectId, so
    // it cannot cause the error.
    expect(() => decoders[name]({ ...viewpoint, ...(json as object) })).toThrow(TypeError);
  });

  // The last case puts the null tag inside a row, showing that one bad tag rejects the whole page
  // and not merely its row.
  it.each([
    ['countId 1', { countId: 1 }],
    ['maxLimit 100', { maxLimit: 100 }],
    ['a row with a null tag', { records: [{ tags: [null] }] }],
  ])('a viewpoint page with %s does not decode', (_, json) => {
    expect(() => ViewpointListVo.fromJson(json)).toThrow(TypeError);
  });

  it('a viewpoint page with a null countId decodes and keeps a null row in place', () => {
    // maxLimit is text here; as the number 100 it fails in the cases above.
    const page = ViewpointListVo.fromJson({ countId: null, maxLimit: '10', records: [row, null], total: 2 });
    expect(page.records?.[0]).toBeInstanceOf(ViewpointListItemVo);
    expect(page.records?.[1]).toBeNull();
    expect(page.maxLimit).toBe('10');
  });

  it('writes a viewpoint and a page of rows in key order', () => {
    // The backslashes are doubled for the source literal. The text holds one before each inner
    // quote, because structure is written as a JSON string literal.
    const structure = '"{\\"camera\\":[1,2,3]}"';
    expect(String(ViewpointVo.fromJson(viewpoint))).toBe(
      '{"attachmentId": "att1","createAuthorId": "u1","createdOn": "2024-01-05 12:00:00","documentHistoryId": "h1",' +
        `"documentId": "d1","id": "v1","name": "东立面","projectId": "p1","structure": ${structure},"tags": [${tagText}]}`,
    );
    // Paging keys absent from the input are still written, as null, and the row has no projectId
    // between name and structure.
    expect(String(ViewpointListVo.fromJson({ countId: 'c', records: [row] }))).toBe(
      '{"countId": "c","maxLimit": null,"current": null,"pages": null,"size": null,"total": null,"hitCount": null,' +
        '"optimizeCountSql": null,"searchCount": null,"orders": null,"records": [{"attachmentId": "att1",' +
        '"createAuthorId": "u1","createdOn": "2024-01-05 12:00:00","documentHistoryId": "h1","documentId": "d1",' +
        `"id": "v1","name": "东立面","structure": ${structure},"tags": [${tagText}]}]}`,
    );
  });
});
