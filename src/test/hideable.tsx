import { Activity, useState, type ReactNode } from 'react';

/** Its children behind a "toggle" button that hides and shows them as a kept tab is: effects end, state stays. */
export function Hideable({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        toggle
      </button>
      <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>
    </>
  );
}
