/*
 * Tests the path from the team answer to the contact entries: collecting ids, fetching accounts
 * with limited concurrency, converting them, and storing the team list. Requests are answered by a
 * route server whose handlers each test sets, so failures and malformed answers can be mixed with
 * good ones.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from '@/store/provider';
import { failure, json, text, useRouteServer } from '@/test/route_server';
import { AddressBookContactInfo } from './address_book_contact_info';
import { getAccounts, processUser, teamAccountIds } from './address_book_load';
import { ConactsModel } from './conacts_model';

const server = useRouteServer();

const account = (id: string) => ({ id, nickname: `用户${id}`, mobile: '13900000000', avatarId: null, email: null });

describe('teamAccountIds', () => {
  it("takes each team's first value only and lists an id once, where it first appears", () => {
    const teams = [
      { accountIds: ['a', 'b', 'a'], teamName: '一队', other: ['x'] },
      { ids: ['c', 'b'], teamId: 't2' },
    ];
    // The first team gives a and b, its second a is dropped, and the next team adds only c. The
    // key names differ between the teams because only the position of the value counts.
    expect(teamAccountIds(teams)).toEqual(['a', 'b', 'c']);
    expect(teamAccountIds([])).toEqual([]);
  });

  // The first case does contain a list of ids, but as its second value, which is not looked at.
  it.each<[string, unknown[]]>([
    ['a team whose first value is no list', [{ teamName: '一队', accountIds: ['a'] }]],
    ['an id that is not text', [{ accountIds: ['a', 7] }]],
    ['a team that is no object', [['a']]],
  ])('refuses %s', (_case, teams) => {
    expect(() => teamAccountIds(teams)).toThrow();
  });
});

describe('getAccounts', () => {
  it('asks a few at a time, keeps the order of the ids, and leaves out the ones that failed', async () => {
    let inFlight = 0;
    let most = 0;
    server().on('GET', '/account/info', async (r) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The wait keeps requests open long enough to overlap; answered at once, they might never
      // show more than one in flight.
      await new Promise((resolve) => setTimeout(resolve, 30));
      inFlight--;
      const id = r.query.get('accountId')!;
      if (id === 'x3') return failure();
      // This request succeeds but its body is no account record, so it has to count as failed just
      // like x3.
      if (id === 'x5') return text('<html>');
      return json(account(id));
    });
    const ids = Array.from({ length: 20 }, (_, i) => `x${i}`);
    // Four workers share 20 ids; two fail, so 18 accounts remain, in the order of the ids and not
    // of the answers.
    const { accounts, failed } = await getAccounts(ids, 4);
    expect(most).toBeLessThanOrEqual(4);
    expect(most).toBeGreaterThan(1);
    expect(failed).toBe(2);
    expect(accounts.map((a) => a.id)).toEqual(ids.filter((id) => id !== 'x3' && id !== 'x5'));
    expect(processUser(accounts.slice(0, 1)).map((c) => c.toString())).toEqual([
      '{"id":"x0","name":"用户x0","mobile":"13900000000","email":null,"avatarId":null}',
    ]);
  });
});

describe('AddressBookContactInfo', () => {
  it('reads ids and numbers as text, and refuses a name that is not text', () => {
    const c = AddressBookContactInfo.fromJson({ id: 12, name: '甲', mobile: 13900000000, img: 'x.png', firstletter: 'J' });
    // The indexLetter stays null although firstletter was given: that key is only checked for its
    // type.
    expect([c.id, c.mobile, c.email, c.indexLetter]).toEqual(['12', '13900000000', null, null]);
    expect(() => AddressBookContactInfo.fromJson({ name: 5 })).toThrow();
    expect(() => AddressBookContactInfo.fromJson({ name: '甲', firstletter: 1 })).toThrow();
  });
});

describe('ConactsModel', () => {
  it('keeps the last good answer when a load fails or is no list, and tells its listeners each time', async () => {
    const store = readModel(ConactsModel);
    let heard = 0;
    store.addListener(() => heard++);
    server().on('GET', '/teams/users/all', json([{ accountIds: ['a'] }]));
    expect(await store.getAllTeamUsers()).toEqual([{ accountIds: ['a'] }]);
    // An object is valid JSON but not a list, so the call throws before teamUsers is assigned.
    server().on('GET', '/teams/users/all', json({ accountIds: ['b'] }));
    await expect(store.getAllTeamUsers()).rejects.toThrow();
    server().on('GET', '/teams/users/all', failure());
    await expect(store.getAllTeamUsers()).rejects.toThrow();
    expect(store.teamUsers).toEqual([{ accountIds: ['a'] }]);
    // One good load and two rejected ones make three, because the store notifies in a finally
    // block.
    expect(heard).toBe(3);
  });
});
