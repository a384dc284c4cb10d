/** The heights a scroller shows and holds. */
export interface ScrollSizes {
  view: number;
  content: number;
}

/**
 * Keeps the view and content heights of `el` as they change (its children are what
 * grows). Scroll handlers read these instead of the element: a layout read there
 * would make the browser lay the page out in the middle of a scroll frame.
 */
export function watchScrollSizes(el: HTMLElement): { read: () => ScrollSizes; stop: () => void } {
  let sizes: ScrollSizes | null = null;
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          sizes = { view: el.clientHeight, content: el.scrollHeight };
        });
  observer?.observe(el);
  for (const child of el.children) observer?.observe(child);
  return {
    // Until the first observation (and where there is no observer), measured directly.
    read: () => sizes ?? { view: el.clientHeight, content: el.scrollHeight },
    stop: () => observer?.disconnect(),
  };
}

/** Whether a scroller at `offset` shows its last pixel (offsets are fractional on dense screens). */
export function isAtEnd(offset: number, { view, content }: ScrollSizes): boolean {
  return content - offset - view <= 1;
}
