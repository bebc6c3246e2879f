/*
 * Checks font scaling by the window's shorter side in portrait, landscape and square windows.
 */
import { describe, expect, it } from 'vitest';
import { referenceLength, scaledSize } from './window_metrics';

describe('su', () => {
  it.each([
    { width: 360, height: 640, sixteen: 19.2 },
    { width: 640, height: 360, sixteen: 19.2 }, // landscape: the height is the shorter side
    { width: 414, height: 823, sixteen: 22.08 },
    { width: 500, height: 500, sixteen: 26.666666666666668 }, // square: portrait, the width
    { width: 300, height: 200, sixteen: 10.666666666666666 },
  ])('16 su on $width × $height is $sixteen', ({ width, height, sixteen }) => {
    // For 360 × 640, 16 * 360 / 300 = 19.2; the pixel ratio of 2 does not enter the result.
    expect(scaledSize(16, referenceLength({ width, height, devicePixelRatio: 2 }))).toBeCloseTo(sixteen, 9);
  });
});
