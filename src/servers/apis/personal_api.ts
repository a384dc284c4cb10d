import { httpUtil } from '@/servers/http_util';
import { decimalText } from './api_support';

export type AuthDynamicQuery = {
  currentPage?: number | null;
  pageSize?: number | null;
  /** "ALL" or the type of the chosen feed tab. */
  dynamicTypingEnum?: string | null;
  projectId?: string | null;
  name?: string | null;
};

export type ManhourFillIn = {
  content?: string | null;
  /** "yyyy-MM-dd" */
  dateFilled?: string | null;
  howHours?: number | null;
  projectId?: string | null;
  taskId?: string | null;
  /** The report being edited; absent for a new one. */
  workHourId?: string | null;
};

export type ManhourHistoryQuery = {
  accountId?: string | null;
  currentPage?: number | null;
  endTime?: string | null;
  pageSize?: number | null;
  projectId?: string | null;
  startTime?: string | null;
};

/** The personal lists: pages of 20; "name" is left out by the caller when empty. */
export type PersonalListQuery = { pageSize: number; currentPage: number; name?: string | null };

export class DynamicApi {
  static getAuthDynamic({ currentPage, pageSize, dynamicTypingEnum, projectId, name }: AuthDynamicQuery) {
    return httpUtil.get('/account/dynamic', { currentPage, pageSize, dynamicTypingEnum, projectId, name });
  }

  /** Without an entry id (type "ALL") the whole feed is marked as read. */
  static setRead(dynamicRecordId: string | null | undefined, dynamicTypingEnum: string) {
    return httpUtil.put('/account/dynamic', { dynamicTypingEnum, dynamicRecordId });
  }
}

export class MinManHourApi {
  static getMineManhourTaskList(currentPage: number, pageSize: number) {
    return httpUtil.get('/work-hours/my', { currentPage, pageSize });
  }

  /** An empty answer or JSON null means no report for that task and day. */
  static getMineManhourTaskRecord(dateFilled: string, taskId: string) {
    return httpUtil.get('/work-hours/records', { dateFilled, taskId });
  }

  static mineManhourFillIn({ content, dateFilled, howHours, projectId, taskId, workHourId }: ManhourFillIn) {
    return httpUtil.post('/work-hours/fillIn', undefined, {
      content,
      dateFilled,
      howHours: howHours == null ? howHours : decimalText(howHours),
      projectId,
      taskId,
      workHourId,
    });
  }

  static getMineManhourHistory({ accountId, currentPage, endTime, pageSize, projectId, startTime }: ManhourHistoryQuery) {
    return httpUtil.get('/work-hours/history-record', {
      currentPage,
      pageSize,
      startTime,
      endTime,
      projectId,
      accountId,
    });
  }

  static getAllTeamUser() {
    return httpUtil.get('/teams/users');
  }
}

/** The recycle bin. "recordIds" are joined with ",". */
export class DepotApi {
  static getDepotList(query: PersonalListQuery) {
    return httpUtil.get('/directories/documents/recycler', query);
  }

  static restoreFlie(query: { recordIds: string }) {
    return httpUtil.put('/directories/documents/recover', query);
  }

  static deleteFile(query: { recordIds: string }) {
    return httpUtil.delete('/directories/documents/deleter', query);
  }
}

export class FavoriteApi {
  static getFavoriteList(query: PersonalListQuery) {
    return httpUtil.get('/projects/documents/favorites', query);
  }

  /** The text is sent as the favourites screen built it, trailing comma included. */
  static cacanlFavorite(sourceIds: string) {
    return httpUtil.delete('/projects/documents/favorites/operation', { sourceIds });
  }
}

export class ShareListApi {
  static getShareList(query: PersonalListQuery) {
    return httpUtil.get('/documents/share-documents', query);
  }

  /** "shareDocumentIds" are joined with ",". */
  static cancalShare(query: { shareDocumentIds: string }) {
    return httpUtil.delete('/documents/share-documents/delete', query);
  }
}
