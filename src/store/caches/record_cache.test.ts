/*
 * Pins down how `RecordCache` shares running fetches, ages its records, treats failures and is
 * emptied on sign-out. Each test builds its own cache over a fake fetch: one kind stays pending
 * until the test settles it, for overlapping calls, and the other answers at once with a number
 * that tells which fetch a record came from. The clock is faked and moved by hand, so days pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllStores } from '@/store/provider';
import { jsonOf } from '@/servers/answer';
import { RecordCache } from './record_cache';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * The offset is written out, so this is the same instant in any time zone the tests run in.
 */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A cache over a fetch whose answers the test hands out one by one. */
function makeCache() {
  // Kept in the order of the fetches: `calls[0]` is the first request and `calls[1]` the one that
  // follows it.
  const calls: { id: string; answer: Deferred<string> }[] = [];
  const fetch = vi.fn((id: string) => {
    const answer = deferred<string>();
    calls.push({ id, answer });
    return answer.promise;
  });
  return { cache: new RecordCache<string>(fetch), fetch, calls };
}

/** A cache whose fetch answers at once with a numbered copy of the id. */
function makeCountingCache() {
  // The counter is shared by all ids of one cache, so fetching "a" and then "b" gives "a#1" and
  // "b#2".
  let n = 0;
  const fetch = vi.fn(async (id: string) => `${id}#${++n}`);
  return { cache: new RecordCache<string>(fetch), fetch };
}

beforeEach(() => {
  // Promises are not timers, so `await` still works while the clock is faked.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RecordCache sharing', () => {
  it('sends one request for callers that ask while it runs, and all get the record', async () => {
    const { cache, fetch, calls } = makeCache();
    const a = cache.getInfo('u1');
    const b = cache.getInfo('u1');
    const c = cache.getInfo('u1');
    // Checked before anything is answered: the first caller has already started the fetch and the
    // other two joined it.
    expect(fetch).toHaveBeenCalledTimes(1);
    calls[0].answer.resolve('Alice');
    await expect(Promise.all([a, b, c])).resolves.toEqual(['Alice', 'Alice', 'Alice']);
    await expect(cache.getInfo('u1')).resolves.toBe('Alice');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps ids apart', async () => {
    const { cache, fetch } = makeCountingCache();
    await expect(cache.getInfo('a')).resolves.toBe('a#1');
    await expect(cache.getInfo('b')).resolves.toBe('b#2');
    await expect(cache.getInfo('a')).resolves.toBe('a#1');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
  });
});

describe('RecordCache age', () => {
  // The limit itself counts as too old: at 259,199,999 ms the record is still served, at
  // 259,200,000 ms it is fetched again. A clock set back gives a negative age, which is below the
  // limit, so the record stays.
  it.each([
    ['just after the fetch', 1, false],
    ['71 hours later', 71 * HOUR, false],
    ['2.99 days later', 2.99 * DAY, false],
    ['one millisecond short of 3 days', 3 * DAY - 1, false],
    ['exactly 3 days later', 3 * DAY, true],
    ['10 days later', 10 * DAY, true],
    ['with the clock set back a week', -7 * DAY, false],
  ])('%s: fetched again = %s', async (_label, elapsed, refetch) => {
    const { cache, fetch } = makeCountingCache();
    await cache.getInfo('x');
    // The peek has to come before the second `getInfo`, which would replace an old record and hide
    // what was there.
    vi.setSystemTime(T0 + elapsed);
    // What a row can draw at once is exactly what would come without a request.
    expect(cache.peek('x')).toEqual(refetch ? undefined : { info: 'x#1' });
    await expect(cache.getInfo('x')).resolves.toBe(refetch ? 'x#2' : 'x#1');
    expect(fetch).toHaveBeenCalledTimes(refetch ? 2 : 1);
  });

  it('counts age from the start of the fetch, not from its answer', async () => {
    const { cache, fetch, calls } = makeCache();
    const first = cache.getInfo('x');
    // The answer comes a day after the request. At day 3 the record is 3 days old counted from the
    // request but only 2 counted from the answer, so the second fetch proves which one is used.
    vi.setSystemTime(T0 + DAY);
    calls[0].answer.resolve('old');
    await first;
    vi.setSystemTime(T0 + 3 * DAY);
    // Not awaited, because nothing settles this second fetch and the test would hang.
    void cache.getInfo('x');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('restarts the three days with a refresh', async () => {
    const { cache, fetch } = makeCountingCache();
    await cache.getInfo('x');
    vi.setSystemTime(T0 + 3 * DAY);
    await cache.getInfo('x');
    // Day 5 is 2 days after the refresh at day 3, so "x#2" is still good, although the first fetch
    // is 5 days back.
    vi.setSystemTime(T0 + 5 * DAY);
    await expect(cache.getInfo('x')).resolves.toBe('x#2');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('lets a caller during a refresh wait for the new copy, not the old one', async () => {
    const { cache, fetch, calls } = makeCache();
    const first = cache.getInfo('x');
    calls[0].answer.resolve('old');
    await first;
    vi.setSystemTime(T0 + 3 * DAY);
    const refresher = cache.getInfo('x');
    // The old record has expired and its replacement is still on the way, so this caller joins the
    // running refresh and `peek` has nothing to offer.
    const waiter = cache.getInfo('x');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.peek('x')).toBeUndefined();
    calls[1].answer.resolve('new');
    await expect(Promise.all([refresher, waiter])).resolves.toEqual(['new', 'new']);
  });
});

describe('RecordCache failures', () => {
  // The last two rows fail inside the fetch function, after an answer has arrived; the cache must
  // treat them like a failed request.
  it.each([
    ['the request fails', () => Promise.reject(new Error('network'))],
    ['the answer cannot be decoded', async () => jsonOf({ data: '{not json' }) as string],
    ['the answer is empty', async () => jsonOf({ data: null }) as string],
  ])('when %s, every waiting caller fails and the next caller fetches again', async (_label, failing) => {
    let fail = true;
    const fetch = vi.fn((id: string) => (fail ? failing() : Promise.resolve(`ok:${id}`)));
    const cache = new RecordCache<string>(fetch);
    const a = cache.getInfo('x');
    const b = cache.getInfo('x');
    // `allSettled` collects both outcomes, where `Promise.all` would reject with the first and
    // lose the other.
    const [ra, rb] = await Promise.allSettled([a, b]);
    expect(ra.status).toBe('rejected');
    expect(rb.status).toBe('rejected');
    // The same error object reaches both callers, since they waited on one fetch.
    expect((ra as PromiseRejectedResult).reason).toBe((rb as PromiseRejectedResult).reason);
    expect(fetch).toHaveBeenCalledTimes(1);

    fail = false;
    await expect(cache.getInfo('x')).resolves.toBe('ok:x');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops the stored record when a refresh fails', async () => {
    let fail = false;
    let n = 0;
    const fetch = vi.fn(async () => {
      // Thrown before `n` is raised, so the failed refresh uses up no number and the next success
      // is "v2".
      if (fail) throw new Error('gone');
      return `v${++n}`;
    });
    const cache = new RecordCache<string>(fetch);
    await cache.getInfo('x');
    vi.setSystemTime(T0 + 3 * DAY);
    fail = true;
    await expect(cache.getInfo('x')).rejects.toThrow('gone');
    fail = false;
    // A millisecond after the failure neither the error nor the expired "v1" may be served, which
    // makes this the third fetch.
    vi.setSystemTime(T0 + 3 * DAY + 1);
    await expect(cache.getInfo('x')).resolves.toBe('v2');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('fails a fetch that throws before it sends anything', async () => {
    // Not an async function, so it throws straight into the cache; `getInfo` must still return a
    // rejected promise instead of throwing at its caller.
    const cache = new RecordCache<string>(() => {
      throw new Error('no project');
    });
    await expect(cache.getInfo('x')).rejects.toThrow('no project');
  });
});

describe('RecordCache sign-out', () => {
  it('is emptied by resetAllStores, so the next caller fetches again', async () => {
    const { cache, fetch } = makeCountingCache();
    await cache.getInfo('x');
    // The cache was made inside this test, so the reset has to reach any `RecordCache`, not only
    // the exported ones.
    resetAllStores();
    await expect(cache.getInfo('x')).resolves.toBe('x#2');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not let a fetch that ends after the reset fill the emptied cache', async () => {
    const { cache, fetch, calls } = makeCache();
    const before = cache.getInfo('x');
    resetAllStores();
    calls[0].answer.resolve('previous user');
    // Waiting here gives the late answer its chance to be stored before the id is asked for again.
    // The caller from before the reset still gets its record, but the next one must not see it.
    await before;
    const after = cache.getInfo('x');
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1].answer.resolve('next user');
    await expect(after).resolves.toBe('next user');
  });
});
