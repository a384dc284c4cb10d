import { Generation } from '@/core/generation';
import { StoreModel } from '@/core/store_model';
import { AnswerError, jsonOf, optionalRecordOf, recordOf } from '@/servers/answer';
import type { HttpResponse } from '@/servers/http_util';
import { MinManHourApi, type ManhourFillIn, type ManhourHistoryQuery } from '@/servers/apis';
import {
  ManHourHistoryListVo,
  ManHourProjectListVo,
  ManHourRecordVo,
  type ManHourHistoryVo,
  type ManHourProjectVo,
  type ManHourTaskVo,
} from '@/types';
import { AskedTogether } from '@/utils/asked_together';
import { Today } from '@/utils/today';
import { isPresent } from '@/utils/utils';

/** Account ids of the team answer: bare ids, or account objects with their "id". */
function teamIds(json: unknown): string[] {
  if (json === null) return [];
  if (!Array.isArray(json)) throw new AnswerError('team: not a list');
  return json.map((item, i) => {
    if (typeof item === 'string') return item;
    const id = (item as { id?: unknown } | null)?.id;
    if (typeof id !== 'string') throw new AnswerError(`team[${i}]: no account id`);
    return id;
  });
}

interface ManHoursState {
  selectedDate: Date;
  project: ManHourProjectVo | ManHourTaskVo | null;
  workHourId: string | null;
  workContent: string | null;
  workHours: string | null;
  taskList: ManHourProjectVo[];
  historyList: ManHourHistoryVo[];
  teamUsers: string[];
  checkedUser: string | null;
  filterTime: Date | null;
}

const initialState = (): ManHoursState => ({
  selectedDate: Today.today(),
  project: null,
  workHourId: null,
  workContent: null,
  workHours: null,
  taskList: [],
  historyList: [],
  teamUsers: [],
  checkedUser: null,
  filterTime: null,
});

/**
 * The man-hours tab: the day being reported, the user's projects and tasks,
 * the record a sheet fills or shows, and one project's history with its filter.
 */
export class ManHoursModel extends StoreModel<ManHoursState> {
  /** The day the tab shows and fills (local midnight). */
  declare selectedDate: Date;
  /** The project whose history is open, or the task a sheet fills. */
  declare project: ManHourProjectVo | ManHourTaskVo | null;
  /** The record the fill sheet changes; none reports a new one. */
  declare workHourId: string | null;
  declare workContent: string | null;
  declare workHours: string | null;
  declare taskList: ManHourProjectVo[];
  declare historyList: ManHourHistoryVo[];
  /** Account ids offered by the history filter. */
  declare teamUsers: string[];
  declare checkedUser: string | null;
  declare filterTime: Date | null;

  private readonly _history = new Generation();
  // The cards of a day mount together and React in development runs their first look-up twice.
  private readonly _records = new AskedTogether<HttpResponse>();

  constructor() {
    super(initialState);
  }

  setSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.notifyListeners();
  }

  setProject(row: ManHourProjectVo | ManHourTaskVo | null): void {
    this.project = row;
    this.notifyListeners();
  }

  /** Only makes the watching screens draw again. */
  setTaskId(_id: string | null): void {
    this.notifyListeners();
  }

  setWorkHourId(id: string | null): void {
    this.workHourId = id;
    this.notifyListeners();
  }

  setWorkContent(text: string | null): void {
    this.workContent = text;
    this.notifyListeners();
  }

  setWorkHour(text: string | null): void {
    this.workHours = text;
    this.notifyListeners();
  }

  setCheckedUser(id: string | null): void {
    this.checkedUser = id;
    this.notifyListeners();
  }

  setFiltertime(date: Date | null | undefined): void {
    this.filterTime = date ?? null;
    this.notifyListeners();
  }

  resetWorkHour(): void {
    this.workContent = null;
    this.workHours = null;
    this.notifyListeners();
  }

  resetFilter(): void {
    this.filterTime = null;
    this.checkedUser = null;
    this.notifyListeners();
  }

  /** The history page is left: its rows and project go, and a late answer of it stays out. */
  resetHistory(): void {
    this._history.invalidate();
    this.project = null;
    this.historyList = [];
    this.notifyListeners();
  }

  /**
   * Entering the tab: back to today, no filter, no open record or history
   * (a new filling must never change the record an earlier one opened).
   * The task list and the team stay; no screen draws until the next notification.
   */
  override reset(): void {
    const { taskList, teamUsers } = this;
    this.clear();
    Object.assign(this, { taskList, teamUsers });
  }

  protected override onReset(): void {
    this._history.invalidate();
  }

  /** The user's projects with their tasks, as one page of up to 999; false when the load failed. */
  async getMineManhourTaskList(): Promise<boolean> {
    let page: ManHourProjectListVo;
    try {
      page = recordOf(await MinManHourApi.getMineManhourTaskList(1, 999), ManHourProjectListVo);
    } catch {
      // httpUtil has shown the toast of a failed request.
      return false;
    }
    this.taskList = (page.records ?? []).filter(isPresent);
    this.notifyListeners();
    return true;
  }

  /** The task's record of the day ("YYYY-MM-DD"), or none when it has none. */
  async getMineManhourTaskRecord({
    dateFilled,
    taskId,
  }: {
    dateFilled: string;
    taskId: string;
  }): Promise<ManHourRecordVo | null> {
    const res = await this._records.get(`${dateFilled} ${taskId}`, '', () =>
      MinManHourApi.getMineManhourTaskRecord(dateFilled, taskId),
    );
    return optionalRecordOf(res, ManHourRecordVo, { nullIsNone: true });
  }

  /** Reports a day's work on a task; with `workHourId` it changes that record instead. */
  async mineManhourFillIn(fill: ManhourFillIn): Promise<true> {
    await MinManHourApi.mineManhourFillIn(fill);
    this.notifyListeners();
    return true;
  }

  /** One project's history; only the latest query's answer applies. False when it failed or was overtaken. */
  async getMineManhourHistory(query: ManhourHistoryQuery): Promise<boolean> {
    const ticket = this._history.next();
    let page: ManHourHistoryListVo;
    try {
      page = recordOf(await MinManHourApi.getMineManhourHistory(query), ManHourHistoryListVo);
    } catch {
      return false;
    }
    if (!this._history.isCurrent(ticket)) return false;
    if (page.records !== null) this.historyList = page.records.filter(isPresent);
    this.notifyListeners();
    return true;
  }

  /** Starts loading the team for the history filter; returns at once. */
  getAllTeamUser(): void {
    MinManHourApi.getAllTeamUser().then(
      (res) => {
        try {
          this.teamUsers = teamIds(jsonOf(res, 'team'));
          this.notifyListeners();
        } catch {
          // An unreadable answer leaves the people offered so far.
        }
      },
      () => undefined,
    );
  }
}
