/*
 * Checks the pure functions behind the task pages: each case turns a few fields into a record and
 * compares the text, colour, key or list of offers that comes back. Nothing is rendered and no
 * server is involved. Functions that depend on the present time are handed the fixed `NOW`, so the
 * expected day and hour counts stay the same whenever the tests run. Most fixtures give only the
 * fields that matter to the case, which also exercises absent and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { TaskListItemVo, TaskNodeVo, TaskVo } from '@/types';
import { isChip, statusOptions } from './folter_box';
import { getSelectKey } from './project_task_list';
import { menuEntries } from './project_task_view';
import { actionSlots, rejectTargets } from './task_actions';
import { periodText, timeCaption, timeFigure } from './task_card';
import { identityOf, priorityRing } from './task_header';
import { endDotColor, firstDate, plannedDays, stageDotColor, stageTip, startDotColor } from './time_line';
import { ProjectUserVo } from '@/types';

/**
 * The three builders go through `fromJson`, so the functions under test receive decoded records,
 * not plain objects.
 */
const row = (fields: Record<string, unknown>) => TaskListItemVo.fromJson(fields);
const stage = (fields: Record<string, unknown>) => TaskNodeVo.fromJson(fields);
const task = (fields: Record<string, unknown>) => TaskVo.fromJson(fields);
/**
 * Months count from 0 in this constructor, so this is 15 May 2024, 10:00 local time; the fixtures'
 * durations are reckoned from it.
 */
const NOW = new Date(2024, 4, 15, 10, 0, 0);

describe('the task card', () => {
  // Under a day the figure is in hours, and 23 h 40 min gives 24. From a day on it is in days with
  // the rest dropped: 47 h 59 min gives 1, and 2 days 2 hours overdue gives 2. The completed case
  // spans 5 days 1 hour from publishing to checking; its end in 2030 is there to show that it
  // plays no part.
  it.each([
    ['an ongoing task ending in 23 h 40 min', { taskStatus: 'ONGOING', endTime: '2024-05-16 09:40:00' }, ['24', '小时']],
    ['an ongoing task ending in 47 h 59 min', { taskStatus: 'ONGOING', endTime: '2024-05-17 09:59:00' }, ['1', '天']],
    ['an ongoing task that ended 3 days ago', { taskStatus: 'ONGOING', endTime: '2024-05-12 10:00:00' }, ['3', '天']],
    ['an overdue task', { taskStatus: 'OVERDUE', endTime: '2024-05-13 08:00:00' }, ['2', '天']],
    [
      'a completed task, publish to check',
      {
        taskStatus: 'COMPLETED',
        publicTime: '2024-05-01 09:00:00',
        checkTime: '2024-05-06 10:00:00',
        endTime: '2030-01-01 00:00:00',
      },
      ['5', '天'],
    ],
    ['a completed task without its check time', { taskStatus: 'COMPLETED', publicTime: '2024-05-01 09:00:00' }, ['0', '天']],
    ['a task without dates', { taskStatus: 'ONGOING' }, ['0', '天']],
    ['a task with an unreadable end', { taskStatus: 'ONGOING', endTime: '2024-05-32 09:00:00' }, ['0', '天']],
  ])('%s shows %j', (_label, fields, figure) => {
    expect(timeFigure(row(fields), NOW)).toEqual(figure);
  });

  // The three finished or cancelled states share one caption, and a task without a status reads
  // like an ongoing one.
  it.each([
    ['COMPLETED', '累计时长'],
    ['CANCELLED', '累计时长'],
    ['OVERDUE_COMPLETED', '累计时长'],
    ['OVERDUE', '已逾期'],
    ['ONGOING', '距结束还剩'],
    [null, '距结束还剩'],
  ])('the caption of %s is %s', (status, caption) => {
    expect(timeCaption(status)).toBe(caption);
  });

  it('shows the period to the minute, a missing or unreadable side empty', () => {
    // The seconds are cut off on both sides.
    expect(periodText(row({ startTime: '2024-05-01 08:00:00', endTime: '2024-05-20 18:30:00' }))).toBe(
      '2024-05-01 08:00—2024-05-20 18:30',
    );
    // The dash stays when a side is missing, so a task without any dates reads as the dash alone.
    expect(periodText(row({ startTime: '2024-05-01 08:00:00', endTime: 'soon' }))).toBe('2024-05-01 08:00—');
    expect(periodText(row({}))).toBe('—');
  });
});

describe('the status chips and the tabs', () => {
  it('a chip is selected only for its own states; the default set and the archive select none', () => {
    // Nine states at once. The overdue pair that selects a chip below is among them, so containing
    // a chip's states must not be enough to select it.
    const defaults = [
      'UN_PUBLIC',
      'NOT_STARTED',
      'ONGOING',
      'FOR_ACCEPTANCE',
      'REJECTED',
      'CANCELLED',
      'COMPLETED',
      'OVERDUE_COMPLETED',
      'OVERDUE',
    ];
    for (const value of [defaults, ['ARCHIVED'], undefined]) {
      expect(statusOptions.filter((o) => isChip(value, o.value))).toEqual([]);
    }
    // One chip stands for two states, and exactly that pair selects it.
    expect(statusOptions.filter((o) => isChip(['OVERDUE', 'OVERDUE_COMPLETED'], o.value)).map((o) => o.name)).toEqual(['已逾期']);
  });

  // A group id, 'ALL' included, is returned as it is. Without one the states decide: archived
  // alone gives 'ARCHIVED', while an ongoing filter falls to 'NOGROUP'.
  it.each([
    [undefined, ['ARCHIVED'], 'ARCHIVED'],
    ['ALL', ['ONGOING'], 'ALL'],
    ['g1', ['ONGOING'], 'g1'],
    [undefined, ['ONGOING'], 'NOGROUP'],
  ])('group %s with states %j shows the tab %s', (group, states, key) => {
    expect(getSelectKey(group, states)).toBe(key);
  });
});

describe('the detail header', () => {
  // No priority and 'LOW' draw no ring. A value outside the known ones, here 'URGENT', still gets
  // the ring colour of 'NORMAL' but an empty tip.
  it.each([
    [null, null],
    ['LOW', null],
    ['NORMAL', { color: '#00bd98', tip: '优先级：中' }],
    ['HIGH', { color: '#f5b458', tip: '优先级：高' }],
    ['HIGHEST', { color: '#e34905', tip: '优先级：最高' }],
    ['URGENT', { color: '#00bd98', tip: '' }],
  ])('priority %s gives the ring %j', (priority, ring) => {
    expect(priorityRing(priority)).toEqual(ring);
  });

  // When both admin flags are set the project role wins. A card that is absent, as before it has
  // loaded, reads the same as one without flags.
  it.each([
    [{ isProjectAdmin: true, isGroupAdmin: true }, '项目管理员'],
    [{ isGroupAdmin: true }, '组织管理员'],
    [{}, '普通成员'],
    [null, '普通成员'],
  ])('a creator card %j reads %s', (card, identity) => {
    expect(identityOf(card ? ProjectUserVo.fromJson(card) : null)).toBe(identity);
  });

  // Rigorous tasks lose the edit entry and keep the rest: an unpublished one offers only deletion.
  // Finished or cancelled tasks offer archiving alone. The arrays are compared in order, so the
  // entries' positions count too.
  it.each([
    ['COMPLETED', false, ['归档']],
    ['CANCELLED', true, ['归档']],
    ['ONGOING', false, ['编辑', '终止']],
    ['ONGOING', true, ['终止']],
    ['UN_PUBLIC', true, ['删除']],
    ['UN_PUBLIC', false, ['编辑', '删除']],
  ])('the menu of a %s task (rigorous %s) offers %j', (taskStatus, isRigorous, labels) => {
    expect(menuEntries(task({ taskStatus, isRigorous })).map((e) => e.label)).toEqual(labels);
  });

  // With no task yet the result matches that of an ongoing, non-rigorous one.
  it('the menu before the task has loaded offers editing and terminating', () => {
    expect(menuEntries(null).map((e) => e.value)).toEqual(['Edit', 'Termination']);
  });
});

describe('the stage timeline', () => {
  // The two dots differ only for 'ONGOING' and 'OVERDUE': both have begun, but the end is still
  // open in the first and missed in the second. A task completed late looks the same as one
  // completed on time.
  it.each([
    ['UN_PUBLIC', '#eeeff6', '#eeeff6'],
    ['NOT_STARTED', '#eeeff6', '#eeeff6'],
    ['ONGOING', '#3c4cc5', '#eeeff6'],
    ['COMPLETED', '#3c4cc5', '#3c4cc5'],
    ['OVERDUE_COMPLETED', '#3c4cc5', '#3c4cc5'],
    ['OVERDUE', '#3c4cc5', '#ff6281'],
    ['CANCELLED', '#ff6281', '#ff6281'],
  ])('a %s task has start dot %s and end dot %s', (status, start, end) => {
    expect([startDotColor(status), endDotColor(status)]).toEqual([start, end]);
  });

  // Lateness is judged from the dates of a completed stage: a real end on 3 May against a plan of
  // 2 May gives #ff6281. Without a real end there is nothing to compare, so the normal colour
  // stays. A cancelled task overrides the colour of its completed stage.
  it.each([
    ['a stage not begun', { taskNodeStatus: 'NOT_STARTED' }, 'ONGOING', '#eeeff6'],
    ['a running stage', { taskNodeStatus: 'ONGOING' }, 'ONGOING', '#3c4cc5'],
    [
      'an overdue-completed stage that kept its plan',
      { taskNodeStatus: 'OVERDUE_COMPLETED', realEndDate: '2024-05-01 08:00:00', planEndDate: '2024-05-02 08:00:00' },
      'ONGOING',
      '#3c4cc5',
    ],
    [
      'a stage finished after its plan',
      { taskNodeStatus: 'COMPLETED', realEndDate: '2024-05-03 08:00:00', planEndDate: '2024-05-02 08:00:00' },
      'ONGOING',
      '#ff6281',
    ],
    ['a completed stage of a cancelled task', { taskNodeStatus: 'COMPLETED' }, 'CANCELLED', '#ff6281'],
    [
      'a completed stage without its real end',
      { taskNodeStatus: 'COMPLETED', planEndDate: '2024-05-02 08:00:00' },
      'ONGOING',
      '#3c4cc5',
    ],
  ])('%s has the dot %s', (_label, fields, taskStatus, color) => {
    expect(stageDotColor(stage(fields), taskStatus)).toBe(color);
  });

  // 1 May 08:00 to 4 May 07:00 is 2 days 23 hours and counts as 2: whole days only. A side that is
  // missing, empty or unreadable gives 0 instead of failing.
  it.each([
    [{ planStartDate: '2024-05-01 08:00:00', planEndDate: '2024-05-04 07:00:00' }, 2],
    [{ planStartDate: '2024-05-01 08:00:00' }, 0],
    [{ planStartDate: '', planEndDate: '2024-05-04 07:00:00' }, 0],
    [{ planStartDate: 'tomorrow', planEndDate: '2024-05-04 07:00:00' }, 0],
  ])('planned %j is %i days', (fields, days) => {
    expect(plannedDays(stage(fields))).toBe(days);
  });

  // Whole days again: 8 May 09:00 against a plan of 10 May 08:00 is 1 day 23 hours early and reads
  // 1, and 5 hours late reads 0 but keeps the late wording and colour. Ending exactly on plan is
  // neither early nor late and falls to the running text with 0, not the 9 days since the start.
  // An overdue-completed stage has no tip.
  it.each([
    [
      'running 1 day 23 hours',
      { taskNodeStatus: 'ONGOING', realStartDate: '2024-05-13 11:00:00' },
      { text: '已执行1天', color: '#00bd98' },
    ],
    ['running without a real start', { taskNodeStatus: 'ONGOING' }, { text: '已执行0天', color: '#00bd98' }],
    [
      'done 1 day 23 hours early',
      {
        taskNodeStatus: 'COMPLETED',
        realStartDate: '2024-05-01 08:00:00',
        realEndDate: '2024-05-08 09:00:00',
        planEndDate: '2024-05-10 08:00:00',
      },
      { text: '快1天', color: '#05ba9a' },
    ],
    [
      'done 5 hours late',
      {
        taskNodeStatus: 'COMPLETED',
        realStartDate: '2024-05-01 08:00:00',
        realEndDate: '2024-05-10 13:00:00',
        planEndDate: '2024-05-10 08:00:00',
      },
      { text: '逾期0天', color: '#ff6380' },
    ],
    [
      'done at the planned end',
      {
        taskNodeStatus: 'COMPLETED',
        realStartDate: '2024-05-01 08:00:00',
        realEndDate: '2024-05-10 08:00:00',
        planEndDate: '2024-05-10 08:00:00',
      },
      { text: '已执行0天', color: '#00bd98' },
    ],
    [
      'done without its real end',
      { taskNodeStatus: 'COMPLETED', realStartDate: '2024-05-01 08:00:00', planEndDate: '2024-05-10 08:00:00' },
      { text: '已执行0天', color: '#00bd98' },
    ],
    [
      'overdue-completed',
      {
        taskNodeStatus: 'OVERDUE_COMPLETED',
        realStartDate: '2024-05-01 08:00:00',
        realEndDate: '2024-05-12 08:00:00',
        planEndDate: '2024-05-10 08:00:00',
      },
      null,
    ],
  ])('a stage %s shows %j', (_label, fields, tip) => {
    expect(stageTip(stage(fields), NOW)).toEqual(tip);
  });

  it('takes the publish time before the start, the check time before the end, and skips what does not read', () => {
    // The first argument wins although the second is the earlier date: position decides, not time.
    expect(firstDate('2024-05-01 08:00:00', '2024-04-30 08:00:00')).toBe('2024-05-01 08:00:00');
    expect(firstDate(null, '2024-04-30 08:00:00')).toBe('2024-04-30 08:00:00');
    expect(firstDate('', '2024-04-30 08:00:00')).toBe('2024-04-30 08:00:00');
    // With no readable candidate the result is undefined, not the unreadable text.
    expect(firstDate('soon', undefined)).toBeUndefined();
  });
});

describe('the action bar', () => {
  // Gives plain fields, not a record: the first table nests them in a task's JSON, the second
  // decodes each one through `stage`.
  const s = (id: string, taskNodeStatus: string) => ({ id, name: `阶段${id}`, taskNodeStatus });

  // Completing needs an ongoing task with a running stage, and accepting needs 'FOR_ACCEPTANCE'.
  // An ongoing task cannot be rejected while its first stage runs, yet an overdue one with the
  // same single stage can.
  it.each([
    ['ONGOING', [s('a', 'COMPLETED'), s('b', 'ONGOING')], { reject: true, complete: true, accept: false }],
    ['ONGOING', [s('a', 'ONGOING'), s('b', 'NOT_STARTED')], { reject: false, complete: true, accept: false }],
    ['ONGOING', [s('a', 'COMPLETED')], { reject: false, complete: false, accept: false }],
    ['FOR_ACCEPTANCE', [s('a', 'COMPLETED')], { reject: true, complete: false, accept: true }],
    ['OVERDUE', [s('a', 'ONGOING')], { reject: true, complete: false, accept: false }],
    ['COMPLETED', [s('a', 'COMPLETED')], { reject: false, complete: false, accept: false }],
    ['REJECTED', [s('a', 'ONGOING')], { reject: false, complete: false, accept: false }],
  ])('a %s task with stages %j offers %j', (taskStatus, taskNodeVOs, slots) => {
    expect(actionSlots(task({ taskStatus, taskNodeVOs }))).toEqual(slots);
  });

  // The targets are the stages before the last running one: with B and C both running, C is the
  // current stage and A and B are offered. If the first stage runs, it is its own target; if none
  // runs, only the last stage is offered.
  it.each([
    ['B of A, B, C running', [s('A', 'COMPLETED'), s('B', 'ONGOING'), s('C', 'NOT_STARTED')], ['A']],
    ['the first stage running', [s('A', 'ONGOING'), s('B', 'NOT_STARTED')], ['A']],
    ['none running', [s('A', 'COMPLETED'), s('B', 'COMPLETED')], ['B']],
    ['two running', [s('A', 'COMPLETED'), s('B', 'ONGOING'), s('C', 'ONGOING')], ['A', 'B']],
    ['no stages', [], []],
  ])('with %s the work goes back to %j', (_label, stages, targets) => {
    expect(rejectTargets(stages.map((f) => stage(f))).map((t) => t.id)).toEqual(targets);
  });
});
