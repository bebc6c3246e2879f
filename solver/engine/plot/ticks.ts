// Tick marks at round numbers: steps of 1, 2 or 5 times a power of ten.

/** About `wanted` ticks from `from` to `to`, at multiples of a round step. */
export function ticks(from: number, to: number, wanted = 4): number[] {
  const raw = (to - from) / wanted;
  if (!(raw > 0) || !Number.isFinite(raw)) return [];
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const out: number[] = [];
  for (let k = Math.ceil(from / step); k * step <= to + step * 1e-9; k++) out.push(k * step);
  return out;
}

/** Labels already written: the same round numbers label the axes of most plots, and writing
 * one takes a few conversions between numbers and text. Let go when it has this many. */
const labels = new Map<number, string>();
const KEPT_LABELS = 4096;

/** A tick's label: at most five characters, so it fits beside the axis (50000 is 50k), and
 * without the digits a step leaves over (0.30000000000000004). */
export function tickLabel(x: number): string {
  let label = labels.get(x);
  if (label === undefined) {
    if (labels.size >= KEPT_LABELS) labels.clear();
    labels.set(x, (label = labelOf(x)));
  }
  return label;
}

function labelOf(x: number): string {
  if (Math.abs(x) < 1e-12) return '0';
  const magnitude = Math.abs(x);
  if (magnitude < 1e-3 || magnitude >= 1e9) return x.toExponential(0).replace('e+', 'e');
  for (const [size, suffix] of [[1e6, 'M'], [1e3, 'k']] as const) {
    if (magnitude >= size) return `${Number((x / size).toPrecision(3))}${suffix}`;
  }
  // a whole number below 1000 has its four digits already: toPrecision is slow
  return Number.isInteger(x) ? String(x) : String(Number(x.toPrecision(4)));
}
