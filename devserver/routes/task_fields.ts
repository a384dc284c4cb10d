/*
 * Turns the untyped task map of a request into the fields, attachments and stages of a task.
 * blankTask supplies the task with its id and defaults, and applyTaskMap validates the map and
 * writes it over that task, using attachmentList and nodeList for the nested lists. The template
 * flag suppresses data tied to a project, so the same value should be passed to both functions.
 */
import type { Db } from '../model/db';
import * as rules from '../model/task_rules';
import type { Project, Task, TaskAttachment, TaskNode } from '../model/types';
import { HttpFail } from './context';
import { ACCESS, ATTACHMENT_KINDS, PRIORITIES, requireMember, useTags } from './task_access';
import { checkSchedule, dateTime, idArray, oneOf, text, wholeNumber } from './validators';

// The task map that creating, publishing and saving a template send.

function attachmentList(db: Db, value: unknown, author: string): TaskAttachment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpFail(400, 'attachments 必须是列表');
  return value.map((a) => {
    // A null element becomes an empty object, so it fails the format check below with 400 instead
    // of raising a type error.
    const entry = (a ?? {}) as Record<string, unknown>;
    const kind = oneOf(entry.attachmentFileType, 'attachmentFileType', ATTACHMENT_KINDS);
    const id = text(entry.attachmentsId, 'attachmentsId');
    if (!kind || !id) throw new HttpFail(400, '附件格式不正确');
    return {
      id: db.nextId('ta'),
      attachmentFileType: kind,
      attachmentsId: id,
      createAuthorId: author,
      createdOn: db.now(),
    };
  });
}

/**
 * Builds new stages with fresh ids on each call, so applying a map again replaces stage ids that
 * were handed out earlier. An absent list gives no stages. Stages start as NOT_STARTED without
 * real dates, and for a template also without planned dates, executor or cc accounts.
 */
export function nodeList(
  db: Db,
  value: unknown,
  project: Project,
  taskId: string,
  author: string,
  template: boolean,
): TaskNode[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpFail(400, 'taskNodeVOs 必须是列表');
  const nodes = value.map((raw, i) => {
    const n = (raw ?? {}) as Record<string, unknown>;
    const name = text(n.name, '阶段名称');
    if (!name) throw new HttpFail(400, '阶段名称不能为空');
    const planStartDate = template ? null : dateTime(n.planStartDate, 'planStartDate');
    const planEndDate = template ? null : dateTime(n.planEndDate, 'planEndDate');
    checkSchedule(planStartDate, planEndDate, `阶段“${name}”`);
    return {
      id: db.nextId('node'),
      taskId,
      name,
      sequence: wholeNumber(n.sequence, 'sequence') ?? i + 1,
      cycle: wholeNumber(n.cycle, 'cycle'),
      planStartDate,
      planEndDate,
      realStartDate: null,
      realEndDate: null,
      executorId: template ? null : requireMember(db, project, n.executorId, '阶段执行人'),
      ccAccounts: template ? [] : idArray(n.ccAccounts, 'ccAccounts').map((id) => requireMember(db, project, id, '抄送人')!),
      status: 'NOT_STARTED',
      attachments: [],
      createAuthorId: author,
      createdOn: db.now(),
    };
  });
  return nodes.sort((a, b) => a.sequence - b.sequence);
}

/** Applies a task map (creation and publishing send the same one). */
export function applyTaskMap(
  db: Db,
  task: Task,
  project: Project,
  b: Record<string, unknown>,
  author: string,
  template: boolean,
) {
  // Trimmed before the checks, so a name of blanks counts as empty and outer spaces do not use up
  // the 100 characters.
  const name = text(b.name, '任务名称')?.trim();
  if (!name) throw new HttpFail(400, '任务名称不能为空');
  if (name.length > 100) throw new HttpFail(400, '任务名称不能超过 100 个字符');
  // Only an absent value defaults to false; null is refused by the type check below.
  const isRigorous = b.isRigorous === undefined ? false : b.isRigorous;
  if (typeof isRigorous !== 'boolean') throw new HttpFail(400, 'isRigorous 必须是布尔值');
  // A template keeps no project data: no group, tags, attachments, dates or people.
  const groupId = template ? null : text(b.taskGroupId, 'taskGroupId');
  if (groupId && !db.taskGroups.some((g) => g.id === groupId && g.projectId === project.id))
    throw new HttpFail(400, '任务分组不存在');
  const tags = template ? [] : idArray(b.taskTags, 'taskTags');
  for (const id of tags)
    if (!db.tags.some((t) => t.id === id && t.projectId === project.id)) throw new HttpFail(400, '标签不存在');
  // The object is built completely before anything is assigned, so a bad date, attachment or stage
  // throws while the task still has its old values.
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
    attachments: template ? [] : attachmentList(db, b.attachments, author),
    nodes: nodeList(db, b.taskNodeVOs, project, task.id, author, template),
  });
  checkSchedule(task.startTime, task.endTime, '任务');
  rules.renumber(task);
  // Called once the map has been accepted, so refused requests do not alter the recent list. For a
  // template tags is empty and the order stays the same.
  useTags(db, project.id, tags);
}

/**
 * The empty name is a placeholder that applyTaskMap must replace, as it refuses an empty one. The
 * id is drawn here because the stages built later carry it as taskId.
 */
export function blankTask(db: Db, project: Project, author: string, template: boolean): Task {
  return {
    id: db.nextId(template ? 'tpl' : 'task'),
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
    createdOn: db.now(),
    publicTime: null,
    checkTime: null,
    tags: [],
    attachments: [],
    nodes: [],
    isTemplate: template,
  };
}
