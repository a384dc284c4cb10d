/*
 * Registers the routes around a project: its lists and creation, members and groups, invitations,
 * home page figures and forms. A member change typically resolves the project with projectOf and
 * its write option, finds the record, checks rights with requireAdmin or requireManager, and edits
 * the stored record in place. Where the account concerned should hear of it, a feed entry follows
 * as the last step. Reads filter the db's arrays, map the records through the view functions and,
 * for most lists, cut out one page with pageOf.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import { refreshOverdue } from '../model/task_rules';
import { newProjectRecord, type Membership, type Project } from '../model/types';
import {
  formSubmissionVo,
  formTemplateVo,
  invitationVo,
  memberGroupVo,
  projectTemplateVo,
  projectUserVo,
  projectVo,
} from '../model/views';
import { mobileOf } from './auth';
import {
  HttpFail,
  type GetDb,
  boolParam,
  containsText,
  me,
  pageOf,
  params,
  projectOf,
  query,
  required,
  requireAdmin,
  sendJson,
  sendOk,
} from './context';
import { takeUpload } from './files';

/** The path's project id, and the same id in the query when the client sends it twice. */
function pathProject(req: FastifyRequest): string {
  const id = params(req).projectId;
  const again = query(req).projectId;
  // A missing query id is accepted; only a differing one fails, such as p1 in the path and p2 in
  // the query.
  if (again !== undefined && again !== id) throw new HttpFail(400, '项目参数不一致');
  return id;
}

/**
 * Orders by the viewer's own pin time, latest first, then by creation, newest first. Unpinned
 * projects get an empty string and so land after all pinned ones: pins at 08:00 and 11:00 plus one
 * unpinned project come out as 11:00, 08:00, unpinned.
 */
function byPinThenNewest(viewerId: string) {
  return (a: Project, b: Project) => {
    const ta = a.topTimes[viewerId] ?? '';
    const tb = b.topTimes[viewerId] ?? '';
    if (ta !== tb) return tb.localeCompare(ta);
    return b.createdOn.localeCompare(a.createdOn);
  };
}

/**
 * Callers write to the returned record, so it has to be the stored one and not a copy. A missing
 * account id and an account outside the project end in the same 404.
 */
function memberOf(db: Db, project: Project, accountId: string | undefined): Membership {
  const m = accountId ? db.membership(project.id, accountId) : undefined;
  if (!m) throw new HttpFail(404, '该用户不是项目成员');
  return m;
}

/** Project admins manage everyone; a group admin manages the members of their group. */
function requireManager(db: Db, req: FastifyRequest, project: Project, groupId: string | null): void {
  const mine = db.membership(project.id, req.accountId);
  if (mine?.isProjectAdmin) return;
  // The null test matters: a group admin whose own groupId is null would otherwise match every
  // member without a group, as null equals null. Members without a group are thus left to project
  // admins.
  if (mine?.isGroupAdmin && groupId !== null && mine.groupId === groupId) return;
  throw new HttpFail(403, '您没有管理该成员的权限');
}

/**
 * db is a getter and is called at each use, so replacing an array on the store, as the removal
 * below does, is seen by the next call.
 */
export function registerProjects(api: FastifyInstance, db: GetDb): void {
  api.get('/projects', async (req, reply) => {
    const q = query(req);
    // Inactive memberships do not count, so a project stays off the list until the caller's
    // membership is active.
    const mine = new Set(
      db()
        .memberships.filter((m) => m.accountId === req.accountId && m.isActivate)
        .map((m) => m.projectId),
    );
    // The sort works on the array made by filter and leaves the stored order untouched.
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
    // The time is kept per account, so a pin affects only this viewer's order; a repeated pin
    // renews the time and moves the project up.
    project.topTimes[req.accountId] = db().now();
    return sendOk(reply);
  });

  api.delete('/projects/:projectId/top/cancel', async (req, reply) => {
    const project = projectOf(db(), req, pathProject(req));
    // Deleting an absent key does nothing, so cancelling a pin that was never set also succeeds.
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
    const q = query(req);
    const account = me(db(), req);
    const name = (q.name ?? '').trim();
    if (!name) throw new HttpFail(400, '项目名称不能为空');
    // The limit applies to the trimmed name: 50 characters pass and 51 fail.
    if (name.length > 50) throw new HttpFail(400, '项目名称不能超过 50 个字符');
    if (q.projectCategory !== 'FREE') throw new HttpFail(400, '项目类型不正确');
    const template = q.projectTemplateId ? db().projectTemplates.find((t) => t.id === q.projectTemplateId) : undefined;
    // An unknown template id is an error, while no id at all means a project without a template.
    if (q.projectTemplateId && !template) throw new HttpFail(404, '项目模板不存在');
    const now = db().now();
    const project = newProjectRecord({
      id: db().nextId('prj'),
      name,
      description: (q.description ?? '').trim(),
      category: 'FREE',
      createAuthorId: account.id,
      createdOn: now,
      paid: false,
    });
    // An uploaded cover wins over the template's. This runs before the project is pushed, so a
    // wrong file type ends the request without a stored project.
    if (q.uploadFileId) {
      const file = takeUpload(db(), req, q.uploadFileId);
      if (!file.contentType.startsWith('image/')) throw new HttpFail(400, '封面必须是图片');
      project.coverId = db().addAttachment(file, project.id, 'PROJECT_COVER', account.id).id;
    } else if (template?.coverId) {
      // No cover of its own: the project gets the picture of its template.
      const file = db().files.get(db().attachments.get(template.coverId)?.fileId ?? '');
      // The template's file gets an attachment of its own for this project, so the two covers have
      // separate ids.
      if (file) project.coverId = db().addAttachment(file, project.id, 'PROJECT_COVER', account.id).id;
    }
    db().projects.push(project);
    const root = {
      id: db().nextId('dir'),
      projectId: project.id,
      parentId: null,
      name: '根目录',
      createAuthorId: account.id,
      createdOn: now,
      updatedOn: now,
      deleted: false,
    };
    db().directories.push(root);
    // With any template the same three folders are created under the root; without one the root
    // stays empty. Each copy of root gets its own id, parent and name.
    for (const folder of template ? ['设计图纸', '施工资料', '竣工资料'] : []) {
      db().directories.push({ ...root, id: db().nextId('dir'), parentId: root.id, name: folder });
    }
    // GET /projects works from memberships, not from createAuthorId, so this record is what puts
    // the project on the creator's list.
    db().addMember(project.id, account.id, { isProjectAdmin: true, createdOn: now });
    return sendOk(reply);
  });

  // Members: "groupId" "all" lists everyone, no "groupId" lists the members without a group.
  api.get('/projects/:projectId/project-users', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, pathProject(req));
    const active = boolParam(q, 'isActivate');
    // The filters add up: group, state and name must all fit. An undefined active lets both states
    // through, and the name may be found in the nickname or in the alias.
    const rows = db()
      .memberships.filter((m) => m.projectId === project.id)
      .filter((m) => (q.groupId === 'all' ? true : q.groupId ? m.groupId === q.groupId : m.groupId === null))
      .filter((m) => active === undefined || m.isActivate === active)
      .filter((m) => !q.name || containsText(db().account(m.accountId)?.nickname, q.name) || containsText(m.alias, q.name))
      .map((m) => projectUserVo(db(), m));
    return sendJson(reply, pageOf(q, rows, 10));
  });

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

  api.get('/projects/:projectId/project-user', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    // A caller without a membership gets a record with no rights and isActivate false, so the
    // client can read the same fields in either case. It is not stored.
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
    // An unregistered number is no error: the answer then holds the number without beInviterInfo,
    // and such a number can still be invited.
    if (!account) return sendJson(reply, { mobile });
    return sendJson(reply, {
      mobile,
      beInviterInfo: { id: account.id, nickname: account.nickname, mobile: account.mobile, avatarId: account.avatarId },
    });
  });

  // Has two outcomes. A registered number becomes a member at once and its invitation is stored as
  // ENTER_PROJECT; an unknown number leaves only an invitation with NO_REGISTER_NO_INVITE, and no
  // member is added.
  api.post('/projects/:projectId/invitation/mobile', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    requireAdmin(db(), req, project);
    const mobile = mobileOf(query(req).mobile);
    const account = db().accountByMobile(mobile);
    if (account && db().membership(project.id, account.id)) throw new HttpFail(400, '该用户已是项目成员');
    // Only a status ending in NO_INVITE blocks a repeat. An invitation stored as ENTER_PROJECT
    // does not, so someone who was removed from the project can be invited again.
    if (
      db().invitations.some((i) => i.projectId === project.id && i.mobile === mobile && i.invitationStatus.endsWith('NO_INVITE'))
    ) {
      throw new HttpFail(400, '已邀请过该手机号');
    }
    // Every member holds a seat, active or not.
    const members = db().memberships.filter((m) => m.projectId === project.id).length;
    // The count is taken before the new member is added: with a limit of 5, a count of 4 lets the
    // fifth in and a count of 5 refuses the sixth. The limit also stops invitations to
    // unregistered numbers.
    if (members >= project.maxUserNumber) throw new HttpFail(400, '项目成员已达上限');
    const now = db().now();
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
    // Both steps need an account id, which an unregistered number does not have.
    if (account) {
      db().addMember(project.id, account.id, { createdOn: now });
      db().addFeed([account.id], {
        projectId: project.id,
        type: 'MEMBER',
        operation: 'INVITATION_USER_TO_THE_PROJECT',
        authorId: req.accountId,
      });
    }
    return sendOk(reply);
  });

  api.put('/projects/:projectId/invitations/:invitationId/audit', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const pass = boolParam(query(req), 'isPass');
    // The answer must be explicit, because an undefined value would be treated as a refusal by the
    // !pass branch below.
    if (pass === undefined) throw new HttpFail(400, '缺少参数 isPass');
    // The project is matched as well as the id, since the rights checked next are those in this
    // project.
    const inv = db().invitations.find((i) => i.id === params(req).invitationId && i.projectId === project.id);
    if (!inv) throw new HttpFail(404, '申请不存在');
    // A group admin audits the requests into their own group.
    requireManager(db(), req, project, inv.groupId);
    // Each branch below moves the status to one without this ending, so a request can be audited
    // once and a second try gets a 400.
    if (!inv.invitationStatus.endsWith('WAIT_AUDIT')) throw new HttpFail(400, '该申请已处理');
    // Compared in full: another status with the WAIT_AUDIT ending counts as not registered, and
    // approving it records the decision without adding a member.
    const registered = inv.invitationStatus === 'REGISTER_WAIT_AUDIT';
    if (!pass) inv.invitationStatus = 'NO_PASS_AUDIT';
    else if (!registered) inv.invitationStatus = 'NO_REGISTER_PASS_AUDIT';
    else {
      inv.invitationStatus = 'ENTER_PROJECT';
      // The person may have become a member another way while the request waited, for instance by
      // a direct mobile invitation. The test prevents a second membership record for the same
      // account.
      if (inv.beInviterId && !db().membership(project.id, inv.beInviterId)) {
        db().addMember(project.id, inv.beInviterId, { groupId: inv.groupId });
      }
    }
    // Without beInviterId there is no account whose feed could take the result.
    if (inv.beInviterId) {
      db().addFeed([inv.beInviterId], {
        projectId: project.id,
        type: 'MEMBER',
        operation: pass ? 'MEMBERS_APPROVED' : 'MEMBER_REVIEW_FAILED',
        authorId: req.accountId,
      });
    }
    return sendOk(reply);
  });

  api.put('/projects/:projectId/admin', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    requireAdmin(db(), req, project);
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    if (!target.isActivate) throw new HttpFail(400, '该成员未激活');
    // Clearing comes first so that admins who name themselves keep the flag: the loop sets it to
    // false and the next line back to true on the same record.
    for (const m of db().memberships) if (m.projectId === project.id && m.accountId === req.accountId) m.isProjectAdmin = false;
    target.isProjectAdmin = true;
    db().addFeed([target.accountId], {
      projectId: project.id,
      type: 'MEMBER',
      operation: 'TRANSFER_PROJECT_ADMIN',
      authorId: req.accountId,
    });
    return sendOk(reply);
  });

  api.put('/projects/:projectId/groups/:groupId/admin', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const group = db().groups.find((g) => g.id === params(req).groupId && g.projectId === project.id);
    if (!group) throw new HttpFail(404, '分组不存在');
    requireManager(db(), req, project, group.id);
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    // The flag only has meaning together with the member's groupId, so the target must already
    // belong to this group.
    if (target.groupId !== group.id) throw new HttpFail(400, '该成员不在此分组');
    // The loop clears the flag for the whole group, the target included, and so has to run before
    // the target's flag is set. Afterwards the target is the group's one admin.
    for (const m of db().memberships) if (m.groupId === group.id) m.isGroupAdmin = false;
    target.isGroupAdmin = true;
    db().addFeed([target.accountId], {
      projectId: project.id,
      type: 'MEMBER',
      operation: 'TRANSFER_GROUP_ADMIN',
      authorId: req.accountId,
    });
    return sendOk(reply);
  });

  api.put('/projects/:projectId/project-user/move', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const target = memberOf(db(), project, required(q, 'accountId'));
    const to = db().groups.find((g) => g.id === required(q, 'toGroupId', '请选择目标分组') && g.projectId === project.id);
    if (!to) throw new HttpFail(404, '目标分组不存在');
    // fromGroupId is optional. When sent, it must equal the member's current group, which catches
    // a move based on an outdated list.
    if (q.fromGroupId && q.fromGroupId !== target.groupId) throw new HttpFail(400, '该成员不在原分组');
    // Rights are checked against the group the member is leaving, so this has to happen before
    // groupId is overwritten.
    requireManager(db(), req, project, target.groupId);
    target.groupId = to.id;
    // requireManager reads this flag together with groupId, so a flag carried along would make the
    // member an admin of the new group.
    target.isGroupAdmin = false;
    return sendOk(reply);
  });

  api.delete('/projects/:projectId/groups/:groupId/project-user', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    // The group in the path must be the member's current one; otherwise the request would take
    // them out of a different group than the one named.
    if (target.groupId !== params(req).groupId) throw new HttpFail(400, '该成员不在此分组');
    requireManager(db(), req, project, target.groupId);
    // Only the group is left: the project membership stays, and the member now appears in the list
    // requested without a groupId. Their group admin flag goes as well.
    target.groupId = null;
    target.isGroupAdmin = false;
    return sendOk(reply);
  });

  api.delete('/projects/:projectId/project-user', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId, { write: true });
    const target = memberOf(db(), project, required(query(req), 'accountId'));
    // An admin has to hand over the role first, so this route cannot take away a project's admin.
    if (target.isProjectAdmin) throw new HttpFail(400, '不能移除项目管理员');
    requireManager(db(), req, project, target.groupId);
    // Drops exactly the record found above by identity. The target variable still holds it, so the
    // feed entry below can use its accountId.
    db().memberships = db().memberships.filter((m) => m !== target);
    db().addFeed([target.accountId], {
      projectId: project.id,
      type: 'MEMBER',
      operation: 'MEMBER_TEAM_REMOVAL',
      authorId: req.accountId,
    });
    return sendOk(reply);
  });

  // Dashboard.
  api.get('/projects/:projectId/slideshow', async (req, reply) => {
    const project = projectOf(db(), req, params(req).projectId);
    // Numbers the slides from 1 in stored order; a slide whose file is not found still counts and
    // carries a null name.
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
    // Runs ahead of the counting because refreshOverdue acts on the task itself and the figures
    // below are read from taskStatus.
    tasks.forEach((t) => refreshOverdue(t, Date.now()));
    // Sorts one group's tasks into five figures, and a status outside the lists is not counted.
    // Tasks in UN_PUBLIC, ONGOING, FOR_ACCEPTANCE and OVERDUE give notStart 1, ongoing 2, overdue
    // 1 and zero for the rest. Passing null counts the tasks without a group.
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
    // The row for ungrouped tasks comes last and only when there are such tasks. Groups always get
    // a row, even with all figures at zero.
    if (tasks.some((t) => t.taskGroupId === null)) rows.push({ groupId: null, groupName: null, ...count(null) });
    return sendJson(reply, rows);
  });

  // Forms.
  api.get('/projects/:projectId/form-templates', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId);
    // Without a tagId all templates of the project are listed; with one, a template needs that tag
    // among its own.
    const rows = db()
      .formTemplates.filter((f) => f.projectId === project.id && (!q.tagId || f.tagIds.includes(q.tagId)))
      .map((f) => formTemplateVo(db(), f));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  // The template's creator and project admins see every submission; everyone else their own.
  api.get('/project/:projectId/form-templates/:templateId/project-forms', async (req, reply) => {
    const q = query(req);
    const project = projectOf(db(), req, params(req).projectId);
    // The template must belong to the project in the path, because the admin right tested next is
    // read from that project.
    const template = db().formTemplates.find((f) => f.id === params(req).templateId && f.projectId === project.id);
    if (!template) throw new HttpFail(404, '表单不存在');
    // A caller without a membership yields undefined here, which the double negation turns into
    // false.
    const seesAll = template.createAuthorId === req.accountId || !!db().membership(project.id, req.accountId)?.isProjectAdmin;
    const onlySelf = boolParam(q, 'onlySelf') ?? false;
    // onlySelf can narrow the list but not widen it: a project admin sees all submissions by
    // default and their own with onlySelf true, while an ordinary member gets only their own even
    // with onlySelf false.
    const rows = db()
      .formSubmissions.filter(
        (s) => s.templateId === template.id && (seesAll && !onlySelf ? true : s.accountId === req.accountId),
      )
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map((s) => formSubmissionVo(db(), s, template));
    return sendJson(reply, pageOf(q, rows, 10));
  });
}
