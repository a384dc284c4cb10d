/*
 * Tests the controller by itself, with mock functions in place of the list's two handlers. The
 * tests ask for refreshes or loads as a screen or list would, then check the state left behind and
 * how often a handler ran. The mocks end nothing by themselves, so a refresh or load counts as
 * running until the test calls the method that ends it.
 */
import { FAILED_HEADER_MS, RefreshController, type FooterState } from './refresh_controller';

function attached() {
  const controller = new RefreshController();
  const refresh = vi.fn();
  const load = vi.fn();
  const detach = controller.attach({ refresh, load });
  return { controller, refresh, load, detach };
}

afterEach(() => vi.useRealTimers());

describe('RefreshController', () => {
  it('a refresh asked for before the list is there runs once the list attaches', () => {
    const controller = new RefreshController();
    controller.callRefresh();
    expect(controller.headerState).toBe('refreshing');
    const refresh = vi.fn();
    controller.attach({ refresh, load: vi.fn() });
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('runs one refresh at a time', () => {
    const { controller, refresh } = attached();
    controller.callRefresh();
    controller.callRefresh();
    expect(refresh).toHaveBeenCalledOnce();
    controller.finishRefresh(true);
    expect(controller.headerState).toBe('idle');
    controller.callRefresh();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('shows a failed refresh for a moment, then rests; a new refresh can start meanwhile', () => {
    vi.useFakeTimers();
    const { controller, refresh } = attached();
    controller.callRefresh();
    controller.finishRefresh(false);
    expect(controller.headerState).toBe('failed');
    vi.advanceTimersByTime(FAILED_HEADER_MS);
    expect(controller.headerState).toBe('idle');

    controller.callRefresh();
    controller.finishRefresh(false);
    // Starting again clears the timer of the failure before, so the 800 ms that pass next must not
    // turn `refreshing` into `idle`.
    controller.callRefresh();
    vi.advanceTimersByTime(FAILED_HEADER_MS);
    expect(controller.headerState).toBe('refreshing');
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it.each<[FooterState, boolean]>([
    ['idle', true],
    ['failed', true],
    ['canLoading', true],
    ['loading', false],
    ['noMore', false],
  ])('a load asked for in the %s state runs: %s', (state, runs) => {
    const { controller, load } = attached();
    // Set directly, past `_set`, so each state is the starting point without the calls that lead
    // to it.
    controller.footerState = state;
    controller.requestLoad();
    expect(load).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(controller.footerState).toBe(runs ? 'loading' : state);
  });

  it('ends loads as the screen tells, and goes back to idle on reset', () => {
    const { controller } = attached();
    const seen: FooterState[] = [];
    // Listeners run after the fields are written, so each call records the new state; a call that
    // changed nothing would add no entry.
    controller.addListener(() => seen.push(controller.footerState));
    controller.requestLoad();
    controller.finishLoad(false);
    controller.requestLoad();
    controller.failLoad();
    controller.requestLoad();
    controller.finishLoad(true);
    controller.resetState();
    expect(seen).toEqual(['loading', 'idle', 'loading', 'failed', 'loading', 'noMore', 'idle']);
  });

  it('offers a load on release only from rest, and takes the offer back', () => {
    const { controller } = attached();
    controller.setCanLoading(true);
    expect(controller.footerState).toBe('canLoading');
    controller.setCanLoading(false);
    expect(controller.footerState).toBe('idle');
    // No load runs here: `finishLoad` sets the footer from whatever state it is in, and `noMore`
    // then refuses the offer.
    controller.finishLoad(true);
    controller.setCanLoading(true);
    expect(controller.footerState).toBe('noMore');
  });

  it('runs nothing after the list detached, and a later list does not inherit an old detach', () => {
    const { controller, load, detach } = attached();
    const again = { refresh: vi.fn(), load: vi.fn() };
    detach();
    controller.requestLoad();
    expect(load).not.toHaveBeenCalled();
    // The request above left the footer `loading` although no handler ran; without this the next
    // `requestLoad` would return early.
    controller.finishLoad(false);
    controller.attach(again);
    // An old detach clears the handlers only if they are still its own, so `again` stays attached.
    detach();
    controller.requestLoad();
    expect(again.load).toHaveBeenCalledOnce();
  });
});
