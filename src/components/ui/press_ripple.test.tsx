/*
 * Drives the ink of a pressed button with simulated pointer events and a fake clock. Each test
 * presses at a chosen point, moves the clock on and looks at the spans found in the button. The
 * fake clock has to be in place before a press, since both timers and `Date.now()` decide when the
 * ink fades.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { startPressRipple } from './press_ripple';

// An item 80 × 50 at (10, 700) of the page.
function pressable() {
  render(
    <button type="button" onPointerDown={startPressRipple}>
      首页
    </button>,
  );
  const item = screen.getByRole('button', { name: '首页' });
  // jsdom lays nothing out and would give a box of zero size, for which `addInk` draws nothing.
  item.getBoundingClientRect = () => ({ left: 10, top: 700, width: 80, height: 50 }) as DOMRect;
  return item;
}

const inks = (item: HTMLElement) => [...item.querySelectorAll<HTMLElement>('.press-ripple')];
const press = (item: HTMLElement, x: number, y: number) =>
  fireEvent.pointerDown(item, { button: 0, pointerId: 1, clientX: x, clientY: y });
const lift = (item: HTMLElement, x: number, y: number) =>
  fireEvent.pointerUp(item, { button: 0, pointerId: 1, clientX: x, clientY: y });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ink of a pressed item', () => {
  it('comes after a short wait where the press is, grows towards the middle and beyond the corners, and fades once grown after the lift', () => {
    const item = pressable();
    press(item, 30, 710);
    vi.advanceTimersByTime(99);
    expect(inks(item)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [ink] = inks(item);
    // Half the longer side across, centred on the press.
    expect([ink.style.left, ink.style.top, ink.style.width, ink.style.height]).toEqual(['0px', '-10px', '40px', '40px']);
    // The press is 20 across and 10 down in the item, whose middle is at (40, 25), hence 20 and 15
    // left to go.
    expect(ink.style.getPropertyValue('--press-ripple-end')).toBe('20px, 15px');
    expect(Number(ink.style.getPropertyValue('--press-ripple-scale'))).toBeCloseTo((Math.hypot(80, 50) + 10) / 40);

    vi.advanceTimersByTime(100);
    lift(item, 30, 710);
    // Lifted before it has grown: it fades only once grown, then goes.
    vi.advanceTimersByTime(224);
    // Ink drawn at 100 ms is grown at 425; the lift comes at 200, so 225 ms remain.
    expect(ink).not.toHaveClass('press-ripple--out');
    vi.advanceTimersByTime(1);
    expect(ink).toHaveClass('press-ripple--out');
    vi.advanceTimersByTime(200);
    expect(inks(item)).toHaveLength(0);
  });

  it('shows at once where a quick tap lifts', () => {
    const item = pressable();
    press(item, 30, 710);
    vi.advanceTimersByTime(40);
    lift(item, 70, 740);
    const [ink] = inks(item);
    // The lift is at (60, 40) in the item, less half the ink's 40: the lift's place counts here,
    // not the press's.
    expect([ink.style.left, ink.style.top]).toEqual(['40px', '20px']);
    vi.advanceTimersByTime(100);
    // No second ink from the press's own wait.
    expect(inks(item)).toHaveLength(1);
  });

  it('is not shown for a press the browser takes over for a scroll, and fades if the scroll comes later', () => {
    const item = pressable();
    press(item, 30, 710);
    fireEvent.pointerCancel(item, { pointerId: 1 });
    vi.advanceTimersByTime(1000);
    expect(inks(item)).toHaveLength(0);

    press(item, 30, 710);
    vi.advanceTimersByTime(500);
    fireEvent.pointerCancel(item, { pointerId: 1 });
    // The ink has long grown, but its fade still goes through a timer of 0 ms, which the clock
    // must run.
    vi.advanceTimersByTime(0);
    expect(inks(item)[0]).toHaveClass('press-ripple--out');
  });

  it('ends with its own pointer only, and ignores another button than the main one', () => {
    const item = pressable();
    press(item, 30, 710);
    vi.advanceTimersByTime(150);
    // `end` returns on a foreign pointer id with its listeners kept, so pointer 1 can still end
    // the press.
    fireEvent.pointerUp(item, { pointerId: 2, clientX: 30, clientY: 710 });
    vi.advanceTimersByTime(1000);
    expect(inks(item)[0]).not.toHaveClass('press-ripple--out');
    lift(item, 30, 710);
    vi.advanceTimersByTime(200);
    expect(inks(item)).toHaveLength(0);

    fireEvent.pointerDown(item, { button: 2, pointerId: 3, clientX: 30, clientY: 710 });
    vi.advanceTimersByTime(1000);
    expect(inks(item)).toHaveLength(0);
  });
});
