import { ChangeNotifier } from '@/core/change_notifier';
import { Generation } from '@/core/generation';
import { showToast } from '@/core/toast';
import { recordOf, tellUnreadable } from '@/servers/answer';
import { ProjectUserApi, TaskApi, joinTaskList, type TaskMsgQuery } from '@/servers/apis';
import { CurrentUserModel } from '@/store/current_user_model';
import type { MessageRecord } from '@/store/messag_list_model';
import { readModel } from '@/store/provider';
import { isJsonObject, PageVo, ProjectUserVo, TaskVo, type TaskNodeVo } from '@/types';
import { isEmpty, isPresent } from '@/utils/utils';

export type AttachmentKind = 'DIRECTORY' | 'DOCUMENT' | 'DATAFILE' | 'VIEWPOINT';

/** The parameters of a text message; the model adds "taskId". */
export type TaskMsgParams = Pick<TaskMsgQuery, 'content' | 'parentId' | 'atAuthors'>;

export interface MsgAttachments {
  folderIds?: readonly string[];
  documentIds?: readonly string[];
  uploaderIds?: readonly string[];
  viewpointIds?: readonly string[];
}

const isOngoing = (stage: TaskNodeVo | null): stage is TaskNodeVo => stage?.taskNodeStatus === 'ONGOING';

/** The stages in server order, without the holes a list may have. */
export function stagesOf(task: TaskVo | null): TaskNodeVo[] {
  return (task?.taskNodeVOs ?? []).filter(isPresent);
}

/** The ongoing stage that comes last; the current stage of the task. */
export function lastOngoingStage(task: TaskVo | null): TaskNodeVo | undefined {
  return stagesOf(task).filter(isOngoing).at(-1);
}

/** Sends one request after the other, failed or not; true when every one succeeded. */
async function sequentially(requests: (() => Promise<unknown>)[]): Promise<boolean> {
  let allOk = true;
  for (const send of requests) {
    try {
      await send();
    } catch {
      // The HTTP client has told the failure; the next item goes on.
      allOk = false;
    }
  }
  return allOk;
}

/**
 * One task detail page's task, its creator's card, its messages and every
 * command on it. Only the latest load is applied; each command is single-flight
 * and, once it succeeded, reloads the task and shows its toast.
 */
export class TaskViewModel extends ChangeNotifier {
  taskId = '';
  projectId = '';
  name = '';
  data: TaskVo | null = null;
  isCreator = false;
  isNodeExecutor = false;
  creatorCard: ProjectUserVo | null = null;
  /** The creator's card could not be loaded: the creator's role is not shown. */
  creatorCardFailed = false;
  messages: MessageRecord[] = [];
  messagePageSize = 999;
  /** A command is running; the controls that start one are disabled. */
  busy = false;

  private readonly _load = new Generation();

  /** `closePage` closes the page that owns this model, if it is still open. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super();
  }

  /**
   * Loads the task and notifies as soon as it is decoded; the creator's card
   * and the messages then load on their own, each notifying when stored.
   * Fails when the task request fails; resolves after the card and the messages.
   */
  async getTaskInfo(taskId: string): Promise<void> {
    const load = this._load.next();
    this.taskId = taskId;
    const accountId = readModel(CurrentUserModel).accountId;
    const res = await TaskApi.getTaskInfo(taskId);
    let task: TaskVo;
    try {
      task = recordOf(res, TaskVo);
    } catch (error) {
      // No toast has told this one yet.
      if (this._load.isCurrent(load)) tellUnreadable(error);
      throw error;
    }
    if (!this._load.isCurrent(load)) return;
    if (task.createAuthorId !== this.data?.createAuthorId) {
      this.creatorCard = null;
      this.creatorCardFailed = false;
    }
    this.data = task;
    this.projectId = task.projectId ?? '';
    this.name = task.name ?? '';
    this.isCreator = !isEmpty(accountId) && accountId === task.createAuthorId;
    this.isNodeExecutor = !isEmpty(accountId) && stagesOf(task).some((s) => isOngoing(s) && s.executorId === accountId);
    this.notifyListeners();
    await Promise.allSettled([this._getCreateAuthorCard(load), this._getTaskMsgs(load)]);
  }

  getCreateAuthorCard(): Promise<void> {
    return this._getCreateAuthorCard(this._load.peek());
  }

  getTaskMsgs(): Promise<void> {
    return this._getTaskMsgs(this._load.peek());
  }

  private async _getCreateAuthorCard(load: number): Promise<void> {
    let card: ProjectUserVo;
    try {
      const res = await ProjectUserApi.getProjectUserCard(this.projectId, this.data?.createAuthorId ?? '');
      card = recordOf(res, ProjectUserVo);
    } catch (error) {
      if (this._load.isCurrent(load)) {
        this.creatorCardFailed = true;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this._load.isCurrent(load)) return;
    this.creatorCard = card;
    this.creatorCardFailed = false;
    this.notifyListeners();
  }

  private async _getTaskMsgs(load: number): Promise<void> {
    const res = await TaskApi.getTaskMessage(this.taskId, this.messagePageSize);
    const page = recordOf(res, PageVo);
    if (!this._load.isCurrent(load)) return;
    const records = (page.records ?? []).filter(isJsonObject);
    this.messages = page.current === 1 ? records : [...this.messages, ...records];
    this.messagePageSize = page.size ?? this.messagePageSize;
    this.notifyListeners();
  }

  /** Reloads in the background; its failure has been told by the HTTP client. */
  private _reload(): void {
    this.getTaskInfo(this.taskId).catch(() => undefined);
  }

  /** Runs one command at a time; a second one while it runs does nothing. */
  private async _command(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await run();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** A command of one request: on success the task reloads and the toast shows. */
  private _single(send: () => Promise<unknown>, toast: string): Promise<void> {
    return this._command(async () => {
      await send();
      this._reload();
      showToast(toast);
    });
  }

  onCheckTask(): Promise<void> {
    return this._single(() => TaskApi.checkTask(this.taskId), '验收任务成功');
  }

  onArchivedTask(): Promise<void> {
    return this._single(() => TaskApi.archivedTask([this.taskId]), '归档任务成功');
  }

  onTerminateTask(): Promise<void> {
    return this._single(() => TaskApi.terminateTask(this.taskId), '终止任务成功');
  }

  onCompleteTaskNode(stageId: string): Promise<void> {
    return this._single(() => TaskApi.executeNode(stageId), '完成任务节点成功');
  }

  onRejectTaskNode(rejectNodeId: string, currentNodeId: string, reason: string): Promise<void> {
    return this._single(() => TaskApi.rejectNode(this.taskId, rejectNodeId, currentNodeId, reason), '驳回任务节点成功');
  }

  onAddTaskNodeCC(stageId: string, accountId: string): Promise<void> {
    return this._single(() => TaskApi.addTaskNodeCC(stageId, accountId), '添加节点抄送人成功');
  }

  onDeleteTaskNodeAttachment(stageId: string, attachmentId: string): Promise<void> {
    return this._single(() => TaskApi.deleteTaskNodeAttachment(stageId, attachmentId), '删除节点附件成功');
  }

  /** Closes the page first, then tells; nothing is reloaded. */
  onDeleteTask(): Promise<void> {
    return this._command(async () => {
      await TaskApi.deleteTask(this.taskId);
      this.closePage();
      showToast('删除任务成功');
    });
  }

  /**
   * Attaches the items to the stage one request after the other. True when
   * every request succeeded (an empty list sends nothing and is true); the
   * toast shows only then, when asked for.
   */
  async onAddTaskNodeAttachment(
    stageId: string,
    kind: AttachmentKind,
    ids: readonly string[],
    { toast = true }: { toast?: boolean } = {},
  ): Promise<boolean> {
    if (ids.length === 0) return true;
    let allOk = false;
    await this._command(async () => {
      allOk = await sequentially(ids.map((id) => () => TaskApi.addTaskNodeAttachment(stageId, kind, id)));
      this._reload();
      if (toast && allOk) showToast('添加节点附件成功');
    });
    return allOk;
  }

  /** Posts a text message; fails when the post fails. The messages reload afterwards. */
  async onSendTaskMsg(params: TaskMsgParams): Promise<void> {
    await TaskApi.sendTaskMsg({ ...params, taskId: this.taskId });
    this.getTaskMsgs().catch(() => undefined);
  }

  /**
   * Each item becomes a message of its own: folders, documents, uploads, viewpoints; then the
   * task reloads. True when every one went through.
   */
  async onSendTaskMsgAttachment({
    folderIds = [],
    documentIds = [],
    uploaderIds = [],
    viewpointIds = [],
  }: MsgAttachments): Promise<boolean> {
    const items: [AttachmentKind, string][] = [
      ...folderIds.map((id): [AttachmentKind, string] => ['DIRECTORY', id]),
      ...documentIds.map((id): [AttachmentKind, string] => ['DOCUMENT', id]),
      ...uploaderIds.map((id): [AttachmentKind, string] => ['DATAFILE', id]),
      ...viewpointIds.map((id): [AttachmentKind, string] => ['VIEWPOINT', id]),
    ];
    if (items.length === 0) return true;
    const taskId = this.taskId;
    const allOk = await sequentially(
      items.map(
        ([attachmentType, attachmentsId]) =>
          () =>
            TaskApi.sendTaskMsg({ taskId, attachmentType, attachmentsId }),
      ),
    );
    this._reload();
    return allOk;
  }
}

/** "a1, a2": the mentioned accounts of a text message. */
export function atAuthorsOf(ids: readonly string[] | undefined): string | undefined {
  return ids && ids.length > 0 ? joinTaskList(ids) : undefined;
}
