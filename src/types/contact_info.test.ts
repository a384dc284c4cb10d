/*
 * Checks how member objects are decoded and written as text, and that a list drops the ones that
 * fail to decode instead of failing as a whole.
 */
import { describe, expect, it } from 'vitest';
import { ContactInfo, formatContacts } from './contact_info';

describe('ContactInfo', () => {
  it('reads the member and their account, ids as text, and gives the text form', () => {
    const c = ContactInfo.fromJson({
      accountInfoVO: { nickname: '李晓梅', id: 1002, avatarId: 'av', mobile: 13800000002, email: null },
      groupId: 'g1',
      groupName: '设计组',
      isProjectAdmin: false,
      isGroupAdmin: true,
      isActivate: true,
    });
    // Compares exact text, so key order counts: the numeric id 1002 becomes "1002", while the null
    // email stays null.
    expect(c.toString()).toBe(
      '{"id":"1002","coverId":"av","name":"李晓梅","mobile":"13800000002","email":null,"groupId":"g1","groupName":"设计组","isProjectAdmin":false,"isGroupAdmin":true,"isActivate":true}',
    );
  });

  it('leaves out the objects that are no member it can show: no account, or a flag that is not a boolean', () => {
    // The second object has no account and the third has the text 'yes' as a flag; both throw
    // inside the decode and are skipped, leaving a and c.
    const list = formatContacts([
      { accountInfoVO: { id: 'a', nickname: '甲' } },
      { groupId: 'g1' },
      { accountInfoVO: { id: 'b' }, isGroupAdmin: 'yes' },
      { accountInfoVO: { id: 'c', nickname: null }, groupId: null },
    ]);
    expect(list.map((c) => [c.id, c.name, c.groupId])).toEqual([
      ['a', '甲', null],
      ['c', null, null],
    ]);
  });
});
