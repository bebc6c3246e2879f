import { describe, expect, it } from 'vitest';
import { recordWindowMetrics, referenceLength, su, windowMetrics } from './window_metrics';

describe('su', () => {
  it.each([
    { width: 360, height: 640, sixteen: 19.2 },
    { width: 640, height: 360, sixteen: 19.2 }, // landscape: the height is the shorter side
    { width: 414, height: 823, sixteen: 22.08 },
    { width: 500, height: 500, sixteen: 26.666666666666668 }, // square: portrait, the width
  ])('16 su on $width × $height is $sixteen', ({ width, height, sixteen }) => {
    recordWindowMetrics({ width, height, devicePixelRatio: 2 });
    expect(su(16)).toBeCloseTo(sixteen, 9);
  });

  it('follows the metrics recorded last', () => {
    recordWindowMetrics({ width: 360, height: 640, devicePixelRatio: 3 });
    expect(su(300)).toBe(360);
    recordWindowMetrics({ width: 300, height: 200, devicePixelRatio: 1 });
    expect(su(300)).toBe(200);
    expect(windowMetrics()).toEqual({ width: 300, height: 200, devicePixelRatio: 1 });
    expect(referenceLength({ width: 10, height: 10, devicePixelRatio: 1 })).toBe(10);
  });
});
