import { useCallback } from 'react';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel } from '@/store/provider';
import { isTopRoute, useRoute } from '@/core/history';

/**
 * Waits for a page this screen pushed, then reloads the account, but only when
 * the page was closed back to this screen: a sign-out removes every page, and
 * a reload then would go out without a sign-in.
 */
export function useAccountReloadAfter(): (closed: Promise<unknown>) => Promise<void> {
  const route = useRoute();
  return useCallback(
    async (closed) => {
      await closed;
      if (route && !isTopRoute(route)) return;
      await readModel(CurrentUserModel)
        .getCurrentUser()
        .catch(() => undefined);
    },
    [route],
  );
}
