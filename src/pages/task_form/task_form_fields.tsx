/*
 * Draws the rows of the task form and turns taps into changes on a shared `TaskFormState`. A tap
 * opens a picker or pushes a page, the result goes to one of the model's `onChange` methods, and
 * the model's notification redraws the rows; the form keeps no copy of the values. Leaving a
 * picker without a choice changes nothing. What differs between creating and editing, such as
 * attachment cards, the stage row and the footer, is passed in by the page. `pickAttachments`
 * stands apart from the form: it returns the picks and leaves storing them to its caller.
 */
import type { ReactNode } from 'react';
import { Icon } from '@/components/ui/icon';
import { chevronForward } from 'ionicons/icons';
import { AiteDocument } from '@/components/message_box/aite_document';
import type { AiteDocumentResult } from '@/components/message_box/aite_document_model';
import { AiteViewpoint } from '@/components/message_box/aite_viewpoint';
import { PickerItem, SelectorItem, showButtomPicker, showButtomSelector, showDatePicker } from '@/components/ui/sheets';
import { SwipeRow } from '@/components/ui/swipe_row';
import { SelectTasg, type SelectTasgResult } from '@/components/tag_picker/select_tasg';
import { TextInput } from '@/components/ui/text_input';
import { CurrentProjectTaskGroupsModel } from '@/store/current_project_task_groups_model';
import { useListenable } from '@/core/change_notifier';
import { useModel } from '@/store/provider';
import { TagEnum, type TaskGroupVo } from '@/types';
import { History } from '@/core/history';
import { isEmpty, isPresent } from '@/utils/utils';
import type { AttachmentMap } from './stage_map';
import { addDays, LAST_DAY, showTaskDate, startOfDay } from './task_dates';
import { formatTaskDate, parseTaskDate } from '@/utils/task_date';
import type { TaskFormState } from './task_form_state';
import './task_form.css';

/**
 * The second argument is the value kept in the model and sent to the server; the first is just its
 * label. `labelOf` searches the same list, so an entry added here appears both in the picker and
 * in the row.
 */
const _priorityOptions = [
  new PickerItem('低', 'LOW'),
  new PickerItem('中', 'NORMAL'),
  new PickerItem('高', 'HIGH'),
  new PickerItem('最高', 'HIGHEST'),
];

const _accessOptions = [new PickerItem('公开', 'PUBLIC'), new PickerItem('私密', 'PRIVATE')];

/**
 * Gives null for an unset value and also for one that is not among the options; `ValueRow` then
 * falls back to its placeholder.
 */
const labelOf = (options: PickerItem[], value: string | null) => options.find((o) => o.value === value)?.label ?? null;

/** A labelled row that shows its value (or "请选择") and opens its picker. */
export function ValueRow({ label, value, set, onTap }: { label: string; value: string | null; set: boolean; onTap: () => void }) {
  // `value` supplies the text and `set` the styling, and the two can disagree: a group id whose
  // record is not in the list yet shows the placeholder without the unset style. An empty string
  // counts as a value here, since `??` replaces null alone.
  return (
    <button type="button" className="task-form__row" aria-label={`${label} ${value ?? '请选择'}`} onClick={onTap}>
      <span className="task-form__label">{label}</span>
      <span className={`task-form__value${set ? '' : ' is-unset'}`}>{value ?? '请选择'}</span>
      <Icon icon={chevronForward} className="task-form__chevron" />
    </button>
  );
}

export function FormBlock({ children }: { children: ReactNode }) {
  return <div className="task-form__block">{children}</div>;
}

/** A text-coloured link row ("添加附件", "添加阶段"). */
export function LinkRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="task-form__row task-form__link" onClick={onTap}>
      {label}
    </button>
  );
}

/** The project's groups to choose from; the stand-in "全部" is none. */
function groupItems(groups: readonly (TaskGroupVo | null)[]): PickerItem<TaskGroupVo>[] {
  // Returning an empty array from `flatMap` drops null entries, groups without an id and 'ALL' in
  // one pass. The record travels along as the item's payload, so the choice can give the model the
  // whole group.
  return groups.flatMap((g) => (g && g.id && g.id !== 'ALL' ? [new PickerItem(g.name, g.id, g)] : []));
}

/** The shown group: the record chosen, else the project's group with that id. */
function groupName(model: TaskFormState, groups: readonly (TaskGroupVo | null)[]): string | null {
  if (isEmpty(model.taskGroupId)) return null;
  // The chosen record counts only while its id still matches. A reload can set `taskGroupId`
  // without touching `taskGroup`, and an outdated record would then show the wrong name.
  const group = model.taskGroup?.id === model.taskGroupId ? model.taskGroup : groups.find((g) => g?.id === model.taskGroupId);
  // A group that is found but has no name gives '', which leaves the row blank, while a group that
  // is not found gives null and brings up the placeholder.
  return group ? (group.name ?? '') : null;
}

/** Picks attachments of the three kinds; resolves with the new attachment maps (none when left). */
export async function pickAttachments(
  attachedIds: string[],
  pickLocalFile: () => Promise<AttachmentMap>,
): Promise<AttachmentMap[]> {
  // Closing the selector without a choice matches none of the branches below and ends at the final
  // empty list, so callers need no separate case for cancelling.
  const choice = await showButtomSelector([
    new SelectorItem('视点', 'Viewpoint'),
    new SelectorItem('项目文件', 'Document'),
    new SelectorItem('本地文件', 'LocalFile'),
  ]);
  if (choice?.value === 'Viewpoint') {
    // The ids already attached go along as `disabledIds`, whatever their kind. Leaving the page
    // gives no result, which becomes an empty list on the next line.
    const ids = await History.push<string[]>(() => <AiteViewpoint disabledIds={attachedIds} />);
    return (ids ?? []).map((id) => ({ attachmentFileType: 'VIEWPOINT', attachmentsId: id }));
  }
  if (choice?.value === 'Document') {
    const picked = await History.push<AiteDocumentResult>(() => <AiteDocument disabledIds={attachedIds} />);
    if (!picked) return [];
    // Takes the kind first and returns a mapper for `flatMap`; a record without an id maps to an
    // empty array and vanishes. Folders with ids f1 and null plus a document d1 give two maps:
    // DIRECTORY f1, then DOCUMENT d1.
    const entry = (kind: string) => (r: { id: string | null }) =>
      r.id ? [{ attachmentFileType: kind, attachmentsId: r.id }] : [];
    return [...picked.folders.flatMap(entry('DIRECTORY')), ...picked.documents.flatMap(entry('DOCUMENT'))];
  }
  if (choice?.value === 'LocalFile') {
    // The await has to stay inside the try. Were the promise returned as it is, a failed upload
    // would bypass the catch and reject in the caller.
    try {
      return [await pickLocalFile()];
    } catch {
      // Not chosen, too large or not uploaded: the upload has said so.
      return [];
    }
  }
  return [];
}

/**
 * What a page must supply. The form draws the attachment list and its swipe action, but leaves the
 * effects to the callbacks, because one page may just change its state while another has to call
 * the server.
 */
export interface TaskFormFieldsProps {
  model: TaskFormState;
  /** The edit form shows the dates with their time of day. */
  withTime?: boolean;
  autoFocusName?: boolean;
  /** Rows that share it close one another's "删除". */
  swipeTag: string;
  /**
   * Draws just the inside of an attachment row; the form wraps it in the swipe row with the delete
   * action.
   */
  attachmentCard: (attachment: AttachmentMap) => ReactNode;
  onAddAttachment: () => void;
  onDeleteAttachment: (attachment: AttachmentMap) => void;
  stageRow: ReactNode;
  footer: ReactNode;
}

/** The task form's rows, shared by the create and the edit page. */
export function TaskFormFields({
  model,
  withTime = false,
  autoFocusName = false,
  swipeTag,
  attachmentCard,
  onAddAttachment,
  onDeleteAttachment,
  stageRow,
  footer,
}: TaskFormFieldsProps) {
  // The model is changed in place and stays the same object, so React sees no new prop. This
  // subscription is what redraws the rows after `notifyListeners`.
  useListenable(model);
  const groups = useModel(CurrentProjectTaskGroupsModel).taskGroups;

  const _onChangeStartTime = async () => {
    // Cut to midnight so that today itself can be picked; with the current time as the lower
    // bound, today's midnight would lie before it.
    const today = startOfDay(new Date());
    const day = await showDatePicker({ first: today, last: LAST_DAY, initial: parseTaskDate(model.startTime) ?? today });
    if (day) model.onChangeStartTime(formatTaskDate(day));
  };

  const _onChangeEndTime = async () => {
    const start = parseTaskDate(model.startTime);
    // The end can be picked from the day after the start. A start of 2024-05-03 10:30 moves to
    // 2024-05-04 10:30 and is then cut to 2024-05-04 00:00. Without a readable start the range
    // begins today.
    const first = start ? startOfDay(addDays(start, 1)) : startOfDay(new Date());
    // The 86399 seconds added below are one second short of 24 hours: a picked 2024-05-04 00:00:00
    // is stored as 2024-05-04 23:59:59. One second more would make it the following day.
    const day = await showDatePicker({ first, last: LAST_DAY, initial: parseTaskDate(model.endTime) ?? first });
    // An end covers its whole day.
    if (day) model.onChangeEndTime(formatTaskDate(new Date(day.getTime() + 86399 * 1000)));
  };

  const _onChangePriority = async () => {
    const item = await showButtomPicker(_priorityOptions, model.taskPriority, '优先级');
    if (item) model.onChangePriority(item.value);
  };

  const _onChangeAccess = async () => {
    const item = await showButtomPicker(_accessOptions, model.taskAccess, '谁可以看');
    if (item) model.onChangeAccess(item.value);
  };

  const _onChangeGroupId = async () => {
    const item = await showButtomPicker(groupItems(groups), model.taskGroupId, '任务分组', { noDataText: '暂无任务分组可选' });
    // Hands over the record and not just its id, so that `groupName` can show the name without
    // looking through the project's groups.
    if (item?.payload) model.onChangeGroupId(item.payload);
  };

  const _onChangeTasg = async () => {
    // The page starts from the current tag records. Leaving it without a result keeps the tags as
    // they are, which differs from a result with an empty list: that one clears them.
    const result = await History.push<SelectTasgResult>(() => <SelectTasg type={TagEnum.TASK} list={model.tagRecords} />);
    // Ids and records are both passed because models differ in what they need: `TaskEditModel`
    // works from the ids and gets the records back through its reload.
    if (result) model.onChangeTags(result.tagIds.filter(isPresent), result.tag);
  };

  // Built from the records, while the row's `set` looks at `taskTags`. On the edit page the ids
  // arrive before the names, so for a moment the row can be marked as set and still show the
  // placeholder. No names give '', which is turned into null below for the same placeholder.
  const tagNames = model.tagRecords.map((t) => t.name ?? '').join(', ');

  // Attachment rows are keyed by `attachmentsId`, so the ids in the list must be unique; a row
  // then keeps its own swipe state when another is removed.
  return (
    <div className="task-form">
      <FormBlock>
        <div className="task-form__input">
          <TextInput
            value={model.name ?? ''}
            onChange={(text) => model.onChangeName(text)}
            hintText="任务名称（必填）"
            autoFocus={autoFocusName}
            textAlignVertical="center"
          />
        </div>
        <div className="task-form__input task-form__input--tall">
          <TextInput value={model.description ?? ''} onChange={(text) => model.onChangeDescription(text)} hintText="简介" />
        </div>
      </FormBlock>
      <FormBlock>
        <ValueRow
          label="开始时间"
          value={showTaskDate(model.startTime, withTime)}
          set={!isEmpty(model.startTime)}
          onTap={() => void _onChangeStartTime()}
        />
        <ValueRow
          label="结束时间"
          value={showTaskDate(model.endTime, withTime)}
          set={!isEmpty(model.endTime)}
          onTap={() => void _onChangeEndTime()}
        />
        <ValueRow
          label="优先级"
          value={labelOf(_priorityOptions, model.taskPriority)}
          set={!isEmpty(model.taskPriority)}
          onTap={() => void _onChangePriority()}
        />
      </FormBlock>
      <FormBlock>
        <ValueRow
          label="任务分组"
          value={groupName(model, groups)}
          set={!isEmpty(model.taskGroupId)}
          onTap={() => void _onChangeGroupId()}
        />
        <ValueRow
          label="标签"
          value={tagNames === '' ? null : tagNames}
          set={model.taskTags.length > 0}
          onTap={() => void _onChangeTasg()}
        />
        <ValueRow
          label="谁可以看"
          value={labelOf(_accessOptions, model.taskAccess)}
          set={!isEmpty(model.taskAccess)}
          onTap={() => void _onChangeAccess()}
        />
      </FormBlock>
      <FormBlock>
        {model.attachments.map((a) => (
          <div key={a.attachmentsId} className="task-form__attachment">
            <SwipeRow
              actionLabel="删除"
              actionColor="var(--app-delete)"
              closeTag={swipeTag}
              onAction={() => onDeleteAttachment(a)}
            >
              {attachmentCard(a)}
            </SwipeRow>
          </div>
        ))}
        <LinkRow label="添加附件" onTap={onAddAttachment} />
      </FormBlock>
      <FormBlock>{stageRow}</FormBlock>
      {footer}
    </div>
  );
}

/** The stage row: "添加阶段" without stages, otherwise their number and a chevron. */
export function StageRow({ count, onAdd, onView }: { count: number; onAdd: () => void; onView: () => void }) {
  if (count === 0) return <LinkRow label="添加阶段" onTap={onAdd} />;
  // `set` can be fixed to true because a count of zero has already returned above. The count is
  // made a string since `ValueRow` takes text.
  return <ValueRow label="阶段" value={String(count)} set onTap={onView} />;
}
