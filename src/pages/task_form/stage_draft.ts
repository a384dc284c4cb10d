import { addDays, atTimeOf, DAY_MS, LAST_DAY, startOfDay } from './task_dates';
import { formatTaskDate, parseTaskDate } from '@/utils/task_date';
import type { StageMap } from './stage_map';

/** What differs between the stage editor of the create flow and that of the edit flow. */
export type StageFlow = 'create' | 'edit';

/** The days a date picker offers: first and last selectable, and the one it opens on. */
export interface PickerDays {
  first: Date;
  initial: Date;
  last: Date;
}

export const CYCLE_TOO_LONG = '周期过长，结束时间不能晚于2100年01月01日';

const isBlank = (value: string | null | undefined) => value === null || value === undefined || value === '';

/** A plan end later than the last day a picker offers. */
function pastLastDay(end: Date): boolean {
  return startOfDay(end) > LAST_DAY;
}

function newId(): string {
  return crypto.randomUUID();
}

/**
 * The stage editor's values: a copy of the stage it opened on, changed by the
 * user's picks. It never changes the map or the lists it was given.
 */
export class StageDraft {
  readonly id: string | null;
  name: string | null;
  planStartDate: string | null;
  planEndDate: string | null;
  executorId: string | null;
  ccAccounts: string[];
  cycle: number | null;
  readonly sequence: number;
  /** True until the user changes the name in this opening (create flow only). */
  autoTaskName = true;

  constructor(
    data: StageMap | null | undefined,
    sequence: number,
    readonly earliestStart: string | null | undefined,
    readonly flow: StageFlow,
  ) {
    this.id = data?.id ?? null;
    this.name = data?.name ?? null;
    this.planStartDate = data?.planStartDate ?? null;
    this.planEndDate = data?.planEndDate ?? null;
    this.executorId = data?.executorId ?? null;
    this.ccAccounts = [...(data?.ccAccounts ?? [])];
    this.cycle = data?.cycle ?? null;
    this.sequence = sequence;
  }

  onChangeName(text: string): void {
    this.name = text;
    this.autoTaskName = false;
  }

  startPicker(now: Date): PickerDays {
    const earliest = parseTaskDate(this.earliestStart);
    const first = startOfDay(earliest ?? now);
    const start = parseTaskDate(this.planStartDate) ?? now;
    const initial = start > first ? start : first;
    const last = parseTaskDate(this.planEndDate) ?? LAST_DAY;
    return { first, initial: startOfDay(initial), last: startOfDay(last) };
  }

  /** The picked start at the time of day of `now`; the message when it cannot be taken. */
  pickStart(day: Date, now: Date): string | null {
    const start = atTimeOf(day, now);
    let end: Date | null = null;
    if (this.flow === 'create' && this.cycle !== null && isBlank(this.planEndDate)) {
      end = addDays(start, this.cycle);
      if (pastLastDay(end)) return CYCLE_TOO_LONG;
    }
    this.planStartDate = formatTaskDate(start);
    if (end) this.planEndDate = formatTaskDate(end);
    this._countCycle();
    return null;
  }

  /** The earliest moment a plan end may take: a day after the start (else after the earliest start, else now). */
  private _firstEnd(now: Date): Date {
    const start = parseTaskDate(this.planStartDate);
    if (start) return addDays(start, 1);
    const earliest = parseTaskDate(this.earliestStart);
    return earliest ? addDays(earliest, 1) : now;
  }

  endPicker(now: Date): PickerDays {
    const firstMoment = this._firstEnd(now);
    const end = parseTaskDate(this.planEndDate) ?? firstMoment;
    return { first: startOfDay(firstMoment), initial: startOfDay(end), last: LAST_DAY };
  }

  pickEnd(day: Date, now: Date): void {
    const firstMoment = this._firstEnd(now);
    const end = atTimeOf(day, now);
    this.planEndDate = formatTaskDate(end);
    if (this.flow === 'create' && this.cycle !== null && isBlank(this.planStartDate)) {
      const start = addDays(end, -this.cycle);
      this.planStartDate = formatTaskDate(start > firstMoment ? start : firstMoment);
    }
    this._countCycle();
  }

  /** Whole 24-hour periods from the plan start to the plan end, toward zero. */
  private _countCycle(): void {
    const start = parseTaskDate(this.planStartDate);
    const end = parseTaskDate(this.planEndDate);
    if (!start || !end) return;
    // "|| 0" keeps a negative zero out of the text the stage is shown and sent in.
    this.cycle = Math.trunc((end.getTime() - start.getTime()) / DAY_MS) || 0;
  }

  /**
   * The cycle typed in the sheet; with a plan start, the plan end follows it.
   * Empty or unreadable text changes nothing; a cycle whose end would fall after
   * the last day changes nothing and gives the message.
   */
  onChangeCycle(text: string): string | null {
    if (!/^\d+$/.test(text)) return null;
    const cycle = Number(text);
    if (!Number.isSafeInteger(cycle)) return null;
    const start = parseTaskDate(this.planStartDate);
    if (start) {
      const end = addDays(start, cycle);
      if (pastLastDay(end)) return CYCLE_TOO_LONG;
      this.planEndDate = formatTaskDate(end);
    }
    this.cycle = cycle;
    return null;
  }

  /** The stage's executor, or none. */
  setExecutor(id: string | null): void {
    this.executorId = id;
  }

  /** Adds `ids` to the copied accounts (a picked null is skipped). */
  addCc(ids: readonly (string | null)[]): void {
    this.ccAccounts = [...this.ccAccounts, ...ids.filter((id): id is string => !!id)];
  }

  /** Drops one account from those copied. */
  removeCc(accountId: string): void {
    this.ccAccounts = this.ccAccounts.filter((id) => id !== accountId);
  }

  /** The first missing value, as the confirmation names it; null when the stage is complete. */
  tip(): string | null {
    if (isBlank(this.executorId)) return '阶段执行人还没录入！';
    if (isBlank(this.planEndDate)) return '结束时间还没录入！';
    if (isBlank(this.planStartDate)) return '开始时间还没录入！';
    if (isBlank(this.name)) return '阶段名称还没录入！';
    return null;
  }

  /** The stage handed back to the opener: a new map every time. */
  result(): StageMap {
    const stage: StageMap = {
      id: this.id || newId(),
      name: this.name,
      cycle: this.cycle,
      sequence: this.sequence,
      planStartDate: this.planStartDate,
      planEndDate: this.planEndDate,
      executorId: this.executorId,
      ccAccounts: [...this.ccAccounts],
    };
    if (this.flow === 'create') stage.autoTaskName = this.autoTaskName;
    return stage;
  }
}
