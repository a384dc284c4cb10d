import type { FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import type { FeedType } from '../model/types';

/** One feed entry for each of `people` about what the signed-in account just did in the project. */
export function notify(
  db: Db,
  req: FastifyRequest,
  people: Iterable<string>,
  projectId: string,
  type: FeedType,
  operation: string,
) {
  db.addFeed(people, { projectId, type, operation, authorId: req.accountId });
}

/** Nobody hears of their own action. */
export function othersThan(req: FastifyRequest, people: string[]): string[] {
  return people.filter((id) => id !== req.accountId);
}
