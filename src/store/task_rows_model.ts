import { Generation } from '@/core/generation';
import { StoreModel } from '@/core/store_model';
import { recordOf } from '@/servers/answer';
import { TaskApi, type TaskQuery } from '@/servers/apis';
import { TaskListVo, type TaskListItemVo } from '@/types';
import { currentProjectNow } from './current_project_model';
import { byPages, takePage } from './paging';

/** What a task list needs of its pull-to-refresh controller. */
export interface TaskListRefreshController {
  /** "refreshing" while a refresh runs; asking for another one then does nothing. */
  readonly headerState: string;
  /** Back to idle: no finished, failed or no-more-data state left over. */
  resetState(): void;
  /** Makes the list run its refresh handler. */
  callRefresh(): void;
}

/** The page 1 on its way; a newer page 1 takes over its callers. */
interface PageOne {
  promise: Promise<void>;
  handOver: (next: Promise<void>) => void;
}

interface TaskRows {
  tasks: (TaskListItemVo | null)[];
  currentPage: number;
  pageSize: number;
  noMore: boolean;
}

/** The rows and their paging, as a new list starts. */
const rowsState = (): TaskRows => ({ tasks: [], currentPage: 1, pageSize: 10, noMore: false });

export interface TaskRowsState extends TaskRows {
  refreshController: TaskListRefreshController | undefined;
}

/** The starting values of every task list's rows; a list adds its own. */
export const taskRowsState = (): TaskRowsState => ({ ...rowsState(), refreshController: undefined });

/**
 * Pages of task rows of the current project. Every query carries a generation:
 * a filter change, a new page 1 and a reset start a new one, and an answer of
 * an older generation, or of a project left meanwhile, is dropped. The callers
 * of a page 1 that a newer page 1 supersedes end with the newer one; a next
 * page asked for while page 1 is on its way waits for it and follows it.
 */
export abstract class TaskRowsModel<S extends TaskRowsState = TaskRowsState> extends StoreModel<S> {
  declare tasks: (TaskListItemVo | null)[];
  declare currentPage: number;
  declare pageSize: number;
  declare noMore: boolean;
  declare refreshController: TaskListRefreshController | undefined;

  private readonly _generation = new Generation();
  private _pageOne: PageOne | null = null;
  private _running = 0;

  /** The query for the filters as they stand now. */
  protected abstract buildQuery(pageNum: number): TaskQuery;

  /** True while a request of this list runs. */
  get loading(): boolean {
    return this._running > 0;
  }

  saveRefreshController(controller: TaskListRefreshController): void {
    this.refreshController = controller;
  }

  /** Page 1 without a number; resolves once the answer is applied (or dropped), fails with the request. */
  getTasks(options: { pageNum?: number } = {}): Promise<void> {
    const pageNum = options.pageNum ?? 1;
    return pageNum <= 1 ? this._loadFirst() : this._loadNext(pageNum);
  }

  /** Answers asked for before now no longer count. */
  protected supersede(): void {
    this._generation.invalidate();
  }

  /** Rows and paging back to their start; answers asked for before are dropped. */
  protected clearRows(): void {
    this.supersede();
    Object.assign(this, rowsState());
  }

  protected override onReset(): void {
    this.supersede();
    this._pageOne = null;
  }

  /**
   * Loads page 1 again after a filter change: through the list's refresh when
   * one is registered and free, else directly (a running refresh then ends
   * with this load).
   */
  protected reload({ resetFooter }: { resetFooter: boolean }): void {
    const controller = this.refreshController;
    if (controller && resetFooter) controller.resetState();
    if (controller && controller.headerState !== 'refreshing') controller.callRefresh();
    else this.getTasks().catch(() => undefined);
    this.notifyListeners();
  }

  private _loadFirst(): Promise<void> {
    this.supersede();
    const previous = this._pageOne;
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    let handedOver = false;
    const entry: PageOne = {
      promise,
      handOver: (next) => {
        handedOver = true;
        next.then(resolve, reject);
      },
    };
    this._pageOne = entry;
    previous?.handOver(promise);
    this._request(1)
      .then((applied) => {
        if (applied || !handedOver) resolve();
      }, reject)
      .finally(() => {
        if (this._pageOne === entry) this._pageOne = null;
      });
    return promise;
  }

  private async _loadNext(pageNum: number): Promise<void> {
    let next = pageNum;
    if (this._pageOne) {
      await this._pageOne.promise;
      if (this.noMore) return;
      next = this.currentPage + 1;
    }
    await this._request(next);
  }

  /**
   * True when the answer was applied, false when it was dropped; fails only
   * for a request that still counts (an answer that does not decode included).
   */
  private async _request(pageNum: number): Promise<boolean> {
    const query = this.buildQuery(pageNum);
    const ticket = this._generation.peek();
    const { stillCurrent } = currentProjectNow();
    const counts = () => this._generation.isCurrent(ticket) && stillCurrent();
    this._running++;
    this.notifyListeners();
    let page: TaskListVo;
    try {
      const res = await TaskApi.getProjectTasks(query);
      page = recordOf(res, TaskListVo);
    } catch (error) {
      this._running--;
      this.notifyListeners();
      if (counts()) throw error;
      return false;
    }
    this._running--;
    if (!counts()) {
      this.notifyListeners();
      return false;
    }
    const records = page.records ?? [];
    const current = page.current ?? query.currentPage;
    const { rows, hasMore } = takePage(this.tasks, current, records, byPages(current, page.pages));
    this.tasks = rows;
    this.currentPage = current;
    this.pageSize = page.size ?? this.pageSize;
    this.noMore = !hasMore;
    this.notifyListeners();
    return true;
  }
}
