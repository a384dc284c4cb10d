/*
 * Loads an existing task and edits it in place through a page-local TaskEditModel. The page shows
 * a spinner until the task is there, or a retry button when the load failed, and then
 * EditFormBody, which takes the model from a context. Basic fields collect in the model until its
 * save button is pressed, whereas attachment and stage changes go straight to model methods that
 * return promises. Failures of those started from the form are caught here, while the stage list
 * page receives the promises themselves.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AttachmentCard } from '@/components/cards/record_cards';
import { addUploaderFile } from '@/components/photo_upload/uploader_file';
import { useListenable } from '@/core/change_notifier';
import { History } from '@/core/history';
import { EditTaskNode } from './task_node';
import { EditTaskNodeListView } from './task_node_list_view';
import type { AttachmentMap, StageMap } from './stage_map';
import { TaskEditModel } from './task_edit_model';
import { pickAttachments, StageRow, TaskFormFields } from './task_form_fields';
import { attachmentCard, BarButton, pageModelContext, startFormLoads, TaskFormPage } from './task_form_page';

/**
 * Attachments are drawn from their id alone, so files uploaded earlier and those just added look
 * the same.
 */
function buildAttachmentCard(attachment: AttachmentMap) {
  return attachmentCard(attachment, (a) => <AttachmentCard id={a.attachmentsId} />);
}

const { Provider: TaskEditProvider, usePageModel: useTaskEditModel } = pageModelContext<TaskEditModel>('edit page');

function EditFormBody() {
  const model = useTaskEditModel();

  const _onChangeAttachment = async () => {
    const picks = await pickAttachments(
      model.attachments.map((a) => a.attachmentsId),
      async () => ({ attachmentFileType: 'DATAFILE', attachmentsId: await addUploaderFile() }),
    );
    // Just the new picks are passed on, whereas the create form passes the whole joined list.
    if (picks.length > 0) await model.onChangeAttachments(picks);
  };

  const _onChangeNode = async () => {
    // This path adds the first stage of a task, hence the fixed sequence of 1. The task's start is
    // handed over as the earliest day the editor may offer.
    const stage = await History.push<StageMap>(() => <EditTaskNode sequence={1} earliestStart={model.startTime} />);
    if (!stage) return;
    // Set on the returned stage as well, so the request carries position 1 whatever the editor put
    // there.
    stage.sequence = 1;
    // The catch keeps a refused request from becoming an unhandled rejection.
    await model.onAddTaskNode(stage).catch(() => undefined);
  };

  const _onViewNodes = () => {
    // The stages are passed as a copied array, and changes go through the callbacks. Their
    // promises are returned uncaught, so the list page can wait for them and notice a failure.
    void History.push(() => (
      <EditTaskNodeListView
        nodes={[...model.taskNodeVOs]}
        onAddTaskNode={(stage) => model.onAddTaskNode(stage)}
        onDeleteTaskNode={(stage) => model.onDeleteTaskNode(stage)}
        onCahengTaskNode={(before, after) => model.onCahengTaskNode(before, after)}
        updateStepExecutor={(stageId, executorId) => model.updateStepExecutor(stageId, executorId)}
      />
    ));
  };

  // The save button exists only while the model reports changed basic fields, and it is disabled
  // during a save so that a second tap cannot send the update twice.
  return (
    <TaskFormFields
      model={model}
      withTime
      swipeTag="TASK_EDIT_ATTACHMENT_DELETE"
      attachmentCard={buildAttachmentCard}
      onAddAttachment={() => void _onChangeAttachment()}
      onDeleteAttachment={(a) => void model.onDeleteAttachment(a.attachmentsId).catch(() => undefined)}
      stageRow={<StageRow count={model.taskNodeVOs.length} onAdd={() => void _onChangeNode()} onView={_onViewNodes} />}
      footer={
        model.basicChanged ? (
          <button
            type="button"
            className="task-form__main-button"
            data-toast-clear
            disabled={model.saving}
            onClick={() => void model.onUpdateBasic().catch(() => undefined)}
          >
            保存更改
          </button>
        ) : null
      }
    />
  );
}

/** Edits an existing task: its basic fields wait for "保存更改", everything else is sent at once. */
export function ProjectTaskEdit({ taskId }: { taskId: string }) {
  // One model serves the page for its whole life; a different taskId reloads into the same model.
  const [model] = useState(() => new TaskEditModel());
  const [failed, setFailed] = useState(false);
  useListenable(model);

  // Clearing the flag first brings the spinner back during a retry. The same function serves the
  // first load and the retry button, and its stable identity keeps the effect below from running
  // again at each render.
  const load = useCallback(() => {
    setFailed(false);
    model.getTaskInfo(taskId).catch(() => setFailed(true));
  }, [model, taskId]);

  // No group callback is given here, unlike in the create form: the task brings its own group.
  useEffect(() => startFormLoads(load), [load]);

  return (
    <TaskFormPage title={model.name ?? ''} leading={<BarButton label="取消" onTap={() => History.pop()} />}>
      {model.task ? (
        <TaskEditProvider value={model}>
          <EditFormBody />
        </TaskEditProvider>
      ) : failed ? (
        <button type="button" className="task-form__retry" onClick={load}>
          加载失败！点击重试！
        </button>
      ) : (
        <div className="task-form__spinner">
          <IonSpinner name="circular" aria-label="加载中" />
        </div>
      )}
    </TaskFormPage>
  );
}
