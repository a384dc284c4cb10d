/*
 * Serves single project files and changes their name or place. Each handler resolves the project
 * first, which settles access, and then looks the file or folder up inside that project. Renaming
 * refuses a name already taken in the folder, whereas copying and moving pick a free one through
 * freeName.
 */
import type { FastifyInstance } from 'fastify';
import { documentType } from '../model/seed_files';
import { documentVo } from '../model/views';
import { HttpFail, type GetDb, params, projectOf, query, required, sendJson, sendOk } from './context';
import { cleanName, documentIn, folderIn, freeName, projectFor, selection, siblingNameTaken } from './document_tree';

/** A project's files: one file, its conversion, renaming, copying and moving. */
export function registerDocuments(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/documents/:documentId', async (req, reply) => {
    const project = projectFor(db(), req);
    return sendJson(reply, documentVo(db(), documentIn(db(), project, params(req).documentId), req.accountId));
  });

  api.get('/documents/:documentId/convert-status', async (req, reply) => {
    const doc = db().document(params(req).documentId);
    if (!doc || doc.deleted) throw new HttpFail(404, '文件不存在');
    // The path names no project, so access is checked against the project the document belongs to.
    projectOf(db(), req, doc.projectId);
    if (doc.type !== 'OFFICE') throw new HttpFail(400, '该文件无需转换');
    const pdf = doc.convertFileId ? db().files.get(doc.convertFileId) : undefined;
    // An office file without a converted PDF gives an empty list, not an error.
    return sendJson(reply, pdf ? [{ id: pdf.id, name: pdf.name, status: 'SUCCESS', createdOn: pdf.createdOn }] : []);
  });

  api.put('/projects/:projectId/documents/:documentId/rename', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const doc = documentIn(db(), project, params(req).documentId);
    const name = cleanName(query(req).name, '文件名称');
    // The file's own id is excepted, so saving an unchanged name is accepted.
    if (siblingNameTaken(db(), doc.directoryId, name, doc.id)) throw new HttpFail(400, '该名称已存在');
    doc.name = name;
    doc.type = documentType(name);
    doc.updatedOn = db().now();
    return sendOk(reply);
  });

  api.put('/projects/:projectId/directories/documents/replicator', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const target = folderIn(db(), project, required(query(req), 'toDirectoryId', '请选择目标文件夹'));
    // Resolves directoryIds too, although only files are copied, so one unknown id of either kind
    // refuses the request before anything is copied.
    const { docs } = selection(db(), req, project);
    if (docs.length === 0) throw new HttpFail(400, '请选择要复制的文件');
    const now = db().now();
    for (const doc of docs) {
      // Each copy is pushed before the next name is chosen: two files called "a.txt" going to a
      // folder that already has one become "a (1).txt" and "a (2).txt". Versions get new ids but
      // keep their fileId, so original and copy refer to the same stored files.
      db().documents.push({
        ...doc,
        id: db().nextId('doc'),
        directoryId: target.id,
        name: freeName(db(), target.id, doc.name),
        createAuthorId: req.accountId,
        createdOn: now,
        updatedOn: now,
        versions: doc.versions.map((v) => ({ ...v, id: db().nextId('his') })),
      });
    }
    return sendOk(reply);
  });

  api.put('/projects/:projectId/directories/documents/mover', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const target = folderIn(db(), project, required(query(req), 'toDirectoryId', '请选择目标文件夹'));
    const { docs } = selection(db(), req, project);
    if (docs.length === 0) throw new HttpFail(400, '请选择要移动的文件');
    for (const doc of docs) {
      // Without this skip, freeName would find the file's own name taken and turn "a.txt" into "a
      // (1).txt".
      if (doc.directoryId === target.id) continue;
      doc.name = freeName(db(), target.id, doc.name);
      doc.directoryId = target.id;
      doc.updatedOn = db().now();
    }
    return sendOk(reply);
  });
}
