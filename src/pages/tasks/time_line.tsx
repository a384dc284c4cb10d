/*
 * Renders a task as a vertical line of rows: a start row, one numbered row per stage and an end
 * row. The task comes from the task view context, and its status is handed down so that a
 * cancelled task can colour every dot red. The exported helpers work out colours, day counts and
 * tips from the stage and task values alone; the components below only place the results. Dates
 * are parsed for comparing and counting, while the raw strings are passed on to be shown.
 */
import { checkmarkCircle, close } from 'ionicons/icons';
import { AccountAvatar } from '@/components/account/account_avatar';
import { ExpansionMore } from '@/components/collapsible/expansion_more';
import { Icon } from '@/components/ui/icon';
import type { TaskNodeVo } from '@/types';
import { parseTaskDate, showTaskDate, wholeDaysBetween } from '@/utils/task_date';
import { isEmpty } from '@/utils/utils';
import { TaskNodeAttachment, TaskNodeCC } from './task_node_sections';
import { stagesOf } from './task_view_model';
import { useTaskView } from './task_view_context';

const GREY = '#eeeff6';
const BLUE = '#3c4cc5';
const RED = '#ff6281';

/**
 * Grey is kept for the two statuses before a start; every other status except CANCELLED, an empty
 * one included, gives blue.
 */
export function startDotColor(taskStatus: string): string {
  if (taskStatus === 'CANCELLED') return RED;
  return taskStatus === 'UN_PUBLIC' || taskStatus === 'NOT_STARTED' ? GREY : BLUE;
}

/**
 * Opposite default to the start dot: only the two finished statuses give blue, so a running,
 * unknown or empty status stays grey.
 */
export function endDotColor(taskStatus: string): string {
  if (taskStatus === 'OVERDUE' || taskStatus === 'CANCELLED') return RED;
  return taskStatus === 'COMPLETED' || taskStatus === 'OVERDUE_COMPLETED' ? BLUE : GREY;
}

/** A stage's dot: reached or running, overdue or cancelled, finished after its plan; red for a cancelled task. */
export function stageDotColor(stage: TaskNodeVo, taskStatus: string): string {
  // A missing status becomes an empty string, which matches neither check below and leaves the dot
  // grey.
  const status = stage.taskNodeStatus ?? '';
  let color = GREY;
  if (['ONGOING', 'COMPLETED', 'OVERDUE_COMPLETED'].includes(status)) color = BLUE;
  if (status === 'OVERDUE' || status === 'CANCELLED') color = RED;
  const realEnd = parseTaskDate(stage.realEndDate);
  const planEnd = parseTaskDate(stage.planEndDate);
  // Runs after the status checks so that a late finish overrides blue: a COMPLETED stage planned
  // to end on the 10th and really ended on the 12th turns red. With either date missing, the
  // status colour stands.
  if (realEnd && planEnd && realEnd > planEnd) color = RED;
  // Kept last, since a cancelled task must outrank whatever the stage's own status and dates gave.
  if (taskStatus === 'CANCELLED') color = RED;
  return color;
}

/** Whole planned days; 0 when a plan date is missing or unreadable. */
export function plannedDays(stage: TaskNodeVo): number {
  const start = parseTaskDate(stage.planStartDate);
  const end = parseTaskDate(stage.planEndDate);
  return start && end ? wholeDaysBetween(start, end) : 0;
}

export interface StageTip {
  text: string;
  color: string;
}

/** The tip under a stage: how long it has run, or how early or late it finished. */
export function stageTip(stage: TaskNodeVo, now: Date): StageTip | null {
  // Shared by the running case and by the finished cases that have no early or late difference to
  // tell.
  const done = (n: number): StageTip => ({ text: `已执行${n}天`, color: '#00bd98' });
  if (stage.taskNodeStatus === 'ONGOING') {
    const start = parseTaskDate(stage.realStartDate);
    // A running stage without a readable real start still gets a tip, with 0 days.
    return done(start ? wholeDaysBetween(start, now) : 0);
  }
  // From here on only COMPLETED counts; OVERDUE, OVERDUE_COMPLETED, CANCELLED and a missing status
  // give null, and the row then leaves the tip out.
  if (stage.taskNodeStatus !== 'COMPLETED') return null;
  const start = parseTaskDate(stage.realStartDate);
  const end = parseTaskDate(stage.realEndDate);
  const plan = parseTaskDate(stage.planEndDate);
  if (!start || !end || !plan) return done(0);
  // The size of the gap only; the comparisons below decide the wording. An end on the 8th against
  // a plan for the 10th gives 2 and reads as 快2天, while an end on the 12th also gives 2 but reads
  // as 逾期2天.
  const days = Math.abs(wholeDaysBetween(end, plan));
  if (end < plan) return { text: `快${days}天`, color: '#05ba9a' };
  if (end > plan) return { text: `逾期${days}天`, color: '#ff6380' };
  return done(0);
}

/** The first of the two dates that reads as a date. */
export function firstDate(preferred: string | null | undefined, fallback: string | null | undefined): string | null | undefined {
  // The fallback is returned unchecked, so the result may still be null, undefined or unreadable.
  // Callers pass it to showTaskDate and put '---' where that gives null or undefined.
  return parseTaskDate(preferred) ? preferred : fallback;
}

/**
 * Stage rows pass their number as text; the start and end rows pass nothing and get a plain dot.
 */
function Dot({ color, children }: { color: string; children?: string }) {
  return (
    <span className="time-line__dot" style={{ background: color }}>
      {children}
    </span>
  );
}

/**
 * `line` draws the connector down to the next row; the end row turns it off because nothing
 * follows it.
 */
function EdgeRow({ title, color, time, line }: { title: string; color: string; time: string | null | undefined; line: boolean }) {
  return (
    <div className="time-line__row">
      <div className="time-line__rail">
        <Dot color={color} />
        {line && <span className="time-line__line" />}
      </div>
      <div className="time-line__middle">
        <div className="time-line__head">
          <span className="time-line__title">{title}</span>
          <span className="time-line__date">{showTaskDate(time) ?? '---'}</span>
        </div>
      </div>
    </div>
  );
}

function StatusMark({ status }: { status: string | null }) {
  if (status === 'ONGOING') return <span className="time-line__working">工作中…</span>;
  if (status === 'COMPLETED') {
    return (
      <span className="time-line__done" role="img" aria-label="已完成">
        <Icon icon={checkmarkCircle} />
      </span>
    );
  }
  // Three statuses share the cross, so the label is what tells them apart for a screen reader: 已终止
  // for a cancelled stage, 已逾期 for the other two.
  if (status === 'OVERDUE' || status === 'OVERDUE_COMPLETED' || status === 'CANCELLED') {
    return (
      <span className="time-line__cross" role="img" aria-label={status === 'CANCELLED' ? '已终止' : '已逾期'}>
        <Icon icon={close} />
      </span>
    );
  }
  return null;
}

function TimeLineItem({ stage, index, taskStatus }: { stage: TaskNodeVo; index: number; taskStatus: string }) {
  // The clock is read on each render, so the day count of a running stage moves on only when the
  // row renders again.
  const tip = stageTip(stage, new Date());
  // The real start wins over the planned one, so the date shown can differ from the one
  // plannedDays counts from.
  const started = firstDate(stage.realStartDate, stage.planStartDate);
  return (
    <div className="time-line__row time-line__row--stage" data-testid="stage">
      <div className="time-line__rail">
        <Dot color={stageDotColor(stage, taskStatus)}>{String(index + 1)}</Dot>
        <span className="time-line__line" />
      </div>
      <div className="time-line__middle">
        <div className="time-line__head">
          <span className="time-line__title">{stage.name ?? '---'}</span>
          <span className="time-line__days">{`（${plannedDays(stage)}天）`}</span>
          <StatusMark status={stage.taskNodeStatus} />
          <span className="time-line__date">{showTaskDate(started) ?? '---'}</span>
        </div>
        <div className="time-line__detail">
          {!isEmpty(stage.executorId) && (
            <AccountAvatar
              key={stage.executorId}
              accountId={stage.executorId}
              avatarSize={20}
              nameStyle={{ fontSize: 'var(--app-font-secondary)' }}
            />
          )}
          {tip && (
            <span className="time-line__tip" style={{ color: tip.color }}>
              {tip.text}
            </span>
          )}
        </div>
        <ExpansionMore iconPosition="left" title="详情" headerPadding="0" storageKey={`stage-${stage.id ?? index}`}>
          <div className="time-line__divider" />
          <TaskNodeCC stage={stage} />
          <TaskNodeAttachment stage={stage} />
          <div className="time-line__divider" />
        </ExpansionMore>
      </div>
    </div>
  );
}

/** The course of the task: its start, each stage in order, its end. */
export function TaskTimeLine() {
  const data = useTaskView((m) => m.data);
  // Until the task is there the status is empty, which gives a blue start dot and a grey end dot.
  const status = data?.taskStatus ?? '';
  return (
    <section className="time-line" aria-label="任务阶段">
      <EdgeRow title="开始" color={startDotColor(status)} time={firstDate(data?.publicTime, data?.startTime)} line />
      {stagesOf(data).map((stage, i) => (
        <TimeLineItem key={stage.id ?? `#${i}`} stage={stage} index={i} taskStatus={status} />
      ))}
      <EdgeRow title="结束" color={endDotColor(status)} time={firstDate(data?.checkTime, data?.endTime)} line={false} />
    </section>
  );
}
