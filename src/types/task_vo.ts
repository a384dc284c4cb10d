import { bool, arrayOf, obj, raw, recordClass, str, int } from './record';

// Member values are their text forms ("TaskStatusEnum.ONGOING"); the name that
// records hold and requests send is the part after the last full stop (getEnumValue).

/** States of a task and of a stage. The server also sends "REJECTED", which no member names. */
export enum TaskStatusEnum {
  UN_PUBLIC = 'TaskStatusEnum.UN_PUBLIC',
  NOT_STARTED = 'TaskStatusEnum.NOT_STARTED',
  ONGOING = 'TaskStatusEnum.ONGOING',
  CANCELLED = 'TaskStatusEnum.CANCELLED',
  COMPLETED = 'TaskStatusEnum.COMPLETED',
  OVERDUE_COMPLETED = 'TaskStatusEnum.OVERDUE_COMPLETED',
  OVERDUE = 'TaskStatusEnum.OVERDUE',
  FOR_ACCEPTANCE = 'TaskStatusEnum.FOR_ACCEPTANCE',
  ARCHIVED = 'TaskStatusEnum.ARCHIVED',
}

export enum TaskPriorityEnum {
  LOW = 'TaskPriorityEnum.LOW',
  NORMAL = 'TaskPriorityEnum.NORMAL',
  HIGH = 'TaskPriorityEnum.HIGH',
  HIGHEST = 'TaskPriorityEnum.HIGHEST',
}

/** What the id in "attachmentsId" of a task or stage attachment names. */
export enum TaskAttachmentEnum {
  DIRECTORY = 'TaskAttachmentEnum.DIRECTORY',
  DOCUMENT = 'TaskAttachmentEnum.DOCUMENT',
  DATAFILE = 'TaskAttachmentEnum.DATAFILE',
  VIEWPOINT = 'TaskAttachmentEnum.VIEWPOINT',
}

export class TaskAttachmentVo extends recordClass({
  attachmentFileType: str,
  attachmentsId: str,
  createAuthorId: str,
  createdOn: str,
  id: str,
  taskId: str,
}) {}

export class TaskNodeAttachmentVo extends recordClass({
  createAuthorId: str,
  attachmentType: str,
  attachmentsId: str,
  createdOn: str,
  id: str,
  taskNodeId: str,
}) {}

export class TaskNodeVo extends recordClass({
  realEndDate: str,
  cycle: int,
  sequence: int,
  createAuthorId: str,
  createdOn: str,
  executorId: str,
  id: str,
  name: str,
  planEndDate: str,
  planStartDate: str,
  realStartDate: str,
  taskId: str,
  taskNodeStatus: str,
  ccAccounts: arrayOf(str),
  taskNodeAttachments: arrayOf(obj(TaskNodeAttachmentVo)),
}) {}

export class TaskVo extends recordClass({
  checkTime: str,
  taskGroupId: str,
  taskModelId: str,
  isRigorous: bool,
  createAuthorId: str,
  createdOn: str,
  description: str,
  endTime: str,
  executorId: str,
  id: str,
  name: str,
  projectId: str,
  publicTime: str,
  startTime: str,
  taskAccess: str,
  taskPriority: str,
  taskStatus: str,
  attachments: arrayOf(obj(TaskAttachmentVo)),
  comments: arrayOf(raw),
  tags: arrayOf(str),
  taskNodeVOs: arrayOf(obj(TaskNodeVo)),
}) {}
