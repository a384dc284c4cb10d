/*
 * Lets a signed-in account report hours per task and day, and reads those reports back. Writing
 * goes through fillIn, which checks the day, task, project, hours and text in turn before it
 * touches the model, so a refused request changes nothing. Days stay yyyy-MM-dd strings
 * throughout, and dayParam enforces that form because later code compares them as text. The routes
 * share the model behind db() and identify the caller by req.accountId.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import { orderedNodes } from '../model/task_rules';
import { formatDay, parseLocal, startOfDay } from '../model/time';
import { workHourVo } from '../model/views';
import { HttpFail, type GetDb, pageOf, projectOf, query, required, sendJson, sendOk } from './context';
import { filled } from './validators';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayParam(value: string | undefined, key: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  // The pattern checks the shape alone: 2030-99-99 matches it, hence the second test for NaN.
  if (!DAY.test(value) || Number.isNaN(parseLocal(value))) throw new HttpFail(400, `参数 ${key} 不是日期`);
  return value;
}

/** A day's hours on a task, new or changed ("workHourId" names the record to change). */
function fillIn(db: Db, req: FastifyRequest): void {
  const q = query(req);
  const day = dayParam(required(q, 'dateFilled'), 'dateFilled')!;
  const task = db.task(required(q, 'taskId'));
  if (!task || task.isTemplate) throw new HttpFail(404, '任务不存在');
  const project = projectOf(db, req, required(q, 'projectId'), { write: true });
  if (task.projectId !== project.id) throw new HttpFail(400, '任务不属于该项目');
  // Accepts "8" and "7.5" but not "-1", "1e1" or ".5". A missing value becomes an empty string and
  // fails too, so Number below cannot yield NaN.
  if (!/^\d+(\.\d+)?$/.test(q.howHours ?? '')) throw new HttpFail(400, '工时格式不正确');
  const hours = Number(q.howHours);
  if (hours < 0 || hours > 24) throw new HttpFail(400, '工时须在 0 到 24 小时之间');
  const content = filled(q.content, '工作内容');
  const today = formatDay(startOfDay(Date.now()));
  // Text order equals day order here because year, month and day are zero-padded.
  if (day > today) throw new HttpFail(400, '不能填报未来的工时');
  if (q.workHourId) {
    // Matching on the account as well makes another person's record answer 404, like an unknown
    // id.
    const record = db.workHours.find((w) => w.id === q.workHourId && w.accountId === req.accountId);
    if (!record) throw new HttpFail(404, '工时记录不存在');
    Object.assign(record, { workHours: hours, workContent: content, dateFilled: day });
  } else {
    if (db.workHours.some((w) => w.accountId === req.accountId && w.taskId === task.id && w.dateFilled === day)) {
      throw new HttpFail(400, '当天已填报该任务的工时');
    }
    // Later days were refused above, so isReplenishWrite is false exactly when the day is today.
    db.workHours.push({
      id: db.nextId('wh'),
      accountId: req.accountId,
      projectId: project.id,
      taskId: task.id,
      dateFilled: day,
      workHours: hours,
      workContent: content,
      isReplenishWrite: day < today,
      createdOn: db.now(),
    });
  }
}

/** Man-hours: the tasks the caller works on, filling in a day, and the records. */
export function registerWorkHours(api: FastifyInstance, db: GetDb): void {
  // The projects with the tasks the user works on, one row per project.
  api.get('/work-hours/my', async (req, reply) => {
    // One stage with the caller as executor is enough, whatever that stage's status. A missing
    // membership yields undefined and drops the task, as an inactive one does.
    const mine = db().tasks.filter(
      (t) =>
        !t.isTemplate &&
        ['ONGOING', 'OVERDUE', 'FOR_ACCEPTANCE'].includes(t.taskStatus) &&
        orderedNodes(t).some((n) => n.executorId === req.accountId) &&
        db().membership(t.projectId, req.accountId)?.isActivate,
    );
    // A Set keeps insertion order, so projects appear in the order of their first matching task.
    const projectIds = [...new Set(mine.map((t) => t.projectId))];
    const rows = projectIds.map((pid) => {
      const p = db().project(pid)!;
      return {
        id: p.id,
        projectId: p.id,
        name: p.name,
        coverId: p.coverId,
        task: mine
          .filter((t) => t.projectId === pid)
          .map((t) => ({ id: t.id, name: t.name, projectId: t.projectId, taskStatus: t.taskStatus })),
      };
    });
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.get('/work-hours/records', async (req, reply) => {
    const q = query(req);
    const day = dayParam(required(q, 'dateFilled'), 'dateFilled');
    const taskId = required(q, 'taskId');
    const record = db().workHours.find((w) => w.accountId === req.accountId && w.taskId === taskId && w.dateFilled === day);
    return sendJson(reply, record ? workHourVo(db(), record) : null);
  });

  api.post('/work-hours/fillIn', async (req, reply) => {
    fillIn(db(), req);
    return sendOk(reply);
  });

  // The range arrives as the day before and the day after the chosen one.
  api.get('/work-hours/history-record', async (req, reply) => {
    const q = query(req);
    const start = dayParam(q.startTime, 'startTime');
    const end = dayParam(q.endTime, 'endTime');
    if (q.projectId) projectOf(db(), req, q.projectId);
    const visible = new Set(
      db()
        .memberships.filter((m) => m.accountId === req.accountId && m.isActivate)
        .map((m) => m.projectId),
    );
    // Both bounds are exclusive: 2030-01-04 and 2030-01-06 leave just 2030-01-05. The filters
    // return new arrays, so the in-place sort does not reorder the stored records.
    const rows = db()
      .workHours.filter((w) => (q.projectId ? w.projectId === q.projectId : visible.has(w.projectId)))
      .filter((w) => !q.accountId || w.accountId === q.accountId)
      .filter((w) => (!start || w.dateFilled > start) && (!end || w.dateFilled < end))
      .sort((a, b) => b.dateFilled.localeCompare(a.dateFilled) || b.createdOn.localeCompare(a.createdOn))
      .map((w) => workHourVo(db(), w));
    return sendJson(reply, pageOf(q, rows, 10));
  });
}
