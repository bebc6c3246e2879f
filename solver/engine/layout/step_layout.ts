// The last pass over a working: every formula written in TeX ($$…$$ displayed, \(…\) in a
// sentence) is replaced by its laid-out form, so the result page shows the working as soon as
// it is parsed and its typesetter finds nothing left to do. Text echoed from the request
// stands inside <code>, which is passed over unchanged.
import { LRUCache } from 'lru-cache';
import { FORMULA_STYLES, displayFormula, inlineFormula } from './formula';

/** TeX beyond this many characters is sent as it is, for the page to typeset: its MathML
 * would pass the reply's size limit, and laying it out would take much of the time budget. */
export const MAX_LAID_OUT_TEX = 200_000;

// A rule's statement and an order's lines come back in request after request: each formula is
// laid out once per worker while it is in use, so a working seen before costs little more than
// finding its formulas. Sized by characters, as one long formula weighs as much as many short.
const laidOut = new LRUCache<string, string>({ maxSize: 16_000_000, sizeCalculation: (html, piece) => html.length + piece.length });

/** The laid-out form of one formula as it stands in the working, delimiters included. */
function layOutFormula(piece: string, display: boolean): string {
  const html = laidOut.get(piece);
  if (html !== undefined) return html;
  // A piece cut from the working keeps the whole working alive while it is held: the cache
  // keeps a copy of its own, which the layout's own caches then cut from.
  const own = (` ${piece}`).slice(1);
  const made = display ? displayFormula(own.slice(2, -2)) : inlineFormula(own.slice(2, -2));
  laidOut.set(own, made);
  return made;
}

/** What may follow a formula in a sentence and stays on its line. */
const MARKS = ',.;:!?)';
const CODE_OPENS = /^[\s>]$/;

/** The earlier of two places, -1 standing for none. */
const earlier = (a: number, b: number): number => (a < 0 ? b : b < 0 || a < b ? a : b);

/** Where the next formula or <code> element begins, from `from` on: the search for each kind
 * of opening goes on from where it last stopped, and a kind whose closing is missing is not
 * looked for again (no later opening can be closed either). */
class Openings {
  code: number;
  display: number;
  inline: number;
  constructor(private readonly step: string) {
    this.code = step.indexOf('<code');
    this.display = step.indexOf('$$');
    this.inline = step.indexOf('\\(');
  }
  /** The first opening, or -1. */
  first(): number {
    return earlier(earlier(this.code, this.display), this.inline);
  }
  /** Openings inside a piece that ends before `end` are no openings. */
  skipTo(end: number): void {
    const { step } = this;
    if (this.code >= 0 && this.code < end) this.code = step.indexOf('<code', end);
    if (this.display >= 0 && this.display < end) this.display = step.indexOf('$$', end);
    if (this.inline >= 0 && this.inline < end) this.inline = step.indexOf('\\(', end);
  }
}

/** `step` with its formulas laid out, and the rules they need before the first of them; or
 * `step` itself where it is too long to lay out, or the laid-out form would be over `maxBytes`. */
export function layOutStep(step: string, maxBytes: number): string {
  if (step.length > MAX_LAID_OUT_TEX) return step;
  const out: string[] = [];
  const open = new Openings(step);
  let copied = 0;
  let styled = false;
  for (let p = open.first(); p >= 0; p = open.first()) {
    if (p === open.code) {
      const close = CODE_OPENS.test(step.charAt(p + 5)) ? step.indexOf('</code>', p + 6) : -2;
      if (close === -1) open.code = -1;
      else if (close === -2) open.code = step.indexOf('<code', p + 1);
      else open.skipTo(close + 7);
      continue;
    }
    const display = p === open.display;
    const close = step.indexOf(display ? '$$' : '\\)', p + 2);
    if (close < 0) {
      if (display) open.display = -1;
      else open.inline = -1;
      continue;
    }
    const end = close + 2;
    const mark = !display && end < step.length && MARKS.includes(step.charAt(end)) ? step.charAt(end) : '';
    out.push(step.slice(copied, p));
    if (!styled) out.push(FORMULA_STYLES);
    styled = true;
    const html = layOutFormula(step.slice(p, end), display);
    // The browser may break a line on either side of a formula, even before a comma; a short
    // formula keeps the mark after it on its line (a long one breaks inside anyway).
    out.push(mark && html.startsWith('<math') ? `<span class="nw">${html}${mark}</span>` : html + mark);
    copied = end + mark.length;
    open.skipTo(copied);
  }
  if (out.length === 0) return step;
  out.push(step.slice(copied));
  const text = out.join('');
  return text.length > maxBytes ? step : text;
}
