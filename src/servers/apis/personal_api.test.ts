/*
 * Checks the requests behind the personal screens: the activity feed, working hours, recycle bin,
 * favourites and shares. Each row states a call and the verb, path and query it must produce, and
 * itSendsEach runs the rows against one shared recording server. Much of it concerns what the
 * methods do to their arguments: absent filters vanish, hours become decimal text, and id lists
 * pass through as joined text.
 */
import { describe } from 'vitest';
import { DepotApi, DynamicApi, FavoriteApi, MinManHourApi, ShareListApi, joinIds } from '@/servers/apis';
import { itSendsEach, useRecordingServer } from './testing/operation_table';

/**
 * Shared by the three tables below, each of which hands it to itSendsEach.
 */
const server = useRecordingServer();

describe('DynamicApi', () => {
  itSendsEach(server, [
    {
      op: 'getAuthDynamic without project and search text',
      // projectId and name are undefined after destructuring, so their keys must not show up in
      // the query.
      call: () => DynamicApi.getAuthDynamic({ currentPage: 1, pageSize: 10, dynamicTypingEnum: 'ALL' }),
      verb: 'GET',
      path: '/account/dynamic',
      query: { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL' },
      answer: '{"records":[],"total":0}',
    },
    {
      op: 'getAuthDynamic with every filter, keys in query order whatever the caller wrote',
      // The call lists name first and currentPage last. getAuthDynamic takes the fields apart and
      // builds a new object, so the order expected here comes from the method and not from the
      // caller.
      call: () =>
        DynamicApi.getAuthDynamic({ name: '钢筋', projectId: 'p1', dynamicTypingEnum: 'TASK', pageSize: 20, currentPage: 1 }),
      verb: 'GET',
      path: '/account/dynamic',
      query: { currentPage: '1', pageSize: '20', dynamicTypingEnum: 'TASK', projectId: 'p1', name: '钢筋' },
    },
    {
      op: 'setRead one entry',
      // The entry id is the first argument but the second key. The path equals that of
      // getAuthDynamic; the PUT makes it a change.
      call: () => DynamicApi.setRead('d1', 'TASK'),
      verb: 'PUT',
      path: '/account/dynamic',
      query: { dynamicTypingEnum: 'TASK', dynamicRecordId: 'd1' },
    },
    {
      op: 'setRead the whole feed',
      // The null id must disappear from the query, because a request without dynamicRecordId
      // stands for the whole feed.
      call: () => DynamicApi.setRead(null, 'ALL'),
      verb: 'PUT',
      path: '/account/dynamic',
      query: { dynamicTypingEnum: 'ALL' },
    },
  ]);
});

describe('MinManHourApi', () => {
  itSendsEach(server, [
    {
      op: 'getMineManhourTaskList',
      // Page and size are two plain numbers here, not an object, so their order matters: 1 is the
      // page and 999 the size.
      call: () => MinManHourApi.getMineManhourTaskList(1, 999),
      verb: 'GET',
      path: '/work-hours/my',
      query: { currentPage: '1', pageSize: '999' },
    },
    {
      op: 'getMineManhourTaskRecord with no report (empty answer)',
      // The date is the first argument and the task the second. The answer is an empty text, the
      // normal reply when nothing was reported for that day.
      call: () => MinManHourApi.getMineManhourTaskRecord('2024-05-06', 't1'),
      verb: 'GET',
      path: '/work-hours/records',
      query: { dateFilled: '2024-05-06', taskId: 't1' },
      answer: '',
    },
    {
      op: 'mineManhourFillIn a new report: whole hours keep one decimal, no workHourId',
      // 8 is an integer, so decimalText uses toFixed(1) and the query holds '8.0' instead of '8'.
      // workHourId is not given and must not be sent, since its presence marks an edit.
      call: () =>
        MinManHourApi.mineManhourFillIn({
          content: '绑扎钢筋',
          dateFilled: '2024-05-06',
          howHours: 8,
          projectId: 'p1',
          taskId: 't1',
        }),
      verb: 'POST',
      path: '/work-hours/fillIn',
      query: { content: '绑扎钢筋', dateFilled: '2024-05-06', howHours: '8.0', projectId: 'p1', taskId: 't1' },
    },
    {
      op: 'mineManhourFillIn an edited report',
      // 7.5 already has a fraction and passes through String unchanged as '7.5'. The empty content
      // stays in the query as an empty value, and workHourId moves from first in the call to last
      // in the request.
      call: () =>
        MinManHourApi.mineManhourFillIn({
          workHourId: 'w1',
          taskId: 't1',
          projectId: 'p1',
          howHours: 7.5,
          dateFilled: '2024-05-06',
          content: '',
        }),
      verb: 'POST',
      path: '/work-hours/fillIn',
      query: { content: '', dateFilled: '2024-05-06', howHours: '7.5', projectId: 'p1', taskId: 't1', workHourId: 'w1' },
    },
    {
      op: 'getMineManhourHistory with page only',
      // The four filters are missing from the call, so just the two page keys remain.
      call: () => MinManHourApi.getMineManhourHistory({ currentPage: 1, pageSize: 10 }),
      verb: 'GET',
      path: '/work-hours/history-record',
      query: { currentPage: '1', pageSize: '10' },
    },
    {
      op: 'getMineManhourHistory with every filter',
      // The call gives its keys alphabetically, while the request has the page first, then the
      // period, the project and the account. The method's own object literal fixes that order.
      call: () =>
        MinManHourApi.getMineManhourHistory({
          accountId: 'a1',
          currentPage: 2,
          endTime: '2024-05-31',
          pageSize: 10,
          projectId: 'p1',
          startTime: '2024-05-01',
        }),
      verb: 'GET',
      path: '/work-hours/history-record',
      query: {
        currentPage: '2',
        pageSize: '10',
        startTime: '2024-05-01',
        endTime: '2024-05-31',
        projectId: 'p1',
        accountId: 'a1',
      },
    },
    { op: 'getAllTeamUser', call: () => MinManHourApi.getAllTeamUser(), verb: 'GET', path: '/teams/users', answer: '[]' },
  ]);
});

describe('DepotApi, FavoriteApi, ShareListApi', () => {
  itSendsEach(server, [
    {
      op: 'DepotApi.getDepotList',
      // The query object is handed on as it is, so here the order, size before page, is the
      // caller's own.
      call: () => DepotApi.getDepotList({ pageSize: 20, currentPage: 1 }),
      verb: 'GET',
      path: '/directories/documents/recycler',
      query: { pageSize: '20', currentPage: '1' },
    },
    {
      op: 'DepotApi.restoreFlie with ids joined by a comma',
      // joinIds puts a bare comma between the ids, giving 'r1,r2'; joinTaskList would add a space
      // after it.
      call: () => DepotApi.restoreFlie({ recordIds: joinIds(['r1', 'r2']) }),
      verb: 'PUT',
      path: '/directories/documents/recover',
      query: { recordIds: 'r1,r2' },
    },
    {
      op: 'DepotApi.deleteFile',
      // A single id needs no comma. The ids of a DELETE travel in the query, not in a body.
      call: () => DepotApi.deleteFile({ recordIds: 'r3' }),
      verb: 'DELETE',
      path: '/directories/documents/deleter',
      query: { recordIds: 'r3' },
    },
    {
      op: 'FavoriteApi.getFavoriteList with a search text',
      // The optional name is present, so it is sent as a third key; DepotApi and ShareListApi take
      // the same query type.
      call: () => FavoriteApi.getFavoriteList({ pageSize: 20, currentPage: 2, name: '图纸' }),
      verb: 'GET',
      path: '/projects/documents/favorites',
      query: { pageSize: '20', currentPage: '2', name: '图纸' },
    },
    {
      op: 'FavoriteApi.cacanlFavorite keeps the trailing comma',
      // Two ids with a comma after each, where joinIds would give 'A,B'. The text must reach the
      // server unchanged, so the method may not trim or rebuild it.
      call: () => FavoriteApi.cacanlFavorite('A,B,'),
      verb: 'DELETE',
      path: '/projects/documents/favorites/operation',
      query: { sourceIds: 'A,B,' },
    },
    {
      op: 'ShareListApi.getShareList',
      // The path has no project, as the list spans the whole account.
      call: () => ShareListApi.getShareList({ pageSize: 20, currentPage: 1 }),
      verb: 'GET',
      path: '/documents/share-documents',
      query: { pageSize: '20', currentPage: '1' },
    },
    {
      op: 'ShareListApi.cancalShare',
      // Listing uses "/documents/share-documents", while cancelling appends "/delete" to it in
      // addition to using the DELETE verb.
      call: () => ShareListApi.cancalShare({ shareDocumentIds: joinIds(['s1', 's2']) }),
      verb: 'DELETE',
      path: '/documents/share-documents/delete',
      query: { shareDocumentIds: 's1,s2' },
    },
  ]);
});
