/*
 * Builds the requests for a project's folders, documents, comments, attachments and view points.
 * The methods fill ids into a path with apiPath, which encodes them, and return the result of
 * httpUtil untouched. Parameters of get and put are the second argument; post takes a body second
 * and a query third, so undefined there means "no body". Storing a new document takes several
 * calls: addFile answers the file id that bindFile then attaches to a folder.
 */
import { httpUtil } from '@/servers/http_util';
import { apiPath, type PageQuery, type UploadCheckMap } from './api_support';

/**
 * The page fields are required and the filters optional. A filter that is null or absent is left
 * out of the request, so it does not restrict the search.
 */
export type DocumentSearchQuery = {
  type?: string | null;
  name?: string | null;
  pageSize: number;
  currentPage: number;
  /**
   * Sent as a query parameter, because the search path names the project but no folder.
   */
  directoryId?: string | null;
};

/**
 * allowDownload and invalidDay must be given; a null or absent password or waterMarkId is not
 * sent.
 */
export type ShareDocumentQuery = {
  allowDownload: boolean;
  invalidDay: number;
  password?: string | null;
  waterMarkId?: string | null;
};

export type DocumentMsgResourceType = 'PERSON' | 'DOCUMENT' | 'DIRECTORY' | 'VIEWPOINT' | 'ATTACHMENT';

/** "documentDynamicId" and "receiverId" only for a reply; an empty "content" is dropped by the client. */
export type DocumentMsgBody = {
  content?: string | null;
  documentDynamicId?: string | null;
  receiverId?: string | null;
  documentDynamicResources?: { resourceId: string; resourceType: DocumentMsgResourceType }[] | null;
};

/**
 * The single literal limits attachments made through addAttachment to this type; another kind
 * needs the union widened here.
 */
export type AddAttachmentQuery = { uploadFileId: string; type: 'DOCUMENT_COMMENT' };

/**
 * projectId is used twice by getPorjectViewpoints, once in the path and once in the query.
 */
export type ViewpointsQuery = { projectId: string; currentPage: number; pageSize: number };

/**
 * Folder tree, file commands and uploads of a project. Id lists arrive joined
 * with "," (see joinIds); a null list is left out of the request.
 */
export class DocumentApi {
  static getRootDirectory(projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/root-directory`);
  }

  static getDocumentList(projectId: string, directoryId: string, query: PageQuery) {
    return httpUtil.get(apiPath`/projects/${projectId}/directories/${directoryId}/sublist`, query);
  }

  static getDirectoryList(projectId: string, directoryId: string, query: PageQuery) {
    // createFolder posts to this same path, so the verb alone separates listing subfolders from
    // adding one.
    return httpUtil.get(apiPath`/projects/${projectId}/directories/${directoryId}/sub-directory`, query);
  }

  static searchDocument(projectId: string, query: DocumentSearchQuery) {
    return httpUtil.get(apiPath`/projects/${projectId}/directories/documents/searcher`, query);
  }

  /**
   * The document id comes first, unlike in most methods here. Both are strings, so the compiler
   * does not notice a swap.
   */
  static getDocumentInfo(documentId: string, projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/documents/${documentId}`);
  }

  static getDocumentConvertFileId(documentId: string) {
    return httpUtil.get(apiPath`/documents/${documentId}/convert-status`);
  }

  /** Answers "OK" when created. */
  static createFolder(projectId: string, directoryId: string, name: string) {
    // The name travels in the query; undefined keeps the body position empty.
    return httpUtil.post(apiPath`/projects/${projectId}/directories/${directoryId}/sub-directory`, undefined, { name });
  }

  /** Answers "OK" when renamed. */
  static reNameFile(projectId: string, documentId: string, name: string) {
    return httpUtil.put(apiPath`/projects/${projectId}/documents/${documentId}/rename`, { name });
  }

  /** Answers "OK" when renamed. */
  static reNameDirectory(projectId: string, directoryId: string, name: string) {
    return httpUtil.put(apiPath`/projects/${projectId}/directories/${directoryId}/rename`, { name });
  }

  static copyDocument(projectId: string, toDirectoryId: string, documentIds: string | null | undefined) {
    // For the ids "a,b" and target "d2" the query holds documentIds=a,b and toDirectoryId=d2, with
    // the comma possibly percent-encoded. The target folder is not part of the path.
    return httpUtil.put(apiPath`/projects/${projectId}/directories/documents/replicator`, {
      documentIds,
      toDirectoryId,
    });
  }

  static moveDocument(projectId: string, toDirectoryId: string, documentIds: string | null | undefined) {
    return httpUtil.put(apiPath`/projects/${projectId}/directories/documents/mover`, { documentIds, toDirectoryId });
  }

  /** Moves to the recycle bin; answers "OK". */
  static removeFiles(projectId: string, directoryIds: string | null | undefined, documentIds: string | null | undefined) {
    // Null and "" differ: null leaves the key out, while "" sends it empty, as happens when only
    // folders are removed. Note that folder ids precede document ids in the parameters.
    return httpUtil.put(apiPath`/projects/${projectId}/directories/documents/recycler`, { documentIds, directoryIds });
  }

  /** Answers "OK" when added to the favourites. */
  static favoritesFiles(projectId: string, directoryIds: string | null | undefined, documentIds: string | null | undefined) {
    // Same parameter order as removeFiles, but a POST, so the lists need the third argument to
    // become query parameters.
    return httpUtil.post(apiPath`/projects/${projectId}/documents/favorites`, undefined, {
      documentIds,
      directoryIds,
    });
  }

  /** Answers a JSON object whose non-empty "shortUrl" is the new link. */
  static createShareDocument(projectId: string, documentId: string, query: ShareDocumentQuery) {
    // The options are passed on whole, so a field added to ShareDocumentQuery reaches the server
    // without a change here.
    return httpUtil.post(apiPath`/projects/${projectId}/documents/${documentId}/share-documents`, undefined, query);
  }

  static addChecker(projectId: string, directoryId: string, checkMap: UploadCheckMap) {
    // Sends the map as JSON body. It describes the file without containing it; the content goes
    // through addFile.
    return httpUtil.post(apiPath`/projects/${projectId}/directories/${directoryId}/documents/add-checker`, checkMap);
  }

  /** The multipart upload; answers the uploaded file's id. */
  static addFile(form: FormData) {
    // Neither project nor folder is in this path, so the stored file belongs to no folder until
    // bindFile is called with the answered id.
    return httpUtil.post('/upload-file', form);
  }

  /** Makes an uploaded file a document of the folder; answers "OK". */
  static bindFile(projectId: string, directoryId: string, uploadFileId: string) {
    // uploadFileId has to be the id that addFile answered, so this call must wait for that upload
    // to finish.
    return httpUtil.post(apiPath`/projects/${projectId}/directories/${directoryId}/documents/add`, undefined, {
      uploadFileId,
    });
  }
}

export class DirectoryApi {
  /** Answers the folder's name as plain text. */
  static getDirectoryNameById(directoryId: string, projectId: string) {
    // Takes the folder id first, although the project comes first in the path.
    return httpUtil.get(apiPath`/projects/${projectId}/directories/${directoryId}`);
  }
}

export class DocumentHistoryApi {
  static getHistoryListByDocumentId(projectId: string, documentId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/documents/${documentId}/histories`);
  }
}

export class DocumentMessageApi {
  static getDocumentMsg(projectId: string, documentId: string) {
    // The paging is fixed: one request for page 1 with up to 10000 entries. Entries beyond that
    // would need a further page, which this method does not ask for.
    return httpUtil.get(apiPath`/projects/${projectId}/documents/${documentId}/document-dynamics`, {
      pageSize: 10000,
      currentPage: 1,
    });
  }

  /** Answers "OK" when posted. */
  static newDocumentMsg(projectId: string, documentId: string, message: DocumentMsgBody) {
    // The path ends in the singular "document-dynamic", while reading uses "document-dynamics".
    // The message is the body here, so null and empty fields are handled by the client's body
    // rules.
    return httpUtil.post(apiPath`/projects/${projectId}/documents/${documentId}/document-dynamic`, message);
  }
}

export class AttachmentApi {
  /** Answers the new attachment's id as plain text. */
  static addAttachment(query: AddAttachmentQuery, projectId: string) {
    return httpUtil.post(apiPath`/projects/${projectId}/attachments`, undefined, query);
  }

  static checkAllowUploadFile(checkMap: UploadCheckMap, projectId: string) {
    // Same body as DocumentApi.addChecker, but the path names no folder, since attachments hang on
    // the project.
    return httpUtil.post(apiPath`/projects/${projectId}/attachments/add-checker`, checkMap);
  }

  static getAttachmentnfo(attachmentId: string, projectId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/attachments/${attachmentId}`);
  }
}

export class ViewpointApi {
  static getPorjectViewpoints(query: ViewpointsQuery) {
    // The whole query object is passed on, so projectId is also sent as a parameter, not just used
    // for the path.
    return httpUtil.get(apiPath`/projects/${query.projectId}/view-points`, query);
  }

  static getModelViewPointInfoById(projectId: string, viewpointId: string) {
    return httpUtil.get(apiPath`/projects/${projectId}/view-points/${viewpointId}`);
  }
}
