/*
 * Decides whether an account may see, change or contribute to a task, and looks tasks up under
 * those rules. Routes obtain a task through taskFor, or through nodeFor when they have only a
 * stage id; the require functions then add narrower rights and throw if these are lacking. Lookup
 * also refreshes the overdue state, so even a read can change a task.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import * as rules from '../model/task_rules';
import type { Project, Task, TaskNode } from '../model/types';
import { HttpFail, projectOf } from './context';
import { text } from './validators';

// Who may see and change a task, shared by the task routes.

export const PRIORITIES = ['LOW', 'NORMAL', 'HIGH', 'HIGHEST'];
export const ACCESS = ['PUBLIC', 'PRIVATE'];
export const ATTACHMENT_KINDS = ['DIRECTORY', 'DOCUMENT', 'DATAFILE', 'VIEWPOINT'];

export const nowMs = () => Date.now();

/**
 * The order of the tests matters: a template or an unpublished task is visible to its creator
 * alone, so not even a project administrator passes. For a published private task, being an
 * executor or a cc account of any stage is enough, or being a project administrator.
 */
export function visibleTo(db: Db, task: Task, accountId: string): boolean {
  if (task.isTemplate) return task.createAuthorId === accountId;
  const involved =
    task.createAuthorId === accountId || task.nodes.some((n) => n.executorId === accountId || n.ccAccounts.includes(accountId));
  if (task.taskStatus === 'UN_PUBLIC') return task.createAuthorId === accountId;
  if (task.taskAccess === 'PRIVATE') return involved || !!db.membership(task.projectId, accountId)?.isProjectAdmin;
  return true;
}

/** The task, checked for access; `write` also refuses demonstration projects. */
export function taskFor(db: Db, req: FastifyRequest, id: string | undefined, write = false): { task: Task; project: Project } {
  const task = db.task(id);
  if (!task) throw new HttpFail(404, '任务不存在');
  const project = projectOf(db, req, task.projectId, { write });
  if (!visibleTo(db, task, req.accountId)) throw new HttpFail(403, '您无权查看该任务');
  // Done before the task is handed out, so callers that test taskStatus see it after the overdue
  // check.
  rules.refreshOverdue(task, nowMs());
  return { task, project };
}

/**
 * Finds the task that owns the stage and leaves the access checks to taskFor. Unlike there, write
 * defaults to true, so a read has to pass false.
 */
export function nodeFor(db: Db, req: FastifyRequest, nodeId: string | undefined, write = true): { task: Task; node: TaskNode } {
  const task = nodeId ? db.tasks.find((t) => t.nodes.some((n) => n.id === nodeId)) : undefined;
  if (!task) throw new HttpFail(404, '任务节点不存在');
  taskFor(db, req, task.id, write);
  return { task, node: task.nodes.find((n) => n.id === nodeId)! };
}

export function requireCreator(db: Db, req: FastifyRequest, task: Task, what: string): void {
  if (task.createAuthorId !== req.accountId && !db.membership(task.projectId, req.accountId)?.isProjectAdmin) {
    throw new HttpFail(403, `只有任务创建人或项目管理员可以${what}`);
  }
}

/**
 * Recipients and attachments of a stage: the creator (or a project administrator) edits any stage;
 * whoever executes a running stage of the task adds to the running stages.
 */
export function requireStageContributor(db: Db, req: FastifyRequest, task: Task, node: TaskNode, what: string): void {
  if (task.createAuthorId === req.accountId || db.membership(task.projectId, req.accountId)?.isProjectAdmin) return;
  if (!task.nodes.some((n) => n.status === 'ONGOING' && n.executorId === req.accountId)) {
    throw new HttpFail(403, `只有任务创建人或进行中节点的执行人可以${what}`);
  }
  // Reached only by executors of a running stage. That stage need not be this node, so the node's
  // own status is tested too.
  if (node.status !== 'ONGOING') throw new HttpFail(400, `只能为进行中的节点${what}`);
}

/**
 * Returns null when no account is given, so an unset executor is allowed; a given one needs an
 * active membership.
 */
export function requireMember(db: Db, project: Project, accountId: unknown, what: string): string | null {
  const id = text(accountId, what);
  if (id !== null && !db.membership(project.id, id)?.isActivate) throw new HttpFail(400, `${what}不是项目成员`);
  return id;
}

/** The project's recently used tags, the given ones first. */
export function useTags(db: Db, projectId: string, tagIds: string[]): void {
  const recent = db.recentTags.get(projectId) ?? [];
  db.recentTags.set(projectId, [...tagIds, ...recent.filter((id) => !tagIds.includes(id))]);
}
