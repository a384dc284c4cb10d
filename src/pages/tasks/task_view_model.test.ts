/*
 * Drives a real `TaskViewModel` against routed server answers and checks it from the outside: the
 * requests sent, the toasts shown, the fields stored and the notifications given. Every test gets
 * a new model, while the signed-in account sits in a shared model and has to be set before a load
 * reads it. The first group covers loading; the other two load a task first, empty the request log
 * and then watch what commands and chains send. Reloads run in the background, so their presence
 * is polled for and their absence is checked after a short wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerError } from '@/servers/answer';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel } from '@/store/provider';
import { shownToasts } from '@/test/toasts';
import { failure, held, json, queryOf, settle, text, useRouteServer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';
import { TaskViewModel } from './task_view_model';

const server = useRouteServer();
const TASK = '/projects/task/t1';
const CARD = '/projects/P1/project-user/detail';
const MSGS = '/project/task/t1/comment';

const stage = (id: string, status: string, executorId: string) => ({ id, name: `阶段${id}`, taskNodeStatus: status, executorId });

/**
 * By default 'me' executes only the completed stage and 'boss' created the task, so the signed-in
 * account starts as neither creator nor node executor. Overrides are spread last: an explicit
 * `undefined` also replaces the default.
 */
function task(overrides: Record<string, unknown> = {}) {
  return {
    id: 't1',
    projectId: 'P1',
    name: '钢筋验收',
    taskStatus: 'ONGOING',
    createAuthorId: 'boss',
    taskNodeVOs: [stage('s1', 'COMPLETED', 'me'), stage('s2', 'ONGOING', 'worker')],
    ...overrides,
  };
}

/**
 * Routes the three GETs a load makes. The card echoes the task's creator, which lets a test tell
 * whose card was stored. Tests register a route again after this call to replace a single answer.
 */
function serve(t: Record<string, unknown> = task()) {
  server().on('GET', TASK, json(t));
  server().on('GET', CARD, json({ accountId: t.createAuthorId, isProjectAdmin: true }));
  server().on('GET', MSGS, pageAnswer([{ id: 'm1', content: '你好' }], { size: 999 }));
}

let closePage: ReturnType<typeof vi.fn<() => void>>;
let model: TaskViewModel;

// The account is written again before every test because one test blanks it and the model is
// shared. The page model itself is new, so no generation, message or busy flag carries over.
beforeEach(() => {
  readModel(CurrentUserModel).accountId = 'me';
  closePage = vi.fn<() => void>();
  model = new TaskViewModel(closePage);
});
afterEach(() => vi.useRealTimers());

const toasts = () => shownToasts();
/**
 * Counts task requests in the log. Groups that empty the log after their setup load can read this
 * as the number of reloads.
 */
const loads = () => server().to('GET', TASK).length;

describe('loading', () => {
  it.each([
    ['the creator who executes the ongoing stage', 'me', [stage('a', 'ONGOING', 'me')], [true, true]],
    [
      'an executor of either of two ongoing stages',
      'boss',
      [stage('a', 'ONGOING', 'x'), stage('b', 'ONGOING', 'me')],
      [false, true],
    ],
    [
      'the executor of a finished stage only',
      'boss',
      [stage('a', 'COMPLETED', 'me'), stage('b', 'ONGOING', 'x')],
      [false, false],
    ],
    ['the creator of a task without stages', 'me', undefined, [true, false]],
  ])('%s', async (_label, creator, stages, [isCreator, isNodeExecutor]) => {
    serve(task({ createAuthorId: creator, taskNodeVOs: stages }));
    await model.getTaskInfo('t1');
    // Only an ongoing stage counts for the executor flag, and one match among several is enough:
    // with stages a (x) and b (me) both ongoing the result is [false, true].
    expect([model.isCreator, model.isNodeExecutor]).toEqual([isCreator, isNodeExecutor]);
  });

  // The stage's executor is '' just like the account, so bare equality would make this account an
  // executor. The `isEmpty` guard in `getTaskInfo` is what keeps the flag false.
  it('an account not known yet is neither creator nor executor, and a task without creator asks for the card of ""', async () => {
    readModel(CurrentUserModel).accountId = '';
    serve(task({ createAuthorId: undefined, taskNodeVOs: [stage('a', 'ONGOING', '')] }));
    await model.getTaskInfo('t1');
    expect([model.isCreator, model.isNodeExecutor]).toEqual([false, false]);
    expect(queryOf(server().to('GET', CARD)[0])).toEqual({ accountId: '' });
  });

  it('tells of the task as soon as it is decoded, then of the card and the messages as each arrives', async () => {
    serve();
    const card = held();
    const msgs = held();
    server().on('GET', CARD, () => card.promise);
    server().on('GET', MSGS, () => msgs.promise);
    const seen: string[] = [];
    // Each notification is recorded as name|card account|message count, with '-' for no card yet,
    // so one string shows how far the load had come.
    model.addListener(() => seen.push([model.name, model.creatorCard?.accountId ?? '-', model.messages.length].join('|')));

    // Not awaited here: the promise settles only after the card and the messages, and both are
    // still held back.
    const loading = model.getTaskInfo('t1');
    await vi.waitFor(() => expect(seen).toEqual(['钢筋验收|-|0']));
    // The messages are released before the card, although the card is requested first, to show
    // that neither waits for the other.
    msgs.release(pageAnswer([{ id: 'm1' }, { id: 'm2' }], { size: 999 }));
    await vi.waitFor(() => expect(seen.at(-1)).toBe('钢筋验收|-|2'));
    card.release(json({ accountId: 'boss', isProjectAdmin: true }));
    await loading;
    expect(seen.at(-1)).toBe('钢筋验收|boss|2');
  });

  // The last column holds functions because the table is built before `beforeEach` has assigned
  // `model`; the fields must be read after the load.
  it.each([
    ['the card', CARD, () => [model.creatorCardFailed, model.messages.length]],
    ['the messages', MSGS, () => [model.creatorCardFailed, model.creatorCard?.accountId]],
  ])('a failure of %s leaves the task and the other part shown', async (_label, path, rest) => {
    serve();
    server().on('GET', path, failure());
    // This resolves despite the failed part, since `Promise.allSettled` absorbs the rejections of
    // the card and the messages.
    await model.getTaskInfo('t1');
    expect(model.data?.name).toBe('钢筋验收');
    expect(rest()).toEqual(path === CARD ? [true, 1] : [false, 'boss']);
  });

  // `data` is assigned only after decoding, so a list field holding the text 'none' rejects the
  // load while `data` is still null.
  it('a task answer that does not decode fails the load and changes nothing', async () => {
    server().on('GET', TASK, json({ id: 't1', taskNodeVOs: 'none' }));
    await expect(model.getTaskInfo('t1')).rejects.toBeInstanceOf(AnswerError);
    expect(model.data).toBeNull();
  });

  it('only the latest load is applied', async () => {
    serve();
    const slow = held();
    server().on('GET', TASK, () => slow.promise);
    const first = model.getTaskInfo('t1');
    // The first request must have reached its held answer before the route is replaced; otherwise
    // it could be served the new task and the test would prove nothing.
    await vi.waitFor(() => expect(loads()).toBe(1));
    server().on('GET', TASK, json(task({ name: '新名称', taskStatus: 'FOR_ACCEPTANCE' })));
    await model.getTaskInfo('t1');
    slow.release(json(task({ name: '旧名称' })));
    // The outdated load resolves instead of failing: it sees that its generation is no longer
    // current and returns before storing anything.
    await first;
    expect([model.name, model.data?.taskStatus]).toEqual(['新名称', 'FOR_ACCEPTANCE']);
  });

  it('a message page after the first is appended, and the page size follows the answer', async () => {
    serve();
    await model.getTaskInfo('t1');
    // `current: 2` is what selects appending; page 1 would replace the list. The size 50 is stored
    // as well and takes the place of 999 in the next request.
    server().on('GET', MSGS, pageAnswer([{ id: 'm9' }], { current: 2, size: 50 }));
    await model.getTaskMsgs();
    expect(model.messages.map((m) => m.id)).toEqual(['m1', 'm9']);
    await model.getTaskMsgs();
    expect(queryOf(server().to('GET', MSGS).at(-1)!)).toEqual({ currentPage: '1', pageSize: '50' });
  });
});

describe('commands', () => {
  beforeEach(async () => {
    serve();
    await model.getTaskInfo('t1');
    // Drops the setup load's requests, so that a count of 1 below means exactly one reload.
    server().requests.length = 0;
  });

  // Columns are label, runner, method, path, expected query and success toast. The runners are
  // closures because `model` does not exist yet when this table is built.
  const commands: [string, () => Promise<unknown>, string, string, Record<string, string>, string][] = [
    ['accept', () => model.onCheckTask(), 'POST', '/projects/task/t1/check', {}, '验收任务成功'],
    ['archive', () => model.onArchivedTask(), 'POST', '/projects/task/archived', { taskIds: 't1' }, '归档任务成功'],
    ['terminate', () => model.onTerminateTask(), 'POST', '/projects/task/terminate', { taskId: 't1' }, '终止任务成功'],
    [
      'complete a stage',
      () => model.onCompleteTaskNode('s2'),
      'POST',
      '/projects/task/execute/node',
      { nodeId: 's2' },
      '完成任务节点成功',
    ],
    [
      'reject',
      () => model.onRejectTaskNode('s1', 's2', '重做'),
      'POST',
      '/projects/task/reject',
      { taskId: 't1', rejectNodeId: 's1', currentNodeId: 's2', reason: '重做' },
      '驳回任务节点成功',
    ],
    [
      'add a recipient',
      () => model.onAddTaskNodeCC('s2', 'a7'),
      'POST',
      '/project/task/taskNode/add-ccAccount',
      { taskNodeId: 's2', ccAccountId: 'a7' },
      '添加节点抄送人成功',
    ],
    [
      'remove a stage attachment',
      () => model.onDeleteTaskNodeAttachment('s2', 'f1'),
      'DELETE',
      '/project/task/taskNode/delete-attachment',
      { taskNodeId: 's2', attachmentId: 'f1' },
      '删除节点附件成功',
    ],
  ];

  it.each(commands)('%s sends its request, reloads the task and tells', async (_label, run, method, path, query, toast) => {
    server().on(method, path, text('OK'));
    await run();
    expect(server().to(method, path).map(queryOf)).toEqual([query]);
    expect(toasts()).toEqual([toast]);
    // A command resolves without waiting for its reload, so the request may not be logged yet and
    // has to be polled for.
    await vi.waitFor(() => expect(loads()).toBe(1));
  });

  it.each(commands)(
    "%s that fails fails with the server's toast alone and does not reload",
    async (_label, run, method, path) => {
      server().on(method, path, failure('不可操作'));
      // The rejection leaves `_single` before its reload and toast lines; `_command` only resets
      // `busy` and lets the error through to the caller.
      await expect(run()).rejects.toBeInstanceOf(Error);
      // A missing reload cannot be polled for, so a stray one is given 30 ms to turn up before the
      // count is checked.
      await settle(30);
      expect(toasts()).toEqual(['不可操作']);
      expect(loads()).toBe(0);
    },
  );

  it('is single-flight: a second command while one runs sends nothing', async () => {
    const slow = held();
    server().on('POST', '/projects/task/execute/node', () => slow.promise);
    const first = model.onCompleteTaskNode('s2');
    // Holds without any await in between, because `_command` sets the flag synchronously before it
    // calls the request.
    expect(model.busy).toBe(true);
    // Returns at once as `busy` is set. If it did send, it would wait on the held answer, which is
    // released only further down, and the test would hang.
    await model.onCompleteTaskNode('s2');
    // A different command is turned away too: all commands share the one `busy` flag.
    await model.onCheckTask();
    slow.release(text('OK'));
    await first;
    expect(server().to('POST', '/projects/task/execute/node')).toHaveLength(1);
    expect(server().to('POST', '/projects/task/t1/check')).toHaveLength(0);
    expect(model.busy).toBe(false);
  });

  it('deleting closes the page and tells, without a reload', async () => {
    server().on('DELETE', '/projects/task/delete', text('OK'));
    await model.onDeleteTask();
    expect(queryOf(server().to('DELETE', '/projects/task/delete')[0])).toEqual({ taskId: 't1' });
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['删除任务成功']);
    await settle(30);
    expect(loads()).toBe(0);
  });
});

describe('chains', () => {
  const ADD = '/project/task/taskNode/add-attachment';

  beforeEach(async () => {
    serve();
    await model.getTaskInfo('t1');
    server().requests.length = 0;
  });

  it('stage attachments go one after the other, then the task reloads once and the toast shows', async () => {
    // `most` keeps the highest number of requests open at the same time. With the 10 ms pause in
    // the handler, three parallel sends would raise it to 3; a chain leaves it at 1.
    let inFlight = 0;
    let most = 0;
    server().on('POST', ADD, async () => {
      most = Math.max(most, ++inFlight);
      await settle(10);
      inFlight--;
      return text('OK');
    });
    await expect(model.onAddTaskNodeAttachment('s2', 'DOCUMENT', ['d1', 'd2', 'd3'])).resolves.toBe(true);
    expect(
      server()
        .to('POST', ADD)
        .map((r) => r.query.get('attachmentId')),
    ).toEqual(['d1', 'd2', 'd3']);
    expect(
      server()
        .to('POST', ADD)
        .map((r) => r.query.get('attachmentType')),
    ).toEqual(['DOCUMENT', 'DOCUMENT', 'DOCUMENT']);
    expect(most).toBe(1);
    expect(toasts()).toEqual(['添加节点附件成功']);
    await vi.waitFor(() => expect(loads()).toBe(1));
  });

  // A failing first item shows that the chain does not stop; a failing last item shows that one
  // late failure still turns the result to false.
  it.each([
    ['the first', 'd1'],
    ['the last', 'd2'],
  ])("when %s request fails the chain goes on and reloads, with the failure's toast only", async (_label, failing) => {
    server().on('POST', ADD, (r) => (r.query.get('attachmentId') === failing ? failure('附件不存在') : text('OK')));
    await expect(model.onAddTaskNodeAttachment('s2', 'VIEWPOINT', ['d1', 'd2'])).resolves.toBe(false);
    expect(server().to('POST', ADD)).toHaveLength(2);
    expect(toasts()).toEqual(['附件不存在']);
    // The reload runs even after a partial failure, because the item that went through has changed
    // the task.
    await vi.waitFor(() => expect(loads()).toBe(1));
  });

  // The method returns before entering `_command`, so there is neither a request nor a reload.
  it('an empty list sends nothing and is done at once', async () => {
    await expect(model.onAddTaskNodeAttachment('s2', 'DATAFILE', [])).resolves.toBe(true);
    await settle(30);
    expect(server().requests).toEqual([]);
  });

  it('no toast when not asked for', async () => {
    server().on('POST', ADD, text('OK'));
    await model.onAddTaskNodeAttachment('s2', 'DIRECTORY', ['f1'], { toast: false });
    expect(toasts()).toEqual([]);
  });

  it('message attachments become messages of their own: folders, documents, uploads, viewpoints; one reload', async () => {
    server().on('POST', MSGS, text('OK'));
    await model.onSendTaskMsgAttachment({
      documentIds: ['d1'],
      folderIds: ['f1', 'f2'],
      viewpointIds: ['v1'],
      uploaderIds: ['u1'],
    });
    // The order is fixed by kind, not by the argument's key order: documents are passed first
    // here, yet both folders are sent before them.
    expect(server().to('POST', MSGS).map(queryOf)).toEqual([
      { taskId: 't1', attachmentType: 'DIRECTORY', attachmentsId: 'f1' },
      { taskId: 't1', attachmentType: 'DIRECTORY', attachmentsId: 'f2' },
      { taskId: 't1', attachmentType: 'DOCUMENT', attachmentsId: 'd1' },
      { taskId: 't1', attachmentType: 'DATAFILE', attachmentsId: 'u1' },
      { taskId: 't1', attachmentType: 'VIEWPOINT', attachmentsId: 'v1' },
    ]);
    await vi.waitFor(() => expect(loads()).toBe(1));
    // Polling stops at the first reload, so a further wait is needed to rule out a second one,
    // such as one per item.
    await settle(30);
    expect(loads()).toBe(1);
  });

  it('a text message carries its parameters and the task id, then the messages reload; a failed one fails', async () => {
    server().on('POST', MSGS, text('OK'));
    await model.onSendTaskMsg({ content: '收到 @李', parentId: 'm1', atAuthors: 'a1, a2' });
    expect(queryOf(server().to('POST', MSGS)[0])).toEqual({
      content: '收到 @李',
      parentId: 'm1',
      atAuthors: 'a1, a2',
      taskId: 't1',
    });
    // After a text message the comments are fetched again through `getTaskMsgs`, in the
    // background, hence the polling.
    await vi.waitFor(() => expect(server().to('GET', MSGS)).toHaveLength(1));

    server().on('POST', MSGS, failure());
    // The post is awaited outside any catch, so the caller learns of the failure; only the later
    // message reload swallows its errors.
    await expect(model.onSendTaskMsg({ content: '再说一次' })).rejects.toBeInstanceOf(Error);
  });
});
