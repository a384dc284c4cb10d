/*
 * Runs list rows, templates, groups, tags and their pages through decoding from plain JSON objects
 * and back into text. The shared sample objects are never changed: a test spreads one into a new
 * object and adds, replaces or deletes a key there, so the tests do not depend on their order.
 * Table-driven cases pick a class by name from one decoder map. Nested rows pass through the same
 * readers as single records, so a bad key inside a page fails the whole decode with the same
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  TagEnum,
  TagListVo,
  TagVo,
  TaskGroupListVo,
  TaskGroupVo,
  TaskListItemVo,
  TaskListVo,
  TaskTempListVo,
  TaskTempVo,
} from './task_list_vo';

/**
 * checkTime is null on purpose: a null skips the field's reader, so a text field takes it without
 * an error and keeps it.
 */
const row = {
  checkTime: null,
  currentExecutorId: 'u2',
  projectName: '一号楼',
  publicTime: '2024-03-01 08:30:00',
  totalDays: 10,
  overDueDays: 0,
  createAuthorId: 'u1',
  endTime: '2024-03-10 18:00:00',
  id: 't1',
  name: '出图',
  projectId: 'p1',
  startTime: '2024-03-01 09:00:00',
  taskAccess: 'PRIVATE',
  taskPriority: 'LOW',
  taskStatus: 'OVERDUE',
};
const template = { createAuthorId: 'u1', createdOn: '2024-01-01 00:00:00', id: 'tt1', name: '模板' };
const group = { sequence: 2, createAuthorId: 'u1', createdOn: '2024-01-01 00:00:00', id: 'g1', name: '结构', projectId: 'p1' };
const tag = { isSystem: false, createAuthorId: 'u1', createdOn: '2024-01-01 00:00:00', id: 'tag1', name: '紧急', type: 'TASK' };
/**
 * Holds no records key, so each test adds its own rows. The keys stand in another order than in
 * the expected page text, which shows that the text follows the table and not the input.
 */
const paging = {
  total: 1,
  current: 1,
  pages: 1,
  size: 10,
  countId: 'c',
  maxLimit: null,
  hitCount: false,
  optimizeCountSql: true,
  searchCount: true,
  orders: [],
};

/**
 * Each entry calls fromJson on its class, because fromJson builds the record from `this`. A bare
 * reference such as TagVo.fromJson, called through this map, would get the map as `this` and could
 * not construct a record.
 */
const decoders = {
  TaskListItemVo: (json: unknown) => TaskListItemVo.fromJson(json),
  TaskListVo: (json: unknown) => TaskListVo.fromJson(json),
  TaskTempVo: (json: unknown) => TaskTempVo.fromJson(json),
  TaskTempListVo: (json: unknown) => TaskTempListVo.fromJson(json),
  TaskGroupVo: (json: unknown) => TaskGroupVo.fromJson(json),
  TaskGroupListVo: (json: unknown) => TaskGroupListVo.fromJson(json),
  TagVo: (json: unknown) => TagVo.fromJson(json),
  TagListVo: (json: unknown) => TagListVo.fromJson(json),
};
type Name = keyof typeof decoders;

describe('task list, template, group and tag records', () => {
  it.each<[Name, object]>([
    ['TaskListItemVo', row],
    ['TaskTempVo', template],
    ['TaskGroupVo', group],
    ['TagVo', tag],
  ])('%s decodes every key', (name, json) => {
    // The comparison works in both directions. The constructor sets a null for each table key, so
    // a table key absent from the sample shows up as an extra null, and a sample key absent from
    // the table is missing from the record.
    expect({ ...decoders[name](json) }).toEqual(json);
  });

  it.each<[string, (json: unknown) => { records: (object | null)[] | null }, object, new () => object]>([
    ['TaskListVo', (json) => TaskListVo.fromJson(json), row, TaskListItemVo],
    ['TaskTempListVo', (json) => TaskTempListVo.fromJson(json), template, TaskTempVo],
    ['TagListVo', (json) => TagListVo.fromJson(json), tag, TagVo],
  ])('%s decodes its paging keys and rows', (_, decode, item, type) => {
    // The null after the real row checks that an empty element keeps its place instead of being
    // dropped or failing the decode.
    const page = decode({ ...paging, records: [item, null] });
    // Masks records on both sides so that the paging keys are compared alone; the rows are checked
    // separately below.
    expect({ ...page, records: null }).toEqual({ ...paging, records: null });
    // toEqual ignores the class of an object, so the row's type needs its own check.
    expect(page.records?.[0]).toBeInstanceOf(type);
    expect({ ...page.records?.[0] }).toEqual(item);
    expect(page.records?.[1]).toBeNull();
  });

  it.each([
    ['an empty array', [], []],
    ['JSON null', null, null],
  ])('a task group answer of %s, wrapped under records', (_, answer, records) => {
    // An empty list and a null answer must stay distinct: [] decodes to [], while null leaves
    // records unset.
    expect(TaskGroupListVo.fromJson({ records: answer }).records).toEqual(records);
  });

  it.each<[Name, string, Record<string, unknown>]>([
    ['TaskListItemVo', 'currentExecutorId', row],
    ['TaskGroupVo', 'name', group],
    ['TagVo', 'isSystem', tag],
    ['TaskTempListVo', 'records', { ...paging, records: [template] }],
  ])('%s without %s leaves it unset', (name, key, full) => {
    const without = { ...full };
    // Works on the shallow copy; deleting from the shared sample would spoil the other tests.
    delete without[key];
    expect((decoders[name](without) as unknown as Record<string, unknown>)[key]).toBeNull();
  });

  // Most inputs carry only the key under test. That is enough, because absent keys decode to null
  // and cannot throw, so the wrong value is the sole cause of the TypeError. The bare array fails
  // before any key is looked up.
  it.each<[string, Name, unknown]>([
    ['a row whose totalDays is 1.5', 'TaskListVo', { records: [{ ...row, totalDays: 1.5 }] }],
    ['a numeric maxLimit in a task page', 'TaskListVo', { maxLimit: 500 }],
    ['a numeric maxLimit in a tag page', 'TagListVo', { maxLimit: 500 }],
    ['a numeric countId in a template page', 'TaskTempListVo', { countId: 1 }],
    ['a template id as number', 'TaskTempVo', { id: 1 }],
    ['a group sequence as text', 'TaskGroupVo', { sequence: '2' }],
    ['a group list that is a bare array', 'TaskGroupListVo', [group]],
    ['a group list with one bad group', 'TaskGroupListVo', { records: [group, { sequence: 1.5 }] }],
    ['a tag isSystem as 0', 'TagVo', { isSystem: 0 }],
  ])('a wrong kind fails the decode: %s', (_, name, json) => {
    expect(() => decoders[name](json)).toThrow(TypeError);
  });

  it('tag page: the one-value constructor gives the same page from text and object, none for null', () => {
    const answer = { ...paging, records: [tag] };
    // Text goes through JSON.parse first and an object is used directly; after that both take the
    // same decoding path.
    expect(TagListVo.from(JSON.stringify(answer))).toEqual(TagListVo.fromJson(answer));
    expect(TagListVo.from(null)).toBeNull();
  });

  it('writes a local group with only its sequence set', () => {
    const g = new TaskGroupVo();
    g.sequence = 2;
    // A record made with `new` starts with each key null, and null keys are written out, not left
    // out.
    expect(String(g)).toBe('{"sequence": 2,"createAuthorId": null,"createdOn": null,"id": null,"name": null,"projectId": null}');
  });

  it('writes a group list and a tag page in key order', () => {
    // Two separators meet here: keys of a record are joined with a bare comma, elements of a list
    // with a comma and a space, hence `}, null]`.
    expect(String(TaskGroupListVo.fromJson({ records: [group, null] }))).toBe(
      '{"records": [{"sequence": 2,"createAuthorId": "u1","createdOn": "2024-01-01 00:00:00","id": "g1","name": "结构","projectId": "p1"}, null]}',
    );
    // The orders entry prints as {column: name} without quotes, while the tag beside it keeps its
    // quotes because a record inside a list writes itself through its own toString.
    expect(String(TagListVo.fromJson({ ...paging, orders: [{ column: 'name' }], records: [tag] }))).toBe(
      '{"countId": "c","maxLimit": null,"current": 1,"pages": 1,"size": 10,"total": 1,"hitCount": false,' +
        '"optimizeCountSql": true,"searchCount": true,"orders": [{column: name}],' +
        '"records": [{"isSystem": false,"createAuthorId": "u1","createdOn": "2024-01-01 00:00:00","id": "tag1","name": "紧急","type": "TASK"}]}',
    );
  });

  it('writes a task row in key order', () => {
    // Integers print without a decimal part, so totalDays is 10 and not 10.0.
    expect(String(TaskListItemVo.fromJson(row))).toBe(
      '{"checkTime": null,"currentExecutorId": "u2","projectName": "一号楼","publicTime": "2024-03-01 08:30:00",' +
        '"totalDays": 10,"overDueDays": 0,"createAuthorId": "u1","endTime": "2024-03-10 18:00:00","id": "t1",' +
        '"name": "出图","projectId": "p1","startTime": "2024-03-01 09:00:00","taskAccess": "PRIVATE",' +
        '"taskPriority": "LOW","taskStatus": "OVERDUE"}',
    );
  });

  it('TagEnum.TASK is written as TagEnum.TASK', () => {
    expect(`${TagEnum.TASK}`).toBe('TagEnum.TASK');
  });
});
