/*
 * Runs the loads of MemberMangerModel against a route server that answers by method and path, then
 * checks the store's fields, the queries sent and the toasts shown. The overlap cases hold one
 * answer back, let a newer load finish, and release the held one last. What is kept then depends
 * on the store's two Generation counters, one for the project and one for member loads, and for
 * the search on the text set last. Registering a path again replaces its answer for the requests
 * that follow.
 */
import { describe, expect, it } from 'vitest';
import { ContactInfo } from '@/types/contact_info';
import { ALL_GROUPS, MemberMangerModel } from './member_manger_model';
import { readModel } from './provider';
import { failure, held, json, text, useRouteServer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';
import { shownToasts } from '@/test/toasts';

const server = useRouteServer();

/**
 * A row as the members answer carries it; `extra` is spread last, so it can override any default
 * above it.
 */
const member = (id: string, nickname: string, extra: Record<string, unknown> = {}) => ({
  accountInfoVO: { id, nickname, avatarId: null, mobile: '13900000000', email: null },
  groupId: null,
  groupName: null,
  isProjectAdmin: false,
  isGroupAdmin: false,
  isActivate: true,
  ...extra,
});
/**
 * An own-membership answer, a project administrator unless told otherwise; getMemberInfo turns it
 * into a ProjectUserVo.
 */
const mine = (projectId: string, isProjectAdmin = true) =>
  json({ accountId: 'me', groupId: null, isProjectAdmin, isGroupAdmin: false, projectId });

describe('MemberMangerModel loads', () => {
  it('sends "all", a group or no group at all, and the name only when given; counts the members from an unfiltered load only', async () => {
    // Two rows come back only for "all" without a name and one row otherwise, so a count of 2 can
    // come from the first load alone.
    server().on('GET', '/projects/P/project-users', (r) =>
      pageAnswer(
        r.query.get('groupId') === 'all' && !r.query.has('name') ? [member('a', '甲'), member('b', '乙')] : [member('a', '甲')],
      ),
    );
    const store = readModel(MemberMangerModel);
    await store.getProjectUser({ projectId: 'P', pageSize: 999, currentPage: 1, groupId: ALL_GROUPS });
    await store.getProjectUser({ projectId: 'P', pageSize: 999, currentPage: 1, groupId: null, name: null });
    await store.getProjectUser({ projectId: 'P', pageSize: 999, currentPage: 1, groupId: 'g1', name: '甲' });
    const queries = server()
      .to('GET', '/projects/P/project-users')
      .map((r) => Object.fromEntries(r.query));
    // A null group or name is left out of the query altogether, while "all" travels as an ordinary
    // `groupId` value.
    expect(queries).toEqual([
      { currentPage: '1', pageSize: '999', groupId: 'all' },
      { currentPage: '1', pageSize: '999' },
      { currentPage: '1', pageSize: '999', groupId: 'g1', name: '甲' },
    ]);
    // The last load's single row replaces the list, but the count stays at the first load's 2: a
    // null group and "g1" both miss the `groupId === ALL_GROUPS` condition.
    expect(store.projectUsers).toHaveLength(1);
    expect(store.memberCount).toBe(2);
  });

  it('applies only the latest member load when two overlap', async () => {
    const slow = held();
    server().on('GET', '/projects/P/project-users', (r) =>
      r.query.get('groupId') === 'all' ? slow.promise : pageAnswer([member('g', '组员')]),
    );
    const store = readModel(MemberMangerModel);
    // Not awaited: this load takes the first member-load ticket and hangs on the held answer,
    // while the group load below takes the next ticket and finishes.
    const first = store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS });
    await store.getProjectUser({ projectId: 'P', groupId: 'g1' });
    // The ticket of this answer is no longer current, so getProjectUser returns the two rows to
    // its caller without touching `projectUsers`.
    slow.release(pageAnswer([member('a', '甲'), member('b', '乙')]));
    await first;
    expect(store.projectUsers.map((m) => (m.accountInfoVO as { nickname: string }).nickname)).toEqual(['组员']);
  });

  it('selects the tab of the rows it applies: every load of all members selects "全部", a late one moves nothing', async () => {
    const slow = held();
    // The handler reads this flag at each request, so one handler can answer the early loads at
    // once and hold a later one.
    let holdAll = false;
    server().on('GET', '/projects/P/project-users', (r) =>
      r.query.get('groupId') === 'all' && holdAll ? slow.promise : pageAnswer([member('a', '甲')]),
    );
    const store = readModel(MemberMangerModel);
    store.setCheckedGroup('g1');
    await store.getProjectUser({ projectId: 'P', groupId: 'g1' });
    // Nothing sets the tab before this load; applying its rows is what moves `checkedGroup` from
    // "g1" to "all".
    await store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS });
    expect(store.checkedGroup).toBe(ALL_GROUPS);
    await store.getProjectUser({ projectId: 'P', groupId: null });
    expect(store.checkedGroup).toBeNull();

    // A load of all members overtaken by a group's load leaves that group's tab.
    holdAll = true;
    const overtaken = store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS });
    store.setCheckedGroup('g2');
    holdAll = false;
    await store.getProjectUser({ projectId: 'P', groupId: 'g2' });
    // Two rows against the single one of "g2" make a wrongly applied answer show in the length as
    // well as in the tab.
    slow.release(pageAnswer([member('a', '甲'), member('b', '乙')]));
    await overtaken;
    expect([store.checkedGroup, store.projectUsers.length]).toEqual(['g2', 1]);
  });

  it('empties itself for another project and drops the answers of the project left behind', async () => {
    const late = held();
    server().on('GET', '/projects/A/project-users', () => late.promise);
    server().on('GET', '/projects/A/project-user', mine('A'));
    server().on('GET', '/projects/B/project-users', pageAnswer([member('b', '乙')]));
    const store = readModel(MemberMangerModel);
    // Ties the store to project A and fills `myMemberInfo`; without a project held before, the
    // load for B would not empty anything.
    await store.getMemberInfo('A');
    store.setCheckedGroup('gA');
    store.setUserInfo(new ContactInfo());
    const leftBehind = store.getProjectUser({ projectId: 'A', groupId: ALL_GROUPS });
    // The new project id makes `_round` reset the store, which also invalidates the round that A's
    // pending load holds.
    await store.getProjectUser({ projectId: 'B', groupId: ALL_GROUPS });
    // B's load sets the tab to "all" by itself, but the membership and the opened member become
    // null only through the reset.
    expect([store.myMemberInfo, store.checkedGroup, store.userInfo]).toEqual([null, ALL_GROUPS, null]);
    late.release(pageAnswer([member('a', '甲')]));
    await leftBehind;
    expect(store.projectUsers.map((m) => (m.accountInfoVO as { id: string }).id)).toEqual(['b']);
  });

  it('keeps the list on an answer it cannot read, and fails', async () => {
    server().on('GET', '/projects/P/project-users', pageAnswer([member('a', '甲')]));
    const store = readModel(MemberMangerModel);
    await store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS });
    server().on('GET', '/projects/P/project-users', text('<html>'));
    // The first answer is not JSON and the next has no array in "records"; both throw inside
    // `records`, before the list is assigned, so the old row survives.
    await expect(store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS })).rejects.toThrow();
    server().on('GET', '/projects/P/project-users', json({ records: null }));
    await expect(store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS })).rejects.toThrow();
    expect(store.projectUsers).toHaveLength(1);
  });

  // All five loads pass through `_told`, which shows the toast for an unreadable answer as long as
  // its project is still current.
  it.each<[string, string, (store: MemberMangerModel) => Promise<unknown>]>([
    ['members', '/projects/P/project-users', (store) => store.getProjectUser({ projectId: 'P', groupId: ALL_GROUPS })],
    ['own membership', '/projects/P/project-user', (store) => store.getMemberInfo('P')],
    ['groups', '/projects/P/groups', (store) => store.getGroupName('P')],
    ['invitations', '/projects/P/invitations', (store) => store.getInvitationUser({ projectId: 'P' })],
    ['search', '/projects/P/invitation/search', (store) => store.getMemberBySearched({ mobile: '13900000000', projectId: 'P' })],
  ])('says "未知错误！" when the answer of the %s load cannot be read', async (_, path, load) => {
    server().on('GET', path, text('<html>维护中</html>'));
    // Own membership and groups resolve to false while the other three reject; the catch lets one
    // body serve both kinds.
    await load(readModel(MemberMangerModel)).catch(() => undefined);
    expect(shownToasts()).toEqual(['未知错误！']);
  });

  it('puts "全部" and "未分组" before the groups, also for a project without any; a failure keeps them', async () => {
    server().on('GET', '/projects/P/groups', pageAnswer([]));
    const store = readModel(MemberMangerModel);
    expect(await store.getGroupName('P')).toBe(true);
    expect(store.memberGroups).toEqual([
      { groupName: '全部', id: 'all' },
      { groupName: '未分组', id: null },
    ]);
    // The failure branch puts in the fixed tabs only when there are none yet; here two are
    // present, so the groups stay as they were.
    server().on('GET', '/projects/P/groups', failure());
    expect(await store.getGroupName('P')).toBe(false);
    expect(store.memberGroups).toHaveLength(2);
    expect(server().to('GET', '/projects/P/groups')[0].query.toString()).toBe('currentPage=1&pageSize=999');
  });

  it('asks for the first 999 invitations whatever page is passed; a failed own-membership load keeps the last one', async () => {
    server().on('GET', '/projects/P/invitations', pageAnswer([{ id: 'i1' }]));
    server().on('GET', '/projects/P/project-user', mine('P'));
    const store = readModel(MemberMangerModel);
    // Page 3 of 10 is passed on purpose: getInvitationUser takes only `projectId` from its
    // argument.
    await store.getInvitationUser({ projectId: 'P', pageSize: 10, currentPage: 3 });
    expect(Object.fromEntries(server().to('GET', '/projects/P/invitations')[0].query)).toEqual({
      pageSize: '999',
      currentPage: '1',
    });
    expect(await store.getMemberInfo('P')).toBe(true);
    server().on('GET', '/projects/P/project-user', failure());
    expect(await store.getMemberInfo('P')).toBe(false);
    expect(store.myMemberInfo?.isProjectAdmin).toBe(true);
  });

  it('empties the search result at once; only the answer for the number searched last is kept', async () => {
    const first = held();
    server().on('GET', '/projects/P/invitation/search', (r) =>
      r.query.get('mobile') === '13900000001' ? first.promise : json({ beInviterInfo: { id: 'b', nickname: '乙' } }),
    );
    const store = readModel(MemberMangerModel);
    store.searchedMembers = [{ beInviterInfo: { id: 'old' } }];
    // The text has to be set before the search, because an answer is stored only while
    // `searchContent` still equals the number asked for.
    store.setSearchContent('13900000001');
    const pending = store.getMemberBySearched({ mobile: '13900000001', projectId: 'P' });
    // Checked before anything is awaited: the old result is cleared in the synchronous part of the
    // call, not when the answer comes.
    expect(store.searchedMembers).toEqual([]);
    store.setSearchContent('13900000002');
    await store.getMemberBySearched({ mobile: '13900000002', projectId: 'P' });
    // The text now ends in 2, so this answer for the number ending in 1 goes back to its caller
    // but is not stored.
    first.release(json({ beInviterInfo: { id: 'a', nickname: '甲' } }));
    await pending;
    expect(store.searchedMembers).toEqual([{ beInviterInfo: { id: 'b', nickname: '乙' } }]);
  });
});
