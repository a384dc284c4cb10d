import { showToast } from '@/core/toast';
import { DepotApi, FavoriteApi, ShareListApi, joinIds, type PersonalListQuery } from '@/servers/apis';
import { recordOf } from '@/servers/answer';
import type { HttpResponse } from '@/servers/http_util';
import { ChangeNotifier } from '@/core/change_notifier';
import { Generation } from '@/core/generation';
import { DepotListVo, FavoriteListVo, ShareListVo, type DepotVo, type FavoriteVo, type RecordType, type ShareVo } from '@/types';
import { byFullPage, takePage } from '@/store/paging';
import { isPresent } from '@/utils/utils';

/** A page with more than this many rows is followed by another. */
const PAGE_SIZE = 20;

interface Entry {
  id: string | null;
}

type PageRecord<T> = { records: (T | null)[] | null };

/**
 * One of the personal file lists (recycle bin, favourites, shares): its pages
 * of entries, the search text and the selection. Made by its page, dropped with it.
 */
export abstract class PersonalListModal<T extends Entry> extends ChangeNotifier {
  records: T[] = [];
  chosenList: T[] = [];
  hasMore = true;
  loading = true;
  /** The last page request failed; the list offers to try again. */
  failed = false;
  /** An action on the selection is on its way; its buttons wait. */
  acting = false;
  currentPage = 1;
  pageSize = PAGE_SIZE;
  searchName = '';

  // A new round with every start from page 1: an answer for an earlier search or list is dropped.
  private readonly _generation = new Generation();

  protected abstract readonly pageType: RecordType<PageRecord<T>>;
  protected abstract fetchPage(query: PersonalListQuery): Promise<HttpResponse>;

  /** From page 1 without a search text; the page request starts without being awaited. */
  init(): void {
    this.searchName = '';
    this.reSet();
    this.getPage().catch(() => undefined);
  }

  /** Back to page 1 with no selection; the search text stays. */
  reSet(): void {
    this._generation.invalidate();
    this.hasMore = true;
    this.loading = true;
    this.failed = false;
    this.currentPage = 1;
    this.records = [];
    this.chosenList = [];
  }

  /** Page 1 again, with the current search text. */
  async onRefresh(): Promise<void> {
    this.reSet();
    await this.getPage();
  }

  setSearchName(text: string): void {
    this.searchName = text;
    this.reSet();
    this.getPage().catch(() => undefined);
    this.notifyListeners();
  }

  setChooseList(entry: T, add: boolean): void {
    this.chosenList = add ? [...this.chosenList, entry] : this.chosenList.filter((e) => e !== entry);
    this.notifyListeners();
  }

  setAllChooseList(all: boolean): void {
    this.chosenList = all ? [...this.records] : [];
    this.notifyListeners();
  }

  isChosen(entry: T): boolean {
    return this.chosenList.some((e) => e.id === entry.id);
  }

  /** The next page (page 1 after a reset). A full page means there may be more. */
  async getPage(): Promise<void> {
    const ticket = this._generation.peek();
    const page = this.currentPage;
    this.loading = true;
    let entries: T[];
    try {
      const res = await this.fetchPage({
        pageSize: this.pageSize,
        currentPage: page,
        name: this.searchName === '' ? null : this.searchName,
      });
      const decoded = recordOf(res, this.pageType);
      entries = (decoded.records ?? []).filter(isPresent);
    } catch (error) {
      if (this._generation.isCurrent(ticket)) {
        this.loading = false;
        this.failed = true;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this._generation.isCurrent(ticket)) return;
    ({ rows: this.records, hasMore: this.hasMore } = takePage(this.records, page, entries, byFullPage(this.pageSize)));
    if (this.hasMore) this.currentPage = page + 1;
    this.loading = false;
    this.failed = false;
    this.notifyListeners();
  }

  /** Runs one action on the selection at a time; the HTTP client has shown why one failed. */
  protected async act(action: () => Promise<void>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this.acting = false;
      this.notifyListeners();
    }
  }

  protected chosenIds(): string[] {
    return this.chosenList.map((e) => e.id ?? '');
  }

  /** After a successful action: page 1 again behind the rows shown, with the search text. */
  protected reload(): void {
    this.onRefresh().catch(() => undefined);
  }
}

export class DepotModal extends PersonalListModal<DepotVo> {
  protected readonly pageType = DepotListVo;

  protected fetchPage(query: PersonalListQuery) {
    return DepotApi.getDepotList(query);
  }

  restoreFlie(): Promise<void> {
    return this.act(async () => {
      await DepotApi.restoreFlie({ recordIds: joinIds(this.chosenIds()) });
      this.reload();
      showToast('还原文件成功!');
    });
  }

  deleteFlie(): Promise<void> {
    return this.act(async () => {
      await DepotApi.deleteFile({ recordIds: joinIds(this.chosenIds()) });
      this.reload();
      showToast('删除文件成功!');
    });
  }
}

export class FavoriteModal extends PersonalListModal<FavoriteVo> {
  protected readonly pageType = FavoriteListVo;

  protected fetchPage(query: PersonalListQuery) {
    return FavoriteApi.getFavoriteList(query);
  }

  /** Each source id is followed by a comma, the last one too. */
  cancelFavorite(): Promise<void> {
    return this.act(async () => {
      try {
        await FavoriteApi.cacanlFavorite(this.chosenList.map((e) => `${e.sourceId ?? ''},`).join(''));
      } catch {
        showToast('取消收藏失败!');
        return;
      }
      showToast('取消收藏成功!');
      this.reload();
    });
  }
}

export class ShareListModal extends PersonalListModal<ShareVo> {
  protected readonly pageType = ShareListVo;

  protected fetchPage(query: PersonalListQuery) {
    return ShareListApi.getShareList(query);
  }

  cancallShare(): Promise<void> {
    return this.act(async () => {
      try {
        await ShareListApi.cancalShare({ shareDocumentIds: joinIds(this.chosenIds()) });
      } catch {
        showToast('取消分享失败!');
        return;
      }
      this.reload();
      showToast('取消分享成功!');
    });
  }
}
