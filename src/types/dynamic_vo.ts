import { pageOf } from './page_vo';
import { bool, raw, recordClass, str } from './record';

/** An entry of the activity feed. */
export class DynamicVo extends recordClass({
  id: str,
  /** "MEMBER", "DOCUMENT", "TASK", "FORM" or "OTHER". */
  dynamicTypingEnum: str,
  performOperation: str,
  /** None for the service's own entries. */
  nickname: str,
  createAuthorId: str,
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  createdOn: str,
  isRead: bool,
}) {}

export class DynamicListVo extends pageOf(DynamicVo, raw, { fromValue: true }) {}
