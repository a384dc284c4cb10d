import { useEffect, useState } from 'react';
import type { RecordCache } from '@/store/caches';
import { isEmpty } from '@/utils/storage';
import { whenScrollRests } from '@/components/ui/scroll_rest';

export interface CachedRecord<T> {
  loading: boolean;
  /** Absent after an empty id or a failed fetch. */
  record: T | undefined;
}

/** The first state: a record the cache holds, when `prepare` needs no wait, draws in the first frame. */
function firstState<T, R>(
  cache: RecordCache<T>,
  id: string | null | undefined,
  prepare: ((record: T) => Promise<R> | R) | undefined,
): CachedRecord<R> {
  if (isEmpty(id)) return { loading: false, record: undefined };
  const held = cache.peek(id);
  if (!held) return { loading: true, record: undefined };
  if (!prepare) return { loading: false, record: held.info as unknown as R };
  try {
    const record = prepare(held.info);
    return record instanceof Promise ? { loading: true, record: undefined } : { loading: false, record };
  } catch {
    return { loading: false, record: undefined };
  }
}

/**
 * Looks one record up once, when the component mounts (callers key it by id).
 * `prepare` runs on the record before it is shown, e.g. to read the token; its
 * failure counts as a failed fetch. Answers after unmount are dropped. A record
 * the cache holds fresh shows from the first render, without a look-up.
 */
export function useCachedRecord<T, R = T>(
  cache: RecordCache<T>,
  id: string | null | undefined,
  prepare?: (record: T) => Promise<R> | R,
): CachedRecord<R> {
  const [state, setState] = useState(() => firstState(cache, id, prepare));
  const shownAtOnce = !state.loading;
  useEffect(() => {
    if (isEmpty(id) || shownAtOnce) return;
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
