/*
 * Drives the model behind the task edit page against a simulated server and checks the requests
 * sent, the toasts shown and the state left after a reload. Tests begin with `opened`, which loads
 * a seeded task and then empties the request log and toasts, so the assertions see what the test
 * itself caused. Basic fields wait for a save, while tags, attachments and stages are sent at
 * once. Saves and changes to tags or attachments start their reload without waiting for it, so
 * those results are polled with `vi.waitFor`; stage calls resolve after the reload and can be
 * checked directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '@/test/stand_in';
import { clearToasts, shownToasts } from '@/test/toasts';
import { settle } from '@/test/route_server';
import { TaskEditModel } from './task_edit_model';

const session = useStandIn();
const db = () => session.standIn().db();
/**
 * The `!` only quiets the type checker: a name missing from the seeded tasks gives undefined, and
 * the test then breaks at the first property read.
 */
const seeded = (name: string) => db().tasks.find((t) => t.name === name)!;

async function opened(name = '地下室底板钢筋隐蔽验收'): Promise<TaskEditModel> {
  const model = new TaskEditModel();
  await model.getTaskInfo(seeded(name).id);
  // `getTaskInfo` resolves while the tag names are still being fetched one by one. Emptying the
  // log before they are all in would let those late GET requests slip into the test's own log.
  await vi.waitFor(() => expect(model.tagRecords).toHaveLength(model.taskTags.length));
  session.standIn().control.requests = [];
  clearToasts();
  return model;
}

/**
 * Takes `_t` out of each logged query, so that `toEqual` can compare the remaining parameters
 * exactly.
 */
const sent = (method: string, path: string | RegExp) =>
  session.requests(method, path).map(({ query: { _t, ...query } }) => query);

beforeEach(async () => {
  await session.enter('prj-001');
  clearToasts();
});

describe('TaskEditModel', () => {
  it('loads the task into plain maps: attachments, stages with their status, and the tag names one after another', async () => {
    const task = seeded('地下室底板钢筋隐蔽验收');
    const model = await opened();
    expect([model.name, model.taskPriority, model.taskGroupId, model.basicChanged]).toEqual([
      task.name,
      'HIGH',
      task.taskGroupId,
      false,
    ]);
    // `toEqual` ignores an object's class, so the prototype is compared as well; a `TaskVo`
    // attachment record passed through unconverted would otherwise go unnoticed.
    expect(model.attachments.map((a) => [a.attachmentFileType, a.attachmentsId, Object.getPrototypeOf(a)])).toEqual(
      task.attachments.map((a) => [a.attachmentFileType, a.attachmentsId, Object.prototype]),
    );
    expect(model.taskNodeVOs.map((s) => [s.name, s.status, s.sequence, s.ccAccounts])).toEqual(
      task.nodes.map((n) => [n.name, n.status, n.sequence, n.ccAccounts]),
    );
    expect(model.tagRecords.map((t) => t.id)).toEqual(task.tags);
  });

  it('marks the basic fields changed while one differs from the loaded task', async () => {
    const model = await opened();
    model.onChangePriority('LOW');
    expect(model.basicChanged).toBe(true);
    model.onChangePriority('HIGH');
    expect(model.basicChanged).toBe(false);
    // A description typed and erased is no change.
    const blank = await opened('塔吊基础验收');
    blank.onChangeDescription('x');
    blank.onChangeDescription('');
    // `same` reads null and '' as equal, so the emptied field matches whichever of the two was
    // loaded.
    expect(blank.basicChanged).toBe(false);
  });

  it('saves only the changed basic fields, once at a time, and the reload clears the flag', async () => {
    const model = await opened();
    model.onChangeDescription('改过的简介');
    // The first call sets `saving` before its first await, so the second finds it set and returns
    // without sending. Setting the flag after the request would put two entries in the log.
    await Promise.all([model.onUpdateBasic(), model.onUpdateBasic()]);
    expect(sent('POST', /\/edit$/)).toEqual([{ taskId: model.taskId, description: '改过的简介' }]);
    expect(shownToasts()).toEqual(['更新任务成功']);
    // The save resolves before its reload does. The flag drops once the reloaded task, now holding
    // the new description, becomes the one that fields are compared with.
    await vi.waitFor(() => expect(model.basicChanged).toBe(false));
    expect(model.description).toBe('改过的简介');
  });

  it('keeps unsaved basic edits through the reload that a tag change brings, and takes the rest from the server', async () => {
    const model = await opened();
    model.onChangeName('还没保存的名称');
    // Written straight into the server's data, so the model can learn of it through a reload
    // alone.
    db().tasks.find((t) => t.id === model.taskId)!.description = '别处改了简介';
    // The same tags again: nothing to add or remove, yet the reload still runs. The name differs
    // from the loaded task and is kept; the description was untouched and takes the server's text.
    await model.onChangeTags([...model.taskTags]);
    await vi.waitFor(() => expect(model.description).toBe('别处改了简介'));
    expect([model.name, model.basicChanged]).toEqual(['还没保存的名称', true]);
  });

  it('adds new tags, then removes dropped ones; the toast only when every request succeeded', async () => {
    const model = await opened();
    const [b, c] = model.taskTags;
    const a = db().tags.find((t) => t.projectId === 'prj-001' && t.type === 'TASK' && !model.taskTags.includes(t.id))!.id;
    // The task holds [b, c] and is given [a, b], so a is added, c is removed and b causes no
    // request.
    await model.onChangeTags([a, b]);
    // The slice leaves out the GET requests of the reload, which may already be in the log by now.
    expect(
      session
        .requests()
        .map((r) => `${r.method} ${r.path.split('/').pop()} ${r.query.tagId}`)
        .slice(0, 2),
    ).toEqual([`POST addTag ${a}`, `DELETE deleteTag ${c}`]);
    expect(shownToasts()).toEqual(['更新任务标签成功']);
    // The order is the server's, not the caller's: [a, b] was asked for, but the newly added a
    // comes last.
    await vi.waitFor(() => expect(model.tagRecords.map((t) => t.id)).toEqual([b, a]));

    clearToasts();
    session.fault({
      method: 'POST',
      path: `/project/task/${model.taskId}/addTag`,
      status: 500,
      body: { message: '标签失败' },
      times: 1,
    });
    // Tag c was dropped above, so this is one add request and it meets the fault. The single toast
    // shows that the success message was held back.
    await model.onChangeTags([...model.taskTags, c]);
    expect(shownToasts()).toEqual(['标签失败']);
  });

  it('attaches only new picks, one after another, and thanks only when all landed', async () => {
    const model = await opened();
    // Copies with the same ids count as already attached, because picks are matched by
    // `attachmentsId` and not by object identity. With nothing new the method returns early,
    // without even a reload.
    await model.onChangeAttachments(model.attachments.map((a) => ({ ...a })));
    expect(session.requests()).toEqual([]);

    const path = `/project/task/${model.taskId}/addAttachment`;
    // The fault is used up by vp-1, so the test shows that the chain carries on with vp-2 and vp-3
    // after a failure, and that the reload then brings in what did land.
    session.fault({ method: 'POST', path, status: 500, body: { message: '附件失败' }, times: 1 });
    const picks = ['vp-1', 'vp-2', 'vp-3'].map((id) => ({ attachmentFileType: 'VIEWPOINT', attachmentsId: id }));
    await model.onChangeAttachments(picks);
    expect(sent('POST', path).map((q) => q.attachmentId)).toEqual(['vp-1', 'vp-2', 'vp-3']);
    expect(shownToasts()).toEqual(['附件失败']);
    await vi.waitFor(() => expect(model.attachments.map((a) => a.attachmentsId)).toContain('vp-3'));
  });

  it('removes an attachment at once and puts it back when the server refuses', async () => {
    const model = await opened();
    const [first, ...rest] = model.attachments;
    session.fault({
      method: 'DELETE',
      path: `/project/task/${model.taskId}/deleteAttachment`,
      status: 500,
      body: { message: '删除失败' },
      times: 1,
    });
    // Deliberately not awaited: the next line must look at the list while the request is still
    // under way, after the row has been taken out.
    const removing = model.onDeleteAttachment(first.attachmentsId);
    expect(model.attachments).toEqual(rest);
    await expect(removing).rejects.toThrow('删除失败');
    // The earlier array itself is put back, so the attachment returns to its old place at the
    // front instead of the end.
    expect(model.attachments).toEqual([first, ...rest]);
    await model.onDeleteAttachment(first.attachmentsId);
    expect(shownToasts()).toEqual(['删除失败', '删除任务附件成功']);
  });

  it('changes a stage: the values when they differ, then recipients added and dropped, then the reloaded stages', async () => {
    const model = await opened();
    const last = model.taskNodeVOs[2];
    // With recipients [x, y] changed to [acc-1001, y], acc-1001 is added and x dropped. The other
    // values are equal, so no stage update is sent before these two requests.
    const ccOnly = await model.onCahengTaskNode(last, { ...last, ccAccounts: ['acc-1001', last.ccAccounts![1]] });
    expect(
      session
        .requests()
        .map((r) => `${r.method} ${r.path.split('/').pop()} ${r.query.ccAccountId ?? ''}`)
        .slice(0, 2),
    ).toEqual(['POST add-ccAccount acc-1001', `DELETE delete-ccAccount ${last.ccAccounts![0]}`]);
    expect(ccOnly[2].ccAccounts).toEqual([last.ccAccounts![1], 'acc-1001']);
    expect(shownToasts()).toEqual(['更新任务阶段成功']);

    // A recipient that cannot be added: the others still go, the stages reload, no success toast.
    clearToasts();
    session.fault({
      method: 'POST',
      path: '/project/task/taskNode/add-ccAccount',
      status: 500,
      body: { message: '抄送失败' },
      times: 1,
    });
    // Two active project members who are not yet recipients, so both lead to an add request; the
    // first one meets the fault.
    const [first, second] = db()
      .memberships.filter((m) => m.projectId === 'prj-001' && m.isActivate && !ccOnly[2].ccAccounts!.includes(m.accountId))
      .map((m) => m.accountId);
    const partly = await model.onCahengTaskNode(ccOnly[2], {
      ...ccOnly[2],
      ccAccounts: [...ccOnly[2].ccAccounts!, first, second],
    });
    expect(partly[2].ccAccounts).toEqual([...ccOnly[2].ccAccounts!, second]);
    expect(shownToasts()).toEqual(['抄送失败']);

    session.standIn().control.requests = [];
    // One differing value is enough to send the update, and the update then carries the stage's
    // other values too, which is why the unchanged name is expected beside the new executor.
    const moved = await model.onCahengTaskNode(model.taskNodeVOs[2], { ...model.taskNodeVOs[2], executorId: 'acc-1002' });
    expect(sent('PUT', '/project/task/taskNode/update')).toEqual([
      expect.objectContaining({ taskNodeId: last.id, executorId: 'acc-1002', taskId: model.taskId, name: last.name }),
    ]);
    expect(moved[2].executorId).toBe('acc-1002');

    // The ongoing stage is refused: nothing more is sent, the operation fails.
    session.standIn().control.requests = [];
    const ongoing = model.taskNodeVOs[1];
    // The empty `ccAccounts` would lead to delete requests if the method went on after the
    // refusal, so it proves that the rejected update stops everything behind it.
    await expect(model.onCahengTaskNode(ongoing, { ...ongoing, name: '改名', ccAccounts: [] })).rejects.toThrow(
      '已开始的阶段不能修改',
    );
    // Gives a wrongly sent later request time to reach the log. GET requests are filtered out
    // below because tag names from the previous reload may still be arriving.
    await settle(50);
    expect(
      session
        .requests()
        .filter((r) => r.method !== 'GET')
        .map((r) => r.path),
    ).toEqual(['/project/task/taskNode/update']);
  });

  it('adds and deletes stages and answers with the reloaded list', async () => {
    const model = await opened();
    const added = await model.onAddTaskNode({
      id: 'c0ffee00-0000-4000-8000-000000000001',
      name: '补充验收',
      sequence: 4,
      executorId: 'acc-1001',
      ccAccounts: [],
      cycle: 1,
    });
    expect(added.map((s) => s.name)).toEqual(['班组自检', '项目部复检', '监理验收', '补充验收']);
    // The new stage has sequence 4 and stands behind the three seeded ones, hence index 3. It
    // comes from the reloaded list, so the delete uses the id the server gave back.
    const left = await model.onDeleteTaskNode(added[3]);
    expect(left.map((s) => s.name)).toEqual(['班组自检', '项目部复检', '监理验收']);
    expect(shownToasts()).toEqual(['添加任务阶段成功', '删除任务阶段成功']);
  });
});
