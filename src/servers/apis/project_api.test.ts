/*
 * Fixes the requests of the project calls: listing and creating projects, managing members and
 * invitations, and reading the project's billboard and forms. Rows of call, verb, path, query,
 * body and answer go to itSendsEach, which gets the same recording server for all three tables.
 * Many rows exist because arguments are positional strings, paths differ between singular and
 * plural prefixes, or an id is sent twice. A row without a query describes a call that adds no
 * parameters.
 */
import { describe } from 'vitest';
import {
  CreateProjectApi,
  CurrentProjectInfoApi,
  ProjectApi,
  ProjectBillBoradApi,
  ProjectFormApi,
  ProjectListApi,
  ProjectUserApi,
} from '@/servers/apis';
import { itSendsEach, useRecordingServer } from './testing/operation_table';

/**
 * One server for the whole file; the three tables receive it as their first argument.
 */
const server = useRecordingServer();

describe('ProjectListApi, CurrentProjectInfoApi, CreateProjectApi', () => {
  itSendsEach(server, [
    {
      op: 'getAllProjectList',
      // The caller gives page and search text; the page size of 10 comes from the method.
      call: () => ProjectListApi.getAllProjectList(2, '大桥'),
      verb: 'GET',
      path: '/projects',
      query: { currentPage: '2', pageSize: '10', name: '大桥' },
      answer: '{"records":[],"total":0,"current":2}',
    },
    {
      op: 'getAllProjectList without a search text',
      // A null search text leaves the name key out, in contrast to the empty string in the next
      // row.
      call: () => ProjectListApi.getAllProjectList(1, null),
      verb: 'GET',
      path: '/projects',
      query: { currentPage: '1', pageSize: '10' },
    },
    {
      op: 'getDisplayProjects',
      // An empty string is not null: name is sent with an empty value. Page 1 and size 999 are
      // supplied by the method.
      call: () => ProjectListApi.getDisplayProjects(''),
      verb: 'GET',
      path: '/display-projects',
      query: { currentPage: '1', pageSize: '999', name: '' },
    },
    {
      op: 'setTopPrject sends the id in the path and the query',
      // The project id must appear in both places; dropping the query copy because the path
      // already has it would fail this row.
      call: () => ProjectListApi.setTopPrject('p1'),
      verb: 'POST',
      path: '/projects/p1/top',
      query: { projectId: 'p1' },
    },
    {
      op: 'cancelTopProject',
      // In the path the "/" has to be encoded, giving p%2F2, otherwise it would split the id into
      // two segments. The expected query holds the plain value 'p/2', so it is written in decoded
      // form.
      call: () => ProjectListApi.cancelTopProject('p/2'),
      verb: 'DELETE',
      path: '/projects/p%2F2/top/cancel',
      query: { projectId: 'p/2' },
    },
    {
      op: 'getProjectInfo',
      call: () => CurrentProjectInfoApi.getProjectInfo('p1'),
      verb: 'GET',
      path: '/projects/p1',
      answer: '{"id":"p1"}',
    },
    {
      op: 'getProjectTemplates',
      // The argument is the page, 3; the size of 10 is fixed by the method.
      call: () => CreateProjectApi.getProjectTemplates(3),
      verb: 'GET',
      path: '/project-templates',
      query: { currentPage: '3', pageSize: '10' },
    },
    {
      op: 'addChecker',
      // Path and kind of body equal those of MineApi.addChecker. The map describes a 3-byte
      // picture as chunk 1 of 1, and its fields must arrive as JSON numbers and strings.
      call: () =>
        CreateProjectApi.addChecker({
          chunkNumber: 1,
          chunkSize: 3,
          filename: 'c.png',
          relativePath: 'c.png',
          totalChunks: 1,
          totalSize: 3,
        }),
      verb: 'POST',
      path: '/account/file/add-checker',
      body: { chunkNumber: 1, chunkSize: 3, filename: 'c.png', relativePath: 'c.png', totalChunks: 1, totalSize: 3 },
      answer: 'ident-4',
    },
    {
      op: 'createProject: every field in the query, no body',
      // The path is the singular "/project", while the lists above use "/projects". The picture is
      // referred to by uploadFileId, so it has to be uploaded before the project is created.
      call: () =>
        CreateProjectApi.createProject({
          name: '二号楼',
          description: '主体结构',
          projectTemplateId: 't1',
          projectCategory: 'FREE',
          uploadFileId: 'file-3',
        }),
      verb: 'POST',
      path: '/project',
      query: {
        name: '二号楼',
        description: '主体结构',
        projectTemplateId: 't1',
        projectCategory: 'FREE',
        uploadFileId: 'file-3',
      },
    },
  ]);
});

describe('ProjectApi', () => {
  itSendsEach(server, [
    {
      op: 'getProjectUser',
      // Five positional arguments: page, group, name, size and project. Page and size are
      // separated by two strings, and the distinct values 1 and 10 reveal a mix-up.
      call: () => ProjectApi.getProjectUser(1, 'g1', '张', 10, 'p1'),
      verb: 'GET',
      path: '/projects/p1/project-users',
      query: { currentPage: '1', pageSize: '10', groupId: 'g1', name: '张' },
    },
    {
      op: 'getProjectUser with only the project',
      // All four filters are null, so no query is left; the project id is still needed for the
      // path.
      call: () => ProjectApi.getProjectUser(null, null, null, null, 'p1'),
      verb: 'GET',
      path: '/projects/p1/project-users',
    },
    {
      op: 'getProjectMemberGroup',
      // Members' groups are asked for in one page of 999, so the caller passes just the project.
      call: () => ProjectApi.getProjectMemberGroup('p1'),
      verb: 'GET',
      path: '/projects/p1/groups',
      query: { currentPage: '1', pageSize: '999' },
    },
    { op: 'getMemberInfo', call: () => ProjectApi.getMemberInfo('p1'), verb: 'GET', path: '/projects/p1/project-user' },
    {
      op: 'getInvitationUser',
      // The same fixed page as for the groups, but with the size written before the page.
      call: () => ProjectApi.getInvitationUser('p1'),
      verb: 'GET',
      path: '/projects/p1/invitations',
      query: { pageSize: '999', currentPage: '1' },
    },
    {
      op: 'invitationSearch',
      // Searching reads with GET; the next row sends the same number with POST to
      // "/invitation/mobile" to make the invitation.
      call: () => ProjectApi.invitationSearch('13800000000', 'p1'),
      verb: 'GET',
      path: '/projects/p1/invitation/search',
      query: { mobile: '13800000000' },
    },
    {
      op: 'invitationByMobile',
      call: () => ProjectApi.invitationByMobile('13800000000', 'p1'),
      verb: 'POST',
      path: '/projects/p1/invitation/mobile',
      query: { mobile: '13800000000' },
    },
    {
      op: 'invitationIdAudit refusing',
      // false must be sent as 'false'. Dropping falsy values instead of null ones would lose the
      // refusal.
      call: () => ProjectApi.invitationIdAudit('i1', false, 'p1'),
      verb: 'PUT',
      path: '/projects/p1/invitations/i1/audit',
      query: { isPass: 'false' },
    },
    {
      op: 'changeProjectAdmin',
      // Account first, project last, as in the member calls that follow; the account goes into the
      // query and not the path.
      call: () => ProjectApi.changeProjectAdmin('a1', 'p1'),
      verb: 'PUT',
      path: '/projects/p1/admin',
      query: { accountId: 'a1' },
    },
    {
      op: 'changeGroupAdmin',
      // The extra group id becomes a path segment, which sets this apart from changeProjectAdmin.
      call: () => ProjectApi.changeGroupAdmin('a1', 'g1', 'p1'),
      verb: 'PUT',
      path: '/projects/p1/groups/g1/admin',
      query: { accountId: 'a1' },
    },
    {
      op: 'moveUserByGroupId',
      // The source group is the second argument and the target the last, after the project.
      // Expecting g2 as toGroupId and g1 as fromGroupId guards against reversing the move.
      call: () => ProjectApi.moveUserByGroupId('a1', 'g1', 'p1', 'g2'),
      verb: 'PUT',
      path: '/projects/p1/project-user/move',
      query: { accountId: 'a1', toGroupId: 'g2', fromGroupId: 'g1' },
    },
    {
      op: 'moveUserByGroupId without a source group',
      // With null as source, fromGroupId is left out and the target is still sent.
      call: () => ProjectApi.moveUserByGroupId('a1', null, 'p1', 'g2'),
      verb: 'PUT',
      path: '/projects/p1/project-user/move',
      query: { accountId: 'a1', toGroupId: 'g2' },
    },
    {
      op: 'deleteGroupUser',
      // The group is in the path here; without "/groups/g1" the DELETE would address the project's
      // member, as in the next row.
      call: () => ProjectApi.deleteGroupUser('a1', 'g1', 'p1'),
      verb: 'DELETE',
      path: '/projects/p1/groups/g1/project-user',
      query: { accountId: 'a1' },
    },
    {
      op: 'deleteUserByAccountId',
      call: () => ProjectApi.deleteUserByAccountId('a1', 'p1'),
      verb: 'DELETE',
      path: '/projects/p1/project-user',
      query: { accountId: 'a1' },
    },
    {
      op: 'getProjectList: one page of 9999, no name',
      // Uses the same path as getAllProjectList, but takes no arguments and sends no name key.
      call: () => ProjectApi.getProjectList(),
      verb: 'GET',
      path: '/projects',
      query: { pageSize: '9999', currentPage: '1' },
    },
  ]);
});

describe('ProjectUserApi, ProjectBillBoradApi, ProjectFormApi', () => {
  itSendsEach(server, [
    {
      op: 'getProjectUserCard',
      // Project first, account second, the reverse of the ProjectApi member calls above.
      call: () => ProjectUserApi.getProjectUserCard('p1', 'a1'),
      verb: 'GET',
      path: '/projects/p1/project-user/detail',
      query: { accountId: 'a1' },
    },
    {
      op: 'getProjectUsers sends the whole map, projectId included',
      // Same path as ProjectApi.getProjectUser, which does not repeat the project in its query.
      // The value 'all' is sent as ordinary text, and true becomes 'true'.
      call: () =>
        ProjectUserApi.getProjectUsers({ projectId: 'p1', currentPage: 1, pageSize: 99999, isActivate: true, groupId: 'all' }),
      verb: 'GET',
      path: '/projects/p1/project-users',
      query: { projectId: 'p1', currentPage: '1', pageSize: '99999', isActivate: 'true', groupId: 'all' },
    },
    {
      op: 'getBannerList',
      call: () => ProjectBillBoradApi.getBannerList('p1'),
      verb: 'GET',
      path: '/projects/p1/slideshow',
      answer: '[]',
    },
    {
      op: 'getProjectOverView',
      call: () => ProjectBillBoradApi.getProjectOverView('p1'),
      verb: 'GET',
      path: '/projects/p1/situation',
    },
    { op: 'getProjectGoing', call: () => ProjectBillBoradApi.getProjectGoing('p1'), verb: 'GET', path: '/projects/p1/progress' },
    {
      op: 'getProjectTaskStatic uses the singular prefix',
      // "/project/p1" is intended here, although the neighbouring billboard calls use
      // "/projects/p1"; making them uniform would change the address.
      call: () => ProjectBillBoradApi.getProjectTaskStatic('p1'),
      verb: 'GET',
      path: '/project/p1/task/statistics',
    },
    {
      op: 'getProjectDynamic asks for thirteen nines',
      // The number 9999999999999 is below Number.MAX_SAFE_INTEGER, so it is exact and prints as
      // plain digits, without an exponent. The path is the account's feed, narrowed to one project
      // by projectId.
      call: () => ProjectBillBoradApi.getProjectDynamic('p1'),
      verb: 'GET',
      path: '/account/dynamic',
      query: { currentPage: '1', pageSize: '9999999999999', dynamicTypingEnum: 'ALL', projectId: 'p1' },
    },
    {
      op: 'getProjectFormList with the "ALL" filter sends no tagId',
      // The "ALL" choice reaches the method as a null tagId, which must vanish from the query
      // rather than be sent as text.
      call: () => ProjectFormApi.getProjectFormList('p1', { currentPage: 1, pageSize: 10, tagId: null }),
      verb: 'GET',
      path: '/projects/p1/form-templates',
      query: { currentPage: '1', pageSize: '10' },
    },
    {
      op: 'getProjectFromTags',
      // The project is a query parameter here, since the path "/tags" contains no id.
      call: () => ProjectFormApi.getProjectFromTags({ currentPage: 1, pageSize: 9999, projectId: 'p1', types: 'FORM_TEMPLATE' }),
      verb: 'GET',
      path: '/tags',
      query: { currentPage: '1', pageSize: '9999', projectId: 'p1', types: 'FORM_TEMPLATE' },
    },
    {
      op: 'getProjectFormHistory uses the singular prefix',
      // Project and form template are separate arguments for the path, while the paging and
      // onlySelf come in an object that becomes the query.
      call: () => ProjectFormApi.getProjectFormHistory('p1', 'ft1', { currentPage: 1, pageSize: 10, onlySelf: true }),
      verb: 'GET',
      path: '/project/p1/form-templates/ft1/project-forms',
      query: { currentPage: '1', pageSize: '10', onlySelf: 'true' },
    },
  ]);
});
