/*
 * Checks the scale and offset arithmetic on plain numbers, without a DOM.
 */
import { clampOffset, coveringScale, fittedScale, nextScaleState, scaleFor, type ScaleState } from './photo_view_math';

// A 2000×1000 picture in a 400×800 view: fitted 0.2 (width bound), covering 0.8 (height bound).
const picture = { width: 2000, height: 1000 };
const view = { width: 400, height: 800 };

describe('photo view scales', () => {
  it('fits the whole picture and covers the view', () => {
    expect(fittedScale(picture, view)).toBeCloseTo(0.2);
    expect(coveringScale(picture, view)).toBeCloseTo(0.8);
  });

  // The current scale of 3.7 is passed in each row and must not show in the result, since none of
  // the target states keeps it.
  it.each<[ScaleState, ScaleState, number]>([
    ['initial', 'covering', 0.8],
    ['covering', 'originalSize', 1],
    ['originalSize', 'initial', 0.2],
    ['zoomed', 'initial', 0.2],
  ])('a double tap at %s goes to %s (scale %s)', (from, to, scale) => {
    const next = nextScaleState(from);
    expect(next).toBe(to);
    expect(scaleFor(next, picture, view, 3.7)).toBeCloseTo(scale);
  });

  it('a pinched scale stays as it is', () => {
    expect(scaleFor('zoomed', picture, view, 3.7)).toBe(3.7);
  });

  // A 600 px picture in a 400 px view has 200 px to spare, 100 on each side, so 150 is cut to 100.
  // At 300 px nothing is spare and the offset becomes 0.
  it.each([
    ['a smaller picture stays centred', 50, 300, 400, 0],
    ['a larger picture moves freely inside its slack', 30, 600, 400, 30],
    ['a larger picture stops at its right edge', 150, 600, 400, 100],
    ['a larger picture stops at its left edge', -150, 600, 400, -100],
  ])('%s', (_name, offset, extent, viewExtent, expected) => {
    expect(clampOffset(offset, extent, viewExtent)).toBe(expected);
  });
});
