import { ChangeNotifier } from '@/core/change_notifier';
import type { TagVo, TaskGroupVo } from '@/types';
import type { AttachmentMap, StageMap } from './stage_map';

/** What the create and the edit form read and set; each model says what a change of a basic field does. */
export abstract class TaskFormState extends ChangeNotifier {
  name: string | null = null;
  description: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  taskPriority: string | null = 'NORMAL';
  taskAccess: string | null = 'PUBLIC';
  taskGroupId: string | null = null;
  taskGroup: TaskGroupVo | null = null;
  taskTags: string[] = [];
  tagRecords: TagVo[] = [];
  attachments: AttachmentMap[] = [];
  taskNodeVOs: StageMap[] = [];

  /** After a basic field (the name to the group) was set. */
  protected abstract basicFieldChanged(): void;

  /** The tags are the model's own business: kept on the page or sent at once. */
  abstract onChangeTags(tagIds: string[], records: TagVo[]): unknown;

  onChangeName(text: string): void {
    this.name = text;
    this.basicFieldChanged();
  }

  onChangeDescription(text: string): void {
    this.description = text;
    this.basicFieldChanged();
  }

  onChangeStartTime(text: string): void {
    this.startTime = text;
    this.basicFieldChanged();
  }

  onChangeEndTime(text: string): void {
    this.endTime = text;
    this.basicFieldChanged();
  }

  onChangePriority(value: string): void {
    this.taskPriority = value;
    this.basicFieldChanged();
  }

  onChangeAccess(value: string): void {
    this.taskAccess = value;
    this.basicFieldChanged();
  }

  onChangeGroupId(group: TaskGroupVo | null): void {
    this.taskGroupId = group?.id ?? null;
    this.taskGroup = group;
    this.basicFieldChanged();
  }
}
