// Where the plot looks: around the features of f nearest 0 (its zeros, turning points, poles
// and the ends of where it is defined), with room on both sides, cut to where f is defined.
import type { Expr } from '../expr';
import { derivative } from '../check/taylor_eval';
import { derivativesAt, grid, joins } from './samples';
import type { Curve } from './samples';

/** Features are looked for from -SCAN to SCAN, in SCAN_STEPS steps. */
const SCAN = 10;
const SCAN_STEPS = 80;
/** A scan that finds more features than one in this many steps cannot see f's shape (tan(100x)
 * has them far closer together): it is made again closer up, at most ZOOMS times. */
const STEPS_PER_FEATURE = 4;
const ZOOMS = 3;
/** The window spans the features up to the third nearest 0. */
const FEATURES_SPANNED = 3;
const MIN_PAD = 2;
const PAD_SHARE = 0.3;
/** Samples across one scan step that find where f stops being defined, to under 0.01. */
const EDGE_SAMPLES = 40;

export interface PlotWindow { readonly from: number; readonly to: number }

function scan(f: Expr, variable: string, from: number, to: number, count: number): { f: Curve; slope: Curve } {
  const xs = grid(from, to, count);
  const d = derivativesAt(f, variable, xs, 2);
  const slopes = derivative(d, 1);
  return { f: { xs, ys: derivative(d, 0), slopes }, slope: { xs, ys: slopes, slopes: derivative(d, 2) } };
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

interface Scanned {
  readonly values: Curve;
  readonly features: readonly number[];
  /** How far from 0 the features the window spans reach: 0 where there are none. */
  readonly spanned: number;
}

/** f and its slope from -reach to reach, and their features. */
function scanFeatures(f: Expr, variable: string, reach: number): Scanned {
  const { f: values, slope } = scan(f, variable, -reach, reach, SCAN_STEPS);
  const features: number[] = [];
  crossings(values, features);
  crossings(slope, features);
  return { values, features, spanned: spannedReach(features) };
}

/** The distance from 0 of the FEATURES_SPANNED-th feature nearest it (of the farthest, where
 * there are fewer), kept as the nearest few are met: no need to sort them all. */
function spannedReach(features: readonly number[]): number {
  if (features.length === 0) return 0;
  const nearest: number[] = [];
  for (const x of features) {
    const d = Math.abs(x);
    if (nearest.length === FEATURES_SPANNED && !(d < nearest[FEATURES_SPANNED - 1]!)) continue;
    let i = Math.min(nearest.length, FEATURES_SPANNED - 1);
    for (; i > 0 && nearest[i - 1]! > d; i--) nearest[i] = nearest[i - 1]!;
    nearest[i] = d;
  }
  return nearest.at(-1)!;
}

/** The x-window of the plot of f, or undefined where f is defined nowhere near 0. */
export function plotWindow(f: Expr, variable: string): PlotWindow | undefined {
  let scanned = scanFeatures(f, variable, SCAN);
  let zoomed = false;
  for (let zoom = 0; zoom < ZOOMS; zoom++) {
    const { spanned } = scanned;
    if (scanned.features.length <= SCAN_STEPS / STEPS_PER_FEATURE || spanned === 0) break;
    scanned = scanFeatures(f, variable, 4 * spanned);
    zoomed = true;
  }
  const { spanned } = scanned;
  const near = scanned.features.filter((x) => Math.abs(x) <= spanned + 1e-12);
  const lo = Math.min(0, ...near);
  const hi = Math.max(0, ...near);
  // close up, the room around is as wide as what it surrounds; else at least MIN_PAD
  const pad = zoomed ? 2 * (hi - lo) : Math.max(MIN_PAD, PAD_SHARE * (hi - lo));
  const step = niceStep((hi - lo + 2 * pad) / 8);
  return definedPart(f, variable, scanned.values, snap(Math.floor((lo - pad) / step) * step), snap(Math.ceil((hi + pad) / step) * step));
}

/** x to 12 digits: 0.30000000000000004 is 0.3. A whole number is so already (-0 is 0), and
 * skips the slow toPrecision. */
const snap = (x: number) => (Number.isInteger(x) && Math.abs(x) < 1e12 ? x || 0 : Number(x.toPrecision(12)));

/** The least of 1, 2, 5 times a power of ten that is at least x. */
function niceStep(x: number): number {
  const power = 10 ** Math.floor(Math.log10(x));
  return [1, 2, 5, 10].map((m) => m * power).find((s) => s >= x) ?? 10 * power;
}

/** To hundredths, halves away from 0 as on both sides alike. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x) * 100) / 100;

/** The window cut at its ends to where f is defined, as the scan saw it; undefined where the
 * scan found f defined nowhere in it. */
function definedPart(f: Expr, variable: string, scanned: Curve, from: number, to: number): PlotWindow | undefined {
  const inside: number[] = [];
  for (let i = 0; i < scanned.xs.length; i++) {
    const x = scanned.xs[i]!;
    if (x >= from && x <= to) inside.push(i);
  }
  const defined = inside.filter((i) => Number.isFinite(scanned.ys[i]));
  const first = defined[0];
  const last = defined.at(-1);
  if (first === undefined || last === undefined || first === last) return undefined;
  const at = (i: number) => scanned.xs[i]!;
  const start = first > inside[0]! ? round(domainEnd(f, variable, at(first), at(first - 1))) : from;
  const end = last < inside.at(-1)! ? round(domainEnd(f, variable, at(last), at(last + 1))) : to;
  return start < end ? { from: start, to: end } : undefined;
}

/** Where f stops being defined between x `inside` (defined) and `outside` (not): halfway
 * between the last of evenly spread samples where it is and the first where it is not. */
function domainEnd(f: Expr, variable: string, inside: number, outside: number): number {
  const xs = grid(inside, outside, EDGE_SAMPLES);
  const values = derivative(derivativesAt(f, variable, xs, 2), 0);
  const end = values.findIndex((y) => !Number.isFinite(y));
  return end > 0 ? (xs[end - 1]! + xs[end]!) / 2 : inside;
}
