/*
 * Three routes over the shared `favorites` list let an account mark files and folders, list its
 * marks and remove them. A row points at its source by `sourceId`, which may name a folder or a
 * document. Marking resolves the selection inside one project, while the other two routes name no
 * project.
 */
import type { FastifyInstance } from 'fastify';
import { favoriteVo } from '../model/views';
import { HttpFail, type GetDb, idList, query, sendJson, sendOk } from './context';
import { entryFor, projectFor, selection } from './document_tree';
import { ownPage } from './own_entries';

/** The caller's favourite files and folders. */
export function registerFavorites(api: FastifyInstance, db: GetDb): void {
  api.post('/projects/:projectId/documents/favorites', async (req, reply) => {
    const project = projectFor(db(), req);
    const { docs, dirs } = selection(db(), req, project);
    if (docs.length + dirs.length === 0) throw new HttpFail(400, '请选择要收藏的文件');
    for (const entry of [...dirs, ...docs]) {
      // A source the caller already holds is skipped, so repeating a request succeeds without a
      // second row for it.
      if (db().favorites.some((f) => f.accountId === req.accountId && f.sourceId === entry.id)) continue;
      db().favorites.push(entryFor(db(), req, project, 'fav', entry, db().now()));
    }
    return sendOk(reply);
  });

  // Entries whose source went to the recycle bin are left out.
  api.get('/projects/documents/favorites', async (req, reply) => {
    const present = db().favorites.filter((f) => {
      // `sourceId` does not say which kind it names, so both lookups are tried; a source found by
      // neither drops out too.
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
    // Ids that were never marked are ignored, and other accounts keep their marks on the same
    // source.
    db().favorites = db().favorites.filter((f) => !(f.accountId === req.accountId && ids.includes(f.sourceId)));
    return sendOk(reply);
  });
}
