import { AnswerError } from '@/servers/answer';
import type { JsonObject } from '@/types';
/** One bar: a group and its count (null: no bar). */
export class TaskType {
  constructor(
    readonly groupName: string,
    readonly count: number | null,
  ) {}
}

/** The one group the chart shows before any answer. */
export const firstData: readonly TaskType[] = [new TaskType('默认分组', 0)];

/** The bars of one task state across all groups. */
export interface TaskSeries {
  id: string;
  color: string;
  data: readonly TaskType[];
}

/** The five task states: legend text, answer key, colour; in the order of the bars in a group. */
export const TASK_STATES = [
  { id: '已逾期', key: 'overdue', color: '#FF6F84' },
  { id: '进行中', key: 'ongoing', color: '#35B99A' },
  { id: '未开始', key: 'notStart', color: '#88D67F' },
  { id: '已归档', key: 'archive', color: '#6777E1' },
  { id: '已完成', key: 'completed', color: '#EDE38A' },
] as const;

export type TaskStateKey = (typeof TASK_STATES)[number]['key'];

/** Keys in the order the answer's groups are read. */
export const ANSWER_KEYS: readonly TaskStateKey[] = ['archive', 'completed', 'notStart', 'ongoing', 'overdue'];

export type GroupEntry = { groupName: unknown; num: unknown };

function toTaskType(entry: GroupEntry): TaskType {
  const { groupName, num } = entry;
  if (typeof groupName !== 'string') throw new AnswerError('task statistics: a group name is not text');
  if (num !== null && num !== undefined && !Number.isInteger(num)) {
    throw new AnswerError('task statistics: a count is not a whole number');
  }
  return new TaskType(groupName, (num as number | null | undefined) ?? null);
}

/** The five series over the groups of the map, the groups in reverse order. */
export function createSampleData(map: Readonly<Partial<Record<TaskStateKey, readonly GroupEntry[]>>>): TaskSeries[] {
  return TASK_STATES.map(({ id, key, color }) => ({
    id,
    color,
    data: (map[key] ?? []).map(toTaskType).reverse(),
  }));
}

/** The chart's content before any answer: one default group, five zero bars. */
export function initialSeries(): TaskSeries[] {
  return TASK_STATES.map(({ id, color }) => ({ id, color, data: firstData }));
}

/**
 * The statistics answer as the chart's series, or null when the answer has no
 * group (the chart then keeps what it shows). Throws on a malformed answer.
 */
export function seriesFromAnswer(json: unknown): { series: TaskSeries[]; groupCount: number } | null {
  if (!Array.isArray(json)) throw new AnswerError('task statistics: not a list');
  if (json.length === 0) return null;
  const map = Object.fromEntries(ANSWER_KEYS.map((key) => [key, [] as GroupEntry[]])) as Record<TaskStateKey, GroupEntry[]>;
  for (const group of json) {
    if (typeof group !== 'object' || group === null || Array.isArray(group)) {
      throw new AnswerError('task statistics: a group is not an object');
    }
    const row = group as JsonObject;
    for (const key of ANSWER_KEYS) map[key].push({ groupName: row.groupName ?? '默认分组', num: row[key] });
  }
  return { series: createSampleData(map), groupCount: json.length };
}
