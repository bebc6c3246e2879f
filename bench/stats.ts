// Figures the benches report over their runs.

/** The middle of the values, or the mean of the two middle ones when there is an even number of
 * them; NaN when there are none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  const lower = sorted[sorted.length % 2 === 1 ? half : half - 1];
  const upper = sorted[half];
  return lower === undefined || upper === undefined ? NaN : (lower + upper) / 2;
}

/** The value that a fraction q of the values are at or below (nearest rank: 0.9 gives the p90, 1
 * the largest); NaN when there are none. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}
