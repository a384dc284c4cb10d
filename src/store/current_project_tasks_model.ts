import dayjs from 'dayjs';
import { readModel } from './provider';
import { TaskRowsModel, taskRowsState, type TaskRowsState } from './task_rows_model';
import { CurrentProjectModel } from './current_project_model';
import { CurrentUserModel } from './current_user_model';
import { joinTaskList, type TaskQuery } from '@/servers/apis';
import { lastMonthDayOf, weekdayOf } from '@/utils/utils';

/** Every task state but "ARCHIVED", plus the server's "REJECTED". */
const _filterTaskstatus: readonly string[] = [
  'UN_PUBLIC',
  'NOT_STARTED',
  'ONGOING',
  'FOR_ACCEPTANCE',
  'REJECTED',
  'CANCELLED',
  'COMPLETED',
  'OVERDUE_COMPLETED',
  'OVERDUE',
];

export type { TaskListRefreshController } from './task_rows_model';

export const defaultTaskStatuses = (): string[] => [..._filterTaskstatus];

export interface TaskFilterParams {
  timeType?: string;
  startDate?: string;
  endDate?: string;
  priority?: string;
  executoType?: string;
  executorId?: string;
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

function dayStart(date: Date): string {
  return dayjs(date).startOf('day').format(DATE_TIME);
}

function dayEnd(date: Date): string {
  return dayjs(date).endOf('day').format(DATE_TIME);
}

/** The deadline range of a filter kind, in local time as of `now`. */
export function deadlineRange(
  timeType: string | undefined,
  custom: { startDate?: string; endDate?: string },
  now: Date,
): { startDate: string | null; endDate: string | null } {
  switch (timeType) {
    case 'Custom':
      return { startDate: custom.startDate ?? null, endDate: custom.endDate ?? null };
    case 'Today':
      return { startDate: dayStart(now), endDate: dayEnd(now) };
    case 'Tomorrow': {
      const tomorrow = new Date(now.getTime() + 24 * 3600 * 1000);
      return { startDate: dayStart(tomorrow), endDate: dayEnd(tomorrow) };
    }
    case 'Weekend':
      return { startDate: dayStart(now), endDate: dayEnd(weekdayOf(now, 7)) };
    case 'Month':
      return { startDate: dayStart(now), endDate: dayEnd(lastMonthDayOf(now)) };
    default:
      return { startDate: null, endDate: null };
  }
}

interface FilterValues {
  timeType: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  priority: string | undefined;
  executoType: string | undefined;
  executorId: string | undefined;
}

/** The filter page's values as a list starts: every deadline, priority and executor. */
const filterState = (): FilterValues => ({
  timeType: 'All',
  startDate: undefined,
  endDate: undefined,
  priority: 'All',
  executoType: 'All',
  executorId: undefined,
});

export interface FilteredTaskRowsState extends TaskRowsState, FilterValues {}

/** The starting values of a task list with the filter page's values; a list adds its own. */
export const filteredTaskRowsState = (): FilteredTaskRowsState => ({ ...taskRowsState(), ...filterState() });

/**
 * Task rows with the filter page's values (deadline, priority, executor) and
 * the query both task lists start from; the lists add their own filters.
 */
export abstract class FilteredTaskRowsModel<S extends FilteredTaskRowsState = FilteredTaskRowsState>
  extends TaskRowsModel<S>
  implements TaskFilterParams
{
  declare timeType: string | undefined;
  declare startDate: string | undefined;
  declare endDate: string | undefined;
  declare priority: string | undefined;
  declare executoType: string | undefined;
  declare executorId: string | undefined;

  /** Page 1 again, after a filter changed. */
  protected abstract reloadFiltered(): void;

  /** Every field left out becomes absent; the rows stay until page 1 replaces them. */
  onFilterParams(params: TaskFilterParams): void {
    this.timeType = params.timeType;
    this.startDate = params.startDate;
    this.endDate = params.endDate;
    this.priority = params.priority;
    this.executoType = params.executoType;
    this.executorId = params.executorId;
    this.supersede();
    this.reloadFiltered();
  }

  /** Back to every deadline, priority and executor. */
  protected clearFilterParams(): void {
    Object.assign(this, filterState());
  }

  /** The current project's tasks of every kind, in the default order, with the filter page's values (dates as of now). */
  protected filteredQuery(pageNum: number, own: Partial<TaskQuery>): TaskQuery {
    const query: TaskQuery = {
      projectId: readModel(CurrentProjectModel).projectId,
      pageSize: this.pageSize,
      currentPage: pageNum,
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      ...own,
    };
    return withFilterParams(query, this);
  }
}

/** The task list of the current project: its filters and their query; the rows come from `TaskRowsModel`. */
interface TasksState extends FilteredTaskRowsState {
  taskGroupId: string | undefined;
  taskStatuses: string[] | undefined;
}

const tasksState = (): TasksState => ({ ...filteredTaskRowsState(), taskGroupId: 'ALL', taskStatuses: defaultTaskStatuses() });

export class CurrentProjectTasksModel extends FilteredTaskRowsModel<TasksState> {
  declare taskGroupId: string | undefined;
  declare taskStatuses: string[] | undefined;

  constructor() {
    super(tasksState);
  }

  onFilterTaskGroup(id?: string): void {
    if (id === 'ARCHIVED') {
      this.taskGroupId = undefined;
      this.taskStatuses = ['ARCHIVED'];
    } else if (id === 'NOGROUP') {
      this.taskGroupId = undefined;
      // Leaving the archive brings the default states back; a chosen chip stays.
      if (isArchiveOnly(this.taskStatuses)) this.taskStatuses = defaultTaskStatuses();
    } else {
      this.taskGroupId = id === undefined || id === 'ALL' ? 'ALL' : id;
      this.taskStatuses = defaultTaskStatuses();
    }
    this.clearRows();
    this.reloadFiltered();
  }

  /** No list returns to the default states. */
  onFilterTaskStatus(statuses?: string[]): void {
    this.taskStatuses = statuses ? [...statuses] : defaultTaskStatuses();
    this.clearRows();
    this.reloadFiltered();
  }

  protected reloadFiltered(): void {
    this.reload({ resetFooter: true });
  }

  /** The query of `TaskApi.getProjectTasks` for the filters as they stand, dates as of now. */
  protected buildQuery(pageNum: number): TaskQuery {
    const own: Partial<TaskQuery> = {};
    if (this.taskGroupId) own.taskGroupId = this.taskGroupId === 'ALL' ? 'all' : this.taskGroupId;
    if (this.taskStatuses) own.taskStatus = joinTaskList(this.taskStatuses);
    return this.filteredQuery(pageNum, own);
  }
}

/** The query with the deadline range (as of now), the priority and the executor of the filter page's values. */
export function withFilterParams(query: TaskQuery, filters: TaskFilterParams): TaskQuery {
  const range = deadlineRange(filters.timeType, filters, new Date());
  if (range.startDate !== null) query.startDate = range.startDate;
  if (range.endDate !== null) query.endDate = range.endDate;
  if (filters.priority && filters.priority !== 'All') query.taskPriority = filters.priority;
  if (filters.executoType === 'Mine_Execute') query.currentExecutor = readModel(CurrentUserModel).accountId;
  else if (filters.executoType === 'Custom_Executer' && filters.executorId !== undefined) {
    query.currentExecutor = filters.executorId;
  }
  return query;
}

/** The archive tab's filter: "ARCHIVED" alone. */
export function isArchiveOnly(statuses: readonly string[] | undefined): boolean {
  return statuses?.length === 1 && statuses[0] === 'ARCHIVED';
}
