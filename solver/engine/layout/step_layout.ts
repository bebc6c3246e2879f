// The last pass over a working: every formula written in TeX ($$…$$ displayed, \(…\) in a
// sentence) is replaced by its laid-out form, so the result page shows the working as soon as
// it is parsed and its typesetter finds nothing left to do. Text echoed from the request
// stands inside <code>, which is passed over unchanged.
import { LRUCache } from 'lru-cache';
import { FORMULA_STYLES, displayFormula, inlineFormula } from './formula';

const PIECES = /<code[\s>][^]*?<\/code>|\$\$([^]*?)\$\$|\\\(([^]*?)\\\)([,.;:!?)]?)/g;

/** TeX beyond this many characters is sent as it is, for the page to typeset: its MathML
 * would pass the reply's size limit, and laying it out would take much of the time budget. */
export const MAX_LAID_OUT_TEX = 200_000;

// A rule's statement and an order's lines come back in request after request: each formula is
// laid out once per worker while it is in use, so a working seen before costs little more than
// finding its formulas. Sized by characters, as one long formula weighs as much as many short.
const laidOut = new LRUCache<string, string>({ maxSize: 16_000_000, sizeCalculation: (html, piece) => html.length + piece.length });

/** The laid-out form of one formula as it stands in the working, delimiters included. */
function layOutFormula(piece: string, display: string | undefined, inline: string | undefined): string {
  let html = laidOut.get(piece);
  if (html === undefined) {
    html = display !== undefined ? displayFormula(display) : inlineFormula(inline!);
    laidOut.set(piece, html);
  }
  return html;
}

/** `step` with its formulas laid out, and the rules they need before the first of them; or
 * `step` itself where it is too long to lay out, or the laid-out form would be over `maxBytes`. */
export function layOutStep(step: string, maxBytes: number): string {
  if (step.length > MAX_LAID_OUT_TEX) return step;
  let styled = false;
  const out = step.replace(PIECES, (piece: string, display?: string, inline?: string, mark?: string) => {
    if (display === undefined && inline === undefined) return piece;
    const styles = styled ? '' : FORMULA_STYLES;
    styled = true;
    const html = layOutFormula(display !== undefined ? piece : piece.slice(0, piece.length - (mark?.length ?? 0)), display, inline);
    // The browser may break a line on either side of a formula, even before a comma; a short
    // formula keeps the mark after it on its line (a long one breaks inside anyway).
    return styles + (mark && html.startsWith('<math') ? `<span class="nw">${html}${mark}</span>` : html + (mark ?? ''));
  });
  return out.length > maxBytes ? step : out;
}
