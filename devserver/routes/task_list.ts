/*
 * Answers two read-only queries on a project: a filtered page of its tasks and its task groups in
 * sequence order. Both resolve the project through projectOf before reading the store. The task
 * query checks its status and priority parameters first, then sends the tasks through one chain of
 * filters, in which visibility comes first and the overdue refresh runs ahead of the status
 * filter. Sorting and conversion to view objects follow, and pageOf cuts the page last.
 */
import type { FastifyInstance } from 'fastify';
import * as rules from '../model/task_rules';
import { parseLocal } from '../model/time';
import type { Task } from '../model/types';
import { taskGroupVo, taskListItemVo } from '../model/views';
import { HttpFail, type GetDb, type Query, idList, pageOf, params, projectOf, query, sendJson } from './context';
import { PRIORITIES, nowMs, visibleTo } from './task_access';
import { oneOf, sameAgain } from './validators';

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

/**
 * Which tasks a group parameter picks. The task list sends "all", a group id, or none for the
 * ungrouped tasks (every group when it asks for archived tasks only). The search, which always
 * sends "searchContent", sends none for every group and "NOGROUP" and "ARCHIVED" as they are.
 */
const inGroup =
  (q: Query, archivedOnly: boolean) =>
  (t: Task): boolean => {
    const group = q.taskGroupId;
    if (group === 'all') return true;
    // Presence decides here, not content: an empty searchContent still selects the search reading
    // of the group, although the later name filter then lets every name through.
    if (q.searchContent !== undefined) {
      if (group === undefined || group === '') return true;
      if (group === 'NOGROUP') return t.taskGroupId === null;
      if (group === 'ARCHIVED') return t.taskStatus === 'ARCHIVED';
      return t.taskGroupId === group;
    }
    return group ? t.taskGroupId === group : archivedOnly || t.taskGroupId === null;
  };

/** The task query and the task groups of a project. */
export function registerTaskList(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/tasks', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId);
    sameAgain(q.projectId, project.id, '项目');
    const statuses = q.taskStatus === undefined ? [] : idList(q.taskStatus);
    for (const s of statuses) if (!STATES.includes(s)) throw new HttpFail(400, `未知的任务状态 ${s}`);
    const priority = oneOf(q.taskPriority, 'taskPriority', PRIORITIES);
    // NaN stands for an absent bound, and the due-time filter treats such a bound as open.
    const start = q.startDate ? parseLocal(q.startDate) : NaN;
    const end = q.endDate ? parseLocal(q.endDate) : NaN;
    const archivedOnly = statuses.length === 1 && statuses[0] === 'ARCHIVED';
    // The refresh must precede the status filter, which would otherwise compare stale statuses. An
    // empty currentExecutor matches no task, while an absent one matches all.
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
        // A due time that parses to NaN fails both comparisons, so the task drops out once either
        // bound is set.
        const due = parseLocal(t.endTime);
        return (Number.isNaN(start) || due >= start) && (Number.isNaN(end) || due <= end);
      })
      .filter((t) => !q.searchContent || t.name.includes(q.searchContent))
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map((t) => taskListItemVo(db(), t, nowMs()));
    return sendJson(reply, pageOf(q, rows, 10));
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
}
