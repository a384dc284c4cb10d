import { Generation } from '@/core/generation';
import { StoreModel } from '@/core/store_model';
import { showToast } from '@/core/toast';
import { answerText, isJsonObject, isOk, jsonOf, listOf, recordOf } from '@/servers/answer';
import { DocumentApi, type DocumentSearchQuery, type ShareDocumentQuery } from '@/servers/apis';
import type { HttpResponse } from '@/servers/http_util';
import { DirectoryVo, DocumentListVo, type DocumentVo, type JsonObject } from '@/types';
import { byTotal, takePage } from './paging';
import { isPresent } from '@/utils/utils';

/** The route name of the project's own file page. */
export const ROOT_ROUTE = 'root';

/** An entry without a size is a folder; any size, 0 included, is a file. */
export function isFolder(entry: DocumentVo): boolean {
  return entry.totalSize === null || entry.totalSize === undefined;
}

function idsOf(entries: DocumentVo[]): string {
  return entries.map((entry) => entry.id ?? '').join(',');
}

interface DocumentListState {
  documents: (DocumentVo | null)[];
  searchResults: (DocumentVo | null)[];
  chosenList: DocumentVo[];
  chosenFolders: DocumentVo[];
  hasMore: boolean;
  loading: boolean;
  firstLoading: boolean;
  pageSize: number;
  currentPage: number;
  rootDirectory: JsonObject;
  projectName: string;
  route: string;
  folder: string;
  type: string;
  name: string;
  loadFailed: boolean;
}

const initialState = (): DocumentListState => ({
  documents: [],
  searchResults: [],
  chosenList: [],
  chosenFolders: [],
  hasMore: true,
  loading: true,
  firstLoading: true,
  pageSize: 20,
  currentPage: 1,
  rootDirectory: {},
  projectName: '',
  route: '',
  folder: '',
  type: '',
  name: '',
  loadFailed: false,
});

/**
 * The project file browser: one folder listing at a time, the last search,
 * the selection and the two filters, shared by every file page.
 */
export class DocumentListModel extends StoreModel<DocumentListState> {
  declare documents: (DocumentVo | null)[];
  declare searchResults: (DocumentVo | null)[];
  declare chosenList: DocumentVo[];
  declare chosenFolders: DocumentVo[];
  declare hasMore: boolean;
  declare loading: boolean;
  declare firstLoading: boolean;
  declare pageSize: number;
  declare currentPage: number;
  declare rootDirectory: JsonObject;
  declare projectName: string;
  declare route: string;
  declare folder: string;
  declare type: string;
  declare name: string;
  /** The last listing from page 1, or the last search, failed; the page offers to try again. */
  declare loadFailed: boolean;

  // A listing that starts over, and every search, take a new ticket; answers
  // of an earlier one (another folder, an older search text) are dropped.
  private readonly _listing = new Generation();
  private readonly _search = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._listing.invalidate();
    this._search.invalidate();
  }

  private get _projectId(): string {
    const id = this.rootDirectory['projectId'];
    return typeof id === 'string' ? id : '';
  }

  private get _rootId(): string {
    const id = this.rootDirectory['id'];
    return typeof id === 'string' ? id : '';
  }

  /** The list the file page shows: the listing without filters, the search results with one. */
  get shownList(): (DocumentVo | null)[] {
    return this.name === '' && this.type === '' ? this.documents : this.searchResults;
  }

  /** Opens a folder, or with no folder the project's root; resolves once the listing has ended, failed or not. */
  async init(options: { directoryId?: string; projectId?: string } = {}): Promise<void> {
    const directoryId = options.directoryId ?? '';
    this.currentPage = 1;
    this.loadFailed = false;
    this.loading = true;
    this.firstLoading = true;
    this.hasMore = true;
    this.documents = [];
    this.chosenList = [];
    this.chosenFolders = [];
    const listing = this._startListing();
    const load =
      directoryId === ''
        ? this._loadRoot(options.projectId ?? this._projectId, listing)
        : this._loadPage(directoryId, undefined, listing);
    // Failures are told by the HTTP client's toast and the lowered flags.
    return load.catch(() => undefined);
  }

  async getRootDirectory(options: { projectId: string }): Promise<void> {
    return this._loadRoot(options.projectId, this._listing.peek());
  }

  async getDocumentDataList(options: { directoryId?: string; projectId?: string; reload?: boolean } = {}): Promise<void> {
    if (options.reload) {
      this.chosenFolders = [];
      this.chosenList = [];
      this.currentPage = 1;
      this.loading = true;
      this.hasMore = true;
      this.firstLoading = true;
      this._startListing();
    }
    return this._loadPage(options.directoryId, options.projectId, this._listing.peek());
  }

  async searchDocument(options: { directoryId?: string; params: DocumentSearchQuery }): Promise<void> {
    const search = this._search.next();
    this.firstLoading = true;
    this.loading = true;
    this.loadFailed = false;
    const params = options.params;
    if (options.directoryId !== undefined) params.directoryId = options.directoryId;
    let results: (DocumentVo | null)[];
    try {
      results = recordOf(await DocumentApi.searchDocument(this._projectId, params), DocumentListVo).records ?? [];
    } catch (error) {
      if (this._search.isCurrent(search)) this._endLoading(true);
      throw error;
    }
    if (!this._search.isCurrent(search)) return;
    this.searchResults = results;
    this._endLoading();
  }

  setSearchName(name: string): void {
    this.name = name;
    this.notifyListeners();
  }

  setFileType(type: string): void {
    this.type = type;
    this.notifyListeners();
  }

  cleanFilter(): void {
    this.name = '';
    this.type = '';
    this.notifyListeners();
  }

  setProjectName(name: string): void {
    this.projectName = name;
  }

  setRoute(route: string): void {
    this.route = route;
  }

  setFolder(folder: string): void {
    this.folder = folder;
  }

  /** Selects or unselects an entry; entries are told apart by id, and none is held twice. */
  async setChooseList(entry: DocumentVo, selected: boolean): Promise<void> {
    if (selected) {
      if (!this.chosenList.some((chosen) => chosen.id === entry.id)) {
        this.chosenList = [...this.chosenList, entry];
        if (isFolder(entry)) this.chosenFolders = [...this.chosenFolders, entry];
      }
    } else {
      this.chosenList = this.chosenList.filter((chosen) => chosen.id !== entry.id);
      this.chosenFolders = this.chosenFolders.filter((chosen) => chosen.id !== entry.id);
    }
    this.notifyListeners();
  }

  async setAllChooseList(all: boolean): Promise<void> {
    if (all) {
      const shown = this.shownList.filter(isPresent);
      this.chosenList = shown;
      this.chosenFolders = shown.filter(isFolder);
    } else {
      this.chosenList = [];
      this.chosenFolders = [];
    }
    this.notifyListeners();
  }

  // Folder and file commands on the selection.

  /** The sub-folders of a folder, for the folder picker. */
  async getDirectoryList(options: { directoryId: string }): Promise<DirectoryVo[]> {
    const res = await DocumentApi.getDirectoryList(this._projectId, options.directoryId, {
      currentPage: 1,
      pageSize: 9999999,
    });
    return listOf(res, DirectoryVo);
  }

  /** Answers the server's text; "OK" means created. */
  async createFolder(parentId: string, name: string): Promise<string> {
    return answerText(await DocumentApi.createFolder(this._projectId, parentId, name));
  }

  /** True when the server answered "OK"; the selection then ends. */
  async reName(name: string): Promise<boolean> {
    const first = this.chosenList[0];
    if (!first) throw new Error('nothing selected to rename');
    const res = isFolder(first) ? await this.reNameDirectory(name) : await this.reNameFile(name);
    if (!isOk(res)) return false;
    showToast('重命名成功');
    this.chosenList = [];
    this.chosenFolders = [];
    return true;
  }

  reNameFile(name: string): Promise<HttpResponse> {
    const first = this.chosenList[0];
    if (!first) return Promise.reject(new Error('nothing selected to rename'));
    return DocumentApi.reNameFile(this._projectId, first.id ?? '', name);
  }

  reNameDirectory(name: string): Promise<HttpResponse> {
    const first = this.chosenFolders[0];
    if (!first) return Promise.reject(new Error('no folder selected to rename'));
    return DocumentApi.reNameDirectory(this._projectId, first.id ?? '', name);
  }

  /** Copies the selected files (folders are never copied) into a folder. */
  async copyDocument(options: { directoryId: string }): Promise<void> {
    const files = this.chosenList.filter((entry) => !isFolder(entry));
    if (files.length === 0) return;
    await DocumentApi.copyDocument(this._projectId, options.directoryId, idsOf(files));
    showToast('复制成功');
    this._clearChoice();
    this.notifyListeners();
  }

  /** Moves the selected files into a folder, then lists the page on top again. */
  async moveDocument(options: { directoryId: string }): Promise<void> {
    const files = this.chosenList.filter((entry) => !isFolder(entry));
    if (files.length === 0) return;
    await DocumentApi.moveDocument(this._projectId, options.directoryId, idsOf(files));
    showToast('移动成功');
    this._clearChoice();
    // On the project's own page the listing is the project's root, which init finds itself.
    void this.init(this.route === ROOT_ROUTE ? {} : { directoryId: this.route });
  }

  /** Moves the selection to the recycle bin; true when the server answered "OK". */
  async removeFiles(): Promise<boolean> {
    const folders = this.chosenList.filter(isFolder);
    const files = this.chosenList.filter((entry) => !isFolder(entry));
    const res = await DocumentApi.removeFiles(this._projectId, idsOf(folders), idsOf(files));
    return isOk(res);
  }

  async favoritesFiles(): Promise<void> {
    const folders = this.chosenList.filter(isFolder);
    const files = this.chosenList.filter((entry) => !isFolder(entry));
    const res = await DocumentApi.favoritesFiles(
      this._projectId,
      folders.length > 0 ? idsOf(folders) : null,
      files.length > 0 ? idsOf(files) : null,
    );
    showToast(isOk(res) ? '添加收藏成功' : '添加收藏失败');
  }

  /** The share object holding a non-empty "shortUrl", or an empty map when none was made. */
  async createShareDocument(options: {
    projectId?: string;
    documentId: string;
    params: ShareDocumentQuery;
  }): Promise<JsonObject> {
    const projectId = options.projectId ?? this._projectId;
    const res = await DocumentApi.createShareDocument(projectId, options.documentId, options.params);
    let share: unknown;
    try {
      share = jsonOf(res, 'share');
    } catch {
      return {};
    }
    if (!isJsonObject(share) || typeof share['shortUrl'] !== 'string' || share['shortUrl'] === '') return {};
    showToast('创建分享成功');
    return share;
  }

  private async _loadRoot(projectId: string, listing: number): Promise<void> {
    let root: JsonObject;
    try {
      const json = jsonOf(await DocumentApi.getRootDirectory(projectId), 'root-directory');
      if (!isJsonObject(json)) throw new TypeError('root-directory: expected an object');
      root = json;
    } catch (error) {
      if (this._listing.isCurrent(listing)) this._endLoading(true);
      throw error;
    }
    if (!this._listing.isCurrent(listing)) return;
    this.rootDirectory = { ...root, projectId };
    await this._loadPage(this._rootId, projectId, listing).catch(() => undefined);
  }

  private async _loadPage(directoryId: string | undefined, projectId: string | undefined, listing: number) {
    if (this.currentPage === 1) this.firstLoading = true;
    this.loading = true;
    const page = this.currentPage;
    if (page === 1) this.loadFailed = false;
    let answer: DocumentListVo;
    try {
      const res = await DocumentApi.getDocumentList(projectId ?? this._projectId, directoryId ?? this._rootId, {
        currentPage: page,
        pageSize: this.pageSize,
      });
      answer = recordOf(res, DocumentListVo);
    } catch (error) {
      if (this._listing.isCurrent(listing)) this._endLoading(page === 1);
      throw error;
    }
    if (!this._listing.isCurrent(listing)) return;
    const entries = answer.records ?? [];
    // A page without "total" counts as the last one.
    ({ rows: this.documents, hasMore: this.hasMore } = takePage(this.documents, page, entries, byTotal(answer.total)));
    if (this.hasMore) this.currentPage += 1;
    this._endLoading();
  }

  /**
   * A listing that starts over follows the filters being cleared: a search still
   * on its way is for a text no longer there, and must not lower the spinner.
   */
  private _startListing(): number {
    this._search.invalidate();
    return this._listing.next();
  }

  private _endLoading(failed = false): void {
    this.firstLoading = false;
    this.loading = false;
    if (failed) this.loadFailed = true;
    this.notifyListeners();
  }

  private _clearChoice(): void {
    this.chosenFolders = [];
    this.chosenList = [];
    this.folder = '';
  }
}
