import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { toastQueue } from '@/core/toast';
import './toast.css';

/** Space kept between a bottom toast and the main buttons it must not cover. */
const CLEARANCE_GAP = 12;

/**
 * How high above the screen's bottom a bottom toast must sit to stay clear of
 * the main buttons of the page on top (elements marked `data-toast-clear`);
 * null when that page marks none.
 */
function clearance(): number | null {
  let top = Infinity;
  for (const el of document.querySelectorAll<HTMLElement>('[data-toast-clear]')) {
    // Covered pages stay in the document, hidden.
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.height > 0 && box.top < window.innerHeight) top = Math.min(top, box.top);
  }
  return top === Infinity ? null : window.innerHeight - top + CLEARANCE_GAP;
}

/** Draws the shown toast and the loading overlay. */
export function ToastHost() {
  const s = useSyncExternalStore(toastQueue.subscribe, toastQueue.get);
  const toast = useRef<HTMLDivElement>(null);

  // Placed before it is painted, and again while it shows: the page under it may change (an expired
  // sign-in shows its toast before the sign-in screen replaces every page, whose buttons come a moment later).
  useLayoutEffect(() => {
    const el = toast.current;
    if (!el || s.shown?.position !== 'bottom') return;
    const place = () => {
      const lift = clearance();
      el.style.setProperty('--app-toast-clearance', lift === null ? '0px' : `${lift}px`);
    };
    place();
    const watcher = new MutationObserver(place);
    watcher.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', 'class'],
    });
    window.addEventListener('resize', place);
    return () => {
      watcher.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [s.shown]);

  return (
    <>
      {s.loading > 0 && (
        <div className="app-loading" role="progressbar" aria-label="加载中">
          <div className="app-loading__box">
            <div className="app-loading__spinner" />
          </div>
        </div>
      )}
      {s.shown !== null && (
        <div ref={toast} className={`app-toast app-toast--${s.shown.position}`} role="status" key={s.shown.key}>
          {s.shown.text}
        </div>
      )}
    </>
  );
}
