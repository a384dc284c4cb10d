/*
 * Checks the size arithmetic of `resizeBy` with a table of drags, each starting from 200 by 100
 * with room for 300 by 240.
 */
import { resizeBy } from './crop_view';

const start = { width: 200, height: 100 };
const max = { width: 300, height: 240 };

describe('resizeBy', () => {
  // Dragging the right edge 20 outwards gives 200 + 2 * 20 = 240; dragging it 500 would give 1200
  // and stops at 300.
  it.each([
    ['the right edge outwards', 'right', 20, 0, { width: 240, height: 100 }],
    ['the left edge outwards', 'left', -20, 0, { width: 240, height: 100 }],
    ['the bottom edge inwards', 'bottom', 0, -10, { width: 200, height: 80 }],
    ['the top edge outwards', 'top', 0, -30, { width: 200, height: 160 }],
    ['a corner both ways', 'top-right', 10, 10, { width: 220, height: 80 }],
    ['past the picture', 'right', 500, 0, { width: 300, height: 100 }],
    ['below the smallest side', 'bottom', 0, -500, { width: 200, height: 48 }],
    ['a side edge, across', 'right', 0, 40, { width: 200, height: 100 }],
  ] as const)('grows the centred rectangle on both sides for %s', (_label, edge, dx, dy, size) => {
    expect(resizeBy(edge, start, dx, dy, max)).toEqual(size);
  });
});
