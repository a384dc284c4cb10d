import { useEffect, useEffectEvent } from 'react';

/** Runs `start` once, on the turn of the event loop after the section's first build. */
export function useSectionStart(start: () => unknown): void {
  const latest = useEffectEvent(() => start());
  useEffect(() => {
    const timer = setTimeout(() => {
      void Promise.resolve(latest()).catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
