import { joinTaskList, type TaskQuery } from '@/servers/apis';
import { CurrentProjectModel } from '@/store/current_project_model';
import { withFilterParams, type TaskFilterParams } from '@/store/current_project_tasks_model';
import { readModel } from '@/store/provider';
import { TaskRowsModel } from '@/store/task_rows_model';

/**
 * The search page's own task list: the task list's query with the search text,
 * no default states, and the group tabs sent as they are. Lives with its page.
 */
export class ProjectTaskSearchModel extends TaskRowsModel {
  searchContent = '';
  taskGroupId: string | undefined = undefined;
  taskStatuses: readonly string[] | undefined = undefined;
  timeType: string | undefined = 'All';
  startDate: string | undefined = undefined;
  endDate: string | undefined = undefined;
  priority: string | undefined = 'All';
  executoType: string | undefined = 'All';
  executorId: string | undefined = undefined;

  /** A new search text: page 1 again; the hits shown stay until it answers. */
  onFilterSearchkey(text: string): void {
    this.searchContent = text;
    this.supersede();
    this._reload();
  }

  onFilterTaskStatus(statuses?: readonly string[]): void {
    this.taskStatuses = statuses ? [...statuses] : undefined;
    this.clearRows();
    this._reload();
  }

  onFilterTaskGroup(groupId?: string): void {
    this.taskGroupId = groupId === undefined || groupId === 'ALL' ? undefined : groupId;
    this.clearRows();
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
    this.supersede();
    this._reload();
  }

  // The search asks its refresh for page 1 without putting the footer back first.
  private _reload(): void {
    this.reload({ resetFooter: false });
  }

  protected buildQuery(pageNum: number): TaskQuery {
    const query: TaskQuery = {
      projectId: readModel(CurrentProjectModel).projectId,
      pageSize: this.pageSize,
      currentPage: pageNum,
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      searchContent: this.searchContent,
    };
    if (this.taskGroupId) query.taskGroupId = this.taskGroupId;
    if (this.taskStatuses) query.taskStatus = joinTaskList(this.taskStatuses);
    return withFilterParams(query, this);
  }
}
