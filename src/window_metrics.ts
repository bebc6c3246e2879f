import type { WindowMetrics } from './platform/window_metrics_context';

// The window as the sizing root last recorded it, and the `su` unit derived from it. The whole
// interface shares one record, as the unit is read while screens are built, wherever in the
// tree they are.

/** The reference length W: the shorter side (the width of a square window). */
export function referenceLength({ width, height }: WindowMetrics): number {
  const landscape = width > height;
  return landscape ? height : width;
}

/** A font size of n units in logical pixels, for a window whose reference length is w. */
export function scaledSize(n: number, w: number): number {
  return (n * w) / 300;
}

let recorded: WindowMetrics = { width: 300, height: 300, devicePixelRatio: 1 };

/** Called by the sizing root each time it lays out, before anything below it is built. */
export function recordWindowMetrics(metrics: WindowMetrics): void {
  recorded = metrics;
}

/** The window metrics recorded last. */
export function windowMetrics(): WindowMetrics {
  return recorded;
}

/** n `su` in logical pixels, from the reference length recorded last. */
export function su(n: number): number {
  return scaledSize(n, referenceLength(recorded));
}
