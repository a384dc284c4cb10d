import { recordOf, AnswerError, isJsonObject } from '@/servers/answer';
import { AccountApi } from '@/servers/apis';
import { AccountVo } from '@/types';
import { AddressBookContactInfo } from './address_book_contact_info';
import { isPresent } from '@/utils/utils';

/** Account requests in flight at once while the address book loads. */
export const ACCOUNT_REQUESTS_AT_ONCE = 6;

/** The account ids of every team (each team's first value), once each, in order of first sight. */
export function teamAccountIds(teams: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const team of teams) {
    const first = isJsonObject(team) ? Object.values(team)[0] : undefined;
    if (!Array.isArray(first)) throw new AnswerError('team users: a team without its list of ids');
    for (const id of first) {
      if (typeof id !== 'string') throw new AnswerError('team users: an id that is not text');
      seen.add(id);
    }
  }
  return [...seen];
}

/**
 * Every account of the ids, a few requests at a time, in the order of the ids.
 * A request that fails leaves its account out and counts in `failed`.
 */
export async function getAccounts(
  ids: readonly string[],
  atOnce = ACCOUNT_REQUESTS_AT_ONCE,
): Promise<{ accounts: AccountVo[]; failed: number }> {
  const results: (AccountVo | null)[] = new Array(ids.length).fill(null);
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < ids.length) {
      const i = next++;
      try {
        results[i] = recordOf(await AccountApi.getAccountById(ids[i]), AccountVo);
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, ids.length) }, worker));
  return { accounts: results.filter(isPresent), failed };
}

/** The entries of the accounts (`processUser`). */
export function processUser(accounts: readonly AccountVo[]): AddressBookContactInfo[] {
  return accounts.map((a) =>
    AddressBookContactInfo.fromJson({ name: a.nickname, mobile: a.mobile, id: a.id, avatarId: a.avatarId, email: a.email }),
  );
}
