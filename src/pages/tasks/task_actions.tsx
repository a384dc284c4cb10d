/*
 * Offers the buttons that send a task back, complete its current stage or accept it. The work is
 * split in two: actionSlots decides from status and stages which places exist, and TaskActions
 * then checks the user's role before putting a button into each. Rejecting goes through two
 * dialogs, first the target stage and then a reason, before the model is called. All buttons are
 * disabled while the model is busy.
 */
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import type { TaskNodeVo, TaskVo } from '@/types';
import { InputDialog } from './edit_task_reason';
import { lastOngoingStage, stagesOf } from './task_view_model';
import { useTaskView, useTaskViewModel } from './task_view_context';

/**
 * A slot says that the task's state allows the action, not that this user may use it. A slot
 * without the right to it still renders its box, left empty, so the other button keeps its place.
 */
export interface ActionSlots {
  reject: boolean;
  complete: boolean;
  accept: boolean;
}

/** Which actions the task's status and stages offer at all. */
export function actionSlots(task: TaskVo | null): ActionSlots {
  const status = task?.taskStatus ?? '';
  const stages = stagesOf(task);
  // The index is -1 when no stage is ongoing. With only the first stage ongoing it is 0, so
  // completing is offered but rejecting is not, as there is no earlier stage; at 1 both are.
  const lastOngoing = stages.map((s) => s.taskNodeStatus).lastIndexOf('ONGOING');
  return {
    reject: (status === 'ONGOING' && lastOngoing > 0) || status === 'FOR_ACCEPTANCE' || status === 'OVERDUE',
    complete: status === 'ONGOING' && lastOngoing >= 0,
    accept: status === 'FOR_ACCEPTANCE',
  };
}

/** The stages the work may go back to: before each ongoing stage (itself when first), else the last. */
export function rejectTargets(stages: readonly TaskNodeVo[]): TaskNodeVo[] {
  // With stages A, B, C, D and B and C ongoing, the result is A and B. With none ongoing it is D
  // alone, and an empty list gives no targets.
  const targets: TaskNodeVo[] = [];
  stages.forEach((stage, i) => {
    if (stage.taskNodeStatus === 'ONGOING') targets.push(i === 0 ? stage : stages[i - 1]);
    if (i === stages.length - 1 && targets.length === 0) targets.push(stage);
  });
  return targets;
}

function HalfWidthBox({ children }: { children?: React.ReactNode }) {
  return <div className="task-actions__slot">{children}</div>;
}

/** "驳回", "完成节点" and "验收任务" as the task's status offers them and the user may use them. */
export function TaskActions() {
  const model = useTaskViewModel();
  const data = useTaskView((m) => m.data);
  const isCreator = useTaskView((m) => m.isCreator);
  const isNodeExecutor = useTaskView((m) => m.isNodeExecutor);
  const busy = useTaskView((m) => m.busy);
  const slots = actionSlots(data);

  const onReject = async () => {
    const stages = stagesOf(data);
    const current = lastOngoingStage(data);
    const options = rejectTargets(stages).map((s) => new SelectorItem(`驳回“${s.name ?? ''}”`, s.id ?? ''));
    const choice = await showButtomSelector(options);
    // Closing either dialog, or giving an empty reason, ends here without a request.
    if (!choice) return;
    const reason = await InputDialog.show();
    if (!reason) return;
    // A task that awaits acceptance may have no ongoing stage; the chosen target then also stands
    // in as the current one.
    await model.onRejectTaskNode(choice.value, current?.id ?? choice.value, reason);
  };

  const onComplete = () => {
    const current = lastOngoingStage(data);
    if (current?.id) model.onCompleteTaskNode(current.id).catch(() => undefined);
  };

  if (!slots.reject && !slots.complete && !slots.accept) return <div className="task-actions" />;
  return (
    <div className="task-actions">
      {slots.reject && (
        <HalfWidthBox>
          {(isCreator || isNodeExecutor) && (
            <button
              type="button"
              className="task-actions__reject"
              disabled={busy}
              onClick={() => void onReject().catch(() => undefined)}
            >
              驳回
            </button>
          )}
        </HalfWidthBox>
      )}
      {slots.complete && (
        <HalfWidthBox>
          {isNodeExecutor && (
            <button type="button" className="task-actions__complete" disabled={busy} onClick={onComplete}>
              完成节点
            </button>
          )}
        </HalfWidthBox>
      )}
      {slots.accept && (
        <HalfWidthBox>
          {isCreator && (
            <button
              type="button"
              className="task-actions__accept"
              disabled={busy}
              onClick={() => model.onCheckTask().catch(() => undefined)}
            >
              验收任务
            </button>
          )}
        </HalfWidthBox>
      )}
    </div>
  );
}
