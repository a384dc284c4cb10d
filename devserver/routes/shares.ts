/*
 * Creates share records for documents, lists those of the calling account and removes them again.
 * Creation goes through the project and then the document inside it, so a share refers to a
 * document found in that project. The records live in db().shares, which the listing pages through
 * and which removal replaces with a filtered copy.
 */
import type { FastifyInstance } from 'fastify';
import { shareVo } from '../model/views';
import { HttpFail, type GetDb, boolParam, idList, intParam, params, query, sendJson, sendOk } from './context';
import { documentIn, projectFor } from './document_tree';
import { ownPage } from './own_entries';

/** Shares of files: making one, the caller's shares, ending them. */
export function registerShares(api: FastifyInstance, db: GetDb): void {
  api.post('/projects/:projectId/documents/:documentId/share-documents', async (req, reply) => {
    const project = projectFor(db(), req);
    const doc = documentIn(db(), project, params(req).documentId);
    const q = query(req);
    const invalidDay = intParam(q, 'invalidDay', 1);
    const password = q.password ?? '';
    // The code is optional: an empty one skips the pattern and is stored as null, while a given
    // one needs exactly four ASCII letters or digits.
    if (password && !/^[A-Za-z0-9]{4}$/.test(password)) throw new HttpFail(400, '提取码须为 4 位字母或数字');
    const share = {
      id: db().nextId('shr'),
      accountId: req.accountId,
      projectId: project.id,
      documentId: doc.id,
      allowDownload: boolParam(q, 'allowDownload') ?? false,
      invalidDay,
      password: password || null,
      waterMarkId: q.waterMarkId ?? null,
      shortUrl: `s${db().shares.length + 1}${doc.id.slice(-3)}`,
      createdOn: db().now(),
    };
    db().shares.push(share);
    return sendJson(reply, {
      id: share.id,
      shortUrl: share.shortUrl,
      password: share.password,
      invalidDay,
      allowDownload: share.allowDownload,
    });
  });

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
    // Checks existence and ownership of every id first. A single bad id therefore cancels nothing,
    // and the filter below can go by id alone.
    for (const id of ids) {
      if (!db().shares.some((s) => s.id === id && s.accountId === req.accountId)) throw new HttpFail(404, '分享不存在');
    }
    db().shares = db().shares.filter((s) => !ids.includes(s.id));
    return sendOk(reply);
  });
}
