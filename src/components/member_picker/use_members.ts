import { useEffect } from 'react';
import { useModel } from '@/store/provider';
import { CurrentProjectMemberModel } from '@/store/current_project_member_model';
import type { ProjectUserVo } from '@/types';

/**
 * The current project's members, minus those whose account ids are left out.
 * After the first frame the store reloads them; until it answers (and when
 * it fails, after the client's toast) the page shows what the store holds.
 */
export function useOfferedMembers(leftOut: readonly (string | null)[] | null | undefined): ProjectUserVo[] {
  const store = useModel(CurrentProjectMemberModel);
  useEffect(() => {
    const timer = setTimeout(() => store.getList().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, [store]);
  const out = new Set(leftOut ?? []);
  return store.members.filter((m): m is ProjectUserVo => m !== null && !out.has(m.accountId));
}
