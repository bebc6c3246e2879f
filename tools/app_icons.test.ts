/*
 * Renders each app icon from its SVG and judges the finished pixels instead of the markup. One
 * helper scans a picture and returns the logo's bounds, its reach from the centre and counts of
 * teal and see-through pixels. The tests compare these with the icon's size, so the same limits
 * serve every size.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { logoGroupSize, logoPieces } from '../src/pages/splash_layers.ts';
import { appIcons, iconSvg, maskableSafeRadius, type IconPurpose } from './app_icons.ts';

const logo = { pieces: logoPieces, size: logoGroupSize };

/** The bounds of every pixel that is not the white page, and the furthest one from the centre. */
function inkOf(size: number, purpose: IconPurpose) {
  const picture = new Resvg(iconSvg(logo, size, purpose)).render();
  expect([picture.width, picture.height]).toEqual([size, size]);
  const { pixels } = picture;
  // The bounds start inside out, so the first inked pixel sets all four.
  let [left, top, right, bottom, furthest, tealPixels, seeThrough] = [size, size, 0, 0, 0, 0, 0];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Four bytes a pixel, row by row: at size 512, x = 3, y = 2 starts at byte 4108.
      const at = (y * size + x) * 4;
      const [r, g, b, a] = [pixels.readUInt8(at), pixels.readUInt8(at + 1), pixels.readUInt8(at + 2), pixels.readUInt8(at + 3)];
      // Counted before the white pixels are skipped, so a see-through background is noticed too.
      if (a < 255) seeThrough++;
      if (r > 240 && g > 240 && b > 240) continue;
      if (g > 100 && r < 60) tealPixels++;
      // Right and bottom lie one past the last inked pixel, making `size - right` the exact
      // margin.
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
      // Measured from the pixel's middle, hence the 0.5.
      furthest = Math.max(furthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
    }
  }
  return { left, top, right, bottom, furthest, tealPixels, seeThrough };
}

describe('app icons', () => {
  it.each(appIcons.map((icon) => [icon.fileName, icon] as const))(
    '%s is the logo, dark and teal, centred on an opaque white square',
    (_name, { size, purpose }) => {
      const ink = inkOf(size, purpose);
      expect(ink.seeThrough).toBe(0);
      expect(ink.tealPixels).toBeGreaterThan(0);
      // Opposite margins may differ by 2% of the size, about 10 pixels at 512.
      expect(Math.abs(ink.left - (size - ink.right))).toBeLessThanOrEqual(size * 0.02);
      expect(Math.abs(ink.top - (size - ink.bottom))).toBeLessThanOrEqual(size * 0.02);
      // Big enough to read on a home screen.
      expect(ink.bottom - ink.top).toBeGreaterThan(size * 0.6);
    },
  );

  it('keeps the maskable logo inside the circle every launcher mask leaves whole', () => {
    const size = 512;
    expect(inkOf(size, 'maskable').furthest).toBeLessThanOrEqual(size * maskableSafeRadius);
    // A plain icon would not fit, so the test can tell the two apart.
    expect(inkOf(size, 'any').furthest).toBeGreaterThan(size * maskableSafeRadius);
  });
});
