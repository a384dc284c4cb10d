// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app';
import { formatLocal } from './model/time';
import type { Task } from './model/types';

/**
 * Drives an in-process task server through injected HTTP requests and checks its seeded tasks, its
 * state changes and its refusals. One instance serves the whole run and is reset before each test,
 * because many tests alter its data. Tests look a task up by its Chinese name directly in the
 * store, act on it through call with a token issued for some account, then read it back through
 * detail or list. Renaming a seeded task or changing its stages therefore breaks tests that rely
 * on it.
 */
const PROJECT = 'prj-001';
const CREATOR = 'acc-1001';
const OTHER = 'acc-1002';
/**
 * Sent as a single comma-separated query value. ARCHIVED is not among the states, so a list asked
 * for with this constant does not request archived tasks.
 */
const DEFAULT_STATES =
  'UN_PUBLIC, NOT_STARTED, ONGOING, FOR_ACCEPTANCE, REJECTED, CANCELLED, COMPLETED, OVERDUE_COMPLETED, OVERDUE';

let standIn: StandIn;

/**
 * Injects the request into the app and puts the parameters in the query string, for POST and
 * DELETE too; no body is sent. The /api prefix is added here, while the /__test routes have no
 * prefix and are injected directly. Parsing waits until json() is called, so a test that looks
 * only at the status does not depend on the body being JSON.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, query: Record<string, string>, token: string) {
  const res = await standIn.app.inject({ method, url: `/api${path}`, query, headers: { authorization: token } });
  return { status: res.statusCode, text: res.body, json: () => JSON.parse(res.body) };
}

const tokenOf = (accountId: string) => standIn.db().issueToken(accountId);
/**
 * Returns the object held by the store, not a copy: the workflow tests set dates on it and the
 * server acts on them. The first match wins, and the non-null assertion means a missing name shows
 * up only later, as a property access on undefined.
 */
const taskNamed = (name: string): Task => standIn.db().tasks.find((t) => t.projectId === PROJECT && t.name === name)!;
/**
 * Reads as the creator unless another token is passed. The status is not checked, so an error
 * reply would be parsed and returned like a task.
 */
const detail = async (task: Task, token = tokenOf(CREATOR)) => (await call('GET', `/projects/task/${task.id}`, {}, token)).json();
/**
 * The caller's query is spread last and so overrides the defaults, for example pageSize '50' in
 * place of '10'. No group or state filter is sent unless the caller adds one.
 */
const list = async (query: Record<string, string>, token = tokenOf(CREATOR)) =>
  (
    await call(
      'GET',
      `/projects/${PROJECT}/tasks`,
      { projectId: PROJECT, currentPage: '1', pageSize: '10', taskQueryType: 'ALL', taskOrderType: 'DEFUATE', ...query },
      token,
    )
  ).json();

beforeAll(async () => {
  standIn = await buildStandIn({ seed: {} });
});
afterAll(async () => {
  await standIn.app.close();
});
beforeEach(async () => {
  // Undoes what the previous test did, such as deleting a draft or adding a thousand tasks. Task
  // objects must be looked up after this point, inside the test.
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
});

describe('the seeded tasks', () => {
  it('cover every state, several groups and more than one page of the default list', async () => {
    const tasks = standIn.db().tasks.filter((t) => t.projectId === PROJECT && !t.isTemplate);
    // Set equality is exact in both directions: a seeded state missing from this list fails the
    // test just as an absent one does.
    expect(new Set(tasks.map((t) => t.taskStatus))).toEqual(
      new Set([
        'UN_PUBLIC',
        'NOT_STARTED',
        'ONGOING',
        'FOR_ACCEPTANCE',
        'CANCELLED',
        'COMPLETED',
        'OVERDUE_COMPLETED',
        'OVERDUE',
        'ARCHIVED',
      ]),
    );
    // Ungrouped tasks have a null group, which counts as one value of the set.
    expect(new Set(tasks.map((t) => t.taskGroupId)).size).toBeGreaterThan(3);
    const first = await list({ taskGroupId: 'all', taskStatus: DEFAULT_STATES });
    expect(first.pages).toBeGreaterThan(1);
    expect(first.records).toHaveLength(10);
    // A task without any planned date is among them.
    const undated = tasks.find((t) => t.startTime === null && t.endTime === null)!;
    // every() is also true for a task without stages, so this forbids planned dates but does not
    // demand stages.
    expect(undated.nodes.every((n) => n.planStartDate === null && n.planEndDate === null)).toBe(true);
  });

  // The stand-in is seeded when it starts: a test run late in the day must find today's task still running.
  it.each(['00:05', '12:00', '18:30', '23:50'])('keep the task of today running when seeded at %s, China time', async (at) => {
    // Only Date is faked. Real timers keep running, so the awaited requests cannot stall on a
    // frozen timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The offset fixes the instant whatever the machine's zone. 00:05 in China is 16:05 UTC on
      // 26 December, while 23:50 is 15:50 UTC on the 27th, so the cases also straddle a change of
      // the UTC date.
      vi.setSystemTime(new Date(`2026-12-27T${at}:00+08:00`));
      // The reset in beforeEach ran on the real clock; seeding again here lets the task dates
      // follow the faked one.
      await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
      const running = await list({ taskGroupId: 'all', taskStatus: 'ONGOING', pageSize: '50' });
      expect(running.records.map((r: { name: string }) => r.name)).toContain('今日安全巡检');
    } finally {
      // Must run even when the expectation fails, or the following tests would inherit the frozen
      // date.
      vi.useRealTimers();
    }
  });

  it('give one task attachments of all four kinds, stage attachments, recipients, tags and a thread', async () => {
    const task = await detail(taskNamed('地下室底板钢筋隐蔽验收'));
    expect(task.attachments.map((a: { attachmentFileType: string }) => a.attachmentFileType).sort()).toEqual([
      'DATAFILE',
      'DIRECTORY',
      'DOCUMENT',
      'VIEWPOINT',
    ]);
    expect(task.tags.length).toBeGreaterThan(1);
    // Recipients are pooled over the stages, so two on one stage or one on each of two stages both
    // satisfy this.
    expect(task.taskNodeVOs.flatMap((n: { ccAccounts: string[] }) => n.ccAccounts).length).toBeGreaterThan(1);
    expect(task.taskNodeVOs.flatMap((n: { taskNodeAttachments: unknown[] }) => n.taskNodeAttachments).length).toBeGreaterThan(1);
    const comments = (
      await call('GET', `/project/task/${task.id}/comment`, { currentPage: '1', pageSize: '999' }, tokenOf(CREATOR))
    ).json();
    expect(comments.records.length).toBeGreaterThan(3);
    // Takes the longest reply thread: at least one comment needs two or more replies.
    expect(Math.max(...comments.records.map((c: { childTaskComment: unknown[] }) => c.childTaskComment.length))).toBeGreaterThan(
      1,
    );
  });

  // Each row gives a label, the search text, extra query parameters and a predicate that picks the
  // same tasks from the store. NOGROUP and ARCHIVED travel as taskGroupId values, though the
  // second selects by state.
  it.each([
    ['every group', '验', {}, () => true],
    ['the ungrouped tasks', '', { taskGroupId: 'NOGROUP' }, (t: Task) => t.taskGroupId === null],
    ['the archived tasks', '', { taskGroupId: 'ARCHIVED' }, (t: Task) => t.taskStatus === 'ARCHIVED'],
  ])('are searched by name in %s', async (_label, text, group, picks) => {
    // Computes the expected result independently of the list route. Unpublished tasks count only
    // when the creator made them, since the list is read with the creator's token.
    const expected = standIn
      .db()
      .tasks.filter(
        (t) =>
          t.projectId === PROJECT &&
          !t.isTemplate &&
          (t.taskStatus !== 'UN_PUBLIC' || t.createAuthorId === CREATOR) &&
          t.name.includes(text),
      )
      .filter(picks);
    const found = await list({ searchContent: text, pageSize: '50', ...group });
    // Both sides are sorted, so this checks which tasks are found and not their order. The
    // 50-record page must hold all matches, or the comparison fails.
    expect(found.records.map((r: { name: string }) => r.name).sort()).toEqual(expected.map((t) => t.name).sort());
    // Without this, a seed with no matching task would pass by comparing two empty lists.
    expect(found.records.length).toBeGreaterThan(0);
  });

  it('grow the first project by a thousand running tasks on request, newest number first', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { tasks: 1000 } });
    expect(res.json()).toMatchObject({ ok: true, projects: 25 });
    const page = await list({ taskGroupId: 'all', taskStatus: DEFAULT_STATES });
    // The added tasks join the seeded ones, so the total exceeds 1000 rather than equalling it.
    expect(page.total).toBeGreaterThan(1000);
    expect(page.records[0].name).toBe('基准任务 1000');
    expect(page.records[1].name).toBe('基准任务 0999');
    const refused = await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { tasks: -1 } });
    expect(refused.statusCode).toBe(400);
  });
});

describe('the task workflow', () => {
  it('terminates, archives and deletes as the creator asks', async () => {
    const token = tokenOf(CREATOR);
    const running = taskNamed('二层结构模板支设');
    // Termination has to come first: archiving a task that is still running is refused with 400.
    expect((await call('POST', '/projects/task/terminate', { taskId: running.id }, token)).status).toBe(200);
    expect((await detail(running)).taskStatus).toBe('CANCELLED');
    expect((await call('POST', '/projects/task/archived', { taskIds: running.id }, token)).status).toBe(200);
    expect((await detail(running)).taskStatus).toBe('ARCHIVED');

    // Deletion needs an unpublished task; a published one is refused even to its creator.
    const draft = taskNamed('基坑支护方案编制');
    expect((await call('DELETE', '/projects/task/delete', { taskId: draft.id }, token)).status).toBe(200);
    expect((await call('GET', `/projects/task/${draft.id}`, {}, token)).status).toBe(404);
  });

  it('accepts a task waiting for acceptance with its check time, overdue when past its end', async () => {
    const task = taskNamed('消防管道打压试验');
    const before = Date.now();
    expect((await call('POST', `/projects/task/${task.id}/check`, {}, tokenOf(CREATOR))).status).toBe(200);
    const accepted = await detail(task);
    expect(accepted.taskStatus).toBe('COMPLETED');
    // The times are compared as text, which relies on formatLocal giving strings that sort by
    // time. One second of slack is allowed, and a null check time compares as false.
    expect(accepted.checkTime >= formatLocal(before - 1000)).toBe(true);

    const late = taskNamed('材料进场检验（第 3 批）');
    // Moves the end one hour back (3,600,000 ms) directly in the store, so the acceptance that
    // follows falls after it.
    late.endTime = formatLocal(Date.now() - 3600_000);
    await call('POST', `/projects/task/${late.id}/check`, {}, tokenOf(CREATOR));
    expect((await detail(late)).taskStatus).toBe('OVERDUE_COMPLETED');
  });

  it('completes a stage past its planned end as overdue-completed and starts the next', async () => {
    const task = taskNamed('桩基检测报告提交');
    // Only the stage's planned end is moved into the past. The task's own end stays as seeded, and
    // the task is still expected to be ONGOING afterwards.
    task.nodes[0].planEndDate = formatLocal(Date.now() - 3600_000);
    expect((await call('POST', '/projects/task/execute/node', { nodeId: task.nodes[0].id }, tokenOf(CREATOR))).status).toBe(200);
    const after = await detail(task);
    expect(after.taskNodeVOs.map((n: { taskNodeStatus: string }) => n.taskNodeStatus)).toEqual(['OVERDUE_COMPLETED', 'ONGOING']);
    expect(after.taskStatus).toBe('ONGOING');
  });

  it('takes recipients and attachments on a running stage from its executor, and removes attachments for the creator', async () => {
    const task = taskNamed('桩基检测报告提交');
    const stage = task.nodes[0];
    const executor = tokenOf(CREATOR);
    expect(
      (await call('POST', '/project/task/taskNode/add-ccAccount', { taskNodeId: stage.id, ccAccountId: 'acc-2006' }, executor))
        .status,
    ).toBe(200);
    expect(
      (
        await call(
          'POST',
          '/project/task/taskNode/add-attachment',
          { taskNodeId: stage.id, attachmentType: 'VIEWPOINT', attachmentId: 'vp-x' },
          executor,
        )
      ).status,
    ).toBe(200);
    const added = (await detail(task)).taskNodeVOs[0];
    expect(added.ccAccounts).toContain('acc-2006');
    // Exact equality also requires that the stage had no attachments before this one.
    expect(added.taskNodeAttachments.map((a: { attachmentsId: string }) => a.attachmentsId)).toEqual(['vp-x']);
    // The stage is not running: not even its future executor adds to it.
    const later = await call(
      'POST',
      '/project/task/taskNode/add-attachment',
      { taskNodeId: task.nodes[1].id, attachmentType: 'DOCUMENT', attachmentId: 'd' },
      tokenOf(task.nodes[1].executorId!),
    );
    expect(later.status).toBe(403);

    const creator = tokenOf(task.createAuthorId);
    expect(
      (await call('DELETE', '/project/task/taskNode/delete-attachment', { taskNodeId: stage.id, attachmentId: 'vp-x' }, creator))
        .status,
    ).toBe(200);
    expect((await detail(task)).taskNodeVOs[0].taskNodeAttachments).toEqual([]);
  });
});

// The table of cases is built while Vitest collects the tests, before beforeAll has run. Each row
// therefore holds a function that takes the task and builds the request later, when the ids exist.
describe('refusals', () => {
  // The project's administrator created the inspection task; 李晓梅 (acc-1002) only works in the project.
  const cases: [string, (t: Task) => [method: 'POST' | 'DELETE', path: string, query: Record<string, string>], string, number][] =
    [
      [
        'a stage completed by another than its executor',
        (t) => ['POST', '/projects/task/execute/node', { nodeId: t.nodes[1].id }],
        '只有节点执行人可以完成节点',
        403,
      ],
      [
        'a reject by someone neither creator nor executor',
        (t) => [
          'POST',
          '/projects/task/reject',
          { taskId: t.id, rejectNodeId: t.nodes[0].id, currentNodeId: t.nodes[1].id, reason: '不符' },
        ],
        '只有任务创建人或节点执行人可以驳回',
        403,
      ],
      [
        'an acceptance by another than the creator',
        (t) => ['POST', `/projects/task/${t.id}/check`, {}],
        '只有任务创建人可以验收',
        403,
      ],
      [
        'a termination by a plain member',
        (t) => ['POST', '/projects/task/terminate', { taskId: t.id }],
        '只有任务创建人或项目管理员可以终止任务',
        403,
      ],
      [
        'an archiving by a plain member',
        (t) => ['POST', '/projects/task/archived', { taskIds: t.id }],
        '只有任务创建人或项目管理员可以归档任务',
        403,
      ],
      [
        'a deletion by a plain member',
        (t) => ['DELETE', '/projects/task/delete', { taskId: t.id }],
        '只有任务创建人或项目管理员可以删除任务',
        403,
      ],
      [
        'a recipient added by someone who runs no stage',
        (t) => ['POST', '/project/task/taskNode/add-ccAccount', { taskNodeId: t.nodes[1].id, ccAccountId: 'acc-2006' }],
        '只有任务创建人或进行中节点的执行人可以添加抄送人',
        403,
      ],
      [
        'a stage attachment added by someone who runs no stage',
        (t) => [
          'POST',
          '/project/task/taskNode/add-attachment',
          { taskNodeId: t.nodes[1].id, attachmentType: 'DOCUMENT', attachmentId: 'd' },
        ],
        '只有任务创建人或进行中节点的执行人可以添加附件',
        403,
      ],
      [
        'a stage attachment removed by a plain member',
        (t) => [
          'DELETE',
          '/project/task/taskNode/delete-attachment',
          { taskNodeId: t.nodes[1].id, attachmentId: t.nodes[1].attachments[0].attachmentsId },
        ],
        '只有任务创建人或项目管理员可以删除节点附件',
        403,
      ],
    ];

  // The chosen task must have at least two stages, and the second needs an attachment, because the
  // rows read nodes[1].attachments[0].
  it.each(cases)('of %s, with a Chinese message, changing nothing', async (_label, request, message, status) => {
    const task = taskNamed('地下室底板钢筋隐蔽验收');
    // Both snapshots are read with the creator's token, so a difference can only come from the
    // task and not from who is looking.
    const before = JSON.stringify(await detail(task));
    const [method, path, query] = request(task);
    const res = await call(method, path, query, tokenOf(OTHER));
    expect(res.status).toBe(status);
    expect(res.json().message).toBe(message);
    expect(JSON.stringify(await detail(task))).toBe(before);
  });

  // Here the caller has the right to act, so the refusal comes from the task's state and is a 400,
  // not the 403 given for a missing right.
  it.each([
    [
      'a task that is not waiting for acceptance',
      '二层结构模板支设',
      (t: Task) => ['POST', `/projects/task/${t.id}/check`, {}] as const,
      '任务未到验收阶段',
    ],
    [
      'archiving a running task',
      '二层结构模板支设',
      (t: Task) => ['POST', '/projects/task/archived', { taskIds: t.id }] as const,
      '只能归档已完成或已终止的任务',
    ],
    [
      'deleting a published task',
      '二层结构模板支设',
      (t: Task) => ['DELETE', '/projects/task/delete', { taskId: t.id }] as const,
      '已发布的任务不能删除',
    ],
  ])('of %s by its creator', async (_label, name, request, message) => {
    const [method, path, query] = request(taskNamed(name));
    const res = await call(method, path, { ...query }, tokenOf(CREATOR));
    expect(res.status).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
