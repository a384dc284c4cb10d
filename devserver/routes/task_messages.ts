/*
 * Lists and adds the messages under a task. Both handlers go through taskFor, so access to the
 * task is settled before the shared comments are read or extended, and posting also asks it for
 * write access. A new message is stored before the mentioned accounts are notified.
 */
import type { FastifyInstance } from 'fastify';
import { taskCommentVo } from '../model/views';
import { HttpFail, type GetDb, idList, pageOf, params, query, sendJson, sendOk } from './context';
import { notify, othersThan } from './notify';
import { ATTACHMENT_KINDS, taskFor } from './task_access';
import { oneOf, sameAgain } from './validators';

/** The messages under a task; a reply hangs under the first message of its thread. */
export function registerTaskMessages(api: FastifyInstance, db: GetDb): void {
  api.get('/project/task/:taskId/comment', async (req, reply) => {
    const { task } = taskFor(db(), req, params(req).taskId);
    const rows = db()
      .comments.filter((c) => c.taskId === task.id && c.parentId === null)
      .map((c) => taskCommentVo(db(), c));
    return sendJson(reply, pageOf(query(req), rows, 10));
  });

  api.post('/project/task/:taskId/comment', async (req, reply) => {
    const q = query(req);
    const { task } = taskFor(db(), req, params(req).taskId, true);
    sameAgain(q.taskId, task.id, '任务');
    const kind = oneOf(q.attachmentType, 'attachmentType', ATTACHMENT_KINDS);
    const content = q.content ?? '';
    // With an attachment kind the message needs an attachmentsId and may have no text; without one
    // the text must not be blank.
    if (kind ? !q.attachmentsId : !content.trim()) throw new HttpFail(400, '消息内容不能为空');
    let parentId: string | null = null;
    if (q.parentId) {
      const parent = db().comments.find((c) => c.id === q.parentId && c.taskId === task.id);
      if (!parent) throw new HttpFail(400, '回复的消息不存在');
      // Keeps threads one level deep: a reply to r2, whose parentId is m1, is stored under m1 as
      // well.
      parentId = parent.parentId ?? parent.id;
    }
    const atAuthors = idList(q.atAuthors);
    db().comments.push({
      id: db().nextId('cmt'),
      taskId: task.id,
      content: content || null,
      parentId,
      atAuthors,
      attachmentType: kind,
      attachmentsId: kind ? (q.attachmentsId ?? null) : null,
      createAuthorId: req.accountId,
      createdOn: db().now(),
    });
    notify(db(), req, othersThan(req, atAuthors), task.projectId, 'TASK', 'MENTIONED_ME_IN_TASK');
    return sendOk(reply);
  });
}
