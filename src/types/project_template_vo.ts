/*
 * Declares the project template, the project form with its tags, and the form history entry as
 * tables of field readers, plus a page class for each of the three. A form page decodes in steps:
 * the page reads its records, each form reads its tags, and one wrong kind at any step fails the
 * whole page. Keys read with raw accept any JSON value and are written unquoted.
 */
import { pageOf } from './page_vo';
import { bool, int, arrayOf, num, obj, raw, recordClass, str } from './record';
import { tagTable } from './task_list_vo';

export class ProjectTemplateVo extends recordClass({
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
  coverIds: arrayOf(raw),
}) {}

export class ProjectTemplateListVo extends pageOf(ProjectTemplateVo, raw, { fromValue: true }) {}

/**
 * Shares the key table of the task tags, so a key added there also appears in form tags and in
 * their text form.
 */
export class ProjectFormListTags extends recordClass(tagTable) {}

export class ProjectFormListItemVo extends recordClass({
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
  tags: arrayOf(obj(ProjectFormListTags)),
}) {}

export class ProjectFormListVo extends pageOf(ProjectFormListItemVo, raw, { fromValue: true }) {}

export class ProjectFormHisotryItemVo extends recordClass({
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
  projectFormValues: arrayOf(raw),
}) {}

export class ProjectFormHisotryListVo extends pageOf(ProjectFormHisotryItemVo, raw, { fromValue: true }) {}
