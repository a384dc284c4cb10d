/*
 * Changes the stages of a task, together with their recipients and attachments. Each handler finds
 * the live stage or task through nodeFor or taskFor and edits it in place, so there is no separate
 * save step. Adding or removing a stage renumbers the task and may also move the task's status,
 * because that status depends on which stages are under way or finished.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import * as rules from '../model/task_rules';
import { HttpFail, type GetDb, body, query, required, sendOk } from './context';
import { notify, othersThan } from './notify';
import { ATTACHMENT_KINDS, nodeFor, nowMs, requireCreator, requireMember, requireStageContributor, taskFor } from './task_access';
import { nodeList } from './task_fields';
import { checkSchedule, dateTime, filled, oneOf, sameAgain, text, wholeNumber } from './validators';

/** The stages of a task: adding, changing, removing, and their recipients and attachments. */
export function registerTaskNodes(api: FastifyInstance, db: GetDb): void {
  api.post('/project/task/taskNode/insert', async (req, reply) => {
    const b = body(req);
    const { task, project } = taskFor(db(), req, text(b.taskId, 'taskId') ?? undefined, true);
    requireCreator(db(), req, task, '添加阶段');
    // Wrapping the body in a one-element list lets a single stage pass through the same nodeList
    // that takes whole lists.
    const [node] = nodeList(db(), [b], project, task.id, req.accountId, false);
    // A requested id is used if no stage of any task has it; if it is taken, the id from nodeList
    // stays. With no requested id the stage gets a random UUID.
    const wanted = text(b.id, 'id');
    if (wanted && !db().tasks.some((t) => t.nodes.some((n) => n.id === wanted))) node.id = wanted;
    else if (!wanted) node.id = randomUUID();
    // Clamps the position to the range from 1 to one past the end. With three stages, 0 becomes 1
    // and 9 becomes 4.
    const at = Math.min(Math.max(node.sequence, 1), task.nodes.length + 1);
    rules.assertInsertableAt(task, at);
    // Opens a gap before the stage goes in: inserting at 2 turns sequences 1, 2, 3 into 1, 3, 4.
    // This must follow assertInsertableAt, so that a refused position shifts nothing.
    for (const n of task.nodes) if (n.sequence >= at) n.sequence += 1;
    node.sequence = at;
    task.nodes.push(node);
    rules.renumber(task);
    if (task.taskStatus !== 'UN_PUBLIC' && !task.nodes.some((n) => n.status === 'ONGOING')) {
      // A running task always has a stage under way; a task past its last stage waits again.
      const next = rules.orderedNodes(task).find((n) => n.status === 'NOT_STARTED');
      if (next && ['FOR_ACCEPTANCE', 'NOT_STARTED'].includes(task.taskStatus)) {
        next.status = 'ONGOING';
        next.realStartDate = db().now();
        task.taskStatus = 'ONGOING';
        // The status was just overwritten with ONGOING, so lateness has to be worked out again.
        rules.refreshOverdue(task, nowMs());
      }
    }
    return sendOk(reply);
  });

  api.put('/project/task/taskNode/update', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(db(), req, required(q, 'taskNodeId'));
    sameAgain(q.taskId, task.id, '任务');
    requireCreator(db(), req, task, '修改阶段');
    rules.assertEditableNode(node);
    const project = db().project(task.projectId)!;
    // The "in" tests tell an absent parameter, which keeps the old value, from one that was sent
    // empty.
    if ('name' in q) node.name = filled(q.name, '阶段名称');
    if ('planStartDate' in q) node.planStartDate = dateTime(q.planStartDate, 'planStartDate');
    if ('planEndDate' in q) node.planEndDate = dateTime(q.planEndDate, 'planEndDate');
    if ('executorId' in q) node.executorId = requireMember(db(), project, q.executorId, '阶段执行人');
    if ('cycle' in q) node.cycle = wholeNumber(q.cycle, 'cycle');
    checkSchedule(node.planStartDate, node.planEndDate, '阶段');
    return sendOk(reply);
  });

  api.delete('/project/task/taskNode/delete', async (req, reply) => {
    const { task, node } = nodeFor(db(), req, required(query(req), 'taskNodeId'));
    requireCreator(db(), req, task, '删除阶段');
    rules.assertEditableNode(node);
    task.nodes = task.nodes.filter((n) => n !== node);
    rules.renumber(task);
    // Removing the last unfinished stage leaves the task ready for acceptance. The length test is
    // needed because every() is true for an empty list, and the substring test accepts
    // OVERDUE_COMPLETED as well as COMPLETED.
    if (task.taskStatus !== 'UN_PUBLIC' && task.nodes.length > 0 && task.nodes.every((n) => n.status.includes('COMPLETED'))) {
      task.taskStatus = 'FOR_ACCEPTANCE';
    }
    return sendOk(reply);
  });

  api.put('/project/task/taskNode/update/executor', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(db(), req, required(q, 'taskNodeId'));
    requireCreator(db(), req, task, '更换执行人');
    rules.assertEditableNode(node);
    node.executorId = requireMember(db(), db().project(task.projectId)!, required(q, 'executorId'), '阶段执行人');
    return sendOk(reply);
  });

  api.post('/project/task/taskNode/add-ccAccount', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(db(), req, required(q, 'taskNodeId'));
    requireStageContributor(db(), req, task, node, '添加抄送人');
    const accountId = requireMember(db(), db().project(task.projectId)!, required(q, 'ccAccountId'), '抄送人')!;
    // Adding the same recipient twice leaves one entry, though notify still runs.
    if (!node.ccAccounts.includes(accountId)) node.ccAccounts.push(accountId);
    notify(db(), req, othersThan(req, [accountId]), task.projectId, 'TASK', 'ADD_TASK_CC');
    return sendOk(reply);
  });

  api.delete('/project/task/taskNode/delete-ccAccount', async (req, reply) => {
    const q = query(req);
    const { node } = nodeFor(db(), req, required(q, 'taskNodeId'));
    const accountId = required(q, 'ccAccountId');
    if (!node.ccAccounts.includes(accountId)) throw new HttpFail(404, '该成员不是抄送人');
    node.ccAccounts = node.ccAccounts.filter((id) => id !== accountId);
    return sendOk(reply);
  });

  api.post('/project/task/taskNode/add-attachment', async (req, reply) => {
    const q = query(req);
    const { task, node } = nodeFor(db(), req, required(q, 'taskNodeId'));
    requireStageContributor(db(), req, task, node, '添加附件');
    const kind = oneOf(required(q, 'attachmentType'), 'attachmentType', ATTACHMENT_KINDS)!;
    const attachmentsId = required(q, 'attachmentId');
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
    const { task, node } = nodeFor(db(), req, required(q, 'taskNodeId'));
    requireCreator(db(), req, task, '删除节点附件');
    const id = required(q, 'attachmentId');
    // The detail page names the attached item; an attachment entry id is accepted too.
    const before = node.attachments.length;
    // Filtering by attachmentsId removes each entry for that item, so one call can drop several;
    // an entry id matches through the second test.
    node.attachments = node.attachments.filter((a) => a.attachmentsId !== id && a.id !== id);
    if (node.attachments.length === before) throw new HttpFail(404, '附件不存在');
    return sendOk(reply);
  });
}
