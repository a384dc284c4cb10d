import { pageOf } from './page_vo';
import { bool, decodeOnly, int, listOf, obj, raw, recordOf, str } from './record';

export class AccountVo extends recordOf({
  email: str,
  company: str,
  needSetPassword: bool,
  avatarId: str,
  defaultPage: str,
  id: str,
  mobile: str,
  nickname: str,
}) {}

export class ProjectVo extends recordOf(
  {
    description: str,
    formTemplateId: str,
    topTime: str,
    members: decodeOnly(int),
    maxUserNumber: int,
    storageQuota: int,
    storageUsage: int,
    validDay: int,
    balance: raw,
    expired: bool,
    isProjectAdmin: bool,
    paid: bool,
    coverId: str,
    createAuthorId: str,
    createdOn: str,
    id: str,
    name: str,
    projectCategory: raw,
    coverIds: listOf(raw),
    menus: listOf(raw),
  },
  { fromValue: true },
) {}

export class ProjectListVo extends pageOf(ProjectVo, str, { fromValue: true }) {}

export class ProjectUserVo extends recordOf({
  isActivate: bool,
  isGroupAdmin: bool,
  isProjectAdmin: bool,
  isReminded: bool,
  accountId: str,
  alias: str,
  createdOn: str,
  groupId: str,
  groupName: str,
  id: str,
  position: str,
  projectId: str,
  accountInfoVO: obj(AccountVo),
}) {}

export class ProjectUserListVo extends recordOf({ records: listOf(obj(ProjectUserVo)) }) {}
