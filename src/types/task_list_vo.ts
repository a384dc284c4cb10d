import { pageOf } from './page_vo';
import { bool, int, arrayOf, obj, recordClass, str } from './record';

/** Kinds of tags; the member value is its text form, the name after the full stop travels. */
export enum TagEnum {
  TASK = 'TagEnum.TASK',
}

export class TaskListItemVo extends recordClass({
  checkTime: str,
  currentExecutorId: str,
  projectName: str,
  publicTime: str,
  totalDays: int,
  overDueDays: int,
  createAuthorId: str,
  endTime: str,
  id: str,
  name: str,
  projectId: str,
  startTime: str,
  taskAccess: str,
  taskPriority: str,
  taskStatus: str,
}) {}

export class TaskListVo extends pageOf(TaskListItemVo, str) {}

export class TaskTempVo extends recordClass({
  createAuthorId: str,
  createdOn: str,
  id: str,
  name: str,
}) {}

export class TaskTempListVo extends pageOf(TaskTempVo, str) {}

export class TaskGroupVo extends recordClass({
  sequence: int,
  createAuthorId: str,
  createdOn: str,
  id: str,
  name: str,
  projectId: str,
}) {}

/** The server answers with a bare array; callers wrap it as {"records": array}. */
export class TaskGroupListVo extends recordClass({ records: arrayOf(obj(TaskGroupVo)) }) {}

/** Keys of a tag; form-template tags share them. */
export const tagTable = {
  isSystem: bool,
  createAuthorId: str,
  createdOn: str,
  id: str,
  name: str,
  type: str,
};

export class TagVo extends recordClass(tagTable) {}

export class TagListVo extends pageOf(TagVo, str, { fromValue: true }) {}
