import { Generation } from '@/core/generation';
import { StoreModel } from '@/core/store_model';
import { ProjectFormApi } from '@/servers/apis';
import { ProjectFormListVo, TagListVo, TagVo, type ProjectFormListItemVo } from '@/types';
import { recordOf, tellUnreadable } from '@/servers/answer';
import { byTotal, takePage } from '@/store/paging';
import { present } from '@/utils/utils';

/** The tab that lists every template, kept in front of the project's tags. */
export const ALL_TAG_ID = 'ALL';

const PAGE_SIZE = 10;

function allTag(): TagVo {
  const tag = new TagVo();
  tag.id = ALL_TAG_ID;
  tag.name = '全部';
  return tag;
}

interface FormListState {
  projectId: string | null;
  formList: ProjectFormListItemVo[];
  tags: TagVo[];
  tagId: string;
  hasMore: boolean;
  loading: boolean;
  loadFailed: boolean;
  pageSize: number;
  currentPage: number;
}

const initialState = (): FormListState => ({
  projectId: null,
  formList: [],
  tags: [allTag()],
  tagId: ALL_TAG_ID,
  hasMore: false,
  loading: true,
  loadFailed: false,
  pageSize: PAGE_SIZE,
  currentPage: 1,
});

/** The form templates of one project, by tag, page after page. */
export class ProjectFormPageModel extends StoreModel<FormListState> {
  declare projectId: string | null;
  declare formList: ProjectFormListItemVo[];
  declare tags: TagVo[];
  declare tagId: string;
  declare hasMore: boolean;
  declare loading: boolean;
  /** The last page request failed: the grid stays with its pull-down refresh for another try. */
  declare loadFailed: boolean;
  declare pageSize: number;
  declare currentPage: number;

  // A new round whenever the list starts over: an answer for an earlier tag, refresh or project is dropped.
  private readonly _list = new Generation();
  // A new round whenever the tags are asked for anew.
  private readonly _tags = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._list.invalidate();
    this._tags.invalidate();
  }

  /** Starts over for the project; resolves once the tags and the first page are asked for. */
  init(projectId: string): Promise<void> {
    this.reset();
    this.projectId = projectId;
    void this.getProjectFormTags().catch(() => undefined);
    void this.getProjectFormList().catch(() => undefined);
    return Promise.resolve();
  }

  async getProjectFormTags(): Promise<TagVo[]> {
    const epoch = this._tags.peek();
    const res = await ProjectFormApi.getProjectFromTags({
      currentPage: 1,
      pageSize: 9999,
      projectId: this.projectId ?? '',
      types: 'FORM_TEMPLATE',
    });
    const page = recordOf(res, TagListVo);
    if (!this._tags.isCurrent(epoch)) return this.tags;
    this.tags = [allTag(), ...present(page.records)];
    this.notifyListeners();
    return this.tags;
  }

  async getProjectFormList(): Promise<void> {
    const epoch = this._list.peek();
    const page = this.currentPage;
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    let answer: ProjectFormListVo;
    try {
      const res = await ProjectFormApi.getProjectFormList(this.projectId ?? '', {
        currentPage: page,
        pageSize: this.pageSize,
        tagId: this.tagId === ALL_TAG_ID ? null : this.tagId,
      });
      answer = recordOf(res, ProjectFormListVo);
    } catch (error) {
      if (this._list.isCurrent(epoch)) {
        tellUnreadable(error);
        this.loading = false;
        this.loadFailed = true;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this._list.isCurrent(epoch)) return;
    const records = present(answer.records);
    ({ rows: this.formList, hasMore: this.hasMore } = takePage(this.formList, page, records, byTotal(answer.total)));
    if (this.hasMore) this.currentPage = page + 1;
    this.loading = false;
    this.notifyListeners();
  }

  /** Reloads page 1 of the selected tag, and the tags; resolves once both are asked for. */
  onRefresh(): Promise<void> {
    this._list.invalidate();
    this._tags.invalidate();
    this.currentPage = 1;
    this.loading = true;
    this.hasMore = false;
    this.formList = [];
    void this.getProjectFormList().catch(() => undefined);
    void this.getProjectFormTags().catch(() => undefined);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Empties the list for a new start, without asking the server. */
  onChangeReset(): Promise<void> {
    this._list.invalidate();
    this.currentPage = 1;
    this.formList = [];
    this.hasMore = false;
    this.loading = true;
    return Promise.resolve();
  }

  /** Selects the tag and asks for its first page. */
  async onChagngeTag(id: string): Promise<void> {
    this.tagId = id;
    await this.onChangeReset();
    void this.getProjectFormList().catch(() => undefined);
  }
}
