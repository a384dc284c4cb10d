/*
 * Serves the task API of a project: tasks, stages, templates, attachments, tags and messages, all
 * held in the store that db() returns. A typical handler reads the query or body, resolves its
 * target through taskFor, nodeFor, tagFor or projectOf, checks the caller's role, and then edits
 * the live object in place. Creation, publishing and template saving share applyTaskMap, while
 * status changes such as completing or rejecting go through task_rules. Access checks come before
 * edits, and taskFor also refreshes the overdue state, so handlers should obtain a task through it
 * before testing its status.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import * as rules from '../model/task_rules';
import { parseLocal } from '../model/time';
import type { Project, Tag, Task, TaskAttachment, TaskNode } from '../model/types';
import { tagVo, taskCommentVo, taskGroupVo, taskListItemVo, taskTempVo, taskVo } from '../model/views';
import {
  HttpFail,
  type GetDb,
  body,
  boolParam,
  idList,
  me,
  pageOf,
  params,
  projectOf,
  query,
  required,
  sendJson,
  sendOk,
  sendText,
} from './context';

const PRIORITIES = ['LOW', 'NORMAL', 'HIGH', 'HIGHEST'];
const ACCESS = ['PUBLIC', 'PRIVATE'];
const ATTACHMENT_KINDS = ['DIRECTORY', 'DOCUMENT', 'DATAFILE', 'VIEWPOINT'];
const STATES = [
  'UN_PUBLIC',
  'NOT_STARTED',
  'ONGOING',
  'CANCELLED',
  'COMPLETED',
  'OVERDUE_COMPLETED',
  'OVERDUE',
  'FOR_ACCEPTANCE',
  'ARCHIVED',
  'REJECTED',
];
const TAG_TYPES = ['TASK', 'FORM_TEMPLATE', 'VIEWPOINT'];

/**
 * Folds undefined, null and the empty string into null, so callers have one form of "not given" to
 * handle. Other non-string values are refused, not converted. The text is not trimmed; callers
 * that care about blanks do that themselves.
 */
function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpFail(400, `${key} 必须是文本`);
  return value;
}

function dateTime(value: unknown, key: string): string | null {
  const t = text(value, key);
  // Both tests are needed: the pattern fixes the shape, and parseLocal catches well-shaped text
  // that it cannot turn into a time. "2024-1-05 10:00:00" already fails the pattern, because the
  // month has one digit.
  if (t !== null && (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) || Number.isNaN(parseLocal(t)))) {
    throw new HttpFail(400, `${key} 须为 yyyy-MM-dd HH:mm:ss`);
  }
  return t;
}

/**
 * Returns null for a missing value without complaint. Callers that need one wrap the input in
 * required() or test the result, and others add a default with ??.
 */
function oneOf(value: unknown, key: string, allowed: string[]): string | null {
  const t = text(value, key);
  if (t !== null && !allowed.includes(t)) throw new HttpFail(400, `${key} 的值不正确`);
  return t;
}

/**
 * One element that is not a string refuses the whole list. The array that comes back is the one
 * passed in, not a copy.
 */
function idArray(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw new HttpFail(400, `${key} 必须是文本列表`);
  return value as string[];
}

/**
 * Takes strings as well as numbers, because query parameters arrive as text and body fields may be
 * JSON numbers. "12" gives 12 and an empty string gives null, while "1.5", "-1" and values beyond
 * the safe integer range are refused.
 */
function wholeNumber(value: unknown, key: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new HttpFail(400, `${key} 必须是整数`);
  return n;
}

/**
 * Compares only when both ends are given, so an open-ended schedule passes. Equal start and end
 * are allowed.
 */
function checkSchedule(start: string | null, end: string | null, what: string): void {
  if (start && end && parseLocal(start) > parseLocal(end)) throw new HttpFail(400, `${what}的开始时间不能晚于结束时间`);
}

/**
 * The order of the tests matters. Templates belong to their creator alone, and an unpublished task
 * is likewise hidden from its executors and from administrators. A private task is open to its
 * creator, its executors, its copied accounts and project administrators. The final true relies on
 * callers having checked access to the project itself.
 */
function visibleTo(db: Db, task: Task, accountId: string): boolean {
  if (task.isTemplate) return task.createAuthorId === accountId;
  const involved =
    task.createAuthorId === accountId || task.nodes.some((n) => n.executorId === accountId || n.ccAccounts.includes(accountId));
  if (task.taskStatus === 'UN_PUBLIC') return task.createAuthorId === accountId;
  if (task.taskAccess === 'PRIVATE') return involved || !!db.membership(task.projectId, accountId)?.isProjectAdmin;
  return true;
}

export function registerTasks(api: FastifyInstance, db: GetDb): void {
  const nowMs = () => Date.now();

  /** The task, checked for access; `write` also refuses demonstration projects. */
  const taskFor = (req: FastifyRequest, id: string | undefined, write = false): { task: Task; project: Project } => {
    const task = db().task(id);
    if (!task) throw new HttpFail(404, '任务不存在');
    const project = projectOf(db(), req, task.projectId, { write });
    if (!visibleTo(db(), task, req.accountId)) throw new HttpFail(403, '您无权查看该任务');
    // Runs before the task is handed out, so the status tests in the handlers work on the
    // refreshed value.
    rules.refreshOverdue(task, nowMs());
    return { task, project };
  };

  // Stage ids are looked up across all tasks, since these requests need not name the task. The
  // owning task then goes through taskFor, with write access unless the caller says otherwise. The
  // returned node is the stored object, so assigning to its fields changes the store.
  const nodeFor = (req: FastifyRequest, nodeId: string | undefined, write = true): { task: Task; node: TaskNode } => {
    const task = nodeId ? db().tasks.find((t) => t.nodes.some((n) => n.id === nodeId)) : undefined;
    if (!task) throw new HttpFail(404, '任务节点不存在');
    taskFor(req, task.id, write);
    return { task, node: task.nodes.find((n) => n.id === nodeId)! };
  };

  // Project administrators pass as well as the creator. The last argument is the action's name,
  // which completes the error message.
  const requireCreator = (req: FastifyRequest, task: Task, what: string) => {
    if (task.createAuthorId !== req.accountId && !db().membership(task.projectId, req.accountId)?.isProjectAdmin) {
      throw new HttpFail(403, `只有任务创建人或项目管理员可以${what}`);
    }
  };

  /**
   * Recipients and attachments of a stage: the creator (or a project administrator) edits any stage;
   * whoever executes a running stage of the task adds to the running stages.
   */
  const requireStageContributor = (req: FastifyRequest, task: Task, node: TaskNode, what: string) => {
    // The creator and administrators return here, so the rule about running stages below does not
    // bind them.
    if (task.createAuthorId === req.accountId || db().membership(task.projectId, req.accountId)?.isProjectAdmin) return;
    // The caller must execute some running stage, not necessarily the given one. With stages A and
    // B both running, A's executor may add to B, but a finished stage C is refused by the next
    // test.
    if (!task.nodes.some((n) => n.status === 'ONGOING' && n.executorId === req.accountId)) {
      throw new HttpFail(403, `只有任务创建人或进行中节点的执行人可以${what}`);
    }
    if (node.status !== 'ONGOING') throw new HttpFail(400, `只能为进行中的节点${what}`);
  };

  // A missing id passes through as null, which is how a stage may have no executor. A given id
  // must belong to an active member of this project. The label also serves as the key in the error
  // that text() raises.
  const requireMember = (project: Project, accountId: unknown, what: string): string | null => {
    const id = text(accountId, what);
    if (id !== null && !db().membership(project.id, id)?.isActivate) throw new HttpFail(400, `${what}不是项目成员`);
    return id;
  };

  const attachmentList = (value: unknown, author: string): TaskAttachment[] => {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new HttpFail(400, 'attachments 必须是列表');
    return value.map((a) => {
      // A null entry becomes an empty object, so it ends in the 400 below and not in a TypeError
      // on reading a property of null.
      const entry = (a ?? {}) as Record<string, unknown>;
      const kind = oneOf(entry.attachmentFileType, 'attachmentFileType', ATTACHMENT_KINDS);
      const id = text(entry.attachmentsId, 'attachmentsId');
      if (!kind || !id) throw new HttpFail(400, '附件格式不正确');
      return {
        id: db().nextId('ta'),
        attachmentFileType: kind,
        attachmentsId: id,
        createAuthorId: author,
        createdOn: db().now(),
      };
    });
  };

  // Builds fresh stage records and ignores any id in the input, so each call yields new ids. Every
  // stage starts as NOT_STARTED with no attachments. For a template the dates, executor and
  // recipients are dropped without being checked.
  const nodeList = (value: unknown, project: Project, taskId: string, author: string, template: boolean): TaskNode[] => {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new HttpFail(400, 'taskNodeVOs 必须是列表');
    const nodes = value.map((raw, i) => {
      const n = (raw ?? {}) as Record<string, unknown>;
      const name = text(n.name, '阶段名称');
      if (!name) throw new HttpFail(400, '阶段名称不能为空');
      const planStartDate = template ? null : dateTime(n.planStartDate, 'planStartDate');
      const planEndDate = template ? null : dateTime(n.planEndDate, 'planEndDate');
      checkSchedule(planStartDate, planEndDate, `阶段“${name}”`);
      // A stage without a sequence takes its place in the list: the third entry gets 3. An
      // explicit 0 is kept, because ?? replaces only null and undefined.
      return {
        id: db().nextId('node'),
        taskId,
        name,
        sequence: wholeNumber(n.sequence, 'sequence') ?? i + 1,
        cycle: wholeNumber(n.cycle, 'cycle'),
        planStartDate,
        planEndDate,
        realStartDate: null,
        realEndDate: null,
        executorId: template ? null : requireMember(project, n.executorId, '阶段执行人'),
        ccAccounts: template ? [] : idArray(n.ccAccounts, 'ccAccounts').map((id) => requireMember(project, id, '抄送人')!),
        status: 'NOT_STARTED',
        attachments: [],
        createAuthorId: author,
        createdOn: db().now(),
      };
    });
    // The sort is stable, so stages with equal sequences keep the order in which they were sent.
    return nodes.sort((a, b) => a.sequence - b.sequence);
  };

  /** Applies a task map (creation and publishing send the same one). */
  const applyTaskMap = (task: Task, project: Project, b: Record<string, unknown>, author: string, template: boolean) => {
    const name = text(b.name, '任务名称')?.trim();
    if (!name) throw new HttpFail(400, '任务名称不能为空');
    // Measured after trimming, so surrounding spaces do not count towards the limit; 100 passes
    // and 101 fails.
    if (name.length > 100) throw new HttpFail(400, '任务名称不能超过 100 个字符');
    const isRigorous = b.isRigorous === undefined ? false : b.isRigorous;
    if (typeof isRigorous !== 'boolean') throw new HttpFail(400, 'isRigorous 必须是布尔值');
    // A template keeps no project data: no group, tags, attachments, dates or people.
    const groupId = template ? null : text(b.taskGroupId, 'taskGroupId');
    // The group must belong to this same project; an id from another project is treated as not
    // existing.
    if (groupId && !db().taskGroups.some((g) => g.id === groupId && g.projectId === project.id))
      throw new HttpFail(400, '任务分组不存在');
    const tags = template ? [] : idArray(b.taskTags, 'taskTags');
    for (const id of tags)
      if (!db().tags.some((t) => t.id === id && t.projectId === project.id)) throw new HttpFail(400, '标签不存在');
    // The object literal is evaluated in full before Object.assign writes anything, so a bad date,
    // attachment or stage leaves the task's fields as they were.
    Object.assign(task, {
      name,
      isRigorous: template ? false : isRigorous,
      description: text(b.description, 'description'),
      startTime: template ? null : dateTime(b.startTime, 'startTime'),
      endTime: template ? null : dateTime(b.endTime, 'endTime'),
      taskPriority: oneOf(b.taskPriority, 'taskPriority', PRIORITIES),
      taskAccess: oneOf(b.taskAccess, 'taskAccess', ACCESS) ?? 'PUBLIC',
      taskGroupId: groupId,
      tags,
      attachments: template ? [] : attachmentList(b.attachments, author),
      nodes: nodeList(b.taskNodeVOs, project, task.id, author, template),
    });
    checkSchedule(task.startTime, task.endTime, '任务');
    rules.renumber(task);
    // Comes last, so tags of a refused map do not count as recently used.
    useTags(project.id, tags);
  };

  // Moves the used tags to the front and keeps the rest in their old order. With recent tags a, b,
  // c, using c and d gives c, d, a, b. Filtering the old list first is what stops c from appearing
  // twice.
  const useTags = (projectId: string, tagIds: string[]) => {
    const recent = db().recentTags.get(projectId) ?? [];
    db().recentTags.set(projectId, [...tagIds, ...recent.filter((id) => !tagIds.includes(id))]);
  };

  // Supplies a complete Task with neutral values but does not store it; the caller fills it and
  // pushes it. The UN_PUBLIC status keeps a new task visible to its creator only, until it is
  // published.
  const blankTask = (project: Project, author: string, template: boolean): Task => ({
    id: db().nextId(template ? 'tpl' : 'task'),
    projectId: project.id,
    name: '',
    description: null,
    startTime: null,
    endTime: null,
    taskPriority: null,
    taskAccess: 'PUBLIC',
    taskStatus: 'UN_PUBLIC',
    taskGroupId: null,
    isRigorous: false,
    createAuthorId: author,
    createdOn: db().now(),
    publicTime: null,
    checkTime: null,
    tags: [],
    attachments: [],
    nodes: [],
    isTemplate: template,
  });

  /**
   * Which tasks a group parameter picks. The task list sends "all", a group id, or none for the
   * ungrouped tasks (every group when it asks for archived tasks only). The search, which always
   * sends "searchContent", sends none for every group and "NOGROUP" and "ARCHIVED" as they are.
   */
  const inGroup =
    (q: Record<string, string | undefined>, archivedOnly: boolean) =>
    (t: Task): boolean => {
      // "all" wins before the two readings part, so it means the same to the list and to the
      // search.
      const group = q.taskGroupId;
      if (group === 'all') return true;
      if (q.searchContent !== undefined) {
        if (group === undefined || group === '') return true;
        if (group === 'NOGROUP') return t.taskGroupId === null;
        if (group === 'ARCHIVED') return t.taskStatus === 'ARCHIVED';
        return t.taskGroupId === group;
      }
      // Without a group the list shows ungrouped tasks. If the status filter is exactly ARCHIVED,
      // archivedOnly lifts that limit; ARCHIVED combined with another status does not.
      return group ? t.taskGroupId === group : archivedOnly || t.taskGroupId === null;
    };

  // The task query.
  api.get('/projects/:projectId/tasks', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId);
    if (q.projectId !== undefined && q.projectId !== project.id) throw new HttpFail(400, '项目参数不一致');
    const statuses = q.taskStatus === undefined ? [] : idList(q.taskStatus);
    // An unknown status is refused instead of quietly matching nothing.
    for (const s of statuses) if (!STATES.includes(s)) throw new HttpFail(400, `未知的任务状态 ${s}`);
    const priority = oneOf(q.taskPriority, 'taskPriority', PRIORITIES);
    const start = q.startDate ? parseLocal(q.startDate) : NaN;
    const end = q.endDate ? parseLocal(q.endDate) : NaN;
    const archivedOnly = statuses.length === 1 && statuses[0] === 'ARCHIVED';
    // The chain starts with a filter, which makes a new array, so the later sort leaves the stored
    // order alone. The objects in it are still the stored tasks, and they are refreshed before
    // their status is compared. Sending currentExecutor empty yields no rows.
    const rows = db()
      .tasks.filter((t) => t.projectId === project.id && !t.isTemplate && visibleTo(db(), t, req.accountId))
      .map((t) => (rules.refreshOverdue(t, nowMs()), t))
      .filter(inGroup(q, archivedOnly))
      .filter((t) => statuses.length === 0 || statuses.includes(t.taskStatus))
      .filter((t) => !priority || t.taskPriority === priority)
      .filter(
        (t) => q.currentExecutor === undefined || (q.currentExecutor !== '' && rules.currentExecutorId(t) === q.currentExecutor),
      )
      .filter((t) => {
        // Both bounds are inclusive. A due time of NaN compares false with either, so such a task
        // appears only when no bound was given.
        const due = parseLocal(t.endTime);
        return (Number.isNaN(start) || due >= start) && (Number.isNaN(end) || due <= end);
      })
      .filter((t) => !q.searchContent || t.name.includes(q.searchContent))
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map((t) => taskListItemVo(db(), t, nowMs()));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.get('/projects/task/:taskId', async (req, reply) => {
    const { task } = taskFor(req, params(req).taskId);
    return sendJson(reply, taskVo(task));
  });

  api.post('/projects/:projectId/tasks', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const b = body(req);
    if (b.projectId !== project.id) throw new HttpFail(400, '项目参数不一致');
    const task = blankTask(project, me(db(), req).id, false);
    // Filling comes before the push, so a map that fails a check leaves no half-built task in the
    // list.
    applyTaskMap(task, project, b, req.accountId, false);
    db().tasks.push(task);
    return sendText(reply, task.id);
  });

  api.post('/projects/task/public', async (req, reply) => {
    const { task, project } = taskFor(req, required(query(req), 'taskId'), true);
    requireCreator(req, task, '发布任务');
    // The map sent with the request replaces the draft before it is published, so rules.publish
    // works on these stages. They have new ids, and ids the client held from the draft no longer
    // match.
    applyTaskMap(task, project, body(req), req.accountId, false);
    rules.publish(task, db().now(), nowMs());
    // Collects executors and recipients after publishing, leaving out missing executors and the
    // caller. Someone who executes one stage and is copied on another appears twice in the list
    // given to addFeed.
    const people = task.nodes
      .flatMap((n) => [n.executorId, ...n.ccAccounts])
      .filter((id): id is string => !!id && id !== req.accountId);
    db().addFeed(people, { projectId: project.id, type: 'TASK', operation: 'PUBLISH_TASK', authorId: req.accountId });
    return sendOk(reply);
  });

  api.get('/task/my/templates', async (req, reply) => {
    const rows = db()
      .tasks.filter((t) => t.isTemplate && t.createAuthorId === req.accountId)
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map(taskTempVo);
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.post('/task/template/save', async (req, reply) => {
    const b = body(req);
    const project = projectOf(db(), req, text(b.projectId, 'projectId') ?? undefined, { write: true });
    const template = blankTask(project, me(db(), req).id, true);
    // The final true marks a template, for which applyTaskMap drops dates, people, group, tags and
    // attachments.
    applyTaskMap(template, project, b, req.accountId, true);
    db().tasks.push(template);
    return sendOk(reply);
  });

  api.post('/projects/task/:taskId/edit', async (req, reply) => {
    const q = query(req);
    const { task, project } = taskFor(req, params(req).taskId, true);
    if (q.taskId !== undefined && q.taskId !== task.id) throw new HttpFail(400, '任务参数不一致');
    requireCreator(req, task, '编辑任务');
    // Rigorous tasks are closed to this route in every status.
    if (task.isRigorous) throw new HttpFail(400, '严谨任务不可编辑');
    // Finished, cancelled and archived tasks are refused; FOR_ACCEPTANCE, OVERDUE and REJECTED
    // remain editable.
    if (['COMPLETED', 'OVERDUE_COMPLETED', 'CANCELLED', 'ARCHIVED'].includes(task.taskStatus))
      throw new HttpFail(400, '任务已结束，不能编辑');
    // Testing with "in" separates absent from empty. Sending description empty clears it and
    // leaving it out keeps it, but an empty name is refused.
    if ('name' in q) {
      const name = (q.name ?? '').trim();
      if (!name) throw new HttpFail(400, '任务名称不能为空');
      task.name = name;
    }
    if ('description' in q) task.description = q.description || null;
    if ('startTime' in q) task.startTime = dateTime(q.startTime, 'startTime');
    if ('endTime' in q) task.endTime = dateTime(q.endTime, 'endTime');
    if ('taskPriority' in q) task.taskPriority = oneOf(q.taskPriority, 'taskPriority', PRIORITIES);
    // An empty value resets access to PUBLIC, since a task always carries an access level.
    if ('taskAccess' in q) task.taskAccess = oneOf(q.taskAccess, 'taskAccess', ACCESS) ?? 'PUBLIC';
    if ('taskGroupId' in q) {
      // An empty id takes the task out of its group and skips the existence check.
      const groupId = q.taskGroupId || null;
      if (groupId && !db().taskGroups.some((g) => g.id === groupId && g.projectId === project.id))
        throw new HttpFail(400, '任务分组不存在');
      task.taskGroupId = groupId;
    }
    checkSchedule(task.startTime, task.endTime, '任务');
    // Moving the deadline can end the overdue state: a task that was due yesterday and is now due
    // tomorrow goes back to ONGOING. This has to follow the endTime assignment above.
    if (task.taskStatus === 'OVERDUE' && parseLocal(task.endTime) >= nowMs()) task.taskStatus = 'ONGOING';
    return sendOk(reply);
  });

  api.post('/project/task/taskNode/insert', async (req, reply) => {
    const b = body(req);
    const { task, project } = taskFor(req, text(b.taskId, 'taskId') ?? undefined, true);
    requireCreator(req, task, '添加阶段');
    // Reuses the list checks for a single stage. Its index is 0, so a body without a sequence gets
    // 1 and the stage goes to the front.
    const [node] = nodeList([b], project, task.id, req.accountId, false);
    const wanted = text(b.id, 'id');
    // A free requested id is kept, so the client can go on using it. A taken one is passed over
    // and the id generated by nodeList remains, which keeps stage ids unique for nodeFor. No
    // request means a random UUID.
    if (wanted && !db().tasks.some((t) => t.nodes.some((n) => n.id === wanted))) node.id = wanted;
    else if (!wanted) node.id = randomUUID();
    // Limits the position to between the front and one past the last stage. In a task with two
    // stages, 0 becomes 1 and 7 becomes 3.
    const at = Math.min(Math.max(node.sequence, 1), task.nodes.length + 1);
    rules.assertInsertableAt(task, at);
    // Shifts the stages at or after the position up by one to free it. With at = 1, sequences 1
    // and 2 become 2 and 3. The new stage is pushed afterwards, so it is not shifted itself.
    for (const n of task.nodes) if (n.sequence >= at) n.sequence += 1;
    node.sequence = at;
    task.nodes.push(node);
    rules.renumber(task);
    // Runs after renumbering because the search below takes the first waiting stage in order.
    // Drafts are skipped, since their stages start with publishing.
    if (task.taskStatus !== 'UN_PUBLIC' && !task.nodes.some((n) => n.status === 'ONGOING')) {
      // A running task always has a stage under way; a task past its last stage waits again.
      const next = rules.orderedNodes(task).find((n) => n.status === 'NOT_STARTED');
      if (next && ['FOR_ACCEPTANCE', 'NOT_STARTED'].includes(task.taskStatus)) {
        next.status = 'ONGOING';
        next.realStartDate = db().now();
        task.taskStatus = 'ONGOING';
        // ONGOING has just replaced the earlier status, so a task already past its deadline must
        // be checked again.
        rules.refreshOverdue(task, nowMs());
      }
    }
    return sendOk(reply);
  });

  api.put('/project/task/taskNode/update', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(req, required(q, 'taskNodeId'));
    if (q.taskId !== undefined && q.taskId !== task.id) throw new HttpFail(400, '任务参数不一致');
    requireCreator(req, task, '修改阶段');
    // Checked before the first assignment, so a stage that may no longer change keeps all its
    // values.
    rules.assertEditableNode(node);
    const project = db().project(task.projectId)!;
    if ('name' in q) {
      const name = (q.name ?? '').trim();
      if (!name) throw new HttpFail(400, '阶段名称不能为空');
      node.name = name;
    }
    if ('planStartDate' in q) node.planStartDate = dateTime(q.planStartDate, 'planStartDate');
    if ('planEndDate' in q) node.planEndDate = dateTime(q.planEndDate, 'planEndDate');
    // An empty executorId clears the executor, since requireMember lets null through.
    if ('executorId' in q) node.executorId = requireMember(project, q.executorId, '阶段执行人');
    if ('cycle' in q) node.cycle = wholeNumber(q.cycle, 'cycle');
    checkSchedule(node.planStartDate, node.planEndDate, '阶段');
    return sendOk(reply);
  });

  api.delete('/project/task/taskNode/delete', async (req, reply) => {
    const { task, node } = nodeFor(req, required(query(req), 'taskNodeId'));
    requireCreator(req, task, '删除阶段');
    rules.assertEditableNode(node);
    // Compares by identity, which works because nodeFor returns the stored object and not a copy.
    task.nodes = task.nodes.filter((n) => n !== node);
    rules.renumber(task);
    // Deleting the only open stage can leave nothing but finished ones, and the task then waits
    // for acceptance. The length test keeps a task without stages out, as every() holds for an
    // empty list. The substring test also covers OVERDUE_COMPLETED.
    if (task.taskStatus !== 'UN_PUBLIC' && task.nodes.length > 0 && task.nodes.every((n) => n.status.includes('COMPLETED'))) {
      task.taskStatus = 'FOR_ACCEPTANCE';
    }
    return sendOk(reply);
  });

  api.put('/project/task/taskNode/update/executor', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(req, required(q, 'taskNodeId'));
    requireCreator(req, task, '更换执行人');
    rules.assertEditableNode(node);
    node.executorId = requireMember(db().project(task.projectId)!, required(q, 'executorId'), '阶段执行人');
    return sendOk(reply);
  });

  api.post('/project/task/taskNode/add-ccAccount', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(req, required(q, 'taskNodeId'));
    requireStageContributor(req, task, node, '添加抄送人');
    const accountId = requireMember(db().project(task.projectId)!, required(q, 'ccAccountId'), '抄送人')!;
    // A recipient is listed once, but a repeated request still sends the feed entry below.
    if (!node.ccAccounts.includes(accountId)) node.ccAccounts.push(accountId);
    if (accountId !== req.accountId)
      db().addFeed([accountId], { projectId: task.projectId, type: 'TASK', operation: 'ADD_TASK_CC', authorId: req.accountId });
    return sendOk(reply);
  });

  api.delete('/project/task/taskNode/delete-ccAccount', async (req, reply) => {
    const q = query(req);
    const { node } = nodeFor(req, required(q, 'taskNodeId'));
    const accountId = required(q, 'ccAccountId');
    if (!node.ccAccounts.includes(accountId)) throw new HttpFail(404, '该成员不是抄送人');
    node.ccAccounts = node.ccAccounts.filter((id) => id !== accountId);
    return sendOk(reply);
  });

  api.post('/project/task/taskNode/add-attachment', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(req, required(q, 'taskNodeId'));
    requireStageContributor(req, task, node, '添加附件');
    const kind = oneOf(required(q, 'attachmentType'), 'attachmentType', ATTACHMENT_KINDS)!;
    const attachmentsId = required(q, 'attachmentId');
    // The entry gets an id of its own beside attachmentsId, the id of the attached item; removal
    // accepts either.
    node.attachments.push({
      id: db().nextId('tna'),
      attachmentFileType: kind,
      attachmentsId,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    });
    return sendOk(reply);
  });

  api.delete('/project/task/taskNode/delete-attachment', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(req, required(q, 'taskNodeId'));
    requireCreator(req, task, '删除节点附件');
    const id = required(q, 'attachmentId');
    // The detail page names the attached item; an attachment entry id is accepted too.
    const before = node.attachments.length;
    node.attachments = node.attachments.filter((a) => a.attachmentsId !== id && a.id !== id);
    // An unchanged length means neither kind of id matched, which is reported as 404 instead of
    // success.
    if (node.attachments.length === before) throw new HttpFail(404, '附件不存在');
    return sendOk(reply);
  });

  api.post('/project/task/:taskId/addAttachment', async (req, reply) => {
    const q = query(req);
    const { task } = taskFor(req, params(req).taskId, true);
    const kind = oneOf(required(q, 'attachmentFileType'), 'attachmentFileType', ATTACHMENT_KINDS)!;
    task.attachments.push({
      id: db().nextId('ta'),
      attachmentFileType: kind,
      attachmentsId: required(q, 'attachmentId'),
      createAuthorId: req.accountId,
      createdOn: db().now(),
    });
    return sendOk(reply);
  });

  api.delete('/project/task/:taskId/deleteAttachment', async (req, reply) => {
    const { task } = taskFor(req, params(req).taskId, true);
    const id = required(query(req), 'attachmentId');
    const before = task.attachments.length;
    // Every entry that points to the item is removed, so an item attached twice disappears in one
    // call.
    task.attachments = task.attachments.filter((a) => a.attachmentsId !== id && a.id !== id);
    if (task.attachments.length === before) throw new HttpFail(404, '附件不存在');
    return sendOk(reply);
  });

  api.post('/project/task/:taskId/addTag', async (req, reply) => {
    const { task } = taskFor(req, params(req).taskId, true);
    const tagId = required(query(req), 'tagId');
    // A tag can be attached only if it is of type TASK and belongs to the task's own project.
    if (!db().tags.some((t) => t.id === tagId && t.projectId === task.projectId && t.type === 'TASK'))
      throw new HttpFail(404, '标签不存在');
    if (!task.tags.includes(tagId)) task.tags.push(tagId);
    // Runs even when the task already had the tag, which moves it to the front of the recent list.
    useTags(task.projectId, [tagId]);
    return sendOk(reply);
  });

  api.delete('/project/task/:taskId/deleteTag', async (req, reply) => {
    const { task } = taskFor(req, params(req).taskId, true);
    const tagId = required(query(req), 'tagId');
    // Removing a tag the task does not carry changes nothing and still succeeds. The project's
    // recent tags are left as they are.
    task.tags = task.tags.filter((id) => id !== tagId);
    return sendOk(reply);
  });

  // Life cycle: what happens to the task is decided in task_rules.
  api.post('/projects/task/execute/node', async (req, reply) => {
    const { task, node } = nodeFor(req, required(query(req), 'nodeId'));
    // Stricter than requireCreator: neither the creator nor an administrator may complete a stage
    // for its executor.
    if (node.executorId !== req.accountId) throw new HttpFail(403, '只有节点执行人可以完成节点');
    rules.completeNode(task, node.id, db().now(), nowMs());
    // The creator and the stage's recipients are told, except the caller. This follows
    // completeNode, so a refused completion sends nothing.
    const notify = [task.createAuthorId, ...node.ccAccounts].filter((id) => id !== req.accountId);
    db().addFeed(notify, { projectId: task.projectId, type: 'TASK', operation: 'MISSION_ACCOMPLISHED', authorId: req.accountId });
    return sendOk(reply);
  });

  api.post('/projects/task/reject', async (req, reply) => {
    const q = query(req);
    const { task } = taskFor(req, required(q, 'taskId'), true);
    const current = task.nodes.find((n) => n.id === required(q, 'currentNodeId'));
    if (!current) throw new HttpFail(404, '当前节点不存在');
    // The executor of any running stage may reject, whichever stage currentNodeId names.
    const executor = rules.orderedNodes(task).some((n) => n.status === 'ONGOING' && n.executorId === req.accountId);
    if (task.createAuthorId !== req.accountId && !executor) throw new HttpFail(403, '只有任务创建人或节点执行人可以驳回');
    if (!(q.reason ?? '').trim()) throw new HttpFail(400, '请输入驳回理由');
    rules.reject(task, required(q, 'rejectNodeId'), nowMs(), db().now());
    return sendOk(reply);
  });

  api.post('/projects/task/:taskId/check', async (req, reply) => {
    const { task } = taskFor(req, params(req).taskId, true);
    // Acceptance is the creator's alone; project administrators, who pass requireCreator
    // elsewhere, are refused here.
    if (task.createAuthorId !== req.accountId) throw new HttpFail(403, '只有任务创建人可以验收');
    rules.accept(task, db().now(), nowMs());
    return sendOk(reply);
  });

  api.post('/projects/task/terminate', async (req, reply) => {
    const { task } = taskFor(req, required(query(req), 'taskId'), true);
    requireCreator(req, task, '终止任务');
    rules.terminate(task);
    return sendOk(reply);
  });

  api.post('/projects/task/archived', async (req, reply) => {
    const ids = idList(required(query(req), 'taskIds'));
    // Separate passes keep the batch together: every task is found and every permission checked
    // before the first one is archived. With three ids of which the last is unknown, the 404 comes
    // while the other two are still untouched.
    const tasks = ids.map((id) => taskFor(req, id, true).task);
    for (const task of tasks) requireCreator(req, task, '归档任务');
    for (const task of tasks) rules.archive(task);
    return sendOk(reply);
  });

  api.delete('/projects/task/delete', async (req, reply) => {
    const { task } = taskFor(req, required(query(req), 'taskId'), true);
    requireCreator(req, task, '删除任务');
    rules.assertDeletable(task);
    // Messages refer to their task by id, so they go with it; otherwise they would stay in the
    // store with no task to reach them through. Both arrays are replaced, not edited, so a
    // reference taken earlier still shows the old contents.
    db().tasks = db().tasks.filter((t) => t !== task);
    db().comments = db().comments.filter((c) => c.taskId !== task.id);
    return sendOk(reply);
  });

  api.get('/project/task/:taskId/comment', async (req, reply) => {
    const { task } = taskFor(req, params(req).taskId);
    // Only first messages become rows, so the page size counts threads and not single replies.
    const rows = db()
      .comments.filter((c) => c.taskId === task.id && c.parentId === null)
      .map((c) => taskCommentVo(db(), c));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.post('/project/task/:taskId/comment', async (req, reply) => {
    const q = query(req);
    const { task } = taskFor(req, params(req).taskId, true);
    if (q.taskId !== undefined && q.taskId !== task.id) throw new HttpFail(400, '任务参数不一致');
    const kind = oneOf(q.attachmentType, 'attachmentType', ATTACHMENT_KINDS);
    const content = q.content ?? '';
    // The requirement depends on the kind: an attachment needs its id and may go without text,
    // while a plain message needs more than blanks.
    if (kind ? !q.attachmentsId : !content.trim()) throw new HttpFail(400, '消息内容不能为空');
    let parentId: string | null = null;
    if (q.parentId) {
      const parent = db().comments.find((c) => c.id === q.parentId && c.taskId === task.id);
      if (!parent) throw new HttpFail(400, '回复的消息不存在');
      // A reply to a reply is filed under the thread's first message. If m2 has parentId m1,
      // answering m2 stores m1, so the listing's null-parent filter finds one root for each
      // thread.
      parentId = parent.parentId ?? parent.id;
    }
    const atAuthors = idList(q.atAuthors);
    db().comments.push({
      id: db().nextId('cmt'),
      taskId: task.id,
      content: content || null,
      parentId,
      atAuthors,
      attachmentType: kind,
      attachmentsId: kind ? (q.attachmentsId ?? null) : null,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    });
    // Authors who mention themselves get no feed entry, though atAuthors on the stored message
    // keeps them.
    db().addFeed(
      atAuthors.filter((id) => id !== req.accountId),
      { projectId: task.projectId, type: 'TASK', operation: 'MENTIONED_ME_IN_TASK', authorId: req.accountId },
    );
    return sendOk(reply);
  });

  api.get('/projects/:projectId/taskgroups', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    return sendJson(
      reply,
      db()
        .taskGroups.filter((g) => g.projectId === project.id)
        .sort((a, b) => a.sequence - b.sequence)
        .map(taskGroupVo),
    );
  });

  // Tags.
  const tagTypes = (value: string | undefined) => {
    const types = idList(value);
    for (const t of types) if (!TAG_TYPES.includes(t)) throw new HttpFail(400, `未知的标签类型 ${t}`);
    return types;
  };

  api.get('/latest-use/tags', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, required(q, 'projectId'));
    const types = tagTypes(q.types);
    // The recent list holds bare ids with the latest use first, and that order is kept. Ids that
    // no longer resolve to a tag are dropped before tagVo sees them.
    const rows = (db().recentTags.get(project.id) ?? [])
      .map((id) => db().tags.find((t) => t.id === id))
      .filter((t): t is Tag => !!t && (types.length === 0 || types.includes(t.type)))
      .map(tagVo);
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.get('/tags', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, required(q, 'projectId'));
    const types = tagTypes(q.types);
    // Type and name filters combine; the name matches as a case-sensitive substring, and rows stay
    // in stored order.
    const rows = db()
      .tags.filter(
        (t) =>
          t.projectId === project.id && (types.length === 0 || types.includes(t.type)) && (!q.name || t.name.includes(q.name)),
      )
      .map(tagVo);
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.post('/tag', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, required(q, 'projectId'), { write: true });
    // The cast holds because oneOf has just compared the value with TAG_TYPES.
    const type = oneOf(required(q, 'type'), 'type', TAG_TYPES) as Tag['type'];
    const name = (q.name ?? '').trim();
    if (!name) throw new HttpFail(400, '标签名称不能为空');
    if (name.length > 20) throw new HttpFail(400, '标签名称不能超过 20 个字符');
    // Names are unique per project and type, so the same name may exist once as a TASK tag and
    // once as a VIEWPOINT tag. The comparison uses the trimmed name and is case-sensitive.
    if (db().tags.some((t) => t.projectId === project.id && t.type === type && t.name === name))
      throw new HttpFail(400, '标签已存在');
    const tag: Tag = {
      id: db().nextId('tag'),
      projectId: project.id,
      name,
      type,
      isSystem: boolParam(q, 'isSystemTag') ?? false,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    };
    db().tags.push(tag);
    return sendJson(reply, tagVo(tag));
  });

  // Finds the tag first, because the project to check access for is known only from the tag. With
  // write set it asks for write access and also refuses system tags, which stay readable.
  const tagFor = (req: FastifyRequest, write: boolean) => {
    const tag = db().tags.find((t) => t.id === params(req).tagId);
    if (!tag) throw new HttpFail(404, '标签不存在');
    const again = query(req).tagId;
    if (again !== undefined && again !== tag.id) throw new HttpFail(400, '标签参数不一致');
    projectOf(db(), req, tag.projectId, { write });
    if (write && tag.isSystem) throw new HttpFail(400, '系统标签不能修改');
    return tag;
  };

  api.get('/tags/:tagId', async (req, reply) => sendJson(reply, tagVo(tagFor(req, false))));

  api.put('/tags/:tagId/name', async (req, reply) => {
    const tag = tagFor(req, true);
    const name = (query(req).name ?? '').trim();
    if (!name) throw new HttpFail(400, '标签名称不能为空');
    // Leaving the tag itself out of the comparison lets a rename to its current name succeed.
    if (db().tags.some((t) => t !== tag && t.projectId === tag.projectId && t.type === tag.type && t.name === name))
      throw new HttpFail(400, '标签已存在');
    tag.name = name;
    return sendOk(reply);
  });

  api.delete('/tags/:tagId', async (req, reply) => {
    const tag = tagFor(req, true);
    // Tags are referenced by id from tasks, form templates and the recent list, so all three are
    // cleared along with the tag. A new reference to tag ids elsewhere would need the same
    // treatment here.
    db().tags = db().tags.filter((t) => t !== tag);
    for (const task of db().tasks) task.tags = task.tags.filter((id) => id !== tag.id);
    for (const form of db().formTemplates) form.tagIds = form.tagIds.filter((id) => id !== tag.id);
    db().recentTags.set(
      tag.projectId,
      (db().recentTags.get(tag.projectId) ?? []).filter((id) => id !== tag.id),
    );
    return sendOk(reply);
  });
}
