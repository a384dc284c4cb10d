/*
 * Checks with fake timers and a faked layout that `ContainerSize` calls its builder only after
 * measuring, and keeps that first size.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ContainerSize } from './size_box';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('shows nothing on its first frame, then the builder content for its measured size, measured once', () => {
  let size = { width: 320, height: 180 };
  // The mock reads `size` when called, so reassigning the variable changes what a second
  // measurement would return.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({
    ...size,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: size.width,
    bottom: size.height,
    toJSON: () => ({}),
  }));
  const builder = vi.fn(({ width, height }: { width: number; height: number }) => <span>{`${width}x${height}`}</span>);
  const { rerender } = render(<ContainerSize builder={builder} />);
  expect(builder).not.toHaveBeenCalled();
  expect(screen.queryByText(/x/)).toBeNull();

  // The measurement waits in a zero timeout, which fake timers hold back until this advance.
  act(() => vi.advanceTimersByTime(0));
  expect(screen.getByText('320x180')).toBeInTheDocument();

  // Were the box measured again after the rerender, the text would turn into 100x50.
  size = { width: 100, height: 50 };
  rerender(<ContainerSize builder={builder} />);
  act(() => vi.advanceTimersByTime(10));
  expect(screen.getByText('320x180')).toBeInTheDocument();
});
