/*
 * Serves a project's folder tree and lets members add and rename folders. Each route first
 * resolves the project, and most then resolve the folder inside it, so the work below can rely on
 * both. Reading goes through `children` for one level and `descendants` for the search. The two
 * changing routes clean the name and refuse one already used beside the folder before they touch
 * the stored data.
 */
import type { FastifyInstance } from 'fastify';
import { directoryVo, documentVo, folderEntryVo } from '../model/views';
import { HttpFail, type GetDb, pageOf, params, query, sendJson, sendOk, sendText } from './context';
import { children, cleanName, descendants, folderIn, projectFor, siblingNameTaken } from './document_tree';

/** A project's folders: the root, what a folder holds, the search under it, making and renaming folders. */
export function registerFolders(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/root-directory', async (req, reply) => {
    const project = projectFor(db(), req);
    const root = db().rootDirectory(project.id);
    if (!root) throw new HttpFail(404, '根目录不存在');
    return sendJson(reply, directoryVo(db(), root, req.accountId));
  });

  api.get('/projects/:projectId/directories/:directoryId/sublist', async (req, reply) => {
    const project = projectFor(db(), req);
    const dir = folderIn(db(), project, params(req).directoryId);
    const { folders, docs } = children(db(), dir);
    // Folders precede documents in a single list, and paging runs over that combined list rather
    // than over each kind.
    const rows = [
      ...folders.map((f) => folderEntryVo(db(), f, req.accountId)),
      ...docs.map((d) => documentVo(db(), d, req.accountId)),
    ];
    return sendJson(reply, pageOf(query(req), rows, 20));
  });

  api.get('/projects/:projectId/directories/:directoryId/sub-directory', async (req, reply) => {
    const project = projectFor(db(), req);
    const dir = folderIn(db(), project, params(req).directoryId);
    return sendJson(
      reply,
      children(db(), dir).folders.map((f) => directoryVo(db(), f, req.accountId)),
    );
  });

  api.get('/projects/:projectId/directories/documents/searcher', async (req, reply) => {
    const project = projectFor(db(), req);
    const q = query(req);
    // Without `directoryId` the search starts at the project's root.
    const from = q.directoryId ? folderIn(db(), project, q.directoryId) : db().rootDirectory(project.id)!;
    const { folders, docs } = descendants(db(), from);
    const name = q.name ?? '';
    // Folders have no type to compare, so asking for a type leaves them out altogether. An absent
    // name matches everything, because every string includes the empty one; otherwise the match is
    // case-sensitive.
    const rows = [
      ...(q.type ? [] : folders.filter((f) => f.name.includes(name)).map((f) => folderEntryVo(db(), f, req.accountId))),
      ...docs
        .filter((d) => (!q.type || d.type === q.type) && d.name.includes(name))
        .map((d) => documentVo(db(), d, req.accountId)),
    ];
    return sendJson(reply, pageOf(q, rows, 999999));
  });

  api.get('/projects/:projectId/directories/:directoryId', async (req, reply) => {
    const project = projectFor(db(), req);
    // Looks the folder up directly and tests its project but not its `deleted` flag, then answers
    // with the bare name as text.
    const dir = db().directory(params(req).directoryId);
    if (!dir || dir.projectId !== project.id) throw new HttpFail(404, '文件夹不存在');
    return sendText(reply, dir.name);
  });

  api.post('/projects/:projectId/directories/:directoryId/sub-directory', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const parent = folderIn(db(), project, params(req).directoryId);
    const name = cleanName(query(req).name, '文件夹名称');
    if (siblingNameTaken(db(), parent.id, name)) throw new HttpFail(400, '该名称已存在');
    // Read once, so that a new folder starts with equal creation and update times.
    const now = db().now();
    db().directories.push({
      id: db().nextId('dir'),
      projectId: project.id,
      parentId: parent.id,
      name,
      createAuthorId: req.accountId,
      createdOn: now,
      updatedOn: now,
      deleted: false,
    });
    return sendOk(reply);
  });

  api.put('/projects/:projectId/directories/:directoryId/rename', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const dir = folderIn(db(), project, params(req).directoryId);
    // The root is the folder whose `parentId` is null. Past this check the parent id is known to
    // be a string, as the sibling test below needs.
    if (dir.parentId === null) throw new HttpFail(400, '根目录不能重命名');
    const name = cleanName(query(req).name, '文件夹名称');
    // The folder's own id goes along so that it does not count as its own rival when the name
    // stays the same.
    if (siblingNameTaken(db(), dir.parentId, name, dir.id)) throw new HttpFail(400, '该名称已存在');
    // Children refer to the folder by id, so a rename touches this one record and nothing beneath
    // it.
    dir.name = name;
    dir.updatedOn = db().now();
    return sendOk(reply);
  });
}
