import { useEffect, useReducer } from 'react';
import { getAppShell } from '@/platform/app_shell';

/** Draws the caller again each time the app comes back to the foreground (a new day may have begun). */
export function useResumed(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => getAppShell().onResume(redraw), []);
}
