import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import { documentType } from '../model/seed_files';
import type { Directory, Document, Project } from '../model/types';
import { attachmentVo, directoryVo, documentMessageVo, documentVo, folderEntryVo, versionVo, viewpointVo } from '../model/views';
import {
  HttpFail,
  type GetDb,
  body,
  boolParam,
  idList,
  intParam,
  me,
  pageOf,
  params,
  projectOf,
  query,
  required,
  sendJson,
  sendOk,
  sendText,
} from './context';
import { ownUpload, takeUpload } from './files';

const BAD_NAME = /[\\/:*?"<>|]/;

function cleanName(value: string | undefined, what: string): string {
  const name = (value ?? '').trim();
  if (!name) throw new HttpFail(400, `${what}不能为空`);
  if (name.length > 100) throw new HttpFail(400, `${what}不能超过 100 个字符`);
  if (BAD_NAME.test(name)) throw new HttpFail(400, `${what}不能包含 \\ / : * ? " < > |`);
  return name;
}

export function folderIn(db: Db, project: Project, id: string | undefined): Directory {
  const dir = db.directory(id);
  if (!dir || dir.projectId !== project.id || dir.deleted) throw new HttpFail(404, '文件夹不存在');
  return dir;
}

export function documentIn(db: Db, project: Project, id: string | undefined): Document {
  const doc = db.document(id);
  if (!doc || doc.projectId !== project.id || doc.deleted) throw new HttpFail(404, '文件不存在');
  return doc;
}

function children(db: Db, dir: Directory): { folders: Directory[]; docs: Document[] } {
  return {
    folders: db.directories.filter((d) => d.parentId === dir.id && !d.deleted),
    docs: db.documents.filter((d) => d.directoryId === dir.id && !d.deleted),
  };
}

function descendants(db: Db, dir: Directory): { folders: Directory[]; docs: Document[] } {
  const folders: Directory[] = [];
  const docs: Document[] = [];
  const walk = (d: Directory) => {
    const c = children(db, d);
    docs.push(...c.docs);
    for (const f of c.folders) {
      folders.push(f);
      walk(f);
    }
  };
  walk(dir);
  return { folders, docs };
}

function siblingNameTaken(db: Db, parentId: string, name: string, except?: string): boolean {
  return (
    db.directories.some((d) => d.parentId === parentId && !d.deleted && d.name === name && d.id !== except) ||
    db.documents.some((d) => d.directoryId === parentId && !d.deleted && d.name === name && d.id !== except)
  );
}

/** "name (1).ext", "name (2).ext", ... until the name is free in the folder. */
function freeName(db: Db, parentId: string, name: string): string {
  if (!siblingNameTaken(db, parentId, name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!siblingNameTaken(db, parentId, candidate)) return candidate;
  }
}

const RESOURCE_TYPES = ['PERSON', 'DOCUMENT', 'DIRECTORY', 'VIEWPOINT', 'ATTACHMENT'];

export function registerDocuments(api: FastifyInstance, db: GetDb): void {
  const projectFor = (req: FastifyRequest, write = false) => projectOf(db(), req, params(req).projectId, { write });

  api.get('/projects/:projectId/root-directory', async (req, reply) => {
    const project = projectFor(req);
    const root = db().rootDirectory(project.id);
    if (!root) throw new HttpFail(404, '根目录不存在');
    return sendJson(reply, directoryVo(db(), root, req.accountId));
  });

  api.get('/projects/:projectId/directories/:directoryId/sublist', async (req, reply) => {
    const project = projectFor(req);
    const dir = folderIn(db(), project, params(req).directoryId);
    const { folders, docs } = children(db(), dir);
    const rows = [
      ...folders.map((f) => folderEntryVo(db(), f, req.accountId)),
      ...docs.map((d) => documentVo(db(), d, req.accountId)),
    ];
    return sendJson(reply, pageOf(query(req), rows, 20));
  });

  api.get('/projects/:projectId/directories/:directoryId/sub-directory', async (req, reply) => {
    const project = projectFor(req);
    const dir = folderIn(db(), project, params(req).directoryId);
    return sendJson(
      reply,
      children(db(), dir).folders.map((f) => directoryVo(db(), f, req.accountId)),
    );
  });

  api.get('/projects/:projectId/directories/documents/searcher', async (req, reply) => {
    const project = projectFor(req);
    const q = query(req);
    const from = q.directoryId ? folderIn(db(), project, q.directoryId) : db().rootDirectory(project.id)!;
    const { folders, docs } = descendants(db(), from);
    const name = q.name ?? '';
    const rows = [
      ...(q.type ? [] : folders.filter((f) => f.name.includes(name)).map((f) => folderEntryVo(db(), f, req.accountId))),
      ...docs
        .filter((d) => (!q.type || d.type === q.type) && d.name.includes(name))
        .map((d) => documentVo(db(), d, req.accountId)),
    ];
    return sendJson(reply, pageOf(q, rows, 999999));
  });

  api.get('/projects/:projectId/documents/:documentId', async (req, reply) => {
    const project = projectFor(req);
    return sendJson(reply, documentVo(db(), documentIn(db(), project, params(req).documentId), req.accountId));
  });

  api.get('/documents/:documentId/convert-status', async (req, reply) => {
    const doc = db().document(params(req).documentId);
    if (!doc || doc.deleted) throw new HttpFail(404, '文件不存在');
    projectOf(db(), req, doc.projectId);
    if (doc.type !== 'OFFICE') throw new HttpFail(400, '该文件无需转换');
    const pdf = doc.convertFileId ? db().files.get(doc.convertFileId) : undefined;
    return sendJson(reply, pdf ? [{ id: pdf.id, name: pdf.name, status: 'SUCCESS', createdOn: pdf.createdOn }] : []);
  });

  api.get('/projects/:projectId/directories/:directoryId', async (req, reply) => {
    const project = projectFor(req);
    const dir = db().directory(params(req).directoryId);
    if (!dir || dir.projectId !== project.id) throw new HttpFail(404, '文件夹不存在');
    return sendText(reply, dir.name);
  });

  api.post('/projects/:projectId/directories/:directoryId/sub-directory', async (req, reply) => {
    const project = projectFor(req, true);
    const parent = folderIn(db(), project, params(req).directoryId);
    const name = cleanName(query(req).name, '文件夹名称');
    if (siblingNameTaken(db(), parent.id, name)) throw new HttpFail(400, '该名称已存在');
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

  api.put('/projects/:projectId/documents/:documentId/rename', async (req, reply) => {
    const project = projectFor(req, true);
    const doc = documentIn(db(), project, params(req).documentId);
    const name = cleanName(query(req).name, '文件名称');
    if (siblingNameTaken(db(), doc.directoryId, name, doc.id)) throw new HttpFail(400, '该名称已存在');
    doc.name = name;
    doc.type = documentType(name);
    doc.updatedOn = db().now();
    return sendOk(reply);
  });

  api.put('/projects/:projectId/directories/:directoryId/rename', async (req, reply) => {
    const project = projectFor(req, true);
    const dir = folderIn(db(), project, params(req).directoryId);
    if (dir.parentId === null) throw new HttpFail(400, '根目录不能重命名');
    const name = cleanName(query(req).name, '文件夹名称');
    if (siblingNameTaken(db(), dir.parentId, name, dir.id)) throw new HttpFail(400, '该名称已存在');
    dir.name = name;
    dir.updatedOn = db().now();
    return sendOk(reply);
  });

  const selection = (req: FastifyRequest, project: Project) => {
    const q = query(req);
    return {
      docs: idList(q.documentIds).map((id) => documentIn(db(), project, id)),
      dirs: idList(q.directoryIds).map((id) => folderIn(db(), project, id)),
    };
  };

  api.put('/projects/:projectId/directories/documents/replicator', async (req, reply) => {
    const project = projectFor(req, true);
    const target = folderIn(db(), project, required(query(req), 'toDirectoryId', '请选择目标文件夹'));
    const { docs } = selection(req, project);
    if (docs.length === 0) throw new HttpFail(400, '请选择要复制的文件');
    const now = db().now();
    for (const doc of docs) {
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
    const project = projectFor(req, true);
    const target = folderIn(db(), project, required(query(req), 'toDirectoryId', '请选择目标文件夹'));
    const { docs } = selection(req, project);
    if (docs.length === 0) throw new HttpFail(400, '请选择要移动的文件');
    for (const doc of docs) {
      if (doc.directoryId === target.id) continue;
      doc.name = freeName(db(), target.id, doc.name);
      doc.directoryId = target.id;
      doc.updatedOn = db().now();
    }
    return sendOk(reply);
  });

  api.put('/projects/:projectId/directories/documents/recycler', async (req, reply) => {
    const project = projectFor(req, true);
    const { docs, dirs } = selection(req, project);
    if (docs.length + dirs.length === 0) throw new HttpFail(400, '请选择要删除的文件');
    if (dirs.some((d) => d.parentId === null)) throw new HttpFail(400, '根目录不能删除');
    const now = db().now();
    for (const entry of [...dirs, ...docs]) {
      entry.deleted = true;
      db().depot.push({
        id: db().nextId('rcy'),
        accountId: req.accountId,
        projectId: project.id,
        sourceId: entry.id,
        isDirectory: !('versions' in entry),
        createdOn: now,
      });
    }
    return sendOk(reply);
  });

  api.post('/projects/:projectId/documents/favorites', async (req, reply) => {
    const project = projectFor(req);
    const { docs, dirs } = selection(req, project);
    if (docs.length + dirs.length === 0) throw new HttpFail(400, '请选择要收藏的文件');
    for (const entry of [...dirs, ...docs]) {
      if (db().favorites.some((f) => f.accountId === req.accountId && f.sourceId === entry.id)) continue;
      db().favorites.push({
        id: db().nextId('fav'),
        accountId: req.accountId,
        projectId: project.id,
        sourceId: entry.id,
        isDirectory: !('versions' in entry),
        createdOn: db().now(),
      });
    }
    return sendOk(reply);
  });

  api.post('/projects/:projectId/documents/:documentId/share-documents', async (req, reply) => {
    const project = projectFor(req);
    const doc = documentIn(db(), project, params(req).documentId);
    const q = query(req);
    const invalidDay = intParam(q, 'invalidDay', 1);
    const password = q.password ?? '';
    if (password && !/^[A-Za-z0-9]{4}$/.test(password)) throw new HttpFail(400, '提取码须为 4 位字母或数字');
    const share = {
      id: db().nextId('shr'),
      accountId: req.accountId,
      projectId: project.id,
      documentId: doc.id,
      allowDownload: boolParam(q, 'allowDownload') ?? false,
      invalidDay,
      password: password || null,
      waterMarkId: q.waterMarkId ?? null,
      shortUrl: `s${db().shares.length + 1}${doc.id.slice(-3)}`,
      createdOn: db().now(),
    };
    db().shares.push(share);
    return sendJson(reply, {
      id: share.id,
      shortUrl: share.shortUrl,
      password: share.password,
      invalidDay,
      allowDownload: share.allowDownload,
    });
  });

  api.post('/projects/:projectId/directories/:directoryId/documents/add', async (req, reply) => {
    const project = projectFor(req, true);
    const dir = folderIn(db(), project, params(req).directoryId);
    const file = takeUpload(db(), req, query(req).uploadFileId);
    const now = db().now();
    const version = { id: db().nextId('his'), name: file.name, fileId: file.id, createAuthorId: req.accountId, createdOn: now };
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
    const project = projectFor(req);
    const doc = documentIn(db(), project, params(req).documentId);
    return sendJson(reply, doc.versions.map((_, i) => versionVo(db(), doc, i)).reverse());
  });

  api.get('/projects/:projectId/documents/:documentId/document-dynamics', async (req, reply) => {
    const project = projectFor(req);
    const doc = documentIn(db(), project, params(req).documentId);
    const rows = db()
      .documentMessages.filter((m) => m.documentId === doc.id && m.parentId === null)
      .map((m) => documentMessageVo(db(), m));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.post('/projects/:projectId/documents/:documentId/document-dynamic', async (req, reply) => {
    const project = projectFor(req, true);
    const doc = documentIn(db(), project, params(req).documentId);
    const b = body(req);
    const content = b.content === undefined || b.content === null ? null : b.content;
    if (content !== null && typeof content !== 'string') throw new HttpFail(400, 'content 必须是文本');
    const rawResources = b.documentDynamicResources ?? [];
    if (!Array.isArray(rawResources)) throw new HttpFail(400, 'documentDynamicResources 必须是列表');
    const resources = rawResources.map((r) => {
      const { resourceId, resourceType } = (r ?? {}) as Record<string, unknown>;
      if (
        typeof resourceId !== 'string' ||
        !resourceId ||
        typeof resourceType !== 'string' ||
        !RESOURCE_TYPES.includes(resourceType)
      ) {
        throw new HttpFail(400, '消息资源格式不正确');
      }
      return { resourceId, resourceType };
    });
    if (!content && resources.length === 0) throw new HttpFail(400, '消息内容不能为空');
    let parentId: string | null = null;
    if (b.documentDynamicId !== undefined) {
      const parent = db().documentMessages.find((m) => m.id === b.documentDynamicId && m.documentId === doc.id);
      if (!parent || parent.parentId !== null) throw new HttpFail(400, '回复的消息不存在');
      parentId = parent.id;
    }
    const receiverId = typeof b.receiverId === 'string' && b.receiverId ? b.receiverId : null;
    db().documentMessages.push({
      id: db().nextId('dd'),
      projectId: project.id,
      documentId: doc.id,
      content,
      parentId,
      receiverId,
      resources,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    });
    const mentioned = resources
      .filter((r) => r.resourceType === 'PERSON' && r.resourceId !== req.accountId)
      .map((r) => r.resourceId);
    db().addFeed(mentioned, {
      projectId: project.id,
      type: 'DOCUMENT',
      operation: 'MENTIONED_MY_IN_THE_DOCUMENT',
      authorId: req.accountId,
    });
    return sendOk(reply);
  });

  api.post('/projects/:projectId/attachments', async (req, reply) => {
    const project = projectFor(req, true);
    const q = query(req);
    const type = required(q, 'type');
    const file = takeUpload(db(), req, q.uploadFileId);
    return sendText(reply, db().addAttachment(file, project.id, type, me(db(), req).id).id);
  });

  api.get('/projects/:projectId/attachments/:attachmentId', async (req, reply) => {
    const project = projectFor(req);
    const id = params(req).attachmentId;
    const attachment = db().attachments.get(id);
    if (attachment) return sendJson(reply, attachmentVo(attachment, db().files.get(attachment.fileId)));
    const upload = ownUpload(db(), id);
    if (!upload) throw new HttpFail(404, '附件不存在');
    return sendJson(
      reply,
      attachmentVo(
        {
          id: upload.id,
          projectId: project.id,
          fileId: upload.id,
          name: upload.name,
          type: 'DATAFILE',
          sourceId: null,
          createAuthorId: upload.createAuthorId,
          createdOn: upload.createdOn,
        },
        upload,
      ),
    );
  });

  api.get('/projects/:projectId/view-points', async (req, reply) => {
    const project = projectFor(req);
    const rows = db()
      .viewpoints.filter((v) => v.projectId === project.id)
      .map((v) => viewpointVo(db(), v, false));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.get('/projects/:projectId/view-points/:viewpointId', async (req, reply) => {
    const project = projectFor(req);
    const v = db().viewpoints.find((x) => x.id === params(req).viewpointId && x.projectId === project.id);
    if (!v) throw new HttpFail(404, '视点不存在');
    return sendJson(reply, viewpointVo(db(), v, true));
  });
}
