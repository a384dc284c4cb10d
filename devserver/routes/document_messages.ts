/*
 * Lists and adds the messages under a project file. A message carries text, resources (people,
 * files, folders and the like) or both, and may answer another message of the same file. Posting
 * validates the whole body before storing anything, then passes the ids of the PERSON resources to
 * notify, so a refused message notifies nobody. Listing needs read access, posting write access.
 */
import type { FastifyInstance } from 'fastify';
import { documentMessageVo } from '../model/views';
import { HttpFail, type GetDb, body, pageOf, params, query, sendJson, sendOk } from './context';
import { documentIn, projectFor } from './document_tree';
import { notify, othersThan } from './notify';

const RESOURCE_TYPES = ['PERSON', 'DOCUMENT', 'DIRECTORY', 'VIEWPOINT', 'ATTACHMENT'];

function resourceList(value: unknown): { resourceId: string; resourceType: string }[] {
  // A missing or null list counts as empty; any other value that is not an array is refused.
  const rawResources = value ?? [];
  if (!Array.isArray(rawResources)) throw new HttpFail(400, 'documentDynamicResources 必须是列表');
  return rawResources.map((r) => {
    // A null entry is read as an empty object, so it ends in the 400 below instead of a TypeError.
    const { resourceId, resourceType } = (r ?? {}) as Record<string, unknown>;
    if (
      typeof resourceId !== 'string' ||
      !resourceId ||
      typeof resourceType !== 'string' ||
      !RESOURCE_TYPES.includes(resourceType)
    ) {
      throw new HttpFail(400, '消息资源格式不正确');
    }
    return { resourceId, resourceType };
  });
}

/** The messages under a file; people named in one hear of it. */
export function registerDocumentMessages(api: FastifyInstance, db: GetDb): void {
  api.get('/projects/:projectId/documents/:documentId/document-dynamics', async (req, reply) => {
    const project = projectFor(db(), req);
    const doc = documentIn(db(), project, params(req).documentId);
    // Replies are filtered out before paging, so page sizes count top-level messages only.
    const rows = db()
      .documentMessages.filter((m) => m.documentId === doc.id && m.parentId === null)
      .map((m) => documentMessageVo(db(), m));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.post('/projects/:projectId/documents/:documentId/document-dynamic', async (req, reply) => {
    const project = projectFor(db(), req, true);
    const doc = documentIn(db(), project, params(req).documentId);
    const b = body(req);
    const content = b.content === undefined || b.content === null ? null : b.content;
    if (content !== null && typeof content !== 'string') throw new HttpFail(400, 'content 必须是文本');
    const resources = resourceList(b.documentDynamicResources);
    // Text may be absent as long as at least one resource is attached.
    if (!content && resources.length === 0) throw new HttpFail(400, '消息内容不能为空');
    let parentId: string | null = null;
    if (b.documentDynamicId !== undefined) {
      const parent = db().documentMessages.find((m) => m.id === b.documentDynamicId && m.documentId === doc.id);
      // The parent must be a top-level message of this same file, which keeps threads one level
      // deep: a reply cannot itself be answered.
      if (!parent || parent.parentId !== null) throw new HttpFail(400, '回复的消息不存在');
      parentId = parent.id;
    }
    const receiverId = typeof b.receiverId === 'string' && b.receiverId ? b.receiverId : null;
    db().documentMessages.push({
      id: db().nextId('dd'),
      projectId: project.id,
      documentId: doc.id,
      content,
      parentId,
      receiverId,
      resources,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    });
    // Runs after the push, and only PERSON entries count; other resource ids do not name accounts.
    const people = resources.filter((r) => r.resourceType === 'PERSON').map((r) => r.resourceId);
    notify(db(), req, othersThan(req, people), project.id, 'DOCUMENT', 'MENTIONED_MY_IN_THE_DOCUMENT');
    return sendOk(reply);
  });
}
