/** A colour as 0xAARRGGBB. */
export type Color = number;

/** A theme swatch: the base colour and its shades from 50 (lightest) to 900 (darkest). */
export interface MaterialColor {
  value: Color;
  shades: Record<number, Color>;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Shades made by moving each component towards white (below 500) or black (above). */
export function createMaterialColor(color: Color): MaterialColor {
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades: Record<number, Color> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const [r, g, b] = rgb.map((c) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds));
    shades[Math.round(s * 1000)] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { value: color, shades };
}
