/*
 * Builds the HTTP calls for listing and creating projects, managing their members, showing the
 * dashboard and listing form templates. A static method fills the ids into a path with apiPath,
 * hands the remaining values to httpUtil and returns its result untouched, so responses and
 * failures are left to the caller. Nothing is stored between calls. Argument position matters:
 * get, put and delete take the query second, while post takes the body second and the query third.
 */
import { httpUtil } from '@/servers/http_util';
import { apiPath, type PageQuery, type UploadCheckMap } from './api_support';

/** Fields of a new project; "uploadFileId" is the uploaded cover, absent without one. */
export type CreateProjectMap = {
  name: string;
  description?: string | null;
  projectTemplateId?: string | null;
  projectCategory: 'FREE';
  uploadFileId?: string | null;
};

/**
 * All five fields are required, unlike the nullable arguments of ProjectApi.getProjectUser, which
 * reads the same path.
 */
export type ProjectUsersQuery = {
  projectId: string;
  currentPage: number;
  pageSize: number;
  isActivate: boolean;
  groupId: string;
};

/** "tagId" is null while the filter shows every form template. */
export type ProjectFormListQuery = PageQuery & { tagId?: string | null };

/**
 * The literal narrows the shared /tags path to form template tags; TagsApi.getAllTags reads that
 * path with TASK.
 */
export type ProjectFormTagsQuery = PageQuery & { projectId: string; types: 'FORM_TEMPLATE' };

export type ProjectFormHistoryQuery = PageQuery & { onlySelf: boolean };

export class ProjectListApi {
  static getAllProjectList(currentPage: number, name?: string | null) {
    return httpUtil.get('/projects', { currentPage, pageSize: 10, name });
  }

  /**
   * Asks for a single page of 999 and takes no page argument, so entries past the 999th are not
   * requested.
   */
  static getDisplayProjects(name?: string | null) {
    return httpUtil.get('/display-projects', { currentPage: 1, pageSize: 999, name });
  }

  /**
   * The id goes out twice, in the path and in the query; the undefined fills the body slot so that
   * the map lands in the query.
   */
  static setTopPrject(projectId: string) {
    return httpUtil.post(apiPath`/projects/${projectId}/top`, undefined, { projectId });
  }

  static cancelTopProject(projectId: string) {
    return httpUtil.delete(apiPath`/projects/${projectId}/top/cancel`, { projectId });
  }
}

export class CurrentProjectInfoApi {
  static getProjectInfo(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}`);
  }
}

export class CreateProjectApi {
  static getProjectTemplates(currentPage: number) {
    return httpUtil.get('/project-templates', { currentPage, pageSize: 10 });
  }

  /**
   * The map is the second argument and therefore the body, whereas createProject sends its map as
   * the query.
   */
  static addChecker(checkMap: UploadCheckMap) {
    return httpUtil.post('/account/file/add-checker', checkMap);
  }

  static createProject(project: CreateProjectMap) {
    return httpUtil.post('/project', undefined, project);
  }
}

/** Member management of one project. */
export class ProjectApi {
  /**
   * projectId comes last, after four values that may be null; groupId and name are neighbouring
   * strings, so swapping them would still compile.
   */
  static getProjectUser(
    currentPage: number | null | undefined,
    groupId: string | null | undefined,
    name: string | null | undefined,
    pageSize: number | null | undefined,
    projectId: string,
  ) {
    return httpUtil.get(apiPath`/projects/${projectId}/project-users`, { currentPage, pageSize, groupId, name });
  }

  static getProjectMemberGroup(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/groups`, { currentPage: 1, pageSize: 999 });
  }

  /** The signed-in user's own membership. */
  static getMemberInfo(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/project-user`);
  }

  static getInvitationUser(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/invitations`, { pageSize: 999, currentPage: 1 });
  }

  /**
   * projectId is last here, while ProjectUserApi.getProjectUserCard takes it first; both arguments
   * are strings, so the compiler does not catch a swapped pair.
   */
  static invitationSearch(mobile: string, projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/invitation/search`, { mobile });
  }

  static invitationByMobile(mobile: string, projectId: string) {
    return httpUtil.post(apiPath`/projects/${projectId}/invitation/mobile`, undefined, { mobile });
  }

  static invitationIdAudit(invitationId: string, isPass: boolean, projectId: string) {
    return httpUtil.put(apiPath`/projects/${projectId}/invitations/${invitationId}/audit`, { isPass });
  }

  static changeProjectAdmin(accountId: string, projectId: string) {
    return httpUtil.put(apiPath`/projects/${projectId}/admin`, { accountId });
  }

  static changeGroupAdmin(accountId: string, groupId: string, projectId: string) {
    return httpUtil.put(apiPath`/projects/${projectId}/groups/${groupId}/admin`, { accountId });
  }

  /**
   * toGroupId follows projectId rather than fromGroupId, which is easy to mix up among four
   * strings. fromGroupId may be null when there is no source group to name.
   */
  static moveUserByGroupId(accountId: string, fromGroupId: string | null | undefined, projectId: string, toGroupId: string) {
    return httpUtil.put(apiPath`/projects/${projectId}/project-user/move`, { accountId, toGroupId, fromGroupId });
  }

  /**
   * Addresses the member under a group, while deleteUserByAccountId uses the project-level path;
   * in both, the account travels in the query.
   */
  static deleteGroupUser(accountId: string, groupId: string, projectId: string) {
    return httpUtil.delete(apiPath`/projects/${projectId}/groups/${groupId}/project-user`, { accountId });
  }

  static deleteUserByAccountId(accountId: string, projectId: string) {
    return httpUtil.delete(apiPath`/projects/${projectId}/project-user`, { accountId });
  }

  /** Every project of the user in one page, for the activity feed's project filter. */
  static getProjectList() {
    return httpUtil.get('/projects', { pageSize: 9999, currentPage: 1 });
  }
}

export class ProjectUserApi {
  static getProjectUserCard(projectId: string, accountId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/project-user/detail`, { accountId });
  }

  static getProjectUsers(query: ProjectUsersQuery) {
    return httpUtil.get(apiPath`/projects/${query.projectId}/project-users`, query);
  }
}

/** The project dashboard. */
export class ProjectBillBoradApi {
  static getBannerList(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/slideshow`);
  }

  static getProjectOverView(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/situation`);
  }

  static getProjectGoing(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/progress`);
  }

  static getProjectTaskStatic(projectId: string) {
    return httpUtil.get(apiPath`/project/${projectId}/task/statistics`);
  }

  /** The account's activity feed narrowed to one project, all of it in one page. */
  static getProjectDynamic(projectId: string) {
    // The page size is below 2^53, so the number is exact and is written out in plain digits.
    return httpUtil.get('/account/dynamic', {
      currentPage: 1,
      pageSize: 9999999999999,
      dynamicTypingEnum: 'ALL',
      projectId,
    });
  }
}

export class ProjectFormApi {
  static getProjectFormList(projectId: string, query: ProjectFormListQuery) {
    return httpUtil.get(apiPath`/projects/${projectId}/form-templates`, query);
  }

  static getProjectFromTags(query: ProjectFormTagsQuery) {
    return httpUtil.get('/tags', query);
  }

  /**
   * The path begins with the singular /project, while getProjectFormList uses /projects; keep each
   * prefix as it stands.
   */
  static getProjectFormHistory(projectId: string, templateId: string, query: ProjectFormHistoryQuery) {
    return httpUtil.get(apiPath`/project/${projectId}/form-templates/${templateId}/project-forms`, query);
  }
}
