import { pageOf } from './page_vo';
import { nonNullListOf, obj, recordOf, str } from './record';
import { TagVo } from './task_list_vo';

// A null tag fails the decode, unlike null entries of other lists.
const tags = nonNullListOf(obj(TagVo));

export class ViewpointVo extends recordOf({
  attachmentId: str,
  createAuthorId: str,
  createdOn: str,
  documentHistoryId: str,
  documentId: str,
  id: str,
  name: str,
  projectId: str,
  structure: str,
  tags,
}) {}

export class ViewpointListItemVo extends recordOf({
  attachmentId: str,
  createAuthorId: str,
  createdOn: str,
  documentHistoryId: str,
  documentId: str,
  id: str,
  name: str,
  structure: str,
  tags,
}) {}

export class ViewpointListVo extends pageOf(ViewpointListItemVo, str) {}
