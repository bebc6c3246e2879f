// Where the plot looks: around the features of f nearest 0 (its zeros, turning points, poles
// and the ends of where it is defined), with room on both sides, cut to where f is defined.
import type { Expr } from '../expr';
import { derivativesAt, joins } from './samples';
import type { Curve } from './samples';

/** Features are looked for from -SCAN to SCAN. */
const SCAN = 10;
const SCAN_STEP = 0.05;
/** The window spans the features up to the third nearest 0. */
const FEATURES_SPANNED = 3;
const MIN_PAD = 2;
const PAD_SHARE = 0.3;
/** Samples across the window when cutting it to where f is defined. */
const EDGE_SAMPLES = 400;

export interface PlotWindow { readonly from: number; readonly to: number }

function scan(f: Expr, variable: string, from: number, to: number, count: number): { f: Curve; slope: Curve } {
  const xs: number[] = [];
  const ys: number[] = [];
  const d1: number[] = [];
  const d2: number[] = [];
  for (let i = 0; i <= count; i++) {
    const x = from + ((to - from) * i) / count;
    const [y = NaN, s = NaN, c = NaN] = derivativesAt(f, variable, x, 2);
    xs.push(x);
    ys.push(y);
    d1.push(s);
    d2.push(c);
  }
  return { f: { xs, ys, slopes: d1 }, slope: { xs, ys: d1, slopes: d2 } };
}

/** Zeros of a curve and the places where it breaks (poles, jumps, ends of its domain). */
function crossings(c: Curve, out: number[]): void {
  for (let i = 0; i + 1 < c.xs.length; i++) {
    const x0 = c.xs[i]!;
    const x1 = c.xs[i + 1]!;
    const y0 = c.ys[i]!;
    const y1 = c.ys[i + 1]!;
    const defined0 = Number.isFinite(y0);
    const defined1 = Number.isFinite(y1);
    if (defined0 && y0 === 0) out.push(x0);
    if (defined0 !== defined1) out.push(defined0 ? x0 : x1);
    else if (defined0 && !joins(c, i)) out.push((x0 + x1) / 2);
    else if (defined0 && y0 * y1 < 0) out.push(x0 - (y0 * (x1 - x0)) / (y1 - y0));
  }
}

/** The x-window of the plot of f, or undefined where f is defined nowhere near 0. */
export function plotWindow(f: Expr, variable: string): PlotWindow | undefined {
  const count = Math.round((2 * SCAN) / SCAN_STEP);
  const { f: values, slope } = scan(f, variable, -SCAN, SCAN, count);
  const features: number[] = [];
  crossings(values, features);
  crossings(slope, features);
  features.sort((a, b) => Math.abs(a) - Math.abs(b));
  const reach = Math.abs(features[Math.min(FEATURES_SPANNED, features.length) - 1] ?? 0);
  const near = features.filter((x) => Math.abs(x) <= reach + 1e-9);
  const lo = Math.min(0, ...near);
  const hi = Math.max(0, ...near);
  const pad = Math.max(MIN_PAD, PAD_SHARE * (hi - lo));
  return definedPart(f, variable, Math.floor((lo - pad) * 2) / 2, Math.ceil((hi + pad) * 2) / 2);
}

/** To hundredths, halves away from 0 as on both sides alike. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x) * 100) / 100;

/** The window cut at its ends to where f is defined; undefined if it is defined nowhere in it. */
function definedPart(f: Expr, variable: string, from: number, to: number): PlotWindow | undefined {
  const { f: values } = scan(f, variable, from, to, EDGE_SAMPLES);
  const defined = values.ys.map(Number.isFinite);
  const first = defined.indexOf(true);
  const last = defined.lastIndexOf(true);
  if (first < 0 || first === last) return undefined;
  const at = (i: number) => values.xs[i]!;
  const start = first > 0 ? round(domainEnd(f, variable, at(first), at(first - 1))) : from;
  const end = last < EDGE_SAMPLES ? round(domainEnd(f, variable, at(last), at(last + 1))) : to;
  return start < end ? { from: start, to: end } : undefined;
}

const isDefinedAt = (f: Expr, variable: string, x: number) => Number.isFinite(derivativesAt(f, variable, x, 2)[0]);

/** Where f stops being defined between x `inside` (defined) and `outside` (not), by halving. */
function domainEnd(f: Expr, variable: string, inside: number, outside: number): number {
  for (let i = 0; i < 30; i++) {
    const mid = (inside + outside) / 2;
    if (isDefinedAt(f, variable, mid)) inside = mid;
    else outside = mid;
  }
  return inside;
}
