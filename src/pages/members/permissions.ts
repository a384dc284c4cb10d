/*
 * Decides from plain values what a user may do to a member, and where that member may be moved.
 * permissions works from both people's roles and the selected tab; calcSubMenu turns the tab list
 * into menu entries. Both return new objects and leave their input alone.
 */
import type { ProjectUserVo } from '@/types';
import { ALL_GROUPS } from '@/store/member_manger_model';
import type { ContactInfo } from '@/types/contact_info';

export type ManageAction = 'move' | 'appointGroupAdmin' | 'handoverGroupAdmin' | 'handoverProjectAdmin' | 'remove';

export const MANAGE_ACTIONS: readonly ManageAction[] = [
  'move',
  'appointGroupAdmin',
  'handoverGroupAdmin',
  'handoverProjectAdmin',
  'remove',
];

/** Which actions the signed-in user (`me`) may take on the member, from the member list's selected tab. */
export function permissions(me: ProjectUserVo, member: ContactInfo, checkedGroup: string | null): Record<ManageAction, boolean> {
  // Compared with true, so a role that is null or missing counts as not held.
  const projectAdmin = me.isProjectAdmin === true;
  const groupAdmin = me.isGroupAdmin === true;
  const self = member.id === me.accountId;
  const active = member.isActivate === true;
  const memberGroupAdmin = member.isGroupAdmin === true;
  const namedTab = checkedGroup !== null && checkedGroup !== ALL_GROUPS;
  // Null and undefined are made equal, so an admin without a group matches the 未分组 tab.
  const ownTab = (checkedGroup ?? null) === (me.groupId ?? null);
  return {
    move: (projectAdmin || groupAdmin) && !memberGroupAdmin && active,
    appointGroupAdmin: projectAdmin && !memberGroupAdmin && active && namedTab,
    handoverGroupAdmin: groupAdmin && active && !self && ownTab,
    handoverProjectAdmin: projectAdmin && active && !self,
    remove: (projectAdmin || groupAdmin) && member.isProjectAdmin !== true && !self && (projectAdmin || namedTab),
  };
}

/** The group picker's entries: "未分组", then the groups the member may go to. */
export interface MoveEntry {
  name: string;
  accountId: string | null;
  toGroupId?: string;
  disabled: boolean;
}

export function calcSubMenu(groups: readonly { groupName: string; id: string | null }[], member: ContactInfo): MoveEntry[] {
  let entries: MoveEntry[] = groups
    .filter((g) => g.id !== null && g.id !== ALL_GROUPS)
    .map((g) => ({ name: g.groupName, accountId: member.id, toGroupId: g.id!, disabled: g.id === member.groupId }));
  // A member who is just a group admin can't be sent to another group: with groups g1 and g2 and
  // the member in g1, g1 alone is left, and it is disabled.
  if (member.isGroupAdmin === true && member.isProjectAdmin !== true)
    entries = entries.filter((e) => e.toGroupId === member.groupId);
  // Has no toGroupId, which sets it apart from a move into a group.
  return [{ name: '未分组', accountId: member.id, disabled: member.groupId === null }, ...entries];
}
