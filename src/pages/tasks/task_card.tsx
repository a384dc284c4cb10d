/*
 * Draws one task as a card of fixed height in a list and opens the task's page on click or key
 * press. Small pure functions turn the row's status and dates into the figure, its caption and the
 * period, so they can be used without rendering. Missing names, dates and people fall back to
 * empty text or a zero figure rather than failing.
 */
import { memo } from 'react';
import { locationOutline } from 'ionicons/icons';
import { History, PageNames } from '@/core/history';
import { page } from '@/core/pages';
import { AccountAvatar } from '@/components/account/account_avatar';
import { Icon } from '@/components/ui/icon';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import type { TaskListItemVo } from '@/types';
import { parseTaskDate, showTaskDate } from '@/utils/task_date';
import { getDifferenceBetweenDate, isEmpty } from '@/utils/utils';
import { TipMark } from './tip_mark';

/** Height of a card; rows add 10 above it. */
export const TASK_CARD_HEIGHT = 126;
/**
 * Comes to 136, the height one row takes in the list with its gap. It must change together with
 * the card's real height.
 */
export const TASK_ROW_EXTENT = TASK_CARD_HEIGHT + 10;

const FINISHED = ['COMPLETED', 'OVERDUE_COMPLETED'];

/** The card's figure: time taken by a finished task, else the time to (or since) its end; "0" "天" without the dates. */
export function timeFigure(row: TaskListItemVo, now: Date): [string, '天' | '小时'] {
  // A finished task is measured from publication to its check; other tasks from `now` to the
  // planned end. `now` is a parameter, so the result depends on the arguments and not on a hidden
  // clock.
  let pair: [Date | null, Date | null];
  if (FINISHED.includes(row.taskStatus ?? '')) pair = [parseTaskDate(row.publicTime), parseTaskDate(row.checkTime)];
  else pair = [now, parseTaskDate(row.endTime)];
  const [from, to] = pair;
  // One missing date is enough for the fallback: a finished task without a check time shows "0"
  // "天".
  if (!from || !to) return ['0', '天'];
  const [n, unit] = getDifferenceBetweenDate(from, to);
  return [String(n), unit];
}

export function timeCaption(status: string | null): string {
  if (status === 'COMPLETED' || status === 'CANCELLED' || status === 'OVERDUE_COMPLETED') return '累计时长';
  if (status === 'OVERDUE') return '已逾期';
  // Statuses not named above, and null, end up here.
  return '距结束还剩';
}

/** "start—end" to the minute; a missing or unreadable side is left empty. */
export function periodText(row: TaskListItemVo): string {
  // The dash stays even when a side is missing, so a row with neither date shows just "—".
  return `${showTaskDate(row.startTime) ?? ''}—${showTaskDate(row.endTime) ?? ''}`;
}

function StatusMark({ row }: { row: TaskListItemVo }) {
  if (isEmpty(row.taskPriority)) return null;
  if (FINISHED.includes(row.taskStatus ?? '')) {
    return (
      <TipMark tip="任务已完成" className="task-card__mark">
        <IconFont code={Glyph.taskDone} size={14} color="#00bd98" />
      </TipMark>
    );
  }
  if (row.taskStatus === 'OVERDUE') {
    return (
      <TipMark tip="已逾期" className="task-card__mark">
        <IconFont code={Glyph.reject} size={14} color="#e34905" />
      </TipMark>
    );
  }
  return null;
}

export function openTask(taskId: string): void {
  // The promise of the push is dropped on purpose: a card has nothing to do when the page closes.
  void History.push(page('ProjectTaskView', { taskId }), { pageName: PageNames.ViewTask });
}

/** One task row: name and mark, planned period, the time figure and who works on it now. */
export const TaskCard = memo(function TaskCard({ data }: { data: TaskListItemVo }) {
  // The clock is read during render, and memo skips renders while `data` is the same object. The
  // remaining time therefore does not tick by itself; it is renewed when the card renders again.
  const [number, unit] = timeFigure(data, new Date());
  // The creator stands in when nobody is working on the task, and the pin below is then left out.
  // The id is also the avatar's key, so another person gets a fresh avatar instead of the previous
  // one's state.
  const person = data.currentExecutorId ?? data.createAuthorId ?? '';
  const onViewTask = () => openTask(data.id ?? '');
  return (
    <div
      className="task-card"
      role="button"
      tabIndex={0}
      aria-label={data.name ?? ''}
      onClick={onViewTask}
      onKeyDown={(e) => {
        // A div with a button role gets no clicks from the keyboard by itself, so Enter and Space
        // are mapped here.
        if (e.key === 'Enter' || e.key === ' ') onViewTask();
      }}
    >
      <div className="task-card__title">
        <span className="task-card__name">{data.name ?? ''}</span>
        <StatusMark row={data} />
      </div>
      <div className="task-card__times">
        <span className="task-card__period">{periodText(data)}</span>
        <span className="task-card__caption">{timeCaption(data.taskStatus)}</span>
      </div>
      <div className="task-card__bottom">
        <span className="task-card__person">
          {!isEmpty(data.currentExecutorId) && (
            <span className="task-card__pin" role="img" aria-label="当前执行人">
              <Icon icon={locationOutline} />
            </span>
          )}
          <AccountAvatar key={person} accountId={person} nameStyle={{ fontWeight: 'bold' }} />
        </span>
        <span className="task-card__figure">
          <span className="task-card__number">{number}</span>
          <span className="task-card__unit">{unit}</span>
        </span>
      </div>
    </div>
  );
});
