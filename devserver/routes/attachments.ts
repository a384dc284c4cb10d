/*
 * Turns finished uploads into project attachments and describes an attachment by id. Posting needs
 * write access to the project, takes the upload named by uploadFileId and answers with the new
 * attachment's id as plain text. Reading looks among the stored attachments first and then among
 * uploads, so an id works before and after binding.
 */
import type { FastifyInstance } from 'fastify';
import { attachmentVo } from '../model/views';
import { HttpFail, type GetDb, me, params, query, required, sendJson, sendText } from './context';
import { projectFor } from './document_tree';
import { ownUpload, takeUpload } from './files';

/** Attachments of a project: binding an upload, and reading one (an unbound upload of the caller reads as one too). */
export function registerAttachments(api: FastifyInstance, db: GetDb): void {
  api.post('/projects/:projectId/attachments', async (req, reply) => {
    // The true asks for write access, which refuses non-members even on demonstration projects.
    const project = projectFor(db(), req, true);
    const q = query(req);
    const type = required(q, 'type');
    const file = takeUpload(db(), req, q.uploadFileId);
    return sendText(reply, db().addAttachment(file, project.id, type, me(db(), req).id).id);
  });

  api.get('/projects/:projectId/attachments/:attachmentId', async (req, reply) => {
    const project = projectFor(db(), req);
    const id = params(req).attachmentId;
    const attachment = db().attachments.get(id);
    if (attachment) return sendJson(reply, attachmentVo(attachment, db().files.get(attachment.fileId)));
    const upload = ownUpload(db(), id);
    if (!upload) throw new HttpFail(404, '附件不存在');
    // Builds a temporary attachment view and stores nothing; the upload's id serves as both
    // attachment id and file id, and the type is fixed to DATAFILE.
    return sendJson(
      reply,
      attachmentVo(
        {
          id: upload.id,
          projectId: project.id,
          fileId: upload.id,
          name: upload.name,
          type: 'DATAFILE',
          sourceId: null,
          createAuthorId: upload.createAuthorId,
          createdOn: upload.createdOn,
        },
        upload,
      ),
    );
  });
}
