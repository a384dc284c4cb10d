import { useScreenEffect } from '@/core/screen_effect';
import { getStatusBar, type StatusBarIcons, type StatusBarPort } from '@/platform/status_bar';

// What the mounted screens ask for, in the order they came: the last one shows
// (pages pushed later lie on top; covered pages stay mounted underneath).
const asked: { icons: StatusBarIcons }[] = [];
// The last colour sent, and to which port: with no screen asking the bar keeps it, so a
// screen mounted again (or replaced by one of the same colour) sends nothing.
let shown: { port: StatusBarPort; icons: StatusBarIcons } | null = null;

function applyTop(): void {
  const top = asked.at(-1)?.icons;
  if (!top) return;
  const port = getStatusBar();
  if (shown?.port === port && shown.icons === top) return;
  shown = { port, icons: top };
  port.setIcons(top).catch(() => undefined);
}

/**
 * While mounted, the screen asks for status-bar icons of this colour; when it
 * goes (a pop), the screen below gets its own choice back.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  useScreenEffect(() => {
    const entry = { icons };
    asked.push(entry);
    applyTop();
    return () => {
      asked.splice(asked.indexOf(entry), 1);
      applyTop();
    };
  }, [icons]);
}
