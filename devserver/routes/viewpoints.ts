/*
 * Serves the viewpoints of one project, as a paged list and singly by id. Both routes resolve the
 * project from the request first and then match rows on its id.
 */
import type { FastifyInstance } from 'fastify';
import { viewpointVo } from '../model/views';
import { HttpFail, type GetDb, pageOf, params, query, sendJson } from './context';
import { projectFor } from './document_tree';

/** The viewpoints of a project's model. */
export function registerViewpoints(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/view-points', async (req, reply) => {
    const project = projectFor(db(), req);
    const rows = db()
      .viewpoints.filter((v) => v.projectId === project.id)
      .map((v) => viewpointVo(db(), v, false));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.get('/projects/:projectId/view-points/:viewpointId', async (req, reply) => {
    const project = projectFor(db(), req);
    // A viewpoint of another project fails the second condition and ends in the same 404 as an
    // unknown id.
    const v = db().viewpoints.find((x) => x.id === params(req).viewpointId && x.projectId === project.id);
    if (!v) throw new HttpFail(404, '视点不存在');
    return sendJson(reply, viewpointVo(db(), v, true));
  });
}
