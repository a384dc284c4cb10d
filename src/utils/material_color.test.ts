/*
 * Pins the swatch computed from one base colour, then the treatment of alpha and the two ends of
 * the scale.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialColor } from './material_color';

describe('createMaterialColor', () => {
  const swatch = createMaterialColor(0xff303f9f);

  // Red 0x30 is 48. Shade 50 adds 0.45 of the 207 left to white, giving 141 (0x8d); shade 600
  // takes off a tenth, giving 43 (0x2b).
  it.each([
    [50, 0xff8d95ca],
    [100, 0xff838cc5],
    [500, 0xff303f9f],
    [600, 0xff2b398f],
    [900, 0xff1d265f],
  ])('shade %i is %s', (key, color) => {
    expect(swatch.shades[key].toString(16)).toBe(color.toString(16));
  });

  it('has ten shades from 50 to 900 and keeps the given colour as its value', () => {
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(swatch.value).toBe(0xff303f9f);
  });

  it('makes every shade opaque', () => {
    // The alpha 0x80 survives in `value` alone.
    const faint = createMaterialColor(0x80303f9f);
    expect(faint.shades[500]).toBe(0xff303f9f);
    expect(faint.value).toBe(0x80303f9f);
  });

  it('leaves white and black at the ends of the scale', () => {
    expect(createMaterialColor(0xffffffff).shades[50]).toBe(0xffffffff);
    expect(createMaterialColor(0xff000000).shades[900]).toBe(0xff000000);
  });
});
