import { StoreModel } from '@/core/store_model';
import { ProjectListApi } from '@/servers/apis';
import { ProjectListVo, type ProjectVo } from '@/types';
import { showToast } from '@/core/toast';
import { recordOf, tellUnreadable } from '@/servers/answer';
import { Generation } from '@/core/generation';
import { byTotal, takePage } from './paging';

const DISPLAY = 'DISPLAY';

function isDisplay(project: ProjectVo | null): boolean {
  return project?.projectCategory === DISPLAY;
}

interface ProjectListState {
  projects: (ProjectVo | null)[];
  hasMore: boolean;
  loading: boolean;
  pageSize: number;
  currentPage: number;
  searchName: string | undefined;
  displaySearchName: string;
}

const initialState = (): ProjectListState => ({
  projects: [],
  hasMore: true,
  loading: true,
  pageSize: 10,
  currentPage: 1,
  searchName: undefined,
  displaySearchName: '',
});

/**
 * The user's projects page by page, followed by the demonstration projects.
 *
 * Loads may overlap (pull-to-refresh during a load-more, quick searches, the
 * reload after a pin). Each load takes a generation; only the latest started
 * one may write, so rows never show twice and an old search never wins.
 */
export class ProjectListModel extends StoreModel<ProjectListState> {
  declare projects: (ProjectVo | null)[];
  declare hasMore: boolean;
  declare loading: boolean;
  declare pageSize: number;
  declare currentPage: number;
  declare searchName: string | undefined;
  declare displaySearchName: string;

  private readonly _generation = new Generation();
  private _running: Promise<void> | null = null;
  private readonly _pinning = new Set<string>();
  private _prepared: Promise<void> | null = null;
  private _firstPageAsked = false;

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._generation.invalidate();
    this._running = null;
    this._pinning.clear();
    // A load of a session that has ended is not the next list's.
    this._prepared = null;
    this._firstPageAsked = false;
  }

  /**
   * Run by a signed-in start as soon as the token is read: the first page is on its
   * way before the list draws, and the list's first refresh takes it over. Once a
   * session: a second call (the home screen's code, arriving later) asks nothing and
   * gives null.
   */
  prepareFirstPage(): Promise<void> | null {
    if (this._firstPageAsked) return null;
    this._firstPageAsked = true;
    const load = this.onRefresh();
    // The list's first refresh reports how it ended.
    load.catch(() => undefined);
    this._prepared = load;
    return load;
  }

  /** The prepared first load, once; null when none was prepared or it was taken. */
  takePreparedFirstPage(): Promise<void> | null {
    const load = this._prepared;
    this._prepared = null;
    return load;
  }

  onRefresh(): Promise<void> {
    this.projects = [];
    this.currentPage = 1;
    this.loading = true;
    this.hasMore = true;
    return this.getAllProjectList();
  }

  setSearch(text: string): void {
    this.searchName = text;
    this.displaySearchName = text;
    this.notifyListeners();
  }

  searchProject(): Promise<void> {
    return this.onRefresh();
  }

  onLoadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    // A next page asked for while a load is under way would be dropped when
    // that load is a refresh; wait for it instead.
    if (this._running) return this._running;
    this.currentPage += 1;
    return this.getAllProjectList();
  }

  async setTopPrject(projectId: string): Promise<void> {
    await ProjectListApi.setTopPrject(projectId);
    showToast('置顶项目成功');
    this.onRefresh().catch(() => undefined);
  }

  async cancelTopProject(projectId: string): Promise<void> {
    await ProjectListApi.cancelTopProject(projectId);
    showToast('取消置顶项目成功');
    this.onRefresh().catch(() => undefined);
  }

  /**
   * The pin action of a row: demonstration projects cannot be pinned. One pin
   * or unpin per project at a time: a second tap does nothing until the
   * request and the reload after it have ended.
   */
  async togglePin(project: ProjectVo): Promise<void> {
    if (isDisplay(project)) {
      showToast('展示项目无法置顶!');
      return;
    }
    const id = project.id ?? '';
    if (this._pinning.has(id)) return;
    this._pinning.add(id);
    try {
      await (project.topTime == null ? this.setTopPrject(id) : this.cancelTopProject(id));
      await this._running?.catch(() => undefined);
    } finally {
      this._pinning.delete(id);
    }
  }

  getAllProjectList(): Promise<void> {
    const generation = this._generation.next();
    const running = this._loadPage(generation).finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  getDisplayProjects(): Promise<void> {
    return this._loadDisplayProjects(this._generation.peek());
  }

  private async _loadPage(generation: number): Promise<void> {
    this.loading = true;
    this.projects = this.projects.filter((p) => !isDisplay(p));
    const page = this.currentPage;
    let answer: ProjectListVo;
    try {
      const res = await ProjectListApi.getAllProjectList(page, this.searchName);
      answer = recordOf(res, ProjectListVo);
    } catch (error) {
      // A load overtaken by a newer one is dropped, its failure too.
      if (!this._generation.isCurrent(generation)) return;
      this.loading = false;
      // The next load-more asks for the page that failed again, the first one included.
      this.currentPage = page - 1;
      tellUnreadable(error);
      throw error;
    }
    if (!this._generation.isCurrent(generation)) return;
    const records = answer.records ?? [];
    ({ rows: this.projects, hasMore: this.hasMore } = takePage(this.projects, page, records, byTotal(answer.total)));
    this.currentPage = answer.current ?? page;
    this.loading = false;
    // The user's own projects show without waiting for the demonstration ones.
    this.notifyListeners();
    await this._loadDisplayProjects(generation);
  }

  private async _loadDisplayProjects(generation: number): Promise<void> {
    let answer: ProjectListVo;
    try {
      const res = await ProjectListApi.getDisplayProjects(this.displaySearchName);
      answer = recordOf(res, ProjectListVo);
    } catch (error) {
      if (!this._generation.isCurrent(generation)) return;
      tellUnreadable(error);
      throw error;
    }
    if (!this._generation.isCurrent(generation)) return;
    this.projects = [...this.projects, ...(answer.records ?? [])];
    this.notifyListeners();
  }
}
