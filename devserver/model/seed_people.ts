/*
 * Fills db.accounts with the two sign-in accounts and then the colleagues, creating avatar files
 * and attachments on the way. Colleague ids are computed from positions in the table, and other
 * seed modules use colleagueId to refer to the same people. Reordering the table therefore changes
 * who those references mean.
 */
import type { Db } from './db';
import type { Rgb } from './files';
import { makePng } from './files';
import type { Account } from './types';

/** The two accounts that sign in; everyone else is a colleague without a password. */
export const SIGN_IN_ACCOUNTS = [
  {
    id: 'acc-1001',
    mobile: '13800000001',
    password: 'Kestrana123',
    nickname: '陈思远',
    email: 'chensiyuan@kestrana.cn',
    company: 'Kestrana 建设集团',
    wechatCode: 'test-wechat-code',
  },
  {
    id: 'acc-1002',
    mobile: '13800000002',
    password: 'Kestrana456',
    nickname: '李晓梅',
    email: 'lixiaomei@kestrana.cn',
    company: '华东建筑设计研究院',
    wechatCode: null,
  },
] as const;

/** WeChat codes the stand-in accepts: one bound to the first account, one bound to nobody. */
export const WECHAT_UNBOUND_CODE = 'test-wechat-unbound';

/**
 * Handed out in rotation by colleague index, so colleagues 0 and 6 share a company.
 */
const COMPANIES = [
  'Kestrana 建设集团',
  '华东建筑设计研究院',
  '中建八局第三建设公司',
  '城投置业有限公司',
  '绿城工程监理咨询',
  '申通机电安装工程',
];

/** Colleagues across the pinyin initials (there are no I, U and V initials), plus two Latin names and a digit. */
const COLLEAGUES: [string, string][] = [
  ['安晓雯', 'anxiaowen'],
  ['Anna Lee', 'annalee'],
  ['白俊杰', 'baijunjie'],
  ['曹雨晴', 'caoyuqing'],
  ['邓子豪', 'dengzihao'],
  ['鄂博文', 'ebowen'],
  ['方梓涵', 'fangzihan'],
  ['冯建国', 'fengjianguo'],
  ['高志强', 'gaozhiqiang'],
  ['郭美玲', 'guomeiling'],
  ['黄海涛', 'huanghaitao'],
  ['何静怡', 'hejingyi'],
  ['蒋文博', 'jiangwenbo'],
  ['金思琪', 'jinsiqi'],
  ['孔令辉', 'konglinghui'],
  ['刘洋', 'liuyang'],
  ['罗婷', 'luoting'],
  ['马骏', 'majun'],
  ['孟凡宇', 'mengfanyu'],
  ['倪可欣', 'nikexin'],
  ['欧阳娜娜', 'ouyangnana'],
  ['潘浩然', 'panhaoran'],
  ['钱多多', 'qianduoduo'],
  ['秦川', 'qinchuan'],
  ['任佳', 'renjia'],
  ['孙立', 'sunli'],
  ['唐诗雨', 'tangshiyu'],
  ['王建华', 'wangjianhua'],
  ['吴迪', 'wudi'],
  ['徐静', 'xujing'],
  ['杨帆', 'yangfan'],
  ['叶子', 'yezi'],
  ['赵磊', 'zhaolei'],
  ['周婷婷', 'zhoutingting'],
  ['kevin zhang', 'kevinzhang'],
  ['3号塔吊司机', 'tower3'],
];

/**
 * Two colours fill four cells by repetition, which paints the left half in the first colour and
 * the right half in the second.
 */
const AVATAR_COLOURS: Rgb[][] = [
  [
    [48, 63, 159],
    [92, 107, 192],
  ],
  [
    [0, 189, 152],
    [129, 212, 190],
  ],
  [
    [255, 111, 132],
    [255, 171, 145],
  ],
  [
    [237, 227, 138],
    [255, 202, 40],
  ],
  [
    [103, 119, 225],
    [179, 157, 219],
  ],
];

/**
 * Index 0 gives acc-2001. The index is not checked against the table, so it must stay below
 * COLLEAGUE_COUNT to name a colleague.
 */
export function colleagueId(index: number): string {
  return `acc-${2001 + index}`;
}

export const COLLEAGUE_COUNT = COLLEAGUES.length;

export function seedPeople(db: Db): void {
  // A fixed date, so avatar files keep the same time whenever the data is seeded.
  const createdOn = '2023-03-01 09:00:00';
  // Stores the file first because the attachment needs its id, and returns the attachment's id,
  // which is what avatarId holds. The attachment belongs to no project.
  const avatar = (i: number, owner: string): string => {
    const file = db.addFile(
      `avatar_${i}.png`,
      makePng(64, AVATAR_COLOURS[i % AVATAR_COLOURS.length]),
      'image/png',
      owner,
      createdOn,
    );
    return db.addAttachment(file, null, 'AVATAR', owner, createdOn).id;
  };
  // Only the first of the two gets an avatar, so an account without one can be signed in as well.
  for (const [i, a] of SIGN_IN_ACCOUNTS.entries()) {
    db.accounts.push({
      id: a.id,
      mobile: a.mobile,
      nickname: a.nickname,
      email: a.email,
      company: a.company,
      avatarId: i === 0 ? avatar(i, a.id) : null,
      password: a.password,
      wechatCode: a.wechatCode,
      jPushRegistrationId: null,
      inTeam: true,
    });
  }
  COLLEAGUES.forEach(([nickname, login], i) => {
    const id = colleagueId(i);
    // Steps of 37 keep the numbers distinct: index 1 gives 13910000038. Every fifth colleague has
    // no email and every third, from index 0, has an avatar. The avatar index is shifted by 2 to
    // leave 0 and 1 to the sign-in accounts, so colleague 0 gets avatar_2.png. A null password
    // marks an account without password sign-in.
    const account: Account = {
      id,
      mobile: `139${String(10000001 + i * 37).padStart(8, '0')}`,
      nickname,
      email: i % 5 === 4 ? null : `${login}@${i % 2 ? 'hdjz.com.cn' : 'kestrana.cn'}`,
      company: COMPANIES[i % COMPANIES.length],
      avatarId: i % 3 === 0 ? avatar(i + 2, id) : null,
      password: null,
      wechatCode: null,
      jPushRegistrationId: null,
      inTeam: true,
    };
    db.accounts.push(account);
  });
}
