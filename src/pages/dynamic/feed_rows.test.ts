/*
 * Checks how feed entries become display rows, from parsing their time text to grouping them by
 * day and naming the operation. The grouping tests flatten the rows to short strings, so one array
 * shows headers, order and times together. They depend on a fixed clock, because the title "今天" is
 * decided when getData runs.
 */
import { DynamicVo } from '@/types';
import { setClockForTest } from '@/utils/clock';
import { getData, readLocalTime, UNDATED_TITLE } from './feed_rows';
import { getPerformOperation } from './perform_operation';

const entry = (id: string, createdOn: string | null) => DynamicVo.fromJson({ id, createdOn, isRead: false });

/** Headers as their titles, entries as their ids. */
const shape = (records: DynamicVo[]) =>
  getData(records).map((row) => (row.type === 'title' ? `# ${row.name}` : `${row.record.id} ${row.time}`));

// Months count from 0 here, so this is noon on 5 March 2021.
beforeEach(() => setClockForTest(new Date(2021, 2, 5, 12)));
afterEach(() => setClockForTest(null));

describe('getData', () => {
  it('puts each day behind its header, today titled "今天"', () => {
    expect(
      shape([entry('a', '2021-03-05 10:00:00'), entry('b', '2021-03-05 09:00:00'), entry('c', '2021-03-04 18:00:00')]),
    ).toEqual(['# 今天', 'a 10:00', 'b 09:00', '# 2021年3月4日', 'c 18:00']);
  });

  // Entry c comes after b in the list but joins a's group, since 5 February already has one.
  it('orders the days by their first entry and keeps list order inside a day', () => {
    expect(
      shape([entry('a', '2021-02-05 10:00:00'), entry('b', '2021-02-04 09:00:00'), entry('c', '2021-02-05 08:00:00')]),
    ).toEqual(['# 2021年2月5日', 'a 10:00', 'c 08:00', '# 2021年2月4日', 'b 09:00']);
  });

  it('takes the day "今天" from the clock as it reads now', () => {
    const records = [entry('a', '2021-03-06 00:10:00')];
    expect(shape(records)[0]).toBe('# 2021年3月6日');
    setClockForTest(new Date(2021, 2, 6, 0, 20));
    expect(shape(records)[0]).toBe('# 今天');
  });

  // 30 February fits the text pattern but is no calendar day, so c lands beside the missing and
  // the unreadable time.
  it('gathers entries without a readable time in a trailing group that shows no time', () => {
    expect(
      shape([entry('a', null), entry('b', '2021-03-04 18:00:00'), entry('c', '2021-02-30 08:00:00'), entry('d', 'gestern')]),
    ).toEqual(['# 2021年3月4日', 'b 18:00', `# ${UNDATED_TITLE}`, 'a ', 'c ', 'd ']);
  });

  it('is empty without entries', () => {
    expect(getData([])).toEqual([]);
  });
});

// A bare date reads as local midnight, while hour 24 and month 13 are refused instead of rolling
// over.
describe('readLocalTime', () => {
  it.each([
    ['2021-03-05 10:07:09', new Date(2021, 2, 5, 10, 7, 9)],
    ['2021-03-05T10:07:09', new Date(2021, 2, 5, 10, 7, 9)],
    ['2021-03-05', new Date(2021, 2, 5)],
    ['2021-03-05 24:00:00', undefined],
    ['2021-13-01 10:00:00', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, date) => {
    expect(readLocalTime(text)).toEqual(date);
  });
});

// Codes match by exact case, and a name that every object inherits, such as toString, must not
// count as a table entry.
describe('getPerformOperation', () => {
  it.each([
    ['PUBLISH_TASK', '发布了任务'],
    ['MENTIONED_MY_IN_THE_DOCUMENT', '@了你'],
    ['PUBLISH_STRICT_TASK', '发布严格的任务'],
    ['MEMBER_TEAM_REMOVAL', '将您移除了团队'],
    ['publish_task', '未知'],
    ['toString', '未知'],
    [null, '未知'],
  ])('%s reads %s', (code, text) => {
    expect(getPerformOperation(code)).toBe(text);
  });
});
