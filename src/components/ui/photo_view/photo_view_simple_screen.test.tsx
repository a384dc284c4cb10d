/*
 * Plays taps and pinches as raw pointer events on a 2000×1000 picture in a 400×800 view, then
 * reads the resulting scale from the image's inline transform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PhotoViewSimpleScreen } from './photo_view_simple_screen';

// Without layout both sizes would be 0, and the screen waits for a real view size before it fits
// the picture.
vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);

function mount() {
  const { container } = render(<PhotoViewSimpleScreen src="/assets/cover.png" alt="封面" />);
  const img = container.querySelector('img')!;
  // The natural size must be in place before the load event, whose handler ignores a picture of
  // size 0.
  Object.defineProperty(img, 'naturalWidth', { value: 2000 });
  Object.defineProperty(img, 'naturalHeight', { value: 1000 });
  fireEvent.load(img);
  return { img, view: screen.getByRole('img', { name: '封面' }) };
}

const scaleOf = (img: HTMLImageElement) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1]);

function tap(view: HTMLElement, x = 200, y = 400) {
  fireEvent.pointerDown(view, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: x, clientY: y });
}

/** Two fingers from `start` to `end` pixels apart: the scale changes by end / start. */
function pinch(view: HTMLElement, start: number, end: number) {
  // The fingers start evenly around x = 200, but only the right one moves.
  const left = 200 - start / 2;
  fireEvent.pointerDown(view, { pointerId: 1, clientX: left, clientY: 400 });
  fireEvent.pointerDown(view, { pointerId: 2, clientX: left + start, clientY: 400 });
  fireEvent.pointerMove(view, { pointerId: 2, clientX: left + end, clientY: 400 });
  fireEvent.pointerUp(view, { pointerId: 2, clientX: left + end, clientY: 400 });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: left, clientY: 400 });
}

describe('PhotoViewSimpleScreen', () => {
  it('opens with the whole picture fitted', () => {
    const { img } = mount();
    expect(scaleOf(img)).toBeCloseTo(0.2);
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  it('double taps step to covering, to its own size and back to fitted', () => {
    const { img, view } = mount();
    const seen: number[] = [];
    // Two taps per step. A completed double tap forgets its taps, so the next one starts a new
    // pair instead of counting with the last.
    for (let i = 0; i < 3; i++) {
      tap(view);
      tap(view);
      seen.push(scaleOf(img));
    }
    expect(seen.map((s) => s.toFixed(2))).toEqual(['0.80', '1.00', '0.20']);
  });

  it('pinching zooms without an upper limit but never below fitted; a double tap then goes back to fitted', () => {
    const { img, view } = mount();
    // The scales build on each other: 0.2 × 1.5 = 0.3, then 0.3 × 50 = 15, then 15 / 1000 = 0.015,
    // which is raised to the fitted 0.2.
    pinch(view, 100, 150);
    expect(scaleOf(img)).toBeCloseTo(0.3);
    pinch(view, 100, 5000);
    expect(scaleOf(img)).toBeCloseTo(15);
    pinch(view, 1000, 1);
    expect(scaleOf(img)).toBeCloseTo(0.2);
    // Zoomed again, so the double tap has a scale to come back from. Lifting the pinching fingers
    // does not count as a tap.
    pinch(view, 100, 150);
    tap(view);
    tap(view);
    expect(scaleOf(img)).toBeCloseTo(0.2);
  });

  it('two taps far apart are no double tap', () => {
    const { img, view } = mount();
    tap(view, 50, 50);
    tap(view, 350, 750);
    expect(scaleOf(img)).toBeCloseTo(0.2);
  });
});
