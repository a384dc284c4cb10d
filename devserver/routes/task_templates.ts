/*
 * Lists the caller's templates, newest first, and saves new ones. A template is a task with
 * isTemplate set, kept in the same tasks array as ordinary tasks. It is pushed only after
 * applyTaskMap has accepted the request body, so a refused body adds no template to the list.
 */
import type { FastifyInstance } from 'fastify';
import { taskTempVo } from '../model/views';
import { type GetDb, body, me, pageOf, projectOf, query, sendJson, sendOk } from './context';
import { applyTaskMap, blankTask } from './task_fields';
import { text } from './validators';

/** The caller's own task templates. */
export function registerTaskTemplates(api: FastifyInstance, db: GetDb): void {
  api.get('/task/my/templates', async (req, reply) => {
    const rows = db()
      .tasks.filter((t) => t.isTemplate && t.createAuthorId === req.accountId)
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map(taskTempVo);
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.post('/task/template/save', async (req, reply) => {
    const b = body(req);
    const project = projectOf(db(), req, text(b.projectId, 'projectId') ?? undefined, { write: true });
    const template = blankTask(db(), project, me(db(), req).id, true);
    applyTaskMap(db(), template, project, b, req.accountId, true);
    db().tasks.push(template);
    return sendOk(reply);
  });
}
