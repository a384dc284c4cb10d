/*
 * Serves the signed-in account's own pages: activity feed, man-hours, recycle bin, favourites and
 * shares. Handlers narrow the db's arrays by req.accountId, except the man-hour history, which
 * also shows other people's records in projects the caller can see. The recycle bin, favourites
 * and shares lists go through ownPage, which filters, sorts, maps and pages them. Recovering and
 * deleting both resolve their ids through depotEntries before they change anything, and an entry's
 * sourceId leads to the folder or document behind it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { orderedNodes } from '../model/task_rules';
import { formatDay, parseLocal, startOfDay } from '../model/time';
import type { Directory, Document } from '../model/types';
import { depotVo, favoriteVo, feedVo, shareVo, workHourVo, type Json } from '../model/views';
import { HttpFail, type GetDb, idList, pageOf, projectOf, query, required, sendJson, sendOk } from './context';

/**
 * Accepted values of dynamicTypingEnum. ALL switches the type comparison off, while the others are
 * compared with the type stored on the entry.
 */
const FEED_TYPES = ['ALL', 'MEMBER', 'DOCUMENT', 'TASK', 'FORM', 'OTHER'];
/**
 * Checks the shape only: 2024-19-99 matches and is left to the parseLocal test in dayParam.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Returns the day unchanged as text, because callers compare days as strings and the fixed width
 * makes text order equal date order. Missing and empty both give undefined, so an optional bound
 * can be left out; a value that fails the pattern or the parse ends in a 400 that names the key.
 */
function dayParam(value: string | undefined, key: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!DAY.test(value) || Number.isNaN(parseLocal(value))) throw new HttpFail(400, `参数 ${key} 不是日期`);
  return value;
}

/**
 * db is called anew at each use, so a handler works on whatever store it returns at that moment
 * and not on one captured at registration.
 */
export function registerPersonal(api: FastifyInstance, db: GetDb): void {
  // Activity feed: newest first.
  api.get('/account/dynamic', async (req, reply) => {
    const q = query(req);
    const type = required(q, 'dynamicTypingEnum');
    if (!FEED_TYPES.includes(type)) throw new HttpFail(400, '动态类型不正确');
    // Called for its check alone; the result is dropped.
    if (q.projectId) projectOf(db(), req, q.projectId);
    const name = q.name ?? '';
    // The name filter and the sort run on the mapped rows, since nickname and projectName are read
    // from the view. The search is case-sensitive, as includes compares exactly.
    const rows = db()
      .feed.filter((f) => f.accountId === req.accountId)
      .filter((f) => type === 'ALL' || f.dynamicTypingEnum === type)
      .filter((f) => !q.projectId || f.projectId === q.projectId)
      .map((f) => feedVo(db(), f))
      .filter((f) => !name || String(f.nickname ?? '').includes(name) || String(f.projectName ?? '').includes(name))
      .sort((a, b) => String(b.createdOn).localeCompare(String(a.createdOn)));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  api.put('/account/dynamic', async (req, reply) => {
    const q = query(req);
    const type = required(q, 'dynamicTypingEnum');
    if (!FEED_TYPES.includes(type)) throw new HttpFail(400, '动态类型不正确');
    // With dynamicRecordId one entry is marked and its type is not compared; without it, the
    // caller's entries of the given type are marked, or all of them for ALL. Searching only the
    // caller's entries turns another account's id into a 404.
    const mine = db().feed.filter((f) => f.accountId === req.accountId);
    if (q.dynamicRecordId) {
      const entry = mine.find((f) => f.id === q.dynamicRecordId);
      if (!entry) throw new HttpFail(404, '动态不存在');
      entry.isRead = true;
    } else {
      for (const f of mine) if (type === 'ALL' || f.dynamicTypingEnum === type) f.isRead = true;
    }
    return sendOk(reply);
  });

  // Man-hours: the projects with the tasks the user works on, one row per project.
  api.get('/work-hours/my', async (req, reply) => {
    // The membership test drops tasks of projects where the caller is no longer an active member,
    // even if a node still names them as executor.
    const mine = db().tasks.filter(
      (t) =>
        !t.isTemplate &&
        ['ONGOING', 'OVERDUE', 'FOR_ACCEPTANCE'].includes(t.taskStatus) &&
        orderedNodes(t).some((n) => n.executorId === req.accountId) &&
        db().membership(t.projectId, req.accountId)?.isActivate,
    );
    // The Set keeps first-seen order: tasks from p2, p1 and p2 again give the rows p2, p1.
    const projectIds = [...new Set(mine.map((t) => t.projectId))];
    const rows = projectIds.map((pid) => {
      // The assertion relies on each task pointing at a project that is still stored.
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
    // A day without a record is a normal case: the answer is null, not a 404.
    const record = db().workHours.find((w) => w.accountId === req.accountId && w.taskId === taskId && w.dateFilled === day);
    return sendJson(reply, record ? workHourVo(db(), record) : null);
  });

  api.post('/work-hours/fillIn', async (req, reply) => {
    const q = query(req);
    // The assertion holds as long as required rejects a missing or empty value, the two inputs for
    // which dayParam returns undefined.
    const day = dayParam(required(q, 'dateFilled'), 'dateFilled')!;
    const task = db().task(required(q, 'taskId'));
    if (!task || task.isTemplate) throw new HttpFail(404, '任务不存在');
    const project = projectOf(db(), req, required(q, 'projectId'), { write: true });
    if (task.projectId !== project.id) throw new HttpFail(400, '任务不属于该项目');
    // Accepts digits with an optional fraction: 7.5 passes, while -1, .5, 1e1 and an empty value
    // fail. Number therefore gets clean decimal text, and the range check settles the upper end,
    // where 24 passes and 24.5 does not.
    if (!/^\d+(\.\d+)?$/.test(q.howHours ?? '')) throw new HttpFail(400, '工时格式不正确');
    const hours = Number(q.howHours);
    if (hours < 0 || hours > 24) throw new HttpFail(400, '工时须在 0 到 24 小时之间');
    const content = (q.content ?? '').trim();
    if (!content) throw new HttpFail(400, '工作内容不能为空');
    const today = formatDay(startOfDay(Date.now()));
    // A text comparison, which relies on formatDay writing the same zero-padded year-month-day
    // form as day.
    if (day > today) throw new HttpFail(400, '不能填报未来的工时');
    if (q.workHourId) {
      const record = db().workHours.find((w) => w.id === q.workHourId && w.accountId === req.accountId);
      if (!record) throw new HttpFail(404, '工时记录不存在');
      Object.assign(record, { workHours: hours, workContent: content, dateFilled: day });
    } else {
      // A second new record for the same account, task and day is refused, since the records route
      // returns just the first match.
      if (db().workHours.some((w) => w.accountId === req.accountId && w.taskId === task.id && w.dateFilled === day)) {
        throw new HttpFail(400, '当天已填报该任务的工时');
      }
      // isReplenishWrite becomes true when an earlier day is filled in afterwards and false for
      // today; later days were refused above.
      db().workHours.push({
        id: db().nextId('wh'),
        accountId: req.accountId,
        projectId: project.id,
        taskId: task.id,
        dateFilled: day,
        workHours: hours,
        workContent: content,
        isReplenishWrite: day < today,
        createdOn: db().now(),
      });
    }
    return sendOk(reply);
  });

  // The range arrives as the day before and the day after the chosen one.
  api.get('/work-hours/history-record', async (req, reply) => {
    const q = query(req);
    const start = dayParam(q.startTime, 'startTime');
    const end = dayParam(q.endTime, 'endTime');
    if (q.projectId) projectOf(db(), req, q.projectId);
    // Used when no projectId is given: the history then covers the projects where the caller is an
    // active member.
    const visible = new Set(
      db()
        .memberships.filter((m) => m.accountId === req.accountId && m.isActivate)
        .map((m) => m.projectId),
    );
    // Both bounds are exclusive to undo the widening: for 10 to 12 May the request carries 9 and
    // 13 May, and the strict comparisons keep 10, 11 and 12. A missing bound leaves its side open.
    // Records of the same day are ordered by creation, newest first.
    const rows = db()
      .workHours.filter((w) => (q.projectId ? w.projectId === q.projectId : visible.has(w.projectId)))
      .filter((w) => !q.accountId || w.accountId === q.accountId)
      .filter((w) => (!start || w.dateFilled > start) && (!end || w.dateFilled < end))
      .sort((a, b) => b.dateFilled.localeCompare(a.dateFilled) || b.createdOn.localeCompare(a.createdOn))
      .map((w) => workHourVo(db(), w));
    return sendJson(reply, pageOf(q, rows, 10));
  });

  // The recycle bin, the favourites and the shares: the caller's own entries, newest first, narrowed by "name".
  const ownPage = <T extends { accountId: string; createdOn: string }>(
    req: FastifyRequest,
    entries: T[],
    view: (entry: T) => Json,
    nameOf: (row: Json) => unknown,
  ) => {
    const q = query(req);
    const name = q.name;
    // filter makes a new array, so the sort leaves the stored order alone. The name is tested
    // after view because nameOf reads the mapped row; a null name counts as empty text and drops
    // out of a search.
    const rows = entries
      .filter((e) => e.accountId === req.accountId)
      .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
      .map(view)
      .filter((row) => !name || String(nameOf(row) ?? '').includes(name));
    return pageOf(q, rows, 20);
  };

  // Recycle bin.
  api.get('/directories/documents/recycler', async (req, reply) =>
    sendJson(
      reply,
      ownPage(
        req,
        db().depot,
        (e) => depotVo(db(), e),
        (row) => row.name,
      ),
    ),
  );

  // Resolves all ids before returning, so one id that is unknown or belongs to another account
  // fails the request while nothing has changed yet.
  const depotEntries = (accountId: string, recordIds: string | undefined) => {
    const ids = idList(recordIds);
    if (ids.length === 0) throw new HttpFail(400, '请选择文件');
    return ids.map((id) => {
      const entry = db().depot.find((e) => e.id === id && e.accountId === accountId);
      if (!entry) throw new HttpFail(404, '回收站中没有该文件');
      return entry;
    });
  };

  api.put('/directories/documents/recover', async (req, reply) => {
    for (const entry of depotEntries(req.accountId, query(req).recordIds)) {
      // The id may belong to a folder or a document, so both are tried. If neither is stored, the
      // restore is skipped and the recycle bin entry is still dropped.
      const source: Directory | Document | undefined = db().directory(entry.sourceId) ?? db().document(entry.sourceId);
      if (source) {
        source.deleted = false;
        // Back into the root when the folder it came from is gone too.
        const root = db().rootDirectory(entry.projectId)!;
        // The versions property tells a document from a folder. Comparing with !== false covers
        // both a containing folder that is missing (undefined) and one still marked deleted
        // (true). If a request lists a folder before a document inside it, the folder is live
        // again by then and the document stays in it.
        if ('versions' in source) {
          if (db().directory(source.directoryId)?.deleted !== false) source.directoryId = root.id;
        } else if (source.parentId && db().directory(source.parentId)?.deleted !== false) {
          source.parentId = root.id;
        }
      }
      db().depot = db().depot.filter((e) => e !== entry);
    }
    return sendOk(reply);
  });

  api.delete('/directories/documents/deleter', async (req, reply) => {
    for (const entry of depotEntries(req.accountId, query(req).recordIds)) {
      db().depot = db().depot.filter((e) => e !== entry);
      // The same id is tried against documents and directories, since the entry may stand for
      // either. Favourites of all accounts go too, as their source no longer exists.
      db().documents = db().documents.filter((d) => d.id !== entry.sourceId);
      db().directories = db().directories.filter((d) => d.id !== entry.sourceId);
      db().favorites = db().favorites.filter((f) => f.sourceId !== entry.sourceId);
    }
    return sendOk(reply);
  });

  // Favourites: entries whose source went to the recycle bin are left out.
  api.get('/projects/documents/favorites', async (req, reply) => {
    // A favourite whose source is not stored at all is left out as well.
    const present = db().favorites.filter((f) => {
      const source = db().directory(f.sourceId) ?? db().document(f.sourceId);
      return source && !source.deleted;
    });
    return sendJson(
      reply,
      ownPage(
        req,
        present,
        (f) => favoriteVo(db(), f),
        (row) => row.directoryName ?? row.documentName,
      ),
    );
  });

  api.delete('/projects/documents/favorites/operation', async (req, reply) => {
    const ids = idList(query(req).sourceIds);
    if (ids.length === 0) throw new HttpFail(400, '请选择要取消收藏的文件');
    // Both conditions must hold, so other accounts keep their favourites of the same source. Ids
    // that match nothing are ignored.
    db().favorites = db().favorites.filter((f) => !(f.accountId === req.accountId && ids.includes(f.sourceId)));
    return sendOk(reply);
  });

  // Shares.
  api.get('/documents/share-documents', async (req, reply) =>
    sendJson(
      reply,
      ownPage(
        req,
        db().shares,
        (s) => shareVo(db(), s),
        (row) => row.documentName,
      ),
    ),
  );

  api.delete('/documents/share-documents/delete', async (req, reply) => {
    const ids = idList(query(req).shareDocumentIds);
    if (ids.length === 0) throw new HttpFail(400, '请选择要取消的分享');
    // All ids are checked before the array is replaced, so one wrong id leaves every share in
    // place. The filter afterwards can then go by id alone.
    for (const id of ids) {
      if (!db().shares.some((s) => s.id === id && s.accountId === req.accountId)) throw new HttpFail(404, '分享不存在');
    }
    db().shares = db().shares.filter((s) => !ids.includes(s.id));
    return sendOk(reply);
  });
}
