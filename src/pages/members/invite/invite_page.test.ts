/*
 * Table tests for two pure helpers: which typed numbers reduce to a bare mobile number or to null,
 * and which label an invitation status gets.
 */
import { describe, expect, it } from 'vitest';
import { getStatus, normaliseMobile } from './invite_page';

describe('normaliseMobile', () => {
  it.each<[string, string | null]>([
    ['13912345678', '13912345678'],
    [' 139 1234 5678 ', '13912345678'],
    ['139-1234-5678', '13912345678'],
    ['+86 139 1234 5678', '13912345678'],
    ['8613912345678', '13912345678'],
    ['1391234567', null],
    ['12912345678', null],
    ['139１２３４５６７８', null],
    ['13912345678 OR 1=1', null],
    ['', null],
  ])('%j → %j', (typed, mobile) => {
    expect(normaliseMobile(typed)).toBe(mobile);
  });
});

// An unlisted status and null must share one fallback label, so the list still renders them.
describe('getStatus', () => {
  it.each([
    ['NO_REGISTER_NO_INVITE', '待激活'],
    ['REGISTER_WAIT_AUDIT', '已注册待审核'],
    ['ENTER_PROJECT', '进入项目'],
    ['SOMETHING_NEW', '未知'],
    [null, '未知'],
  ])('%j reads %s', (status, label) => {
    expect(getStatus(status)).toBe(label);
  });
});
