import { useEffect, useRef } from 'react';

/** Runs `start` once, on the turn of the event loop after the section's first build. */
export function useSectionStart(start: () => unknown): void {
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    const timer = setTimeout(() => {
      void Promise.resolve(latest.current()).catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
