/*
 * Answers GET requests that each resolve the project with projectOf and shape its stored data for
 * display. Overview and milestones go out as stored, slides are numbered, and task figures are
 * counted afresh on each request. The statistics handler also changes data, because it refreshes
 * the tasks before counting them.
 */
import type { FastifyInstance } from 'fastify';
import { refreshOverdue } from '../model/task_rules';
import { type GetDb, params, projectOf, sendJson } from './context';

/** The project's home page: pictures, overview, milestones and the task figures by group. */
export function registerProjectHome(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/slideshow', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    // The sequence is the array position counted from 1. A slide without a stored file keeps its
    // place and gets a null name.
    return sendJson(
      reply,
      project.slides.map((id, i) => ({ id, name: db().files.get(id)?.name ?? null, sequence: i + 1 })),
    );
  });

  api.get('/projects/:projectId/situation', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    return sendJson(reply, project.overview);
  });

  api.get('/projects/:projectId/progress', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    return sendJson(reply, project.milestones);
  });

  api.get('/project/:projectId/task/statistics', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    const tasks = db().tasks.filter((t) => t.projectId === project.id && !t.isTemplate);
    // Has to run before count, which reads taskStatus; the return value is unused, so the effect
    // lies in the task itself.
    tasks.forEach((t) => refreshOverdue(t, Date.now()));
    const count = (groupId: string | null) => {
      const of = tasks.filter((t) => t.taskGroupId === groupId);
      const n = (...states: string[]) => of.filter((t) => states.includes(t.taskStatus)).length;
      return {
        archive: n('ARCHIVED'),
        completed: n('COMPLETED', 'OVERDUE_COMPLETED'),
        notStart: n('UN_PUBLIC', 'NOT_STARTED'),
        ongoing: n('ONGOING', 'FOR_ACCEPTANCE'),
        overdue: n('OVERDUE'),
      };
    };
    const rows: Record<string, unknown>[] = db()
      .taskGroups.filter((g) => g.projectId === project.id)
      .sort((a, b) => a.sequence - b.sequence)
      .map((g) => ({ groupId: g.id, groupName: g.name, ...count(g.id) }));
    // Ungrouped tasks get a last row only if there are some, while a group without tasks still
    // appears with zeros.
    if (tasks.some((t) => t.taskGroupId === null)) rows.push({ groupId: null, groupName: null, ...count(null) });
    return sendJson(reply, rows);
  });
}
