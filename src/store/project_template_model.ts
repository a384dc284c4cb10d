import { StoreModel } from '@/core/store_model';
import { CreateProjectApi } from '@/servers/apis';
import { ProjectTemplateListVo, ProjectTemplateVo } from '@/types';
import { recordOf } from '@/servers/answer';
import { Generation } from '@/core/generation';
import { byTotal } from './paging';

function blankTemplate(): ProjectTemplateVo {
  const blank = new ProjectTemplateVo();
  blank.name = '空白模板';
  blank.projectCategory = 'FREE';
  return blank;
}

interface TemplatesState {
  templates: (ProjectTemplateVo | null)[];
  currentPage: number;
  pageSize: number;
  hasMore: boolean;
  loading: boolean;
  firstLoading: boolean;
}

const initialState = (): TemplatesState => ({
  templates: [blankTemplate()],
  currentPage: 1,
  pageSize: 10,
  hasMore: true,
  loading: true,
  firstLoading: true,
});

/**
 * The project templates of the template picker, after a local blank template.
 * Made by the picker each time it opens; it is not app-wide.
 */
export class ProjectTemplateModel extends StoreModel<TemplatesState> {
  declare templates: (ProjectTemplateVo | null)[];
  declare currentPage: number;
  declare pageSize: number;
  declare hasMore: boolean;
  declare loading: boolean;
  declare firstLoading: boolean;

  // Bumped when the list starts over: a page asked for before is dropped.
  private readonly _generation = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._generation.invalidate();
  }

  async init(): Promise<void> {
    this.reset();
    // Its failure is told by the HTTP client's toast and the lowered flags.
    this.getProjectTemplates().catch(() => undefined);
  }

  async onchangeReset(): Promise<void> {
    this._startOver();
  }

  async onRefresh(): Promise<void> {
    await this.onchangeReset();
    await this.getProjectTemplates();
  }

  /** Page 1 again; the first-load state and the page size stay. */
  private _startOver(): void {
    this._generation.invalidate();
    const { templates, currentPage, loading, hasMore } = initialState();
    Object.assign(this, { templates, currentPage, loading, hasMore });
  }

  async getProjectTemplates(): Promise<void> {
    const generation = this._generation.peek();
    this.loading = true;
    let page: ProjectTemplateListVo;
    try {
      const res = await CreateProjectApi.getProjectTemplates(this.currentPage);
      page = recordOf(res, ProjectTemplateListVo);
    } catch (error) {
      if (this._generation.isCurrent(generation)) {
        this.firstLoading = false;
        this.loading = false;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this._generation.isCurrent(generation)) return;
    const records = page.records ?? [];
    this.templates = [...this.templates, ...records];
    // The blank template is not the server's.
    this.hasMore = byTotal(page.total, 1)(this.templates, records);
    if (this.hasMore) this.currentPage += 1;
    this.firstLoading = false;
    this.loading = false;
    this.notifyListeners();
  }
}
