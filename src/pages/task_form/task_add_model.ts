import { showToast } from '@/core/toast';
import { showButtomConfirm } from '@/components/ui/sheets';
import { TaskApi, type TaskBody } from '@/servers/apis';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentUserModel } from '@/store/current_user_model';
import { recordOf, textOf, tellUnreadable } from '@/servers/answer';
import { TaskVo, type TagVo, type TaskTempVo } from '@/types';
import { GlobalContext } from '@/store/global_context';
import { History } from '@/core/history';
import { isEmpty, isPresent } from '@/utils/utils';
import type { AttachmentMap, StageMap } from './stage_map';
import { TaskFormState } from './task_form_state';
import { saveCreatedTask, type TaskParams } from './created_task_save';
import { addDays, startOfDay } from './task_dates';
import { formatTaskDate, parseTaskDate } from '@/utils/task_date';

/** The id of the signed-in account. */
export function getCurrentUserID(): string {
  return GlobalContext.context.read(CurrentUserModel).account?.id ?? '';
}

const nodeTitle = '任务节点校验';

/** The first stage that fails its check, named by its position; null when all pass. */
function _checkTaskNodes(stages: readonly StageMap[]): string | null {
  for (const [i, stage] of stages.entries()) {
    if (isEmpty(stage.name)) return `第${i + 1}个任务节点的节点名不能为空！`;
    if (isEmpty(stage.executorId)) return `第${i + 1}个任务节点的执行人不能为空！`;
    if (isEmpty(stage.planStartDate) || isEmpty(stage.planEndDate)) return `第${i + 1}个任务节点的开始结束时间不能为空！`;
  }
  return null;
}

/** The stages as the server takes them: no device id, positions 1..n. */
function stageBodies(stages: readonly StageMap[]): NonNullable<TaskBody['taskNodeVOs']> {
  return stages.map((s, i) => ({
    name: s.name,
    planStartDate: s.planStartDate,
    planEndDate: s.planEndDate,
    executorId: s.executorId,
    ccAccounts: s.ccAccounts ?? [],
    cycle: s.cycle,
    sequence: i + 1,
  }));
}

/** The task being composed on the create page; nothing is sent until it is saved or published. */
export class TaskAddModel extends TaskFormState {
  /** A save, publish or template save is under way: their buttons wait. */
  busy = false;

  // Set once the task exists on the server: publishing again must not create a second one.
  private _createdId: string | null = null;

  constructor() {
    super();
    const today = startOfDay(new Date());
    this.startTime = formatTaskDate(today);
    this.endTime = formatTaskDate(addDays(today, 1));
  }

  protected basicFieldChanged(): void {
    this.notifyListeners();
  }

  onChangeTags(tagIds: string[], records: TagVo[]): void {
    this.taskTags = tagIds;
    this.tagRecords = records;
    this.notifyListeners();
  }

  onChangeAttachments(list: AttachmentMap[]): void {
    this.attachments = list;
    this.notifyListeners();
  }

  onDeleteAttachments(attachmentsId: string): void {
    this.attachments = this.attachments.filter((a) => a.attachmentsId !== attachmentsId);
    this.notifyListeners();
  }

  onChangeNodes(list: StageMap[]): void {
    this.taskNodeVOs = list;
    this.notifyListeners();
  }

  onAddNodes(stage: StageMap): void {
    this.taskNodeVOs = [...this.taskNodeVOs, stage];
    this.taskNodeVOs.forEach((s, i) => (s.sequence = i + 1));
    this.notifyListeners();
  }

  /** Fills the new task from a saved template; the blank one ("EMPTY") leaves the defaults. */
  async init(template: TaskTempVo | null | undefined): Promise<void> {
    const id = template?.id;
    if (!id || id === 'EMPTY') return;
    let task: TaskVo;
    try {
      task = recordOf(await TaskApi.getTaskInfo(id), TaskVo);
    } catch (error) {
      tellUnreadable(error);
      return;
    }
    this.name = task.name;
    this.description = task.description;
    this.startTime = task.startTime;
    this.endTime = task.endTime;
    this.taskPriority = task.taskPriority;
    this.taskAccess = task.taskAccess;
    this.taskGroupId = task.taskGroupId;
    this.taskTags = (task.tags ?? []).filter(isPresent);
    this.attachments = [];
    this.taskNodeVOs = (task.taskNodeVOs ?? []).flatMap((n) =>
      n
        ? [
            {
              id: n.id,
              cycle: n.cycle,
              sequence: n.sequence,
              name: n.name,
              ccAccounts: [],
              executorId: null,
              planStartDate: null,
              planEndDate: null,
            },
          ]
        : [],
    );
    this.notifyListeners();
  }

  /** Validates the new task and completes its dates from the stages; true when it may be sent. */
  async onCheckData(): Promise<boolean> {
    if (isEmpty(this.name)) {
      await showButtomConfirm('新建任务', { description: '任务名称不能为空！' });
      return false;
    }
    const stages = this.taskNodeVOs;
    if (stages.length === 0) {
      await showButtomConfirm('新建任务', { description: '至少需要一个任务阶段！' });
      return false;
    }
    const failure = _checkTaskNodes(stages);
    if (failure) {
      void showButtomConfirm(nodeTitle, { description: failure });
      return false;
    }
    const firstStart = stages[0].planStartDate ?? null;
    const lastEnd = parseTaskDate(stages[stages.length - 1].planEndDate);
    const completedEnd = lastEnd ? formatTaskDate(addDays(lastEnd, 1)) : null;
    let tip: string | null = null;
    if (isEmpty(this.startTime) || isEmpty(this.endTime)) {
      tip = `您当前还未配置${isEmpty(this.startTime) ? '开始' : ''}${isEmpty(this.endTime) ? '结束' : ''}时间，系统将根据阶段时间自动补全！`;
      this.startTime = firstStart;
      this.endTime = completedEnd;
    } else {
      const end = parseTaskDate(this.endTime);
      if (end && lastEnd && end < lastEnd) {
        tip = '您当前的结束时间小于最后阶段的结束时间，系统将根据阶段时间自动补全！';
        this.endTime = completedEnd;
      }
    }
    return tip === null ? true : showButtomConfirm('新建任务', { description: tip });
  }

  /** The request map: the task with its attachments and stages reduced to what the server takes. */
  _getTaksParams(): TaskParams {
    return {
      name: this.name,
      description: this.description,
      startTime: this.startTime,
      endTime: this.endTime,
      taskPriority: this.taskPriority,
      taskAccess: this.taskAccess,
      taskGroupId: this.taskGroupId,
      taskTags: this.taskTags,
      attachments: this.attachments.map((a) => ({ attachmentFileType: a.attachmentFileType, attachmentsId: a.attachmentsId })),
      taskNodeVOs: stageBodies(this.taskNodeVOs),
    };
  }

  private _body(isRigorous: boolean): TaskBody {
    return { projectId: GlobalContext.context.read(CurrentProjectModel).projectId, isRigorous, ...this._getTaksParams() };
  }

  /** Creates the task on the server; resolves with its id. */
  async onCreate({ isRigorous = false }: { isRigorous?: boolean } = {}): Promise<string> {
    // An answer without an id fails: publishing would have nothing to publish.
    const id = textOf(await TaskApi.addNewTask(this._body(isRigorous)), 'new task id');
    this._createdId = id;
    return id;
  }

  onSave(): Promise<void> {
    return this._once(async () => {
      if (!(await this.onCheckData())) return;
      // Created by a publish that failed afterwards: that task takes the form as it is now.
      if (this._createdId === null) await this.onCreate();
      else await saveCreatedTask(this._createdId, this._getTaksParams());
      showToast('保存任务成功');
      History.pop(true);
    });
  }

  onPublish({ isRigorous = false }: { isRigorous?: boolean } = {}): Promise<void> {
    return this._once(async () => {
      if (!(await this.onCheckData())) return;
      const id = this._createdId ?? (await this.onCreate({ isRigorous }));
      await TaskApi.publicTask(id, this._body(isRigorous));
      showToast('发布任务成功');
      History.pop(true);
    });
  }

  onSaveTemp(): Promise<void> {
    return this._once(async () => {
      const confirmed = await showButtomConfirm('保存任务模板', {
        description:
          '保存任务模板时，将会自动去除跟项目关联的数据，包括任务开始结束时间、任务分组、任务标签、任务附件，任务节点的开始结束时间、执行人、抄送人',
      });
      if (!confirmed) return;
      const body = this._body(false);
      await TaskApi.addTaskTemplate({
        ...body,
        isRigorous: false,
        taskNodeVOs: this.taskNodeVOs.map((s, i) => ({ name: s.name, cycle: s.cycle, sequence: i + 1 })),
      });
      showToast('保存任务模板成功');
      History.pop(true);
    });
  }

  /** One save, publish or template save at a time; a failed request has shown its toast. */
  private async _once(operation: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await operation();
    } catch (error) {
      // The failure has been shown; the page stays with the task as it was.
      tellUnreadable(error);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
