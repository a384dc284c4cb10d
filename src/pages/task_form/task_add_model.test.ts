import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showButtomConfirm } from '@/components/ui/sheets';
import { useStandIn } from '@/test/stand_in';
import { shownToasts } from '@/test/toasts';
import { TaskTempVo } from '@/types';
import { History } from '@/core/history';
import { TaskAddModel } from './task_add_model';
import type { StageMap } from './stage_map';

// The sheet answers yes by default, so a case that needs a closed or declined sheet has to set
// false itself.
vi.mock('@/components/ui/sheets', () => ({ showButtomConfirm: vi.fn(async () => true) }));

const session = useStandIn();
const confirm = vi.mocked(showButtomConfirm);
/**
 * Joins each sheet's title and description in call order, so one comparison covers both the texts
 * and the number of sheets shown.
 */
const sheets = () => confirm.mock.calls.map(([title, options]) => `${title}: ${options?.description}`);

/**
 * `from` and `to` are two-digit days of January 2030. The cycle stays 1 whatever the days are,
 * since the model sends it without recomputing it.
 */
const stage = (name: string, from: string, to: string, extra: Partial<StageMap> = {}): StageMap => ({
  id: `id-${name}`,
  name,
  planStartDate: `2030-01-${from} 08:00:00`,
  planEndDate: `2030-01-${to} 08:00:00`,
  executorId: 'acc-1001',
  ccAccounts: ['acc-1002'],
  cycle: 1,
  autoTaskName: true,
  ...extra,
});

/**
 * A form that passes every check without a sheet: the task end, 01-09 23:59:59, lies after the
 * last stage's end on 01-04. Cases then spoil one part of it.
 */
function filled(stages: StageMap[] = [stage('放样', '01', '02'), stage('复核', '02', '04')]): TaskAddModel {
  const model = new TaskAddModel();
  model.onChangeName('新建任务一');
  model.onChangeStartTime('2030-01-01 00:00:00');
  model.onChangeEndTime('2030-01-09 23:59:59');
  model.onChangeNodes(stages);
  return model;
}

// Clearing the mocks drops recorded calls but not a replaced answer, so the default yes is set
// again after a case that answered false. `History.pop` is stubbed so that a successful save
// leaves the test page in place.
beforeEach(async () => {
  vi.clearAllMocks();
  confirm.mockResolvedValue(true);
  vi.spyOn(History, 'pop').mockImplementation(() => undefined);
  await session.enter('prj-001');
});

describe('TaskAddModel', () => {
  it('starts today at midnight for one day, normal and public, without anything else', () => {
    // Only `Date` is faked, and only around the constructor, which reads the clock once to set
    // both dates. Month 4 is May.
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 15, 20), toFake: ['Date'] });
    const model = new TaskAddModel();
    vi.useRealTimers();
    expect([model.startTime, model.endTime, model.taskPriority, model.taskAccess]).toEqual([
      '2024-05-03 00:00:00',
      '2024-05-04 00:00:00',
      'NORMAL',
      'PUBLIC',
    ]);
    expect([model.taskGroupId, model.taskTags, model.attachments, model.taskNodeVOs]).toEqual([null, [], [], []]);
  });

  it('fills from a saved template: its stages without executor, dates or recipients; the blank one sends nothing', async () => {
    const blank = new TaskTempVo();
    blank.id = 'EMPTY';
    // Both the "EMPTY" id and a null template return before the server is asked, hence no GET.
    await new TaskAddModel().init(blank);
    await new TaskAddModel().init(null);
    expect(session.requests('GET')).toEqual([]);

    const template = session
      .standIn()
      .db()
      .tasks.find((t) => t.name === '标准验收流程')!;
    // The id alone is enough, because `init` loads the full record and reads nothing else from the
    // chosen template.
    const chosen = new TaskTempVo();
    chosen.id = template.id;
    const model = new TaskAddModel();
    await model.init(chosen);
    expect([model.name, model.description, model.taskPriority, model.startTime, model.endTime]).toEqual([
      '标准验收流程',
      '自检合格后报项目部复检，再报监理验收',
      'HIGH',
      null,
      null,
    ]);
    // The ids and positions of the template's stages are kept, while executor, recipients and plan
    // dates are reset whatever the record holds.
    expect(model.taskNodeVOs).toEqual(
      template.nodes.map((n) => ({
        id: n.id,
        name: n.name,
        cycle: 3,
        sequence: n.sequence,
        ccAccounts: [],
        executorId: null,
        planStartDate: null,
        planEndDate: null,
      })),
    );
    // The name and the stage count pass, so the first stage's missing executor stops the save. The
    // empty task dates are not reached, as the stage check comes before them.
    await model.onSave();
    expect(sheets()).toEqual(['任务节点校验: 第1个任务节点的执行人不能为空！']);
    expect(session.requests('POST')).toEqual([]);
  });

  // Cases with several faults pin the order of the checks: task name, then stage count, then stage
  // by stage. In the third case stage 2 lacks an executor and stage 3 a name; stage 2 is reported
  // because each stage is checked completely before the next.
  it.each([
    ['an empty name comes first', '', [stage('', '01', '02')], '新建任务: 任务名称不能为空！'],
    ['a task needs a stage', '任务', [], '新建任务: 至少需要一个任务阶段！'],
    [
      'the first failing stage, by position',
      '任务',
      [stage('a', '01', '02'), stage('b', '02', '03', { executorId: null }), stage('', '03', '04')],
      '任务节点校验: 第2个任务节点的执行人不能为空！',
    ],
    [
      'a stage without its end',
      '任务',
      [stage('a', '01', '02', { planEndDate: '' })],
      '任务节点校验: 第1个任务节点的开始结束时间不能为空！',
    ],
  ])('refuses to send: %s', async (_, name, stages, sheet) => {
    const model = filled(stages);
    model.onChangeName(name);
    await model.onPublish();
    expect(sheets()).toEqual([sheet]);
    expect(session.requests('POST')).toEqual([]);
  });

  // The completed end is the last stage's end plus one day: 01-04 08:00 gives 01-05 08:00. If
  // either task date is empty both are replaced, so in the first case the start moves from 00:00
  // to 08:00. An end that is merely too early changes alone.
  it.each([
    [
      'an empty end',
      '2030-01-01 00:00:00',
      '',
      '您当前还未配置结束时间，系统将根据阶段时间自动补全！',
      '2030-01-01 08:00:00',
      '2030-01-05 08:00:00',
    ],
    [
      'both empty',
      '',
      '',
      '您当前还未配置开始结束时间，系统将根据阶段时间自动补全！',
      '2030-01-01 08:00:00',
      '2030-01-05 08:00:00',
    ],
    [
      'an end one second before the last stage ends',
      '2030-01-01 00:00:00',
      '2030-01-04 08:00:00'.replace('08:00:00', '07:59:59'),
      '您当前的结束时间小于最后阶段的结束时间，系统将根据阶段时间自动补全！',
      '2030-01-01 00:00:00',
      '2030-01-05 08:00:00',
    ],
    ['an end equal to it', '2030-01-01 00:00:00', '2030-01-04 08:00:00', null, '2030-01-01 00:00:00', '2030-01-04 08:00:00'],
  ])('completes the task dates from the stages: %s', async (_, start, end, tip, startAfter, endAfter) => {
    const model = filled();
    model.onChangeStartTime(start);
    model.onChangeEndTime(end);
    // A declined sheet makes the check return false, yet the dates were assigned before the sheet
    // opened and are not rolled back.
    confirm.mockResolvedValue(false);
    expect(await model.onCheckData()).toBe(tip === null);
    expect(sheets()).toEqual(tip ? [`新建任务: ${tip}`] : []);
    // Kept even when the sheet was closed.
    expect([model.startTime, model.endTime]).toEqual([startAfter, endAfter]);
  });

  it('publishes: creates the task with its stages as the server takes them, then publishes the same map', async () => {
    // Sequences 7 and 3 are deliberately out of order: the request numbers stages by list
    // position, so they arrive as 1 and 2.
    const model = filled([stage('放样', '01', '02', { sequence: 7 }), stage('复核', '02', '04', { sequence: 3 })]);
    model.onChangeAttachments([
      { attachmentFileType: 'DATAFILE', attachmentsId: 'up-1', uploadFile: { name: 'a.jpg', size: 3 } },
    ]);
    await model.onPublish({ isRigorous: true });
    const [created] = session.requests('POST', '/projects/prj-001/tasks');
    // The stage ids, `autoTaskName` and the attachment's `uploadFile` exist only on the client and
    // must not appear here. The unset task group, null in the model, is absent from the recorded
    // body too.
    expect(created.body).toEqual({
      projectId: 'prj-001',
      isRigorous: true,
      name: '新建任务一',
      startTime: '2030-01-01 00:00:00',
      endTime: '2030-01-09 23:59:59',
      taskPriority: 'NORMAL',
      taskAccess: 'PUBLIC',
      taskTags: [],
      attachments: [{ attachmentFileType: 'DATAFILE', attachmentsId: 'up-1' }],
      taskNodeVOs: [
        {
          name: '放样',
          planStartDate: '2030-01-01 08:00:00',
          planEndDate: '2030-01-02 08:00:00',
          executorId: 'acc-1001',
          ccAccounts: ['acc-1002'],
          cycle: 1,
          sequence: 1,
        },
        {
          name: '复核',
          planStartDate: '2030-01-02 08:00:00',
          planEndDate: '2030-01-04 08:00:00',
          executorId: 'acc-1001',
          ccAccounts: ['acc-1002'],
          cycle: 1,
          sequence: 2,
        },
      ],
    });
    const [published] = session.requests('POST', '/projects/task/public');
    // The body is built anew for the second request; it matches because the form did not change
    // and `isRigorous` is passed to both.
    expect(published.body).toEqual(created.body);
    const task = session
      .standIn()
      .db()
      .tasks.find((t) => t.id === published.query.taskId)!;
    expect([task.taskStatus, task.isRigorous]).toEqual(['ONGOING', true]);
    expect(shownToasts()).toEqual(['发布任务成功']);
    expect(History.pop).toHaveBeenCalledWith(true);
  });

  it('a publish that failed after the creation publishes that task again, never a second one', async () => {
    const model = filled();
    // The fault applies once, so the creation succeeds and its id is kept, the first publish
    // fails, and the second goes through with that id.
    session.fault({ method: 'POST', path: '/projects/task/public', status: 500, body: { message: '发布失败' }, times: 1 });
    await model.onPublish();
    expect(History.pop).not.toHaveBeenCalled();
    await model.onPublish();
    expect(session.requests('POST', '/projects/prj-001/tasks')).toHaveLength(1);
    const published = session.requests('POST', '/projects/task/public');
    expect(published.map((r) => r.query.taskId)).toEqual([published[0].query.taskId, published[0].query.taskId]);
    expect(shownToasts()).toEqual(['发布失败', '发布任务成功']);
  });

  it('a save after a failed publish gives the created task the form as it is now, and tells only what the server took', async () => {
    const db = session.standIn().db();
    const [tagA, tagB] = db.tags.filter((t) => t.projectId === 'prj-001' && t.type === 'TASK');
    const model = filled();
    // The task is created with a tag and a description so that the later save has something to
    // replace and something to clear.
    model.onChangeTags([tagA.id], []);
    model.onChangeDescription('原简介');
    session.fault({ method: 'POST', path: '/projects/task/public', status: 500, body: { message: '发布失败' }, times: 1 });
    await model.onPublish();
    const [created] = session.requests('POST', '/projects/prj-001/tasks');
    expect(created).toBeDefined();

    // Edited after the failure: name, priority, description cleared, tags, the second stage, a third stage.
    model.onChangeName('改后的任务');
    model.onChangePriority('HIGHEST');
    model.onChangeDescription('');
    model.onChangeTags([tagB.id], []);
    // The existing stages are reused with their ids, one unchanged and one edited, and a new one
    // is appended, so the save meets all three situations.
    const [first, second] = model.taskNodeVOs;
    model.onChangeNodes([
      first,
      { ...second, executorId: 'acc-1002', ccAccounts: [] },
      stage('验收', '04', '06', { ccAccounts: ['acc-1001'] }),
    ]);
    // The first try is refused half-way: nothing is said to have been saved, the form stays.
    session.fault({ method: 'PUT', path: '/project/task/taskNode/update', status: 400, body: { message: '修改失败' }, times: 1 });
    // The refused update is caught inside the model, so this resolves normally; the form keeps its
    // values and the page stays open for another try.
    await model.onSave();
    expect(History.pop).not.toHaveBeenCalled();
    expect(model.name).toBe('改后的任务');
    await model.onSave();

    expect(session.requests('POST', '/projects/prj-001/tasks')).toHaveLength(1);
    // Finding the task by its new name shows that the rename arrived. The status is still
    // UN_PUBLIC, since a save does not publish, and the cleared description is stored as null.
    const task = db.tasks.find((t) => t.name === '改后的任务')!;
    expect([task.taskStatus, task.taskPriority, task.description, task.tags]).toEqual(['UN_PUBLIC', 'HIGHEST', null, [tagB.id]]);
    expect([...task.nodes].sort((a, b) => a.sequence - b.sequence).map((n) => [n.name, n.executorId, n.ccAccounts])).toEqual([
      ['放样', 'acc-1001', ['acc-1002']],
      ['复核', 'acc-1002', []],
      ['验收', 'acc-1001', ['acc-1001']],
    ]);
    expect(shownToasts()).toEqual(['发布失败', '修改失败', '保存任务成功']);
    expect(History.pop).toHaveBeenCalledTimes(1);
    expect(History.pop).toHaveBeenCalledWith(true);
  });

  it('runs one save at a time: a second start while one runs sends nothing', async () => {
    const model = filled();
    session.fault({ method: 'POST', path: '/projects/prj-001/tasks', delayMs: 150, times: 1 });
    const first = model.onSave();
    // `busy` is set before the first await, so it is already true when the call returns its
    // promise. The 150 ms delay keeps that save running while the others start, and they return at
    // once.
    expect(model.busy).toBe(true);
    await Promise.all([model.onSave(), model.onPublish(), model.onSaveTemp(), first]);
    expect(session.requests('POST').map((r) => r.path)).toEqual(['/projects/prj-001/tasks']);
    expect([model.busy, shownToasts()]).toEqual([false, ['保存任务成功']]);
  });

  it('saves a template after the confirmation, its stages reduced to name, cycle and position, without checks', async () => {
    // An empty stage name and a missing executor would stop a save or publish; a template save
    // skips those checks and goes ahead.
    const model = filled([stage('', '01', '02', { executorId: null, cycle: 2 })]);
    // Only the first answer is no; the next call falls back to the default yes, so the same model
    // can save after being declined.
    confirm.mockResolvedValueOnce(false);
    await model.onSaveTemp();
    expect(session.requests('POST')).toEqual([]);
    model.onChangeName('模板一');
    await model.onSaveTemp();
    const [saved] = session.requests('POST', '/task/template/save');
    expect(saved.body).toMatchObject({
      projectId: 'prj-001',
      isRigorous: false,
      name: '模板一',
      taskNodeVOs: [{ cycle: 2, sequence: 1 }],
    });
    expect(sheets()[0]).toMatch(/^保存任务模板: 保存任务模板时，将会自动去除跟项目关联的数据/);
  });
});
