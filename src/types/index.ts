export {
  bool,
  decodeOnly,
  decodeRecord,
  int,
  listOf,
  nonNullListOf,
  num,
  obj,
  raw,
  recordOf,
  str,
  VoBase,
} from './record';
export type { FieldsOf, FromValue, Reader, RecordClass, RecordType, Table } from './record';
export { PageVo, pageOf } from './page_vo';
export { AccountVo, ProjectListVo, ProjectUserListVo, ProjectUserVo, ProjectVo } from './project_vo';
