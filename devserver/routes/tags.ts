/*
 * Manages the tags of a project: listing, recently used ones, creating, renaming and deleting.
 * Routes that address a single tag go through tagFor, which finds it, checks access to its project
 * and guards system tags; the others take the project from the query. Tags are referred to by id
 * from tasks, form templates and the per-project recent list, so deleting one also clears those
 * references.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import type { Tag } from '../model/types';
import { tagVo } from '../model/views';
import { HttpFail, type GetDb, boolParam, idList, pageOf, params, projectOf, query, required, sendJson, sendOk } from './context';
import { filled, oneOf, sameAgain } from './validators';

const TAG_TYPES = ['TASK', 'FORM_TEMPLATE', 'VIEWPOINT'];

/**
 * Parses the type filter and rejects unknown types with 400. An empty result means no filter,
 * which is why both listings test for length 0 before comparing types.
 */
function tagTypes(value: string | undefined): string[] {
  const types = idList(value);
  for (const t of types) if (!TAG_TYPES.includes(t)) throw new HttpFail(400, `未知的标签类型 ${t}`);
  return types;
}

function tagFor(db: Db, req: FastifyRequest, write: boolean): Tag {
  const tag = db.tags.find((t) => t.id === params(req).tagId);
  if (!tag) throw new HttpFail(404, '标签不存在');
  sameAgain(query(req).tagId, tag.id, '标签');
  // The project comes from the stored tag, not from the request, so access is judged against the
  // project that really owns it.
  projectOf(db, req, tag.projectId, { write });
  if (write && tag.isSystem) throw new HttpFail(400, '系统标签不能修改');
  return tag;
}

/** A project's tags of tasks, form templates and viewpoints. */
export function registerTags(api: FastifyInstance, db: GetDb): void {
  api.get('/latest-use/tags', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, required(q, 'projectId'));
    const types = tagTypes(q.types);
    // Starts from the recent ids rather than from the tags to keep their order. An id without a
    // tag becomes undefined and is dropped by the filter.
    const rows = (db().recentTags.get(project.id) ?? [])
      .map((id) => db().tags.find((t) => t.id === id))
      .filter((t): t is Tag => !!t && (types.length === 0 || types.includes(t.type)))
      .map(tagVo);
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.get('/tags', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, required(q, 'projectId'));
    const types = tagTypes(q.types);
    const rows = db()
      .tags.filter(
        (t) =>
          t.projectId === project.id && (types.length === 0 || types.includes(t.type)) && (!q.name || t.name.includes(q.name)),
      )
      .map(tagVo);
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.post('/tag', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, required(q, 'projectId'), { write: true });
    const type = oneOf(required(q, 'type'), 'type', TAG_TYPES) as Tag['type'];
    const name = filled(q.name, '标签名称');
    if (name.length > 20) throw new HttpFail(400, '标签名称不能超过 20 个字符');
    // A name has to be unique only within one project and type, so a TASK tag and a VIEWPOINT tag
    // may share it.
    if (db().tags.some((t) => t.projectId === project.id && t.type === type && t.name === name))
      throw new HttpFail(400, '标签已存在');
    const tag: Tag = {
      id: db().nextId('tag'),
      projectId: project.id,
      name,
      type,
      isSystem: boolParam(q, 'isSystemTag') ?? false,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    };
    db().tags.push(tag);
    return sendJson(reply, tagVo(tag));
  });

  api.get('/tags/:tagId', async (req, reply) => sendJson(reply, tagVo(tagFor(db(), req, false))));

  api.put('/tags/:tagId/name', async (req, reply) => {
    const tag = tagFor(db(), req, true);
    const name = filled(query(req).name, '标签名称');
    // Leaving out the tag itself lets a rename to its present name succeed.
    if (db().tags.some((t) => t !== tag && t.projectId === tag.projectId && t.type === tag.type && t.name === name))
      throw new HttpFail(400, '标签已存在');
    tag.name = name;
    return sendOk(reply);
  });

  api.delete('/tags/:tagId', async (req, reply) => {
    const tag = tagFor(db(), req, true);
    db().tags = db().tags.filter((t) => t !== tag);
    // Tasks and form templates hold bare tag ids, which would otherwise point to a tag that is
    // gone.
    for (const task of db().tasks) task.tags = task.tags.filter((id) => id !== tag.id);
    for (const form of db().formTemplates) form.tagIds = form.tagIds.filter((id) => id !== tag.id);
    db().recentTags.set(
      tag.projectId,
      (db().recentTags.get(tag.projectId) ?? []).filter((id) => id !== tag.id),
    );
    return sendOk(reply);
  });
}
