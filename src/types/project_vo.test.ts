/*
 * Checks the account, project and member records and the two lists built from them. The samples
 * nest, with the account used on its own and again inside the member, so the expected account text
 * serves both text-form cases. Class names index the decoders, which lets one table run the same
 * check over several records. The cases cover good answers, absent and null keys, wrong kinds, the
 * one-value constructors and the written text.
 */
import { describe, expect, it } from 'vitest';
import { AccountVo, ProjectListVo, ProjectUserListVo, ProjectUserVo, ProjectVo } from './project_vo';

const account = {
  email: 'a@b.cn',
  company: '甲公司',
  needSetPassword: false,
  avatarId: 'av1',
  defaultPage: 'HOME',
  id: 'u1',
  mobile: '13800000000',
  nickname: '张三',
};
const accountText =
  '{"email": "a@b.cn","company": "甲公司","needSetPassword": false,"avatarId": "av1","defaultPage": "HOME",' +
  '"id": "u1","mobile": "13800000000","nickname": "张三"}';

/**
 * balance is a fraction and projectCategory a text, yet both are read with raw. members is decoded
 * like the other keys but does not appear in the expected text further down.
 */
const project = {
  description: '说明',
  formTemplateId: 'f1',
  topTime: '2024-01-02 03:04:05',
  members: 7,
  maxUserNumber: 50,
  storageQuota: 1073741824,
  storageUsage: 1024,
  validDay: 30,
  balance: 0.5,
  expired: false,
  isProjectAdmin: true,
  paid: true,
  coverId: 'c1',
  createAuthorId: 'u1',
  createdOn: '2024-01-01 00:00:00',
  id: 'p1',
  name: '项目',
  projectCategory: 'DISPLAY',
  coverIds: ['c1', 'c2'],
  menus: [{ key: 'file' }],
};

const member = {
  isActivate: true,
  isGroupAdmin: false,
  isProjectAdmin: false,
  isReminded: true,
  accountId: 'u1',
  alias: '老张',
  createdOn: '2024-01-03 00:00:00',
  groupId: 'g1',
  groupName: '设计组',
  id: 'm1',
  position: '工程师',
  projectId: 'p1',
  accountInfoVO: account,
};

/**
 * Drops the nested account and keeps the other keys, so the first case can compare plain values
 * and expect accountInfoVO to be null.
 */
const { accountInfoVO: _nested, ...memberOwnKeys } = member;

const types = { AccountVo, ProjectVo, ProjectUserVo, ProjectUserListVo, ProjectListVo };
/**
 * Derived from the map above, so a class added there without a matching decoder below is a type
 * error.
 */
type Name = keyof typeof types;
const decoders: Record<Name, (json: unknown) => object> = {
  AccountVo: (json) => AccountVo.fromJson(json),
  ProjectVo: (json) => ProjectVo.fromJson(json),
  ProjectUserVo: (json) => ProjectUserVo.fromJson(json),
  ProjectUserListVo: (json) => ProjectUserListVo.fromJson(json),
  ProjectListVo: (json) => ProjectListVo.fromJson(json),
};
const decode = (name: Name, json: unknown) => decoders[name](json);

describe('account, project and member records', () => {
  it.each<[Name, object, object]>([
    ['AccountVo', account, account],
    ['ProjectVo', project, project],
    ['ProjectUserVo', memberOwnKeys, { ...memberOwnKeys, accountInfoVO: null }],
  ])('%s decodes every key of a good answer', (name, json, fields) => {
    const record = decode(name, json);
    expect(record).toBeInstanceOf(types[name]);
    expect({ ...record }).toEqual(fields);
  });

  it('decodes the nested account of a member and the members of a list', () => {
    // total is a text and would fail on a page, but this list's table has records as its one key,
    // so total is never read.
    const list = ProjectUserListVo.fromJson({ records: [member, null], total: 'ignored' });
    const first = list.records?.[0];
    expect(first).toBeInstanceOf(ProjectUserVo);
    expect(first?.accountInfoVO).toBeInstanceOf(AccountVo);
    expect({ ...first?.accountInfoVO }).toEqual(account);
    expect(list.records?.[1]).toBeNull();
  });

  it.each<[Name, string]>([
    ['AccountVo', 'nickname'],
    ['ProjectVo', 'name'],
    ['ProjectUserVo', 'accountInfoVO'],
  ])('%s: a missing %s and a null one both leave the field unset', (name, key) => {
    const full = name === 'AccountVo' ? account : name === 'ProjectVo' ? project : member;
    // The copy matters: delete on the sample itself would remove the key for the cases that run
    // later.
    const without: Record<string, unknown> = { ...full };
    delete without[key];
    expect(decode(name, without)).toEqual(decode(name, { ...full, [key]: null }));
    // The comparison above would also hold if both fields were undefined, so this line pins the
    // unset value to null.
    expect((decode(name, without) as Record<string, unknown>)[key]).toBeNull();
  });

  // raw does no conversion, so 0 is not taken for unset and a text with a unit passes through as
  // it came.
  it.each([
    ['ProjectVo', 0],
    ['ProjectVo', 0.5],
    ['ProjectVo', '100元'],
  ])('%s takes a balance of %s unchanged', (_, balance) => {
    expect(ProjectVo.fromJson({ balance }).balance).toBe(balance);
  });

  // The numeric countId fails here although other pages accept one, because project pages read
  // countId and maxLimit with str. The member list case puts a good member first to show that one
  // bad entry still fails the whole list.
  it.each<[string, Name, unknown]>([
    ['account nickname as number', 'AccountVo', { nickname: 1 }],
    ['account needSetPassword as 1', 'AccountVo', { needSetPassword: 1 }],
    ['project description as number', 'ProjectVo', { description: 3 }],
    ['project members as text', 'ProjectVo', { members: '7' }],
    ['project validDay as fraction', 'ProjectVo', { validDay: 1.5 }],
    ['project coverIds as object', 'ProjectVo', { coverIds: { a: 1 } }],
    ['member with a bad nested account', 'ProjectUserVo', { accountInfoVO: { mobile: 138 } }],
    ['member with an account that is a text', 'ProjectUserVo', { accountInfoVO: 'u1' }],
    ['member list with one bad member', 'ProjectUserListVo', { records: [member, { isActivate: 'yes' }] }],
    ['project page with a text current', 'ProjectListVo', { current: '1' }],
    ['project page with a numeric countId', 'ProjectListVo', { countId: 1 }],
    ['project page with one bad project', 'ProjectListVo', { records: [project, { paid: 0 }] }],
  ])('a wrong kind fails the decode: %s', (_, name, json) => {
    expect(() => decode(name, json)).toThrow(TypeError);
  });

  // An empty list and an absent one stay distinct: the first gives [], the second null.
  it('gives an empty list for empty coverIds', () => {
    expect(ProjectVo.fromJson({ coverIds: [] }).coverIds).toEqual([]);
  });

  // Covers both classes that have the one-value constructor, the project itself and its page. In
  // the sample page countId is null and maxLimit a text, which the str reader accepts.
  it('one-value constructors take the answer text or the object, and null gives no record', () => {
    const page = { records: [project], total: 1, current: 1, pages: 1, size: 10, countId: null, maxLimit: 'x' };
    expect(ProjectListVo.from(JSON.stringify(page))).toEqual(ProjectListVo.fromJson(page));
    expect(ProjectListVo.from(page)?.records?.[0]).toBeInstanceOf(ProjectVo);
    expect(ProjectVo.from(JSON.stringify(project))).toEqual(ProjectVo.fromJson(project));
    expect([ProjectVo.from(null), ProjectListVo.from(null)]).toEqual([null, null]);
  });

  it('writes the account text form starting with email and company', () => {
    expect(String(AccountVo.fromJson(account))).toBe(accountText);
  });

  it('writes the project text form in key order without members', () => {
    // members is 7 in the sample and absent here because its reader is wrapped in decodeOnly.
    // DISPLAY has no quotes since projectCategory is raw, and the list elements c1 and c2 are bare
    // for the same reason.
    expect(String(ProjectVo.fromJson(project))).toBe(
      '{"description": "说明","formTemplateId": "f1","topTime": "2024-01-02 03:04:05","maxUserNumber": 50,' +
        '"storageQuota": 1073741824,"storageUsage": 1024,"validDay": 30,"balance": 0.5,"expired": false,' +
        '"isProjectAdmin": true,"paid": true,"coverId": "c1","createAuthorId": "u1","createdOn": "2024-01-01 00:00:00",' +
        '"id": "p1","name": "项目","projectCategory": DISPLAY,"coverIds": [c1, c2],"menus": [{key: file}]}',
    );
  });

  it('writes the member list as records holding the nested account', () => {
    const list = ProjectUserListVo.fromJson({ records: [member, null] });
    // The nested account is written in its own text form, identical to the one it has alone, and
    // the null entry stays as null in second place.
    expect(String(list)).toBe(
      '{"records": [{"isActivate": true,"isGroupAdmin": false,"isProjectAdmin": false,"isReminded": true,' +
        '"accountId": "u1","alias": "老张","createdOn": "2024-01-03 00:00:00","groupId": "g1","groupName": "设计组",' +
        `"id": "m1","position": "工程师","projectId": "p1","accountInfoVO": ${accountText}}, null]}`,
    );
  });
});
