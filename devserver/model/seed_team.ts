import type { Db } from './db';
import { COLLEAGUE_COUNT, SIGN_IN_ACCOUNTS, colleagueId } from './seed_people';
import type { Account, Project } from './types';

/** Team users beside the named colleagues, unless the seed asks for another number. */
export const DEFAULT_TEAM_USERS = 300;

// Family names of every pinyin initial (none start with I, U or V), polyphonic
// ones read as surnames (曾 Z, 单 S, 解 X, 仇 Q, 区 O, 朴 P, 查 Z, 乐 Y, 缪 M, 盖 G),
// and compound ones.
const SURNAMES = [
  '安',
  '艾',
  '白',
  '包',
  '鲍',
  '蔡',
  '曹',
  '程',
  '戴',
  '丁',
  '杜',
  '鄂',
  '樊',
  '范',
  '傅',
  '葛',
  '顾',
  '韩',
  '胡',
  '姜',
  '江',
  '康',
  '柯',
  '李',
  '梁',
  '林',
  '毛',
  '莫',
  '聂',
  '宁',
  '欧',
  '彭',
  '浦',
  '齐',
  '邱',
  '冉',
  '饶',
  '沈',
  '宋',
  '谭',
  '田',
  '汪',
  '魏',
  '夏',
  '萧',
  '严',
  '尹',
  '袁',
  '张',
  '郑',
  '朱',
  '曾',
  '单',
  '解',
  '仇',
  '区',
  '朴',
  '查',
  '乐',
  '缪',
  '盖',
  '覃',
  '翟',
  '尉迟',
  '万俟',
  '长孙',
  '欧阳',
  '司马',
  '诸葛',
];

const GIVEN_NAMES = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '建平',
  '志远',
  '雨桐',
  '子轩',
  '欣怡',
  '浩宇',
  '梓萱',
  '嘉怡',
  '俊杰',
  '思琪',
  '文博',
  '晓东',
  '海燕',
  '春梅',
  '国栋',
  '立新',
  '红梅',
  '鹏飞',
  '婉清',
];

/** Names that the letter rules must place: traditional characters, Latin names, digits and signs. */
const SPECIAL_NAMES = [
  '張偉明',
  '陳美華',
  '劉德華',
  '黃家駒',
  '趙雲飛',
  '鄭秀文',
  '謝霆鋒',
  '蕭敬騰',
  '馮曉剛',
  '韓雪',
  '單田芳',
  '區志堅',
  '樂嘉欣',
  '繆小雲',
  '蓋聶',
  '尉遲敬德',
  '萬俟雪',
  '長孫無忌',
  '鍾漢良',
  '羅志祥',
  'Ivy Chen',
  'Uma Wang',
  'Victor Li',
  'alice zhou',
  'Bob',
  'xavier',
  'Zoe',
  'Oscar',
  'Quinn',
  'Ethan',
  '110值班室',
  '3号楼保安',
  '2号塔吊',
  '8848工作室',
  '@项目助理',
  '（外协）张工',
  '_测试账号',
  '★VIP客服',
  '〇号库管',
  ' 前面有空格',
];

/** Generated team users: specials first, then family and given names in turn. */
export function teamUserName(index: number): string {
  if (index < SPECIAL_NAMES.length) return SPECIAL_NAMES[index];
  const k = index - SPECIAL_NAMES.length;
  const surname = SURNAMES[k % SURNAMES.length];
  const given = GIVEN_NAMES[(k * 7 + Math.floor(k / SURNAMES.length)) % GIVEN_NAMES.length];
  return surname + given;
}

export function teamUserId(index: number): string {
  return `acc-t${String(index + 1).padStart(4, '0')}`;
}

export function teamUserMobile(index: number): string {
  return `135${String(10000000 + index * 13).padStart(8, '0')}`;
}

/** Adds `count` team users; every fourth one shares one of the colleagues' avatars. */
export function seedTeamUsers(db: Db, count: number): Account[] {
  const avatars = db.accounts.map((a) => a.avatarId).filter((id): id is string => id !== null);
  const users: Account[] = [];
  for (let i = 0; i < count; i++) {
    const account: Account = {
      id: teamUserId(i),
      mobile: teamUserMobile(i),
      nickname: teamUserName(i),
      email: i % 3 === 2 ? null : `user${i + 1}@team.kestrana.cn`,
      company: i % 2 ? '华东建筑设计研究院' : 'Kestrana 建设集团',
      avatarId: i % 4 === 0 && avatars.length > 0 ? avatars[i % avatars.length] : null,
      password: null,
      wechatCode: null,
      jPushRegistrationId: null,
      inTeam: true,
    };
    db.accounts.push(account);
    users.push(account);
  }
  return users;
}

/** Two teams of the sign-in accounts that overlap: the address book lists a colleague once. */
export function seedTeams(db: Db, users: Account[]): void {
  const signIn = SIGN_IN_ACCOUNTS.map((a) => a.id);
  const colleagues = Array.from({ length: COLLEAGUE_COUNT }, (_, i) => colleagueId(i));
  db.teams.push(
    {
      id: 'team-1',
      name: 'Kestrana 建设集团',
      accountIds: [...signIn, ...colleagues, ...users.filter((_, i) => i % 2 === 0).map((u) => u.id)],
    },
    {
      id: 'team-2',
      name: '华东建筑设计研究院',
      accountIds: [signIn[1], ...colleagues.slice(10, 20), ...users.filter((_, i) => i % 2 === 1).map((u) => u.id), signIn[0]],
    },
  );
}

/** Fills a project up to `total` members with team users, spread over its groups. */
export function seedManyMembers(db: Db, project: Project, users: Account[], total: number): void {
  const groups = db.groups.filter((g) => g.projectId === project.id).map((g) => g.id);
  let have = db.memberships.filter((m) => m.projectId === project.id).length;
  for (const [i, user] of users.entries()) {
    if (have >= total) break;
    if (db.membership(project.id, user.id)) continue;
    db.addMember(project.id, user.id, {
      groupId: i % 5 === 4 || groups.length === 0 ? null : groups[i % groups.length],
      createdOn: project.createdOn,
    });
    have += 1;
  }
  project.maxUserNumber = Math.max(project.maxUserNumber, have + 10);
}
