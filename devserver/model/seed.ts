import type { Db } from './db';
import { makeJpeg, makePng, type Rgb } from './files';
import { seedPeople, SIGN_IN_ACCOUNTS, colleagueId } from './seed_people';
import { seedBenchTasks, seedProjectContent, type ProjectLevel } from './seed_project';
import { seedPersonal } from './seed_personal';
import { DEFAULT_TEAM_USERS, seedManyMembers, seedTeamUsers, seedTeams } from './seed_team';
import { SeedClock } from './time';
import { newProjectRecord, type Project } from './types';

export interface SeedOptions {
  /** How many projects the first account has (demonstration projects come on top); 25 when absent. */
  projects?: number;
  /** How many activity-feed entries the first account has; 30 when absent. */
  feed?: number;
  /** How many more running tasks the first project gets, for long task lists; none when absent. */
  tasks?: number;
  /** How many team users come beside the named colleagues; 300 when absent. */
  teamUsers?: number;
  /** Fills the first project up to this many members with team users (there are no more than those). */
  members?: number;
  /** Fills the first account's favourites, shares and recycle bin up to this many entries each. */
  personal?: number;
}

export const DEFAULT_PROJECT_COUNT = 25;

export const USER_1 = SIGN_IN_ACCOUNTS[0].id;
export const USER_2 = SIGN_IN_ACCOUNTS[1].id;

const PROJECT_NAMES = [
  '滨江中心 A 区综合体',
  '地铁 5 号线科技园站',
  '城东污水处理厂扩建',
  '人民医院门诊楼改造',
  '青湖大桥维修加固',
  '经开区标准厂房三期',
  '实验小学新校区',
  '文化艺术中心',
  '滨海大道快速化改造',
  '金融港 T2 写字楼',
  '老旧小区综合整治（一期）',
  '体育公园配套用房',
  '智慧物流园仓储中心',
  '国际会展中心二期',
  '南站枢纽地下空间',
  '河道生态修复工程',
  '人才公寓 8 号地块',
  '数据中心机房楼',
  '高新区综合管廊',
  '市民服务中心装修',
  '机场货运区道路',
  '学府路雨污分流',
  '产业园孵化器大楼',
  '湿地公园游客中心',
  '消防救援站新建工程',
];

const COVER_COLOURS: Rgb[][] = [
  [
    [48, 63, 159],
    [92, 107, 192],
    [0, 189, 152],
    [129, 212, 190],
  ],
  [
    [255, 111, 132],
    [237, 227, 138],
    [103, 119, 225],
    [53, 185, 154],
  ],
  [
    [84, 110, 122],
    [176, 190, 197],
    [255, 202, 40],
    [120, 144, 156],
  ],
];

function newProject(
  db: Db,
  clock: SeedClock,
  id: string,
  name: string,
  index: number,
  category: Project['category'],
  ownerId: string,
): Project {
  const project = newProjectRecord({
    id,
    name,
    description: `${name}项目，总建筑面积约 ${(5 + (index % 9) * 3).toFixed(1)} 万平方米。`,
    category,
    createAuthorId: ownerId,
    createdOn: clock.at(-400 + index * 7, 10),
    paid: index % 4 !== 3,
  });
  db.projects.push(project);
  return project;
}

function addCover(db: Db, project: Project, variant: number): void {
  const colours = COVER_COLOURS[variant % COVER_COLOURS.length];
  const bytes = variant % 2 ? makeJpeg(128, colours) : makePng(128, colours);
  const file = db.addFile(
    `cover_${project.id}.${variant % 2 ? 'jpg' : 'png'}`,
    bytes,
    variant % 2 ? 'image/jpeg' : 'image/png',
    project.createAuthorId,
    project.createdOn,
  );
  project.coverId = db.addAttachment(file, project.id, 'PROJECT_COVER', project.createAuthorId, project.createdOn).id;
}

function seedTemplates(db: Db, clock: SeedClock): void {
  const templates: [string, string | null][] = [
    ['房建工程模板', '适用于住宅、公建等房屋建筑工程'],
    ['市政道路模板', '道路、桥梁、管网类市政工程'],
    ['装修改造模板', null],
    ['EPC 总承包模板', '设计采购施工一体化项目'],
  ];
  templates.forEach(([name, description], i) => {
    const id = `tpl-${101 + i}`;
    let coverId: string | null = null;
    if (i !== 2) {
      const file = db.addFile(
        `${id}.png`,
        makePng(128, COVER_COLOURS[i % COVER_COLOURS.length]),
        'image/png',
        USER_1,
        clock.at(-500),
      );
      coverId = db.addAttachment(file, id, 'PROJECT_COVER', USER_1, clock.at(-500)).id;
    }
    db.projectTemplates.push({ id, name, description, coverId, createdOn: clock.at(-500 + i), balance: 0.5 });
  });
}

export function seed(db: Db, options: SeedOptions): void {
  const clock = new SeedClock(db.createdAt);
  seedPeople(db);
  const teamUsers = seedTeamUsers(db, Math.max(0, Math.floor(options.teamUsers ?? DEFAULT_TEAM_USERS)));
  seedTemplates(db, clock);

  const count = Math.max(0, Math.floor(options.projects ?? DEFAULT_PROJECT_COUNT));
  for (let i = 0; i < count; i++) {
    const regular = i < PROJECT_NAMES.length;
    const id = regular ? `prj-${String(i + 1).padStart(3, '0')}` : `prj-bench-${String(i + 1).padStart(4, '0')}`;
    const name = regular ? PROJECT_NAMES[i] : `基准项目 ${String(i + 1).padStart(4, '0')}`;
    const project = newProject(db, clock, id, name, i, 'FREE', i % 5 === 2 ? colleagueId(4) : USER_1);
    const level: ProjectLevel = !regular ? 'bare' : i < 2 ? 'rich' : 'light';
    if (regular && i % 3 !== 1) addCover(db, project, i);
    seedProjectContent(db, clock, project, level, i);
  }
  const tasks = Math.max(0, Math.floor(options.tasks ?? 0));
  if (tasks > 0 && db.projects[0]) seedBenchTasks(db, clock, db.projects[0], tasks);
  // Two projects pinned by the first account, so the list starts with them.
  const pinned = db.projects.slice(3, 5);
  pinned.forEach((p, i) => (p.topTimes[USER_1] = clock.at(-2 + i, 8)));

  const demos = ['示范项目：智慧园区', '示范项目：装配式住宅'];
  demos.forEach((name, i) => {
    const project = newProject(db, clock, `prj-demo-${i + 1}`, name, 100 + i, 'DISPLAY', colleagueId(0));
    addCover(db, project, i + 1);
    seedProjectContent(db, clock, project, 'demo', 100 + i);
  });

  const first = db.project('prj-001');
  if (first && options.members !== undefined) seedManyMembers(db, first, teamUsers, options.members);
  // A project whose member quota is used up.
  const full = db.project('prj-002');
  if (full) full.maxUserNumber = db.memberships.filter((m) => m.projectId === full.id).length;
  seedTeams(db, teamUsers);

  seedPersonal(db, clock, options.feed, options.personal);
}
