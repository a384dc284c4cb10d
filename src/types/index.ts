export {
  arrayOf,
  bool,
  decodeOnly,
  decodeRecord,
  decodeRequired,
  int,
  nonNullArrayOf,
  num,
  obj,
  plainText,
  raw,
  recordClass,
  str,
  VoBase,
} from './record';
export { isJsonObject, type JsonObject } from './json';
export type { FieldsOf, FromValue, Reader, RecordClass, RecordType, Table } from './record';
export { PageVo, pageOf } from './page_vo';
export { AccountVo, ProjectListVo, ProjectUserListVo, ProjectUserVo, ProjectVo } from './project_vo';
export {
  TaskAttachmentEnum,
  TaskAttachmentVo,
  TaskNodeAttachmentVo,
  TaskNodeVo,
  TaskPriorityEnum,
  TaskStatusEnum,
  TaskVo,
} from './task_vo';
export {
  TagEnum,
  TagListVo,
  TagVo,
  TaskGroupListVo,
  TaskGroupVo,
  TaskListItemVo,
  TaskListVo,
  TaskTempListVo,
  TaskTempVo,
} from './task_list_vo';
export {
  ProjectFormHisotryItemVo,
  ProjectFormHisotryListVo,
  ProjectFormListItemVo,
  ProjectFormListTags,
  ProjectFormListVo,
  ProjectTemplateListVo,
  ProjectTemplateVo,
} from './project_template_vo';
export { AttachmentVo, ConvertFileVo, DirectoryVo, DocumentHistoryVo, DocumentListVo, DocumentVo } from './document_vo';
export { ViewpointListItemVo, ViewpointListVo, ViewpointVo } from './viewpoint_vo';
export { DepotListVo, DepotVo, FavoriteListVo, FavoriteVo, ShareListVo, ShareVo } from './personal_list_vo';
export { DynamicListVo, DynamicVo } from './dynamic_vo';
export {
  ManHourHistoryListVo,
  ManHourHistoryVo,
  ManHourProjectListVo,
  ManHourProjectVo,
  ManHourRecordVo,
  ManHourTaskVo,
} from './man_hour_vo';
