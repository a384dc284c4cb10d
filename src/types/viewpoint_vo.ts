import { pageOf } from './page_vo';
import { nonNullArrayOf, obj, recordClass, str } from './record';
import { TagVo } from './task_list_vo';

// A null tag fails the decode, unlike null entries of other lists.
const tags = nonNullArrayOf(obj(TagVo));

const viewpointFields = {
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
};

// A list entry is the viewpoint without its project, keys in the same order.
const { projectId: _projectId, ...listItemFields } = viewpointFields;

export class ViewpointVo extends recordClass(viewpointFields) {}

export class ViewpointListItemVo extends recordClass(listItemFields) {}

export class ViewpointListVo extends pageOf(ViewpointListItemVo, str) {}
