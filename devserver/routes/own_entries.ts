import type { FastifyRequest } from 'fastify';
import type { Json } from '../model/views';
import { pageOf, query } from './context';

/** The recycle bin, the favourites and the shares: the caller's own entries, newest first, narrowed by "name". */
export function ownPage<T extends { accountId: string; createdOn: string }>(
  req: FastifyRequest,
  entries: T[],
  view: (entry: T) => Json,
  nameOf: (row: Json) => unknown,
): Json {
  const q = query(req);
  const name = q.name;
  const rows = entries
    .filter((e) => e.accountId === req.accountId)
    .sort((a, b) => b.createdOn.localeCompare(a.createdOn))
    .map(view)
    .filter((row) => !name || String(nameOf(row) ?? '').includes(name));
  return pageOf(q, rows, 20);
}
