/*
 * Turns the model's records into the plain objects that replies carry, renaming keys and adding
 * values worked out at call time. Functions that take the database use it to resolve ids into
 * names, sizes, counts and nested records, so a reply reflects the model as it stands at that
 * moment and nothing is cached. Nothing here writes to the model. Larger shapes are built from
 * smaller ones: a member embeds its account, a task its stages, a comment its replies. A viewer id
 * is passed where the answer depends on who asks, and the current time where days are counted.
 */
import type { Db } from './db';
import { currentExecutorId, orderedNodes } from './task_rules';
import { DAY_MS, parseLocal, startOfDay } from './time';
import type {
  Account,
  Attachment,
  DepotEntry,
  Directory,
  Document,
  DocumentMessage,
  Favorite,
  FeedEntry,
  FormSubmission,
  FormTemplate,
  Invitation,
  MemberGroup,
  Membership,
  Project,
  ProjectTemplate,
  Share,
  StoredFile,
  Tag,
  Task,
  TaskAttachment,
  TaskComment,
  TaskGroup,
  TaskNode,
  Viewpoint,
  WorkHour,
} from './types';

/**
 * Wire shapes: every key the client's records name, with exactly the kinds
 * they decode (text, integer, boolean, lists). Ids are always text.
 */

export type Json = Record<string, unknown>;

/**
 * Pages count from 1. With 45 entries, size 20 and page 3, start is 40, pages is 3 and the records
 * are the last 5. A page past the end gives an empty list with the true total, and an empty list
 * reports 0 pages. The caller must filter and sort first, since the total is simply the length of
 * what is passed in.
 */
export function page<T>(all: T[], current: number, size: number): Json {
  const total = all.length;
  const start = (current - 1) * size;
  return {
    countId: null,
    maxLimit: null,
    current,
    pages: total === 0 ? 0 : Math.ceil(total / size),
    size,
    total,
    hitCount: false,
    optimizeCountSql: true,
    searchCount: true,
    orders: [],
    records: start < total ? all.slice(start, start + size) : [],
  };
}

/**
 * The password never leaves through this shape; the reply tells only whether one is still to be
 * set. An account with a null password, such as a seeded team user, gets needSetPassword true.
 */
export function accountVo(a: Account): Json {
  return {
    email: a.email,
    company: a.company,
    needSetPassword: a.password === null,
    avatarId: a.avatarId,
    defaultPage: 'PROJECT',
    id: a.id,
    mobile: a.mobile,
    nickname: a.nickname,
  };
}

/**
 * Gives 0 for a missing id, for an id with no stored file and for a file without bytes, so callers
 * can add sizes up without checking for undefined.
 */
function fileSize(db: Db, fileId: string | undefined): number {
  return (fileId && db.files.get(fileId)?.bytes.length) || 0;
}

/**
 * Versions are kept oldest first, so the last one is the current one and its size stands for the
 * document. With no versions the index is -1, the lookup yields undefined and the size is 0.
 */
export function documentSize(db: Db, doc: Document): number {
  return fileSize(db, doc.versions[doc.versions.length - 1]?.fileId);
}

/**
 * The pin time and the admin flag belong to the viewer, so the result must not be reused for
 * another account. A viewer without a membership still gets a project, with isProjectAdmin false.
 */
export function projectVo(db: Db, p: Project, viewerId: string): Json {
  const me = db.membership(p.id, viewerId);
  // Sums the newest version of each document, so older versions add nothing: versions of 3 MB and
  // then 5 MB count as 5 MB. The filter looks at the project alone, so documents marked deleted
  // count as well.
  const usage = db.documents.filter((d) => d.projectId === p.id).reduce((sum, d) => sum + documentSize(db, d), 0);
  return {
    description: p.description,
    formTemplateId: p.formTemplateId,
    topTime: p.topTimes[viewerId] ?? null,
    members: db.memberships.filter((m) => m.projectId === p.id && m.isActivate).length,
    maxUserNumber: p.maxUserNumber,
    storageQuota: p.storageQuota,
    storageUsage: usage,
    validDay: p.validDay,
    balance: p.balance,
    expired: p.expired,
    isProjectAdmin: me?.isProjectAdmin ?? false,
    paid: p.paid,
    coverId: p.coverId,
    createAuthorId: p.createAuthorId,
    createdOn: p.createdOn,
    id: p.id,
    name: p.name,
    projectCategory: p.category,
    coverIds: p.coverId ? [p.coverId] : [],
    menus: ['BILLBOARD', 'DOCUMENT', 'TASK', 'FORM', 'MEMBER'],
  };
}

/**
 * The member limit, quota and valid days repeat the values newProjectRecord gives a new project.
 * Change them in both places, or a template will announce a plan that differs from the project
 * made with the same defaults.
 */
export function projectTemplateVo(t: ProjectTemplate): Json {
  return {
    description: t.description,
    formTemplateId: null,
    topTime: null,
    balance: t.balance,
    maxUserNumber: 50,
    storageQuota: 10 * 1024 * 1024 * 1024,
    storageUsage: 0,
    validDay: 365,
    expired: false,
    isProjectAdmin: false,
    paid: false,
    coverId: t.coverId,
    createdOn: t.createdOn,
    id: t.id,
    name: t.name,
    projectCategory: 'FREE',
    coverIds: t.coverId ? [t.coverId] : [],
  };
}

/**
 * Null covers both a member in no group and a group id that no longer matches a group.
 */
export function groupName(db: Db, groupId: string | null): string | null {
  return groupId ? (db.groups.find((g) => g.id === groupId)?.groupName ?? null) : null;
}

/**
 * The alias and the account's nickname are sent side by side, without choosing between them. If
 * the account can't be found, the membership is still sent, with a null accountInfoVO.
 */
export function projectUserVo(db: Db, m: Membership): Json {
  const account = db.account(m.accountId);
  return {
    isActivate: m.isActivate,
    isGroupAdmin: m.isGroupAdmin,
    isProjectAdmin: m.isProjectAdmin,
    isReminded: false,
    accountId: m.accountId,
    alias: m.alias,
    createdOn: m.createdOn,
    groupId: m.groupId,
    groupName: groupName(db, m.groupId),
    id: m.id,
    position: m.position,
    projectId: m.projectId,
    accountInfoVO: account ? accountVo(account) : null,
  };
}

/**
 * If several members carry the group admin flag, the first in membership order is reported. The
 * count includes members who are not active, unlike the member count in projectVo.
 */
export function memberGroupVo(db: Db, g: MemberGroup): Json {
  const admin = db.memberships.find((m) => m.groupId === g.id && m.isGroupAdmin);
  return {
    id: g.id,
    groupName: g.groupName,
    projectId: g.projectId,
    createdOn: g.createdOn,
    adminAccountId: admin?.accountId ?? null,
    memberCount: db.memberships.filter((m) => m.groupId === g.id).length,
  };
}

/**
 * Returns null for an unknown account, which lets a caller supply its own replacement with ??, as
 * invitationVo does.
 */
function personInfo(a: Account | undefined): Json | null {
  return a ? { id: a.id, nickname: a.nickname, mobile: a.mobile, avatarId: a.avatarId } : null;
}

/**
 * An invited number may have no account yet. The person is then built from the invitation itself,
 * with the mobile number as nickname and an empty text id, because ids are sent as text. The
 * inviter has no such replacement and becomes null if not found.
 */
export function invitationVo(db: Db, inv: Invitation): Json {
  return {
    id: inv.id,
    projectId: inv.projectId,
    beInviterInfo: personInfo(db.account(inv.beInviterId)) ?? {
      id: '',
      nickname: inv.mobile,
      mobile: inv.mobile,
      avatarId: null,
    },
    inviterInfo: personInfo(db.account(inv.inviterId)),
    groupId: inv.groupId,
    groupName: groupName(db, inv.groupId),
    createdOn: inv.createdOn,
    invitationStatus: inv.invitationStatus,
  };
}

export function tagVo(t: Tag): Json {
  return { isSystem: t.isSystem, createAuthorId: t.createAuthorId, createdOn: t.createdOn, id: t.id, name: t.name, type: t.type };
}

export function taskGroupVo(g: TaskGroup): Json {
  return {
    sequence: g.sequence,
    createAuthorId: g.createAuthorId,
    createdOn: g.createdOn,
    id: g.id,
    name: g.name,
    projectId: g.projectId,
  };
}

/**
 * The owner's id is passed in because a TaskAttachment doesn't store which task or stage holds it.
 */
function taskAttachmentVo(a: TaskAttachment, taskId: string): Json {
  return {
    attachmentFileType: a.attachmentFileType,
    attachmentsId: a.attachmentsId,
    createAuthorId: a.createAuthorId,
    createdOn: a.createdOn,
    id: a.id,
    taskId,
  };
}

/**
 * Differs from the task's own attachments in two keys: the file type is sent as attachmentType,
 * and the owner as taskNodeId. The two shapes can't be merged without changing what the client
 * reads.
 */
function taskNodeAttachmentVo(a: TaskAttachment, nodeId: string): Json {
  return {
    createAuthorId: a.createAuthorId,
    attachmentType: a.attachmentFileType,
    attachmentsId: a.attachmentsId,
    createdOn: a.createdOn,
    id: a.id,
    taskNodeId: nodeId,
  };
}

/**
 * The cc list is copied, so changing the reply can't alter the stage in the model.
 */
export function taskNodeVo(n: TaskNode): Json {
  return {
    realEndDate: n.realEndDate,
    cycle: n.cycle,
    sequence: n.sequence,
    createAuthorId: n.createAuthorId,
    createdOn: n.createdOn,
    executorId: n.executorId,
    id: n.id,
    name: n.name,
    planEndDate: n.planEndDate,
    planStartDate: n.planStartDate,
    realStartDate: n.realStartDate,
    taskId: n.taskId,
    taskNodeStatus: n.status,
    ccAccounts: [...n.ccAccounts],
    taskNodeAttachments: n.attachments.map((a) => taskNodeAttachmentVo(a, n.id)),
  };
}

export function taskVo(t: Task): Json {
  // Prefers the stage under way. When none is, as before publishing or while waiting for
  // acceptance, the executor of the first stage by sequence is shown; a task without stages gives
  // null.
  const executor = currentExecutorId(t) ?? orderedNodes(t)[0]?.executorId ?? null;
  return {
    checkTime: t.checkTime,
    taskGroupId: t.taskGroupId,
    taskModelId: null,
    isRigorous: t.isRigorous,
    createAuthorId: t.createAuthorId,
    createdOn: t.createdOn,
    description: t.description,
    endTime: t.endTime,
    executorId: executor,
    id: t.id,
    name: t.name,
    projectId: t.projectId,
    publicTime: t.publicTime,
    startTime: t.startTime,
    taskAccess: t.taskAccess,
    taskPriority: t.taskPriority,
    taskStatus: t.taskStatus,
    attachments: t.attachments.map((a) => taskAttachmentVo(a, t.id)),
    comments: [],
    tags: [...t.tags],
    taskNodeVOs: orderedNodes(t).map(taskNodeVo),
  };
}

/**
 * Counts midnights crossed in the service's local time, not spans of 24 hours: 23:00 to 01:00 the
 * next day is 1, and 08:00 to 20:00 on one day is 0. A reversed range gives 0.
 */
function wholeDays(fromMs: number, toMs: number): number {
  return Math.max(0, Math.round((startOfDay(toMs) - startOfDay(fromMs)) / DAY_MS));
}

/**
 * Here the executor has no fallback to the first stage, unlike in taskVo, so it is null whenever
 * no stage is under way. Total days include both ends: Monday to Wednesday is 2 + 1 = 3, and a
 * missing or unreadable date gives 0.
 */
export function taskListItemVo(db: Db, t: Task, nowMs: number): Json {
  const start = parseLocal(t.startTime);
  const end = parseLocal(t.endTime);
  // An end that can't be parsed is NaN and would spread through the arithmetic, hence the check. A
  // task that ended on Monday shows 3 on Thursday, and 0 for the rest of Monday even if already
  // overdue.
  const overdue = ['OVERDUE', 'OVERDUE_COMPLETED'].includes(t.taskStatus) && !Number.isNaN(end) ? wholeDays(end, nowMs) : 0;
  return {
    checkTime: t.checkTime,
    currentExecutorId: currentExecutorId(t),
    projectName: db.project(t.projectId)?.name ?? null,
    publicTime: t.publicTime,
    totalDays: Number.isNaN(start) || Number.isNaN(end) ? 0 : wholeDays(start, end) + 1,
    overDueDays: overdue,
    createAuthorId: t.createAuthorId,
    endTime: t.endTime,
    id: t.id,
    name: t.name,
    projectId: t.projectId,
    startTime: t.startTime,
    taskAccess: t.taskAccess,
    taskPriority: t.taskPriority,
    taskStatus: t.taskStatus,
  };
}

export function taskTempVo(t: Task): Json {
  return { createAuthorId: t.createAuthorId, createdOn: t.createdOn, id: t.id, name: t.name };
}

/**
 * Calls itself for the replies, so a whole thread comes out nested, in stored order at each level.
 * Parent links must not form a loop, or the recursion would not end. Start from top-level
 * comments; passing a reply as well would send it twice.
 */
export function taskCommentVo(db: Db, c: TaskComment): Json {
  const replies = db.comments.filter((r) => r.parentId === c.id);
  return {
    id: c.id,
    taskId: c.taskId,
    content: c.content,
    parentId: c.parentId,
    atAuthors: c.atAuthors.join(', '),
    attachmentType: c.attachmentType,
    attachmentsId: c.attachmentsId,
    createAuthorId: c.createAuthorId,
    createAuthorName: db.account(c.createAuthorId)?.nickname ?? null,
    createdOn: c.createdOn,
    childTaskComment: replies.map((r) => taskCommentVo(db, r)),
  };
}

/**
 * Favourites belong to an account, so the same folder or document can be marked for one viewer and
 * not for another.
 */
function isFavourite(db: Db, viewerId: string, sourceId: string): boolean {
  return db.favorites.some((f) => f.accountId === viewerId && f.sourceId === sourceId);
}

/**
 * Has the same keys as documentVo, so folders and documents can share one listing. What a folder
 * lacks, such as size and version history, is null, and the type DIRECTORY tells the two apart.
 */
export function folderEntryVo(db: Db, d: Directory, viewerId: string): Json {
  return {
    updatedOn: d.updatedOn,
    historyCount: null,
    permission: 7,
    totalSize: null,
    isFavorites: isFavourite(db, viewerId, d.id),
    createAuthorId: d.createAuthorId,
    createdOn: d.createdOn,
    defaultHistoryId: null,
    directoryId: d.parentId,
    id: d.id,
    name: d.name,
    projectId: d.projectId,
    type: 'DIRECTORY',
    parentId: d.parentId,
  };
}

/**
 * The default history id names the last version, the same one whose size is reported. Both
 * directoryId and parentId hold the containing folder, matching folderEntryVo.
 */
export function documentVo(db: Db, d: Document, viewerId: string): Json {
  return {
    updatedOn: d.updatedOn,
    historyCount: d.versions.length,
    permission: 7,
    totalSize: documentSize(db, d),
    isFavorites: isFavourite(db, viewerId, d.id),
    createAuthorId: d.createAuthorId,
    createdOn: d.createdOn,
    defaultHistoryId: d.versions[d.versions.length - 1]?.id ?? null,
    directoryId: d.directoryId,
    id: d.id,
    name: d.name,
    projectId: d.projectId,
    type: d.type,
    parentId: d.directoryId,
  };
}

export function directoryVo(db: Db, d: Directory, viewerId: string): Json {
  return {
    permission: 7,
    isFavorites: isFavourite(db, viewerId, d.id),
    createAuthorId: d.createAuthorId,
    createdOn: d.createdOn,
    id: d.id,
    name: d.name,
    parentId: d.parentId,
    projectId: d.projectId,
  };
}

/**
 * The index counts from 0, oldest first, while the version sent counts from 1: index 2 of three
 * versions is version 3. The index must be within the list, because reading the id of an undefined
 * version throws.
 */
export function versionVo(db: Db, d: Document, index: number): Json {
  const v = d.versions[index];
  return {
    id: v.id,
    documentId: d.id,
    name: v.name,
    size: fileSize(db, v.fileId),
    version: index + 1,
    createAuthorId: v.createAuthorId,
    createdOn: v.createdOn,
  };
}

/**
 * The caller looks up the stored file; without it the size is 0. The model records no later update
 * of an attachment, so the update fields repeat its author and creation time.
 */
export function attachmentVo(a: Attachment, file: StoredFile | undefined): Json {
  return {
    deleteAuthorId: null,
    deletedOn: null,
    updateAuthorId: a.createAuthorId,
    updatedOn: a.createdOn,
    size: file?.bytes.length ?? 0,
    version: 1,
    deleted: false,
    createAuthorId: a.createAuthorId,
    createdOn: a.createdOn,
    dataFileId: a.fileId,
    id: a.id,
    name: a.name,
    projectId: a.projectId,
    sourceId: a.sourceId,
    type: a.type,
  };
}

export function viewpointVo(db: Db, v: Viewpoint, withProject: boolean): Json {
  // Follows the order of tagIds and drops ids whose tag no longer exists, so the list may be
  // shorter than the stored one.
  const tags = v.tagIds
    .map((id) => db.tags.find((t) => t.id === id))
    .filter((t): t is Tag => !!t)
    .map(tagVo);
  const out: Json = {
    attachmentId: v.attachmentId,
    createAuthorId: v.createAuthorId,
    createdOn: v.createdOn,
    documentHistoryId: v.documentHistoryId,
    documentId: v.documentId,
    id: v.id,
    name: v.name,
  };
  // When not wanted, the key is left out altogether instead of being sent as null. Adding it at
  // this point places it before structure and tags in the serialized object.
  if (withProject) out.projectId = v.projectId;
  out.structure = v.structure;
  out.tags = tags;
  return out;
}

/**
 * Nests replies recursively as taskCommentVo does, with the same need for parent links free of
 * loops. Resources are copied one by one, so the reply doesn't share them with the model.
 */
export function documentMessageVo(db: Db, m: DocumentMessage): Json {
  const replies = db.documentMessages.filter((r) => r.parentId === m.id);
  return {
    id: m.id,
    projectId: m.projectId,
    documentId: m.documentId,
    content: m.content,
    parentId: m.parentId,
    receiverId: m.receiverId,
    createAuthorId: m.createAuthorId,
    createdOn: m.createdOn,
    dynamicDocumentResources: m.resources.map((r) => ({ ...r })),
    documentCommentDynamics: replies.map((r) => documentMessageVo(db, r)),
  };
}

/**
 * The number of submissions is counted on each call, whereas the report count is a stored figure
 * that other code has to keep up to date.
 */
export function formTemplateVo(db: Db, f: FormTemplate): Json {
  return {
    coverId: f.coverId,
    formWriteCount: db.formSubmissions.filter((s) => s.templateId === f.id).length,
    generateReportCount: f.generateReportCount,
    isAbleUpdate: f.isAbleUpdate,
    isActivate: f.isActivate,
    isRepeatWrite: f.isRepeatWrite,
    createAuthorId: f.createAuthorId,
    createdOn: f.createdOn,
    id: f.id,
    name: f.name,
    projectId: f.projectId,
    sourceFormTemplateId: f.sourceFormTemplateId,
    tags: f.tagIds
      .map((id) => db.tags.find((t) => t.id === id))
      .filter((t): t is Tag => !!t)
      .map(tagVo),
  };
}

/**
 * The name and template ids come from the template passed in, not from the submission's
 * templateId, so the caller must pass the matching one. The submitter fills both the account and
 * the author fields.
 */
export function formSubmissionVo(db: Db, s: FormSubmission, template: FormTemplate): Json {
  const name = db.account(s.accountId)?.nickname ?? null;
  return {
    projectFormDetailTemplate: { templateId: template.id, version: 1 },
    accountId: s.accountId,
    accountName: name,
    createAuthorId: s.accountId,
    createAuthorName: name,
    createdOn: s.createdOn,
    id: s.id,
    name: template.name,
    projectFormTemplateId: template.id,
    projectId: s.projectId,
    projectFormValues: s.values,
  };
}

/**
 * Entries of the service itself have no author, so author and nickname are both null. Project name
 * is likewise null for an entry outside a project.
 */
export function feedVo(db: Db, f: FeedEntry): Json {
  return {
    id: f.id,
    dynamicTypingEnum: f.dynamicTypingEnum,
    performOperation: f.performOperation,
    nickname: f.createAuthorId ? (db.account(f.createAuthorId)?.nickname ?? null) : null,
    createAuthorId: f.createAuthorId,
    createdOn: f.createdOn,
    isRead: f.isRead,
    projectId: f.projectId,
    projectName: f.projectId ? (db.project(f.projectId)?.name ?? null) : null,
  };
}

/**
 * Task and project names are looked up now, not stored with the hours, so a rename shows in old
 * entries too. If the task is gone, its name is null but its id remains.
 */
export function workHourVo(db: Db, w: WorkHour): Json {
  return {
    id: w.id,
    taskId: w.taskId,
    taskName: db.task(w.taskId)?.name ?? null,
    projectId: w.projectId,
    projectName: db.project(w.projectId)?.name ?? null,
    workHours: w.workHours,
    workContent: w.workContent,
    dateFilled: w.dateFilled,
    isReplenishWrite: w.isReplenishWrite,
    createAuthorId: w.accountId,
    createdOn: w.createdOn,
  };
}

/** The source of a recycle-bin entry or favourite: a folder or a document, deleted or not. */
function source(db: Db, sourceId: string): { dir?: Directory; doc?: Document } {
  // Folders are tried first, and the document lookup runs only if no folder matches. Both fields
  // can be undefined, so callers must cope with a source that is not found.
  const dir = db.directory(sourceId);
  return dir ? { dir } : { doc: db.document(sourceId) };
}

/**
 * An entry whose source can't be found still gives a row: its name is null, its size -1, and its
 * author falls back to the account that holds the entry.
 */
export function depotVo(db: Db, e: DepotEntry): Json {
  const { dir, doc } = source(db, e.sourceId);
  return {
    // The bin marks a folder by the size -1.
    totalSize: doc ? documentSize(db, doc) : -1,
    isDirectory: e.isDirectory,
    createAuthorId: (dir ?? doc)?.createAuthorId ?? e.accountId,
    createdOn: e.createdOn,
    id: e.id,
    name: (dir ?? doc)?.name ?? null,
    projectId: e.projectId,
    projectName: db.project(e.projectId)?.name ?? null,
    sourceId: e.sourceId,
  };
}

/**
 * At most one of directoryName and documentName is set. A folder's size is null here, not -1 as in
 * depotVo, so the two shapes are not interchangeable.
 */
export function favoriteVo(db: Db, f: Favorite): Json {
  const { dir, doc } = source(db, f.sourceId);
  return {
    historyCount: doc ? doc.versions.length : null,
    permission: 7,
    totalSize: doc ? documentSize(db, doc) : null,
    isDirectory: f.isDirectory,
    isFavorites: true,
    createdOn: f.createdOn,
    directoryName: dir?.name ?? null,
    documentName: doc?.name ?? null,
    id: f.id,
    projectId: f.projectId,
    projectName: db.project(f.projectId)?.name ?? null,
    sourceId: f.sourceId,
    uploaderId: (doc ?? dir)?.createAuthorId ?? null,
  };
}

/**
 * Name and size follow the document as it is now, so a newer version changes what an existing
 * share shows. A document that can't be found gives size 0 and a null name.
 */
export function shareVo(db: Db, s: Share): Json {
  const doc = db.document(s.documentId);
  return {
    invalidDay: s.invalidDay,
    totalSize: doc ? documentSize(db, doc) : 0,
    allowDownload: s.allowDownload,
    createdOn: s.createdOn,
    documentId: s.documentId,
    documentName: doc?.name ?? null,
    id: s.id,
    password: s.password,
    projectId: s.projectId,
    projectName: db.project(s.projectId)?.name ?? null,
    shortUrl: s.shortUrl,
  };
}
