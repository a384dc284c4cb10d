import { useCallback, useRef } from 'react';
import { withLoading } from '@/core/toast';

/** The HTTP client has shown why it failed; what was typed stays for another try. */
export const ignoreShown = () => {};

/**
 * Runs a submission under the loading overlay; a tap while one runs is
 * ignored, so a double tap sends once. Undefined for an ignored tap.
 */
export function useSubmit() {
  const busy = useRef(false);
  return useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      return await withLoading(task);
    } finally {
      busy.current = false;
    }
  }, []);
}
