import { joinTaskList, type TaskQuery } from '@/servers/apis';
import { FilteredTaskRowsModel, filteredTaskRowsState, type FilteredTaskRowsState } from '@/store/current_project_tasks_model';

interface SearchState extends FilteredTaskRowsState {
  searchContent: string;
  taskGroupId: string | undefined;
  taskStatuses: readonly string[] | undefined;
}

const searchState = (): SearchState => ({
  ...filteredTaskRowsState(),
  searchContent: '',
  taskGroupId: undefined,
  taskStatuses: undefined,
});

/**
 * The search page's own task list: the task list's query with the search text,
 * no default states, and the group tabs sent as they are. Lives with its page.
 */
export class ProjectTaskSearchModel extends FilteredTaskRowsModel<SearchState> {
  declare searchContent: string;
  declare taskGroupId: string | undefined;
  declare taskStatuses: readonly string[] | undefined;

  constructor() {
    super(searchState);
  }

  /** A new search text: page 1 again; the hits shown stay until it answers. */
  onFilterSearchkey(text: string): void {
    this.searchContent = text;
    this.supersede();
    this.reloadFiltered();
  }

  onFilterTaskStatus(statuses?: readonly string[]): void {
    this.taskStatuses = statuses ? [...statuses] : undefined;
    this.clearRows();
    this.reloadFiltered();
  }

  onFilterTaskGroup(groupId?: string): void {
    this.taskGroupId = groupId === undefined || groupId === 'ALL' ? undefined : groupId;
    this.clearRows();
    this.reloadFiltered();
  }

  // The search asks its refresh for page 1 without putting the footer back first.
  protected reloadFiltered(): void {
    this.reload({ resetFooter: false });
  }

  protected buildQuery(pageNum: number): TaskQuery {
    const own: Partial<TaskQuery> = { searchContent: this.searchContent };
    if (this.taskGroupId) own.taskGroupId = this.taskGroupId;
    if (this.taskStatuses) own.taskStatus = joinTaskList(this.taskStatuses);
    return this.filteredQuery(pageNum, own);
  }
}
