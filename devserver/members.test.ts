// @vitest-environment node
import { pinyin } from 'pinyin-pro';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';

/**
 * One server for all tests, reached through inject and so without a port. Its data is put back
 * before each test, which leaves the tests free to change members, teams and invitations, through
 * the API or directly in the data.
 */
let standIn: StandIn;
/**
 * Filled again by signInBoth after each reset; call reads the entry at the time of the request.
 */
const tokens: Record<string, string> = {};

const U1 = 'acc-1001';
const U2 = 'acc-1002';

/**
 * Sends a request as one of the two accounts. Arguments travel in the query for PUT, POST and
 * DELETE too, and the token stands in the header without a scheme. The JSON is parsed only on
 * demand, because commands answer the plain text "OK", on which parsing would throw.
 */
async function call(
  who: 'u1' | 'u2',
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  query: Record<string, string> = {},
) {
  const res = await standIn.app.inject({ method, url: `/api${path}`, query, headers: { authorization: tokens[who] } });
  return { status: res.statusCode, text: res.body, json: () => JSON.parse(res.body) };
}

async function signInBoth() {
  tokens.u1 = (await standIn.app.inject({ url: '/__test/token?mobile=13800000001' })).body;
  tokens.u2 = (await standIn.app.inject({ url: '/__test/token?mobile=13800000002' })).body;
}

/**
 * Asked for anew each time: a reset or a reseed replaces the whole object, and a kept reference
 * would show the old data.
 */
const db = () => standIn.db();
/**
 * Looks the id up by name within one project; a name that is not seeded throws here instead of
 * giving undefined to a request.
 */
const groupId = (project: string, name: string) => db().groups.find((g) => g.projectId === project && g.groupName === name)!.id;
const membership = (project: string, accountId: string) => db().membership(project, accountId);

beforeAll(async () => {
  standIn = await buildStandIn({ seed: {} });
});
afterAll(async () => {
  await standIn.app.close();
});
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  // Must follow the reset: tokens are kept in the data that the reset has just replaced.
  await signInBoth();
});

describe('the address book of the stand-in', () => {
  it("answers the viewer's teams, each with its member ids first, overlapping in colleagues", async () => {
    const teams = (await call('u1', 'GET', '/teams/users/all')).json() as Record<string, unknown>[];
    expect(teams).toHaveLength(2);
    for (const team of teams) {
      // The position counts, not the key: the list of ids has to be the first property of each
      // team in the answer.
      const first = Object.values(team)[0] as unknown[];
      expect(first.every((id) => typeof id === 'string')).toBe(true);
    }
    const all = teams.flatMap((t) => Object.values(t)[0] as string[]);
    const distinct = new Set(all);
    // Fewer distinct ids than ids in total means that at least one colleague is in two teams.
    expect(distinct.size).toBeLessThan(all.length);
    expect(distinct.size).toBeGreaterThanOrEqual(300);
    expect(distinct.has(U1)).toBe(true);
    // The second argument names the id in the failure message.
    for (const id of distinct) expect(db().account(id), id).toBeDefined();
  });

  it('holds names under every letter and under "#": traditional characters, Latin names, digits and signs', async () => {
    const teams = (await call('u1', 'GET', '/teams/users/all')).json() as Record<string, string[]>[];
    const names = [...new Set(teams.flatMap((t) => t.accountIds))].map((id) => db().account(id)!.nickname);
    // The letter a name is filed under: the first letter of its first syllable, with the first
    // character read as a surname. 張偉明 gives "zhang" and so Z, Ivy Chen gives I, while 110值班室
    // starts with a digit and falls to "#".
    const letter = (name: string) => {
      const first = pinyin(name, { surname: 'head', toneType: 'none', type: 'array' })[0]?.[0]?.toUpperCase() ?? '';
      return /[A-Z]/.test(first) ? first : '#';
    };
    const letters = new Set(names.map(letter));
    // "#" sorts before the letters, hence its place in front. No pinyin syllable starts with I, U
    // or V, so names in Latin letters have to fill those three.
    expect([...letters].sort()).toEqual([...'#ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    expect(names).toEqual(expect.arrayContaining(['張偉明', '單田芳', 'Ivy Chen', '110值班室', '@项目助理']));
  });

  it('gives an account of no team an empty list', async () => {
    // Changes the live data directly; the reset before the next test undoes it.
    db().teams.forEach((t) => (t.accountIds = t.accountIds.filter((id) => id !== U2)));
    expect((await call('u2', 'GET', '/teams/users/all')).json()).toEqual([]);
  });

  it('reseeds with 1,000 team users and 1,000 members of the first project', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { teamUsers: 1000, members: 1000 } });
    // The two numbers count differently: 1000 team users come on top of 38 others, while 1000
    // members are the total of the project.
    expect(res.json()).toMatchObject({ teamUsers: 1000 + 38, members: 1000 });
    // The reseed replaced the data along with its tokens, so both accounts sign in again before
    // the next call.
    await signInBoth();
    const page = (
      await call('u1', 'GET', '/projects/prj-001/project-users', { currentPage: '1', pageSize: '999', groupId: 'all' })
    ).json();
    // The total exceeds the page size of 999, so it must count the matches and not the records of
    // the page.
    expect(page.total).toBe(1000);
    expect(db().project('prj-001')!.maxUserNumber).toBeGreaterThan(1000);
    const bad = await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { members: -1 } });
    expect(bad.statusCode).toBe(400);
  });
});

describe('members of a project', () => {
  it('lists everyone for "all", the members without a group without "groupId", and one group by its id', async () => {
    // Without a groupId in q the parameter is left out altogether, which asks for the members of
    // no group.
    const list = async (q: Record<string, string>) =>
      (await call('u1', 'GET', '/projects/prj-001/project-users', { currentPage: '1', pageSize: '999', ...q })).json()
        .records as { groupId: string | null; accountInfoVO: { nickname: string } }[];
    const all = await list({ groupId: 'all' });
    const none = await list({});
    const design = await list({ groupId: groupId('prj-001', '设计组') });
    expect(all.length).toBe(db().memberships.filter((m) => m.projectId === 'prj-001').length);
    // Without this, the check of every record below would also pass on an empty list.
    expect(none.length).toBeGreaterThan(0);
    expect(none.every((m) => m.groupId === null)).toBe(true);
    expect(design.every((m) => m.groupId === groupId('prj-001', '设计组'))).toBe(true);
    // Strictly more, so some members must belong to groups other than 设计组.
    expect(all.length).toBeGreaterThan(none.length + design.length);
    expect((await list({ groupId: 'all', name: '李晓梅' })).map((m) => m.accountInfoVO.nickname)).toEqual(['李晓梅']);
  });

  it('moves a member only from their own group, and out of a group only by their own group in the path', async () => {
    const from = groupId('prj-001', '设计组');
    const to = groupId('prj-001', '监理组');
    const target = 'acc-2001';
    expect(membership('prj-001', target)!.groupId).toBe(from);
    // "all" is a filter of the member list, not a group: as the origin of a move it does not match
    // the member's group and is refused. The same move with the real origin then succeeds.
    const wrongFrom = await call('u1', 'PUT', '/projects/prj-001/project-user/move', {
      accountId: target,
      toGroupId: to,
      fromGroupId: 'all',
    });
    expect([wrongFrom.status, wrongFrom.json().message]).toEqual([400, '该成员不在原分组']);
    expect(
      (await call('u1', 'PUT', '/projects/prj-001/project-user/move', { accountId: target, toGroupId: to, fromGroupId: from }))
        .text,
    ).toBe('OK');
    expect(membership('prj-001', target)!.groupId).toBe(to);

    expect((await call('u1', 'DELETE', '/projects/prj-001/groups/all/project-user', { accountId: target })).status).toBe(400);
    expect((await call('u1', 'DELETE', `/projects/prj-001/groups/${to}/project-user`, { accountId: target })).text).toBe('OK');
    // Leaving a group does not end the membership: the record stays, with a null group.
    expect(membership('prj-001', target)!.groupId).toBeNull();
  });

  it('lets a group admin manage their own group only, and nobody remove a project admin', async () => {
    const design = groupId('prj-001', '设计组');
    // 李晓梅 is the admin of 设计组; acc-2001 is in it, acc-2004 in 施工组.
    expect(membership('prj-001', U2)).toMatchObject({ groupId: design, isGroupAdmin: true, isProjectAdmin: false });
    // The target is in 施工组, outside the caller's own group, so the answer is 403. The project
    // admin is refused with a message of its own, and only the member of 设计组 can be removed.
    expect((await call('u2', 'DELETE', '/projects/prj-001/project-user', { accountId: 'acc-2004' })).status).toBe(403);
    expect((await call('u2', 'DELETE', '/projects/prj-001/project-user', { accountId: U1 })).json().message).toBe(
      '不能移除项目管理员',
    );
    expect((await call('u2', 'DELETE', '/projects/prj-001/project-user', { accountId: 'acc-2001' })).text).toBe('OK');
    expect(membership('prj-001', 'acc-2001')).toBeUndefined();
  });

  it('hands the project admin over and makes one group admin per group', async () => {
    const design = groupId('prj-001', '设计组');
    // A group keeps one admin: naming acc-2001 takes the flag from U2, who holds it after each
    // reset.
    expect((await call('u1', 'PUT', `/projects/prj-001/groups/${design}/admin`, { accountId: 'acc-2001' })).text).toBe('OK');
    expect(membership('prj-001', 'acc-2001')!.isGroupAdmin).toBe(true);
    expect(membership('prj-001', U2)!.isGroupAdmin).toBe(false);
    // The handover comes last, since it takes the project admin's role from U1, who makes both
    // calls.
    expect((await call('u1', 'PUT', '/projects/prj-001/admin', { accountId: U2 })).text).toBe('OK');
    expect(membership('prj-001', U2)!.isProjectAdmin).toBe(true);
    expect(membership('prj-001', U1)!.isProjectAdmin).toBe(false);
  });
});

describe('join requests and invitations', () => {
  it('holds requests of minutes, hours, days, months and a year, newest first', async () => {
    const records = (await call('u1', 'GET', '/projects/prj-001/invitations', { pageSize: '999', currentPage: '1' })).json()
      .records as { createdOn: string; invitationStatus: string }[];
    // Ages in minutes. createdOn names no time zone, so +08:00 is added to make the result
    // independent of the machine: 08:00 is read as 00:00 UTC.
    const ages = records.map((r) => (Date.now() - Date.parse(r.createdOn.replace(' ', 'T') + '+08:00')) / 60000);
    // Newest first means ascending ages. The copy matters: sort works in place, and sorting the
    // list itself would compare it with itself.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    expect(ages[0]).toBeLessThan(60);
    expect(ages.some((m) => m > 60 && m < 24 * 60)).toBe(true);
    expect(ages.some((m) => m > 30 * 24 * 60 && m < 365 * 24 * 60)).toBe(true);
    expect(ages[ages.length - 1]).toBeGreaterThan(365 * 24 * 60);
    expect(records.filter((r) => r.invitationStatus === 'REGISTER_WAIT_AUDIT').length).toBeGreaterThanOrEqual(3);
  });

  it('lets a group admin audit a request into their own group only; an approval makes a member of that group', async () => {
    const design = groupId('prj-001', '设计组');
    const waiting = db().invitations.filter((i) => i.projectId === 'prj-001' && i.invitationStatus === 'REGISTER_WAIT_AUDIT');
    // Both are live records of the data, not copies, so the status read after the audit shows what
    // the request changed.
    const own = waiting.find((i) => i.groupId === design)!;
    const other = waiting.find((i) => i.groupId !== design)!;
    expect((await call('u2', 'PUT', `/projects/prj-001/invitations/${other.id}/audit`, { isPass: 'true' })).status).toBe(403);
    expect((await call('u2', 'PUT', `/projects/prj-001/invitations/${own.id}/audit`, { isPass: 'true' })).text).toBe('OK');
    expect(own.invitationStatus).toBe('ENTER_PROJECT');
    expect(membership('prj-001', own.beInviterId!)!.groupId).toBe(design);
    // An audit is final: even the project admin cannot turn the approval into a refusal
    // afterwards.
    expect((await call('u1', 'PUT', `/projects/prj-001/invitations/${own.id}/audit`, { isPass: 'false' })).json().message).toBe(
      '该申请已处理',
    );
  });

  it('searches a number: an account, a member found like anyone else, no account; a bad number is refused', async () => {
    const search = (mobile: string) => call('u1', 'GET', '/projects/prj-001/invitation/search', { mobile });
    // Someone in a team but not in this project, picked from the data so that the test does not
    // depend on a seeded id.
    const outsider = db().accounts.find((a) => a.inTeam && !membership('prj-001', a.id))!;
    expect((await search(outsider.mobile)).json()).toMatchObject({
      beInviterInfo: { id: outsider.id, nickname: outsider.nickname },
    });
    // A member is found like anyone else: the answer to the invitation tells.
    const member = (await search('13800000002')).json();
    expect(member).toMatchObject({ beInviterInfo: { id: U2 } });
    expect(member).not.toHaveProperty('isMember');
    // A well-formed number without an account is no error: the answer repeats the number and has
    // no beInviterInfo.
    expect((await search('13912345678')).json()).toEqual({ mobile: '13912345678' });
    expect((await search('1391234')).status).toBe(400);
  });

  it('invites into a project with room, and refuses a member, a full project and a number invited before', async () => {
    const invite = (project: string, mobile: string) => call('u1', 'POST', `/projects/${project}/invitation/mobile`, { mobile });
    const outsider = db().accounts.find((a) => a.inTeam && !membership('prj-001', a.id))!;
    // An invited account becomes a member at once. A number without an account is only noted as
    // invited, which is why the second invitation to 13912345678 is refused for another reason
    // than that of a member.
    expect((await invite('prj-001', outsider.mobile)).text).toBe('OK');
    expect(membership('prj-001', outsider.id)).toBeDefined();
    expect((await invite('prj-001', '13800000002')).json().message).toBe('该用户已是项目成员');
    expect((await invite('prj-001', '13912345678')).text).toBe('OK');
    expect((await invite('prj-001', '13912345678')).json().message).toBe('已邀请过该手机号');

    const full = db().project('prj-002')!;
    // Checks first that the seeded project is exactly full, so that the refusal below rests on its
    // limit.
    expect(db().memberships.filter((m) => m.projectId === full.id)).toHaveLength(full.maxUserNumber);
    expect((await invite('prj-002', outsider.mobile)).json().message).toBe('项目成员已达上限');
  });
});
