import { openOverlay, type OpenOverlayOptions } from '@/core/overlays';
import { getRoutesSnapshot, subscribeRoutes } from '@/core/history';

function topRouteId(): number | undefined {
  const views = getRoutesSnapshot();
  for (let i = views.length - 1; i >= 0; i--) if (!views[i].leaving) return views[i].route.id;
  return undefined;
}

function onStack(id: number | undefined): boolean {
  return getRoutesSnapshot().some((v) => !v.leaving && v.route.id === id);
}

/**
 * An overlay that belongs to the page on top when it opens. Overlays lie above
 * every page, so while a page is pushed over its own (a picker opened from a
 * sheet) it steps aside, and it comes back when its page is on top again; it
 * is dismissed when its page leaves the stack. Returns its close function.
 */
export function openPageOverlay({ render, onDismiss }: OpenOverlayOptions): () => void {
  const page = topRouteId();
  // Without pages there is nothing to step aside for.
  if (page === undefined) return openOverlay({ render, onDismiss });
  let ended = false;
  let hide: (() => void) | null = null;

  const end = () => {
    ended = true;
    unsubscribe();
    hide?.();
    hide = null;
  };
  const show = () => {
    hide = openOverlay({
      render,
      onDismiss: () => {
        // Closed from outside (back press, sign-out) while shown.
        hide = null;
        end();
        onDismiss?.();
      },
    });
  };
  const unsubscribe = subscribeRoutes(() => {
    if (ended) return;
    if (!onStack(page)) {
      end();
      onDismiss?.();
    } else if (topRouteId() !== page) {
      hide?.();
      hide = null;
    } else if (!hide) {
      show();
    }
  });
  show();
  return () => {
    if (!ended) end();
  };
}
