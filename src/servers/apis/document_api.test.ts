/*
 * Pins down the HTTP request that each listed document, folder, comment, attachment and view point
 * call must send. A row pairs a call with the expected verb and path and, where they matter, the
 * query, the body and a canned answer. The three tables go to itSendsEach together with one shared
 * recording server. Expected query values are written as text, because a URL carries no numbers or
 * booleans.
 */
import { describe } from 'vitest';
import {
  AttachmentApi,
  DirectoryApi,
  DocumentApi,
  DocumentHistoryApi,
  DocumentMessageApi,
  ViewpointApi,
  joinIds,
} from '@/servers/apis';
import { itSendsEach, useRecordingServer } from './testing/operation_table';

/**
 * Created once at module level, since all three tables below are given this same server.
 */
const server = useRecordingServer();

/**
 * Describes a 9-byte file sent whole: chunk 1 of 1, with chunkSize equal to totalSize. It serves
 * both as argument and as expected body of the two check rows, so a method must not alter it.
 */
const checkMap = { chunkNumber: 1, chunkSize: 9, filename: 'b.jpg', relativePath: 'b.jpg', totalChunks: 1, totalSize: 9 };

describe('DocumentApi', () => {
  itSendsEach(server, [
    {
      op: 'getRootDirectory',
      call: () => DocumentApi.getRootDirectory('p1'),
      verb: 'GET',
      path: '/projects/p1/root-directory',
      answer: '{"id":"d0"}',
    },
    {
      op: 'getDocumentList',
      // Page 2 and size 20 differ on purpose from each other, so swapped values would show; the
      // numbers arrive as '2' and '20'.
      call: () => DocumentApi.getDocumentList('p1', 'd1', { currentPage: 2, pageSize: 20 }),
      verb: 'GET',
      path: '/projects/p1/directories/d1/sublist',
      query: { currentPage: '2', pageSize: '20' },
    },
    {
      op: 'getDirectoryList',
      // The path ends in "sub-directory" where getDocumentList uses "sublist"; createFolder posts
      // to this same path.
      call: () => DocumentApi.getDirectoryList('p1', 'd1', { currentPage: 1, pageSize: 9999999 }),
      verb: 'GET',
      path: '/projects/p1/directories/d1/sub-directory',
      query: { currentPage: '1', pageSize: '9999999' },
    },
    {
      op: 'searchDocument leaves out absent filters',
      // type is null and directoryId is not given at all, and neither key may appear in the query.
      // The page fields and the name remain.
      call: () => DocumentApi.searchDocument('p1', { type: null, name: '图', pageSize: 999999, currentPage: 1 }),
      verb: 'GET',
      path: '/projects/p1/directories/documents/searcher',
      query: { name: '图', pageSize: '999999', currentPage: '1' },
    },
    {
      op: 'getDocumentInfo takes the document id first; ids are encoded in the path',
      // apiPath encodes the space as %20, "/" as %2F, "?" as %3F and "#" as %23, so the path keeps
      // its four segments. Unencoded, the "?" would start a query and the "#" would cut off the
      // rest.
      call: () => DocumentApi.getDocumentInfo('a/b?c#d', 'p 1'),
      verb: 'GET',
      path: '/projects/p%201/documents/a%2Fb%3Fc%23d',
    },
    {
      op: 'getDocumentConvertFileId',
      // Takes no project id, and the path has no "/projects" prefix.
      call: () => DocumentApi.getDocumentConvertFileId('doc1'),
      verb: 'GET',
      path: '/documents/doc1/convert-status',
      answer: '[]',
    },
    {
      op: 'createFolder',
      // The name belongs in the query, not in a body, although this is a POST.
      call: () => DocumentApi.createFolder('p1', 'd1', '新建文件夹'),
      verb: 'POST',
      path: '/projects/p1/directories/d1/sub-directory',
      query: { name: '新建文件夹' },
    },
    {
      op: 'reNameFile',
      call: () => DocumentApi.reNameFile('p1', 'doc1', '总图.pdf'),
      verb: 'PUT',
      path: '/projects/p1/documents/doc1/rename',
      query: { name: '总图.pdf' },
    },
    {
      op: 'reNameDirectory',
      call: () => DocumentApi.reNameDirectory('p1', 'd1', '施工'),
      verb: 'PUT',
      path: '/projects/p1/directories/d1/rename',
      query: { name: '施工' },
    },
    {
      op: 'copyDocument',
      // joinIds turns ['a', 'b'] into 'a,b'. The target folder is the second argument but the last
      // key of the query.
      call: () => DocumentApi.copyDocument('p1', 'd2', joinIds(['a', 'b'])),
      verb: 'PUT',
      path: '/projects/p1/directories/documents/replicator',
      query: { documentIds: 'a,b', toDirectoryId: 'd2' },
      answer: '',
    },
    {
      op: 'moveDocument with no documents sends no documentIds',
      // A null list removes the documentIds key altogether; compare the removeFiles row, where an
      // empty string keeps it.
      call: () => DocumentApi.moveDocument('p1', 'd2', null),
      verb: 'PUT',
      path: '/projects/p1/directories/documents/mover',
      query: { toDirectoryId: 'd2' },
    },
    {
      op: 'removeFiles with folders only sends documentIds empty',
      // Folder ids come before document ids in the argument list. The empty string must survive as
      // a present but empty parameter, so the client may not treat it like null in a query.
      call: () => DocumentApi.removeFiles('p1', 'd1,d2', ''),
      verb: 'PUT',
      path: '/projects/p1/directories/documents/recycler',
      query: { documentIds: '', directoryIds: 'd1,d2' },
    },
    {
      op: 'favoritesFiles',
      // One folder against two documents: mixing up the two string arguments would put 'doc1,doc2'
      // under directoryIds and fail the row.
      call: () => DocumentApi.favoritesFiles('p1', 'd1', 'doc1,doc2'),
      verb: 'POST',
      path: '/projects/p1/documents/favorites',
      query: { documentIds: 'doc1,doc2', directoryIds: 'd1' },
    },
    {
      op: 'createShareDocument',
      // true and 7 become 'true' and '7'. No password is given, so no password key is expected.
      call: () => DocumentApi.createShareDocument('p1', 'doc1', { allowDownload: true, invalidDay: 7, waterMarkId: 'wm1' }),
      verb: 'POST',
      path: '/projects/p1/documents/doc1/share-documents',
      query: { allowDownload: 'true', invalidDay: '7', waterMarkId: 'wm1' },
      answer: '{"shortUrl":"s/abc"}',
    },
    {
      op: 'addChecker',
      // The map must arrive as the body, with its numbers still numbers; the folder is named in
      // the path.
      call: () => DocumentApi.addChecker('p1', 'd1', checkMap),
      verb: 'POST',
      path: '/projects/p1/directories/d1/documents/add-checker',
      body: checkMap,
      answer: 'ident-2',
    },
    {
      op: 'bindFile',
      call: () => DocumentApi.bindFile('p1', 'd1', 'file-7'),
      verb: 'POST',
      path: '/projects/p1/directories/d1/documents/add',
      query: { uploadFileId: 'file-7' },
    },
  ]);
});

describe('DirectoryApi, DocumentHistoryApi, DocumentMessageApi', () => {
  itSendsEach(server, [
    {
      op: 'getDirectoryNameById answers bare text',
      call: () => DirectoryApi.getDirectoryNameById('d1', 'p1'),
      verb: 'GET',
      path: '/projects/p1/directories/d1',
      answer: '设计图纸',
    },
    {
      op: 'getHistoryListByDocumentId',
      call: () => DocumentHistoryApi.getHistoryListByDocumentId('p1', 'doc1'),
      verb: 'GET',
      path: '/projects/p1/documents/doc1/histories',
      answer: '[]',
    },
    {
      op: 'getDocumentMsg',
      // The caller passes no page; the method itself adds size 10000 and page 1.
      call: () => DocumentMessageApi.getDocumentMsg('p1', 'doc1'),
      verb: 'GET',
      path: '/projects/p1/documents/doc1/document-dynamics',
      query: { pageSize: '10000', currentPage: '1' },
    },
    {
      op: 'newDocumentMsg with an attachment only: the empty content is not sent',
      // An empty string is dropped from a JSON body, whereas the removeFiles row shows it kept in
      // a query. The reply fields are absent as well, which leaves the resources alone in the
      // body.
      call: () =>
        DocumentMessageApi.newDocumentMsg('p1', 'doc1', {
          content: '',
          documentDynamicResources: [{ resourceId: 'att1', resourceType: 'ATTACHMENT' }],
        }),
      verb: 'POST',
      path: '/projects/p1/documents/doc1/document-dynamic',
      body: { documentDynamicResources: [{ resourceId: 'att1', resourceType: 'ATTACHMENT' }] },
    },
    {
      op: 'newDocumentMsg as a reply',
      // With text present, content stays in the body next to the two reply fields, and no resource
      // list is added.
      call: () => DocumentMessageApi.newDocumentMsg('p1', 'doc1', { content: '收到', documentDynamicId: 'm1', receiverId: 'a2' }),
      verb: 'POST',
      path: '/projects/p1/documents/doc1/document-dynamic',
      body: { content: '收到', documentDynamicId: 'm1', receiverId: 'a2' },
    },
  ]);
});

describe('AttachmentApi, ViewpointApi', () => {
  itSendsEach(server, [
    {
      op: 'addAttachment',
      // The query object comes first and the project id last, the reverse of most DocumentApi
      // calls.
      call: () => AttachmentApi.addAttachment({ uploadFileId: 'file-1', type: 'DOCUMENT_COMMENT' }, 'p1'),
      verb: 'POST',
      path: '/projects/p1/attachments',
      query: { uploadFileId: 'file-1', type: 'DOCUMENT_COMMENT' },
      answer: 'att-5',
    },
    {
      op: 'checkAllowUploadFile',
      call: () => AttachmentApi.checkAllowUploadFile(checkMap, 'p1'),
      verb: 'POST',
      path: '/projects/p1/attachments/add-checker',
      body: checkMap,
      answer: 'ident-3',
    },
    {
      op: 'getAttachmentnfo',
      call: () => AttachmentApi.getAttachmentnfo('att1', 'p1'),
      verb: 'GET',
      path: '/projects/p1/attachments/att1',
    },
    {
      op: 'getPorjectViewpoints takes the path id from its map and keeps it in the query',
      // One object feeds both places: 'p1' fills the path and is repeated as projectId in the
      // query.
      call: () => ViewpointApi.getPorjectViewpoints({ projectId: 'p1', currentPage: 1, pageSize: 99999 }),
      verb: 'GET',
      path: '/projects/p1/view-points',
      query: { projectId: 'p1', currentPage: '1', pageSize: '99999' },
    },
    {
      op: 'getModelViewPointInfoById takes the project id first',
      // The order is the opposite of getAttachmentnfo above, which takes its own id before the
      // project id.
      call: () => ViewpointApi.getModelViewPointInfoById('p1', 'v1'),
      verb: 'GET',
      path: '/projects/p1/view-points/v1',
    },
  ]);
});
