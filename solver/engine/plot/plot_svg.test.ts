/*
 * Draws plots from typed formulas and tests what comes back: first the window and the x-ranges
 * where each curve runs unbroken, then the SVG text itself. Formulas go through the real parser
 * and sampling, so a failure may start in the window search, the cutting of runs or the markup.
 * The HTML is matched by patterns that depend on the order of attributes.
 */
import { describe, expect, it } from 'vitest';
import { read } from '../parser';
import { drawPlot } from './plot_svg';
import type { Plot } from './plot_svg';

const plot = (text: string, order = 1, variable = 'x'): Plot => {
  const p = drawPlot(read(text).expr, variable, order);
  // drawPlot gives undefined where there is nothing to draw; throwing here names the formula.
  if (!p) throw new Error(`No plot of ${text}`);
  return p;
};
/** No run of a curve passes over x = a. */
const cutAt = (runs: Plot['runs'][number], a: number) => runs.every(([from, to]) => to < a || from > a);

describe('the plot window and its cut asymptotes', () => {
  it('tan x: a whole branch and the two beside it, cut at both asymptotes', () => {
    const { window, runs } = plot('tan(x)');
    expect(window.from).toBeLessThanOrEqual(-Math.PI);
    expect(window.to).toBeGreaterThanOrEqual(Math.PI);
    expect(window.to - window.from).toBeLessThanOrEqual(8);
    // tan drops from high to low across a pole, against its rising slopes, and is cut for that;
    // its derivative climbs towards the pole from both sides, so it takes the height rule in joins
    // to cut it.
    for (const curve of runs) {
      expect(curve).toHaveLength(3);
      for (const a of [-Math.PI / 2, Math.PI / 2]) expect(cutAt(curve, a)).toBe(true);
    }
  });

  it('1/(x - 1): both sides of the pole, cut there', () => {
    const { window, runs } = plot('1/(x - 1)', 2);
    expect(window.from).toBeLessThanOrEqual(-1);
    expect(window.to).toBeGreaterThanOrEqual(3);
    for (const curve of runs) {
      expect(curve).toHaveLength(2);
      expect(cutAt(curve, 1)).toBe(true);
    }
  });

  it('ln x: from where it is defined, past its zero', () => {
    const { window, runs } = plot('ln(x)');
    expect(window).toEqual({ from: 0, to: 3 });
    expect(runs[0]).toHaveLength(1);
    // ln 0 is undefined, so the run starts at a later sample: with 160 steps over 0 to 3, the
    // first one is at 3/160 = 0.01875.
    expect(runs[0][0]![0]).toBeLessThan(0.05);
  });

  it.each([
    ['sin(x)', -4, 4],
    ['asin(x)', -1, 1],
    ['acosh(x)', 1, 4],
    ['x**3 - 3*x', -3, 3],
    ['sin(30*x)', -0.3, 0.3],
    ['tan(100*x)', -0.08, 0.08], // found by looking again closer up
  ])('%s: from %d to %d, around its zeros and turning points', (f, from, to) => {
    expect(plot(f).window).toEqual({ from, to });
  });

  it('draws nothing where the function is defined nowhere', () => {
    // Calls drawPlot itself, since the helper would throw on the undefined wanted here.
    expect(drawPlot(read('sqrt(-1 - x**2)').expr, 'x', 1)).toBeUndefined();
  });
});

describe('the figure', () => {
  it('is an SVG for the 230-px column, read as an image with words, and no script', () => {
    const { html } = plot('x**2*sin(x)', 4);
    // Without a match this is Number(undefined), NaN, which fails the comparison below.
    const width = Number(/<svg[^>]* width="(\d+)"/.exec(html)?.[1]);
    expect(width).toBeLessThanOrEqual(230);
    expect(html).toMatch(/<svg[^>]* role="img" aria-label="Plot of f\(x\) \(solid line\) and f\^\(4\)\(x\) \(dashed line\) for x from -?[\d.]+ to [\d.]+"/);
    expect(html).toContain('<title>Plot of f(x)');
    expect(html).not.toMatch(/<script|on\w+=/i);
  });

  it('tells the curves apart by colour and by dash, in the legend too', () => {
    const { html } = plot('exp(x)');
    // The second group stays undefined for a path without dashes; f is drawn first, hence false
    // and then true below.
    const strokes = [...html.matchAll(/<path d="[^"]*" (stroke="[^"]+")[^/]*?(stroke-dasharray="[^"]+")?\/>/g)];
    expect(strokes).toHaveLength(2);
    expect(strokes[0]![1]).not.toBe(strokes[1]![1]);
    expect(strokes.map((m) => m[2] !== undefined)).toEqual([false, true]);
    expect(html).toContain('>f(x)</text>');
    expect(html).toContain(">f'(x)</text>");
  });

  it('labels every tick in five characters or fewer, so none is cut at the axis', () => {
    for (const text of ['(1+sin(x))/(1-sin(x))', 'x**2*exp(3*x)*cos(x)*sin(x)*log(x**2+1)', 'exp(x**2)', 'x/1000000']) {
      for (const order of [1, 5]) {
        // Legend texts carry no text-anchor, so they are not matched. A y label ends at x = 29,
        // which leaves it 29 px before the figure's left edge.
        const labels = [...plot(text, order).html.matchAll(/text-anchor="(?:end|middle)">([^<]*)<\/text>/g)].map((m) => m[1]!);
        expect(labels.filter((label) => label.length > 5), `${text} at order ${order}`).toEqual([]);
      }
    }
  });

  it('says under the plot what the other letters were set to', () => {
    expect(plot('a*x**2 + b').html).toContain('<figcaption>Plotted against x with a = 1, b = 1.</figcaption>');
    expect(plot('x**2').html).not.toContain('figcaption');
  });
});
