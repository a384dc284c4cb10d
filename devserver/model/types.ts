/** Entities of the stand-in's in-memory model. Wire shapes are made from these in views.ts. */

export interface Account {
  id: string;
  mobile: string;
  nickname: string;
  email: string | null;
  company: string | null;
  avatarId: string | null;
  /** Plain text; null for an account registered by SMS that has set none. */
  password: string | null;
  wechatCode: string | null;
  jPushRegistrationId: string | null;
  inTeam: boolean;
}

export interface StoredFile {
  id: string;
  name: string;
  bytes: Buffer;
  contentType: string;
  createAuthorId: string;
  createdOn: string;
}

export interface Attachment {
  id: string;
  projectId: string | null;
  fileId: string;
  name: string;
  type: string;
  sourceId: string | null;
  createAuthorId: string;
  createdOn: string;
}

export interface Project {
  id: string;
  name: string;
  description: string;
  category: 'FREE' | 'DISPLAY';
  coverId: string | null;
  createAuthorId: string;
  createdOn: string;
  maxUserNumber: number;
  storageQuota: number;
  validDay: number;
  balance: number;
  paid: boolean;
  expired: boolean;
  formTemplateId: string | null;
  /** Pin time per account id. */
  topTimes: Record<string, string>;
  overview: Record<string, unknown>;
  slides: string[];
  milestones: { name: string; status: string; start: string; end: string }[];
}

/** A project with the plan every new project starts on: no cover, no pins, no board content yet. */
export function newProjectRecord(
  fields: Pick<Project, 'id' | 'name' | 'description' | 'category' | 'createAuthorId' | 'createdOn' | 'paid'>,
): Project {
  const { id, name, description, category, createAuthorId, createdOn, paid } = fields;
  return {
    id,
    name,
    description,
    category,
    coverId: null,
    createAuthorId,
    createdOn,
    maxUserNumber: 50,
    storageQuota: 10 * 1024 * 1024 * 1024,
    validDay: 365,
    balance: 0,
    paid,
    expired: false,
    formTemplateId: null,
    topTimes: {},
    overview: {},
    slides: [],
    milestones: [],
  };
}

export interface ProjectTemplate {
  id: string;
  name: string;
  description: string | null;
  coverId: string | null;
  createdOn: string;
  balance: number;
}

export interface MemberGroup {
  id: string;
  projectId: string;
  groupName: string;
  createdOn: string;
}

export interface Membership {
  id: string;
  projectId: string;
  accountId: string;
  groupId: string | null;
  isProjectAdmin: boolean;
  isGroupAdmin: boolean;
  isActivate: boolean;
  alias: string | null;
  position: string | null;
  createdOn: string;
}

/** A team of the service; the address book lists the users of every team the viewer is in. */
export interface Team {
  id: string;
  name: string;
  accountIds: string[];
}

export interface Invitation {
  id: string;
  projectId: string;
  /** Null while the invited number has no account. */
  beInviterId: string | null;
  mobile: string;
  inviterId: string;
  groupId: string | null;
  createdOn: string;
  invitationStatus: string;
}

export interface TaskGroup {
  id: string;
  projectId: string;
  name: string;
  sequence: number;
  createAuthorId: string;
  createdOn: string;
}

export interface Tag {
  id: string;
  projectId: string;
  name: string;
  type: 'TASK' | 'FORM_TEMPLATE' | 'VIEWPOINT';
  isSystem: boolean;
  createAuthorId: string;
  createdOn: string;
}

export interface TaskAttachment {
  id: string;
  attachmentFileType: string;
  attachmentsId: string;
  createAuthorId: string;
  createdOn: string;
}

export interface TaskNode {
  id: string;
  taskId: string;
  name: string;
  sequence: number;
  cycle: number | null;
  planStartDate: string | null;
  planEndDate: string | null;
  realStartDate: string | null;
  realEndDate: string | null;
  executorId: string | null;
  ccAccounts: string[];
  status: string;
  attachments: TaskAttachment[];
  createAuthorId: string;
  createdOn: string;
}

export interface Task {
  id: string;
  projectId: string;
  name: string;
  description: string | null;
  startTime: string | null;
  endTime: string | null;
  taskPriority: string | null;
  taskAccess: string | null;
  taskStatus: string;
  taskGroupId: string | null;
  isRigorous: boolean;
  createAuthorId: string;
  createdOn: string;
  publicTime: string | null;
  checkTime: string | null;
  tags: string[];
  attachments: TaskAttachment[];
  nodes: TaskNode[];
  /** A task template of its creator; listed by the template picker, never in a task list. */
  isTemplate: boolean;
}

export interface TaskComment {
  id: string;
  taskId: string;
  content: string | null;
  parentId: string | null;
  atAuthors: string[];
  attachmentType: string | null;
  attachmentsId: string | null;
  createAuthorId: string;
  createdOn: string;
}

export interface Directory {
  id: string;
  projectId: string;
  parentId: string | null;
  name: string;
  createAuthorId: string;
  createdOn: string;
  updatedOn: string;
  deleted: boolean;
}

export interface DocumentVersion {
  id: string;
  name: string;
  fileId: string;
  createAuthorId: string;
  createdOn: string;
}

export interface Document {
  id: string;
  projectId: string;
  directoryId: string;
  name: string;
  type: string;
  createAuthorId: string;
  createdOn: string;
  updatedOn: string;
  /** Oldest first; the last one is the version shown. */
  versions: DocumentVersion[];
  /** Id of the PDF an office file was converted to; null while there is none. */
  convertFileId: string | null;
  deleted: boolean;
}

export interface DocumentMessage {
  id: string;
  projectId: string;
  documentId: string;
  content: string | null;
  parentId: string | null;
  receiverId: string | null;
  resources: { resourceId: string; resourceType: string }[];
  createAuthorId: string;
  createdOn: string;
}

export interface Viewpoint {
  id: string;
  projectId: string;
  documentId: string;
  documentHistoryId: string;
  name: string;
  attachmentId: string;
  structure: string;
  tagIds: string[];
  createAuthorId: string;
  createdOn: string;
}

export interface FormTemplate {
  id: string;
  projectId: string;
  name: string;
  isActivate: boolean;
  isRepeatWrite: boolean;
  isAbleUpdate: boolean;
  tagIds: string[];
  coverId: string | null;
  sourceFormTemplateId: string | null;
  generateReportCount: number;
  createAuthorId: string;
  createdOn: string;
}

export interface FormSubmission {
  id: string;
  projectId: string;
  templateId: string;
  accountId: string;
  values: unknown[];
  createdOn: string;
}

export type FeedType = 'MEMBER' | 'DOCUMENT' | 'TASK' | 'FORM' | 'OTHER';

export interface FeedEntry {
  id: string;
  /** Whose feed holds the entry. */
  accountId: string;
  projectId: string | null;
  dynamicTypingEnum: FeedType;
  performOperation: string;
  /** Null for entries of the service itself. */
  createAuthorId: string | null;
  createdOn: string;
  isRead: boolean;
}

export interface WorkHour {
  id: string;
  accountId: string;
  projectId: string;
  taskId: string;
  dateFilled: string;
  workHours: number;
  workContent: string;
  isReplenishWrite: boolean;
  createdOn: string;
}

/** A file or folder an account keeps a link to (its depot or its favourites). */
export interface DepotEntry {
  id: string;
  accountId: string;
  projectId: string;
  sourceId: string;
  isDirectory: boolean;
  createdOn: string;
}

export type Favorite = DepotEntry;

export interface Share {
  id: string;
  accountId: string;
  projectId: string;
  documentId: string;
  allowDownload: boolean;
  invalidDay: number;
  password: string | null;
  waterMarkId: string | null;
  shortUrl: string;
  createdOn: string;
}

export interface UploadCheck {
  identifier: string;
  filename: string;
  totalSize: number;
  accountId: string;
}

export interface SmsCode {
  mobile: string;
  type: string;
  code: string;
  sentAt: number;
}
