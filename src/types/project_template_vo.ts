import { pageOf } from './page_vo';
import { bool, int, listOf, num, obj, raw, recordOf, str } from './record';
import { tagTable } from './task_list_vo';

export class ProjectTemplateVo extends recordOf({
  description: raw,
  formTemplateId: raw,
  topTime: raw,
  balance: num,
  maxUserNumber: int,
  storageQuota: int,
  storageUsage: int,
  validDay: int,
  expired: bool,
  isProjectAdmin: bool,
  paid: bool,
  coverId: str,
  createdOn: str,
  id: str,
  name: str,
  projectCategory: str,
  coverIds: listOf(raw),
}) {}

export class ProjectTemplateListVo extends pageOf(ProjectTemplateVo, raw, { fromValue: true }) {}

export class ProjectFormListTags extends recordOf(tagTable) {}

export class ProjectFormListItemVo extends recordOf({
  coverId: raw,
  formWriteCount: int,
  generateReportCount: int,
  isAbleUpdate: bool,
  isActivate: bool,
  isRepeatWrite: bool,
  createAuthorId: str,
  createdOn: str,
  id: str,
  name: str,
  projectId: str,
  sourceFormTemplateId: str,
  tags: listOf(obj(ProjectFormListTags)),
}) {}

export class ProjectFormListVo extends pageOf(ProjectFormListItemVo, raw, { fromValue: true }) {}

export class ProjectFormHisotryItemVo extends recordOf({
  projectFormDetailTemplate: raw,
  accountId: str,
  accountName: str,
  createAuthorId: str,
  createAuthorName: str,
  createdOn: str,
  id: str,
  name: str,
  projectFormTemplateId: str,
  projectId: str,
  projectFormValues: listOf(raw),
}) {}

export class ProjectFormHisotryListVo extends pageOf(ProjectFormHisotryItemVo, raw, { fromValue: true }) {}
