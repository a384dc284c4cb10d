import { StoreModel } from '@/core/store_model';
import { Generation } from '@/core/generation';
import { AnswerError, isJsonObject, jsonOf, recordOf, tellUnreadable } from '@/servers/answer';
import { ProjectApi } from '@/servers/apis';
import type { HttpResponse } from '@/servers/http_util';
import { ProjectUserVo, type JsonObject } from '@/types';
import type { ContactInfo } from '@/types/contact_info';

/** A group tab: "全部" ("all"), "未分组" (no id), then the project's groups. */
export interface MemberGroup {
  groupName: string;
  id: string | null;
}

export const ALL_GROUPS = 'all';

export interface ProjectUserQuery {
  projectId: string;
  pageSize?: number | null;
  currentPage?: number | null;
  /** "all" for every member, null for the members without a group. */
  groupId?: string | null;
  name?: string | null;
}

/** The "records" of a paged answer, kept as the server's objects. */
function records(res: HttpResponse): JsonObject[] {
  const json = jsonOf(res, 'page');
  const list = isJsonObject(json) ? json.records : undefined;
  if (!Array.isArray(list) || !list.every(isJsonObject)) throw new AnswerError('page: no "records" list of objects');
  return list;
}

const FIXED_GROUPS: readonly MemberGroup[] = [
  { groupName: '全部', id: ALL_GROUPS },
  { groupName: '未分组', id: null },
];

function jsonObject(res: HttpResponse): JsonObject {
  const json = jsonOf(res, 'search');
  if (!isJsonObject(json)) throw new AnswerError('search: not an object');
  return json;
}

/**
 * The members section of the current project: its members, groups and join
 * requests, the user's own membership, the invitation search and the member
 * opened from the list. Everything belongs to one project: a load for
 * another project empties the store first, and answers for a project left
 * behind are dropped.
 */
interface MemberState {
  projectUsers: JsonObject[];
  memberGroups: MemberGroup[];
  checkedGroup: string | null;
  myMemberInfo: ProjectUserVo | null;
  showSearchPage: boolean;
  invitationUsers: JsonObject[];
  searchContent: string | null;
  searchedMembers: JsonObject[];
  userInfo: ContactInfo | null;
  memberCount: number | null;
  membersLoaded: boolean;
}

const initialState = (): MemberState => ({
  projectUsers: [],
  memberGroups: [],
  checkedGroup: ALL_GROUPS,
  myMemberInfo: null,
  showSearchPage: false,
  invitationUsers: [],
  searchContent: null,
  searchedMembers: [],
  userInfo: null,
  memberCount: null,
  membersLoaded: false,
});

export class MemberMangerModel extends StoreModel<MemberState> {
  declare projectUsers: JsonObject[];
  declare memberGroups: MemberGroup[];
  declare checkedGroup: string | null;
  declare myMemberInfo: ProjectUserVo | null;
  declare showSearchPage: boolean;
  declare invitationUsers: JsonObject[];
  declare searchContent: string | null;
  declare searchedMembers: JsonObject[];
  declare userInfo: ContactInfo | null;
  /** How many members the project has, from the last load of all members without a name. */
  declare memberCount: number | null;
  /** Whether a member load has answered since the store was emptied. */
  declare membersLoaded: boolean;

  private _projectId: string | null = null;
  private readonly _project = new Generation();
  private readonly _memberLoad = new Generation();

  constructor() {
    super(initialState);
  }

  protected override onReset(): void {
    this._projectId = null;
    this._project.invalidate();
  }

  /** The round of the given project, emptying the store when it held another one. */
  private _round(projectId: string): number {
    if (this._projectId !== projectId) {
      if (this._projectId !== null) {
        this.reset();
        this.notifyListeners();
      }
      this._projectId = projectId;
    }
    return this._project.peek();
  }

  /**
   * The client has told of a refused or failed request; an answer it could not read is told here,
   * unless the user has left its project.
   */
  private async _told<T>(round: number, load: Promise<T>): Promise<T> {
    try {
      return await load;
    } catch (e) {
      if (this._project.isCurrent(round)) tellUnreadable(e);
      throw e;
    }
  }

  async getProjectUser({ projectId, pageSize, currentPage, groupId, name }: ProjectUserQuery): Promise<JsonObject[]> {
    const round = this._round(projectId);
    const load = this._memberLoad.next();
    const list = await this._told(
      round,
      ProjectApi.getProjectUser(currentPage, groupId, name, pageSize, projectId).then(records),
    );
    // Only the latest member load of the current project fills the list.
    if (!this._project.isCurrent(round) || !this._memberLoad.isCurrent(load)) return list;
    this.projectUsers = list;
    // The tab follows the rows: the management rules judge the tab, so it must be the one shown.
    this.checkedGroup = groupId ?? null;
    this.membersLoaded = true;
    if (groupId === ALL_GROUPS && !name) this.memberCount = list.length;
    this.notifyListeners();
    return list;
  }

  async getMemberInfo(projectId: string): Promise<boolean> {
    const round = this._round(projectId);
    try {
      const mine = await this._told(
        round,
        ProjectApi.getMemberInfo(projectId).then((res) => recordOf(res, ProjectUserVo)),
      );
      if (!this._project.isCurrent(round)) return false;
      this.myMemberInfo = mine;
      this.notifyListeners();
      return true;
    } catch {
      // The client's toast has told; the result says it failed.
      return false;
    }
  }

  async getGroupName(projectId: string): Promise<boolean> {
    const round = this._round(projectId);
    try {
      const page = await this._told(round, ProjectApi.getProjectMemberGroup(projectId).then(records));
      const groups = page.map((g) => ({ groupName: String(g.groupName ?? ''), id: g.id == null ? null : String(g.id) }));
      if (!this._project.isCurrent(round)) return false;
      this.memberGroups = [...FIXED_GROUPS, ...groups];
      this.notifyListeners();
      return true;
    } catch {
      // The two fixed tabs stand without the project's groups.
      if (this._project.isCurrent(round) && this.memberGroups.length === 0) {
        this.memberGroups = [...FIXED_GROUPS];
        this.notifyListeners();
      }
      return false;
    }
  }

  /** Always the first page of 999, whatever the caller passes. */
  async getInvitationUser({ projectId }: { projectId: string; pageSize?: number; currentPage?: number }): Promise<JsonObject[]> {
    const round = this._round(projectId);
    try {
      const list = await this._told(round, ProjectApi.getInvitationUser(projectId).then(records));
      if (this._project.isCurrent(round)) this.invitationUsers = list;
      return list;
    } finally {
      if (this._project.isCurrent(round)) this.notifyListeners();
    }
  }

  async getMemberBySearched({ mobile, projectId }: { mobile: string; projectId: string }): Promise<JsonObject> {
    const round = this._round(projectId);
    this.searchedMembers = [];
    const found = await this._told(round, ProjectApi.invitationSearch(mobile, projectId).then(jsonObject));
    // A later search (or another project) owns the result now.
    if (!this._project.isCurrent(round) || this.searchContent !== mobile) return found;
    this.searchedMembers = [found];
    this.notifyListeners();
    return found;
  }

  invitationByMobile({ mobile, projectId }: { mobile: string; projectId: string }) {
    return ProjectApi.invitationByMobile(mobile, projectId);
  }

  invitationIdAudit({ invitationId, isPass, projectId }: { invitationId: string; isPass: boolean; projectId: string }) {
    return ProjectApi.invitationIdAudit(invitationId, isPass, projectId);
  }

  deleteUserByAccountId({ accountId, projectId }: { accountId: string; groupId?: string | null; projectId: string }) {
    return ProjectApi.deleteUserByAccountId(accountId, projectId);
  }

  changeProjectAdmin({ accountId, projectId }: { accountId: string; projectId: string }) {
    return ProjectApi.changeProjectAdmin(accountId, projectId);
  }

  changeGroupAdmin({ accountId, groupId, projectId }: { accountId: string; groupId: string; projectId: string }) {
    return ProjectApi.changeGroupAdmin(accountId, groupId, projectId);
  }

  moveUserByGroupId({
    accountId,
    fromGroupId,
    projectId,
    toGroupId,
  }: {
    accountId: string;
    fromGroupId: string | null;
    projectId: string;
    toGroupId: string;
  }) {
    return ProjectApi.moveUserByGroupId(accountId, fromGroupId, projectId, toGroupId);
  }

  deleteGroupUser({ accountId, groupId, projectId }: { accountId: string; groupId: string; projectId: string }) {
    return ProjectApi.deleteGroupUser(accountId, groupId, projectId);
  }

  setCheckedGroup(id: string | null): void {
    this.checkedGroup = id;
    this.notifyListeners();
  }

  setUserInfo(member: ContactInfo | null): void {
    this.userInfo = member;
    this.notifyListeners();
  }

  setSearchContent(text: string | null): void {
    this.searchContent = text;
    this.notifyListeners();
  }

  setShowSearchPage(flag: boolean): void {
    this.showSearchPage = flag;
    this.notifyListeners();
  }
}
