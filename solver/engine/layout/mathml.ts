// TeX to MathML, which the browser lays out itself with the phone's own fonts: the page has
// nothing left to typeset and nothing to fetch. MathML is also what a screen reader reads.
// The engine's own TeX is read by a small reader of its own; anything else goes to KaTeX.
import katex from 'katex';
import { LRUCache } from 'lru-cache';
import { texToMathml } from './tex_mathml';

// Rule statements and the pieces of common lines repeat from one request to the next, so each
// piece is converted once per worker while it is in use.
const cache = new LRUCache<string, string>({ max: 20_000 });

/** Everything outside ASCII as a character reference, so the working's byte count is its length. */
function ascii(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code > 126 ? `&#${code};` : ch;
  }
  return out;
}

/** The general converter's MathML, without the TeX source beside it (the page's typesetter
 * would find no use for it, and it doubles the bytes). */
function general(tex: string): string {
  const rendered = katex.renderToString(tex, { output: 'mathml', throwOnError: false, strict: false });
  return ascii(rendered
    .replace(/^<span class="katex">|<\/span>$/g, '')
    .replace(' xmlns="http://www.w3.org/1998/Math/MathML"', '')
    .replace(/<semantics>|<annotation encoding="application\/x-tex">[^<]*<\/annotation><\/semantics>/g, ''));
}

/** The MathML of `tex` as one inline <math> element: read by the engine's own reader where it
 * knows everything in it, else by the general converter. */
export function mathml(tex: string): string {
  let out = cache.get(tex);
  if (out === undefined) {
    out = texToMathml(tex) ?? general(tex);
    cache.set(tex, out);
  }
  return out;
}
