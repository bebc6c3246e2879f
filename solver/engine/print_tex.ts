// Prints a tree as TeX for the result page's typesetter, in textbook forms:
// fractions, \sqrt, \sin^{2}(x), e^{u}, |u|.
import type { Expr, FnName } from './expr';
import { FUNCTIONS } from './functions';
import { asFraction, isNegativeTerm, readingOrder } from './fraction';
import { ATOM, POWER, PRODUCT, SUM } from './precedence';
import { wholeText } from './rational';

/** A short term of a sum is one group, so a long sum breaks at its signs, not inside terms. */
const GROUPED_TERM = 40;
/** A short term with a blank or a comma in it, which a line break could otherwise split. */
const isGroup = (term: string) => term.length <= GROUPED_TERM && (term.includes(' ') || term.includes(','));

export function printTex(e: Expr): string {
  return new TexPrinter().tex(e);
}

/** A printer for one working, which prints each tree once: nodes never change, and a working
 * prints the same parts again and again (a step's input is part of the line before it, a rule's
 * result part of the line after it, a section's result the next section's start). With `names`,
 * it writes those parts as their names, for a rule's line that calls its long parts by letter. */
export function texPrinter(names?: ReadonlyMap<Expr, string>): (e: Expr) => string {
  const printer = new TexPrinter(names);
  return (e) => printer.tex(e);
}

/** The typesetter cannot break a line inside a braced group or between \\left and \\right:
 * only pieces up to this length are held together that way. */
const UNBROKEN = 60;

const isTall = (text: string) => text.includes('\\frac') || text.includes('\\sqrt');

/** Brackets around `text` that stretch while it is short; a long text gets brackets of a fixed
 * size (tall enough for a fraction where it holds one), so its lines can still break. */
export function fenced(open: string, close: string, text: string): string {
  if (text.length <= UNBROKEN) return `\\left${open}${text}\\right${close}`;
  return isTall(text) ? `\\Bigl${open}${text}\\Bigr${close}` : `${open}${text}${close}`;
}

/** Round brackets that stretch only where they must. */
function paren(text: string): string {
  return isTall(text) ? fenced('(', ')', text) : `(${text})`;
}

function symbol(name: string): string {
  return name === 'pi' ? '\\pi' : name;
}

function applied(name: FnName, arg: string, power?: string): string {
  if (name === 'exp') return `e^{${arg}}`;
  if (name === 'abs') return fenced('|', '|', arg) + (power ? `^{${power}}` : '');
  // braces keep the name and its bracket together when the typesetter breaks a line
  const text = `${FUNCTIONS[name].tex}${power ? `^{${power}}` : ''}${paren(arg)}`;
  return arg.length <= UNBROKEN ? `{${text}}` : text;
}

const isDigitCode = (c: number) => c >= 48 && c <= 57;
const isLetterCode = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const CLOSING_BRACE = 125;

/** Factors side by side; a \cdot only where two numbers would otherwise run together. The
 * text so far ends as the last part does, so only the parts are looked at, never the whole. */
function joinFactors(parts: readonly string[]): string {
  let out = '';
  let last = '';
  for (const p of parts) {
    const first = p.charCodeAt(0);
    if (out === '') out = p;
    else if (isDigitCode(first) || p.startsWith('\\frac')) out += ` \\cdot ${p}`;
    else if (p.startsWith('{\\')) out += `\\,${p}`; // a thin space before a function, as TeX sets it
    else {
      const end = last.charCodeAt(last.length - 1);
      out += (isLetterCode(end) || end === CLOSING_BRACE) && isLetterCode(first) ? ` ${p}` : p;
    }
    last = p;
  }
  return out;
}

/** A sum, product, power or function as printed, and the level above which it is bracketed. */
interface Printed {
  readonly text: string;
  readonly bracketAbove: number;
  bracketed?: string;
}

/** Kept for one working only: a table shared by every request would only grow, and the trees
 * of one request are not those of the next. */
class TexPrinter {
  private readonly printed = new Map<Expr, Printed>();
  constructor(private readonly names?: ReadonlyMap<Expr, string>) {}

  tex(e: Expr): string {
    return this.show(e, SUM);
  }

  private show(e: Expr, level: number): string {
    if (e.kind === 'num') {
      const { num, den } = e.value;
      const abs = num < 0n ? -num : num;
      const text = den === 1n ? wholeText(abs) : `\\frac{${wholeText(abs)}}{${wholeText(den)}}`;
      if (num >= 0n) return text;
      return level >= POWER ? paren(`-${text}`) : `-${text}`;
    }
    if (e.kind === 'sym') return symbol(e.name);
    const name = this.names?.get(e);
    if (name !== undefined) return name;
    let p = this.printed.get(e);
    if (p === undefined) this.printed.set(e, (p = this.print(e)));
    if (level <= p.bracketAbove) return p.text;
    return (p.bracketed ??= paren(p.text));
  }

  private print(e: Expr): Printed {
    switch (e.kind) {
      case 'fn': return { text: applied(e.name, this.show(e.arg, SUM)), bracketAbove: ATOM };
      case 'add': {
        let text = '';
        for (const t of readingOrder(e.terms)) {
          if (isNegativeTerm(t)) {
            // a negative term prints as its minus sign and the term without it
            const signed = this.show(t, SUM);
            const body = signed.slice(1);
            text += isGroup(body) ? `-{${body}}` : signed;
          } else {
            const body = this.show(t, PRODUCT);
            const shown = isGroup(body) ? `{${body}}` : body;
            text += text === '' ? shown : `+${shown}`;
          }
        }
        return { text, bracketAbove: SUM };
      }
      default: return this.product(e);
    }
  }

  private product(e: Expr): Printed {
    const f = asFraction(e);
    const top: string[] = [];
    if (f.coefNum !== 1n || f.top.length === 0) top.push(wholeText(f.coefNum));
    const [firstTop] = f.top;
    // a lone numerator needs no brackets
    if (firstTop && f.top.length === 1 && f.coefNum === 1n && (f.bottom.length > 0 || f.coefDen !== 1n)) top.push(this.show(firstTop, SUM));
    else for (const t of f.top) top.push(this.powerTex(t));
    const bottom: string[] = [];
    if (f.coefDen !== 1n) bottom.push(wholeText(f.coefDen));
    const [firstBottom] = f.bottom;
    if (firstBottom && f.bottom.length === 1 && f.coefDen === 1n) bottom.push(this.show(firstBottom, SUM));
    else for (const b of f.bottom) bottom.push(this.powerTex(b));
    const text = bottom.length > 0 ? `\\frac{${joinFactors(top)}}{${joinFactors(bottom)}}` : joinFactors(top);
    if (f.negative) return { text: `-${text}`, bracketAbove: SUM };
    const single = f.top.length + f.bottom.length === 1 && f.coefNum === 1n && f.coefDen === 1n;
    return { text, bracketAbove: single ? ATOM : PRODUCT };
  }

  private powerTex(e: Expr): string {
    if (e.kind !== 'pow' || this.names?.has(e)) return this.show(e, POWER);
    const { base, exp } = e;
    if (exp.kind === 'num' && exp.value.num === 1n && exp.value.den === 2n) return `\\sqrt{${this.show(base, SUM)}}`;
    const expText = this.show(exp, SUM);
    if (base.kind === 'fn' && base.name !== 'exp' && exp.kind === 'num' && exp.value.den === 1n && exp.value.num > 0n) {
      return applied(base.name, this.show(base.arg, SUM), expText); // \sin^{2}(x)
    }
    if (base.kind === 'pow' && base.exp.kind === 'num' && base.exp.value.num === 1n && base.exp.value.den === 2n) {
      return `${fenced('(', ')', this.powerTex(base))}^{${expText}}`;
    }
    const baseText = base.kind === 'sym' || (base.kind === 'num' && base.value.num >= 0n && base.value.den === 1n)
      ? this.show(base, POWER) : base.kind === 'fn' && base.name !== 'exp' ? this.show(base, POWER) : paren(this.show(base, SUM));
    return `${baseText}^{${expText}}`;
  }
}
