/*
 * Pins down the rules for managing a member: who may take which action from which tab, and which
 * groups the move menu offers. Small builders make the signed-in user and the member with defaults
 * that a case overrides, and allowed reduces the rights to the names of those granted. Everything
 * is a plain function call, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { ProjectUserVo } from '@/types';
import { ContactInfo } from '@/types/contact_info';
import { calcSubMenu, permissions, type ManageAction } from './permissions';

const me = (roles: { project?: boolean; group?: boolean }, groupId: string | null = 'g1') =>
  ProjectUserVo.fromJson({
    accountId: 'me',
    groupId,
    isProjectAdmin: roles.project ?? false,
    isGroupAdmin: roles.group ?? false,
  });

/**
 * Both builders default to group g1 but use different ids, so a case is about oneself only when it
 * sets id to 'me'.
 */
const member = (fields: Partial<ContactInfo>) =>
  Object.assign(
    new ContactInfo(),
    { id: 'other', groupId: 'g1', isProjectAdmin: false, isGroupAdmin: false, isActivate: true },
    fields,
  );

/**
 * Follows the key order of the object that permissions returns, so the expected lists must be
 * written in that order too.
 */
const allowed = (rights: Record<ManageAction, boolean>) => (Object.keys(rights) as ManageAction[]).filter((k) => rights[k]);

describe('permissions', () => {
  // Example: a group admin of g1 in the g2 tab. The tab is not their own, which rules out
  // handoverGroupAdmin, but it is a named one, so remove stays beside move. For an inactive member
  // only remove is left, as it alone doesn't ask for isActivate.
  it.each<[string, ProjectUserVo, ContactInfo, string | null, ManageAction[]]>([
    [
      'a project admin on another member in a group tab',
      me({ project: true }),
      member({}),
      'g1',
      ['move', 'appointGroupAdmin', 'handoverProjectAdmin', 'remove'],
    ],
    ['a project admin on themself in "全部"', me({ project: true }), member({ id: 'me', isProjectAdmin: true }), 'all', ['move']],
    [
      'a project admin on themself in a group tab',
      me({ project: true }),
      member({ id: 'me', isProjectAdmin: true }),
      'g1',
      ['move', 'appointGroupAdmin'],
    ],
    ['a group admin in "全部"', me({ group: true }), member({}), 'all', ['move']],
    ['a group admin in the tab of their group', me({ group: true }), member({}), 'g1', ['move', 'handoverGroupAdmin', 'remove']],
    ['a group admin in another group tab', me({ group: true }), member({ groupId: 'g2' }), 'g2', ['move', 'remove']],
    [
      'a group admin on a project admin',
      me({ group: true }),
      member({ isProjectAdmin: true }),
      'g1',
      ['move', 'handoverGroupAdmin'],
    ],
    ['anyone allowed on an inactive member', me({ project: true }), member({ isActivate: false }), 'g1', ['remove']],
    [
      'a project admin on a group admin',
      me({ project: true }),
      member({ isGroupAdmin: true }),
      'g1',
      ['handoverProjectAdmin', 'remove'],
    ],
    ['a plain member', me({}), member({}), 'g1', []],
  ])('%s', (_case, mine, target, tab, expected) => {
    expect(allowed(permissions(mine, target, tab))).toEqual(expected);
  });

  it('a group admin without a group hands over only in "未分组"', () => {
    // Tab and group are both null here, so 未分组 counts as the admin's own tab.
    expect(permissions(me({ group: true }, null), member({ groupId: null }), null).handoverGroupAdmin).toBe(true);
  });
});

describe('calcSubMenu', () => {
  const groups = [
    { groupName: '全部', id: 'all' },
    { groupName: '未分组', id: null },
    { groupName: '设计组', id: 'g1' },
    { groupName: '施工组', id: 'g2' },
  ];

  it('offers "未分组" and every group, the member\'s own one disabled', () => {
    expect(calcSubMenu(groups, member({}))).toEqual([
      { name: '未分组', accountId: 'other', disabled: false },
      { name: '设计组', accountId: 'other', toGroupId: 'g1', disabled: true },
      { name: '施工组', accountId: 'other', toGroupId: 'g2', disabled: false },
    ]);
    expect(calcSubMenu(groups, member({ groupId: null }))[0].disabled).toBe(true);
  });

  it('keeps a group admin (not project admin) to "未分组" and their own group', () => {
    // The group admin's own group is still listed, though disabled, since the member is already in
    // it.
    expect(calcSubMenu(groups, member({ isGroupAdmin: true })).map((e) => e.name)).toEqual(['未分组', '设计组']);
    expect(calcSubMenu(groups, member({ isGroupAdmin: true, isProjectAdmin: true })).map((e) => e.name)).toEqual([
      '未分组',
      '设计组',
      '施工组',
    ]);
  });
});
