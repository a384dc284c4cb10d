/*
 * Answers requests about who belongs to a project: reads of the list or of one membership, and two
 * writes, the admin handover and the removal. Each handler resolves the project through projectOf,
 * the writes with its write option. A named member is then fetched with memberOf, and the
 * permission checks come before any change. The writes work on db().memberships itself and finish
 * by telling the affected account through notify.
 */
import type { FastifyInstance } from 'fastify';
import { projectUserVo } from '../model/views';
import {
  HttpFail,
  type GetDb,
  boolParam,
  containsText,
  pageOf,
  params,
  projectOf,
  query,
  required,
  requireAdmin,
  sendJson,
  sendOk,
} from './context';
import { memberOf, requireManager } from './member_access';
import { notify } from './notify';
import { pathProject } from './validators';

/** A project's members: the list, the caller's own membership, one member, handing over the admin, removing. */
export function registerMembers(api: FastifyInstance, db: GetDb): void {
  // "groupId" "all" lists everyone, no "groupId" lists the members without a group.
  api.get('/projects/:projectId/project-users', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, pathProject(req));
    const active = boolParam(q, 'isActivate');
    // An undefined active keeps members in both states. A name may match the account's nickname or
    // the alias used in this project.
    const rows = db()
      .memberships.filter((m) => m.projectId === project.id)
      .filter((m) => (q.groupId === 'all' ? true : q.groupId ? m.groupId === q.groupId : m.groupId === null))
      .filter((m) => active === undefined || m.isActivate === active)
      .filter((m) => !q.name || containsText(db().account(m.accountId)?.nickname, q.name) || containsText(m.alias, q.name))
      .map((m) => projectUserVo(db(), m));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.get('/projects/:projectId/project-user', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    // The fallback record is built for the response only and is not added to memberships.
    const mine = db().membership(project.id, req.accountId) ?? {
      // Visitors of a demonstration project hold no membership.
      id: '',
      projectId: project.id,
      accountId: req.accountId,
      groupId: null,
      isProjectAdmin: false,
      isGroupAdmin: false,
      isActivate: false,
      alias: null,
      position: null,
      createdOn: project.createdOn,
    };
    return sendJson(reply, projectUserVo(db(), mine));
  });

  api.get('/projects/:projectId/project-user/detail', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    return sendJson(reply, projectUserVo(db(), memberOf(db(), project, required(query(req), 'accountId'))));
  });

  api.put('/projects/:projectId/admin', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    requireAdmin(db(), req, project);
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    if (!target.isActivate) throw new HttpFail(400, '该成员未激活');
    // The caller's flag is cleared before the target's is set. If admins name themselves, both
    // steps hit the same record, and the reverse order would leave it without the flag.
    for (const m of db().memberships) if (m.projectId === project.id && m.accountId === req.accountId) m.isProjectAdmin = false;
    target.isProjectAdmin = true;
    notify(db(), req, [target.accountId], project.id, 'MEMBER', 'TRANSFER_PROJECT_ADMIN');
    return sendOk(reply);
  });

  api.delete('/projects/:projectId/project-user', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    if (target.isProjectAdmin) throw new HttpFail(400, '不能移除项目管理员');
    // The check depends on the target's group, so the member has to be looked up first.
    requireManager(db(), req, project, target.groupId);
    // The filter compares by identity, so it relies on memberOf returning the stored record and
    // not a copy.
    db().memberships = db().memberships.filter((m) => m !== target);
    notify(db(), req, [target.accountId], project.id, 'MEMBER', 'MEMBER_TEAM_REMOVAL');
    return sendOk(reply);
  });
}
