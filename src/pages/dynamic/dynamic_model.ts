import { Generation } from '@/core/generation';
import { StoreModel } from '@/core/store_model';
import { AnswerError, recordOf } from '@/servers/answer';
import { DynamicApi, ProjectApi } from '@/servers/apis';
import { DynamicListVo, ProjectListVo, type DynamicVo } from '@/types';
import { isPresent } from '@/utils/utils';

/** The project filter's row for no filter. */
export const ALL_PROJECTS = 'all';

/** A row of the project filter. */
export interface FeedProject {
  id: string;
  name: string;
}

/** The feed's type codes; "ALL" asks for every type. */
export type DynamicType = 'ALL' | 'MEMBER' | 'DOCUMENT' | 'TASK' | 'FORM' | 'OTHER';

/** No load-more starts from fewer rows than this, even after a short answer. */
const MIN_PAGE_SIZE = 10;

/** Thrown by a load that a newer one overtook: its answer was dropped. */
export class StaleFeedAnswer extends Error {
  constructor() {
    super('a newer feed load overtook this one');
    this.name = 'StaleFeedAnswer';
  }
}

interface FeedState {
  projects: FeedProject[];
  records: DynamicVo[];
  pageSize: number;
  isLast: boolean;
  name: string;
  dynamicTypingEnum: DynamicType;
  loading: boolean;
  loadFailed: boolean;
}

const initialState = (): FeedState => ({
  projects: [],
  records: [],
  pageSize: MIN_PAGE_SIZE,
  isLast: false,
  name: '',
  dynamicTypingEnum: 'ALL',
  loading: false,
  loadFailed: false,
});

/**
 * The activity feed: one list of entries, always the first page of the
 * selected type, project and search text, grown by a larger page size.
 */
export class DynamicModel extends StoreModel<FeedState> {
  /** "全部项目" first, then the user's projects; empty until the first project load. */
  declare projects: FeedProject[];
  declare records: DynamicVo[];
  /** How many entries the last load brought (at least 10): the base of the next load-more. */
  declare pageSize: number;
  declare isLast: boolean;
  /** The search text; every load filters by it until it is cleared. */
  declare name: string;
  /** The type of the selected tab; every load asks for it. */
  declare dynamicTypingEnum: DynamicType;
  /** A feed load is on its way. */
  declare loading: boolean;
  /** The last feed load failed and none has succeeded since. */
  declare loadFailed: boolean;

  private _projectId = ALL_PROJECTS;
  private readonly _feed = new Generation();
  private readonly _projectLoads = new Generation();

  constructor() {
    super(initialState);
  }

  get projectId(): string {
    return this._projectId;
  }

  /** Entering the feed: no project filter, no search, no entries; the projects, the tab and the page size stay. */
  override reset(): void {
    this._emptyFeed();
    const { records, name, loading, loadFailed } = initialState();
    Object.assign(this, { records, name, loading, loadFailed });
    this.notifyListeners();
  }

  /** The session ends: nothing of this user stays. */
  protected override onReset(): void {
    this._emptyFeed();
    this._projectLoads.invalidate();
  }

  private _emptyFeed(): void {
    this._feed.invalidate();
    this._projectId = ALL_PROJECTS;
  }

  setSelectedProjectId(id: string): void {
    this._projectId = id;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  /** The selected tab changed. */
  setType(type: DynamicType): void {
    this.dynamicTypingEnum = type;
    this.notifyListeners();
  }

  /**
   * Loads page 1 of `pageSize` entries of the selected type, project and
   * search text; resolves with whether it is the last page. Only the latest
   * load's answer applies: an overtaken one rejects with `StaleFeedAnswer`.
   */
  async getAuthDynamic({ pageSize }: { pageSize: number }): Promise<boolean> {
    const ticket = this._feed.next();
    this.loading = true;
    this.notifyListeners();
    let page: DynamicListVo;
    try {
      const res = await DynamicApi.getAuthDynamic({
        currentPage: 1,
        pageSize,
        dynamicTypingEnum: this.dynamicTypingEnum,
        projectId: this._projectId === ALL_PROJECTS ? null : this._projectId,
        name: this.name === '' ? null : this.name,
      });
      page = recordOf(res, DynamicListVo);
      if (page.records === null || page.current === null || page.pages === null) throw new AnswerError('DynamicListVo: no page');
    } catch (error) {
      if (!this._feed.isCurrent(ticket)) throw new StaleFeedAnswer();
      this.loading = false;
      this.loadFailed = true;
      this.notifyListeners();
      throw error;
    }
    if (!this._feed.isCurrent(ticket)) throw new StaleFeedAnswer();
    this.records = page.records.filter(isPresent);
    this.pageSize = Math.max(MIN_PAGE_SIZE, page.records.length);
    this.isLast = page.current >= page.pages;
    this.loading = false;
    this.loadFailed = false;
    this.notifyListeners();
    return this.isLast;
  }

  /** Loads the project filter: "全部项目" and every project of the user. */
  async getProjects(): Promise<FeedProject[]> {
    const ticket = this._projectLoads.next();
    const page = recordOf(await ProjectApi.getProjectList(), ProjectListVo);
    if (page.records === null) throw new AnswerError('ProjectListVo: no records');
    if (!this._projectLoads.isCurrent(ticket)) return this.projects;
    this.projects = [
      { name: '全部项目', id: ALL_PROJECTS },
      ...page.records.flatMap((p) => (p ? [{ id: p.id ?? '', name: p.name ?? '' }] : [])),
    ];
    this.notifyListeners();
    return this.projects;
  }

  /** Marks one entry read (its type and id), or every entry (type "ALL", no id). */
  setRead(dynamicTypingEnum: string, { dynamicRecordId }: { dynamicRecordId?: string } = {}): Promise<unknown> {
    return DynamicApi.setRead(dynamicRecordId, dynamicTypingEnum);
  }
}
