import { useEffect } from 'react';
import { getStatusBar, type StatusBarIcons } from '@/platform/status_bar';

// What the mounted screens ask for, in the order they came: the last one shows
// (pages pushed later lie on top; covered pages stay mounted underneath).
const asked: { icons: StatusBarIcons }[] = [];
let shown: StatusBarIcons | null = null;

function applyTop(): void {
  const top = asked.at(-1)?.icons ?? null;
  if (top === shown) return;
  shown = top;
  if (top)
    getStatusBar()
      .setIcons(top)
      .catch(() => undefined);
}

/**
 * While mounted, the screen asks for status-bar icons of this colour; when it
 * goes (a pop), the screen below gets its own choice back.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  useEffect(() => {
    const entry = { icons };
    asked.push(entry);
    applyTop();
    return () => {
      asked.splice(asked.indexOf(entry), 1);
      applyTop();
    };
  }, [icons]);
}
