/*
 * Checks the project template, form, form tag and form history records, alone and inside their
 * pages. Sample answers go through a table of decoders looked up by class name, and the results
 * are compared field by field, by class and in text form. The samples give the raw fields values
 * of several kinds, so a stricter reader on one of those fields would make the cases throw. Each
 * case builds its variants by spreading a sample, which leaves the shared objects unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  ProjectFormHisotryItemVo,
  ProjectFormHisotryListVo,
  ProjectFormListItemVo,
  ProjectFormListTags,
  ProjectFormListVo,
  ProjectTemplateListVo,
  ProjectTemplateVo,
} from './project_template_vo';
import { TagVo } from './task_list_vo';

/**
 * description is a number and formTemplateId an object here. Both fields are read with raw, which
 * passes them on as they are; the str reader would throw on either.
 */
const template = {
  description: 12,
  formTemplateId: { id: 'f' },
  topTime: null,
  balance: 0.5,
  maxUserNumber: 20,
  storageQuota: 100,
  storageUsage: 0,
  validDay: 365,
  expired: false,
  isProjectAdmin: false,
  paid: true,
  coverId: 'c1',
  createdOn: '2024-01-01 00:00:00',
  id: 'pt1',
  name: '住宅模板',
  projectCategory: 'FREE',
  coverIds: ['c1'],
};
const formTag = {
  isSystem: true,
  createAuthorId: 'u1',
  createdOn: '2024-01-01 00:00:00',
  id: 'ft1',
  name: '安全',
  type: 'FORM_TEMPLATE',
};
/**
 * coverId is a number, which a form accepts because it reads the key with raw, whereas a template
 * reads its own coverId as text. The null after the tag checks that list entries keep their
 * places.
 */
const form = {
  coverId: 7,
  formWriteCount: 3,
  generateReportCount: 1,
  isAbleUpdate: true,
  isActivate: true,
  isRepeatWrite: false,
  createAuthorId: 'u1',
  createdOn: '2024-01-02 00:00:00',
  id: 'pf1',
  name: '安全检查表',
  projectId: 'p1',
  sourceFormTemplateId: 'sf1',
  tags: [formTag, null],
};
const history = {
  projectFormDetailTemplate: { fields: [{ name: 'a' }] },
  accountId: 'u2',
  accountName: '李四',
  createAuthorId: 'u2',
  createAuthorName: '李四',
  createdOn: '2024-01-03 10:00:00',
  id: 'h1',
  name: '安全检查表',
  projectFormTemplateId: 'pf1',
  projectId: 'p1',
  projectFormValues: [{ a: 1 }, 'x'],
};
/**
 * A number and a boolean stand in for countId and maxLimit, kinds that a str reader would refuse.
 * hitCount and orders are null, so the pages must also accept unset paging keys.
 */
const paging = {
  total: 1,
  current: 1,
  pages: 1,
  size: 10,
  countId: 5,
  maxLimit: true,
  hitCount: null,
  optimizeCountSql: true,
  searchCount: true,
  orders: null,
};

type Decode = (json: unknown) => object;
/**
 * Typed to return a plain object, so one table can hold decoders of different classes; cases that
 * look at single fields cast the result.
 */
const decoders: Record<string, Decode> = {
  ProjectTemplateVo: (json) => ProjectTemplateVo.fromJson(json),
  ProjectFormListItemVo: (json) => ProjectFormListItemVo.fromJson(json),
  ProjectFormListTags: (json) => ProjectFormListTags.fromJson(json),
  ProjectFormHisotryItemVo: (json) => ProjectFormHisotryItemVo.fromJson(json),
  ProjectTemplateListVo: (json) => ProjectTemplateListVo.fromJson(json),
  ProjectFormListVo: (json) => ProjectFormListVo.fromJson(json),
  ProjectFormHisotryListVo: (json) => ProjectFormHisotryListVo.fromJson(json),
};

describe('project template and project form records', () => {
  // The form record is not in this table because its tags become class instances and need the
  // separate checks of the next case.
  it.each<[string, object]>([
    ['ProjectTemplateVo', template],
    ['ProjectFormListTags', formTag],
    ['ProjectFormHisotryItemVo', history],
  ])('%s decodes every key', (name, json) => {
    expect({ ...decoders[name](json) }).toEqual(json);
  });

  it('decodes the tags of a form, null entries kept', () => {
    const f = ProjectFormListItemVo.fromJson(form);
    expect(f.tags?.[0]).toBeInstanceOf(ProjectFormListTags);
    expect({ ...f, tags: null }).toEqual({ ...form, tags: null });
    expect({ ...f.tags?.[0] }).toEqual(formTag);
    expect(f.tags?.[1]).toBeNull();
    // The key is present here but its value is undefined, and it still decodes to null.
    expect(ProjectFormListItemVo.fromJson({ ...form, tags: undefined }).tags).toBeNull();
  });

  // The last column is the one-value constructor, which must give equal pages for the JSON text
  // and for the object parsed from it, and null for null.
  it.each<[string, object, new () => object, (value: unknown) => { records: unknown } | null]>([
    ['ProjectTemplateListVo', template, ProjectTemplateVo, (v) => ProjectTemplateListVo.from(v)],
    ['ProjectFormListVo', form, ProjectFormListItemVo, (v) => ProjectFormListVo.from(v)],
    ['ProjectFormHisotryListVo', history, ProjectFormHisotryItemVo, (v) => ProjectFormHisotryListVo.from(v)],
  ])('%s takes any countId and maxLimit and decodes the same from text and object', (name, item, type, from) => {
    const answer = { ...paging, records: [item] };
    const page = decoders[name](answer) as { records: unknown[]; countId: unknown; maxLimit: unknown };
    expect([page.countId, page.maxLimit]).toEqual([5, true]);
    expect(page.records[0]).toBeInstanceOf(type);
    expect(from(JSON.stringify(answer))).toEqual(page);
    expect(from(answer)).toEqual(page);
    expect(from(null)).toBeNull();
  });

  // Shows that a num field keeps 0 apart from null, and that description takes a text as readily
  // as the number in the sample.
  it.each([
    ['balance', null, null],
    ['balance', 0, 0],
    ['description', 'abc', 'abc'],
  ])('a template whose %s is %s decodes', (key, value, expected) => {
    // The cast through unknown allows reading a field by a computed name, which the record's own
    // type does not permit.
    expect((ProjectTemplateVo.fromJson({ ...template, [key]: value }) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // An error deep in the answer fails the whole call. In the tag name case the page reads its
  // records, the form reads its tags and the tag's str reader meets the number 1; no page with a
  // gap comes back.
  it.each<[string, string, unknown]>([
    ['a template whose balance is a text', 'ProjectTemplateListVo', { records: [{ ...template, balance: '0' }] }],
    ['a template whose projectCategory is a number', 'ProjectTemplateVo', { projectCategory: 1 }],
    ['a template whose coverIds is a text', 'ProjectTemplateVo', { coverIds: 'c1' }],
    ['a form whose formWriteCount is a fraction', 'ProjectFormListItemVo', { formWriteCount: 0.5 }],
    ['a form whose tag name is a number', 'ProjectFormListVo', { records: [{ ...form, tags: [{ name: 1 }] }] }],
    ['a form tag that is a text', 'ProjectFormListItemVo', { tags: ['安全'] }],
    ['a history whose accountName is a number', 'ProjectFormHisotryItemVo', { accountName: 2 }],
    ['a history whose projectFormValues is an object', 'ProjectFormHisotryListVo', { records: [{ projectFormValues: {} }] }],
    ['a history page whose total is a text', 'ProjectFormHisotryListVo', { total: '1' }],
  ])('a wrong kind fails the decode: %s', (_, name, json) => {
    expect(() => decoders[name](json)).toThrow(TypeError);
  });

  // The two kinds of number and text differ in writing: description is raw, so abc has no quotes,
  // and balance is num, so 0 becomes 0.0, while the int storageUsage stays 0. Elements of a raw
  // list are bare too, giving [c1].
  it('writes a template in key order with its any fields unquoted', () => {
    const t = ProjectTemplateVo.fromJson({ ...template, description: 'abc', balance: 0 });
    expect(String(t)).toBe(
      '{"description": abc,"formTemplateId": {id: f},"topTime": null,"balance": 0.0,"maxUserNumber": 20,' +
        '"storageQuota": 100,"storageUsage": 0,"validDay": 365,"expired": false,"isProjectAdmin": false,"paid": true,' +
        '"coverId": "c1","createdOn": "2024-01-01 00:00:00","id": "pt1","name": "住宅模板","projectCategory": "FREE",' +
        '"coverIds": [c1]}',
    );
  });

  it('writes a form with its tags, each tag like a TagVo of the same values', () => {
    const tagText =
      '{"isSystem": true,"createAuthorId": "u1","createdOn": "2024-01-01 00:00:00","id": "ft1","name": "安全","type": "FORM_TEMPLATE"}';
    // The same expected text is checked on TagVo first and then reused inside the form, so a
    // change in the tag's keys or their order shows up in both places.
    expect(String(TagVo.fromJson(formTag))).toBe(tagText);
    expect(String(ProjectFormListItemVo.fromJson(form))).toBe(
      '{"coverId": 7,"formWriteCount": 3,"generateReportCount": 1,"isAbleUpdate": true,"isActivate": true,' +
        '"isRepeatWrite": false,"createAuthorId": "u1","createdOn": "2024-01-02 00:00:00","id": "pf1",' +
        `"name": "安全检查表","projectId": "p1","sourceFormTemplateId": "sf1","tags": [${tagText}, null]}`,
    );
  });

  it('writes a history page in key order', () => {
    // Raw values are written without quotes at every depth, so the nested field list becomes
    // {fields: [{name: a}]} and the text x stays bare. Such output cannot be parsed back as JSON.
    expect(String(ProjectFormHisotryListVo.fromJson({ ...paging, records: [history] }))).toBe(
      '{"countId": 5,"maxLimit": true,"current": 1,"pages": 1,"size": 10,"total": 1,"hitCount": null,' +
        '"optimizeCountSql": true,"searchCount": true,"orders": null,"records": [{"projectFormDetailTemplate": {fields: [{name: a}]},' +
        '"accountId": "u2","accountName": "李四","createAuthorId": "u2","createAuthorName": "李四",' +
        '"createdOn": "2024-01-03 10:00:00","id": "h1","name": "安全检查表","projectFormTemplateId": "pf1",' +
        '"projectId": "p1","projectFormValues": [{a: 1}, x]}]}',
    );
  });
});
