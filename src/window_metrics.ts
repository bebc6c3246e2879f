import { useWindowMetrics, type WindowMetrics } from './platform/window_metrics_context';

// The `su` unit of font sizes, scaled by the shorter side of the window. A screen reads the
// window from the sizing root while it is built, so a resize builds it again with the new unit.

/** The reference length W: the shorter side (the width of a square window). */
export function referenceLength({ width, height }: WindowMetrics): number {
  const landscape = width > height;
  return landscape ? height : width;
}

/** A font size of n units in logical pixels, for a window whose reference length is w. */
export function scaledSize(n: number, w: number): number {
  return (n * w) / 300;
}

/** `su` of the window that the sizing root recorded last: n units in logical pixels. */
export function useSu(): (n: number) => number {
  const w = referenceLength(useWindowMetrics());
  return (n) => scaledSize(n, w);
}
