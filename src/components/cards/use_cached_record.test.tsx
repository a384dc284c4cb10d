/*
 * Checks when a mounted row's look-up reaches the fetcher, and what the row draws until the answer
 * is in. A real RecordCache wraps a fetcher that leaves a trace of its calls, so the tests can
 * tell a cached answer from a new request. The first group runs on fake timers and fires scroll
 * events on a list, because the hook hands a look-up it must fetch to whenScrollRests. The second
 * group fills the cache beforehand and reads the text right after render, before promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordCache } from '@/store/caches/record_cache';
import { SCROLL_REST_MS } from '@/components/ui/scroll_rest';
import { useCachedRecord } from './use_cached_record';

function Name({ cache, id }: { cache: RecordCache<string>; id: string }) {
  const { loading, record } = useCachedRecord(cache, id);
  return <span data-testid={id}>{loading ? '…' : record}</span>;
}

/**
 * Keyed by id, as the hook needs: its effect runs on mount only, so a row reused for another id
 * would keep the old record.
 */
function List({ cache, ids }: { cache: RecordCache<string>; ids: string[] }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      {ids.map((id) => (
        <Name key={id} cache={cache} id={id} />
      ))}
    </div>
  );
}

const scroll = () => fireEvent.scroll(screen.getByTestId('scroller'));
/**
 * The async form also runs the promise callbacks of the look-up inside act, so the new state is
 * drawn before the next assertion.
 */
const rest = () => act(() => vi.advanceTimersByTimeAsync(SCROLL_REST_MS));

describe('look-ups of rows while a list scrolls', () => {
  let fetch: ReturnType<typeof vi.fn<(id: string) => Promise<string>>>;
  let cache: RecordCache<string>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    fetch = vi.fn(async (id: string) => `名字${id}`);
    cache = new RecordCache<string>(fetch);
  });
  afterEach(async () => {
    // Leaves the document at rest for the next test.
    await act(() => vi.advanceTimersByTimeAsync(SCROLL_REST_MS * 2));
    // Comes last: a rest timer still pending on the fake clock would not fire after the switch.
    vi.useRealTimers();
  });

  it('asks at once when nothing scrolls', async () => {
    render(<List cache={cache} ids={['a']} />);
    // Moves the clock by nothing; it only lets the chain from fetch to setState finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('a').textContent).toBe('名字a');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('waits for the scroll to rest, and rows gone by then ask nothing', async () => {
    const { rerender } = render(<List cache={cache} ids={[]} />);
    // Must come before the rows mount, since the hook asks for the rest in its mount effect.
    scroll();
    expect(document.documentElement.hasAttribute('data-scrolling')).toBe(true);
    rerender(<List cache={cache} ids={['a', 'b']} />);
    // The fling goes on: every event moves the rest further away.
    for (let i = 0; i < 5; i++) {
      // Five half periods add up to 2.5 rest periods, yet no single gap reaches a whole one, so
      // the look-ups stay waiting.
      await act(() => vi.advanceTimersByTimeAsync(SCROLL_REST_MS / 2));
      scroll();
    }
    // 'a' unmounts and its cleanup cancels the waiting look-up; 'b' keeps its key and with it its
    // place in the wait; 'c' mounts and starts to wait.
    rerender(<List cache={cache} ids={['b', 'c']} />);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').textContent).toBe('…');

    await rest();
    expect(document.documentElement.hasAttribute('data-scrolling')).toBe(false);
    // Sorted, so the order in which the waiting look-ups run does not matter here.
    expect(fetch.mock.calls.map(([id]) => id).sort()).toEqual(['b', 'c']);
    expect(screen.getByTestId('c').textContent).toBe('名字c');
  });

  it('shows a record the cache holds without waiting for the rest', async () => {
    // This is the one fetch counted at the end; the row below must add none.
    await cache.getInfo('a');
    render(<List cache={cache} ids={[]} />);
    scroll();
    // Mounted as a root of its own while the scroll is still on. No time passes afterwards, so the
    // text cannot have waited for the rest.
    render(<Name cache={cache} id="a" />, { container: screen.getByTestId('scroller') });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('a').textContent).toBe('名字a');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('a record the cache holds', () => {
  function Prepared({
    cache,
    id,
    prepare,
  }: {
    cache: RecordCache<string>;
    id: string;
    prepare: (v: string) => string | Promise<string>;
  }) {
    const { loading, record } = useCachedRecord(cache, id, prepare);
    // Keeps "still loading" apart from "settled without a record", which a failed preparation
    // leaves behind.
    return <span data-testid={id}>{loading ? '…' : (record ?? '无')}</span>;
  }

  it.each([
    ['without a preparation', undefined, '名字a'],
    ['with a preparation that needs no wait', (v: string) => `${v}!`, '名字a!'],
    [
      'with a preparation that fails',
      () => {
        // Thrown while the first state is worked out; firstState catches it and settles without a
        // record, so the render itself does not fail.
        throw new Error('no');
      },
      '无',
    ],
    ['with a preparation that waits', async (v: string) => `${v}?`, '…'],
  ] as const)('%s: the first render shows %s', async (_label, prepare, first) => {
    const fetch = vi.fn(async (id: string) => `名字${id}`);
    const cache = new RecordCache<string>(fetch);
    await cache.getInfo('a');
    render(prepare ? <Prepared cache={cache} id="a" prepare={prepare} /> : <Name cache={cache} id="a" />);
    // Nothing has been awaited since render, so this is the state firstState chose from the cached
    // record.
    expect(screen.getByTestId('a').textContent).toBe(first);
    await act(async () => undefined);
    // Still only the call that filled the cache: a preparation that waits goes through getInfo
    // again, and the cache answers it.
    expect(fetch).toHaveBeenCalledTimes(1);
    if (first === '…') expect(screen.getByTestId('a').textContent).toBe('名字a?');
  });

  it('waits for a copy three days old, which is fetched again', async () => {
    // Only Date is faked, so the record can be aged while promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let n = 0;
      // The number tells which fetch made the text: 'a#1' fills the cache, 'a#2' can only come
      // from a second fetch.
      const cache = new RecordCache<string>(async (id) => `${id}#${++n}`);
      await cache.getInfo('a');
      vi.setSystemTime(Date.now() + 3 * 24 * 60 * 60 * 1000);
      render(<Name cache={cache} id="a" />);
      expect(screen.getByTestId('a').textContent).toBe('…');
      await act(async () => undefined);
      expect(screen.getByTestId('a').textContent).toBe('a#2');
    } finally {
      vi.useRealTimers();
    }
  });
});
