/*
 * Lists a project's member groups, hands over a group's admin role and moves members between
 * groups. Membership of a group is the `groupId` on the member's own record, so moving or removing
 * somebody changes that record and not the group. The changing routes resolve the project and the
 * member, then let `requireManager` decide whether the caller may act.
 */
import type { FastifyInstance } from 'fastify';
import { memberGroupVo } from '../model/views';
import { HttpFail, type GetDb, pageOf, params, projectOf, query, required, sendJson, sendOk } from './context';
import { memberOf, requireManager } from './member_access';
import { notify } from './notify';

/** The member groups of a project: the list, a group's admin, moving members in and out. */
export function registerMemberGroups(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/groups', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    return sendJson(
      reply,
      pageOf(
        query(req),
        db()
          .groups.filter((g) => g.projectId === project.id)
          .map((g) => memberGroupVo(db(), g)),
        10,
      ),
    );
  });

  api.put('/projects/:projectId/groups/:groupId/admin', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const group = db().groups.find((g) => g.id === params(req).groupId && g.projectId === project.id);
    if (!group) throw new HttpFail(404, '分组不存在');
    requireManager(db(), req, project, group.id);
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    if (target.groupId !== group.id) throw new HttpFail(400, '该成员不在此分组');
    // Clearing the flag throughout the group first leaves it with one admin. Done after the next
    // line, the loop would also strip the new admin.
    for (const m of db().memberships) if (m.groupId === group.id) m.isGroupAdmin = false;
    target.isGroupAdmin = true;
    notify(db(), req, [target.accountId], project.id, 'MEMBER', 'TRANSFER_GROUP_ADMIN');
    return sendOk(reply);
  });

  api.put('/projects/:projectId/project-user/move', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const target = memberOf(db(), project, required(q, 'accountId'));
    const to = db().groups.find((g) => g.id === required(q, 'toGroupId', '请选择目标分组') && g.projectId === project.id);
    if (!to) throw new HttpFail(404, '目标分组不存在');
    // `fromGroupId` is optional; when given, it catches a request based on a group the member has
    // already left.
    if (q.fromGroupId && q.fromGroupId !== target.groupId) throw new HttpFail(400, '该成员不在原分组');
    // The right to move is judged by the member's current group. For a member without a group,
    // only a project admin passes.
    requireManager(db(), req, project, target.groupId);
    target.groupId = to.id;
    // `requireManager` reads this flag together with `groupId`, so keeping it would make the
    // member an admin of the new group.
    target.isGroupAdmin = false;
    return sendOk(reply);
  });

  api.delete('/projects/:projectId/groups/:groupId/project-user', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    if (target.groupId !== params(req).groupId) throw new HttpFail(400, '该成员不在此分组');
    requireManager(db(), req, project, target.groupId);
    // The member stays in the project, merely without a group.
    target.groupId = null;
    target.isGroupAdmin = false;
    return sendOk(reply);
  });
}
