/*
 * Fills the personal lists of the two sign-in accounts: feed, work hours, favourites, shares and
 * recycle bin. It must run after projects, tasks and documents are seeded, because it finds them
 * by position, state or name and skips entries whose target is absent. seedPersonal writes the
 * feed and a few hand-picked entries, then calls helpers that add longer lists, top them up to a
 * requested size and serve the second account. Dates are offsets on the shared clock, so they stay
 * relative to the creation day.
 */
import type { Db } from './db';
import { addDocument } from './seed_files';
import { ARCHIVE_FOLDER } from './seed_project';
import { colleagueId as c } from './seed_people';
import type { SeedClock } from './time';
import type { Directory, FeedType } from './types';

/**
 * Both ids must equal those in SIGN_IN_ACCOUNTS, or the lists would belong to accounts that do not
 * exist.
 */
const U1 = 'acc-1001';
const U2 = 'acc-1002';

/**
 * Each row holds type, operation and author, where a null author means no person caused the event.
 * The table's length is also the default feed size.
 */
const FEED: [FeedType, string, string | null][] = [
  ['TASK', 'PUBLISH_TASK', c(3)],
  ['TASK', 'MISSION_ACCOMPLISHED', c(7)],
  ['TASK', 'TASK_IS_ABOUT_TO_EXPIRE', null],
  ['TASK', 'MENTIONED_ME_IN_TASK', c(7)],
  ['TASK', 'ADD_TASK_CC', U2],
  ['TASK', 'DELETE_TASK_CC', c(5)],
  ['DOCUMENT', 'MENTIONED_MY_IN_THE_DOCUMENT', U2],
  ['DOCUMENT', 'CREATE_FOLDERS_IN_THE_ROOT_DIRECTORY', c(2)],
  ['DOCUMENT', 'MODIFY_FOLDER_NAME', c(16)],
  ['DOCUMENT', 'DELETE_FILES', c(16)],
  ['DOCUMENT', 'DELETE_FOLDER', c(0)],
  ['DOCUMENT', 'DOCUMENT_AUTHORITY_UPDATE', U2],
  ['MEMBER', 'INVITATION_USER_TO_THE_PROJECT', c(10)],
  ['MEMBER', 'MEMBERS_APPROVED', c(10)],
  ['MEMBER', 'TRANSFER_GROUP_ADMIN', U2],
  ['MEMBER', 'MOVE_TO_AN_ORGANIZATION', c(7)],
  ['MEMBER', 'MEMBER_REVIEW_FAILED', c(10)],
  ['MEMBER', 'REMIND_MEMBER_TO_JOIN_PROJECT', c(4)],
  ['FORM', 'FORM_HAS_BEEN_SHARED', c(5)],
  ['FORM', 'FORM_HAS_BEEN_SHARED', U2],
  ['OTHER', 'PROJECT_NAME_CHANGE', c(4)],
  ['OTHER', 'PROJECT_PROFILE_CHANGE', c(4)],
  ['OTHER', 'WORKING_DAYS_ADJUSTMENT', null],
  ['OTHER', 'NEW_TEAM', null],
  ['OTHER', 'UNREPORTED_WORKING_HOURS', null],
  ['TASK', 'PUBLISH_TASK', U2],
  ['TASK', 'MISSION_ACCOMPLISHED', c(18)],
  ['DOCUMENT', 'MENTIONED_MY_IN_THE_DOCUMENT', c(3)],
  ['MEMBER', 'TRANSFER_PROJECT_ADMIN', c(4)],
  ['TASK', 'ADD_TASK_CC', c(3)],
];

/** The signed-in people's own lists: activity feed, man-hours, favourites and shares. */
export function seedPersonal(db: Db, clock: SeedClock, feedCount = FEED.length, personalCount = 0): void {
  // Demonstration projects are left out, and the order of db.projects decides which three are
  // used.
  const projects = db.projects
    .filter((p) => p.category !== 'DISPLAY')
    .slice(0, 3)
    .map((p) => p.id);
  // Six a day, newest first; a longer feed repeats the table further back.
  for (let i = 0; i < feedCount; i++) {
    const [type, operation, author] = FEED[i % FEED.length];
    // Each group of six shares a day, at even hours from 18 down to 8. Entry 13 lands on day -2 at
    // 16:31, since 13 % 6 = 1 and 91 % 60 = 31.
    const day = -Math.floor(i / 6);
    // Events of type OTHER without an author belong to no project. With no projects at all the
    // remainder is NaN, the lookup gives undefined and the fallback turns it into null.
    db.addFeed([U1], {
      projectId: type === 'OTHER' && author === null ? null : (projects[i % projects.length] ?? null),
      type,
      operation,
      authorId: author,
      createdOn: clock.at(day, 18 - (i % 6) * 2, (i * 7) % 60),
    });
    // The call above adds exactly one entry, so the last element is the new one. Entries 2, 5, 8
    // and so on become read.
    db.feed[db.feed.length - 1].isRead = i % 3 === 2;
  }
  // The second account gets one entry a day. Rows authored by that account are credited to the
  // first one, so nobody is notified of their own action.
  FEED.slice(0, 8).forEach(([type, operation, author], i) => {
    db.addFeed([U2], {
      projectId: projects[0] ?? null,
      type,
      operation,
      authorId: author === U2 ? U1 : author,
      createdOn: clock.at(-i, 10),
    });
  });

  // Placed before the early return because it looks up tasks itself and does not depend on the
  // first project.
  seedWorkHours(db, clock);

  const first = projects[0];
  if (!first) return;
  const docs = db.documents.filter((d) => d.projectId === first && !d.deleted);
  // The parentId test leaves out the root, which is not a folder to pick as a favourite.
  const dirs = db.directories.filter((d) => d.projectId === first && d.parentId !== null && !d.deleted);
  const pick = (name: string) => docs.find((d) => d.name === name);
  const favourites: [string | undefined, boolean][] = [
    [dirs.find((d) => d.name === '设计图纸')?.id, true],
    [pick('设计说明.pdf')?.id, false],
    [pick('现场全景.jpg')?.id, false],
    [pick('综合楼-建筑.rvt')?.id, false],
  ];
  favourites.forEach(([sourceId, isDirectory], i) => {
    // A missing target is skipped while the index moves on, so the remaining favourites keep their
    // dates.
    if (!sourceId) return;
    db.favorites.push({
      id: db.nextId('fav'),
      accountId: U1,
      projectId: first,
      sourceId,
      isDirectory,
      createdOn: clock.at(-10 + i, 9),
    });
  });
  // Adds a favourite from another project, so the list spans more than one. Without a second
  // project nothing matches.
  const second = db.documents.find((d) => d.projectId === projects[1] && d.type === 'PDF');
  if (second)
    db.favorites.push({
      id: db.nextId('fav'),
      accountId: U1,
      projectId: second.projectId,
      sourceId: second.id,
      isDirectory: false,
      createdOn: clock.at(-1, 9),
    });

  // Columns are file name, download permission, validity in days and password, where null means no
  // password.
  const shares: [string, boolean, number, string | null][] = [
    ['设计说明.pdf', true, 7, 'k8Q2'],
    ['现场全景.jpg', false, 999999, null],
    ['施工合同.docx', false, 1, 'x7Pz'],
  ];
  shares.forEach(([name, allowDownload, invalidDay, password], i) => {
    const doc = pick(name);
    if (!doc) return;
    // The short address comes from the table position: the third row is demo3 even if an earlier
    // document was absent.
    db.shares.push({
      id: db.nextId('shr'),
      accountId: U1,
      projectId: first,
      documentId: doc.id,
      allowDownload,
      invalidDay,
      password,
      waterMarkId: 'default',
      shortUrl: `demo${i + 1}`,
      createdOn: clock.at(-i * 2, 16),
    });
  });

  // Has to come before fillLongLists, which counts the entries already present and adds just the
  // difference.
  seedLongLists(db, clock, first);
  if (personalCount > 0) fillLongLists(db, clock, first, personalCount);
  seedSecondAccount(db, clock, first);
}

/** More than one page (20) of favourites, shares and recycle-bin entries for the first account. */
function seedLongLists(db: Db, clock: SeedClock, projectId: string): void {
  // Chosen by name prefix; the first 20 become favourites and the next 22 at most become shares,
  // so no photo is in both groups. With fewer photos the slices simply come out shorter.
  const photos = db.documents.filter((d) => d.projectId === projectId && !d.deleted && d.name.startsWith('现场照片-'));
  photos.slice(0, 20).forEach((doc, i) => {
    db.favorites.push({
      id: db.nextId('fav'),
      accountId: U1,
      projectId,
      sourceId: doc.id,
      isDirectory: false,
      createdOn: clock.at(-20 - i, 11),
    });
  });
  photos.slice(20, 42).forEach((doc, i) => {
    // Remainders by 2, 5 and 3 mix download permission, validity and password independently, so
    // many combinations appear. Entry 0 allows downloads, lasts 1 day and has a password.
    db.shares.push({
      id: db.nextId('shr'),
      accountId: U1,
      projectId,
      documentId: doc.id,
      allowDownload: i % 2 === 0,
      invalidDay: [1, 3, 7, 15, 999999][i % 5],
      password: i % 3 === 0 ? `p${String(i).padStart(3, '0')}` : null,
      waterMarkId: 'default',
      shortUrl: `photo${i + 1}`,
      createdOn: clock.at(-10 - i, 15),
    });
  });
  const root = db.rootDirectory(projectId);
  // Deleted files need a directory to have come from, so without a root the recycle bin gets
  // nothing here.
  if (!root) return;
  // Deleted on the last nine days, so each still has days left.
  for (let i = 1; i <= 18; i++)
    addDeleted(db, root, `作废记录-${String(i).padStart(2, '0')}.pdf`, clock.at(-60 - i), clock.at(-1 - (i % 9), 8 + (i % 9)));
}

/** Favourites and shares of the archive's files, and more deleted files, up to `count` entries each. */
function fillLongLists(db: Db, clock: SeedClock, projectId: string, count: number): void {
  // Counts the first account's entries again on each loop test, so entries just pushed bring the
  // loops closer to their end.
  const own = <T extends { accountId: string }>(entries: T[]) => entries.filter((e) => e.accountId === U1).length;
  const archive = db.directories.find((d) => d.projectId === projectId && d.name === ARCHIVE_FOLDER);
  // Without the archive folder the list is empty and the next two loops add nothing.
  const files = archive ? db.documents.filter((d) => d.directoryId === archive.id && !d.deleted) : [];
  // Stops at the requested count or when the files run out, whichever comes first: with 25
  // favourites present and a count of 100 it takes files 0 to 74. Entry 23 is dated day -102 at
  // hour 11.
  for (let i = 0; own(db.favorites) < count && i < files.length; i++) {
    db.favorites.push({
      id: db.nextId('fav'),
      accountId: U1,
      projectId,
      sourceId: files[i].id,
      isDirectory: false,
      createdOn: clock.at(-100 - Math.floor(i / 10), 8 + (i % 10)),
    });
  }
  // Starts again at file 0, so the same archive files can be both favourites and shares.
  for (let i = 0; own(db.shares) < count && i < files.length; i++) {
    db.shares.push({
      id: db.nextId('shr'),
      accountId: U1,
      projectId,
      documentId: files[i].id,
      allowDownload: i % 2 === 0,
      invalidDay: [1, 3, 7, 15, 999999][i % 5],
      password: null,
      waterMarkId: 'default',
      shortUrl: `archive${i + 1}`,
      createdOn: clock.at(-100 - Math.floor(i / 10), 8 + (i % 10)),
    });
  }
  // The recycle bin is not limited by the archive's size, since each round creates a new file. A
  // missing root ends the loop at its first test.
  const root = db.rootDirectory(projectId);
  for (let i = 1; root && own(db.depot) < count; i++)
    addDeleted(
      db,
      root,
      `废弃记录-${String(i).padStart(4, '0')}.pdf`,
      clock.at(-90 - (i % 30)),
      clock.at(-1 - (i % 9), 8 + (i % 9), i % 60),
    );
}

/** The second account's own few entries: signed in as it, none of the first account's show. */
/** A file of the first account moved to its recycle bin on `deletedOn`. */
function addDeleted(db: Db, root: Directory, name: string, createdOn: string, deletedOn: string): void {
  // Deletion takes two steps that belong together: the flag hides the document from lookups that
  // test it, and the depot entry lists it in the bin. The document itself stays in db.documents,
  // where sourceId can still find it.
  const doc = addDocument(db, root, name, U1, createdOn);
  doc.deleted = true;
  db.depot.push({
    id: db.nextId('rcy'),
    accountId: U1,
    projectId: root.projectId,
    sourceId: doc.id,
    isDirectory: false,
    createdOn: deletedOn,
  });
}

/**
 * Expects the named documents in the given project. The favourite, the share and the deleted draft
 * are independent, so one missing target does not stop the others.
 */
function seedSecondAccount(db: Db, clock: SeedClock, projectId: string): void {
  const doc = (name: string) => db.documents.find((d) => d.projectId === projectId && d.name === name && !d.deleted);
  const favourite = doc('施工合同.docx');
  if (favourite)
    db.favorites.push({
      id: db.nextId('fav'),
      accountId: U2,
      projectId,
      sourceId: favourite.id,
      isDirectory: false,
      createdOn: clock.at(-2, 10),
    });
  const shared = doc('工程量清单.xlsx');
  if (shared) {
    db.shares.push({
      id: db.nextId('shr'),
      accountId: U2,
      projectId,
      documentId: shared.id,
      allowDownload: true,
      invalidDay: 15,
      password: null,
      waterMarkId: 'default',
      shortUrl: 'lixm1',
      createdOn: clock.at(-1, 14),
    });
  }
  const root = db.rootDirectory(projectId);
  if (!root) return;
  // Being an office file, the draft also gets a converted PDF from addDocument.
  const draft = addDocument(db, root, '设计变更草稿.docx', U2, clock.at(-30));
  draft.deleted = true;
  db.depot.push({
    id: db.nextId('rcy'),
    accountId: U2,
    projectId,
    sourceId: draft.id,
    isDirectory: false,
    createdOn: clock.at(-1, 9),
  });
}

/** Reports of the last working days on the first account's ongoing tasks; yesterday's came late. */
function seedWorkHours(db: Db, clock: SeedClock): void {
  // Takes ongoing tasks with at least one node carried out by the first account, in the order they
  // were seeded. The first column of the reports is an index into this list.
  const tasks = db.tasks
    .filter((t) => !t.isTemplate && t.taskStatus === 'ONGOING' && t.nodes.some((n) => n.executorId === U1))
    .slice(0, 4);
  // Columns are task index, day offset, hours and text.
  const reports: [number, number, number, string][] = [
    [0, -1, 8, '复核底板钢筋间距、保护层厚度'],
    [0, -2, 7.5, '组织班组自检，整理检查记录'],
    [1, -1, 2, '检测报告校对'],
    [2, -3, 4.5, '深化图纸校核'],
    [1, -4, 8, '与检测单位沟通报告格式'],
  ];
  for (const [t, day, hours, content] of reports) {
    const task = tasks[t];
    // With fewer matching tasks, the reports of the absent ones are dropped.
    if (!task) continue;
    // The report for day -2 is marked as filed afterwards and stamped on day -1; the others are
    // stamped at 19:00 on the day they cover.
    db.workHours.push({
      id: db.nextId('wh'),
      accountId: U1,
      projectId: task.projectId,
      taskId: task.id,
      dateFilled: clock.day(day),
      workHours: hours,
      workContent: content,
      isReplenishWrite: day === -2,
      createdOn: clock.at(day === -2 ? -1 : day, 19),
    });
  }
  // Adds a second person's hours to the first task, so its day -1 holds 8 hours from one account
  // and 6 from another.
  const colleagueTask = tasks[0];
  if (colleagueTask) {
    db.workHours.push({
      id: db.nextId('wh'),
      accountId: c(3),
      projectId: colleagueTask.projectId,
      taskId: colleagueTask.id,
      dateFilled: clock.day(-1),
      workHours: 6,
      workContent: '钢筋绑扎自检',
      isReplenishWrite: false,
      createdOn: clock.at(-1, 18),
    });
  }
}
