import { ChangeNotifier } from '@/core/change_notifier';
import { Generation } from '@/core/generation';
import { AnswerError, recordOf } from '@/servers/answer';
import { DynamicApi, ProjectApi } from '@/servers/apis';
import { DynamicListVo, ProjectListVo, type DynamicVo } from '@/types';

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

/**
 * The activity feed: one list of entries, always the first page of the
 * selected type, project and search text, grown by a larger page size.
 */
export class DynamicModel extends ChangeNotifier {
  /** "全部项目" first, then the user's projects; empty until the first project load. */
  projects: FeedProject[] = [];
  records: DynamicVo[] = [];
  /** How many entries the last load brought (at least 10): the base of the next load-more. */
  pageSize = MIN_PAGE_SIZE;
  isLast = false;
  /** The search text; every load filters by it until it is cleared. */
  name = '';
  /** The type of the selected tab; every load asks for it. */
  dynamicTypingEnum: DynamicType = 'ALL';
  /** A feed load is on its way. */
  loading = false;
  /** The last feed load failed and none has succeeded since. */
  loadFailed = false;

  private _projectId = ALL_PROJECTS;
  private readonly _feed = new Generation();
  private readonly _projectLoads = new Generation();

  get projectId(): string {
    return this._projectId;
  }

  /** Entering the feed: no project filter, no search, no entries. */
  reset(): void {
    this._emptyFeed();
    this.notifyListeners();
  }

  /** The session ends: nothing of this user stays. */
  clear(): void {
    this._emptyFeed();
    this._projectLoads.invalidate();
    this.projects = [];
    this.pageSize = MIN_PAGE_SIZE;
    this.isLast = false;
    this.dynamicTypingEnum = 'ALL';
  }

  private _emptyFeed(): void {
    this._feed.invalidate();
    this._projectId = ALL_PROJECTS;
    this.records = [];
    this.name = '';
    this.loading = false;
    this.loadFailed = false;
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
    this.records = page.records.filter((r): r is DynamicVo => r !== null);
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
