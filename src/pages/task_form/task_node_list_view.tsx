/*
 * Shows the stages of a task as cards and runs the add, insert, edit and delete commands on them.
 * The create variant works on a local list, renumbers it after each change and hands it to its
 * owner. The edit variant never alters the list by itself: it passes the stage to a callback and
 * shows the list that comes back. Both wait first for the command sheet and then for the stage
 * editor, and a missing result at either point ends the command without a change.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { Icon } from '@/components/ui/icon';
import { ellipsisHorizontal } from 'ionicons/icons';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { withLoading } from '@/core/toast';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { History } from '@/core/history';
import { EditTaskNode, TaskNode } from './task_node';
import { isStartedStage, type StageMap } from './stage_map';
import { commandLabels, createFlowCommands, defaultStage, insertStage, replaceStage, type StageCommand } from './stage_schedule';
import { getCurrentUserID } from './task_add_model';
import { HOUR_MS } from './task_dates';
import { formatTaskDate, parseTaskDate } from '@/utils/task_date';
import { BarButton } from './task_form_page';

/** One stage: name and cycle, plan dates, executor and copied recipients. */
function StageCard({ stage, onMore }: { stage: StageMap; onMore?: () => void }) {
  const name = stage.name ?? '';
  return (
    <article className="task-stage-card" aria-label={name}>
      <div className="task-stage-card__title">
        <span className="task-stage-card__name">{name}</span>
        <span className="task-stage-card__cycle">（{stage.cycle ?? ''}天）</span>
        {onMore ? (
          <button type="button" className="task-stage-card__more" aria-label={`${name}的操作`} onClick={onMore}>
            <Icon icon={ellipsisHorizontal} style={{ fontSize: 20 }} />
          </button>
        ) : (
          <span className="task-stage-card__more" />
        )}
      </div>
      <div className="task-stage-card__dates">{`${stage.planStartDate ?? ''}-${stage.planEndDate ?? ''}`}</div>
      <div className="task-stage-card__divider" />
      <div className="task-stage-card__people">
        <span className="task-stage-card__label">执行人</span>
        {stage.executorId && <AccountAvatar key={stage.executorId} accountId={stage.executorId} avatarSize={24} />}
      </div>
      <div className="task-stage-card__people">
        <span className="task-stage-card__label">抄送人</span>
        {(stage.ccAccounts ?? []).map((id) => (
          <AccountAvatar key={id} accountId={id} avatarSize={24} />
        ))}
      </div>
    </article>
  );
}

function StageListPage({ onAdd, children }: { onAdd: () => void; children: ReactNode }) {
  return (
    <div className="task-form-page">
      <NavBar leading={<GoBack />} title="阶段" centerTitle trailing={<BarButton label="添加" primary onTap={onAdd} />} />
      <div className="task-form-page__body task-stage-list">{children}</div>
    </div>
  );
}

/**
 * Each item carries its label for display and the command as its value. A sheet closed without a
 * choice gives undefined, which the callers check.
 */
async function chooseCommand(commands: StageCommand[]): Promise<StageCommand | undefined> {
  const choice = await showButtomSelector(commands.map((c) => new SelectorItem(commandLabels[c], c)));
  return choice?.value as StageCommand | undefined;
}

export interface TaskNodeListViewProps {
  /**
   * Becomes the working list itself: adding a stage pushes into this very array, and renumbering
   * writes into its stages. A delete goes on with a new array, so the owner should rely on
   * `onChanged` for the current one.
   */
  nodes: StageMap[];
  /** Gets the whole list after every change. */
  onChanged?: (list: StageMap[]) => void;
}

/** The stages of a task being created: every change lands in the list and moves what follows. */
export function TaskNodeListView({ nodes, onChanged }: TaskNodeListViewProps) {
  // The working list the edits change in place; the screen draws a copy taken after each.
  const list = useRef(nodes);
  const [shown, setShown] = useState(nodes);

  const onChange = () => {
    // Position alone decides the number. Deleting the second of four stages leaves 1, 2, 3, and
    // any number an editor handed back is overwritten here.
    list.current.forEach((s, i) => (s.sequence = i + 1));
    // React skips a state set to the same array, so the screen needs a fresh copy after an
    // in-place change.
    setShown([...list.current]);
    onChanged?.(list.current);
  };

  const edit = (data: StageMap, sequence: number, earliestStart?: string | null) =>
    History.push<StageMap>(() => <TaskNode data={data} sequence={sequence} earliestStart={earliestStart} />);

  const onAdd = async () => {
    const stages = list.current;
    const n = stages.length;
    // With three stages the new one is number 4 and its default is built from the end of the
    // third. In an empty list the index is -1, which yields no stage and so no reference date.
    const stage = await edit(defaultStage(n + 1, stages[n - 1]?.planEndDate, getCurrentUserID()), n + 1);
    if (!stage) return;
    stages.push(stage);
    onChange();
  };

  const onMoreBtn = async (chosen: StageMap) => {
    const command = await chooseCommand(createFlowCommands(list.current.length));
    const stages = list.current;
    // The stage is looked up by id after the sheet has closed, because its index may have moved
    // since the card was drawn. A stage that is gone ends the command.
    const k = stages.findIndex((s) => s.id === chosen.id);
    if (!command || k < 0) return;
    if (command === 'Delete') {
      list.current = stages.filter((s) => s.id !== chosen.id);
      onChange();
      return;
    }
    if (command === 'Edit') {
      // The 1 is only a filler, as onChange numbers by position afterwards. The start is bounded
      // by the end of the stage before; the first stage has no bound.
      const stage = await edit(chosen, 1, k > 0 ? stages[k - 1].planEndDate : null);
      if (!stage) return;
      // The result of the call is not used, so the helper has to change the array in place; the
      // same holds for insertStage.
      replaceStage(stages, k, stage);
    } else if (command === 'AddUp') {
      const reference = k > 0 ? stages[k - 1].planStartDate : chosen.planStartDate;
      const stage = await edit(defaultStage(k + 1, reference, getCurrentUserID()), k + 1);
      if (!stage) return;
      // Inserting at the chosen index pushes the chosen stage down. For the third stage k is 2:
      // the new one takes number 3 and the chosen one becomes 4.
      insertStage(stages, k, stage);
    } else {
      // The end of the chosen stage serves twice, as the base of the default dates and as the
      // earliest start. For the third stage the new one is number 4, at index 3.
      const stage = await edit(defaultStage(k + 2, chosen.planEndDate, getCurrentUserID()), k + 2, chosen.planEndDate);
      if (!stage) return;
      insertStage(stages, k + 1, stage);
    }
    onChange();
  };

  return (
    <StageListPage onAdd={() => void onAdd()}>
      {shown.map((stage, i) => (
        <StageCard key={stage.id ?? i} stage={stage} onMore={() => void onMoreBtn(stage)} />
      ))}
    </StageListPage>
  );
}

/**
 * A list replaces the one on screen, even when it is empty; null or undefined keeps what is shown.
 */
type StagesAnswer = Promise<StageMap[] | null | undefined>;

export interface EditTaskNodeListViewProps {
  /**
   * Only the first value counts; later the list changes through the callbacks' answers.
   */
  nodes: StageMap[];
  onAddTaskNode?: (stage: StageMap) => StagesAnswer;
  onDeleteTaskNode?: (stage: StageMap) => StagesAnswer;
  /**
   * Receives the stage as it was listed and the stage as the editor returned it.
   */
  onCahengTaskNode?: (before: StageMap, after: StageMap) => StagesAnswer;
  /**
   * Called apart from the stage change, and its answer never touches the list.
   */
  updateStepExecutor?: (stageId: string, executorId: string) => Promise<unknown>;
}

/** The stages of an existing task: every change goes to the server, and the list shows its answer. */
export function EditTaskNodeListView({
  nodes,
  onAddTaskNode,
  onDeleteTaskNode,
  onCahengTaskNode,
  updateStepExecutor,
}: EditTaskNodeListViewProps) {
  const [list, setList] = useState(nodes);

  // A missing callback arrives as undefined and ends here, before any loading sign is shown.
  const send = async (operation: (() => StagesAnswer) | undefined) => {
    if (!operation) return;
    try {
      const answer = await withLoading(operation);
      if (answer) setList(answer);
    } catch {
      // The HTTP client has shown why; the list stays.
    }
  };

  const edit = (sequence: number, earliestStart: string | null | undefined, data?: StageMap) =>
    History.push<StageMap>(() => <EditTaskNode data={data} sequence={sequence} earliestStart={earliestStart} />);

  const onAdd = async () => {
    // An empty list or an end date that cannot be read leaves the new stage without an earliest
    // start. Otherwise it is one hour after the last end, so 18:30 becomes 19:30.
    const last = parseTaskDate(list[list.length - 1]?.planEndDate);
    const stage = await edit(list.length + 1, last ? formatTaskDate(new Date(last.getTime() + HOUR_MS)) : null);
    if (!stage) return;
    // Set again on the returned stage, so the callback gets the place after the last one whatever
    // the editor handed back.
    stage.sequence = list.length + 1;
    await send(onAddTaskNode && (() => onAddTaskNode(stage)));
  };

  const onMoreBtn = async (chosen: StageMap) => {
    // Nothing may be changed in or above a started stage, so it gets the insert below and nothing
    // else.
    const commands: StageCommand[] = isStartedStage(chosen) ? ['AddDown'] : createFlowCommands(list.length);
    const command = await chooseCommand(commands);
    const k = list.findIndex((s) => s.id === chosen.id);
    if (!command || k < 0) return;
    // The stage's own number wins over its position, which is used only when the stage has none.
    const sequence = chosen.sequence ?? k + 1;
    if (command === 'Delete') {
      await send(onDeleteTaskNode && (() => onDeleteTaskNode(chosen)));
    } else if (command === 'Edit') {
      const stage = await edit(1, k > 0 ? list[k - 1].planEndDate : null, chosen);
      if (!stage) return;
      // The executor goes out first, through its own call, and is not awaited. A failure there is
      // ignored and does not hold back the stage change that follows.
      if (stage.id && stage.executorId) updateStepExecutor?.(stage.id, stage.executorId).catch(() => undefined);
      await send(onCahengTaskNode && (() => onCahengTaskNode(chosen, stage)));
    } else {
      // Below the third stage the new one is number 4 and starts no earlier than the third ends.
      // Above it, the new one takes number 3 and is bounded by the end of the second; above the
      // first there is no bound.
      const below = command === 'AddDown';
      const stage = await edit(
        below ? sequence + 1 : sequence,
        below ? chosen.planEndDate : k > 0 ? list[k - 1].planEndDate : null,
      );
      if (!stage) return;
      stage.sequence = below ? sequence + 1 : sequence;
      await send(onAddTaskNode && (() => onAddTaskNode(stage)));
    }
  };

  // A started stage offers only an insert below, and only when the next one has not started.
  const offersMenu = (i: number) => !isStartedStage(list[i]) || (i < list.length - 1 && !isStartedStage(list[i + 1]));

  // Where offersMenu says no, the card gets no handler and draws an empty placeholder in place of
  // the button.
  return (
    <StageListPage onAdd={() => void onAdd()}>
      {list.map((stage, i) => (
        <StageCard key={stage.id ?? i} stage={stage} onMore={offersMenu(i) ? () => void onMoreBtn(stage) : undefined} />
      ))}
    </StageListPage>
  );
}
