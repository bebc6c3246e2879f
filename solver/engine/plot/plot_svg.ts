// The plot of f and its nth derivative as an inline SVG for the 230-px column: no script,
// two curves told apart by colour and by dash, a legend, and a few labelled ticks.
import type { Expr } from '../expr';
import { block, scratch } from '../check/blocks';
import { lettersOf } from '../nodes';
import { derivative } from '../check/taylor_eval';
import { pathData } from './path_text';
import { derivativesAt, grid, joins } from './samples';
import { select } from './select';
import type { Curve } from './samples';
import { tickLabel, ticks } from './ticks';
import { plotWindow } from './window';
import type { PlotWindow } from './window';

const WIDTH = 230;
const HEIGHT = 170;
const AREA = { left: 34, right: 224, top: 20, bottom: 152 } as const;
/** Half the width of a character of the 10-px labels, a little more than a digit's. */
const LABEL_HALF_CHAR = 3;
const SAMPLES = 160;
const F_STYLE = 'stroke="#1a56a6" stroke-width="1.6"';
const D_STYLE = 'stroke="#c4401a" stroke-width="1.6" stroke-dasharray="5 3"';
// the curves are drawn in tenths of a pixel
const F_CURVE = 'stroke="#1a56a6" stroke-width="16"';
const D_CURVE = 'stroke="#c4401a" stroke-width="16" stroke-dasharray="50 30"';

/** Which share of the samples may lie above or below the view: poles must not flatten it. */
const OUTSIDE_SHARE = 0.1;

/** f(x), f'(x), f^(4)(x): the function by its name, and its derivatives. */
const primes = (name: string, variable: string, order: number, svg: boolean): string => {
  if (order <= 3) return `${name}${"'".repeat(order)}(${variable})`;
  return svg ? `${name}<tspan dy="-4" font-size="7">(${order})</tspan><tspan dy="4">(${variable})</tspan>` : `${name}^(${order})(${variable})`;
};

function sampleCurves(f: Expr, variable: string, order: number, w: PlotWindow): [Curve, Curve] {
  const xs = grid(w.from, w.to, SAMPLES);
  const d = derivativesAt(f, variable, xs, order + 1);
  return [{ xs, ys: derivative(d, 0), slopes: derivative(d, 1) }, { xs, ys: derivative(d, order), slopes: derivative(d, order + 1) }];
}

const rank = (count: number, q: number) => Math.min(count - 1, Math.floor(q * count));

/** The y-range: most of both curves, 0 with them when it is near, never flat. */
function yRange(curves: readonly Curve[]): [number, number] {
  const ys = block(curves.reduce((sum, c) => sum + c.ys.length, 0));
  let count = 0;
  for (const c of curves) {
    for (let i = 0; i < c.ys.length; i++) if (Number.isFinite(c.ys[i])) ys[count++] = c.ys[i]!;
  }
  if (count === 0) return [-1, 1];
  // the lower rank first: selecting it leaves everything above it past it
  const low = rank(count, OUTSIDE_SHARE / 2);
  let lo = select(ys, low, 0, count - 1);
  let hi = select(ys, rank(count, 1 - OUTSIDE_SHARE / 2), low, count - 1);
  if (lo > 0 && lo < hi / 2) lo = 0;
  if (hi < 0 && hi > lo / 2) hi = 0;
  const pad = (hi - lo) * 0.12 || Math.max(1, Math.abs(hi));
  return [lo - pad, hi + pad];
}

/** To tenths, as String(Math.round(10x) / 10) writes it; for x >= 0 its digits are put
 * together directly, which is faster than printing a fraction. */
function fixed(x: number): string {
  const tenths = Math.round(x * 10);
  if (!(tenths >= 0 && tenths < 1e15)) return String(tenths / 10);
  const tenth = tenths % 10;
  const whole = (tenths - tenth) / 10;
  return tenth === 0 ? String(whole) : `${whole}.${tenth}`;
}

/** Where data coordinates fall in the SVG. */
class View {
  private readonly from: number;
  private readonly span: number;
  private readonly bottom: number;
  private readonly height: number;
  constructor(readonly w: PlotWindow, readonly y: readonly [number, number]) {
    this.from = w.from;
    this.span = w.to - w.from;
    this.bottom = y[0];
    this.height = y[1] - y[0];
  }
  px(x: number): number {
    return AREA.left + ((x - this.from) / this.span) * (AREA.right - AREA.left);
  }
  py(v: number): number {
    return AREA.bottom - ((v - this.bottom) / this.height) * (AREA.bottom - AREA.top);
  }
  /** Where the samples fall across the SVG in tenths of a pixel: the same for both curves,
   * which are sampled at the same xs. */
  xTenths(xs: ArrayLike<number>): Float64Array {
    const out = block(xs.length);
    for (let i = 0; i < xs.length; i++) out[i] = Math.round(10 * this.px(xs[i]!));
    return out;
  }
  /** The heights of a curve in its runs in tenths of a pixel, held within 1000 px of the view:
   * the clip path trims what shows. */
  yTenths(c: Curve, runs: ReadonlyArray<[number, number]>): Float64Array {
    const ys = block(c.ys.length);
    for (const [first, last] of runs) {
      for (let i = first; i <= last; i++) ys[i] = Math.round(10 * Math.max(-1000, Math.min(1000, this.py(c.ys[i]!))));
    }
    return ys;
  }
}

/** The unbroken runs of a curve, as index ranges [first, last] of its samples. */
function pieces(c: Curve, height: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i + 1 < c.xs.length; i++) {
    if (!joins(c, i, height)) continue;
    const last = out.at(-1);
    if (last && last[1] === i) last[1] = i + 1;
    else out.push([i, i + 1]);
  }
  return out;
}

/** The curve as path commands, lifted where it is cut. */
const pathOf = (c: Curve, runs: ReadonlyArray<[number, number]>, view: View, xs: Float64Array) => pathData(xs, view.yTenths(c, runs), runs);

function axes(view: View): string {
  const { w, y } = view;
  const px = (x: number) => view.px(x);
  const py = (v: number) => view.py(v);
  const out: string[] = [`<rect x="${AREA.left}" y="${AREA.top}" width="${AREA.right - AREA.left}" height="${AREA.bottom - AREA.top}" fill="none" stroke="#bbb"/>`];
  for (const t of ticks(w.from, w.to, 6)) {
    const x = fixed(px(t));
    out.push(`<line x1="${x}" y1="${AREA.bottom}" x2="${x}" y2="${AREA.bottom + 3}" stroke="#666"/>`);
    // a label centred under the last tick may pass the figure's edge: it then ends at the edge
    // (where x is written, as the number its text reads, not read back from the text)
    const label = tickLabel(t);
    const atEdge = Math.round(px(t) * 10) / 10 + LABEL_HALF_CHAR * label.length > WIDTH;
    out.push(`<text x="${atEdge ? WIDTH : x}" y="${AREA.bottom + 12}" text-anchor="${atEdge ? 'end' : 'middle'}">${label}</text>`);
  }
  for (const t of ticks(y[0], y[1], 5)) {
    // a label at the very bottom would run into the x-axis labels
    if (py(t) > AREA.bottom - 4) continue;
    const yy = fixed(py(t));
    out.push(`<line x1="${AREA.left - 3}" y1="${yy}" x2="${AREA.left}" y2="${yy}" stroke="#666"/>`);
    out.push(`<text x="${AREA.left - 5}" y="${fixed(py(t) + 3)}" text-anchor="end">${tickLabel(t)}</text>`);
  }
  // the lines x = 0 and y = 0, where they fall in the view
  if (w.from < 0 && w.to > 0) out.push(`<line x1="${fixed(px(0))}" y1="${AREA.top}" x2="${fixed(px(0))}" y2="${AREA.bottom}" stroke="#999"/>`);
  if (y[0] < 0 && y[1] > 0) out.push(`<line x1="${AREA.left}" y1="${fixed(py(0))}" x2="${AREA.right}" y2="${fixed(py(0))}" stroke="#999"/>`);
  return out.join('');
}

function legend(name: string, variable: string, order: number): string {
  const entry = (x: number, style: string, label: string) =>
    `<line x1="${x}" y1="10" x2="${x + 18}" y2="10" ${style}/><text x="${x + 22}" y="13">${label}</text>`;
  return entry(AREA.left, F_STYLE, primes(name, variable, 0, true)) + entry(AREA.left + 80, D_STYLE, primes(name, variable, order, true));
}

export interface Plot {
  readonly window: PlotWindow;
  readonly y: readonly [number, number];
  /** Where each curve (f, then the derivative) runs unbroken, as x-ranges. */
  readonly runs: readonly [ReadonlyArray<readonly [number, number]>, ReadonlyArray<readonly [number, number]>];
  /** The figure: the SVG, and under it what the other letters were set to. */
  readonly html: string;
}

/** f and its nth derivative drawn, or undefined where f is defined nowhere near 0. */
export const drawPlot = (f: Expr, variable: string, order: number, name = 'f'): Plot | undefined => scratch(() => plotOf(f, variable, order, name));

function plotOf(f: Expr, variable: string, order: number, name: string): Plot | undefined {
  const w = plotWindow(f, variable);
  if (!w) return undefined;
  const curves = sampleCurves(f, variable, order, w);
  const y = yRange(curves);
  const view = new View(w, y);
  const xs = view.xTenths(curves[0].xs);
  const [fRuns, dRuns] = curves.map((c) => pieces(c, y[1] - y[0])) as [Array<[number, number]>, Array<[number, number]>];
  const xRanges = (c: Curve, runs: ReadonlyArray<[number, number]>) => runs.map(([a, b]) => [c.xs[a]!, c.xs[b]!] as const);
  const description = `Plot of ${primes(name, variable, 0, false)} (solid line) and ${primes(name, variable, order, false)} (dashed line) for ${variable} from ${tickLabel(w.from)} to ${tickLabel(w.to)}`;
  const letters = lettersOf(f.mask, variable);
  const note = letters.length ? `<figcaption>Plotted against ${variable} with ${letters.map((l) => `${l} = 1`).join(', ')}.</figcaption>` : '';
  const html = `<figure class="plot" style="margin:1em 0"><svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${description}" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" style="max-width:100%;height:auto" font-family="sans-serif" font-size="10" fill="#333">`
    + `<title>${description}</title>`
    + `<clipPath id="plot-area"><rect x="${AREA.left}" y="${AREA.top}" width="${AREA.right - AREA.left}" height="${AREA.bottom - AREA.top}"/></clipPath>`
    + axes(view) + legend(name, variable, order)
    + `<g clip-path="url(#plot-area)" fill="none"><g transform="scale(0.1)"><path d="${pathOf(curves[0], fRuns, view, xs)}" ${F_CURVE}/><path d="${pathOf(curves[1], dRuns, view, xs)}" ${D_CURVE}/></g></g>`
    + `</svg>${note}</figure>`;
  return { window: w, y, runs: [xRanges(curves[0], fRuns), xRanges(curves[1], dRuns)], html };
}

/** The plot's part of the working: '' where there is nothing to draw. An equation that names
 * its function has the curves labelled by that name. */
export const plotSection = (f: Expr, variable: string, order: number, name = 'f'): string => drawPlot(f, variable, order, name)?.html ?? '';
