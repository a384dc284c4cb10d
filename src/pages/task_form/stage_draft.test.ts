/*
 * Pins down how StageDraft keeps a stage's start, end and cycle in step, without drawing the
 * editor. The picks take a day and a separate "now", so the tests fix the clock by argument and
 * need no fake timers. Create and edit flows are compared where they differ: filling in a missing
 * date and marking an automatic name. The remaining tests cover the cycle limit, the day ranges
 * offered and the order in which missing values are named.
 */
import { describe, expect, it } from 'vitest';
import { CYCLE_TOO_LONG, StageDraft } from './stage_draft';
import type { StageMap } from './stage_map';

/**
 * With a "T" in place of the space the text is an ISO date-time without a zone, which JavaScript
 * reads as local time, so the results do not depend on the machine's zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const day = (text: string) => at(`${text} 00:00:00`);

/**
 * The sequence is fixed at 2, which is the number the results below are expected to carry.
 */
function draft(data: StageMap | null, flow: 'create' | 'edit' = 'create', earliest: string | null = null) {
  return new StageDraft(data, 2, earliest, flow);
}

describe('the stage editor values', () => {
  it('hands back a new map with the given id, or a new UUID; autoTaskName true until the name is typed', () => {
    const given: StageMap = { id: 'n1', name: '放样', autoTaskName: false, ccAccounts: ['a'] };
    const d = draft(given);
    // Pushing into the draft must not reach the array it was given, so the draft has to hold its
    // own copy.
    d.ccAccounts.push('b');
    expect(given.ccAccounts).toEqual(['a']);
    expect(d.result()).toMatchObject({ id: 'n1', name: '放样', sequence: 2, autoTaskName: true, ccAccounts: ['a', 'b'] });
    // Typing the same name again still counts as typing: the flag turns false although the text is
    // unchanged.
    d.onChangeName('放样');
    expect(d.result().autoTaskName).toBe(false);
    expect(draft(null).result().id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const edit = draft(given, 'edit').result();
    // In the edit flow the key is absent altogether, which a check for undefined would not tell
    // apart.
    expect('autoTaskName' in edit).toBe(false);
  });

  it('counts whole days between the picked dates, each at the time of day of the pick', () => {
    const d = draft({ planStartDate: '2024-06-01 10:00:00' });
    // The day comes from the first argument and the time from the second, giving 06-04 09:00. From
    // 06-01 10:00 that is 2 days and 23 hours, so the cycle is 2.
    d.pickEnd(day('2024-06-04'), at('2024-06-01 09:00:00'));
    expect([d.planEndDate, d.cycle]).toEqual(['2024-06-04 09:00:00', 2]);
    // The start moved to the end's day, later in the day: no whole day left.
    d.pickStart(day('2024-06-04'), at('2024-06-01 11:00:00'));
    // The end now lies two hours before the start, and the cycle reads 0, not -1.
    expect(d.cycle).toBe(0);
  });

  it('in the create flow fills the missing end or start from the cycle; the edit flow never does', () => {
    const create = draft({ cycle: 3 });
    // The start becomes 06-01 08:00, and three days on give the end, 06-04 08:00.
    create.pickStart(day('2024-06-01'), at('2024-05-01 08:00:00'));
    expect(create.planEndDate).toBe('2024-06-04 08:00:00');
    const edit = draft({ cycle: 3 }, 'edit');
    edit.pickStart(day('2024-06-01'), at('2024-05-01 08:00:00'));
    expect([edit.planEndDate, edit.cycle]).toEqual([null, 3]);

    // No start, an earliest start: the start is the later of end - cycle and a day after the earliest start.
    const later = draft({ cycle: 10 }, 'create', '2024-06-01 12:00:00');
    // The end becomes 06-05 08:00. Ten days back is 05-26, before the earliest start plus a day,
    // 06-02 12:00, so the latter wins. The cycle is then counted afresh: 2 days and 20 hours make
    // 2, replacing the 10.
    later.pickEnd(day('2024-06-05'), at('2024-05-01 08:00:00'));
    expect([later.planStartDate, later.cycle]).toEqual(['2024-06-02 12:00:00', 2]);
  });

  it('takes a typed cycle as the end after the start; empty or unreadable text changes nothing', () => {
    const d = draft({ planStartDate: '2024-06-01 10:00:00', planEndDate: '2024-06-20 10:00:00', cycle: 19 });
    d.onChangeCycle('5');
    expect([d.planEndDate, d.cycle]).toEqual(['2024-06-06 10:00:00', 5]);
    // Zero is a valid cycle and puts the end on the start itself.
    d.onChangeCycle('0');
    expect(d.planEndDate).toBe('2024-06-01 10:00:00');
    // An empty text, a fraction and a number too large to use are ignored without a message,
    // leaving the 0 typed before.
    for (const text of ['', '1.5', '99999999999999999999']) {
      expect(d.onChangeCycle(text)).toBeNull();
      expect(d.cycle).toBe(0);
    }
    // Without a start there is nothing to count from, so the cycle is stored and the end stays.
    const noStart = draft({ planEndDate: '2024-06-20 10:00:00' });
    noStart.onChangeCycle('3');
    expect([noStart.planEndDate, noStart.cycle]).toEqual(['2024-06-20 10:00:00', 3]);
  });

  it('refuses a cycle that would end after 2100-01-01, and says why', () => {
    const d = draft({ planStartDate: '2099-12-30 10:00:00', planEndDate: '2099-12-31 10:00:00', cycle: 1 });
    expect(d.onChangeCycle('2')).toBeNull();
    // The limit goes by the day: 10:00 on 2100-01-01 is still accepted. One day more is refused,
    // and the end and cycle keep their last good values.
    expect(d.planEndDate).toBe('2100-01-01 10:00:00');
    expect(d.onChangeCycle('3')).toBe(CYCLE_TOO_LONG);
    expect([d.planEndDate, d.cycle]).toEqual(['2100-01-01 10:00:00', 2]);
    // 36500 days from 2024 reach 2124, so the pick is refused as a whole and not even the start is
    // kept.
    const create = draft({ cycle: 36500 });
    expect(create.pickStart(day('2024-06-01'), at('2024-05-01 08:00:00'))).toBe(CYCLE_TOO_LONG);
    expect([create.planStartDate, create.planEndDate]).toEqual([null, null]);
  });

  it('offers start days from the earliest start (else today) up to the plan end, end days from a day after the start', () => {
    const now = at('2024-05-10 15:00:00');
    const d = draft({ planEndDate: '2024-06-20 10:00:00' }, 'create', '2024-06-01 18:00:00');
    // The earliest start is at 18:00, yet its day is offered from midnight, so that day itself can
    // be picked.
    expect(d.startPicker(now)).toEqual({ first: day('2024-06-01'), initial: day('2024-06-01'), last: day('2024-06-20') });
    // No start is picked yet, so the end counts from the earliest start, 06-01, plus one day. Once
    // 06-03 is picked, the first end day moves to 06-04.
    expect(d.endPicker(now).first).toEqual(day('2024-06-02'));
    d.pickStart(day('2024-06-03'), now);
    expect(d.endPicker(now)).toMatchObject({ first: day('2024-06-04'), initial: day('2024-06-20') });
    // With neither an earliest start nor an end, the range runs from today to the upper limit.
    expect(draft(null).startPicker(now)).toMatchObject({ first: day('2024-05-10'), last: day('2100-01-01') });
  });

  // Each row fills in one more value than the row before, which fixes the order of the checks:
  // executor, end, start, name. An empty name counts as missing, and null means the stage is
  // complete.
  it.each([
    [{}, '阶段执行人还没录入！'],
    [{ executorId: 'a' }, '结束时间还没录入！'],
    [{ executorId: 'a', planEndDate: '2024-06-02 00:00:00' }, '开始时间还没录入！'],
    [
      { executorId: 'a', planEndDate: '2024-06-02 00:00:00', planStartDate: '2024-06-01 00:00:00', name: '' },
      '阶段名称还没录入！',
    ],
    [{ executorId: 'a', planEndDate: '2024-06-02 00:00:00', planStartDate: '2024-06-01 00:00:00', name: 'x' }, null],
  ])('names the first missing value: %o', (data, tip) => {
    expect(draft(data).tip()).toBe(tip);
  });
});
