/*
 * Fills one project in the dev server's in-memory database with made-up content: members, folders,
 * documents, tasks, forms, viewpoints and discussions. The entry function creates the root folder,
 * then runs the seeding steps in order, and each step pushes records straight into the shared `db`
 * or onto the `project` object. Later steps look up what earlier ones made, often by its Chinese
 * name, so both the order of the calls and those names matter. Dates are day offsets from the
 * given clock, so the content keeps its age relative to the start. A second exported function adds
 * bulk tasks to a project that already has its task groups.
 */
import type { Db } from './db';
import { makeJpeg, makePdf, makePng } from './files';
import { colleagueId } from './seed_people';
import { addDirectory, addDocument } from './seed_files';
import { seededNodeStatus } from './task_rules';
import { formatLocal, type SeedClock } from './time';
import type { Directory, Document, Project, Tag, Task, TaskGroup } from './types';

/**
 * `bare` gets a root folder and one member; `light` and `demo` share the short lists of groups,
 * tags and tasks; `rich` adds the long lists, invitations, document messages and the inspection
 * task's attachments. `demo` differs from `light` in that seedMembers does not add U1 or U2 by
 * name, and in that seedViewpoints runs for it.
 */
export type ProjectLevel = 'rich' | 'light' | 'demo' | 'bare';

const U1 = 'acc-1001';
const U2 = 'acc-1002';
const c = colleagueId;

/**
 * Compact description of a task that buildTask expands into a full Task with its stages. Groups
 * and tags are given as positions in the arrays returned by seedTaskGroups and seedTags, not as
 * ids, so reordering the names there silently moves tasks to other groups and tags.
 */
interface TaskSpec {
  name: string;
  status: string;
  group: number | null;
  priority: string;
  creator: string;
  /**
   * Stage name, executor's account id (null in the templates, which have nobody assigned), and the
   * accounts copied in on that stage, if there are any.
   */
  nodes: [string, string | null, string[]?][];
  /**
   * Position of a stage, counted from 0, handed to seededNodeStatus together with each stage's own
   * position. It counts as 0 when left out.
   */
  at?: number;
  /**
   * Start and end are whole days relative to the clock: -5 is five days ago, 0 today, 20 in twenty
   * days. buildTask adds the hours.
   */
  start: number;
  end: number;
  /** Local hour and minute of the end on the last day; 18:00 unless given. */
  endsAt?: [number, number];
  /**
   * Positions in the project's task tags; buildTask drops any that lie beyond the end of that
   * array.
   */
  tags?: number[];
  access?: 'PUBLIC' | 'PRIVATE';
  rigorous?: boolean;
  description?: string;
  /** No planned dates on the task nor on its stages. */
  undated?: boolean;
}

/** Content seeded into one project; the levels differ only in how much of it there is. */
export function seedProjectContent(db: Db, clock: SeedClock, project: Project, level: ProjectLevel, index: number): void {
  // The root comes before the level check because a bare project needs it too, and the folder
  // steps below hang their entries on it.
  const root = addDirectory(db, project.id, null, '根目录', project.createAuthorId, project.createdOn);
  // A bare project stops here with U1 as the member passed to addMember, who is an admin if U1
  // also created the project. It has no groups, so none is given.
  if (level === 'bare') {
    db.addMember(project.id, U1, { isProjectAdmin: project.createAuthorId === U1, createdOn: project.createdOn });
    return;
  }
  const rich = level === 'rich';
  const groups = seedMembers(db, clock, project, level, index);
  const taskGroups = seedTaskGroups(
    db,
    clock,
    project,
    rich ? ['基础工程', '主体结构', '机电安装', '装饰装修'] : ['施工准备', '现场施工'],
  );
  const tags = seedTags(db, clock, project, rich);
  // Folders must be seeded before tasks: the rich tasks attach documents and a folder that
  // seedTasks finds in the returned `files`.
  const files = seedFolders(db, clock, project, root, level, index);
  seedTasks(db, clock, project, taskGroups, tags, level, files);
  seedDashboard(db, clock, project, index);
  seedForms(db, clock, project, tags, level);
  if (rich || level === 'demo') seedViewpoints(db, clock, project, files, tags);
  // Needs both the inspection task from seedTasks and a viewpoint from seedViewpoints, so it has
  // to come after the two of them. Run earlier, it would find one of them missing and return
  // without attaching anything.
  if (rich) attachViewpointToTask(db, clock, project);
  if (rich) seedDocumentMessages(db, clock, project, files);
  void groups;
}

function seedMembers(db: Db, clock: SeedClock, project: Project, level: ProjectLevel, index: number): string[] {
  const names = level === 'rich' ? ['设计组', '施工组', '监理组', '业主代表'] : ['项目部', '分包单位'];
  const groups = names.map((groupName, i) => {
    const g = { id: db.nextId('grp'), projectId: project.id, groupName, createdOn: clock.at(-300 + i) };
    db.groups.push(g);
    return g.id;
  });
  const at = project.createdOn;
  // Adds a member unless the account already is one, so the first call for an account decides its
  // group, role and position. That is why the creator goes in first as admin: when U1 is the
  // creator, the later call for U1 changes nothing. `group` is a position in `groups`, or null for
  // a member outside any group.
  const add = (
    accountId: string,
    group: number | null,
    admin = false,
    groupAdmin = false,
    extra: { alias?: string; position?: string; isActivate?: boolean } = {},
  ) => {
    if (db.membership(project.id, accountId)) return;
    db.addMember(project.id, accountId, {
      groupId: group === null ? null : groups[group],
      isProjectAdmin: admin,
      isGroupAdmin: groupAdmin,
      createdOn: at,
      ...extra,
    });
  };
  // The remainder picks the second group whenever there are at least two, as in both lists above,
  // and would fall back to the first if a list were cut to one name.
  add(project.createAuthorId, 1 % groups.length, true, false, { position: '项目经理' });
  if (level !== 'demo') add(U1, 1 % groups.length, project.createAuthorId === U1, false, { position: '项目经理' });
  if (level === 'rich') {
    add(U2, 0, false, true, { position: '设计负责人', alias: '小梅' });
    // Colleague index, group position, group admin flag, job title. The colleagues who create,
    // carry out or are copied in on the rich tasks are all in this list, so dropping a row can
    // leave a task pointing at someone who is not a member.
    const spread: [number, number | null, boolean, string][] = [
      [0, 0, false, '建筑设计师'],
      [2, 0, false, '结构工程师'],
      [3, 1, true, '施工员'],
      [5, 1, false, '安全员'],
      [6, 1, false, '质检员'],
      [7, 2, true, '总监理工程师'],
      [9, 2, false, '监理员'],
      [10, 3, true, '业主代表'],
      [12, 1, false, '材料员'],
      [14, null, false, '实习生'],
      [16, 1, false, '资料员'],
      [18, 0, false, '机电工程师'],
      [20, 2, false, '专业监理'],
      [22, 1, false, '测量员'],
      [24, null, false, '劳务队长'],
      [26, 3, false, '造价工程师'],
      [28, 1, false, '技术员'],
      [30, 0, false, '景观设计师'],
      [32, 1, false, '施工员'],
      [34, null, false, '塔吊司机'],
    ];
    for (const [ci, group, groupAdmin, position] of spread) add(c(ci), group, false, groupAdmin, { position });
    // One deactivated member without a group, to give member lists an inactive entry.
    add(c(1), null, false, false, { isActivate: false });
    seedInvitations(db, clock, project, groups);
  } else {
    // Outside demo projects, the first ten projects (index 0 to 9) also get U2, as group admin of
    // the first group.
    if (index < 10 && level !== 'demo') add(U2, 0, false, true);
    // The executors of the seeded tasks, then a few others.
    [3, 5, 7].forEach((ci, k) => add(c(ci), k % 2));
    // Spreads different colleagues over the projects; the remainder keeps the index between 0 and
    // 33. For project 1 the indexes are 3, 10, 17, 24 and 31, and 3 is skipped because the line
    // above already added it. The third pass (k = 2) gives a member without a group.
    for (let k = 0; k < 5; k++) add(c((index * 3 + k * 7) % 34), k % 3 === 2 ? null : k % 2);
  }
  return groups;
}

function seedInvitations(db: Db, clock: SeedClock, project: Project, groups: string[]): void {
  // Join requests of every age the audit list tells apart: minutes, hours, days, months, years.
  const ago = (days: number, minutes = 0) => formatLocal(clock.now - (days * 24 * 60 + minutes) * 60000);
  // Colleague index, group position, status, creation time. These colleagues are not among those
  // seedMembers adds to a rich project. The times are counted back from the clock's exact moment
  // instead of a fixed hour of the day, so `ago(1, 120)` is 1,560 minutes, or 26 hours, before
  // now.
  const list: [number, number | null, string, string][] = [
    [25, 2, 'REGISTER_WAIT_AUDIT', ago(0, 5)],
    [27, 0, 'REGISTER_WAIT_AUDIT', ago(0, 3 * 60 + 10)],
    [11, 1, 'REGISTER_WAIT_AUDIT', ago(1, 120)],
    [13, null, 'REGISTER_WAIT_AUDIT', ago(3, 200)],
    [15, 0, 'ENTER_PROJECT', ago(20)],
    [17, 2, 'NO_PASS_AUDIT', ago(40)],
    [19, 1, 'NO_REGISTER_WAIT_AUDIT', ago(5)],
    [21, null, 'NO_REGISTER_PASS_AUDIT', ago(60)],
    [23, 3, 'NO_REGISTER_NO_INVITE', ago(400)],
  ];
  for (const [ci, group, invitationStatus, createdOn] of list) {
    // Statuses starting with NO_REGISTER belong to people without an account, so the invitation
    // has no invitee id and gets a mobile number built from the index. NO_PASS_AUDIT does not
    // match the prefix and is treated as registered. For registered invitees the account must
    // already be in `db`, since the lookup is not checked for a missing one.
    const unregistered = invitationStatus.startsWith('NO_REGISTER');
    db.invitations.push({
      id: db.nextId('inv'),
      projectId: project.id,
      beInviterId: unregistered ? null : c(ci),
      mobile: unregistered ? `1370000${String(ci).padStart(4, '0')}` : db.account(c(ci))!.mobile,
      inviterId: U1,
      groupId: group === null ? null : groups[group],
      createdOn,
      invitationStatus,
    });
  }
}

function seedTaskGroups(db: Db, clock: SeedClock, project: Project, names: string[]): TaskGroup[] {
  // The array order is what `TaskSpec.group` refers to, while the stored `sequence` counts from 1.
  // Creation times lie one day apart in the same order.
  return names.map((name, i) => {
    const g: TaskGroup = {
      id: db.nextId('tg'),
      projectId: project.id,
      name,
      sequence: i + 1,
      createAuthorId: project.createAuthorId,
      createdOn: clock.at(-200 + i),
    };
    db.taskGroups.push(g);
    return g;
  });
}

function seedTags(db: Db, clock: SeedClock, project: Project, rich: boolean): { task: Tag[]; form: Tag[]; viewpoint: Tag[] } {
  const make = (name: string, type: Tag['type'], isSystem = false): Tag => {
    const tag: Tag = {
      id: db.nextId('tag'),
      projectId: project.id,
      name,
      type,
      isSystem,
      createAuthorId: project.createAuthorId,
      createdOn: clock.at(-150),
    };
    db.tags.push(tag);
    return tag;
  };
  // Positions in this list are what `TaskSpec.tags` holds: in a rich project 1 means 质量 and 3
  // means 图纸会审. The first tag of the list is the one marked as a system tag.
  const task = (rich ? ['紧急', '质量', '安全', '图纸会审', '隐患整改', '变更', '进度', '材料'] : ['质量', '安全']).map((n, i) =>
    make(n, 'TASK', i === 0),
  );
  const form = (rich ? ['日报', '验收', '安全检查'] : ['日报']).map((n) => make(n, 'FORM_TEMPLATE'));
  const viewpoint = ['机电', '结构'].map((n) => make(n, 'VIEWPOINT'));
  // Marks the first three task tags as recently used. Projects with the short list have two tags,
  // and slice then simply returns both.
  db.recentTags.set(
    project.id,
    task.slice(0, 3).map((t) => t.id),
  );
  return { task, form, viewpoint };
}

/**
 * What the later steps may look up. It holds entries made through the `dir` and `doc` helpers of
 * seedFolders, so the root, the archive folder with its files and the recycled entries are missing
 * from it. Of two documents with the same name, `byName` would keep the later one.
 */
export interface SeededFiles {
  folders: Directory[];
  docs: Document[];
  byName: Map<string, Document>;
}

function seedFolders(
  db: Db,
  clock: SeedClock,
  project: Project,
  root: Directory,
  level: ProjectLevel,
  index: number,
): SeededFiles {
  const author = project.createAuthorId;
  const folders: Directory[] = [];
  const docs: Document[] = [];
  const byName = new Map<string, Document>();
  const dir = (parent: Directory, name: string, day: number) => {
    const d = addDirectory(db, project.id, parent, name, author, clock.at(day));
    folders.push(d);
    return d;
  };
  // Derives time of day and variant from the number of documents made so far, which spreads them
  // between 10:00 and 17:59. The tenth document sees a count of 9 and gets 11:09 and variant 9.
  // Inserting a document in the middle therefore shifts the times and variants of those after it.
  // Options are spread last, so a variant given there would win.
  const doc = (parent: Directory, name: string, day: number, options: Parameters<typeof addDocument>[5] = {}, by = author) => {
    const d = addDocument(db, parent, name, by, clock.at(day, 10 + (docs.length % 8), docs.length % 60), {
      variant: docs.length,
      ...options,
    });
    docs.push(d);
    byName.set(name, d);
    return d;
  };
  if (level === 'rich') {
    // seedTasks finds this folder by its name to attach it to the inspection task, so a new name
    // has to be changed there too.
    const drawings = dir(root, '设计图纸', -180);
    const structure = dir(drawings, '结构', -178);
    doc(structure, '结构施工图-S01.dwg', -170);
    doc(structure, '结构施工图-S02.dwg', -169);
    doc(structure, '基础平面图.pdf', -168);
    // A large drawing set whose first page is small: its viewer can draw page 1 from a few ranges.
    replaceBytes(db, doc(drawings, '大样图集.pdf', -167), () => largeDrawingSet());
    // Stored bytes that are no PDF: the viewer's failure path.
    replaceBytes(db, doc(drawings, '损坏的图纸.pdf', -166), () => Buffer.from('这不是一个 PDF 文件', 'utf8'));
    // `versionTimes` has one entry per version, oldest first. seedDocumentMessages links to this
    // document by name.
    doc(drawings, '建筑总平面图.dwg', -175, { versions: 2, versionTimes: [clock.at(-175), clock.at(-90)] });
    doc(drawings, '立面图.dxf', -174);
    // Three versions by two authors, the latest six days old. Both seedTasks and
    // seedDocumentMessages look this document up by name without a check, so renaming it here
    // alone would make seeding throw.
    doc(
      drawings,
      '设计说明.pdf',
      -173,
      {
        versions: 3,
        versionAuthors: [U2, U2, U1],
        versionTimes: [clock.at(-173), clock.at(-60, 15), clock.at(-6, 11, 30)],
      },
      U2,
    );
    const photos = dir(root, '施工照片', -160);
    // Forty-five photos, three days apart, from day -157 to day -25. Odd numbers are jpg and even
    // ones png, and each fourth photo is uploaded by U2. seedDocumentMessages relies on number 001
    // being a jpg.
    for (let i = 1; i <= 45; i++) {
      const n = String(i).padStart(3, '0');
      doc(photos, `现场照片-${n}.${i % 2 ? 'jpg' : 'png'}`, -160 + i * 3, {}, i % 4 === 0 ? U2 : author);
    }
    const models = dir(root, '模型文件', -150);
    doc(models, '综合楼-建筑.rvt', -150, { versions: 2, versionTimes: [clock.at(-150), clock.at(-30)] });
    doc(models, '综合楼-结构.ifc', -149);
    doc(models, '景观.skp', -148);
    doc(models, '机电.fbx', -147);
    const contracts = dir(root, '合同与报告', -140);
    doc(contracts, '施工合同.docx', -140, { versions: 2, versionTimes: [clock.at(-140), clock.at(-35)] });
    doc(contracts, '工程量清单.xlsx', -139);
    doc(contracts, '进度汇报.pptx', -20);
    doc(contracts, '旧版合同.doc', -300, { converted: false });
    const minutes = dir(root, '会议纪要', -100);
    doc(minutes, '第12次工地例会.txt', -7, { versions: 2, versionTimes: [clock.at(-8), clock.at(-7)] });
    doc(minutes, '监理例会纪要.pdf', -14);
    const media = dir(root, '视频', -90);
    doc(media, '无人机航拍.mp4', -30, { versions: 2, versionTimes: [clock.at(-60), clock.at(-30)] });
    doc(media, '安全教育.mp3', -45);
    dir(root, '临时文件', -2);
    doc(root, '项目概况.pdf', -190);
    doc(root, '现场全景.jpg', -12, { versions: 2, versionAuthors: [U2, author], versionTimes: [clock.at(-40), clock.at(-12)] });
    doc(root, '效果图.png', -185);
    doc(root, '资料汇总.zip', -40);
    // Empties the stored bytes of each version after the document has been made, which leaves an
    // ordinary document entry whose file has no content.
    doc(root, '空白记录.txt', -3, {}, U1).versions.forEach((v) => {
      const file = db.files.get(v.fileId);
      if (file) file.bytes = Buffer.alloc(0);
    });
    // The large archive goes into the first project alone, which keeps the other rich projects
    // quick to seed and small in memory.
    if (index === 0) seedArchive(db, clock, project, root);
    seedRecycled(db, clock, project, root, photos);
  } else {
    const drawings = dir(root, level === 'demo' ? '示范图纸' : '图纸', -100);
    // The last digit of the project index goes into the name, so neighbouring projects show
    // different drawings: project 12 gets 总平面图-2.dwg.
    doc(drawings, `总平面图-${index % 10}.dwg`, -99);
    doc(drawings, '施工说明.pdf', -98);
    const photos = dir(root, '照片', -80);
    doc(photos, '进场照片.jpg', -70);
    doc(photos, '样板间.png', -60);
    if (level === 'demo') {
      const models = dir(root, '模型', -50);
      doc(models, '园区总体.rvt', -50);
      doc(root, '方案汇报.pptx', -40);
    }
    doc(root, '项目简介.pdf', -110);
  }
  return { folders, docs, byName };
}

/** Gives every version of a document other bytes. */
function replaceBytes(db: Db, doc: Document, bytes: () => Buffer): void {
  // `bytes` is called once per version, so the callback decides whether versions share a buffer:
  // largeDrawingSet hands out the same one each time, while `Buffer.from` makes a new one. A
  // version whose file is not in `db.files` is skipped.
  for (const v of doc.versions) {
    const file = db.files.get(v.fileId);
    if (file) file.bytes = bytes();
  }
}

let drawingSet: Buffer | undefined;

/** About 4 MB over 40 pages; made once for the life of the process. */
function largeDrawingSet(): Buffer {
  // Built on first use and then reused, so projects that do not need it cost nothing. Since the
  // files given this buffer all refer to the same object, its bytes must not be changed in place.
  drawingSet ??= makePdf('Kestrana drawing set', 40, 100_000);
  return drawingSet;
}

export const ARCHIVE_FOLDER = '归档资料';
/**
 * File numbers are padded to four digits, so names sort in number order up to 9,999 files.
 */
export const ARCHIVE_SIZE = 1000;

/** A folder of 1,000 files, for long listings. */
function seedArchive(db: Db, clock: SeedClock, project: Project, root: Directory): void {
  const archive = addDirectory(db, project.id, root, ARCHIVE_FOLDER, project.createAuthorId, clock.at(-365));
  const kinds = ['dwg', 'jpg', 'png', 'pdf', 'txt'];
  // Four files share a day, and the types rotate through the five kinds. File 1 is a jpg on day
  // -365 at 09:01; file 1000 is a dwg on day -115 at 08:40.
  for (let i = 1; i <= ARCHIVE_SIZE; i++) {
    const name = `归档-${String(i).padStart(4, '0')}.${kinds[i % kinds.length]}`;
    addDocument(db, archive, name, project.createAuthorId, clock.at(-365 + Math.floor(i / 4), 8 + (i % 10), i % 60), {
      variant: i,
    });
  }
}

/** Entries already in the first account's recycle bin. */
function seedRecycled(db: Db, clock: SeedClock, project: Project, root: Directory, photos: Directory): void {
  // Created directly with addDocument, not with the `doc` helper, so these deleted entries never
  // show up in SeededFiles for later steps to attach.
  const gone = [
    addDocument(db, root, '废弃方案.pdf', U1, clock.at(-50)),
    addDocument(db, photos, '草图.png', U1, clock.at(-40), { variant: 2 }),
  ];
  const oldPhotos = addDirectory(db, project.id, root, '旧照片', U1, clock.at(-120));
  // This file gets neither a deleted flag nor a bin entry of its own; just the folder that holds
  // it does.
  addDocument(db, oldPhotos, '旧照片-01.jpg', U1, clock.at(-120), { variant: 1 });
  // Matched by position with the two documents and the folder below, so a further entry needs a
  // further day here. Each day is later than the entry's creation: the folder from day -120 is
  // deleted on day -27.
  const deletedDays = [-3, -12, -27];
  // Each entry is flagged as deleted and also listed in `db.depot`; the two belong together. The
  // presence of `versions` tells a document from a folder.
  [...gone, oldPhotos].forEach((entry, i) => {
    entry.deleted = true;
    db.depot.push({
      id: db.nextId('rcy'),
      accountId: U1,
      projectId: project.id,
      sourceId: entry.id,
      isDirectory: !('versions' in entry),
      createdOn: clock.at(deletedDays[i], 16, 5),
    });
  });
}

function taskSpecs(level: ProjectLevel, creator: string): TaskSpec[] {
  if (level !== 'rich') {
    // Demo projects do not get U1 from seedMembers, so their stages go to colleague 3, whom it
    // does add. Colleagues 5 and 7 used below are added there as well.
    const exec = level === 'demo' ? c(3) : U1;
    return [
      {
        name: '施工方案报审',
        status: 'ONGOING',
        group: 0,
        priority: 'NORMAL',
        creator,
        nodes: [
          ['方案编制', exec],
          ['监理审批', c(7)],
        ],
        at: 0,
        start: -5,
        end: 20,
      },
      {
        name: '进场材料验收',
        status: 'FOR_ACCEPTANCE',
        group: 1,
        priority: 'HIGH',
        creator,
        nodes: [
          ['取样送检', c(5)],
          ['结果确认', exec],
        ],
        start: -20,
        end: 5,
      },
      {
        name: '临设搭建',
        status: 'COMPLETED',
        group: null,
        priority: 'LOW',
        creator,
        nodes: [['搭建', c(3)]],
        start: -60,
        end: -30,
      },
    ];
  }
  return [...richTasksFirst(), ...richTasksThen(), ...richTasksLast()];
}

// The rich project's tasks in three runs, in the order they are made (the order sets their times and ids).

function richTasksFirst(): TaskSpec[] {
  // Group and tag numbers refer to the rich lists: the inspection task 地下室底板钢筋隐蔽验收 has group 1,
  // 主体结构, and tags 1 and 3, 质量 and 图纸会审. That task is found again by name in seedTasks and
  // attachViewpointToTask, and needs at least two stages because the first two receive
  // attachments.
  return [
    {
      name: '基坑支护方案编制',
      status: 'UN_PUBLIC',
      group: 0,
      priority: 'HIGH',
      creator: U1,
      nodes: [
        ['方案编制', U1],
        ['内部审核', c(2)],
      ],
      start: 2,
      end: 16,
      tags: [1],
      description: '根据地勘报告编制基坑支护专项方案。',
    },
    {
      name: '塔吊基础验收',
      status: 'NOT_STARTED',
      group: 0,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['资料准备', c(5)],
        ['现场验收', U1],
      ],
      start: 3,
      end: 10,
    },
    {
      name: '桩基检测报告提交',
      status: 'ONGOING',
      group: 0,
      priority: 'HIGHEST',
      creator: c(3),
      nodes: [
        ['报告提交', U1, [U2]],
        ['监理签认', c(7)],
      ],
      at: 0,
      start: -6,
      end: 8,
      tags: [0, 1],
    },
    {
      name: '地下室底板钢筋隐蔽验收',
      status: 'ONGOING',
      group: 1,
      priority: 'HIGH',
      creator: U1,
      nodes: [
        ['班组自检', c(3)],
        ['项目部复检', U1, [c(6)]],
        ['监理验收', c(7), [U2, c(10)]],
      ],
      at: 1,
      start: -5,
      end: 10,
      tags: [1, 3],
      description: '底板钢筋绑扎完成，按图纸及规范进行隐蔽验收。',
    },
    {
      name: '二层结构模板支设',
      status: 'ONGOING',
      group: 1,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['模板支设', c(32)],
        ['技术复核', U2],
        ['监理检查', c(9)],
      ],
      at: 1,
      start: -4,
      end: 9,
      tags: [6],
    },
    {
      name: '消防管道打压试验',
      status: 'FOR_ACCEPTANCE',
      group: 2,
      priority: 'HIGH',
      creator: U1,
      nodes: [
        ['管道安装', c(18)],
        ['打压试验', c(12)],
      ],
      start: -15,
      end: 3,
      tags: [1],
    },
    {
      name: '外墙脚手架整改',
      status: 'OVERDUE',
      group: 3,
      priority: 'HIGHEST',
      creator: U1,
      nodes: [
        ['隐患整改', c(24)],
        ['安全复查', c(5)],
      ],
      at: 0,
      start: -12,
      end: -2,
      tags: [2, 4],
    },
    {
      name: '一层砌体施工',
      status: 'COMPLETED',
      group: 1,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['砌筑', c(24)],
        ['验收', U1],
      ],
      start: -40,
      end: -20,
    },
    {
      name: '机电预留预埋检查',
      status: 'OVERDUE_COMPLETED',
      group: 2,
      priority: 'NORMAL',
      creator: U2,
      nodes: [
        ['自检', c(18)],
        ['复查', U1],
      ],
      start: -35,
      end: -25,
    },
  ];
}

function richTasksThen(): TaskSpec[] {
  return [
    {
      name: '临时用电方案',
      status: 'CANCELLED',
      group: null,
      priority: 'LOW',
      creator: U1,
      nodes: [
        ['编制', c(3)],
        ['审批', c(7)],
      ],
      at: 1,
      start: -30,
      end: -5,
      tags: [2],
    },
    {
      name: '场地平整',
      status: 'ARCHIVED',
      group: 0,
      priority: 'LOW',
      creator: U1,
      nodes: [['平整', c(22)]],
      start: -120,
      end: -100,
    },
    {
      name: '钢结构深化设计',
      status: 'ONGOING',
      group: 1,
      priority: 'HIGH',
      creator: U2,
      nodes: [
        ['初步深化', c(2), [U1]],
        ['设计确认', U2],
        ['深化出图', U1],
      ],
      at: 2,
      start: -25,
      end: 12,
      tags: [3, 5],
    },
    {
      name: '主体结构验收（严格）',
      status: 'ONGOING',
      group: 1,
      priority: 'HIGHEST',
      creator: U1,
      nodes: [
        ['资料预审', U1],
        ['质监站验收', c(10)],
      ],
      at: 0,
      start: -2,
      end: 25,
      rigorous: true,
    },
    {
      name: '今日安全巡检',
      status: 'ONGOING',
      group: null,
      priority: 'NORMAL',
      creator: U1,
      nodes: [['巡检', U1]],
      at: 0,
      start: -1,
      end: 0,
      // Running all day whenever the stand-in starts, so it never turns overdue under a test.
      endsAt: [23, 59],
      tags: [2],
    },
    {
      name: '明日混凝土浇筑准备',
      status: 'ONGOING',
      group: 1,
      priority: 'HIGH',
      creator: U1,
      nodes: [
        ['准备', c(3)],
        ['浇筑令签发', U1],
      ],
      at: 0,
      start: -1,
      end: 1,
    },
    {
      name: '幕墙样板确认',
      status: 'NOT_STARTED',
      group: 3,
      priority: 'NORMAL',
      creator: U2,
      nodes: [
        ['样板制作', c(30)],
        ['样板确认', U1],
      ],
      start: 5,
      end: 20,
    },
    {
      name: '电梯井道测量',
      status: 'ONGOING',
      group: 2,
      priority: 'LOW',
      creator: U1,
      nodes: [
        ['测量', c(22)],
        ['复核', U1],
      ],
      at: 0,
      start: -3,
      end: 7,
    },
    {
      name: '屋面防水施工',
      status: 'NOT_STARTED',
      group: 3,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['基层处理', c(24)],
        ['防水施工', c(24)],
        ['闭水试验', c(6)],
      ],
      start: 30,
      end: 50,
    },
  ];
}

function richTasksLast(): TaskSpec[] {
  // The private task names neither U1 nor U2 as creator, executor or copied-in account. The
  // undated task still needs its start and end of 0: buildTask leaves out the planned dates but
  // uses the days for the creation, publishing and actual dates.
  return [
    {
      name: '给排水系统调试',
      status: 'COMPLETED',
      group: 2,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['调试', c(18)],
        ['验收', U1],
      ],
      start: -50,
      end: -35,
    },
    {
      name: '周例会纪要整理',
      status: 'COMPLETED',
      group: null,
      priority: 'LOW',
      creator: U2,
      nodes: [['整理', c(16)]],
      start: -9,
      end: -7,
    },
    {
      name: '材料进场检验（第 3 批）',
      status: 'FOR_ACCEPTANCE',
      group: 0,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['取样', c(12)],
        ['送检', c(6)],
      ],
      start: -8,
      end: 8,
      tags: [7],
    },
    {
      name: '安全技术交底',
      status: 'ONGOING',
      group: null,
      priority: 'NORMAL',
      creator: c(5),
      nodes: [
        ['交底', c(5), [U1]],
        ['签字确认', c(24)],
      ],
      at: 0,
      start: -2,
      end: 5,
      tags: [2],
    },
    {
      name: '竣工资料预整理',
      status: 'UN_PUBLIC',
      group: null,
      priority: 'LOW',
      creator: U1,
      nodes: [['整理', c(16)]],
      start: 60,
      end: 90,
    },
    {
      name: '设计变更单 012 落实',
      status: 'CANCELLED',
      group: 1,
      priority: 'NORMAL',
      creator: U2,
      nodes: [['变更落实', c(3)]],
      at: 0,
      start: -18,
      end: -1,
      tags: [5],
    },
    {
      name: '业主内部评审（保密）',
      status: 'ONGOING',
      group: null,
      priority: 'HIGH',
      creator: c(10),
      nodes: [['评审', c(26)]],
      at: 0,
      start: -3,
      end: 10,
      access: 'PRIVATE',
    },
    {
      name: '现场签证资料收集',
      status: 'ONGOING',
      group: 2,
      priority: 'NORMAL',
      creator: U1,
      nodes: [
        ['收集', U1],
        ['汇总', c(16)],
      ],
      at: 0,
      start: 0,
      end: 0,
      undated: true,
    },
  ];
}

function seedTasks(
  db: Db,
  clock: SeedClock,
  project: Project,
  groups: TaskGroup[],
  tags: { task: Tag[] },
  level: ProjectLevel,
  files: SeededFiles,
): void {
  const specs = taskSpecs(level, project.createAuthorId);
  // The position `k` becomes the minute of the creation time, so tasks created on the same day
  // keep the order of the specs.
  specs.forEach((spec, k) => {
    const task = buildTask(db, clock, project, spec, groups, tags.task, k);
    db.tasks.push(task);
  });
  if (level !== 'rich') return;
  // `db.tasks` holds the tasks of all projects seeded so far, and rich projects share the same
  // task names, so the project id must be part of the match.
  const byName = (name: string) => db.tasks.find((t) => t.projectId === project.id && t.name === name)!;
  const inspection = byName('地下室底板钢筋隐蔽验收');
  const pdf = files.byName.get('设计说明.pdf')!;
  const photo = files.byName.get('现场全景.jpg')!;
  const drawings = files.folders.find((f) => f.name === '设计图纸')!;
  // A single uploaded picture that is referred to three times by its attachment id: from the task,
  // from its first stage and from a comment.
  const note = db.addAttachment(
    db.addFile(
      '钢筋间距实测.png',
      makePng(96, [
        [0, 189, 152],
        [48, 63, 159],
      ]),
      'image/png',
      c(3),
      clock.at(-3),
    ),
    project.id,
    'TASK',
    c(3),
    clock.at(-3),
  );
  inspection.attachments.push(
    {
      id: db.nextId('ta'),
      attachmentFileType: 'DOCUMENT',
      attachmentsId: pdf.id,
      createAuthorId: U1,
      createdOn: clock.at(-10, 10),
    },
    {
      id: db.nextId('ta'),
      attachmentFileType: 'DIRECTORY',
      attachmentsId: drawings.id,
      createAuthorId: U1,
      createdOn: clock.at(-10, 10),
    },
    {
      id: db.nextId('ta'),
      attachmentFileType: 'DATAFILE',
      attachmentsId: note.id,
      createAuthorId: c(3),
      createdOn: clock.at(-3),
    },
  );
  inspection.nodes[0].attachments.push({
    id: db.nextId('tna'),
    attachmentFileType: 'DATAFILE',
    attachmentsId: note.id,
    createAuthorId: c(3),
    createdOn: clock.at(-3),
  });
  inspection.nodes[1].attachments.push({
    id: db.nextId('tna'),
    attachmentFileType: 'DOCUMENT',
    attachmentsId: photo.id,
    createAuthorId: U1,
    createdOn: clock.at(-2),
  });

  const comment = (
    by: string,
    day: number,
    content: string | null,
    extra: Partial<{ parentId: string; atAuthors: string[]; attachmentType: string; attachmentsId: string }> = {},
  ) => {
    // The minute comes from the number of comments already in `db`, read before this one is added,
    // so each comment is stamped a minute after the one before and those of one day stay in order.
    // The entry is returned because replies need its id as `parentId`.
    const entry = {
      id: db.nextId('cmt'),
      taskId: inspection.id,
      content,
      parentId: extra.parentId ?? null,
      atAuthors: extra.atAuthors ?? [],
      attachmentType: extra.attachmentType ?? null,
      attachmentsId: extra.attachmentsId ?? null,
      createAuthorId: by,
      createdOn: clock.at(day, 15, 10 + db.comments.length),
    };
    db.comments.push(entry);
    return entry;
  };
  const first = comment(c(3), -3, '班组自检已完成，请项目部复检。');
  comment(U1, -2, '收到，明天上午复检。', { parentId: first.id });
  comment(c(6), -2, '质检这边一起去 @陈思远', { parentId: first.id, atAuthors: [U1] });
  comment(c(7), -2, '复检时请通知监理旁站 @陈思远', { atAuthors: [U1] });
  // This comment and the next have no text and carry an attachment instead, so code that shows
  // comments must cope with null content.
  comment(c(3), -1, null, { attachmentType: 'DATAFILE', attachmentsId: note.id });
  comment(U1, -1, null, { attachmentType: 'DOCUMENT', attachmentsId: pdf.id });

  // Task templates of the first account, once.
  if (db.tasks.some((t) => t.isTemplate)) return;
  for (const [name, nodes, priority, description] of [
    ['标准验收流程', ['班组自检', '项目部复检', '监理验收'], 'HIGH', '自检合格后报项目部复检，再报监理验收'],
    ['图纸会审流程', ['图纸分发', '会审会议'], 'NORMAL', undefined],
  ] as [string, string[], string, string | undefined][]) {
    // The overrides follow the spread so that they win over buildTask's values. They clear the
    // dates of the template itself, while its stages keep planned dates counted from today: with
    // three stages and an end of 9, these run over days 0 to 3, 3 to 6 and 6 to 9.
    db.tasks.push({
      ...buildTask(
        db,
        clock,
        project,
        {
          name,
          description,
          status: 'UN_PUBLIC',
          group: null,
          priority,
          creator: U1,
          nodes: nodes.map((n) => [n, null] as [string, null]),
          start: 0,
          end: nodes.length * 3,
        },
        groups,
        tags.task,
        0,
      ),
      isTemplate: true,
      startTime: null,
      endTime: null,
    });
  }
}

function buildTask(
  db: Db,
  clock: SeedClock,
  project: Project,
  spec: TaskSpec,
  groups: TaskGroup[],
  tags: Tag[],
  k: number,
): Task {
  // Taken before the stages are built, because each stage stores it as `taskId`.
  const id = db.nextId('task');
  // Capping the start at 0 keeps the creation in the past for tasks that begin later. A start of
  // -6 gives creation on day -9 and publishing on day -8; a start of 30 gives days -3 and -2.
  const created = clock.at(Math.min(spec.start, 0) - 3, 9, k);
  const published = spec.status !== 'UN_PUBLIC';
  const span = Math.max(1, spec.end - spec.start);
  // Whole days from one stage's start to the next, at least one. A task from day -25 to 12 with
  // three stages spans 37 days, so the step is 12: the stages run from -25 to -13, from -13 to -1
  // and from -1 to 12.
  const cycle = Math.max(1, Math.floor(span / spec.nodes.length));
  const at = spec.at ?? 0;
  const [endHour, endMinute] = spec.endsAt ?? [18, 0];
  // Group positions wrap around, so 3 in a project with two groups lands on position 1; a spec
  // with a group therefore needs a non-empty `groups`. Tag positions out of range are filtered out
  // before the lookup, which would otherwise fail on undefined.
  return {
    id,
    projectId: project.id,
    name: spec.name,
    description: spec.description ?? null,
    startTime: spec.undated ? null : clock.at(spec.start, 8),
    endTime: spec.undated ? null : clock.at(spec.end, endHour, endMinute),
    taskPriority: spec.priority,
    taskAccess: spec.access ?? 'PUBLIC',
    taskStatus: spec.status,
    taskGroupId: spec.group === null ? null : groups[spec.group % groups.length].id,
    isRigorous: spec.rigorous ?? false,
    createAuthorId: spec.creator,
    createdOn: created,
    publicTime: published ? clock.at(Math.min(spec.start, 0) - 2, 10) : null,
    checkTime: ['COMPLETED', 'OVERDUE_COMPLETED', 'ARCHIVED'].includes(spec.status) ? clock.at(spec.end, 17) : null,
    tags: (spec.tags ?? []).filter((t) => t < tags.length).map((t) => tags[t].id),
    attachments: [],
    isTemplate: false,
    nodes: spec.nodes.map(([name, executorId, cc], i) => {
      const status = seededNodeStatus(spec.status, i, at);
      const startDay = spec.start + i * cycle;
      const last = i === spec.nodes.length - 1;
      // The last stage ends on the task's own final day and takes up the days lost in rounding
      // down. It also ends at the task's hour, whereas earlier stages end at 18:00.
      const endDay = last ? spec.end : startDay + cycle;
      // The actual dates follow from the stage's status so that they agree with it: a stage not
      // started has neither, a running one has a start, and a finished one has both. The
      // `includes` test also matches statuses that merely contain COMPLETED, such as
      // OVERDUE_COMPLETED.
      return {
        id: db.nextId('node'),
        taskId: id,
        name,
        sequence: i + 1,
        cycle: endDay - startDay,
        planStartDate: spec.undated ? null : clock.at(startDay, 8),
        planEndDate: spec.undated ? null : clock.at(endDay, last ? endHour : 18, last ? endMinute : 0),
        realStartDate: status === 'NOT_STARTED' ? null : clock.at(startDay, 9),
        realEndDate: status.includes('COMPLETED') ? clock.at(endDay, 16) : null,
        executorId,
        ccAccounts: cc ?? [],
        status,
        attachments: [],
        createAuthorId: spec.creator,
        createdOn: created,
      };
    }),
  };
}

/** The inspection task carries attachments of all four kinds: a viewpoint joins once viewpoints exist. */
function attachViewpointToTask(db: Db, clock: SeedClock, project: Project): void {
  // Takes the first viewpoint of this project. Without one, for example when no model document was
  // found, the task is left as it is.
  const viewpoint = db.viewpoints.find((v) => v.projectId === project.id);
  const inspection = db.tasks.find((t) => t.projectId === project.id && t.name === '地下室底板钢筋隐蔽验收');
  if (!viewpoint || !inspection) return;
  inspection.attachments.push({
    id: db.nextId('ta'),
    attachmentFileType: 'VIEWPOINT',
    attachmentsId: viewpoint.id,
    createAuthorId: U1,
    createdOn: clock.at(-10, 11),
  });
}

/** Many plain running tasks for the long-list checks, newest first by number. */
export function seedBenchTasks(db: Db, clock: SeedClock, project: Project, count: number): void {
  // Reads the groups back from `db`, so the project's content must be seeded first if the tasks
  // are to be spread over groups. With no groups, the tasks are left ungrouped.
  const groups = db.taskGroups.filter((g) => g.projectId === project.id);
  const priorities = ['LOW', 'NORMAL', 'HIGH', 'HIGHEST'];
  for (let k = 0; k < count; k++) {
    const n = String(k + 1).padStart(4, '0');
    const spec: TaskSpec = {
      name: `基准任务 ${n}`,
      status: 'ONGOING',
      group: groups.length ? k % (groups.length + 1) : null,
      priority: priorities[k % priorities.length],
      creator: project.createAuthorId,
      nodes: [
        ['执行', U1],
        ['复核', c(3)],
      ],
      at: 0,
      start: -1 - (k % 5),
      end: 3 + (k % 20),
    };
    // The remainder above yields one value more than there are groups, which stands for "no
    // group". With four groups that value is 4, and it must become null here because buildTask
    // would wrap it round to the first group.
    if (spec.group === groups.length) spec.group = null;
    const task = buildTask(db, clock, project, spec, groups, [], 0);
    // Later numbers were made later, so the list (newest first) counts down.
    task.createdOn = clock.at(-1, 0, k);
    db.tasks.push(task);
  }
}

function seedDashboard(db: Db, clock: SeedClock, project: Project, index: number): void {
  // The index shifts the figures so that projects can be told apart: project 2 runs from day -194
  // to day 175 with a total of 13,470.
  project.overview = {
    start: clock.day(-200 + index * 3),
    end: clock.day(165 + index * 5),
    totalConstruction: 12850 + index * 310,
    area: 56800.5 - index * 1000,
    builder: index % 4 === 3 ? null : '城投置业有限公司',
    constructor: 'Kestrana 建设集团',
  };
  // Projects 3, 7, 11 and so on end up without the key at all, not with a null in it, so readers
  // of the overview must allow for a missing builder.
  if (index % 4 === 3) delete project.overview.builder;
  // Projects 0 and 1 and those from 100 upwards get three slides, the others one.
  const slideCount = index < 2 || index >= 100 ? 3 : 1;
  for (let s = 0; s < slideCount; s++) {
    const colours: [number, number, number][] = [
      [48, 63, 159],
      [0, 189, 152],
      [255, 111, 132],
      [237, 227, 138],
    ].slice(s) as [number, number, number][];
    // Bytes, file extension and MIME type all depend on whether `s` is odd and have to change
    // together. Each further slide drops one more leading colour, so the pictures differ.
    const bytes = s % 2 ? makeJpeg(128, colours) : makePng(128, colours);
    const file = db.addFile(
      `slide_${s + 1}.${s % 2 ? 'jpg' : 'png'}`,
      bytes,
      s % 2 ? 'image/jpeg' : 'image/png',
      project.createAuthorId,
      project.createdOn,
    );
    project.slides.push(file.id);
  }
  const end = project.overview.end as string;
  // The first milestone starts with the project and the last one ends with it, so these two move
  // with the index while the dates between them stay fixed. For project 2 the last one runs from
  // day 121 to day 175.
  project.milestones = [
    { name: '开工', status: 'COMPLETED', start: clock.day(-200 + index * 3), end: clock.day(-195 + index * 3) },
    { name: '基础完成', status: 'COMPLETED', start: clock.day(-190), end: clock.day(-90) },
    { name: '主体封顶', status: 'ONGOING', start: clock.day(-89), end: clock.day(30) },
    { name: '装饰装修', status: 'NOT_START', start: clock.day(31), end: clock.day(120) },
    { name: '竣工验收', status: 'NOT_START', start: clock.day(121), end },
  ];
}

function seedForms(db: Db, clock: SeedClock, project: Project, tags: { form: Tag[] }, level: ProjectLevel): void {
  const specs: [string, boolean, number[]][] =
    level === 'rich'
      ? [
          ['施工日报', true, [0]],
          ['隐蔽工程验收单', true, [1]],
          ['安全巡检表', false, [2]],
          ['材料进场登记', true, []],
          ['旁站记录', true, [1, 2]],
        ]
      : [
          ['施工日报', true, [0]],
          ['质量检查表', false, []],
        ];
  // The second template differs from the others on purpose of variety in the data: it does not
  // allow repeated filling in and is created by U2. Tag positions that the project does not have
  // are dropped.
  specs.forEach(([name, active, tagIdx], i) => {
    const template = {
      id: db.nextId('form'),
      projectId: project.id,
      name,
      isActivate: active,
      isRepeatWrite: i !== 1,
      isAbleUpdate: true,
      tagIds: tagIdx.filter((t) => t < tags.form.length).map((t) => tags.form[t].id),
      coverId: null,
      sourceFormTemplateId: `src-form-${i + 1}`,
      generateReportCount: i,
      createAuthorId: i === 1 ? U2 : project.createAuthorId,
      createdOn: clock.at(-90 + i),
    };
    db.formTemplates.push(template);
    // The first template becomes the project's own form template, so the order of the specs
    // decides which one that is.
    if (i === 0) project.formTemplateId = template.id;
    // Inactive templates are stored but get no submissions.
    if (!active) return;
    const authors = level === 'rich' ? [U1, U2, c(3), U1, c(5)] : [project.createAuthorId];
    // One submission a day going back from yesterday at 17:30. U1 appears twice in the rich list,
    // on days -1 and -4, so there is an account with several submissions to the same form.
    authors.forEach((accountId, k) => {
      db.formSubmissions.push({
        id: db.nextId('pf'),
        projectId: project.id,
        templateId: template.id,
        accountId,
        values: [
          { field: '天气', value: k % 2 ? '多云' : '晴' },
          { field: '施工人数', value: 40 + k },
        ],
        createdOn: clock.at(-k - 1, 17, 30),
      });
    });
  });
}

function seedViewpoints(db: Db, clock: SeedClock, project: Project, files: SeededFiles, tags: { viewpoint: Tag[] }): void {
  const model = files.docs.find((d) => d.type === 'MODEL');
  // Viewpoints belong to a model document, so a project without one gets none.
  if (!model) return;
  const names: [string, number[]][] = [
    ['一层大厅视角', [1]],
    ['屋顶机房', [0]],
    ['东立面', []],
  ];
  names.forEach(([name, tagIdx], i) => {
    const file = db.addFile(
      `viewpoint_${i + 1}.png`,
      makePng(
        96,
        [
          [103, 119, 225],
          [53, 185, 154],
          [237, 227, 138],
          [255, 111, 132],
        ].slice(i) as [number, number, number][],
      ),
      'image/png',
      U1,
      clock.at(-20 + i),
    );
    const attachment = db.addAttachment(file, project.id, 'VIEWPOINT', U1, clock.at(-20 + i));
    // Refers to the model and to the last entry of its version list, so the viewpoint stays tied
    // to that version. The camera data is stored as a JSON string, not as an object. Tag positions
    // are not filtered here, unlike for tasks and forms, so they must exist in the viewpoint tags.
    db.viewpoints.push({
      id: db.nextId('vp'),
      projectId: project.id,
      documentId: model.id,
      documentHistoryId: model.versions[model.versions.length - 1].id,
      name,
      attachmentId: attachment.id,
      structure: JSON.stringify({ camera: { x: 10 * i, y: 5, z: 30 }, target: { x: 0, y: 0, z: 0 }, hidden: [] }),
      tagIds: tagIdx.map((t) => tags.viewpoint[t].id),
      createAuthorId: i === 2 ? U2 : U1,
      createdOn: clock.at(-20 + i, 11),
    });
  });
}

function seedDocumentMessages(db: Db, clock: SeedClock, project: Project, files: SeededFiles): void {
  const pdf = files.byName.get('设计说明.pdf')!;
  const drawing = files.byName.get('建筑总平面图.dwg')!;
  const commentPhoto = db.addAttachment(
    db.addFile(
      '批注.jpg',
      makeJpeg(64, [
        [255, 111, 132],
        [255, 255, 255],
      ]),
      'image/jpeg',
      U1,
      clock.at(-1),
    ),
    project.id,
    'DOCUMENT_COMMENT',
    U1,
    clock.at(-1),
  );
  // Adds a message to the design description PDF unless another document id is passed, and returns
  // it so that replies can use its id. The minute is the number of messages already in `db`, which
  // keeps messages of the same day in order.
  const msg = (
    by: string,
    day: number,
    content: string | null,
    resources: { resourceId: string; resourceType: string }[] = [],
    parentId: string | null = null,
    receiverId: string | null = null,
    documentId = pdf.id,
  ) => {
    const m = {
      id: db.nextId('dd'),
      projectId: project.id,
      documentId,
      content,
      parentId,
      receiverId,
      resources,
      createAuthorId: by,
      createdOn: clock.at(day, 14, db.documentMessages.length),
    };
    db.documentMessages.push(m);
    return m;
  };
  const top = msg(U2, -4, '请各专业复核第 3 页的设计说明 @陈思远', [{ resourceId: U1, resourceType: 'PERSON' }]);
  const reply = msg(U1, -3, '结构专业已复核，无问题。', [], top.id, U2);
  // An answer to a reply still has the top message as its parent, so the thread stays one level
  // deep; the receiver, here U1, shows whose message is being answered.
  msg(c(18), -3, '机电专业还需两天。', [], top.id, reply.createAuthorId);
  msg(c(3), -2, null, [{ resourceId: drawing.id, resourceType: 'DOCUMENT' }]);
  msg(U1, -1, null, [{ resourceId: commentPhoto.id, resourceType: 'ATTACHMENT' }]);
  // The first site photo has a discussion of its own, the second none.
  const photo = files.byName.get('现场照片-001.jpg')!;
  msg(c(3), -5, '基坑东侧支护已完成，请监理确认。', [], null, null, photo.id);
}
