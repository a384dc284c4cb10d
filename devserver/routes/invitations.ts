/*
 * Handles how people enter a project: an admin invites a mobile number, or a waiting request is
 * approved or refused. A number with an account becomes a member at once, while one without leaves
 * an invitation record with no account id. The record's status decides what may still happen to
 * it, and a membership is added only after checking that none exists.
 */
import type { FastifyInstance } from 'fastify';
import { invitationVo } from '../model/views';
import { mobileOf } from './auth';
import { HttpFail, type GetDb, boolParam, pageOf, params, projectOf, query, requireAdmin, sendJson, sendOk } from './context';
import { requireManager } from './member_access';
import { notify } from './notify';

/** Invitations into a project and the requests to join it. */
export function registerInvitations(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/invitations', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    const rows = db()
      .invitations.filter((i) => i.projectId === project.id)
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map((i) => invitationVo(db(), i));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.get('/projects/:projectId/invitation/search', async (req, reply) => {
    // Only an active member of the project may search.
    projectOf(db(), req, params(req).projectId, { write: true });
    const mobile = mobileOf(query(req).mobile);
    const account = db().accountByMobile(mobile);
    // An unregistered number is not an error: the answer repeats it without `beInviterInfo`.
    if (!account) return sendJson(reply, { mobile });
    return sendJson(reply, {
      mobile,
      beInviterInfo: { id: account.id, nickname: account.nickname, mobile: account.mobile, avatarId: account.avatarId },
    });
  });

  api.post('/projects/:projectId/invitation/mobile', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    requireAdmin(db(), req, project);
    const mobile = mobileOf(query(req).mobile);
    const account = db().accountByMobile(mobile);
    if (account && db().membership(project.id, account.id)) throw new HttpFail(400, '该用户已是项目成员');
    // Only an invitation still in a NO_INVITE status blocks another. One that ended in
    // `ENTER_PROJECT` does not, so somebody who is no longer a member can be invited again.
    if (
      db().invitations.some((i) => i.projectId === project.id && i.mobile === mobile && i.invitationStatus.endsWith('NO_INVITE'))
    ) {
      throw new HttpFail(400, '已邀请过该手机号');
    }
    // Every member holds a seat, active or not.
    const members = db().memberships.filter((m) => m.projectId === project.id).length;
    // With a maximum of 10, an invitation passes at 9 members and fails at 10. Open invitations
    // are not counted.
    if (members >= project.maxUserNumber) throw new HttpFail(400, '项目成员已达上限');
    const now = db().now();
    // The status follows from whether the number has an account; in that case the membership is
    // added just below with the same timestamp.
    db().invitations.push({
      id: db().nextId('inv'),
      projectId: project.id,
      beInviterId: account?.id ?? null,
      mobile,
      inviterId: req.accountId,
      groupId: null,
      createdOn: now,
      invitationStatus: account ? 'ENTER_PROJECT' : 'NO_REGISTER_NO_INVITE',
    });
    if (account) {
      db().addMember(project.id, account.id, { createdOn: now });
      notify(db(), req, [account.id], project.id, 'MEMBER', 'INVITATION_USER_TO_THE_PROJECT');
    }
    return sendOk(reply);
  });

  api.put('/projects/:projectId/invitations/:invitationId/audit', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const pass = boolParam(query(req), 'isPass');
    // An absent value must stop here, since `!pass` below would treat it as a refusal.
    if (pass === undefined) throw new HttpFail(400, '缺少参数 isPass');
    const inv = db().invitations.find((i) => i.id === params(req).invitationId && i.projectId === project.id);
    if (!inv) throw new HttpFail(404, '申请不存在');
    // A group admin audits the requests into their own group.
    requireManager(db(), req, project, inv.groupId);
    // Each outcome below replaces the waiting status, so a request can be decided once and a
    // second attempt gets 400.
    if (!inv.invitationStatus.endsWith('WAIT_AUDIT')) throw new HttpFail(400, '该申请已处理');
    const registered = inv.invitationStatus === 'REGISTER_WAIT_AUDIT';
    // Refusal ends the request. Approval admits a registered applicant straight away, but for an
    // unregistered one it only records the approval, as there is no account to add.
    if (!pass) inv.invitationStatus = 'NO_PASS_AUDIT';
    else if (!registered) inv.invitationStatus = 'NO_REGISTER_PASS_AUDIT';
    else {
      inv.invitationStatus = 'ENTER_PROJECT';
      // The applicant may have become a member while the request waited; the check prevents a
      // second membership.
      if (inv.beInviterId && !db().membership(project.id, inv.beInviterId)) {
        db().addMember(project.id, inv.beInviterId, { groupId: inv.groupId });
      }
    }
    // Applicants without an account id cannot be notified.
    if (inv.beInviterId) {
      notify(db(), req, [inv.beInviterId], project.id, 'MEMBER', pass ? 'MEMBERS_APPROVED' : 'MEMBER_REVIEW_FAILED');
    }
    return sendOk(reply);
  });
}
