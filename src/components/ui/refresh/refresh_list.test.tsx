/*
 * Tests the pull-to-refresh list together with a real controller, then the row window on its own
 * and in the list that draws by it. jsdom does no layout, so the tests give elements their heights
 * and offsets by hand and send the scroll, touch and resize events themselves. Loads and refreshes
 * end in mocks that finish nothing, which leaves the controller in its running state until a test
 * ends it. The long-list tests wait for a paint before they count rows, because the first drawing
 * holds fewer rows than the settled one.
 */
import { useLayoutEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RefreshController, type FooterState } from './refresh_controller';
import { RefreshList } from './refresh_list';
import { WindowedList } from './windowed_list';
import { visibleRange } from './window_range';
import { afterPaint } from '@/test/app_frame';

/** Gives the scrolling element a layout: its view and content heights, and an offset. */
function layout(el: HTMLElement, { view, content, top }: { view: number; content: number; top: number }) {
  // jsdom reports 0 for both heights. `configurable` lets a later call of this helper or of
  // `countSizeReads` define them again on the same element.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  // Setting the offset sends no scroll event in jsdom, so the tests fire one after it.
  el.scrollTop = top;
}

/** A ResizeObserver that reports when the test says the sizes changed. */
function observeSizes(): () => void {
  // Collects the callback of every observer made after the stub, so this has to be called before
  // the list is mounted. The function returned runs them inside `act`, so the updates they cause
  // are on the page when it returns.
  const callbacks: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return () => act(() => callbacks.forEach((callback) => callback()));
}

/** Counts every read of the element's view and content heights from now on. */
function countSizeReads(el: HTMLElement, { view, content }: { view: number; content: number }) {
  const reads = vi.fn();
  // The comma expression counts the read and then gives the height, so the code under test sees an
  // ordinary value.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => (reads(), view) });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (reads(), content) });
  return reads;
}

afterEach(() => {
  // Takes the stubbed `ResizeObserver` and the spies on `EventTarget.prototype` away; both are
  // shared by the whole test environment and would reach into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Mounts a list with a fresh controller. Without `hidden` no `isFooterHidden` is passed at all,
 * and `withLoad: false` leaves out the load handler. The scroller is handed back through a
 * function, which reads the variable that the ref callback fills.
 */
function mount(props: { hidden?: boolean; withLoad?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  let scroller: HTMLDivElement | null = null;
  render(
    <RefreshList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={props.withLoad === false ? undefined : onLoading}
      isFooterHidden={props.hidden === undefined ? undefined : () => props.hidden!}
      scrollRef={(el) => (scroller = el)}
    >
      <p>行</p>
    </RefreshList>,
  );
  return { controller, onRefresh, onLoading, scroller: () => scroller! };
}

const footer = () => document.querySelector('.refresh-footer') as HTMLElement;

describe('RefreshList footer', () => {
  it.each<[FooterState, string]>([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
    ['loading', ''],
  ])('in the %s state reads "%s"', (state, text) => {
    const { controller } = mount();
    act(() => {
      // Written and announced by hand, because the controller's own methods notify only on a
      // change and the `idle` case would be no change.
      controller.footerState = state;
      controller.notifyListeners();
    });
    // A string is matched as a part of the text, so the state without words needs a pattern that
    // only empty text meets.
    expect(footer()).toHaveTextContent(text === '' ? /^$/ : text);
    expect(footer().querySelector('[role="progressbar"]') !== null).toBe(state === 'loading');
  });

  it('stays empty while hidden, whatever its state', () => {
    const { controller } = mount({ hidden: true });
    act(() => controller.failLoad());
    expect(footer()).toBeEmptyDOMElement();
  });

  it('is not there without a load handler', () => {
    mount({ withLoad: false });
    expect(footer()).toBeNull();
  });

  it('retries a failed load when tapped', () => {
    const { controller, onLoading } = mount();
    act(() => controller.failLoad());
    // In the failed state the footer is found as a button. The tap goes from `failed` to
    // `loading`, and since the mock ends no load, the progress bar stays to be seen.
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(within(footer()).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });
});

describe('RefreshList loading', () => {
  it('loads once when a scroll down reaches the end, not when scrolling up there', () => {
    const { onLoading, scroller } = mount();
    const el = scroller();
    // The view ends at 1000 + 500 = 1500 of 2000, too far from the end to load. At 1490 it ends at
    // 1990, and being 10 short already counts as the end.
    layout(el, { view: 500, content: 2000, top: 1000 });
    fireEvent.scroll(el);
    expect(onLoading).not.toHaveBeenCalled();
    layout(el, { view: 500, content: 2000, top: 1490 });
    fireEvent.scroll(el);
    // The first load is still running, and in the `loading` state the controller starts no other.
    fireEvent.scroll(el);
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('compares the offset with sizes measured when they change, reading none while scrolling', () => {
    // Has to come before `mount`, so that the list makes its observer from the stub.
    const resized = observeSizes();
    const { onLoading, scroller } = mount();
    const el = scroller();
    layout(el, { view: 500, content: 2000, top: 0 });
    resized();
    // Counting starts only after the sizes were reported, so the scrolls below must work from
    // remembered heights. Only the offset is changed from here on.
    const reads = countSizeReads(el, { view: 500, content: 2000 });
    el.scrollTop = 1000;
    fireEvent.scroll(el);
    expect(onLoading).not.toHaveBeenCalled();
    el.scrollTop = 1490;
    fireEvent.scroll(el);
    expect(onLoading).toHaveBeenCalledOnce();
    expect(reads).not.toHaveBeenCalled();
  });

  it.each([
    ['hidden', { hidden: true }, false],
    ['shown', {}, true],
  ])('with the footer %s, a scroll to the end loads: %s', (_label, props, loads) => {
    const { onLoading, scroller } = mount(props);
    const el = scroller();
    layout(el, { view: 500, content: 600, top: 0 });
    fireEvent.scroll(el);
    // The content is 100 longer than the view, so an offset of 100 is exactly the end.
    layout(el, { view: 500, content: 600, top: 100 });
    fireEvent.scroll(el);
    expect(onLoading).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('a list too short to scroll loads when pulled up far enough and let go', () => {
    const { controller, onLoading, scroller } = mount();
    const el = scroller();
    // Content as high as the view leaves nothing to scroll, so the load has to come from the
    // touches. A pull of 400 - 370 = 30 offers nothing yet, one of 80 does, and letting go then
    // loads.
    layout(el, { view: 500, content: 500, top: 0 });
    fireEvent.touchStart(el, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 370 }] });
    expect(controller.footerState).toBe('idle');
    fireEvent.touchMove(el, { touches: [{ clientY: 320 }] });
    expect(footer()).toHaveTextContent('松手,加载更多!');
    fireEvent.touchEnd(el);
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it.each([
    ['far enough from the top', 0, 300, true],
    ['not far enough', 0, 200, false],
    ['while scrolled away from the top', 40, 400, false],
  ])('a pull down %s refreshes: %s', (_label, top, to, refreshes) => {
    // The pulls are measured from 100: to 300 is 200 down and refreshes, to 200 is 100 and does
    // not. The last one is 300 long but starts at an offset of 40, where no pull may begin.
    const { controller, onRefresh, scroller } = mount();
    const el = scroller();
    layout(el, { view: 500, content: 2000, top });
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: (100 + to) / 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: to }] });
    // A pull from the top draws its drop even when it turns out too short to refresh.
    if (top === 0) expect(document.querySelector('.refresh-drop--pulling')).not.toBeNull();
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(controller.headerState).toBe(refreshes ? 'refreshing' : 'idle');
    expect(document.querySelector('.refresh-drop--pulling')).toBeNull();
  });

  it('holds touch moves only while a pull can start: at the top, not while scrolled down', () => {
    // The touchmove listeners on the scroller, each with whether it is passive.
    const moves = new Map<unknown, boolean>();
    // The real methods are kept before the spies replace them, and called through, so the
    // listeners still work while they are recorded.
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
      // Looks only at the scroller itself, which leaves out listeners put on other elements. One
      // added without `passive: true` counts as holding.
      if (type === 'touchmove' && this instanceof HTMLElement && this.classList.contains('refresh-list__scroll'))
        moves.set(fn, typeof options === 'object' && options.passive === true);
      add.call(this, type, fn, options);
    });
    vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
      if (type === 'touchmove') moves.delete(fn);
      remove.call(this, type, fn, options);
    });
    // A listener that is not passive may cancel the move, so the browser has to wait for it before
    // it scrolls.
    const holds = () => [...moves.values()].some((passive) => !passive);
    const { onRefresh, scroller } = mount();
    const el = scroller();
    layout(el, { view: 500, content: 2000, top: 0 });
    expect(holds()).toBe(true);

    act(() => {
      el.scrollTop = 600;
      fireEvent.scroll(el);
    });
    // One listener is left, now passive: the holding one was taken off, not merely joined by
    // another.
    expect(moves.size).toBe(1);
    expect(holds()).toBe(false);

    // Back at the top, a pull refreshes as before.
    act(() => {
      el.scrollTop = 0;
      fireEvent.scroll(el);
    });
    expect(holds()).toBe(true);
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // `fireEvent` returns false when a handler prevented the default, which shows that the pull
    // kept the move from scrolling.
    const move = fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
    expect(move).toBe(false);
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a pull while a refresh runs starts no second one', () => {
    const { controller, onRefresh, scroller } = mount();
    // The single call expected at the end is this one. The pull that follows is 300 long, enough
    // to refresh from rest, but `callRefresh` returns while the header is `refreshing`.
    act(() => controller.callRefresh());
    const el = scroller();
    layout(el, { view: 500, content: 2000, top: 0 });
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('runs the refresh handler for callRefresh and shows its own drop until the refresh ends', () => {
    const { controller, onRefresh } = mount();
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(document.querySelector('.refresh-drop--refreshing')).not.toBeNull();
    // A refresh that went well goes straight to `idle`, with no failed state between, so no clock
    // is needed for the drop to go.
    act(() => controller.finishRefresh(true));
    expect(document.querySelector('.refresh-drop')).toBeNull();
  });

  it('hands its scrolling element over once, not again on each rebuild of a refresh or a pull', () => {
    const controller = new RefreshController();
    const scrollRef = vi.fn();
    render(
      <RefreshList controller={controller} onRefresh={() => {}} scrollRef={scrollRef}>
        <p>行</p>
      </RefreshList>,
    );
    const el = document.querySelector('.refresh-list__scroll') as HTMLElement;
    // React calls a ref callback with null and then the element again whenever the function given
    // as `ref` is a new one. These state changes and the short pull of 60 would show that as extra
    // calls.
    act(() => controller.callRefresh());
    act(() => controller.finishRefresh(true));
    layout(el, { view: 500, content: 2000, top: 0 });
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(el);
    expect(scrollRef.mock.calls).toEqual([[el]]);
  });

  it('takes its scrolling element back when it goes, and hands it to a new receiver', async () => {
    const controller = new RefreshController();
    const first = vi.fn();
    const second = vi.fn();
    const list = (scrollRef: (el: HTMLDivElement | null) => void) => (
      <RefreshList controller={controller} onRefresh={() => {}} scrollRef={scrollRef}>
        <p>行</p>
      </RefreshList>
    );
    const { rerender, unmount } = render(list(first));
    const el = document.querySelector('.refresh-list__scroll') as HTMLElement;
    // The element stays the same; the old receiver gets null and the new one gets the element.
    rerender(list(second));
    expect(first.mock.calls).toEqual([[el], [null]]);
    expect(second.mock.calls).toEqual([[el]]);
    unmount();
    // Lets pending promise callbacks run before the last look, so a hand-back that comes that late
    // is counted too.
    await act(() => Promise.resolve());
    expect(second.mock.calls).toEqual([[el], [null]]);

    // A list without a receiver comes and goes as well.
    const alone = render(
      <RefreshList controller={controller} onRefresh={() => {}}>
        <p>行</p>
      </RefreshList>,
    );
    expect(screen.getByText('行')).toBeInTheDocument();
    // Nothing is expected after this; the test fails if leaving without a receiver throws.
    alone.unmount();
  });
});

describe('visibleRange', () => {
  it.each([
    ['the top', 0, 0, [0, 10]],
    ['the middle', 5000, 0, [45, 60]],
    ['past a header of 300', 5000, 300, [42, 57]],
    ['the end', 99_500, 0, [990, 1000]],
    ['beyond the end', 200_000, 0, [1000, 1000]],
  ] as const)('at %s', (_label, scrollTop, listTop, range) => {
    // 1000 rows of 100 in a view of 500, with one view more on each side; the end of the range is
    // exclusive. At 5000 that is 4500 to 6000, so rows 45 to 60. A header of 300 puts the list's
    // own offset at 4700, giving 42 to 57. Both ends are held within 0 and 1000, so beyond the end
    // the range is empty.
    expect(visibleRange(1000, 100, scrollTop, 500, listTop, 1)).toEqual(range);
  });

  it('is empty without rows', () => {
    expect(visibleRange(0, 100, 0, 500, 0, 1)).toEqual([0, 0]);
  });
});

describe('WindowedList', () => {
  /** The element the list scrolls in, a view of 500 high. */
  function scrollerOfView() {
    const scroller = document.createElement('div');
    // A container given to `render` is not put on the page by it, and the rows are looked up
    // through `document`.
    document.body.appendChild(scroller);
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    return scroller;
  }
  /** A list of `count` rows 100 high each, in `scroller`. */
  const rowsOf = (count: number, scroller: HTMLElement) =>
    ({ count, itemExtent: 100, scrollElement: scroller, itemKey: (i: number) => i, windowFrom: 40 }) as const;
  // A whole view beyond each edge here, so the rows kept are easy to count; the default is below.
  async function mountList(count: number, { overscan }: { overscan?: number } = { overscan: 1 }) {
    const scroller = scrollerOfView();
    const rendered = vi.fn((i: number) => <span>行{i}</span>);
    // Leaving out the second argument gives an overscan of 1, while `{}` passes undefined and so
    // tests the list's own default.
    render(<WindowedList {...rowsOf(count, scroller)} renderItem={rendered} overscan={overscan} />, { container: scroller });
    await afterPaint();
    return { scroller, rendered };
  }
  const shown = () => [...document.querySelectorAll('.windowed-list__row')].map((r) => r.textContent);

  it('renders every row of a short list, each at its place', async () => {
    // 30 rows are fewer than the `windowFrom` of 40, so all are drawn although the view has room
    // for five.
    await mountList(30);
    expect(shown()).toHaveLength(30);
    const rows = document.querySelectorAll<HTMLElement>('.windowed-list__row');
    expect([rows[3].style.top, rows[3].style.height]).toEqual(['300px', '100px']);
  });

  it.each([
    // A long list then keeps to its view (500) until the first paint, and takes its overscan after it.
    ['a short list', 30, 8, 30],
    ['a long list', 1000, 5, 10],
  ])(
    'draws %s first with only the rows a window shows from the top, the others once it is painted',
    async (_label, count, painted, settled) => {
      const scroller = scrollerOfView();
      // Rows as they are put on the page, and where the list's first commit ended.
      const committed: (number | 'first commit')[] = [];
      // Layout effects run within the commit that puts the row on the page, so the order of the
      // entries tells which commit a row came in.
      function Row({ i }: { i: number }) {
        useLayoutEffect(() => void committed.push(i), [i]);
        return <span>行{i}</span>;
      }
      // Stands after the list, and effects of later siblings run later, so its mark follows the
      // rows of the first commit and comes before those added afterwards.
      function EndOfFirstCommit() {
        useLayoutEffect(() => void committed.push('first commit'), []);
        return null;
      }
      // Strict mode would run the mount effects twice and record rows twice, so it is off here.
      render(
        <>
          <WindowedList {...rowsOf(count, scroller)} overscan={1} renderItem={(i) => <Row i={i} />} />
          <EndOfFirstCommit />
        </>,
        { container: scroller, reactStrictMode: false },
      );
      // jsdom's window is 768 high: rows 0-7 of 100 each.
      expect(committed.slice(0, committed.indexOf('first commit'))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(shown()).toHaveLength(painted);
      await afterPaint();
      // At the top the overscan can only add rows below: five in view and five more make 10 for
      // the long list.
      expect(shown()).toHaveLength(settled);
    },
  );

  it('renders only the rows near the view of a long list and follows the scroll', async () => {
    const { scroller } = await mountList(1000);
    expect(shown()).toEqual(Array.from({ length: 10 }, (_, i) => `行${i}`));
    // The full height of 1000 × 100 is kept although ten rows are drawn, so the scroll range is
    // that of the whole list.
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('100000px');
    act(() => {
      scroller.scrollTop = 20_000;
      fireEvent.scroll(scroller);
    });
    // The view starts at row 200, less five rows of overscan. It ends at 20 500, plus 500, which
    // makes 209 the last row.
    expect(shown()[0]).toBe('行195');
    expect(shown().at(-1)).toBe('行209');
  });

  it('renders only the rows a scroll brings in, and every row again when the list is given new props', async () => {
    const scroller = scrollerOfView();
    const list = (label: string, rendered: (i: number) => void) => (
      <WindowedList
        count={1000}
        itemExtent={100}
        scrollElement={scroller}
        itemKey={(i) => i}
        overscan={1}
        renderItem={(i) => {
          rendered(i);
          return (
            <span>
              {label}
              {i}
            </span>
          );
        }}
      />
    );
    const first = vi.fn();
    // Counts the rows drawn as a production build draws them: React's development
    // check draws every component twice on purpose.
    const { rerender } = render(list('行', first), { container: scroller, reactStrictMode: false });
    await afterPaint();
    // Forgets the rows drawn while mounting, so that only those drawn for the scroll are counted.
    first.mockClear();
    act(() => {
      scroller.scrollTop = 1_000;
      fireEvent.scroll(scroller);
    });
    // The window moved from rows 0-9 to 5-19: only 10 to 19 are new.
    expect(first.mock.calls.map(([i]) => i)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);

    const second = vi.fn();
    // The new `renderItem` writes another label, so rows kept from the last drawing would be
    // stale. All 15 of the window, 5 to 19, are drawn again at the same offset.
    rerender(list('新', second));
    expect(second).toHaveBeenCalledTimes(15);
    expect(shown()[0]).toBe('新5');
  });

  it('takes the view height measured when it changes, reading none while scrolling', async () => {
    const resized = observeSizes();
    const { scroller } = await mountList(1000);
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 300 });
    resized();
    // The getters give the same 300 that was just measured, so a read during the scroll would show
    // in the count and not in the rows.
    const reads = countSizeReads(scroller, { view: 300, content: 100_000 });
    act(() => {
      scroller.scrollTop = 20_000;
      fireEvent.scroll(scroller);
    });
    // A view of 300 with as much again above and below: rows 197 to 205.
    expect([shown()[0], shown().at(-1)]).toEqual(['行197', '行205']);
    expect(reads).not.toHaveBeenCalled();
  });

  it('keeps half a view of rows beyond each edge unless told otherwise', async () => {
    const { scroller } = await mountList(1000, {});
    // Half of 500 is 250, so the window runs from 19 750 to 20 750. Rows cut by an edge are kept
    // whole, hence 197 and 207.
    act(() => {
      scroller.scrollTop = 20_000;
      fireEvent.scroll(scroller);
    });
    // A view of 500 over rows 200 to 204, and 250 more above and below.
    expect([shown()[0], shown().at(-1)]).toEqual(['行197', '行207']);
  });

  it('does not render rows again for a scroll that stays within the same rows', async () => {
    const { scroller, rendered } = await mountList(1000);
    // Starts at 20 010 because at 20 000 the window would end exactly on a row's edge. From 20 010
    // to 20 050 the lower end moves from 21 010 to 21 050, both inside row 210, and the upper end
    // stays inside row 195.
    act(() => {
      scroller.scrollTop = 20_010;
      fireEvent.scroll(scroller);
    });
    // The scroll before this one did bring in new rows; clearing leaves only what the small step
    // of 40 would draw.
    rendered.mockClear();
    act(() => {
      scroller.scrollTop = 20_050;
      fireEvent.scroll(scroller);
    });
    expect(rendered).not.toHaveBeenCalled();
  });
});
