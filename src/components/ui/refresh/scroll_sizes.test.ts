/*
 * Checks that the height watcher touches the element only when a size observer reports a change,
 * and that the end test allows one pixel of slack. A fake scroller counts each height read, and a
 * stubbed observer class lets the test decide when a resize is reported. Scroll handlers rely on
 * this, because reading heights there could force a layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAtEnd, watchScrollSizes } from './scroll_sizes';

/** A scroller whose heights count their reads. */
function scroller(view: number, content: number) {
  const el = document.createElement('div');
  el.append(document.createElement('div'));
  const reads = { n: 0 };
  const heights = { view, content };
  // The comma expression bumps the counter, then returns the current height, so a later change to
  // `heights` shows through.
  Object.defineProperty(el, 'clientHeight', { get: () => (reads.n++, heights.view) });
  Object.defineProperty(el, 'scrollHeight', { get: () => (reads.n++, heights.content) });
  return { el, reads, heights };
}

describe('watchScrollSizes', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the element only when it or its content resizes', () => {
    const observers: { observe: ReturnType<typeof vi.fn>; fire: () => void }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
        constructor(callback: () => void) {
          observers.push({ observe: this.observe, fire: callback });
        }
      },
    );
    const { el, reads, heights } = scroller(600, 2000);
    const sizes = watchScrollSizes(el);
    // The list and what grows inside it.
    expect(observers[0].observe.mock.calls.map(([target]) => target)).toEqual([el, el.firstChild]);
    observers[0].fire();
    // The baseline is taken after the first firing because the callback itself reads both heights;
    // fifty cached reads must then add nothing.
    const afterResize = reads.n;
    for (let i = 0; i < 50; i++) expect(sizes.read()).toEqual({ view: 600, content: 2000 });
    expect(reads.n).toBe(afterResize);
    heights.content = 3000;
    observers[0].fire();
    expect(sizes.read()).toEqual({ view: 600, content: 3000 });
  });

  it('measures directly where nothing observes sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { el, heights } = scroller(600, 2000);
    const sizes = watchScrollSizes(el);
    expect(sizes.read()).toEqual({ view: 600, content: 2000 });
    heights.content = 2500;
    expect(sizes.read().content).toBe(2500);
  });
});

describe('isAtEnd', () => {
  // At 1399.2 the rest is 2000 - 1399.2 - 600 = 0.8, within the one pixel allowed; at 1398.9 it is
  // 1.1, so not the end.
  it.each([
    [1400, true],
    [1399.2, true],
    [1398.9, false],
    [0, false],
  ])('offset %s of a 600 px view over 2000 px: %s', (offset, end) => {
    expect(isAtEnd(offset, { view: 600, content: 2000 })).toBe(end);
  });
});
