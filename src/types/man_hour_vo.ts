import { pageOf } from './page_vo';
import { bool, arrayOf, num, obj, raw, recordClass, str } from './record';

/** A task the user reports man-hours on. */
export class ManHourTaskVo extends recordClass({ id: str, name: str, projectId: str }) {}

/** A project of the man-hour tab with the user's tasks in it. */
export class ManHourProjectVo extends recordClass({
  /** The project id of the cover's address. */
  id: str,
  coverId: str,
  name: str,
  /** The project id of the history query. */
  projectId: str,
  task: arrayOf(obj(ManHourTaskVo)),
}) {}

export class ManHourProjectListVo extends pageOf(ManHourProjectVo, raw, { fromValue: true }) {}

/** One task's report of one day. */
export class ManHourRecordVo extends recordClass({ id: str, workContent: str, workHours: num }, { fromValue: true }) {}

/** A row of a project's man-hour history. */
export class ManHourHistoryVo extends recordClass({
  id: str,
  taskId: str,
  taskName: str,
  workHours: num,
  workContent: str,
  dateFilled: str,
  /** Reported after its day. */
  isReplenishWrite: bool,
  createAuthorId: str,
}) {}

export class ManHourHistoryListVo extends pageOf(ManHourHistoryVo, raw, { fromValue: true }) {}
