/*
 * Taps the header of the section and moves fake timers to follow the closing animation. A tap
 * flips aria-expanded at once, while the body leaves only when the close timer fires, so the two
 * are checked apart. The last two tests unmount the section and render it again, to see when the
 * open state outlives the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteContext, type RouteEntry } from '@/core/history';
import { ExpansionMore, expansionDurationMs } from './expansion_more';

/**
 * The query form gives null for a missing body instead of throwing, so absence can be asserted.
 */
const body = () => screen.queryByText('正文');
/**
 * Throws unless there is exactly one button, so a test must unmount one section before it renders
 * the next.
 */
const header = () => screen.getByRole('button');

beforeEach(() => {
  // Set before the render, so the close timer runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ExpansionMore', () => {
  it('starts closed without a body; a tap opens it, a second closes it and drops the body after the animation', () => {
    render(
      <ExpansionMore iconPosition="left" title="详情">
        <span>正文</span>
      </ExpansionMore>,
    );
    expect(body()).toBeNull();
    expect(header()).toHaveAttribute('aria-expanded', 'false');

    // The click lands on the title and bubbles up to the button around it.
    fireEvent.click(screen.getByText('详情'));
    expect(body()).toBeInTheDocument();
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    // Needs no timer: the layout effect sets `expanded` as soon as the body is in place.
    expect(screen.getByTestId('expansion-arrow')).toHaveClass('is-open');

    fireEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByTestId('expansion-arrow')).not.toHaveClass('is-open');
    // One millisecond short, 199 of 200, the body must still be there for the animation.
    act(() => vi.advanceTimersByTime(expansionDurationMs - 1));
    expect(body()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(body()).toBeNull();
  });

  it('reopened while closing keeps its body', () => {
    render(
      <ExpansionMore title="详情">
        <span>正文</span>
      </ExpansionMore>,
    );
    fireEvent.click(header());
    fireEvent.click(header());
    act(() => vi.advanceTimersByTime(expansionDurationMs / 2));
    // Comes 100 ms into the close and clears its timer. Without that, the old timer would drop the
    // body of an open section at 200 ms, well inside the 400 ms that follow.
    fireEvent.click(header());
    act(() => vi.advanceTimersByTime(expansionDurationMs * 2));
    expect(body()).toBeInTheDocument();
  });

  it('ends closed with no body after two quick taps', () => {
    render(
      <ExpansionMore title="详情">
        <span>正文</span>
      </ExpansionMore>,
    );
    fireEvent.click(header());
    fireEvent.click(header());
    // The second tap sets the close timer even though the opening had no time to run, so one full
    // duration is enough.
    act(() => vi.advanceTimersByTime(expansionDurationMs));
    expect(body()).toBeNull();
  });

  // Only "left" and "right" place an arrow; 'top' and undefined stand for the values that draw
  // none.
  it.each([
    ['left', 'before'],
    ['right', 'after'],
    ['top', 'none'],
    [undefined, 'none'],
  ])('iconPosition %j puts the arrow %s the title', (iconPosition, where) => {
    render(<ExpansionMore iconPosition={iconPosition} title="标题" />);
    // The arrow is known by its test id; the title has none and gives its text, so the array shows
    // the order of the parts.
    const parts = [...header().children].map((el) => (el.getAttribute('data-testid') ? 'arrow' : el.textContent));
    const expected = { before: ['arrow', '标题'], after: ['标题', 'arrow'], none: ['标题'] }[where];
    expect(parts).toEqual(expected);
  });

  it('without a title shows only the arrow, named for what a tap does', () => {
    render(
      <ExpansionMore iconPosition="left">
        <span>正文</span>
      </ExpansionMore>,
    );
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(body()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
  });

  it('comes back open, without animating, when built again on the same page under the same key', () => {
    // One object shared by all the renders: the page storage is a WeakMap keyed by identity, so an
    // equal copy would remember nothing.
    const route: RouteEntry = { id: 1, element: <div /> };
    const tile = (key: string) => (
      <RouteContext.Provider value={route}>
        <ExpansionMore iconPosition="right" title="里程碑" storageKey={key}>
          <span>正文</span>
        </ExpansionMore>
      </RouteContext.Provider>
    );
    const first = render(tile('m1'));
    fireEvent.click(header());
    // Drops the component's own state; what is open afterwards comes from the page storage.
    first.unmount();

    const again = render(tile('m1'));
    expect(body()).toBeInTheDocument();
    // The stored true starts `open`, `bodyShown` and `expanded` together, so the arrow is open
    // without a tap or a timer.
    expect(screen.getByTestId('expansion-arrow')).toHaveClass('is-open');
    again.unmount();

    render(tile('m2'));
    expect(body()).toBeNull();
  });

  // Without a route entry, reading gives undefined and writing does nothing, so the section starts
  // closed despite its key.
  it('remembers nothing outside a page', () => {
    const first = render(<ExpansionMore title="里程碑" storageKey="m1" />);
    fireEvent.click(header());
    first.unmount();
    render(<ExpansionMore title="里程碑" storageKey="m1" />);
    expect(header()).toHaveAttribute('aria-expanded', 'false');
  });
});
