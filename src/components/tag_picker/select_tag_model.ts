import { showToast } from '@/core/toast';
import { TagsApi } from '@/servers/apis';
import { ChangeNotifier } from '@/core/change_notifier';
import { Generation } from '@/core/generation';
import { readModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { TagEnum, TagListVo, TagVo } from '@/types';
import { getEnumValue, isPresent } from '@/utils/utils';
import { optionalRecordOf, recordOf } from '@/servers/answer';
import type { HttpResponse } from '@/servers/http_util';

/** The tags of a page answer; an empty answer has none. */
function tagsOf(res: HttpResponse): TagVo[] {
  return (optionalRecordOf(res, TagListVo)?.records ?? []).filter(isPresent);
}

export interface SelectTagInit {
  /** Not used: the picker serves the current project. */
  projectId?: string | null;
  defaultSelected?: readonly TagVo[] | null;
}

/** The tag picker's state; made by its page and dropped with it. */
export class SelectTagModel extends ChangeNotifier {
  /** The text of the search and add field. */
  searchText = '';
  /** The tag kind sent with every request. */
  type = getEnumValue(TagEnum.TASK) as 'TASK';
  /** The text searched while the field is not empty; decides which sections show. */
  keyword: string | null = null;
  recentlyUsed: TagVo[] = [];
  candidates: TagVo[] = [];
  /** In the order chosen. */
  selected: TagVo[] = [];

  private _projectId = '';
  // Each search and each recent-list load takes a ticket; only the latest one's answer is shown.
  private readonly _searches = new Generation();
  private readonly _recentLoads = new Generation();

  get projectId(): string {
    return this._projectId;
  }

  init(_kind: TagEnum, { defaultSelected }: SelectTagInit = {}): void {
    this.type = getEnumValue(TagEnum.TASK) as 'TASK';
    this._projectId = readModel(CurrentProjectModel).projectId;
    // A copy: the caller's list changes only through the page's result.
    if (defaultSelected && defaultSelected.length > 0) this.selected = [...defaultSelected];
    this.getRecentlyUsed().catch(() => undefined);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  async getRecentlyUsed(): Promise<void> {
    const load = this._recentLoads.next();
    const res = await TagsApi.getRecentlyUseTags({ currentPage: 1, pageSize: 10, projectId: this._projectId, types: this.type });
    const tags = tagsOf(res);
    if (!this._recentLoads.isCurrent(load)) return;
    this.recentlyUsed = tags;
    this.notifyListeners();
  }

  async onSearch(text: string | null | undefined): Promise<void> {
    const search = this._searches.next();
    if (!text) {
      this.keyword = null;
      this.notifyListeners();
      return;
    }
    this.keyword = text;
    this.notifyListeners();
    const res = await TagsApi.getAllTags({
      currentPage: 1,
      pageSize: 99,
      projectId: this._projectId,
      types: this.type,
      name: text,
    });
    const tags = tagsOf(res);
    if (!this._searches.isCurrent(search)) return;
    this.candidates = tags;
    this.notifyListeners();
  }

  onSelect(tag: TagVo): void {
    if (this.selected.some((t) => t.id === tag.id)) this.selected = this.selected.filter((t) => t.id !== tag.id);
    else this.selected = [...this.selected, tag];
    this.notifyListeners();
  }

  async onNewTag(name: string): Promise<void> {
    const res = await TagsApi.createTag({ isSystemTag: false, projectId: this._projectId, type: this.type, name });
    const tag = recordOf(res, TagVo);
    showToast('新建标签成功');
    this.selected = [...this.selected, tag];
    this.keyword = null;
    this.candidates = [];
    this.afterChange();
  }

  async onRenameTag(tagId: string | null, name: string): Promise<void> {
    await TagsApi.renameTag({ name, tagId: tagId ?? '' });
    showToast('重命名标签成功');
    // The chosen tag shows its new name too.
    this.selected = this.selected.map((t) => {
      if (t.id !== tagId) return t;
      const renamed = Object.assign(new TagVo(), t);
      renamed.name = name;
      return renamed;
    });
    this.afterChange();
  }

  async onDeleteTag(tagId: string | null): Promise<void> {
    await TagsApi.deleteTag({ projectId: this._projectId, type: this.type, tagId: tagId ?? '' });
    showToast('删除标签成功');
    // A deleted tag cannot be given to a task.
    this.selected = this.selected.filter((t) => t.id !== tagId);
    this.afterChange();
  }

  /** After a tag changed on the server: the recent tags and the search again. */
  private afterChange(): void {
    this.getRecentlyUsed().catch(() => undefined);
    this.onSearch(this.keyword).catch(() => undefined);
    this.notifyListeners();
  }
}
