/*
 * Stores uploads as files in a project folder and lists the versions of a file. The file name
 * decides what an upload becomes: a name already present in the folder gains a version, a new name
 * creates a document whose first version is the upload. Versions are appended, so the array runs
 * from oldest to newest.
 */
import type { FastifyInstance } from 'fastify';
import { documentType } from '../model/seed_files';
import { versionVo } from '../model/views';
import { type GetDb, params, query, sendJson, sendOk } from './context';
import { documentIn, folderIn, projectFor } from './document_tree';
import { takeUpload } from './files';

/** Uploading into a folder (a new file, or a new version of the file of that name) and a file's versions. */
export function registerDocumentVersions(api: FastifyInstance, db: GetDb): void {
  api.post('/projects/:projectId/directories/:directoryId/documents/add', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const dir = folderIn(db(), project, params(req).directoryId);
    const file = takeUpload(db(), req, query(req).uploadFileId);
    const now = db().now();
    const version = { id: db().nextId('his'), name: file.name, fileId: file.id, createAuthorId: req.accountId, createdOn: now };
    // Deleted files are ignored, so uploading the name of a deleted file starts a fresh document
    // rather than extending the old one.
    const same = db().documents.find((d) => d.directoryId === dir.id && !d.deleted && d.name === file.name);
    if (same) {
      // The same name again is a new version of that document.
      same.versions.push(version);
      same.updatedOn = now;
    } else {
      db().documents.push({
        id: db().nextId('doc'),
        projectId: project.id,
        directoryId: dir.id,
        name: file.name,
        type: documentType(file.name),
        createAuthorId: req.accountId,
        createdOn: now,
        updatedOn: now,
        versions: [version],
        convertFileId: null,
        deleted: false,
      });
    }
    return sendOk(reply);
  });

  api.get('/projects/:projectId/documents/:documentId/histories', async (req, reply) => {
    const project = projectFor(db(), req);
    const doc = documentIn(db(), project, params(req).documentId);
    // Indexes are taken before reversing, so versionVo gets the stored positions: three versions
    // are sent as 2, 1, 0. The reversal acts on the mapped copy and leaves doc.versions in order.
    return sendJson(reply, doc.versions.map((_, i) => versionVo(db(), doc, i)).reverse());
  });
}
