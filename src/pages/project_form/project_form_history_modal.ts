import { StoreModel } from '@/core/store_model';
import { ProjectFormApi } from '@/servers/apis';
import { ProjectFormHisotryListVo, type ProjectFormHisotryItemVo } from '@/types';
import { recordOf } from '@/servers/answer';
import { Generation } from '@/core/generation';
import { byTotal, takePage } from '@/store/paging';
import { isPresent } from '@/utils/utils';

const PAGE_SIZE = 10;

interface HistoryState {
  historyList: ProjectFormHisotryItemVo[];
  hasMore: boolean;
  loading: boolean;
  pageSize: number;
  currentPage: number;
}

const initialState = (): HistoryState => ({
  historyList: [],
  hasMore: false,
  loading: true,
  pageSize: PAGE_SIZE,
  currentPage: 1,
});

/** The submissions of one form template, page after page. */
export class ProjectFormHistoryModal extends StoreModel<HistoryState> {
  declare historyList: ProjectFormHisotryItemVo[];
  declare hasMore: boolean;
  declare loading: boolean;
  declare pageSize: number;
  declare currentPage: number;

  // Bumped whenever the history starts over: an answer for an earlier filter or refresh is dropped.
  private readonly _epoch = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._epoch.invalidate();
  }

  /** Starts over with page 1; `all` asks for everybody's submissions, else the user's own. */
  init(projectId: string, templateId: string, all: boolean): Promise<void> {
    this.reset();
    // The rows of the template shown before go at once: "修改" on one would open it for this template.
    this.notifyListeners();
    void this.getProjectFormHistory(projectId, templateId, all).catch(() => undefined);
    return Promise.resolve();
  }

  async getProjectFormHistory(projectId: string, templateId: string, all: boolean): Promise<void> {
    const epoch = this._epoch.peek();
    const page = this.currentPage;
    this.loading = true;
    let answer: ProjectFormHisotryListVo;
    try {
      const res = await ProjectFormApi.getProjectFormHistory(projectId, templateId, {
        currentPage: page,
        pageSize: this.pageSize,
        onlySelf: !all,
      });
      answer = recordOf(res, ProjectFormHisotryListVo);
    } catch (error) {
      // The list stays, with its pull-down refresh, for another try.
      if (this._epoch.isCurrent(epoch)) {
        this.loading = false;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this._epoch.isCurrent(epoch)) return;
    const records = (answer.records ?? []).filter(isPresent);
    ({ rows: this.historyList, hasMore: this.hasMore } = takePage(this.historyList, page, records, byTotal(answer.total)));
    if (this.hasMore) this.currentPage = page + 1;
    this.loading = false;
    this.notifyListeners();
  }

  /** Empties the history for a new start and notifies; asks the server nothing. */
  onRefresh(_projectId: string, _templateId: string): Promise<void> {
    this._epoch.invalidate();
    this.currentPage = 1;
    this.loading = true;
    this.hasMore = true;
    this.historyList = [];
    this.notifyListeners();
    return Promise.resolve();
  }
}
