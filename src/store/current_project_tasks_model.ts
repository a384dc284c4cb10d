import dayjs from 'dayjs';
import { ChangeNotifier } from '@/core/change_notifier';
import { readModel } from './provider';
import { CurrentProjectModel } from './current_project_model';
import { CurrentUserModel } from './current_user_model';
import { joinTaskList, TaskApi, type TaskQuery } from '@/servers/apis';
import { TaskListVo, type TaskListItemVo } from '@/types';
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

export const defaultTaskStatuses = (): string[] => [..._filterTaskstatus];

/** What the store needs of the task list's pull-to-refresh controller. */
export interface TaskListRefreshController {
  /** Back to idle: no finished, failed or no-more-data state left over. */
  resetState(): void;
  /** Makes the list run its refresh handler. */
  callRefresh(): void;
}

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

/** The task list of the current project: its filters, their query and the loaded pages. */
export class CurrentProjectTasksModel extends ChangeNotifier {
  tasks: (TaskListItemVo | null)[] = [];
  currentPage = 1;
  pageSize = 10;
  noMore = false;
  taskGroupId: string | undefined = 'ALL';
  taskStatuses: string[] | undefined = defaultTaskStatuses();
  timeType: string | undefined = 'All';
  startDate: string | undefined = undefined;
  endDate: string | undefined = undefined;
  priority: string | undefined = 'All';
  executoType: string | undefined = 'All';
  executorId: string | undefined = undefined;
  refreshController: TaskListRefreshController | undefined = undefined;

  // Bumped by every filter change: pages asked for under an older filter are dropped.
  private _filterGeneration = 0;

  saveRefreshController(controller: TaskListRefreshController): void {
    this.refreshController = controller;
  }

  reset(): void {
    this._filterGeneration++;
    this.tasks = [];
    this.currentPage = 1;
    this.pageSize = 10;
    this.noMore = false;
    this.taskGroupId = 'ALL';
    this.taskStatuses = defaultTaskStatuses();
    this.timeType = 'All';
    this.startDate = undefined;
    this.endDate = undefined;
    this.priority = 'All';
    this.executoType = 'All';
    this.executorId = undefined;
    this.refreshController = undefined;
  }

  onFilterTaskGroup(id?: string): void {
    if (id === 'ARCHIVED') {
      this.taskGroupId = undefined;
      this.taskStatuses = ['ARCHIVED'];
    } else if (id === 'NOGROUP') {
      this.taskGroupId = undefined;
      this.taskStatuses = defaultTaskStatuses();
    } else {
      this.taskGroupId = id === undefined || id === 'ALL' ? 'ALL' : id;
      this.taskStatuses = defaultTaskStatuses();
    }
    this._clearList();
    this._reload();
  }

  /** No list returns to the default states. */
  onFilterTaskStatus(statuses?: string[]): void {
    this.taskStatuses = statuses ? [...statuses] : defaultTaskStatuses();
    this._clearList();
    this._reload();
  }

  /** Every field left out becomes absent. */
  onFilterParams(params: TaskFilterParams): void {
    this.timeType = params.timeType;
    this.startDate = params.startDate;
    this.endDate = params.endDate;
    this.priority = params.priority;
    this.executoType = params.executoType;
    this.executorId = params.executorId;
    this._filterGeneration++;
    this._reload();
  }

  /** The query of `TaskApi.getProjectTasks` for the filters as they stand, dates as of now. */
  buildQuery(pageNum?: number): TaskQuery {
    const projectId = readModel(CurrentProjectModel).projectId;
    const accountId = readModel(CurrentUserModel).accountId;
    const query: TaskQuery = {
      projectId,
      pageSize: this.pageSize,
      currentPage: pageNum ?? 1,
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
    };
    if (this.taskGroupId) query.taskGroupId = this.taskGroupId === 'ALL' ? 'all' : this.taskGroupId;
    if (this.taskStatuses) query.taskStatus = joinTaskList(this.taskStatuses);
    const range = deadlineRange(this.timeType, this, new Date());
    if (range.startDate !== null) query.startDate = range.startDate;
    if (range.endDate !== null) query.endDate = range.endDate;
    if (this.priority && this.priority !== 'All') query.taskPriority = this.priority;
    if (this.executoType === 'Mine_Execute') query.currentExecutor = accountId;
    else if (this.executoType === 'Custom_Executer' && this.executorId !== undefined) {
      query.currentExecutor = this.executorId;
    }
    return query;
  }

  async getTasks(options: { pageNum?: number } = {}): Promise<void> {
    const query = this.buildQuery(options.pageNum);
    const generation = this._filterGeneration;
    const current = readModel(CurrentProjectModel);
    this.notifyListeners();
    let page: TaskListVo;
    try {
      const res = await TaskApi.getProjectTasks(query);
      page = TaskListVo.fromJson(JSON.parse(res.data ?? 'null'));
    } catch (error) {
      if (!this._isStale(generation, current, query)) {
        this.notifyListeners();
        throw error;
      }
      return;
    }
    if (this._isStale(generation, current, query)) return;
    const records = page.records ?? [];
    const pageNumber = page.current ?? query.currentPage;
    this.tasks = pageNumber === 1 ? [...records] : [...this.tasks, ...records];
    this.currentPage = pageNumber;
    this.pageSize = page.size ?? this.pageSize;
    this.noMore = !(pageNumber < (page.pages ?? 0));
    this.notifyListeners();
  }

  private _isStale(generation: number, current: CurrentProjectModel, query: TaskQuery): boolean {
    return (
      generation !== this._filterGeneration ||
      current !== readModel(CurrentProjectModel) ||
      query.projectId !== current.projectId
    );
  }

  private _clearList(): void {
    this._filterGeneration++;
    this.tasks = [];
    this.currentPage = 1;
    this.pageSize = 10;
    this.noMore = false;
  }

  private _reload(): void {
    const controller = this.refreshController;
    if (controller) {
      controller.resetState();
      controller.callRefresh();
    } else {
      // Failures are told by the HTTP client's toast; nobody waits here.
      this.getTasks().catch(() => undefined);
    }
    this.notifyListeners();
  }
}
