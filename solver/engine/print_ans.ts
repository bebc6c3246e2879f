// Prints a tree in the solver's own input syntax, every * and ** written out, so that the
// answer can be sent back as an expression and reads back to the same tree.
import type { Expr } from './expr';
import { asFraction, isNegativeTerm, readingOrder } from './fraction';
import * as Q from './rational';
import { ATOM, POWER, PRODUCT, SUM } from './precedence';
import { tokenize } from './reading/tokenize';

export function printAns(e: Expr): string {
  return show(e, SUM);
}

function wrap(text: string, level: number, needed: number): string {
  return level > needed ? `(${text})` : text;
}

function show(e: Expr, level: number): string {
  switch (e.kind) {
    case 'num': {
      const v = e.value;
      const text = e.key; // a number's key is its digits
      return wrap(text, level, v.den === 1n && v.num >= 0n ? ATOM : v.den === 1n ? SUM : PRODUCT);
    }
    case 'sym': return e.name;
    case 'fn': return `${e.name}(${show(e.arg, SUM)})`;
    case 'add': {
      let text = '';
      for (const t of readingOrder(e.terms)) {
        // a negative term prints as its minus sign and the term without it
        if (isNegativeTerm(t)) {
          const signed = show(t, SUM);
          text += text === '' ? signed : ` - ${signed.slice(1)}`;
        } else text += text === '' ? show(t, PRODUCT) : ` + ${show(t, PRODUCT)}`;
      }
      return wrap(text, level, SUM);
    }
    case 'pow':
    case 'mul':
      return product(e, level);
  }
}

function powerText(e: Expr): string {
  if (e.kind !== 'pow') return show(e, POWER);
  if (e.exp.kind === 'num' && e.exp.value.num === 1n && e.exp.value.den === 2n) return `sqrt(${show(e.base, SUM)})`;
  const base = show(e.base, ATOM);
  const exp = e.exp.kind === 'sym' || e.exp.kind === 'fn' || (e.exp.kind === 'num' && e.exp.value.den === 1n && e.exp.value.num > 0n) ? show(e.exp, ATOM) : `(${show(e.exp, SUM)})`;
  return `${base}**${exp}`;
}

const isLetterCode = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const OPEN_BRACKET = 40;
const isLetter = (part: string | undefined) => part !== undefined && part.length === 1 && isLetterCode(part.charCodeAt(0));
/** Whether a part after a lone letter could be read together with it: a letter or a bracket. */
const mayJoin = (part: string) => isLetterCode(part.charCodeAt(0)) || part.charCodeAt(0) === OPEN_BRACKET;

/** Factors joined by "*", except where letters glued to what follows would read as a name
 * ("a*sin(x)" as arcsine, "a*b*s*(x)" as abs(x)): there the "*" stands between blanks. */
function joinFactors(parts: readonly string[]): string {
  const text = parts.join('*');
  if (!parts.some((p, i) => i > 0 && isLetter(parts[i - 1]) && mayJoin(p))) return text;
  if (!tokenize(text).tokens.some((t) => t.type === 'name' && t.typed !== undefined)) return text;
  return parts.map((p, i) => (i === 0 ? p : isLetter(parts[i - 1]) ? ` * ${p}` : `*${p}`)).join('');
}

function product(e: Expr, level: number): string {
  const f = asFraction(e);
  const top = f.top.map(powerText);
  if (f.coefNum !== 1n || top.length === 0) top.unshift(Q.wholeText(f.coefNum));
  const bottom = f.bottom.map(powerText);
  if (f.coefDen !== 1n) bottom.unshift(Q.wholeText(f.coefDen));
  let text = joinFactors(top);
  if (bottom.length > 0) text += '/' + (bottom.length === 1 ? bottom[0] : `(${joinFactors(bottom)})`);
  if (f.negative) return wrap(`-${text}`, level, SUM);
  const single = top.length === 1 && bottom.length === 0;
  return wrap(text, level, single ? POWER : PRODUCT);
}
