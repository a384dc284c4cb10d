import { addDays, getTomorrow, HOUR_MS } from './task_dates';
import { formatTaskDate, parseTaskDate } from '@/utils/task_date';
import type { StageMap } from './stage_map';

/** The stage menu's commands. */
export type StageCommand = 'Edit' | 'AddUp' | 'AddDown' | 'Delete';

/** A stage proposed by the stage list: cycle 1 from the reference date to the next midnight. */
export function defaultStage(position: number, referenceDate: string | null | undefined, executorId: string): StageMap {
  const [planStartDate, planEndDate] = getTomorrow(referenceDate);
  return { name: `阶段${position}`, executorId, cycle: 1, planStartDate, planEndDate };
}

/** Every stage after `index` loses its cycle and plan dates. */
export function clearAfter(stages: StageMap[], index: number): void {
  for (const stage of stages.slice(index + 1)) {
    stage.cycle = null;
    stage.planStartDate = null;
    stage.planEndDate = null;
  }
}

/**
 * Moves the stages after `index` forward by `shift` days, in place, so that each
 * starts no earlier than the one before it ends. An insert also renumbers them
 * and renames the automatically named ones. Stops at the first stage without a
 * cycle or without plan dates (or whose previous stage has no plan end).
 */
export function cascade(stages: StageMap[], index: number, shift: number, insert: boolean): void {
  for (let i = index + 1; i < stages.length; i++) {
    const stage = stages[i];
    const start = parseTaskDate(stage.planStartDate);
    const end = parseTaskDate(stage.planEndDate);
    const previousEnd = parseTaskDate(stages[i - 1].planEndDate);
    if (stage.cycle === null || stage.cycle === undefined || !start || !end || !previousEnd) return;
    let newStart = addDays(start, shift);
    let newEnd = addDays(end, shift);
    if (newStart < previousEnd) newStart = new Date(previousEnd.getTime() + HOUR_MS);
    // Pushed past its own end, a stage keeps its length from the new start.
    if (newStart > newEnd) newEnd = addDays(newStart, stage.cycle);
    if (insert) {
      stage.sequence = (stage.sequence ?? i) + 1;
      if (stage.autoTaskName === true) stage.name = `阶段${stage.sequence}`;
    }
    stage.planStartDate = formatTaskDate(newStart);
    stage.planEndDate = formatTaskDate(newEnd);
  }
}

/** Puts the inserted stage at `index` and moves what follows it. */
export function insertStage(stages: StageMap[], index: number, stage: StageMap): void {
  stages.splice(index, 0, stage);
  if (stage.cycle === null || stage.cycle === undefined) clearAfter(stages, index);
  else cascade(stages, index, stage.cycle, true);
}

/** Puts the edited stage in place of stage `index` and moves what follows it when it now runs into it. */
export function replaceStage(stages: StageMap[], index: number, stage: StageMap): void {
  const oldCycle = stages[index].cycle;
  stages[index] = stage;
  const cycle = stage.cycle;
  if (cycle === null || cycle === undefined) {
    clearAfter(stages, index);
    return;
  }
  const next = stages[index + 1];
  if (!next) return;
  const nextStart = parseTaskDate(next.planStartDate);
  const end = parseTaskDate(stage.planEndDate);
  if (nextStart && end && nextStart > end) return;
  const grew = oldCycle !== null && oldCycle !== undefined && cycle > oldCycle;
  cascade(stages, index, grew ? cycle - oldCycle : cycle, false);
}

/** The menu a stage's "more" button opens in the create flow. */
export function createFlowCommands(count: number): StageCommand[] {
  return count > 1 ? ['Edit', 'AddUp', 'AddDown', 'Delete'] : ['Edit', 'AddDown'];
}

export const commandLabels: Record<StageCommand, string> = {
  Edit: '编辑',
  AddUp: '向上添加',
  AddDown: '向下添加',
  Delete: '删除',
};
