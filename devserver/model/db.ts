/*
 * Keeps the whole data set in memory as arrays and maps, where records point at each other by id.
 * createDb fixes the creation time, then passes the empty instance to seed, which fills it through
 * the add methods and by pushing to the arrays directly. Lookups return the live record, so a
 * change to a returned object changes the store. One id counter serves the whole instance, which
 * makes the ids depend on the order of the seeding calls.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { formatLocal } from './time';
import type {
  Account,
  Attachment,
  DepotEntry,
  Directory,
  Document,
  DocumentMessage,
  Favorite,
  FeedEntry,
  FeedType,
  FormSubmission,
  FormTemplate,
  Invitation,
  MemberGroup,
  Membership,
  Project,
  ProjectTemplate,
  Share,
  SmsCode,
  StoredFile,
  Tag,
  Task,
  TaskComment,
  Team,
  TaskGroup,
  UploadCheck,
  Viewpoint,
  WorkHour,
} from './types';
import { seed, type SeedOptions } from './seed';

/** The stand-in's in-memory demo data; `createDb` seeds a fresh copy. */
export class Db {
  /** Token → account id. */
  tokens = new Map<string, string>();
  /**
   * Holds at most one entry per number and kind as long as codes are added through issueSmsCode.
   */
  smsCodes: SmsCode[] = [];
  uploadChecks = new Map<string, UploadCheck>();

  accounts: Account[] = [];
  files = new Map<string, StoredFile>();
  attachments = new Map<string, Attachment>();
  projects: Project[] = [];
  projectTemplates: ProjectTemplate[] = [];
  groups: MemberGroup[] = [];
  memberships: Membership[] = [];
  invitations: Invitation[] = [];
  teams: Team[] = [];
  taskGroups: TaskGroup[] = [];
  tags: Tag[] = [];
  /** Tag ids by project, most recently used first. */
  recentTags = new Map<string, string[]>();
  tasks: Task[] = [];
  comments: TaskComment[] = [];
  directories: Directory[] = [];
  documents: Document[] = [];
  documentMessages: DocumentMessage[] = [];
  viewpoints: Viewpoint[] = [];
  formTemplates: FormTemplate[] = [];
  formSubmissions: FormSubmission[] = [];
  feed: FeedEntry[] = [];
  workHours: WorkHour[] = [];
  depot: DepotEntry[] = [];
  favorites: Favorite[] = [];
  shares: Share[] = [];

  /**
   * Shared by the different prefixes, so numbers are unique across kinds but have gaps within one
   * kind.
   */
  private seq = 0;

  constructor(readonly createdAt: number) {}

  /**
   * Counts up before formatting, so a fresh instance starts at 00001: a file and then its
   * attachment become file-00001 and att-00002. Padding sets a minimum width, so ids past 99999
   * grow a digit and do not wrap.
   */
  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-${String(this.seq).padStart(5, '0')}`;
  }

  /**
   * Reads the clock at the moment of the call, unlike createdAt, which stays fixed for the
   * instance.
   */
  now(): string {
    return formatLocal(Date.now());
  }

  /**
   * The 24 random bytes give 32 URL-safe characters without padding. Earlier tokens of the account
   * stay in the map, so several sessions can exist side by side.
   */
  issueToken(accountId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, accountId);
    return token;
  }

  /** Six digits per request; the last code of a number and kind is the one that counts. */
  issueSmsCode(mobile: string, type: string): string {
    // The upper bound is exclusive, so the number has at most six digits; padding keeps leading
    // zeros, turning 42 into 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes = this.smsCodes.filter((c) => !(c.mobile === mobile && c.type === type));
    this.smsCodes.push({ mobile, type, code, sentAt: Date.now() });
    return code;
  }

  /**
   * Leaves the code in place, so a caller that accepts it must call useSmsCode to spend it. A
   * missing or empty code fails before the search.
   */
  smsCodeMatches(mobile: string, type: string, code: string | undefined): boolean {
    return !!code && this.smsCodes.some((c) => c.mobile === mobile && c.type === type && c.code === code);
  }

  useSmsCode(mobile: string, type: string): void {
    this.smsCodes = this.smsCodes.filter((c) => !(c.mobile === mobile && c.type === type));
  }

  account(id: string | null | undefined): Account | undefined {
    return id ? this.accounts.find((a) => a.id === id) : undefined;
  }

  accountByMobile(mobile: string | undefined): Account | undefined {
    return mobile ? this.accounts.find((a) => a.mobile === mobile) : undefined;
  }

  project(id: string | undefined): Project | undefined {
    return id ? this.projects.find((p) => p.id === id) : undefined;
  }

  /**
   * Also finds members whose isActivate is false; a caller that needs active ones has to test the
   * flag itself.
   */
  membership(projectId: string, accountId: string): Membership | undefined {
    return this.memberships.find((m) => m.projectId === projectId && m.accountId === accountId);
  }

  task(id: string | undefined): Task | undefined {
    return id ? this.tasks.find((t) => t.id === id) : undefined;
  }

  directory(id: string | undefined): Directory | undefined {
    return id ? this.directories.find((d) => d.id === id) : undefined;
  }

  document(id: string | undefined): Document | undefined {
    return id ? this.documents.find((d) => d.id === id) : undefined;
  }

  rootDirectory(projectId: string): Directory | undefined {
    return this.directories.find((d) => d.projectId === projectId && d.parentId === null);
  }

  /**
   * The default time is worked out afresh for each call that omits it. The buffer is stored by
   * reference and may be shared with other files, so its bytes must not be edited in place.
   */
  addFile(name: string, bytes: Buffer, contentType: string, createAuthorId: string, createdOn = this.now()): StoredFile {
    const file: StoredFile = { id: this.nextId('file'), name, bytes, contentType, createAuthorId, createdOn };
    this.files.set(file.id, file);
    return file;
  }

  addAttachment(
    file: StoredFile,
    projectId: string | null,
    type: string,
    createAuthorId: string,
    createdOn = this.now(),
  ): Attachment {
    // Copies the file's name but links the content by id, so the file has to be added first.
    const attachment: Attachment = {
      id: this.nextId('att'),
      projectId,
      fileId: file.id,
      name: file.name,
      type,
      sourceId: null,
      createAuthorId,
      createdOn,
    };
    this.attachments.set(attachment.id, attachment);
    return attachment;
  }

  /** A new active member of a project, no admin unless told, without alias or position. */
  addMember(
    projectId: string,
    accountId: string,
    fields: Partial<
      Pick<Membership, 'groupId' | 'isProjectAdmin' | 'isGroupAdmin' | 'isActivate' | 'alias' | 'position' | 'createdOn'>
    > = {},
  ): Membership {
    const member: Membership = {
      id: this.nextId('pu'),
      projectId,
      accountId,
      groupId: null,
      isProjectAdmin: false,
      isGroupAdmin: false,
      isActivate: true,
      alias: null,
      position: null,
      createdOn: this.now(),
      ...fields,
    };
    this.memberships.push(member);
    return member;
  }

  addFeed(
    accountIds: Iterable<string>,
    entry: { projectId: string | null; type: FeedType; operation: string; authorId: string | null; createdOn?: string },
  ): void {
    // The Set drops repeated accounts: a, b, a yields two entries, each with its own id and read
    // flag.
    for (const accountId of new Set(accountIds)) {
      this.feed.push({
        id: this.nextId('dyn'),
        accountId,
        projectId: entry.projectId,
        dynamicTypingEnum: entry.type,
        performOperation: entry.operation,
        createAuthorId: entry.authorId,
        createdOn: entry.createdOn ?? this.now(),
        isRead: false,
      });
    }
  }
}

export function createDb(options: SeedOptions = {}): Db {
  // This time is the reference point for the seeded dates, so they move along with the day the
  // instance is created.
  const db = new Db(Date.now());
  seed(db, options);
  return db;
}

export type { SeedOptions };
