/*
 * Builds a new task in a page-local model and sends it when the user saves or publishes, so
 * attachments and stages are gathered in that model first. ProjectTaskAdd creates the model,
 * starts its loads and hands it to FormBody through a context. FormBody wires the shared fields to
 * it: the upload, stage and stage list pages return their results by promise or callback, and
 * these go into the model. Saving offers the task or a template from the bar, while publishing
 * asks for a confirmation that also carries the rigorous flag.
 */
import { useEffect, useState } from 'react';
import { AttachmentFileCard } from '@/components/cards/attachment_file_card';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { addTaskAttachmentFile } from '@/components/photo_upload/uploader_file';
import { SelectorItem, showButtomConfirm, showButtomSelector } from '@/components/ui/sheets';
import { CurrentProjectTasksModel } from '@/store/current_project_tasks_model';
import { useListenable } from '@/core/change_notifier';
import { readModel } from '@/store/provider';
import type { TaskGroupVo, TaskTempVo } from '@/types';
import { History } from '@/core/history';
import { isEmpty } from '@/utils/utils';
import type { AttachmentMap, StageMap } from './stage_map';
import { TaskNode } from './task_node';
import { TaskNodeListView } from './task_node_list_view';
import { getCurrentUserID, TaskAddModel } from './task_add_model';
import { getTomorrow } from './task_dates';
import { pickAttachments, StageRow, TaskFormFields } from './task_form_fields';
import { attachmentCard, BarButton, pageModelContext, startFormLoads, TaskFormPage } from './task_form_page';

const rigorousPicture = `${import.meta.env.BASE_URL}assets/images/rigorous.png`;

/** The card of one attachment of the new task, by its kind. */
function buildAttachmentCard(attachment: AttachmentMap) {
  // An entry without a local file draws nothing. Uploads made in this form carry one, which holds
  // the name and size the card needs.
  return attachmentCard(attachment, (a) =>
    a.uploadFile ? <AttachmentFileCard key={a.uploadFile.name} file={a.uploadFile} /> : null,
  );
}

/** The body of the publish confirmation: the rigorous tick. */
function PublishTips({ onChange }: { onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  const onCheck = () => {
    // Both calls use the value of this render, so the tick and the caller get the same new state.
    // The caller must start from false too, because nothing is reported until the first click.
    setChecked(!checked);
    onChange(!checked);
  };
  return (
    <div className="publish-tips">
      <button type="button" className="publish-tips__check" role="checkbox" aria-checked={checked} onClick={onCheck}>
        <IconFont
          code={checked ? Glyph.selected : Glyph.unticked}
          size={18}
          color={checked ? 'var(--ion-color-primary)' : 'rgba(13, 10, 36, 0.4)'}
        />
        <b>设为严谨任务</b>
      </button>
      <div className="publish-tips__note">
        <img src={rigorousPicture} width={20} height={20} alt="严谨任务" title="严谨任务" />
        <span>严谨任务不可重新编辑</span>
      </div>
    </div>
  );
}

const { Provider: TaskAddProvider, usePageModel: useTaskAddModel } = pageModelContext<TaskAddModel>('create page');

function FormBody() {
  const model = useTaskAddModel();

  const _onChangeAttachment = async () => {
    // The ids already attached go in with the upload function. What comes back is appended as a
    // new array, and an empty result leaves the model untouched.
    const picks = await pickAttachments(
      model.attachments.map((a) => a.attachmentsId),
      async () => {
        const { uploadFileId, uploadFile } = await addTaskAttachmentFile();
        // The file's path and size are kept beside the server id so that the card can be drawn
        // from local data.
        return {
          attachmentFileType: 'DATAFILE',
          attachmentsId: uploadFileId,
          uploadFile: { name: uploadFile.path, size: uploadFile.file.size },
        };
      },
    );
    if (picks.length > 0) model.onChangeAttachments([...model.attachments, ...picks]);
  };

  const _onChangeNode = async () => {
    // The first stage opens filled in. A task starting 2031-05-03 00:00:00 gives a stage from that
    // moment to 2031-05-04 00:00:00, which agrees with the cycle of 1 below; change the two
    // together.
    const [planStartDate, planEndDate] = getTomorrow(model.startTime);
    const first: StageMap = {
      id: crypto.randomUUID(),
      name: '阶段1',
      executorId: getCurrentUserID(),
      planStartDate,
      planEndDate,
      cycle: 1,
    };
    // The push settles when the editor page is left. Without a returned stage nothing is added, so
    // cancelling keeps the task free of stages.
    const stage = await History.push<StageMap>(() => <TaskNode data={first} sequence={1} />);
    if (stage) model.onAddNodes(stage);
  };

  const _onViewNodes = () => {
    // The page gets a copy of the array, so adding or removing entries there cannot alter the
    // model's own list. The stage objects inside are still shared; a changed list comes back
    // through onChangeNodes.
    void History.push(() => <TaskNodeListView nodes={[...model.taskNodeVOs]} onChanged={(list) => model.onChangeNodes(list)} />);
  };

  const onPublish = async () => {
    // The sheet's tick writes this variable, which is read after the sheet has closed. It starts
    // anew at each publish, like the unticked box, so a tick from a cancelled attempt does not
    // carry over.
    let isRigorous = false;
    const confirmed = await showButtomConfirm('发布任务', {
      buildBody: () => <PublishTips onChange={(checked) => (isRigorous = checked)} />,
    });
    if (confirmed) await model.onPublish({ isRigorous });
  };

  return (
    <TaskFormFields
      model={model}
      autoFocusName
      swipeTag="TASK_ADD_ATTACHMENT_DELETE"
      attachmentCard={buildAttachmentCard}
      onAddAttachment={() => void _onChangeAttachment()}
      onDeleteAttachment={(a) => model.onDeleteAttachments(a.attachmentsId)}
      stageRow={<StageRow count={model.taskNodeVOs.length} onAdd={() => void _onChangeNode()} onView={_onViewNodes} />}
      footer={
        <button
          type="button"
          className="task-form__main-button"
          data-toast-clear
          disabled={model.busy}
          onClick={() => void onPublish()}
        >
          发布
        </button>
      }
    />
  );
}

/** The group the task list is filtered on, when the project has it. */
function getDefaultGroup(model: TaskAddModel, groups: readonly (TaskGroupVo | null)[]): void {
  // 'ALL' and 'ARCHIVED' are filter values and not group ids, so they select nothing, as does an
  // empty filter. An id the project does not have also leaves the group unset. The list may hold
  // null entries, hence the optional access in the search.
  const filter = readModel(CurrentProjectTasksModel).taskGroupId;
  if (isEmpty(filter) || filter === 'ALL' || filter === 'ARCHIVED') return;
  const group = groups.find((g) => g?.id === filter);
  if (group) model.onChangeGroupId(group);
}

/** Creates a task of the current project, started from a template (or the blank one). */
export function ProjectTaskAdd({ data }: { data?: TaskTempVo | null }) {
  // The initializer function makes one model for the life of the page; a plain value would
  // construct a new one at each render. The subscription below redraws the page when the model
  // announces a change.
  const [model] = useState(() => new TaskAddModel());
  useListenable(model);

  // What startFormLoads returns becomes the effect's cleanup. The default group is chosen in the
  // callback that receives the groups, since the filter can be matched only against a loaded list.
  useEffect(
    () =>
      startFormLoads(
        () => void model.init(data),
        (groups) => getDefaultGroup(model, groups),
      ),
    [model, data],
  );

  const onSave = async () => {
    // A sheet closed without a choice yields no value, and then neither branch runs.
    const choice = await showButtomSelector([new SelectorItem('保存', 'Save'), new SelectorItem('保存为模板', 'Save_Template')]);
    if (choice?.value === 'Save') await model.onSave();
    else if (choice?.value === 'Save_Template') await model.onSaveTemp();
  };

  return (
    <TaskFormPage
      title={isEmpty(data?.name) ? '空白模板' : (data?.name ?? '')}
      leading={<BarButton label="取消" onTap={() => History.pop()} />}
      trailing={<BarButton label="保存" primary disabled={model.busy} onTap={() => void onSave()} />}
    >
      <TaskAddProvider value={model}>
        <FormBody />
      </TaskAddProvider>
    </TaskFormPage>
  );
}
