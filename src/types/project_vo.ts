/*
 * Declares the account, the project and the project member as tables of field readers, with a page
 * class for projects and a plain list for members. A member holds an account decoded as its own
 * record, so a wrong kind in the account fails the member and the list around it.
 */
import { pageOf } from './page_vo';
import { bool, decodeOnly, int, arrayOf, obj, raw, recordClass, str } from './record';

export class AccountVo extends recordClass({
  email: str,
  company: str,
  needSetPassword: bool,
  avatarId: str,
  defaultPage: str,
  id: str,
  mobile: str,
  nickname: str,
}) {}

/**
 * members is decoded but left out of the text form. balance and projectCategory take any JSON
 * value and are written unquoted.
 */
export class ProjectVo extends recordClass(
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
    coverIds: arrayOf(raw),
    menus: arrayOf(raw),
  },
  { fromValue: true },
) {}

/**
 * countId and maxLimit must be text or null here; a number fails the decode.
 */
export class ProjectListVo extends pageOf(ProjectVo, str, { fromValue: true }) {}

export class ProjectUserVo extends recordClass({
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

/**
 * Reads records alone and ignores any paging keys in the answer.
 */
export class ProjectUserListVo extends recordClass({ records: arrayOf(obj(ProjectUserVo)) }) {}
