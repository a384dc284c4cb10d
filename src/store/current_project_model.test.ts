/*
 * Checks how entering a project drives the stores that depend on it, against a fake route server.
 * The first group follows `getInfo` through its immediate id switch, its record, its separate root
 * folder request, and the ways back after a failure or a newer entering. The second loads members,
 * viewpoints and task groups, which take the project id from the same model, and checks that an
 * answer for a project left meanwhile changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { CurrentProjectModel, NO_ROOT_DIRECTORY_ID } from './current_project_model';
import { CurrentProjectMemberModel } from './current_project_member_model';
import { CurrentProjectViewpointModel } from './current_project_viewpoint_model';
import { CurrentProjectTaskGroupsModel } from './current_project_task_groups_model';
import { readModel } from './provider';
import { failure, held, json, queryOf, useRouteServer } from '@/test/route_server';
import { clearToasts, shownToasts } from '@/test/toasts';
import { AnswerError } from '@/servers/answer';

const server = useRouteServer();

/**
 * Ids served here, such as `root-A`, do not match, so this pattern tells a placeholder from a
 * loaded root.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Both routes are needed for an entering to finish: `getInfo` starts the root folder request by
 * itself once the record is stored.
 */
function serveProject(id: string, name: string, rootId = `root-${id}`) {
  server().on('GET', `/projects/${id}`, json({ id, name, coverId: `cover-${id}`, isProjectAdmin: true }));
  server().on('GET', `/projects/${id}/root-directory`, json({ id: rootId, name: '根目录' }));
}

/**
 * Brings the model to a settled state, root folder included, and empties the request log and
 * toasts, so a test sees only what it causes itself.
 */
async function entered(id: string, name: string) {
  serveProject(id, name);
  const model = readModel(CurrentProjectModel);
  await model.getInfo(id);
  // `getInfo` resolves without waiting for the root folder. Going on here at once would let that
  // answer arrive in the middle of the test.
  await vi.waitFor(() => expect(model.rootDirectoryId).toBe(`root-${id}`));
  server().requests.length = 0;
  clearToasts();
  return model;
}

describe('CurrentProjectModel', () => {
  it('starts with placeholder ids in the server id form and empty texts', () => {
    const model = readModel(CurrentProjectModel);
    expect(model.projectId).toMatch(UUID);
    expect(model.rootDirectoryId).toMatch(UUID);
    expect(model.projectId).not.toBe(model.rootDirectoryId);
    expect([model.projectName, model.coverId, model.project]).toEqual(['', '', null]);
  });

  it('entering switches the id at once, stores the record, then the root folder; listeners hear twice', async () => {
    serveProject('B', '乙项目');
    const model = readModel(CurrentProjectModel);
    const heard: string[] = [];
    model.addListener(() => heard.push(`${model.projectName}/${model.rootDirectoryId}`));

    const entering = model.getInfo('B');
    // Read before any await: `getInfo` sets the id synchronously, ahead of its request.
    expect(model.projectId).toBe('B');
    await entering;

    expect([model.projectName, model.coverId, model.project?.isProjectAdmin]).toEqual(['乙项目', 'cover-B', true]);
    await vi.waitFor(() => expect(model.rootDirectoryId).toBe('root-B'));
    // The first notification comes while the root request is still out, so it carries the new name
    // with the placeholder root. The second is sent by `getProjectRoot`.
    expect(heard).toEqual([`乙项目/${NO_ROOT_DIRECTORY_ID}`, '乙项目/root-B']);
    expect(shownToasts()).toEqual([]);
  });

  it('a failed entering tells the user and goes back to the project that was shown', async () => {
    const model = await entered('A', '甲项目');
    server().on('GET', '/projects/B', failure('项目不存在', 404));

    await expect(model.getInfo('B')).rejects.toBeInstanceOf(Error);

    // The first text is the server's own message for the failed request; the model adds only the
    // second.
    expect(shownToasts()).toEqual(['项目不存在', '获取项目信息失败']);
    // Id and root are put back from the values noted at the start. The name was never touched,
    // since it is written only after the record has decoded.
    expect([model.projectId, model.projectName, model.rootDirectoryId]).toEqual(['A', '甲项目', 'root-A']);
  });

  it('an answer that is no project fails the entering the same way', async () => {
    const model = await entered('A', '甲项目');
    // The request itself succeeds; the numeric `name` makes decoding fail. That is why a single
    // toast follows here, against two for a refused request.
    server().on('GET', '/projects/B', json({ id: 'B', name: 7 }));

    await expect(model.getInfo('B')).rejects.toBeInstanceOf(AnswerError);
    expect(shownToasts()).toEqual(['获取项目信息失败']);
    expect(model.projectId).toBe('A');
  });

  it('a failed root folder request leaves the project entered but never shows the former root', async () => {
    const model = await entered('A', '甲项目');
    serveProject('B', '乙项目');
    // Takes the place of the root route that `serveProject` has just set for B, so the record
    // loads and only the root folder fails.
    server().on('GET', '/projects/B/root-directory', failure('目录不存在', 400));

    await model.getInfo('B');

    expect(model.projectName).toBe('乙项目');
    await vi.waitFor(() => expect(shownToasts()).toEqual(['目录不存在', '获取项目根目录信息失败']));
    // The root was set to the placeholder when the id changed from A to B, and the failed request
    // leaves it there.
    expect(model.rootDirectoryId).not.toBe('root-A');
    expect(model.rootDirectoryId).toMatch(UUID);
  });

  it('a slower answer of a project left meanwhile is dropped', async () => {
    const model = await entered('A', '甲项目');
    const slow = held();
    server().on('GET', '/projects/B', () => slow.promise);
    serveProject('C', '丙项目');

    const toB = model.getInfo('B');
    // B's request must have reached the server before C is entered, otherwise the test would not
    // cover an answer that is already on its way.
    await vi.waitFor(() => expect(server().to('GET', '/projects/B')).toHaveLength(1));
    await model.getInfo('C');
    slow.release(json({ id: 'B', name: '乙项目' }));
    // A superseded entering resolves quietly when its answer is good; it rejects only when its own
    // request or decoding fails.
    await toB;

    expect([model.projectId, model.projectName]).toEqual(['C', '丙项目']);
    await vi.waitFor(() => expect(model.rootDirectoryId).toBe('root-C'));
    // The dropped answer returns before `getProjectRoot` is called, so B's folder is never asked
    // for.
    expect(server().to('GET', '/projects/B/root-directory')).toHaveLength(0);
  });
});

const member = (accountId: string) => ({ id: `m-${accountId}`, accountId, accountInfoVO: { nickname: accountId } });

/**
 * One row per list store, for the tests all three must pass. `store` and `list` are functions so
 * that `readModel` runs inside the running test and not while the table is built.
 */
const lists = [
  {
    name: 'members',
    path: '/project-users',
    answer: { records: [member('a1')] },
    store: () => readModel(CurrentProjectMemberModel),
    list: (): unknown => readModel(CurrentProjectMemberModel).members,
  },
  {
    name: 'viewpoints',
    path: '/view-points',
    answer: { records: [{ id: 'v-a' }] },
    store: () => readModel(CurrentProjectViewpointModel),
    list: (): unknown => readModel(CurrentProjectViewpointModel).viewpoints,
  },
  {
    name: 'task groups',
    path: '/taskgroups',
    answer: [{ id: 'g-a' }],
    store: () => readModel(CurrentProjectTaskGroupsModel),
    list: (): unknown => readModel(CurrentProjectTaskGroupsModel).taskGroups,
  },
];

describe('the lists of the current project', () => {
  it('members: one page of every active member of every group', async () => {
    await entered('A', '甲项目');
    server().on('GET', '/projects/A/project-users', json({ records: [member('u1'), member('u2')] }));
    const model = readModel(CurrentProjectMemberModel);

    await model.getList();

    // Query values travel as text, so the number 99999 and the flag true come back as strings.
    expect(queryOf(server().to('GET', '/projects/A/project-users')[0])).toEqual({
      projectId: 'A',
      currentPage: '1',
      pageSize: '99999',
      isActivate: 'true',
      groupId: 'all',
    });
    expect(model.members.map((m) => m?.accountInfoVO?.nickname)).toEqual(['u1', 'u2']);
  });

  it("viewpoints: the project's viewpoints in one page", async () => {
    await entered('A', '甲项目');
    server().on('GET', '/projects/A/view-points', json({ current: 1, total: 1, records: [{ id: 'v1', name: '东立面' }] }));
    const model = readModel(CurrentProjectViewpointModel);

    await model.getList();

    expect(queryOf(server().to('GET', '/projects/A/view-points')[0])).toEqual({
      projectId: 'A',
      currentPage: '1',
      pageSize: '99999',
    });
    expect(model.viewpoints.map((v) => v?.name)).toEqual(['东立面']);
  });

  it('task groups: start with "全部", the loaded list replaces it in server order', async () => {
    await entered('A', '甲项目');
    const model = readModel(CurrentProjectTaskGroupsModel);
    expect(model.taskGroups.map((g) => [g?.id, g?.name])).toEqual([['ALL', '全部']]);
    server().on(
      'GET',
      '/projects/A/taskgroups',
      json([
        { id: 'g2', name: '结构', sequence: 2 },
        { id: 'g1', name: '土建' },
      ]),
    );

    const groups = await model.getList();

    // The project id is in the path alone; this request carries no query, unlike the other two
    // lists.
    expect(queryOf(server().to('GET', '/projects/A/taskgroups')[0])).toEqual({});
    expect(groups.map((g) => g?.id)).toEqual(['g2', 'g1']);
    // The same array, not an equal copy: `getList` hands back what it has just stored.
    expect(model.taskGroups).toBe(groups);
  });

  it('task groups: a project without groups gives an empty list', async () => {
    await entered('A', '甲项目');
    server().on('GET', '/projects/A/taskgroups', json([]));
    await expect(readModel(CurrentProjectTaskGroupsModel).getList()).resolves.toEqual([]);
    expect(readModel(CurrentProjectTaskGroupsModel).taskGroups).toEqual([]);
  });

  it.each(lists)('$name: a failed load keeps the list and fails', async ({ path, store, list }) => {
    await entered('A', '甲项目');
    server().on('GET', `/projects/A${path}`, failure());
    // Kept by reference, so the `toBe` below also notices a list replaced by an equal one.
    const before = list();

    await expect(store().getList()).rejects.toBeInstanceOf(Error);
    expect(list()).toBe(before);
  });

  it('every list load started after entering asks for the new project, before its record has arrived', async () => {
    await entered('A', '甲项目');
    const slow = held();
    server().on('GET', '/projects/B', () => slow.promise);
    server().on('GET', '/projects/B/project-users', json({ records: [member('b1')] }));
    server().on('GET', '/projects/B/view-points', json({ records: [] }));
    server().on('GET', '/projects/B/taskgroups', json([]));

    const entering = readModel(CurrentProjectModel).getInfo('B');
    // B's record is still held back, so these loads can only know B from the early id switch. They
    // also finish before the release, which shows that `stillCurrent` does not wait for the
    // record.
    await Promise.all([
      readModel(CurrentProjectMemberModel).getList(),
      readModel(CurrentProjectViewpointModel).getList(),
      readModel(CurrentProjectTaskGroupsModel).getList(),
    ]);
    slow.release(json({ id: 'B', name: '乙项目' }));
    await entering;

    expect(readModel(CurrentProjectMemberModel).members.map((m) => m?.accountId)).toEqual(['b1']);
    expect(server().requests.filter((r) => r.path.startsWith('/projects/A/'))).toEqual([]);
  });

  it.each(lists)('$name of a project left meanwhile are dropped', async ({ path, answer, store, list }) => {
    await entered('A', '甲项目');
    const slow = held();
    server().on('GET', `/projects/A${path}`, () => slow.promise);
    serveProject('B', '乙项目');
    // Compared as text because the starting content differs: members are empty, while task groups
    // begin with one pseudo group.
    const before = JSON.stringify(list());
    const listener = vi.fn();
    store().addListener(listener);

    const loading = store().getList();
    // Once this request is out, `getList` has noted project A; entering B from here on makes its
    // check fail.
    await vi.waitFor(() => expect(server().to('GET', `/projects/A${path}`)).toHaveLength(1));
    await readModel(CurrentProjectModel).getInfo('B');
    slow.release(json(answer));
    // Resolves although nothing is stored: a late answer is no error for the caller.
    await loading;

    expect(JSON.stringify(list())).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});
