/*
 * Handles a single task from creation to deletion. A new task is built blank, filled from the
 * request's task map and stored unpublished; publishing sends the map again, applies it to the
 * stored task and then changes its state through task_rules. Later edits go field by field through
 * query parameters instead. Routes for existing tasks start with taskFor, and those that edit,
 * publish or delete also call requireCreator.
 */
import type { FastifyInstance } from 'fastify';
import * as rules from '../model/task_rules';
import { parseLocal } from '../model/time';
import { taskVo } from '../model/views';
import { HttpFail, type GetDb, body, me, params, projectOf, query, required, sendJson, sendOk, sendText } from './context';
import { notify, othersThan } from './notify';
import { ACCESS, ATTACHMENT_KINDS, PRIORITIES, nowMs, requireCreator, taskFor, useTags } from './task_access';
import { applyTaskMap, blankTask } from './task_fields';
import { checkSchedule, dateTime, filled, oneOf, sameAgain } from './validators';

/** A task itself: reading, creating, publishing, editing, its attachments and tags, deleting. */
export function registerTaskDetail(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/task/:taskId', async (req, reply) => {
    const { task } = taskFor(db(), req, params(req).taskId);
    return sendJson(reply, taskVo(task));
  });

  api.post('/projects/:projectId/tasks', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const b = body(req);
    if (b.projectId !== project.id) throw new HttpFail(400, '项目参数不一致');
    const task = blankTask(db(), project, me(db(), req).id, false);
    // Runs before the push, so a map that is refused never leaves a half-filled task in the list.
    applyTaskMap(db(), task, project, b, req.accountId, false);
    db().tasks.push(task);
    return sendText(reply, task.id);
  });

  api.post('/projects/task/public', async (req, reply) => {
    const { task, project } = taskFor(db(), req, required(query(req), 'taskId'), true);
    requireCreator(db(), req, task, '发布任务');
    applyTaskMap(db(), task, project, body(req), req.accountId, false);
    rules.publish(task, db().now(), nowMs());
    // Collected after applyTaskMap, which replaces the stages, so the notice goes by the people
    // just sent. Stages without an executor contribute null, which the filter drops.
    const people = task.nodes.flatMap((n) => [n.executorId, ...n.ccAccounts]).filter((id): id is string => !!id);
    notify(db(), req, othersThan(req, people), project.id, 'TASK', 'PUBLISH_TASK');
    return sendOk(reply);
  });

  api.post('/projects/task/:taskId/edit', async (req, reply) => {
    const q = query(req);
    const { task, project } = taskFor(db(), req, params(req).taskId, true);
    sameAgain(q.taskId, task.id, '任务');
    requireCreator(db(), req, task, '编辑任务');
    if (task.isRigorous) throw new HttpFail(400, '严谨任务不可编辑');
    // An OVERDUE task is not in this list and stays editable, which is what allows its end time to
    // be extended.
    if (['COMPLETED', 'OVERDUE_COMPLETED', 'CANCELLED', 'ARCHIVED'].includes(task.taskStatus))
      throw new HttpFail(400, '任务已结束，不能编辑');
    // Presence of the key, not its value, decides whether a field changes: an absent description
    // is left alone, an empty one becomes null. The same goes for the group, where an empty value
    // takes the task out of its group.
    if ('name' in q) task.name = filled(q.name, '任务名称');
    if ('description' in q) task.description = q.description || null;
    if ('startTime' in q) task.startTime = dateTime(q.startTime, 'startTime');
    if ('endTime' in q) task.endTime = dateTime(q.endTime, 'endTime');
    if ('taskPriority' in q) task.taskPriority = oneOf(q.taskPriority, 'taskPriority', PRIORITIES);
    if ('taskAccess' in q) task.taskAccess = oneOf(q.taskAccess, 'taskAccess', ACCESS) ?? 'PUBLIC';
    if ('taskGroupId' in q) {
      const groupId = q.taskGroupId || null;
      if (groupId && !db().taskGroups.some((g) => g.id === groupId && g.projectId === project.id))
        throw new HttpFail(400, '任务分组不存在');
      task.taskGroupId = groupId;
    }
    // Checks the resulting pair, because a request may send one of the two times and keep the
    // other.
    checkSchedule(task.startTime, task.endTime, '任务');
    // An overdue task whose end time now lies in the future is running again. If it ended
    // yesterday and the edit sets tomorrow, the status returns to ONGOING; with an end still in
    // the past it stays OVERDUE.
    if (task.taskStatus === 'OVERDUE' && parseLocal(task.endTime) >= nowMs()) task.taskStatus = 'ONGOING';
    return sendOk(reply);
  });

  api.post('/project/task/:taskId/addAttachment', async (req, reply) => {
    const q = query(req);
    const { task } = taskFor(db(), req, params(req).taskId, true);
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
    const { task } = taskFor(db(), req, params(req).taskId, true);
    const id = required(query(req), 'attachmentId');
    const before = task.attachments.length;
    // The id may be that of the attachment record or of the attached item. In the second case
    // every record for that item goes, since one item can be attached more than once.
    task.attachments = task.attachments.filter((a) => a.attachmentsId !== id && a.id !== id);
    // An unchanged length means that nothing matched.
    if (task.attachments.length === before) throw new HttpFail(404, '附件不存在');
    return sendOk(reply);
  });

  api.post('/project/task/:taskId/addTag', async (req, reply) => {
    const { task } = taskFor(db(), req, params(req).taskId, true);
    const tagId = required(query(req), 'tagId');
    // The tag must belong to the task's own project and be of type TASK; tags for form templates
    // or viewpoints are answered as not found.
    if (!db().tags.some((t) => t.id === tagId && t.projectId === task.projectId && t.type === 'TASK'))
      throw new HttpFail(404, '标签不存在');
    // Adding a tag twice is no error: the task keeps a single copy, and the tag still moves to the
    // front of the recent list.
    if (!task.tags.includes(tagId)) task.tags.push(tagId);
    useTags(db(), task.projectId, [tagId]);
    return sendOk(reply);
  });

  api.delete('/project/task/:taskId/deleteTag', async (req, reply) => {
    const { task } = taskFor(db(), req, params(req).taskId, true);
    const tagId = required(query(req), 'tagId');
    // A tag the task does not carry is ignored, and the project's recent list is left as it is.
    task.tags = task.tags.filter((id) => id !== tagId);
    return sendOk(reply);
  });

  api.delete('/projects/task/delete', async (req, reply) => {
    const { task } = taskFor(db(), req, required(query(req), 'taskId'), true);
    requireCreator(db(), req, task, '删除任务');
    // Comes before any removal, so a task that the rules refuse to delete keeps its comments.
    rules.assertDeletable(task);
    db().tasks = db().tasks.filter((t) => t !== task);
    // Comments are kept in a list of their own and refer to the task by id, so they have to be
    // removed separately.
    db().comments = db().comments.filter((c) => c.taskId !== task.id);
    return sendOk(reply);
  });
}
