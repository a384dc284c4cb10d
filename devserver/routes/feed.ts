/*
 * Serves the caller's activity feed and marks its entries read. Both routes demand a type from the
 * fixed list, where `ALL` turns the type filter off, and both start from the entries held under
 * the caller's account id.
 */
import type { FastifyInstance } from 'fastify';
import { feedVo } from '../model/views';
import { HttpFail, type GetDb, pageOf, projectOf, query, required, sendJson, sendOk } from './context';

const FEED_TYPES = ['ALL', 'MEMBER', 'DOCUMENT', 'TASK', 'FORM', 'OTHER'];

function feedType(value: string): string {
  if (!FEED_TYPES.includes(value)) throw new HttpFail(400, '动态类型不正确');
  return value;
}

/** The caller's activity feed, newest first, and marking it read. */
export function registerFeed(api: FastifyInstance, db: GetDb): void {
  api.get('/account/dynamic', async (req, reply) => {
    const q = query(req);
    const type = feedType(required(q, 'dynamicTypingEnum'));
    // Called for its checks alone; the result is not used.
    if (q.projectId) projectOf(db(), req, q.projectId);
    const name = q.name ?? '';
    // The name filter comes after `feedVo` because it matches the view row's nickname and project
    // name, either of which may be absent.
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
    const type = feedType(required(q, 'dynamicTypingEnum'));
    const mine = db().feed.filter((f) => f.accountId === req.accountId);
    // With a record id just that entry is marked, and the type is validated but not compared with
    // it.
    if (q.dynamicRecordId) {
      const entry = mine.find((f) => f.id === q.dynamicRecordId);
      if (!entry) throw new HttpFail(404, '动态不存在');
      entry.isRead = true;
    } else {
      for (const f of mine) if (type === 'ALL' || f.dynamicTypingEnum === type) f.isRead = true;
    }
    return sendOk(reply);
  });
}
