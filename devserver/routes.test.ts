// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';

/**
 * The client decodes answers strictly: a value of another kind fails the whole
 * answer. These kinds are those of its records.
 */
type Kind = 'text' | 'int' | 'num' | 'bool' | 'any' | 'texts' | 'anys' | { list: Shape } | { one: Shape };
/**
 * Describes the expected keys of one JSON object. Kind and Shape refer to each other, so a shape
 * can nest: a page holds a list of records, and a record can hold one object or a list of further
 * objects.
 */
type Shape = Record<string, Kind>;

/**
 * Compares a parsed value with a shape and returns one message for each mismatch, so an empty
 * array means it fits. It collects mismatches instead of stopping at the first, and "at" is the
 * path so far. check({ id: 5 }, { id: 'text', name: 'text' }, '$') gives "$.id: not text" and
 * "$.name: missing". Keys the shape doesn't name are ignored, so an answer may carry more than is
 * listed here.
 */
function check(value: unknown, shape: Shape, at: string): string[] {
  // For null and for arrays typeof also says "object", so both need a test of their own. Returning
  // here also protects the "in" test below, which throws on a plain string or number.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at}: not an object`];
  const obj = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, kind] of Object.entries(shape)) {
    const where = `${at}.${key}`;
    // Presence and value are judged apart: an absent key is an error, while a key that is present
    // with null passes on the next check.
    if (!(key in obj)) {
      errors.push(`${where}: missing`);
      continue;
    }
    const v = obj[key];
    // Null is accepted for every kind, nested lists and objects included, so none of the branches
    // below has to handle it. The kind "any" asks only that the key exists.
    if (v === null || kind === 'any') continue;
    // At most one branch reports for a key. Kind "int" takes 12 and refuses 12.5; "num" does the
    // reverse and refuses 12, because after parsing, 12.0 and 12 are the same number and only a
    // visible fraction can be told apart. In a "texts" list, null elements are allowed beside
    // strings.
    if (kind === 'text' && typeof v !== 'string') errors.push(`${where}: not text`);
    else if (kind === 'int' && !Number.isInteger(v)) errors.push(`${where}: not an integer`);
    else if (kind === 'num' && (typeof v !== 'number' || Number.isInteger(v)))
      errors.push(`${where}: not a number with a fraction`);
    else if (kind === 'bool' && typeof v !== 'boolean') errors.push(`${where}: not a boolean`);
    else if (kind === 'texts' && (!Array.isArray(v) || v.some((x) => x !== null && typeof x !== 'string')))
      errors.push(`${where}: not a list of text`);
    else if (kind === 'anys' && !Array.isArray(v)) errors.push(`${where}: not a list`);
    else if (typeof kind === 'object' && 'list' in kind) {
      // Recurses into each element with its index added to the path, which gives messages such as
      // "$.records[0].tags[1].name: missing". Null elements are skipped, as null fields are. An
      // empty list yields no errors, so callers that need content must test the length themselves.
      if (!Array.isArray(v)) errors.push(`${where}: not a list`);
      else v.forEach((x, i) => x !== null && errors.push(...check(x, kind.list, `${where}[${i}]`)));
    } else if (typeof kind === 'object' && 'one' in kind) errors.push(...check(v, kind.one, where));
  }
  // Callers compare this with an empty array instead of asserting a boolean, so a failing test
  // prints the full list of mismatched paths.
  return errors;
}

/**
 * Used on its own for the account reads and nested as accountInfoVO in the project user shape, so
 * a key added here is required in both.
 */
const account: Shape = {
  email: 'text',
  company: 'text',
  needSetPassword: 'bool',
  avatarId: 'text',
  defaultPage: 'text',
  id: 'text',
  mobile: 'text',
  nickname: 'text',
};
/**
 * The same shape serves the paged project lists and the read of a single project. "balance" is
 * left open here, whereas the project template shape insists on a fraction.
 */
const project: Shape = {
  description: 'text',
  formTemplateId: 'text',
  topTime: 'text',
  members: 'int',
  maxUserNumber: 'int',
  storageQuota: 'int',
  storageUsage: 'int',
  validDay: 'int',
  balance: 'any',
  expired: 'bool',
  isProjectAdmin: 'bool',
  paid: 'bool',
  coverId: 'text',
  createAuthorId: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  projectCategory: 'any',
  coverIds: 'anys',
  menus: 'anys',
};
/**
 * Covers the paged member lists as well as the single project user reads. accountInfoVO may be
 * null; when it is an object, it must carry every account key.
 */
const projectUser: Shape = {
  isActivate: 'bool',
  isGroupAdmin: 'bool',
  isProjectAdmin: 'bool',
  isReminded: 'bool',
  accountId: 'text',
  alias: 'text',
  createdOn: 'text',
  groupId: 'text',
  groupName: 'text',
  id: 'text',
  position: 'text',
  projectId: 'text',
  accountInfoVO: { one: account },
};
/**
 * Checked as a record of its own and as an element of "tags" in form templates and viewpoints.
 * Tasks differ: their "tags" are plain strings.
 */
const tag: Shape = { isSystem: 'bool', createAuthorId: 'text', createdOn: 'text', id: 'text', name: 'text', type: 'text' };
const taskAttachment: Shape = {
  attachmentFileType: 'text',
  attachmentsId: 'text',
  createAuthorId: 'text',
  createdOn: 'text',
  id: 'text',
  taskId: 'text',
};
const nodeAttachment: Shape = {
  createAuthorId: 'text',
  attachmentType: 'text',
  attachmentsId: 'text',
  createdOn: 'text',
  id: 'text',
  taskNodeId: 'text',
};
/**
 * Nested in the task shape as taskNodeVOs and itself nesting attachments, so a mismatch in a node
 * attachment is reported three levels deep, for example
 * "$.taskNodeVOs[0].taskNodeAttachments[0].id: missing".
 */
const taskNode: Shape = {
  realEndDate: 'text',
  cycle: 'int',
  sequence: 'int',
  createAuthorId: 'text',
  createdOn: 'text',
  executorId: 'text',
  id: 'text',
  name: 'text',
  planEndDate: 'text',
  planStartDate: 'text',
  realStartDate: 'text',
  taskId: 'text',
  taskNodeStatus: 'text',
  ccAccounts: 'texts',
  taskNodeAttachments: { list: nodeAttachment },
};
/**
 * The full task, as answered when one task is read by id. The task query returns the flatter row
 * shape below, which has no description, attachments or nodes.
 */
const task: Shape = {
  checkTime: 'text',
  taskGroupId: 'text',
  taskModelId: 'text',
  isRigorous: 'bool',
  createAuthorId: 'text',
  createdOn: 'text',
  description: 'text',
  endTime: 'text',
  executorId: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
  publicTime: 'text',
  startTime: 'text',
  taskAccess: 'text',
  taskPriority: 'text',
  taskStatus: 'text',
  attachments: { list: taskAttachment },
  comments: 'anys',
  tags: 'texts',
  taskNodeVOs: { list: taskNode },
};
/**
 * A row of the paged task query. totalDays and overDueDays must be whole numbers or null; a
 * fraction such as 1.5 would be reported.
 */
const taskRow: Shape = {
  checkTime: 'text',
  currentExecutorId: 'text',
  projectName: 'text',
  publicTime: 'text',
  totalDays: 'int',
  overDueDays: 'int',
  createAuthorId: 'text',
  endTime: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
  startTime: 'text',
  taskAccess: 'text',
  taskPriority: 'text',
  taskStatus: 'text',
};
const taskTemplate: Shape = { createAuthorId: 'text', createdOn: 'text', id: 'text', name: 'text' };
const taskGroup: Shape = {
  sequence: 'int',
  createAuthorId: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
};
/**
 * "balance" is the only field in these shapes of kind "num": 99.5 or null passes and 100 fails, so
 * template data needs an amount with a fraction.
 */
const projectTemplate: Shape = {
  description: 'any',
  formTemplateId: 'any',
  topTime: 'any',
  balance: 'num',
  maxUserNumber: 'int',
  storageQuota: 'int',
  storageUsage: 'int',
  validDay: 'int',
  expired: 'bool',
  isProjectAdmin: 'bool',
  paid: 'bool',
  coverId: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  projectCategory: 'text',
  coverIds: 'anys',
};
const form: Shape = {
  coverId: 'any',
  formWriteCount: 'int',
  generateReportCount: 'int',
  isAbleUpdate: 'bool',
  isActivate: 'bool',
  isRepeatWrite: 'bool',
  createAuthorId: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
  sourceFormTemplateId: 'text',
  tags: { list: tag },
};
const formHistory: Shape = {
  projectFormDetailTemplate: 'any',
  accountId: 'text',
  accountName: 'text',
  createAuthorId: 'text',
  createAuthorName: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  projectFormTemplateId: 'text',
  projectId: 'text',
  projectFormValues: 'anys',
};
/**
 * Applied to every record of the sublist and searcher pages as well as to a single document, so
 * each record needs all of these keys; one that doesn't apply has to be sent as null, not left
 * out.
 */
const documentEntry: Shape = {
  updatedOn: 'text',
  historyCount: 'int',
  permission: 'int',
  totalSize: 'int',
  isFavorites: 'bool',
  createAuthorId: 'text',
  createdOn: 'text',
  defaultHistoryId: 'text',
  directoryId: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
  type: 'text',
  parentId: 'text',
};
const directory: Shape = {
  permission: 'int',
  isFavorites: 'bool',
  createAuthorId: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  parentId: 'text',
};
const attachment: Shape = {
  deleteAuthorId: 'text',
  deletedOn: 'text',
  updateAuthorId: 'text',
  updatedOn: 'text',
  size: 'int',
  version: 'int',
  deleted: 'bool',
  createAuthorId: 'text',
  createdOn: 'text',
  dataFileId: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
  sourceId: 'text',
  type: 'text',
};
/**
 * The row form used in the paged list. The single viewpoint adds projectId to it; a row that also
 * carried projectId would still pass, because extra keys are ignored.
 */
const viewpointRow: Shape = {
  attachmentId: 'text',
  createAuthorId: 'text',
  createdOn: 'text',
  documentHistoryId: 'text',
  documentId: 'text',
  id: 'text',
  name: 'text',
  structure: 'text',
  tags: { list: tag },
};
const viewpoint: Shape = { ...viewpointRow, projectId: 'text' };
const depot: Shape = {
  totalSize: 'int',
  isDirectory: 'bool',
  createAuthorId: 'text',
  createdOn: 'text',
  id: 'text',
  name: 'text',
  projectId: 'text',
  projectName: 'text',
  sourceId: 'text',
};
const favorite: Shape = {
  historyCount: 'int',
  permission: 'int',
  totalSize: 'int',
  isDirectory: 'bool',
  isFavorites: 'bool',
  createdOn: 'text',
  directoryName: 'text',
  documentName: 'text',
  id: 'text',
  projectId: 'text',
  projectName: 'text',
  sourceId: 'text',
  uploaderId: 'text',
};
const share: Shape = {
  invalidDay: 'int',
  totalSize: 'int',
  allowDownload: 'bool',
  createdOn: 'text',
  documentId: 'text',
  documentName: 'text',
  id: 'text',
  password: 'text',
  projectId: 'text',
  projectName: 'text',
  shortUrl: 'text',
};
const feedEntry: Shape = {
  id: 'text',
  dynamicTypingEnum: 'text',
  performOperation: 'text',
  nickname: 'text',
  createAuthorId: 'text',
  createdOn: 'text',
  isRead: 'bool',
};
/**
 * A shallow copy of the project user shape, so its nested account shape is the same object. Both
 * names are used for the same path, once for the member list and once for the members of a group.
 */
const member: Shape = { ...projectUser };
/**
 * Either nested person may be null as a whole, but one that is present needs its listed keys.
 */
const invitation: Shape = {
  id: 'text',
  beInviterInfo: { one: { id: 'text', nickname: 'text' } },
  inviterInfo: { one: { nickname: 'text' } },
  groupName: 'text',
  createdOn: 'text',
  invitationStatus: 'text',
};

// "constructor" is no key a literal may carry.
const situation = Object.fromEntries([
  ['start', 'text'],
  ['end', 'text'],
  ['totalConstruction', 'any'],
  ['area', 'any'],
  ['builder', 'text'],
  ['constructor', 'text'],
]) as Shape;

/** "countId" and "maxLimit" are text in some pages and any value in others; null suits both. */
const pageOf = (records: Shape): Shape => ({
  countId: 'text',
  maxLimit: 'text',
  current: 'int',
  pages: 'int',
  size: 'int',
  total: 'int',
  hitCount: 'bool',
  optimizeCountSql: 'bool',
  searchCount: 'bool',
  orders: 'anys',
  records: { list: records },
});

let standIn: StandIn;
let token: string;
/**
 * Names used between braces in the row table, mapped to real ids. The table is built while tests
 * are being collected, before beforeAll runs, so it can hold only placeholders such as {pdf}; they
 * are resolved when a test runs.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  standIn = await buildStandIn({ seed: {} });
  // The token is the bare answer body, not JSON. Tests send it unchanged in the authorization
  // header, but URL-encode it when it goes into an address.
  token = (await standIn.app.inject({ url: '/__test/token?mobile=13800000001' })).body;
  const db = standIn.db();
  // Looks a document up by its exact name in prj-001. A name that isn't in the data makes the
  // property access throw, so the setup fails at once instead of sending "undefined" in later
  // requests.
  const doc = (name: string) => db.documents.find((d) => d.projectId === 'prj-001' && d.name === name)!.id;
  // Filled in place because ids is a constant that fill() already refers to. "viewpoint" and
  // "attachment" come from the same first viewpoint of the project, so they belong together.
  Object.assign(ids, {
    p: 'prj-001',
    root: db.rootDirectory('prj-001')!.id,
    folder: db.directories.find((d) => d.projectId === 'prj-001' && d.name === '设计图纸')!.id,
    pdf: doc('设计说明.pdf'),
    office: doc('施工合同.docx'),
    image: doc('现场全景.jpg'),
    task: db.tasks.find((t) => t.name === '地下室底板钢筋隐蔽验收')!.id,
    tag: db.tags.find((t) => t.projectId === 'prj-001' && t.type === 'TASK')!.id,
    viewpoint: db.viewpoints.find((v) => v.projectId === 'prj-001')!.id,
    attachment: db.viewpoints.find((v) => v.projectId === 'prj-001')!.attachmentId,
    form: db.formTemplates.find((f) => f.projectId === 'prj-001' && f.isActivate)!.id,
    group: db.groups.find((g) => g.projectId === 'prj-001')!.id,
    colleague: 'acc-2004',
  });
});
afterAll(async () => {
  await standIn.app.close();
});

/**
 * Path, label, query and expected answer, in the order in which the test takes its arguments. The
 * label tells apart rows with the same path in the test titles.
 */
type Row = [string, string, Record<string, string>, Shape | 'list' | 'json' | 'text' | Shape[]];
/**
 * Replaces each {name} with its id: "/projects/{p}/taskgroups" becomes
 * "/projects/prj-001/taskgroups". An unknown name turns into the text "undefined", so a new
 * placeholder needs an entry in ids first. Call it only once beforeAll has run.
 */
const fill = (s: string) => s.replace(/\{(\w+)\}/g, (_, k: string) => ids[k]);

// [path, query, what the answer is]: a record shape, a list of one shape ([shape]), plain JSON or bare text.
const rows: Row[] = [
  ['/account', '', {}, account],
  ['/account/info', '', { accountId: '{colleague}' }, account],
  ['/teams/users/all', '', {}, [{ accountIds: 'texts', teamId: 'text', teamName: 'text' }]],
  ['/teams/users', '', {}, 'list'],
  ['/account/dynamic', 'feed', { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL' }, pageOf(feedEntry)],
  [
    '/account/dynamic',
    'feed of one project and type',
    { currentPage: '1', pageSize: '9999999999999', dynamicTypingEnum: 'TASK', projectId: '{p}' },
    pageOf(feedEntry),
  ],
  ['/work-hours/my', '', { currentPage: '1', pageSize: '999' }, 'json'],
  ['/work-hours/records', '', { dateFilled: '2020-01-01', taskId: '{task}' }, 'json'],
  ['/work-hours/history-record', '', { currentPage: '1', pageSize: '999', projectId: '{p}' }, 'json'],
  ['/directories/documents/recycler', '', { pageSize: '20', currentPage: '1' }, pageOf(depot)],
  ['/projects/documents/favorites', '', { pageSize: '20', currentPage: '1' }, pageOf(favorite)],
  ['/documents/share-documents', '', { pageSize: '20', currentPage: '1' }, pageOf(share)],
  ['/projects/{p}/root-directory', '', {}, directory],
  ['/projects/{p}/directories/{root}/sublist', '', { currentPage: '1', pageSize: '20' }, pageOf(documentEntry)],
  ['/projects/{p}/directories/{root}/sub-directory', '', { currentPage: '1', pageSize: '9999999' }, [directory]],
  [
    '/projects/{p}/directories/documents/searcher',
    'search',
    { name: '图', pageSize: '999999', currentPage: '1' },
    pageOf(documentEntry),
  ],
  [
    '/projects/{p}/directories/documents/searcher',
    'search by kind in a folder',
    { type: 'CAD', pageSize: '999999', currentPage: '1', directoryId: '{folder}' },
    pageOf(documentEntry),
  ],
  ['/projects/{p}/documents/{pdf}', '', {}, documentEntry],
  ['/documents/{office}/convert-status', '', {}, [{ id: 'text' }]],
  ['/projects/{p}/directories/{folder}', '', {}, 'text'],
  ['/projects/{p}/documents/{pdf}/histories', '', {}, [{ id: 'text', name: 'text', createdOn: 'text', createAuthorId: 'text' }]],
  ['/projects/{p}/documents/{pdf}/document-dynamics', '', { pageSize: '10000', currentPage: '1' }, 'json'],
  ['/projects/{p}/attachments/{attachment}', '', {}, attachment],
  ['/projects/{p}/view-points', '', { projectId: '{p}', currentPage: '1', pageSize: '99999' }, pageOf(viewpointRow)],
  ['/projects/{p}/view-points/{viewpoint}', '', {}, viewpoint],
  ['/projects', 'projects page', { currentPage: '1', pageSize: '10', name: '' }, pageOf(project)],
  ['/projects', 'all projects', { pageSize: '9999', currentPage: '1' }, pageOf(project)],
  ['/display-projects', '', { currentPage: '1', pageSize: '999', name: '' }, pageOf(project)],
  ['/projects/{p}', '', {}, project],
  ['/project-templates', '', { currentPage: '1', pageSize: '10' }, pageOf(projectTemplate)],
  [
    '/projects/{p}/project-users',
    'member list',
    { projectId: '{p}', currentPage: '1', pageSize: '99999', isActivate: 'true', groupId: 'all' },
    pageOf(projectUser),
  ],
  [
    '/projects/{p}/project-users',
    'members of a group',
    { currentPage: '1', pageSize: '999', groupId: '{group}' },
    pageOf(member),
  ],
  ['/projects/{p}/groups', '', { currentPage: '1', pageSize: '999' }, pageOf({ id: 'text', groupName: 'text' })],
  ['/projects/{p}/project-user', '', {}, projectUser],
  ['/projects/{p}/invitations', '', { pageSize: '999', currentPage: '1' }, pageOf(invitation)],
  ['/projects/{p}/invitation/search', '', { mobile: '13900000001' }, 'json'],
  ['/projects/{p}/project-user/detail', '', { accountId: 'acc-1001' }, projectUser],
  ['/projects/{p}/slideshow', '', {}, [{ id: 'text' }]],
  ['/projects/{p}/situation', '', {}, situation],
  ['/projects/{p}/progress', '', {}, [{ name: 'text', status: 'text', start: 'text', end: 'text' }]],
  [
    '/project/{p}/task/statistics',
    '',
    {},
    [{ groupName: 'text', archive: 'int', completed: 'int', notStart: 'int', ongoing: 'int', overdue: 'int' }],
  ],
  ['/projects/{p}/form-templates', '', { currentPage: '1', pageSize: '10' }, pageOf(form)],
  ['/tags', 'form tags', { currentPage: '1', pageSize: '9999', projectId: '{p}', types: 'FORM_TEMPLATE' }, pageOf(tag)],
  [
    '/project/{p}/form-templates/{form}/project-forms',
    '',
    { currentPage: '1', pageSize: '10', onlySelf: 'false' },
    pageOf(formHistory),
  ],
  [
    '/projects/{p}/tasks',
    'task query',
    {
      projectId: '{p}',
      pageSize: '10',
      currentPage: '1',
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      taskGroupId: 'all',
      taskStatus: 'UN_PUBLIC, NOT_STARTED, ONGOING, FOR_ACCEPTANCE, REJECTED, CANCELLED, COMPLETED, OVERDUE_COMPLETED, OVERDUE',
    },
    pageOf(taskRow),
  ],
  ['/projects/task/{task}', '', {}, task],
  ['/task/my/templates', '', { currentPage: '1', pageSize: '9999' }, pageOf(taskTemplate)],
  [
    '/project/task/{task}/comment',
    '',
    { currentPage: '1', pageSize: '999' },
    pageOf({ id: 'text', createdOn: 'text', createAuthorId: 'text', content: 'text', childTaskComment: 'anys' }),
  ],
  ['/projects/{p}/taskgroups', '', {}, [taskGroup]],
  ['/latest-use/tags', '', { currentPage: '1', pageSize: '10', projectId: '{p}', types: 'TASK' }, pageOf(tag)],
  ['/tags', 'task tags by name', { currentPage: '1', pageSize: '99', projectId: '{p}', types: 'TASK', name: '质' }, pageOf(tag)],
  ['/tags/{tag}', '', {}, tag],
];

describe('every read of the client', () => {
  // Each row is spread over the four parameters. The title uses the first two and shows the path
  // with its placeholders, since it is formatted from the unfilled row.
  it.each(rows)('GET %s %s answers 2xx in the kinds the client decodes', async (path, _label, q, expected) => {
    // Only the values are filled in; query keys are taken literally.
    const query = Object.fromEntries(Object.entries(q).map(([k, v]) => [k, fill(v)]));
    // _t comes after the spread, so it is sent with every read and would override a row's own _t.
    const res = await standIn.app.inject({
      url: `/api${fill(path)}`,
      query: { ...query, _t: '1700000000000' },
      headers: { authorization: token },
    });
    // The body is passed as the assertion message, so a refused request shows the server's answer
    // and not just the status.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(200);
    expect(res.statusCode, res.body).toBeLessThan(300);
    // Must come before JSON.parse, because this answer is a bare folder name. The name is fixed,
    // so a second "text" row would need its own expected value.
    if (expected === 'text') {
      expect(res.body).toBe('设计图纸');
      return;
    }
    // Parsing throws on a body that isn't JSON, so rows marked "json" or "list" still prove that
    // much; their contents are not examined further.
    const json = JSON.parse(res.body);
    if (expected === 'json' || expected === 'list') return;
    // [shape] stands for a list whose elements all fit that one shape. The length is tested
    // because an empty list would produce no errors and so prove nothing.
    if (Array.isArray(expected)) {
      expect(Array.isArray(json)).toBe(true);
      expect(json.length).toBeGreaterThan(0);
      expect(json.flatMap((x: unknown, i: number) => check(x, expected[0], `[${i}]`))).toEqual([]);
      return;
    }
    expect(check(json, expected, '$')).toEqual([]);
    // Page shapes are recognised by their "records" key. A page without records would pass the
    // shape check, so each paged row must point at data that exists.
    if ('records' in expected) expect(json.records.length).toBeGreaterThan(0);
  });

  // These requests carry the token only in the query, with no authorization header, as an address
  // loaded directly by a picture or PDF view would.
  it('serves real pictures and PDFs to addresses that carry the token, and none without it', async () => {
    const db = standIn.db();
    const slide = db.project('prj-001')!.slides[0];
    const avatar = db.account('acc-1001')!.avatarId!;
    // Pairs each address with the content type it must answer. Every type used here also needs an
    // entry in the table of leading bytes below.
    const cases: [string, string][] = [
      [`/attachment/${avatar}/previewer`, 'image/png'],
      [`/projects/prj-001/attachment/${ids.attachment}/previewer`, 'image/png'],
      [`/projects/prj-001/slideshows/${slide}/previewer`, 'image/png'],
      [`/projects/prj-001/documents/${ids.image}/previewer/thumbnail`, 'image/jpeg'],
      [`/projects/prj-001/documents/${ids.pdf}/previewer`, 'application/pdf'],
    ];
    for (const [path, type] of cases) {
      const ok = await standIn.app.inject({ url: `/api${path}?token=${encodeURIComponent(token)}` });
      // The path is part of both sides so that a failure names the case that broke.
      expect([path, ok.statusCode, ok.headers['content-type']]).toEqual([path, 200, type]);
      const magic = { 'image/png': '89504e470d0a1a0a', 'image/jpeg': 'ffd8ff', 'application/pdf': '255044462d' }[type]!;
      // Compares leading bytes, so a correct header on a wrong body is still caught. Two hex
      // digits stand for one byte: "ffd8ff" has six digits, so three bytes are compared.
      expect(ok.rawPayload.subarray(0, magic.length / 2).toString('hex')).toBe(magic);
      expect((await standIn.app.inject({ url: `/api${path}` })).statusCode).toBe(401);
      expect((await standIn.app.inject({ url: `/api${path}?token=wrong` })).statusCode).toBe(401);
    }
    // Previewing an office file takes two steps: the conversion status is read first, and the id
    // of its first entry is then passed as convertFileId. The document is a .docx, yet the bytes
    // that come back must start like a PDF.
    const convert = JSON.parse(
      (await standIn.app.inject({ url: `/api/documents/${ids.office}/convert-status`, headers: { authorization: token } })).body,
    );
    const converted = await standIn.app.inject({
      url: `/api/projects/prj-001/documents/${ids.office}/previewer?convertFileId=${convert[0].id}&token=${encodeURIComponent(token)}`,
    });
    expect(converted.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('serves the web host pages with the token in the address, and records a submitted form', async () => {
    const t = encodeURIComponent(token);
    // Counted beforehand because the database is shared and may already hold submissions for this
    // template; the test then expects exactly one more.
    const before = standIn.db().formSubmissions.filter((s) => s.templateId === ids.form).length;
    const page = await standIn.app.inject({ url: `/web/form/fill?pid=prj-001&template_id=${ids.form}&token=${t}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('施工日报');
    expect(page.body).toContain('<button type="submit">提交</button>');
    // The submission carries the token in the form body, not in the address. URLSearchParams does
    // the encoding, so the raw token is given here; the already encoded one would be encoded
    // twice.
    const submitted = await standIn.app.inject({
      method: 'POST',
      url: '/web/form/fill',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ pid: 'prj-001', template_id: ids.form, token, 天气: '小雨' }).toString(),
    });
    expect(submitted.body).toContain('提交成功');
    expect(standIn.db().formSubmissions.filter((s) => s.templateId === ids.form)).toHaveLength(before + 1);
    const preview = await standIn.app.inject({ url: `/web/model/preview?pid=prj-001&document_id=${ids.pdf}&token=${t}` });
    expect(preview.body).toContain('设计说明.pdf');
    expect(
      (await standIn.app.inject({ url: `/web/model/preview?pid=prj-001&document_id=${ids.pdf}&token=wrong` })).statusCode,
    ).toBe(401);
  });
});

describe('file downloads', () => {
  // "extra" is appended after the token, so it has to begin with "&".
  const preview = (doc: string, extra = '') =>
    `/api/projects/prj-001/documents/${doc}/previewer?token=${encodeURIComponent(token)}${extra}`;
  // Reads the shared database on every call, so it works only inside a test, after the setup has
  // assigned it.
  const docId = (name: string) => standIn.db().documents.find((d) => d.projectId === 'prj-001' && d.name === name)!.id;

  // Columns: range header, status, start of the content-range value, and length. The file size is
  // appended to the third, and null skips that comparison. A negative length is relative to the
  // size: for a file of 1000 bytes, "bytes=10-" with -10 expects 990 bytes. The length counts only
  // for status 206. A request for several ranges gets the whole file with 200.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/', 10],
    ['bytes=-5', 206, null, 5],
    ['bytes=10-', 206, null, -10],
    ['bytes=99999999-', 416, 'bytes */', 0],
    ['bytes=0-1,5-9', 200, null, 0],
  ] as const)('answers the range %s with %i', async (range, status, contentRange, length) => {
    // An unranged request supplies both the size and the reference bytes, so the table needs no
    // fixed file size.
    const whole = await standIn.app.inject({ url: preview(ids.pdf) });
    const size = whole.rawPayload.length;
    const res = await standIn.app.inject({ url: preview(ids.pdf), headers: { range } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['accept-ranges']).toBe('bytes');
    if (contentRange) expect(res.headers['content-range']).toBe(`${contentRange}${size}`);
    if (status === 206) {
      const want = length > 0 ? length : size + length;
      expect(res.rawPayload.length).toBe(want);
      // Offset of the expected slice: the last five bytes for "bytes=-5", 10 for "bytes=10-",
      // otherwise the start. A new 206 row with another start needs its own case here.
      const from = range === 'bytes=-5' ? size - 5 : range === 'bytes=10-' ? 10 : 0;
      expect(res.rawPayload.equals(whole.rawPayload.subarray(from, from + want))).toBe(true);
    }
    if (status === 200) expect(res.rawPayload.equals(whole.rawPayload)).toBe(true);
  });

  it('serves the newest version, whatever "historyId" a caller adds', async () => {
    const doc = standIn.db().document(docId('现场全景.jpg'))!;
    // A precondition of the test: with a single version, the newest and the requested one would be
    // the same.
    expect(doc.versions).toHaveLength(2);
    const [older, newer] = doc.versions.map((v) => standIn.db().files.get(v.fileId)!.bytes);
    // Were both versions byte for byte alike, the comparison below would pass whichever one was
    // served.
    expect(older.equals(newer)).toBe(false);
    // Asks once without a history id and once with that of the older version; both answers must
    // equal the newer bytes.
    for (const extra of ['', `&historyId=${doc.versions[0].id}`]) {
      expect((await standIn.app.inject({ url: preview(doc.id, extra) })).rawPayload.equals(newer)).toBe(true);
    }
  });

  it('holds a large drawing set, a broken PDF and a folder of 1,000 files', async () => {
    const large = await standIn.app.inject({ url: preview(docId('大样图集.pdf')) });
    expect(large.rawPayload.length).toBeGreaterThan(3_000_000);
    expect(large.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The damaged file is still delivered with 200 and its own bytes, so dealing with it is left
    // to whoever opens it.
    const broken = await standIn.app.inject({ url: preview(docId('损坏的图纸.pdf')) });
    expect(broken.statusCode).toBe(200);
    expect(broken.rawPayload.subarray(0, 5).toString('latin1')).not.toBe('%PDF-');
    const archive = standIn.db().directories.find((d) => d.projectId === 'prj-001' && d.name === '归档资料')!;
    const page = async (currentPage: number) =>
      JSON.parse(
        (
          await standIn.app.inject({
            url: `/api/projects/prj-001/directories/${archive.id}/sublist`,
            query: { currentPage: String(currentPage), pageSize: '20' },
            headers: { authorization: token },
          })
        ).body,
      );
    // Pages count from 1, and 1000 entries at 20 a page make 50 pages. Page 50 therefore holds
    // entries 981 to 1000: a full page that ends with number 1000.
    const [first, last] = [await page(1), await page(50)];
    expect([first.total, first.records.length, last.records.length]).toEqual([1000, 20, 20]);
    expect(last.records.at(-1).name).toBe('归档-1000.dwg');
  });

  it("trickles the preview routes' bytes out at the pace a test sets, whole", async () => {
    // The size is taken from the last version, which is the one the previewer serves. The rate is
    // derived from it, so the duration stays the same if the picture changes.
    const size = standIn.db().files.get(standIn.db().document(ids.image)!.versions.at(-1)!.fileId)!.bytes.length;
    // Half a second for the whole file.
    await standIn.app.inject({ method: 'POST', url: '/__test/throttle', payload: { bytesPerSecond: size * 2 } });
    try {
      // At twice the size per second the transfer should take about 500 ms; the lower bound of 400
      // ms leaves room for timer inaccuracy. There is no upper bound, so a slow machine doesn't
      // fail the test.
      const started = Date.now();
      const res = await standIn.app.inject({ url: preview(ids.image) });
      expect(res.rawPayload.length).toBe(size);
      expect(Number(res.headers['content-length'])).toBe(size);
      expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    } finally {
      await standIn.app.inject({ method: 'POST', url: '/__test/throttle', payload: { bytesPerSecond: 0 } });
    }
  });

  it('the web previews show what they were asked for, the token hidden', async () => {
    const doc = standIn.db().document(docId('第12次工地例会.txt'))!;
    // Asks for the first version by history_id, and the page must show that version's text. The
    // page also lists the parameters it received, which is what the checks below read.
    const url = `/web/txt/preview?pid=prj-001&document_id=${doc.id}&token=${encodeURIComponent(token)}&history_id=${doc.versions[0].id}`;
    const body = (await standIn.app.inject({ url })).body;
    expect(body).toContain('版本1');
    expect(body).toContain(`<dt>history_id</dt><dd>${doc.versions[0].id}</dd>`);
    expect(body).toContain('<dt>token</dt><dd>***</dd>');
    // Looks for the token in the whole page, since the masked entry alone wouldn't rule out a copy
    // elsewhere, for example in a link.
    expect(body).not.toContain(token);
  });

  // The document exists and the token is valid, so neither accounts for the 404. Office files are
  // previewed through the conversion route tested above.
  it('the web host has no page for office files', async () => {
    const doc = standIn.db().document(docId('施工合同.docx'))!;
    const url = `/web/office/preview?pid=prj-001&document_id=${doc.id}&token=${encodeURIComponent(token)}`;
    expect((await standIn.app.inject({ url })).statusCode).toBe(404);
  });
});
