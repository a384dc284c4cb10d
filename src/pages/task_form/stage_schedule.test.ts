/*
 * Exercises the in-place scheduling of a stage list: inserting, replacing, cascading shifts,
 * proposing a default stage and choosing menu commands. Most date cases build a new list, call one
 * function that changes it directly, and compare the resulting text. Because dates stay formatted
 * strings throughout, the expectations cover formatting as well as arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { cascade, createFlowCommands, defaultStage, insertStage, replaceStage } from './stage_schedule';
import type { StageMap } from './stage_map';

/**
 * `extra` is spread last, so a case can override any default field; `sequence` stays undefined
 * unless it is passed there.
 */
const stage = (
  name: string,
  start: string | null,
  end: string | null,
  cycle: number | null,
  extra: Partial<StageMap> = {},
): StageMap => ({
  id: name,
  name,
  planStartDate: start,
  planEndDate: end,
  cycle,
  ...extra,
});

// A, B (named automatically) and C back to back.
function abc(): StageMap[] {
  // Each call builds new objects because the scheduling functions mutate their input; a shared
  // list would carry one case's dates into the next.
  return [
    stage('阶段1', '2024-03-01 00:00:00', '2024-03-02 00:00:00', 1, { sequence: 1 }),
    stage('阶段2', '2024-03-02 00:00:00', '2024-03-04 00:00:00', 2, { sequence: 2, autoTaskName: true }),
    stage('C', '2024-03-04 00:00:00', '2024-03-05 00:00:00', 1, { sequence: 3 }),
  ];
}

const dates = (stages: StageMap[]) => stages.map((s) => `${s.name} ${s.planStartDate} ~ ${s.planEndDate}`);

describe('the stage list schedule', () => {
  it('an insert below moves the later stages by its cycle, starts each after the one before, renames generated names', () => {
    const stages = abc();
    // N's cycle of 1 shifts 阶段2 to 03-03 00:00, before N ends at 12:00, so its start is pushed to
    // 13:00, one hour after that end. C lands exactly on the end of 阶段3, which counts as no
    // overlap.
    insertStage(stages, 1, stage('N', '2024-03-02 00:00:00', '2024-03-03 12:00:00', 1));
    expect(dates(stages)).toEqual([
      '阶段1 2024-03-01 00:00:00 ~ 2024-03-02 00:00:00',
      'N 2024-03-02 00:00:00 ~ 2024-03-03 12:00:00',
      '阶段3 2024-03-03 13:00:00 ~ 2024-03-05 00:00:00',
      'C 2024-03-05 00:00:00 ~ 2024-03-06 00:00:00',
    ]);
    // Renumbering covers only the stages after the insert, so N keeps the sequence it came with,
    // here none.
    expect(stages.map((s) => s.sequence)).toEqual([1, undefined, 3, 4]);
  });

  it.each([
    [
      'a grown cycle shifts by the growth',
      '2024-03-02 00:00:00',
      '2024-03-05 00:00:00',
      3,
      'C 2024-03-05 00:00:00 ~ 2024-03-06 00:00:00',
    ],
    [
      'the same cycle shifts by all of it',
      '2024-03-03 00:00:00',
      '2024-03-05 00:00:00',
      2,
      'C 2024-03-06 00:00:00 ~ 2024-03-07 00:00:00',
    ],
    [
      'an end before the next start moves nothing',
      '2024-03-02 00:00:00',
      '2024-03-03 00:00:00',
      1,
      'C 2024-03-04 00:00:00 ~ 2024-03-05 00:00:00',
    ],
  ])('an edit: %s', (_, start, end, cycle, c) => {
    const stages = abc();
    // The replaced stage had cycle 2: growing to 3 shifts C by 1 day, while an unchanged 2 shifts
    // it by 2.
    replaceStage(stages, 1, stage('阶段2', start, end, cycle, { autoTaskName: true }));
    expect(dates(stages)[2]).toBe(c);
  });

  it('a stage without a cycle clears the cycles and dates of every stage after it', () => {
    const stages = abc();
    replaceStage(stages, 0, stage('阶段1', '2024-03-01 00:00:00', '2024-03-02 00:00:00', null));
    expect(stages.slice(1).map((s) => [s.cycle, s.planStartDate, s.planEndDate])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    const inserted = abc();
    insertStage(inserted, 0, stage('N', null, null, null));
    expect(inserted.slice(1).every((s) => s.cycle === null && s.planEndDate === null)).toBe(true);
  });

  it('stops at the first stage without a cycle or without plan dates', () => {
    // The gap sits in the first stage visited, so the cascade returns before it reaches C,
    // complete as C is.
    for (const gap of [{ cycle: null }, { planStartDate: null }, { planEndDate: null }]) {
      const stages = abc();
      Object.assign(stages[1], gap);
      const before = dates(stages);
      cascade(stages, 0, 5, false);
      expect(dates(stages)).toEqual(before);
    }
  });

  it('never lets a pushed start pass the end: the end moves to start + cycle days', () => {
    const stages = [
      stage('A', '2024-03-01 00:00:00', '2024-03-10 00:00:00', 9),
      stage('B', '2024-03-02 00:00:00', '2024-03-03 00:00:00', 1),
    ];
    // B shifts to 03-03 ~ 03-04, its start is pushed to 03-10 01:00, and the end is then
    // recomputed from there with cycle 1.
    cascade(stages, 0, 1, false);
    expect(dates(stages)[1]).toBe('B 2024-03-10 01:00:00 ~ 2024-03-11 01:00:00');
  });

  it('proposes a one-day stage from the reference date, or one without dates when there is none', () => {
    expect(defaultStage(4, '2024-03-05 18:30:00', 'acc-1')).toEqual({
      name: '阶段4',
      executorId: 'acc-1',
      cycle: 1,
      planStartDate: '2024-03-05 18:30:00',
      planEndDate: '2024-03-06 00:00:00',
    });
    for (const reference of [null, '', 'not a date']) {
      expect(defaultStage(1, reference, 'acc-1')).toMatchObject({ planStartDate: null, planEndDate: null });
    }
  });

  it('offers insert above and delete only with more than one stage', () => {
    expect(createFlowCommands(1)).toEqual(['Edit', 'AddDown']);
    expect(createFlowCommands(2)).toEqual(['Edit', 'AddUp', 'AddDown', 'Delete']);
  });
});
