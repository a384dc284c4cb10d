/*
 * Lists, pins, shows and creates projects. Reads map the stored records through projectVo with the
 * viewer's id, and pins live on the project as one time per account, which byPinThenNewest uses to
 * order the caller's list. createProject does its validation and cover handling before it stores
 * the project, then adds the root folder and the creator's membership, on which the caller's list
 * depends.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import { newProjectRecord, type Project } from '../model/types';
import { projectTemplateVo, projectVo } from '../model/views';
import { HttpFail, type GetDb, containsText, me, pageOf, params, projectOf, query, sendJson, sendOk } from './context';
import { takeUpload } from './files';
import { filled, pathProject } from './validators';

/**
 * An account without a pin counts as an empty string, which sorts below any time. With A pinned at
 * 09:00, B at 10:00 and C not at all, the order is B, A, C; equal values fall back to the newer
 * createdOn.
 */
function byPinThenNewest(viewerId: string) {
  return (a: Project, b: Project) => {
    const ta = a.topTimes[viewerId] ?? '';
    const tb = b.topTimes[viewerId] ?? '';
    if (ta !== tb) return tb.localeCompare(ta);
    return b.createdOn.localeCompare(a.createdOn);
  };
}

/** A new project from the query of "POST /project", with its cover, its root folder and its creator as admin. */
function createProject(db: Db, req: FastifyRequest): void {
  const q = query(req);
  const account = me(db, req);
  const name = filled(q.name, '项目名称');
  if (name.length > 50) throw new HttpFail(400, '项目名称不能超过 50 个字符');
  if (q.projectCategory !== 'FREE') throw new HttpFail(400, '项目类型不正确');
  const template = q.projectTemplateId ? db.projectTemplates.find((t) => t.id === q.projectTemplateId) : undefined;
  if (q.projectTemplateId && !template) throw new HttpFail(404, '项目模板不存在');
  const now = db.now();
  const project = newProjectRecord({
    id: db.nextId('prj'),
    name,
    description: (q.description ?? '').trim(),
    category: 'FREE',
    createAuthorId: account.id,
    createdOn: now,
    paid: false,
  });
  // The cover is settled before the project is pushed, so a rejected upload leaves no half-made
  // project in the list.
  if (q.uploadFileId) {
    const file = takeUpload(db, req, q.uploadFileId);
    if (!file.contentType.startsWith('image/')) throw new HttpFail(400, '封面必须是图片');
    project.coverId = db.addAttachment(file, project.id, 'PROJECT_COVER', account.id).id;
  } else if (template?.coverId) {
    // No cover of its own: the project gets the picture of its template.
    const file = db.files.get(db.attachments.get(template.coverId)?.fileId ?? '');
    // The picture is attached anew under this project instead of reusing the template's attachment
    // id. Without a stored file the project simply gets no cover here.
    if (file) project.coverId = db.addAttachment(file, project.id, 'PROJECT_COVER', account.id).id;
  }
  db.projects.push(project);
  const root = {
    id: db.nextId('dir'),
    projectId: project.id,
    parentId: null,
    name: '根目录',
    createAuthorId: account.id,
    createdOn: now,
    updatedOn: now,
    deleted: false,
  };
  db.directories.push(root);
  // A template decides whether these folders are made, not which ones: the three names are the
  // same for each template. Spreading root carries over the project, author and times.
  for (const folder of template ? ['设计图纸', '施工资料', '竣工资料'] : []) {
    db.directories.push({ ...root, id: db.nextId('dir'), parentId: root.id, name: folder });
  }
  // The project list shows only projects with an active membership, so without this record the
  // creator would not find the new project there.
  db.addMember(project.id, account.id, { isProjectAdmin: true, createdOn: now });
}

/** The caller's projects, the demonstration projects, pinning, one project, and creating one. */
export function registerProjectList(api: FastifyInstance, db: GetDb): void {
  api.get('/projects', async (req, reply) => {
    const q = query(req);
    const mine = new Set(
      db()
        .memberships.filter((m) => m.accountId === req.accountId && m.isActivate)
        .map((m) => m.projectId),
    );
    // DISPLAY projects are left out even for members, as they have a list of their own. The filter
    // also makes a new array, so sorting does not reorder the stored projects.
    const rows = db()
      .projects.filter((p) => p.category !== 'DISPLAY' && mine.has(p.id) && containsText(p.name, q.name))
      .sort(byPinThenNewest(req.accountId))
      .map((p) => projectVo(db(), p, req.accountId));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.get('/display-projects', async (req, reply) => {
    const q = query(req);
    const rows = db()
      .projects.filter((p) => p.category === 'DISPLAY' && containsText(p.name, q.name))
      .map((p) => projectVo(db(), p, req.accountId));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.post('/projects/:projectId/top', async (req, reply) => {
    const project = projectOf(db(), req, pathProject(req));
    // Pinning again overwrites the time and so moves the project to the front of this account's
    // list.
    project.topTimes[req.accountId] = db().now();
    return sendOk(reply);
  });

  api.delete('/projects/:projectId/top/cancel', async (req, reply) => {
    const project = projectOf(db(), req, pathProject(req));
    delete project.topTimes[req.accountId];
    return sendOk(reply);
  });

  api.get('/projects/:projectId', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    return sendJson(reply, projectVo(db(), project, req.accountId));
  });

  api.get('/project-templates', async (req, reply) => {
    return sendJson(reply, pageOf(query(req), db().projectTemplates.map(projectTemplateVo), 10));
  });

  api.post('/project', async (req, reply) => {
    createProject(db(), req);
    return sendOk(reply);
  });
}
