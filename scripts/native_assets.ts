// Draws the app icon and the splash screen of both phone projects from
// resources/kestrel.svg, for every density the projects ask for. The output is
// committed; run `npm run assets` after changing the drawing or the colour.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const PRIMARY = '#303F9F';

const root = join(import.meta.dirname, '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** Launcher icon sizes in pixels by density: 48 dp, and 108 dp for the adaptive foreground. */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Portrait splash sizes by density (landscape turns them). */
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const IOS_ICON = 'AppIcon.appiconset/AppIcon-512@2x.png';
const IOS_SPLASH = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

type Backdrop = 'none' | 'square' | 'rounded' | 'circle';

/** The mark's drawing without its own <svg> element, in a 100 × 100 box. */
function markShapes(): string {
  const svg = readFileSync(join(root, 'resources/kestrel.svg'), 'utf8');
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** One picture: the backdrop over the whole canvas, the mark centred at `markShare` of the shorter side. */
function picture(width: number, height: number, backdrop: Backdrop, markShare: number): string {
  const short = Math.min(width, height);
  const size = short * markShare;
  const back = {
    none: '',
    square: `<rect width="${width}" height="${height}" fill="${PRIMARY}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${short * 0.18}" fill="${PRIMARY}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${short / 2}" fill="${PRIMARY}"/>`,
  }[backdrop];
  const at = `translate(${(width - size) / 2} ${(height - size) / 2}) scale(${size / 100})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${back}<g transform="${at}">${markShapes()}</g></svg>`;
}

async function render(file: string, width: number, height: number, backdrop: Backdrop, markShare: number): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  let image = sharp(Buffer.from(picture(width, height, backdrop, markShare)));
  // The App Store refuses an icon with an alpha channel; the full-bleed pictures need none.
  if (backdrop === 'square') image = image.flatten({ background: PRIMARY });
  writeFileSync(file, await image.png({ compressionLevel: 9 }).toBuffer());
}

for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
  const dir = join(androidRes, `mipmap-${density}`);
  await render(join(dir, 'ic_launcher.png'), 48 * scale, 48 * scale, 'rounded', 0.7);
  await render(join(dir, 'ic_launcher_round.png'), 48 * scale, 48 * scale, 'circle', 0.66);
  // The launcher masks the adaptive icon to its inner 66 dp of 108.
  await render(join(dir, 'ic_launcher_foreground.png'), 108 * scale, 108 * scale, 'none', 0.56);
}
for (const [density, [w, h]] of Object.entries(ANDROID_SPLASH)) {
  await render(join(androidRes, `drawable-port-${density}/splash.png`), w, h, 'square', 0.35);
  await render(join(androidRes, `drawable-land-${density}/splash.png`), h, w, 'square', 0.35);
}
await render(join(androidRes, 'drawable/splash.png'), 480, 320, 'square', 0.35);
writeFileSync(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${PRIMARY}</color>\n</resources>\n`,
);

await render(join(iosAssets, IOS_ICON), 1024, 1024, 'square', 0.7);
for (const name of IOS_SPLASH) await render(join(iosAssets, 'Splash.imageset', name), 2732, 2732, 'square', 0.18);
