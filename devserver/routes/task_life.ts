/*
 * Moves a task through its later states: completing a stage, rejecting, accepting, terminating and
 * archiving. Each route looks up the task with write access, checks who is calling and then leaves
 * the change of state to task_rules. The permitted callers differ from route to route, so the
 * checks are not interchangeable.
 */
import type { FastifyInstance } from 'fastify';
import * as rules from '../model/task_rules';
import { HttpFail, type GetDb, idList, params, query, required, sendOk } from './context';
import { notify, othersThan } from './notify';
import { nodeFor, nowMs, requireCreator, taskFor } from './task_access';

/** The life cycle of a task; what happens to the task is decided in task_rules. */
export function registerTaskLife(api: FastifyInstance, db: GetDb): void {
  api.post('/projects/task/execute/node', async (req, reply) => {
    const { task, node } = nodeFor(db(), req, required(query(req), 'nodeId'));
    // Stricter than requireCreator: neither the creator nor an administrator can complete a stage
    // for its executor.
    if (node.executorId !== req.accountId) throw new HttpFail(403, '只有节点执行人可以完成节点');
    rules.completeNode(task, node.id, db().now(), nowMs());
    // Comes last, so no notice goes out if completeNode throws.
    notify(db(), req, othersThan(req, [task.createAuthorId, ...node.ccAccounts]), task.projectId, 'TASK', 'MISSION_ACCOMPLISHED');
    return sendOk(reply);
  });

  api.post('/projects/task/reject', async (req, reply) => {
    const q = query(req);
    const { task } = taskFor(db(), req, required(q, 'taskId'), true);
    const current = task.nodes.find((n) => n.id === required(q, 'currentNodeId'));
    if (!current) throw new HttpFail(404, '当前节点不存在');
    // The executor of any running stage qualifies, not just that of currentNodeId.
    const executor = rules.orderedNodes(task).some((n) => n.status === 'ONGOING' && n.executorId === req.accountId);
    if (task.createAuthorId !== req.accountId && !executor) throw new HttpFail(403, '只有任务创建人或节点执行人可以驳回');
    if (!(q.reason ?? '').trim()) throw new HttpFail(400, '请输入驳回理由');
    // The two time arguments are in the opposite order to completeNode and accept: milliseconds
    // first, then db().now().
    rules.reject(task, required(q, 'rejectNodeId'), nowMs(), db().now());
    return sendOk(reply);
  });

  api.post('/projects/task/:taskId/check', async (req, reply) => {
    const { task } = taskFor(db(), req, params(req).taskId, true);
    // Administrators are not let through here, unlike for terminating and archiving.
    if (task.createAuthorId !== req.accountId) throw new HttpFail(403, '只有任务创建人可以验收');
    rules.accept(task, db().now(), nowMs());
    return sendOk(reply);
  });

  api.post('/projects/task/terminate', async (req, reply) => {
    const { task } = taskFor(db(), req, required(query(req), 'taskId'), true);
    requireCreator(db(), req, task, '终止任务');
    rules.terminate(task);
    return sendOk(reply);
  });

  api.post('/projects/task/archived', async (req, reply) => {
    const ids = idList(required(query(req), 'taskIds'));
    // Lookup and permission checks finish for the whole list before the first task is archived, so
    // one missing or forbidden task leaves the others unarchived.
    const tasks = ids.map((id) => taskFor(db(), req, id, true).task);
    for (const task of tasks) requireCreator(db(), req, task, '归档任务');
    for (const task of tasks) rules.archive(task);
    return sendOk(reply);
  });
}
