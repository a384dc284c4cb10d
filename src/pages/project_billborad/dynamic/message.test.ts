/*
 * Checks the phrases of activity codes: a known code gives its Chinese text, while a lower-case
 * code, an inherited name such as "toString", an empty text, null and undefined give "未知".
 */
import { getPerformOperation } from './message';

describe('getPerformOperation', () => {
  it.each([
    ['DELETE_TASK_CC', '删除任务抄送人'],
    ['MENTIONED_MY_IN_THE_DOCUMENT', '@了你'],
    ['MEMBER_TEAM_REMOVAL', '将您移除了团队'],
    ['PUBLISH_TASK', '发布了任务'],
    ['WORKING_DAYS_ADJUSTMENT', '每月工作天数调整'],
    ['UNREPORTED_WORKING_HOURS', '未知'],
    ['publish_task', '未知'],
    ['toString', '未知'],
    ['', '未知'],
    [null, '未知'],
    [undefined, '未知'],
  ])('%j → %s', (code, text) => {
    expect(getPerformOperation(code)).toBe(text);
  });
});
