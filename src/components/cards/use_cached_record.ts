import { useEffect, useState } from 'react';
import type { RecordCache } from '@/store/caches';
import { isEmpty } from '@/utils/storage';
import { whenScrollRests } from '@/components/ui/scroll_rest';

export interface CachedRecord<T> {
  loading: boolean;
  /** Absent after an empty id or a failed fetch. */
  record: T | undefined;
}

/**
 * Looks one record up once, when the component mounts (callers key it by id).
 * `prepare` runs on the record before it is shown, e.g. to read the token; its
 * failure counts as a failed fetch. Answers after unmount are dropped.
 */
export function useCachedRecord<T, R = T>(
  cache: RecordCache<T>,
  id: string | null | undefined,
  prepare?: (record: T) => Promise<R> | R,
): CachedRecord<R> {
  const [state, setState] = useState<CachedRecord<R>>({ loading: !isEmpty(id), record: undefined });
  useEffect(() => {
    if (isEmpty(id)) return;
    let live = true;
    const lookUp = () =>
      cache
        .getInfo(id!)
        .then((record) => (prepare ? prepare(record) : (record as unknown as R)))
        .then(
          (record) => {
            if (live) setState({ loading: false, record });
          },
          () => {
            if (live) setState({ loading: false, record: undefined });
          },
        );
    // A record the cache holds shows at once; one it must fetch waits until the list rests.
    const cancel = cache.holds(id!) ? (lookUp(), undefined) : whenScrollRests(lookUp);
    return () => {
      live = false;
      cancel?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one look-up per mounted card; a card for another record is a new card
  }, []);
  return state;
}
