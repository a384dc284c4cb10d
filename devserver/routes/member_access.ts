import type { FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import type { Membership, Project } from '../model/types';
import { HttpFail } from './context';

// Who may manage whom among a project's members, shared by the member, group and invitation routes.

export function memberOf(db: Db, project: Project, accountId: string | undefined): Membership {
  const m = accountId ? db.membership(project.id, accountId) : undefined;
  if (!m) throw new HttpFail(404, '该用户不是项目成员');
  return m;
}

/** Project admins manage everyone; a group admin manages the members of their group. */
export function requireManager(db: Db, req: FastifyRequest, project: Project, groupId: string | null): void {
  const mine = db.membership(project.id, req.accountId);
  if (mine?.isProjectAdmin) return;
  if (mine?.isGroupAdmin && groupId !== null && mine.groupId === groupId) return;
  throw new HttpFail(403, '您没有管理该成员的权限');
}
