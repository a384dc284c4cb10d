import { Fragment, useSyncExternalStore } from 'react';
import { overlayQueue } from '@/core/overlays';

/** Draws the open overlays, the newest on top. */
export function OverlayHost() {
  const list = useSyncExternalStore(overlayQueue.subscribe, overlayQueue.get);
  return (
    <>
      {list.map((e) => (
        <Fragment key={e.id}>{e.render(e.close)}</Fragment>
      ))}
    </>
  );
}
