/*
 * Moves files and folders into a recycle bin by setting a deleted flag on the source and pushing a
 * bin entry to db().depot that refers to it through sourceId. Restoring clears the flag and drops
 * the entry; deleting for good drops the entry and the source together. Both begin with
 * depotEntries, which limits a request to entries of the calling account. Removal replaces a list
 * on db() with a filtered copy, so an array kept from before a removal is stale.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../model/db';
import type { Directory, Document } from '../model/types';
import { depotVo } from '../model/views';
import { HttpFail, type GetDb, idList, query, sendJson, sendOk } from './context';
import { entryFor, projectFor, selection } from './document_tree';
import { ownPage } from './own_entries';

function depotEntries(db: Db, accountId: string, recordIds: string | undefined) {
  const ids = idList(recordIds);
  if (ids.length === 0) throw new HttpFail(400, '请选择文件');
  // Every id is resolved before a route changes anything, so one unknown id, or one of another
  // account, ends the request with 404 and leaves the bin as it was.
  return ids.map((id) => {
    const entry = db.depot.find((e) => e.id === id && e.accountId === accountId);
    if (!entry) throw new HttpFail(404, '回收站中没有该文件');
    return entry;
  });
}

/** The recycle bin: putting files and folders in, the caller's entries, restoring, deleting for good. */
export function registerRecycleBin(api: FastifyInstance, db: GetDb): void {
  api.put('/projects/:projectId/directories/documents/recycler', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const { docs, dirs } = selection(db(), req, project);
    if (docs.length + dirs.length === 0) throw new HttpFail(400, '请选择要删除的文件');
    // Checked before the loop, so a refused selection marks nothing. The root has to stay because
    // recovering falls back to it.
    if (dirs.some((d) => d.parentId === null)) throw new HttpFail(400, '根目录不能删除');
    const now = db().now();
    for (const entry of [...dirs, ...docs]) {
      entry.deleted = true;
      db().depot.push(entryFor(db(), req, project, 'rcy', entry, now));
    }
    return sendOk(reply);
  });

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

  api.put('/directories/documents/recover', async (req, reply) => {
    for (const entry of depotEntries(db(), req.accountId, query(req).recordIds)) {
      const source: Directory | Document | undefined = db().directory(entry.sourceId) ?? db().document(entry.sourceId);
      if (source) {
        source.deleted = false;
        // Back into the root when the folder it came from is gone too.
        const root = db().rootDirectory(entry.projectId)!;
        // The presence of versions tells a document from a folder; a document keeps its place in
        // directoryId, a folder in parentId.
        if ('versions' in source) {
          // A missing folder yields undefined and a binned one true. Both differ from false, so
          // the document moves to the root; a folder still in use yields false and keeps it.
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
    for (const entry of depotEntries(db(), req.accountId, query(req).recordIds)) {
      db().depot = db().depot.filter((e) => e !== entry);
      // sourceId may name a document or a folder, so both lists are filtered by it.
      db().documents = db().documents.filter((d) => d.id !== entry.sourceId);
      db().directories = db().directories.filter((d) => d.id !== entry.sourceId);
      db().favorites = db().favorites.filter((f) => f.sourceId !== entry.sourceId);
    }
    return sendOk(reply);
  });
}
