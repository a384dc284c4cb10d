/*
 * Turns task, stage, task group and tag operations into HTTP requests and describes the data they
 * carry. The types are checked at compile time only; the methods add no checks of their own and
 * return what httpUtil gives them. Post takes the body second and the query third, while get, put
 * and delete take the query second, so the undefined in many posts keeps a map out of the body.
 * Path prefixes vary between operations (/projects/task, /project/task, /task) and have to be kept
 * per endpoint.
 */
import { httpUtil } from '@/servers/http_util';
import { apiPath, joinTaskList, type PageQuery } from './api_support';

/**
 * Covers both a missing key and an explicit null, so callers need not convert one into the other.
 */
type Maybe<T> = T | null | undefined;

/** The task list query; list values ("taskStatus") are joined with ", " (joinTaskList). */
export type TaskQuery = {
  projectId: string;
  pageSize: number;
  currentPage: number;
  taskQueryType: string;
  taskOrderType: string;
  taskGroupId?: Maybe<string>;
  taskStatus?: Maybe<string>;
  startDate?: Maybe<string>;
  endDate?: Maybe<string>;
  taskPriority?: Maybe<string>;
  currentExecutor?: Maybe<string>;
  searchContent?: Maybe<string>;
};

/**
 * The key is attachmentsId, with an s, here and in TaskMsgQuery, but attachmentId in the calls
 * that add or delete a single attachment.
 */
export type TaskAttachmentBody = { attachmentFileType: string; attachmentsId: string };

export type TaskStageBody = {
  name?: Maybe<string>;
  planStartDate?: Maybe<string>;
  planEndDate?: Maybe<string>;
  executorId?: Maybe<string>;
  ccAccounts?: Maybe<string[]>;
  cycle?: Maybe<number>;
  sequence: number;
};

/** A new task with its stages; the client drops null and empty entries before sending. */
export type TaskBody = {
  projectId: string;
  isRigorous: boolean;
  name?: Maybe<string>;
  description?: Maybe<string>;
  startTime?: Maybe<string>;
  endTime?: Maybe<string>;
  taskPriority?: Maybe<string>;
  taskAccess?: Maybe<string>;
  taskGroupId?: Maybe<string>;
  taskTags?: Maybe<string[]>;
  attachments?: Maybe<TaskAttachmentBody[]>;
  taskNodeVOs?: Maybe<TaskStageBody[]>;
};

/**
 * Omit removes taskNodeVOs before the narrower version is added, because a plain intersection
 * would still admit dates and an executor. The compiler rejects such extras only in object
 * literals, so a variable holding full stages is accepted and would be passed on with them.
 */
export type TaskTemplateBody = Omit<TaskBody, 'isRigorous' | 'taskNodeVOs'> & {
  isRigorous: false;
  taskNodeVOs?: Maybe<{ name?: Maybe<string>; cycle?: Maybe<number>; sequence: number }[]>;
};

/** "taskId" and only the fields whose value changed. */
export type TaskBasicUpdate = { taskId: string } & Pick<
  TaskBody,
  'name' | 'description' | 'startTime' | 'endTime' | 'taskPriority' | 'taskAccess' | 'taskGroupId'
>;

export type TaskStageInsert = TaskStageBody & { id: string; taskId: string };

/**
 * ccAccounts and sequence are left out; the cc accounts of an existing stage change one at a time
 * through addTaskNodeCC and deleteTaskNodeCC.
 */
export type TaskStageUpdate = Omit<TaskStageBody, 'ccAccounts' | 'sequence'> & { taskNodeId: string; taskId: string };

/** A text message ("content", "parentId", "atAuthors" joined with ", ") or one attached item. */
export type TaskMsgQuery = {
  taskId: string;
  content?: Maybe<string>;
  parentId?: Maybe<string>;
  atAuthors?: Maybe<string>;
  attachmentType?: Maybe<'DIRECTORY' | 'DOCUMENT' | 'DATAFILE' | 'VIEWPOINT'>;
  attachmentsId?: Maybe<string>;
};

export type RecentTagsQuery = PageQuery & { projectId: string; types: 'TASK' };
export type AllTagsQuery = RecentTagsQuery & { name: string };
/**
 * The key is type, where the two listing queries above say types.
 */
export type CreateTagQuery = { isSystemTag: boolean; projectId: string; type: 'TASK'; name: string };
export type RenameTagQuery = { name: string; tagId: string };
export type DeleteTagQuery = { projectId: string; type: 'TASK'; tagId: string };

export class TaskApi {
  static getProjectTasks(query: TaskQuery) {
    return httpUtil.get(apiPath`/projects/${query.projectId}/tasks`, query);
  }

  /** Also loads a task template, a template being a task. */
  static getTaskInfo(taskId: string) {
    return httpUtil.get(apiPath`/projects/task/${taskId}`);
  }

  /** Answers the new task's id as plain text. */
  static addNewTask(task: TaskBody) {
    return httpUtil.post(apiPath`/projects/${task.projectId}/tasks`, task);
  }

  /**
   * Takes the same body as addNewTask, but the task id travels as a query value because TaskBody
   * has no field for it.
   */
  static publicTask(taskId: string, task: TaskBody) {
    return httpUtil.post('/projects/task/public', task, { taskId });
  }

  static getTaskTemplates(query: PageQuery) {
    return httpUtil.get('/task/my/templates', query);
  }

  static addTaskTemplate(template: TaskTemplateBody) {
    return httpUtil.post('/task/template/save', template);
  }

  /**
   * The edit is a POST with its values in the query and no body. A null field is dropped there, so
   * it looks the same as a field that was not given.
   */
  static updateTaskBasic(update: TaskBasicUpdate) {
    return httpUtil.post(apiPath`/projects/task/${update.taskId}/edit`, undefined, update);
  }

  static addTaskNode(stage: TaskStageInsert) {
    return httpUtil.post('/project/task/taskNode/insert', stage);
  }

  /**
   * The second argument of put is the query, so the update goes into the URL although addTaskNode
   * sends its stage as JSON. A cycle of 2 becomes cycle=2.
   */
  static updateTaskNode(update: TaskStageUpdate) {
    return httpUtil.put('/project/task/taskNode/update', update);
  }

  static deleteTaskNode(taskNodeId: string) {
    return httpUtil.delete('/project/task/taskNode/delete', { taskNodeId });
  }

  static updateStepExecutor(taskNodeId: string, executorId: string) {
    return httpUtil.put('/project/task/taskNode/update/executor', { taskNodeId, executorId });
  }

  static addTaskNodeCC(taskNodeId: string, ccAccountId: string) {
    return httpUtil.post('/project/task/taskNode/add-ccAccount', undefined, { taskNodeId, ccAccountId });
  }

  static deleteTaskNodeCC(taskNodeId: string, ccAccountId: string) {
    return httpUtil.delete('/project/task/taskNode/delete-ccAccount', { taskNodeId, ccAccountId });
  }

  /**
   * The type precedes the id here, while in addTaskAttachment it follows; all arguments are
   * strings, so a swap compiles and sends the wrong values.
   */
  static addTaskNodeAttachment(taskNodeId: string, attachmentType: string, attachmentId: string) {
    return httpUtil.post('/project/task/taskNode/add-attachment', undefined, {
      taskNodeId,
      attachmentType,
      attachmentId,
    });
  }

  static deleteTaskNodeAttachment(taskNodeId: string, attachmentId: string) {
    return httpUtil.delete('/project/task/taskNode/delete-attachment', { taskNodeId, attachmentId });
  }

  static addTaskAttachment(taskId: string, attachmentId: string, attachmentFileType: string) {
    return httpUtil.post(apiPath`/project/task/${taskId}/addAttachment`, undefined, {
      attachmentId,
      attachmentFileType,
    });
  }

  static deleteTaskAttachment(taskId: string, attachmentId: string) {
    return httpUtil.delete(apiPath`/project/task/${taskId}/deleteAttachment`, { attachmentId });
  }

  static addTaskTag(taskId: string, tagId: string) {
    return httpUtil.post(apiPath`/project/task/${taskId}/addTag`, undefined, { tagId });
  }

  static deleteTaskTag(taskId: string, tagId: string) {
    return httpUtil.delete(apiPath`/project/task/${taskId}/deleteTag`, { tagId });
  }

  /** Completes the stage. */
  static executeNode(nodeId: string) {
    return httpUtil.post('/projects/task/execute/node', undefined, { nodeId });
  }

  /**
   * The node to reject comes before the current node; with four string arguments in a row, the
   * compiler cannot notice a changed order.
   */
  static rejectNode(taskId: string, rejectNodeId: string, currentNodeId: string, reason: string) {
    return httpUtil.post('/projects/task/reject', undefined, { taskId, rejectNodeId, currentNodeId, reason });
  }

  /** Accepts the task. */
  static checkTask(taskId: string) {
    return httpUtil.post(apiPath`/projects/task/${taskId}/check`);
  }

  static terminateTask(taskId: string) {
    return httpUtil.post('/projects/task/terminate', undefined, { taskId });
  }

  /**
   * Handles several tasks in one request: the ids T1 and T2 become the single query value "T1,
   * T2".
   */
  static archivedTask(taskIds: readonly string[]) {
    return httpUtil.post('/projects/task/archived', undefined, { taskIds: joinTaskList(taskIds) });
  }

  static deleteTask(taskId: string) {
    return httpUtil.delete('/projects/task/delete', { taskId });
  }

  /** Always page 1; the caller grows the page size instead of turning pages. */
  static getTaskMessage(taskId: string, pageSize: number) {
    return httpUtil.get(apiPath`/project/task/${taskId}/comment`, { currentPage: 1, pageSize });
  }

  /**
   * The type does not enforce one kind of message: every field but taskId is optional, so the
   * caller picks either text or an attached item. taskId fills the path and also stays in the
   * query.
   */
  static sendTaskMsg(message: TaskMsgQuery) {
    return httpUtil.post(apiPath`/project/task/${message.taskId}/comment`, undefined, message);
  }
}

export class TaskGroupApi {
  /** Answers a bare JSON list of the groups. */
  static getTaskGroups(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/taskgroups`);
  }
}

export class TagsApi {
  static getRecentlyUseTags(query: RecentTagsQuery) {
    return httpUtil.get('/latest-use/tags', query);
  }

  static getAllTags(query: AllTagsQuery) {
    return httpUtil.get('/tags', query);
  }

  /** Answers the new tag as JSON. */
  static createTag(query: CreateTagQuery) {
    return httpUtil.post('/tag', undefined, query);
  }

  static renameTag(query: RenameTagQuery) {
    return httpUtil.put(apiPath`/tags/${query.tagId}/name`, query);
  }

  /**
   * projectId and type accompany the id in the query, although the path already names the tag.
   */
  static deleteTag(query: DeleteTagQuery) {
    return httpUtil.delete(apiPath`/tags/${query.tagId}`, query);
  }

  static getTagInfo(tagId: string) {
    return httpUtil.get(apiPath`/tags/${tagId}`);
  }
}
