/** A scroll is over once no element has scrolled for this long. */
export const SCROLL_REST_MS = 150;

let lastScroll = -Infinity;
let listening = false;
/** Set from a scroll's first event until it has rested. */
let restTimer: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function checkRest(): void {
  const quietFor = performance.now() - lastScroll;
  if (quietFor < SCROLL_REST_MS) {
    restTimer = setTimeout(checkRest, SCROLL_REST_MS - quietFor);
    return;
  }
  restTimer = null;
  document.documentElement.removeAttribute('data-scrolling');
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

function onScroll(): void {
  lastScroll = performance.now();
  if (restTimer !== null) return;
  // While it is set, placeholders hold still (see shimmer.css): a sweep per row costs a frame.
  document.documentElement.setAttribute('data-scrolling', '');
  restTimer = setTimeout(checkRest, SCROLL_REST_MS);
}

/** Marks the document while anything scrolls. Scroll events do not bubble: the document captures them. */
export function watchScrolling(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/**
 * Runs `work` now when nothing is scrolling, else once the scroll has rested, so
 * that rows flung past start no requests. Returns what cancels it (a row gone first).
 */
export function whenScrollRests(work: () => void): () => void {
  watchScrolling();
  if (restTimer === null) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => waiting.delete(work);
}
