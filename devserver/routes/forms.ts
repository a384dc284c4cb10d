/*
 * Lists a project's form templates and the submissions made on one of them. Both routes resolve
 * the project first and keep to its records, then map the rows to views and page them.
 */
import type { FastifyInstance } from 'fastify';
import { formSubmissionVo, formTemplateVo } from '../model/views';
import { HttpFail, type GetDb, boolParam, pageOf, params, projectOf, query, sendJson } from './context';

/** A project's form templates and what was filled in on them. */
export function registerForms(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/form-templates', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId);
    const rows = db()
      .formTemplates.filter((f) => f.projectId === project.id && (!q.tagId || f.tagIds.includes(q.tagId)))
      .map((f) => formTemplateVo(db(), f));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  // The template's creator and project admins see every submission; everyone else their own.
  api.get('/project/:projectId/form-templates/:templateId/project-forms', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId);
    // The project is part of the match, so a template of another project is answered with 404.
    const template = db().formTemplates.find((f) => f.id === params(req).templateId && f.projectId === project.id);
    if (!template) throw new HttpFail(404, '表单不存在');
    const seesAll = template.createAuthorId === req.accountId || !!db().membership(project.id, req.accountId)?.isProjectAdmin;
    // Narrows the view of those who could see everything; for everyone else it changes nothing.
    const onlySelf = boolParam(q, 'onlySelf') ?? false;
    // `filter` returns a new array, so the sort that puts the newest first leaves the stored order
    // alone.
    const rows = db()
      .formSubmissions.filter(
        (s) => s.templateId === template.id && (seesAll && !onlySelf ? true : s.accountId === req.accountId),
      )
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map((s) => formSubmissionVo(db(), s, template));
    return sendJson(reply, pageOf(q, rows, 10));
  });
}
