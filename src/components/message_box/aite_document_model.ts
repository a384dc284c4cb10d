import { ChangeNotifier } from '@/core/change_notifier';
import { Generation } from '@/core/generation';
import { readModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { DocumentApi } from '@/servers/apis';
import { DirectoryVo, DocumentVo, PageVo, type JsonObject } from '@/types';
import { recordOf, isJsonObject } from '@/servers/answer';

/** One row of a folder listing as the server sends it: a sub-folder or a document. */
export type FolderEntry = JsonObject;

/** A row without "totalSize" is a folder. */
export function isFolder(entry: FolderEntry): boolean {
  return entry.totalSize === undefined || entry.totalSize === null;
}

export function entryId(entry: FolderEntry): string | null {
  return typeof entry.id === 'string' ? entry.id : null;
}

/** What the file picker hands back. */
export interface AiteDocumentResult {
  folders: DirectoryVo[];
  documents: DocumentVo[];
}

/** The file picker's browsing and choice, living as long as its page. */
export class AiteDocumentModel extends ChangeNotifier {
  /** The rows of the folder shown. */
  records: FolderEntry[] = [];
  /** The folders from the root to the one shown. */
  catalogs: string[] = [];
  chosenIds: string[] = [];
  chosenRecords: FolderEntry[] = [];

  // Each listing takes a ticket; only the latest one's answer is shown.
  private readonly _listings = new Generation();

  /** Lists a folder (the root without an id); the folder joins the path once its rows have arrived. */
  getList(folderId?: string): Promise<void> {
    const project = readModel(CurrentProjectModel);
    let path: string[];
    if (folderId === undefined) path = [project.rootDirectoryId];
    else path = this.catalogs.includes(folderId) ? [...this.catalogs] : [...this.catalogs, folderId];
    return this.load(project.projectId, path);
  }

  /** Goes up one folder; the path shrinks once the parent's rows have arrived. */
  onCatalogPop(): Promise<void> {
    if (this.catalogs.length < 2) return Promise.resolve();
    return this.load(readModel(CurrentProjectModel).projectId, this.catalogs.slice(0, -1));
  }

  onCheck(entry: FolderEntry): void {
    const id = entryId(entry);
    if (id === null) return;
    if (this.chosenIds.includes(id)) {
      this.chosenIds = this.chosenIds.filter((x) => x !== id);
      this.chosenRecords = this.chosenRecords.filter((r) => entryId(r) !== id);
    } else {
      this.chosenIds = [...this.chosenIds, id];
      this.chosenRecords = [...this.chosenRecords, entry];
    }
    this.notifyListeners();
  }

  /** The chosen rows in the order chosen, split into folders and documents. */
  result(): AiteDocumentResult {
    return {
      folders: this.chosenRecords.filter(isFolder).map((r) => DirectoryVo.fromJson(r)),
      documents: this.chosenRecords.filter((r) => !isFolder(r)).map((r) => DocumentVo.fromJson(r)),
    };
  }

  private async load(projectId: string, path: string[]): Promise<void> {
    const listing = this._listings.next();
    const res = await DocumentApi.getDocumentList(projectId, path[path.length - 1], { currentPage: 1, pageSize: 99999 });
    const page = recordOf(res, PageVo);
    const rows = (page.records ?? []).filter((r): r is FolderEntry => isJsonObject(r));
    // A row of the wrong kinds fails the listing as a whole, before anything is shown.
    for (const row of rows) (isFolder(row) ? DirectoryVo : DocumentVo).fromJson(row);
    if (!this._listings.isCurrent(listing)) return;
    this.records = rows;
    this.catalogs = path;
    this.notifyListeners();
  }
}
