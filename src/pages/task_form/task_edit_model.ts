import { showToast } from '@/core/toast';
import { TagsApi, TaskApi, type TaskBasicUpdate } from '@/servers/apis';
import { Generation } from '@/core/generation';
import { recordOf, tellUnreadable } from '@/servers/answer';
import { TagVo, TaskVo } from '@/types';
import { requestChain } from '@/utils/request_chain';
import type { AttachmentMap, StageMap } from './stage_map';
import { TaskFormState } from './task_form_state';
import { present } from '@/utils/utils';

/** The fields held on the page and sent together by "保存更改". */
const BASIC_KEYS = ['name', 'description', 'startTime', 'endTime', 'taskPriority', 'taskAccess', 'taskGroupId'] as const;
type BasicKey = (typeof BASIC_KEYS)[number];

// A cleared text field and an unset value are the same to the user.
const same = (a: string | null | undefined, b: string | null | undefined) => (a ?? '') === (b ?? '');

/** A loaded attachment as a plain map (records are read, never turned back into JSON). */
type EditAttachmentMap = AttachmentMap & {
  createAuthorId?: string | null;
  createdOn?: string | null;
  id?: string | null;
  taskId?: string | null;
};

function stageMaps(task: TaskVo): StageMap[] {
  return present(task.taskNodeVOs).map((n) => ({
    id: n.id,
    name: n.name,
    planStartDate: n.planStartDate,
    planEndDate: n.planEndDate,
    executorId: n.executorId,
    ccAccounts: present(n.ccAccounts),
    cycle: n.cycle,
    status: n.taskNodeStatus,
    sequence: n.sequence,
  }));
}

function attachmentMaps(task: TaskVo): EditAttachmentMap[] {
  return present(task.attachments).map((a) => ({
    attachmentFileType: a.attachmentFileType ?? '',
    attachmentsId: a.attachmentsId ?? '',
    createAuthorId: a.createAuthorId,
    createdOn: a.createdOn,
    id: a.id,
    taskId: a.taskId,
  }));
}

/**
 * Live editing of an existing task: the basic fields wait for "保存更改"; tags,
 * attachments and stages go to the server at once, and the task is reloaded.
 */
export class TaskEditModel extends TaskFormState {
  basicChanged = false;
  task: TaskVo | null = null;
  projectId: string | null = null;
  taskId: string | null = null;
  declare attachments: EditAttachmentMap[];
  /** "保存更改" is under way. */
  saving = false;

  // Only the latest load is applied; the tag names follow the latest load only.
  private readonly _load = new Generation();
  private readonly _tagLoad = new Generation();

  /**
   * Loads the task. Basic fields the user changed and has not saved keep their
   * edited values; the rest, and everything sent at once, take the server's.
   */
  async getTaskInfo(taskId: string): Promise<void> {
    this.taskId = taskId;
    const load = this._load.next();
    let task: TaskVo;
    try {
      task = recordOf(await TaskApi.getTaskInfo(taskId), TaskVo);
    } catch (error) {
      tellUnreadable(error);
      throw error;
    }
    if (!this._load.isCurrent(load)) return;
    const loaded = this.task;
    const fields = this as Pick<TaskEditModel, BasicKey>;
    for (const key of BASIC_KEYS) {
      if (!loaded || same(fields[key], loaded[key])) fields[key] = task[key];
    }
    this.task = task;
    this.projectId = task.projectId;
    this.taskTags = present(task.tags);
    this.attachments = attachmentMaps(task);
    this.taskNodeVOs = stageMaps(task);
    this.basicChanged = this._differs();
    if (this.taskTags.length === 0) {
      this._tagLoad.invalidate();
      this.tagRecords = [];
    } else {
      void this.getTaskTags(this.taskTags);
    }
    this.notifyListeners();
  }

  /** The tags' records, one request after the other. */
  async getTaskTags(ids: readonly string[]): Promise<void> {
    const load = this._tagLoad.next();
    const records: TagVo[] = [];
    await requestChain(ids, async (id) => records.push(recordOf(await TagsApi.getTagInfo(id), TagVo)));
    if (!this._tagLoad.isCurrent(load)) return;
    this.tagRecords = records;
    this.notifyListeners();
  }

  protected basicFieldChanged(): void {
    this.checkBasicChanged();
  }

  private _changedKeys(): BasicKey[] {
    const task = this.task;
    if (!task) return [];
    return BASIC_KEYS.filter((key) => !same(this[key], task[key]));
  }

  private _differs(): boolean {
    return this._changedKeys().length > 0;
  }

  checkBasicChanged(): void {
    this.basicChanged = this._differs();
    this.notifyListeners();
  }

  /** Reloads without waiting; a failed reload has shown its toast and keeps what is shown. */
  private _reload(): void {
    if (this.taskId) this.getTaskInfo(this.taskId).catch(() => undefined);
  }

  private _reloaded(): Promise<StageMap[]> {
    return this.getTaskInfo(this.taskId ?? '').then(() => this.taskNodeVOs);
  }

  /** Sends the basic fields that differ from the loaded task. */
  async onUpdateBasic(): Promise<void> {
    const taskId = this.task?.id ?? this.taskId;
    if (this.saving || !taskId) return;
    const update: TaskBasicUpdate = { taskId };
    for (const key of this._changedKeys()) update[key] = this[key];
    this.saving = true;
    this.notifyListeners();
    try {
      await TaskApi.updateTaskBasic(update);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
    showToast('更新任务成功');
    this._reload();
  }

  /** Adds the new tags, then removes the dropped ones; the records come back with the reload. */
  async onChangeTags(tagIds: readonly string[], _records?: readonly TagVo[]): Promise<void> {
    const taskId = this.taskId ?? '';
    const add = tagIds.filter((id) => !this.taskTags.includes(id));
    const remove = this.taskTags.filter((id) => !tagIds.includes(id));
    const added = await requestChain(add, (id) => TaskApi.addTaskTag(taskId, id));
    const removed = await requestChain(remove, (id) => TaskApi.deleteTaskTag(taskId, id));
    if (added && removed) showToast('更新任务标签成功');
    this._reload();
  }

  /** Attaches the picks the task does not have yet. */
  async onChangeAttachments(picks: readonly AttachmentMap[]): Promise<void> {
    const taskId = this.taskId ?? '';
    const known = new Set(this.attachments.map((a) => a.attachmentsId));
    const fresh = picks.filter((p) => !known.has(p.attachmentsId));
    if (fresh.length === 0) return;
    const allAdded = await requestChain(fresh, (p) => TaskApi.addTaskAttachment(taskId, p.attachmentsId, p.attachmentFileType));
    if (allAdded) showToast('更新任务附件成功');
    this._reload();
  }

  /** Removes the attachment at once; it comes back when the server refuses. */
  async onDeleteAttachment(attachmentsId: string): Promise<void> {
    const before = this.attachments;
    this.attachments = before.filter((a) => a.attachmentsId !== attachmentsId);
    this.notifyListeners();
    try {
      await TaskApi.deleteTaskAttachment(this.taskId ?? '', attachmentsId);
    } catch (error) {
      // Unless a load has replaced the list meanwhile.
      if (this.attachments.every((a) => before.includes(a))) this.attachments = before;
      this.notifyListeners();
      throw error;
    }
    showToast('删除任务附件成功');
    this._reload();
  }

  async onAddTaskNode(stage: StageMap): Promise<StageMap[]> {
    await TaskApi.addTaskNode({
      id: stage.id ?? crypto.randomUUID(),
      name: stage.name,
      cycle: stage.cycle,
      sequence: stage.sequence ?? 1,
      planStartDate: stage.planStartDate,
      planEndDate: stage.planEndDate,
      executorId: stage.executorId,
      ccAccounts: stage.ccAccounts,
      taskId: this.taskId ?? '',
    });
    showToast('添加任务阶段成功');
    return this._reloaded();
  }

  async onDeleteTaskNode(stage: StageMap): Promise<StageMap[]> {
    await TaskApi.deleteTaskNode(stage.id ?? '');
    showToast('删除任务阶段成功');
    return this._reloaded();
  }

  /** Sends what changed of a stage: its values, then the added and dropped copied recipients. */
  async onCahengTaskNode(before: StageMap, edited: StageMap): Promise<StageMap[]> {
    const id = before.id ?? '';
    const keys = ['name', 'planStartDate', 'planEndDate', 'executorId', 'cycle'] as const;
    if (keys.some((k) => (before[k] ?? null) !== (edited[k] ?? null))) {
      await this.updateTaskNode({
        taskNodeId: id,
        name: edited.name,
        planStartDate: edited.planStartDate,
        planEndDate: edited.planEndDate,
        executorId: edited.executorId,
        cycle: edited.cycle,
      });
    }
    const was = before.ccAccounts ?? [];
    const now = edited.ccAccounts ?? [];
    const added = await this.onAddTaskNodeCC(
      id,
      now.filter((a) => !was.includes(a)),
    );
    const dropped = await this.onDeleteTaskNodeCC(
      id,
      was.filter((a) => !now.includes(a)),
    );
    const stages = await this._reloaded();
    if (added && dropped) showToast('更新任务阶段成功');
    return stages;
  }

  async updateTaskNode(update: Omit<Parameters<typeof TaskApi.updateTaskNode>[0], 'taskId'>): Promise<void> {
    await TaskApi.updateTaskNode({ ...update, taskId: this.taskId ?? '' });
  }

  async updateStepExecutor(stageId: string, executorId: string): Promise<void> {
    await TaskApi.updateStepExecutor(stageId, executorId);
  }

  /** True when every recipient was added. */
  onAddTaskNodeCC(stageId: string, accountIds: readonly string[]): Promise<boolean> {
    return requestChain(accountIds, (accountId) => TaskApi.addTaskNodeCC(stageId, accountId));
  }

  onDeleteTaskNodeCC(stageId: string, accountIds: readonly string[]): Promise<boolean> {
    return requestChain(accountIds, (accountId) => TaskApi.deleteTaskNodeCC(stageId, accountId));
  }
}
