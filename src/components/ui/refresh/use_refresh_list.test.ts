/*
 * Exercises the wiring hook against a real controller: a request's outcome goes in as a promise,
 * and the header or footer state it leaves is read back. Header and footer cases first start a
 * refresh or a load on the controller, as a user's pull would, and then let the wiring end it.
 */
import { renderHook } from '@testing-library/react';
import type { FooterState, HeaderState } from './refresh_controller';
import { useRefreshList } from './use_refresh_list';

function states(list: ReturnType<typeof useRefreshList>): [HeaderState, FooterState] {
  return [list.controller.headerState, list.controller.footerState];
}

describe('useRefreshList', () => {
  it('keeps one wiring for the life of the screen and disposes its controller when the screen goes', () => {
    const { result, rerender, unmount } = renderHook(() => useRefreshList());
    const first = result.current;
    rerender();
    // Identity matters here: the hook's cleanup effect depends on this object, so a new one on a
    // rerender would dispose the controller while the screen is still up.
    expect(result.current).toBe(first);
    const refresh = vi.fn();
    first.controller.attach({ refresh, load: vi.fn() });
    unmount();
    first.controller.callRefresh();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, boolean, HeaderState]>([
    ['a refresh that went well closes the header', () => Promise.resolve(), true, 'idle'],
    ['a failed refresh shows its failure', () => Promise.reject(new Error('offline')), false, 'failed'],
  ])('%s', async (_name, run, ok, header) => {
    const { result } = renderHook(() => useRefreshList());
    result.current.controller.callRefresh();
    // The promise resolves even when `run` rejects, because the wiring catches the error and
    // answers false.
    await expect(result.current.refresh(run)).resolves.toBe(ok);
    expect(states(result.current)[0]).toBe(header);
  });

  it('closes the header before a refresh that tells its outcome itself has run', () => {
    const { result } = renderHook(() => useRefreshList());
    result.current.controller.callRefresh();
    const seen: HeaderState[] = [];
    // The state is recorded inside the callback, so this proves the order: the header has closed
    // before the work starts.
    result.current.refreshAtOnce(() => seen.push(result.current.controller.headerState));
    expect(seen).toEqual(['idle']);
  });

  it.each<[string, () => Promise<unknown>, boolean, FooterState]>([
    ['a page with more after it puts the footer back', () => Promise.resolve(), true, 'idle'],
    ['the last page tells there is no more', () => Promise.resolve(), false, 'noMore'],
    ['a failed page offers a retry', () => Promise.reject(new Error('offline')), true, 'failed'],
  ])('%s', async (_name, run, hasMore, footer) => {
    const { result } = renderHook(() => useRefreshList());
    result.current.controller.requestLoad();
    // `hasMore` is asked only after `run` succeeds, so the true in the failed row has no effect on
    // its outcome.
    await result.current.load(run, () => hasMore);
    expect(states(result.current)[1]).toBe(footer);
  });
});
