import { parseLocal } from './time';
import type { Task, TaskNode } from './types';

/**
 * What the server decides about a task's state. One place, deliberately simple:
 * stages run one after another in "sequence" order; the task waits for
 * acceptance once the last stage is done.
 */

export class RuleError extends Error {}

const FINISHED = ['COMPLETED', 'OVERDUE_COMPLETED', 'CANCELLED', 'ARCHIVED'];

export function orderedNodes(task: Task): TaskNode[] {
  return [...task.nodes].sort((a, b) => a.sequence - b.sequence);
}

/** Renumbers the stages 1..n in their current order. */
export function renumber(task: Task): void {
  orderedNodes(task).forEach((n, i) => (n.sequence = i + 1));
  task.nodes = orderedNodes(task);
}

function isPastEnd(task: Task, nowMs: number): boolean {
  const end = parseLocal(task.endTime);
  return !Number.isNaN(end) && end < nowMs;
}

/** A running task whose planned end has passed counts as overdue. */
export function refreshOverdue(task: Task, nowMs: number): void {
  if ((task.taskStatus === 'ONGOING' || task.taskStatus === 'NOT_STARTED') && isPastEnd(task, nowMs)) {
    task.taskStatus = 'OVERDUE';
  }
}

function running(task: Task, nowMs: number): string {
  return isPastEnd(task, nowMs) ? 'OVERDUE' : 'ONGOING';
}

export function publish(task: Task, now: string, nowMs: number): void {
  if (task.taskStatus !== 'UN_PUBLIC') throw new RuleError('任务已发布');
  const nodes = orderedNodes(task);
  if (nodes.length === 0) throw new RuleError('请至少添加一个任务阶段');
  for (const n of nodes) if (!n.executorId) throw new RuleError(`请为阶段“${n.name}”选择执行人`);
  task.publicTime = now;
  nodes.forEach((n, i) => {
    n.status = i === 0 ? 'ONGOING' : 'NOT_STARTED';
    n.realStartDate = i === 0 ? now : null;
    n.realEndDate = null;
  });
  task.taskStatus = running(task, nowMs);
}

export function completeNode(task: Task, nodeId: string, now: string, nowMs: number): void {
  const nodes = orderedNodes(task);
  const i = nodes.findIndex((n) => n.id === nodeId);
  if (i < 0) throw new RuleError('任务节点不存在');
  if (nodes[i].status !== 'ONGOING') throw new RuleError('该节点不在进行中');
  const node = nodes[i];
  const late = !Number.isNaN(parseLocal(node.planEndDate)) && parseLocal(node.planEndDate) < nowMs;
  node.status = late ? 'OVERDUE_COMPLETED' : 'COMPLETED';
  node.realEndDate = now;
  const next = nodes[i + 1];
  if (next) {
    next.status = 'ONGOING';
    next.realStartDate = now;
    task.taskStatus = running(task, nowMs);
  } else {
    task.taskStatus = 'FOR_ACCEPTANCE';
  }
}

/** Sends the work back to `rejectNodeId`: it runs again and every later stage starts over. */
export function reject(task: Task, rejectNodeId: string, nowMs: number, now: string): void {
  if (!['ONGOING', 'OVERDUE', 'FOR_ACCEPTANCE'].includes(task.taskStatus)) throw new RuleError('当前任务状态不可驳回');
  const nodes = orderedNodes(task);
  const target = nodes.findIndex((n) => n.id === rejectNodeId);
  if (target < 0) throw new RuleError('驳回节点不存在');
  nodes.forEach((n, i) => {
    if (i === target) {
      n.status = 'ONGOING';
      n.realStartDate = now;
      n.realEndDate = null;
    } else if (i > target) {
      n.status = 'NOT_STARTED';
      n.realStartDate = null;
      n.realEndDate = null;
    }
  });
  task.taskStatus = running(task, nowMs);
}

export function accept(task: Task, now: string, nowMs: number): void {
  if (task.taskStatus !== 'FOR_ACCEPTANCE') throw new RuleError('任务未到验收阶段');
  task.taskStatus = isPastEnd(task, nowMs) ? 'OVERDUE_COMPLETED' : 'COMPLETED';
  task.checkTime = now;
}

export function terminate(task: Task): void {
  if (FINISHED.includes(task.taskStatus) || task.taskStatus === 'UN_PUBLIC') throw new RuleError('当前任务状态不可终止');
  for (const n of task.nodes) if (n.status === 'ONGOING') n.status = 'CANCELLED';
  task.taskStatus = 'CANCELLED';
}

export function archive(task: Task): void {
  if (!['COMPLETED', 'OVERDUE_COMPLETED', 'CANCELLED'].includes(task.taskStatus))
    throw new RuleError('只能归档已完成或已终止的任务');
  task.taskStatus = 'ARCHIVED';
}

/** Only a task that was never published may be deleted. */
export function assertDeletable(task: Task): void {
  if (task.taskStatus !== 'UN_PUBLIC') throw new RuleError('已发布的任务不能删除');
}

const STARTED = ['ONGOING', 'COMPLETED', 'OVERDUE_COMPLETED'];

/** Started stages are history; the edit flow may change the others only. */
export function assertEditableNode(node: TaskNode): void {
  if (STARTED.includes(node.status)) throw new RuleError('已开始的阶段不能修改');
}

/** A new stage at `sequence` may not go before a stage that has started. */
export function assertInsertableAt(task: Task, sequence: number): void {
  if (task.nodes.some((n) => n.sequence >= sequence && STARTED.includes(n.status))) {
    throw new RuleError('不能在已开始的阶段之前添加阶段');
  }
}

export function currentExecutorId(task: Task): string | null {
  const ongoing = orderedNodes(task).filter((n) => n.status === 'ONGOING');
  return ongoing.length ? ongoing[ongoing.length - 1].executorId : null;
}

/** Stage states for a seeded task in `status` whose stage `at` is the one under way. */
export function seededNodeStatus(status: string, index: number, at: number): string {
  switch (status) {
    case 'ONGOING':
    case 'OVERDUE':
      return index < at ? 'COMPLETED' : index === at ? 'ONGOING' : 'NOT_STARTED';
    case 'CANCELLED':
      return index < at ? 'COMPLETED' : index === at ? 'CANCELLED' : 'NOT_STARTED';
    case 'FOR_ACCEPTANCE':
    case 'COMPLETED':
    case 'ARCHIVED':
      return 'COMPLETED';
    case 'OVERDUE_COMPLETED':
      return index === 0 ? 'COMPLETED' : 'OVERDUE_COMPLETED';
    default:
      return 'NOT_STARTED';
  }
}
