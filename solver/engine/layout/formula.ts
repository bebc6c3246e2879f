// Formulas for the 230-px result column, laid out before they are sent: each is MathML that the
// browser sets with the phone's fonts, and a long one is cut into pieces the browser may wrap
// between, where a teacher would break it. A sum breaks before its + and − signs and keeps the =
// on the first line; a product breaks between its factors only when one term alone is wider
// than the column; a long bracket breaks inside; a fraction with a long numerator is written as
// one over its denominator times the numerator. Each term is a box that wraps only when it must,
// so the browser breaks between terms first, measuring nothing on the server.
import { mathml } from './mathml';
import { fractionParts, isLetter, readAtoms, texOf } from './tex_atoms';
import type { Atom } from './tex_atoms';

/** A run of TeX set as one <math>, or a box of runs, kept on one line while it fits. */
type Run = string | Run[];

/** TeX up to this length always sets inside the column: it is kept whole. A longer formula
 * is cut into pieces, and the browser keeps them together wherever they fit. */
const SHORT = 16;
/** A bracket whose inside is longer than this may break inside, should it have to. */
const BRACKET = 8;
/** Factors are joined into runs of about this length; the breaks lie between runs. */
const RUN = 16;

const STARTS_WITH_OPERATOR = /^(?:[+-]|\\cdot)/;
const ENDS_WITH_OPERATOR = /(?:[=+-]|\\neq|\\cdot ?)$/;
/** A sign just inside an opening bracket is the sign of what follows, not an operation. */
const OPENS_SIGNED = /(?:\(|\[|\\Bigl[([])[+-]$/;
const SIGN_FIRST = /^[+-]/;

/** Two pieces of TeX side by side, kept apart where letters would run into a command name. */
function join(a: string, b: string): string {
  return isLetter(a.charCodeAt(a.length - 1)) && isLetter(b.charCodeAt(0)) ? `${a} ${b}` : a + b;
}

function prepend(text: string, run: Run): Run {
  if (typeof run === 'string') return join(text, run);
  const [first, ...rest] = run;
  return first === undefined ? text : [prepend(text, first), ...rest];
}

function append(run: Run, text: string): Run {
  if (typeof run === 'string') return join(run, text);
  const last = run.at(-1);
  return last === undefined ? text : [...run.slice(0, -1), append(last, text)];
}

/** The terms of a list: a new one before each sign, and after each relation. */
function terms(atoms: readonly Atom[]): Atom[][] {
  const out: Atom[][] = [];
  let current: Atom[] = [];
  for (const a of atoms) {
    const previous = current.at(-1);
    if (a.kind === 'bin' && previous && previous.kind !== 'bin' && previous.kind !== 'cdot') {
      out.push(current);
      current = [];
    }
    current.push(a);
    if (a.kind === 'rel') {
      out.push(current);
      current = [];
    }
  }
  if (current.length > 0) out.push(current);
  return out;
}

function layoutList(atoms: readonly Atom[]): Run[] {
  return terms(atoms).map(layoutTerm);
}

const isTall = (atoms: readonly Atom[]) => /\\frac|\\sqrt/.test(texOf(atoms));

/** A bracket whose inside is long: its terms, the brackets held to the first and the last. A
 * \left … \right pair cannot be split between formulas, so it becomes a bracket of fixed size. */
function bracketRuns(open: string, inner: readonly Atom[], close: string): Run {
  const size = isTall(inner) ? ['\\Bigl', '\\Bigr'] : ['', ''];
  const runs = layoutList(inner);
  const o = open.replace(/^\\left/, size[0]!);
  const c = close.replace(/^\\right/, size[1]!);
  if (runs.length === 0) return o + c;
  const only = runs.length === 1 ? runs[0]! : undefined;
  // one long signed term, −x/(…)^n, may leave its bracket and sign at a line's end, as "(−½" does
  if (typeof only === 'string' && only.length > 2 * RUN && SIGN_FIRST.test(only)) return [o + only[0], only.slice(1) + c];
  return append(prepend(o, only ?? runs), c);
}

const FUNCTION_NAME = /^\\(?:[A-Za-z]+|operatorname\{[^{}]*\})(?:\^\{[^{}]*\}|\^.)?$/;

const hasSign = (atoms: readonly Atom[]) => atoms.some((a, i) => i > 0 && a.kind === 'bin');

/** The factors of a long denominator in groups that fit a line: 1/(ab) is written 1/a · 1/b. */
function denominatorGroups(bottom: string): string[] {
  const atoms = readAtoms(bottom);
  if (bottom.length <= SHORT || atoms.length < 2 || atoms.some((a) => a.kind === 'bin')) return [bottom];
  const groups: string[] = [];
  let group: Atom[] = [];
  for (const a of atoms) {
    if (group.length > 0 && texOf([...group, a]).length > RUN) {
      groups.push(texOf(group));
      group = [];
    }
    group.push(a);
  }
  groups.push(texOf(group));
  return groups;
}

/** A fraction too wide for a line: one over the denominator times the numerator, the
 * numerator's short leading factors kept over the line (e^{3x}/(2(x^2+1)) times a bracket),
 * and a long denominator of several factors as a product of fractions. */
function fractionPieces(top: string, bottom: string): Run[] {
  const powered = poweredProduct(bottom);
  if (powered) return [...numeratorPieces(top), ...powered];
  const [first, ...more] = denominatorGroups(bottom);
  const rest = more.map((b) => `\\frac{1}{${b}}`);
  if (top.length <= SHORT) return [`\\frac{${top}}{${first}}`, ...rest];
  const atoms = readAtoms(top);
  if (hasSign(atoms)) return [`\\frac{1}{${first}}`, ...rest, bracketRuns('\\Bigl(', atoms, '\\Bigr)')];
  // the leading factors stay over the line, a function name with its bracket or not at all
  let lead = 0;
  const fits = (n: number) => {
    const a = atoms[n - 1]!;
    return (a.kind === 'other' || a.kind === 'space') && !FUNCTION_NAME.test(a.tex) && texOf(atoms.slice(0, n)).length <= RUN;
  };
  while (lead < atoms.length - 1 && fits(lead + 1)) lead++;
  return [`\\frac{${lead > 0 ? texOf(atoms.slice(0, lead)) : '1'}}{${first}}`, ...rest, ...factorPieces(atoms.slice(lead))];
}

/** A denominator that is a long product raised to a power, 1/(ab)^n, as (1/a · 1/b)^n in
 * pieces that fit a line; null for any other. */
function poweredProduct(bottom: string): Run[] | null {
  const atoms = readAtoms(bottom);
  const only = atoms.length === 1 ? atoms[0]! : undefined;
  if (bottom.length <= SHORT || !only) return null;
  // (ab)^n, or a \left( … \right)^n pair, read as a bracket with its power
  if (only.kind !== 'bracket' || (only.open !== '(' && only.open !== '\\left(')) return null;
  const inner = texOf(only.inner);
  const power = /^(?:\\right)?\)(\^.+)$/.exec(only.close)?.[1];
  if (!inner || !power) return null;
  const groups = denominatorGroups(inner);
  if (groups.length < 2) return null;
  const pieces = groups.map((g) => `\\frac{1}{${g}}`);
  pieces[0] = `\\Bigl(${pieces[0]}`;
  pieces[pieces.length - 1] = `${pieces.at(-1)}\\Bigr)${power}`;
  return pieces;
}

/** A numerator that stands as a factor beside its denominator's pieces. */
function numeratorPieces(top: string): Run[] {
  if (top === '1') return [];
  if (top.length <= SHORT) return [top];
  const atoms = readAtoms(top);
  return hasSign(atoms) ? [bracketRuns('\\Bigl(', atoms, '\\Bigr)')] : factorPieces(atoms);
}

/** The factors of a term as pieces to wrap between. */
function factorPieces(term: readonly Atom[]): Run[] {
  const pieces: Run[] = [];
  for (const a of term) {
    if (a.kind === 'bracket') {
      pieces.push(texOf(a.inner).length > BRACKET ? bracketRuns(a.open, a.inner, a.close) : texOf([a]));
      continue;
    }
    const parts = a.kind === 'other' ? fractionParts(a.tex) : null;
    if (parts && (parts.top.length > SHORT || parts.bottom.length > SHORT)) pieces.push(...fractionPieces(parts.top, parts.bottom));
    else pieces.push(a.tex);
  }
  return pieces;
}

/** Pieces never left at the end of a line: signs, \cdot, function names, d/dx, coefficients. */
const LEADS_ON = /^(?:[+-]|\\cdot ?|\\[A-Za-z]+(?:\^\{[^{}]*\}|\^.)?|\\operatorname\{[^{}]*\}|\\frac\{d(?:\^\{\d+\})?\}\{d[a-z](?:\^\{\d+\})?\}|\d+)$/;
const DERIVATIVE = /^\\frac\{d(?:\^\{\d+\})?\}\{d[a-z](?:\^\{\d+\})?\}$/;
/** Pieces never put at the start of a line. */
const TRAILS = /^(?:=|\\neq|\\,|\\;|\\ )$/;

/** True when the first piece of a run holds a fraction. */
function opensWithFraction(run: Run): boolean {
  const first = typeof run === 'string' ? run : run[0];
  return first !== undefined && (typeof first === 'string' ? first.includes('\\frac') : opensWithFraction(first));
}

function layoutTerm(term: readonly Atom[]): Run {
  const tex = texOf(term);
  if (tex.length <= BRACKET) return tex;
  const runs: Run[] = [];
  let held = '';
  let leading = '';
  const flush = () => {
    if (held) runs.push(held);
    held = '';
  };
  for (const piece of factorPieces(term)) {
    if (typeof piece === 'string' && TRAILS.test(piece)) {
      // what was waiting for the next piece ends here: "\cdot 1" before an = stays before it
      if (leading) held = held ? join(held, leading) : leading;
      leading = '';
      if (held) held = held + piece;
      else if (runs.length > 0) runs.push(append(runs.pop()!, piece));
      else leading += piece;
      continue;
    }
    if (typeof piece === 'string' && piece.startsWith('\\cdot')) flush();
    if (typeof piece === 'string' && LEADS_ON.test(piece)) {
      leading = leading ? join(leading, piece) : piece;
      continue;
    }
    // d/dx stays with its bracket unless the bracket cannot break inside, or opens with a
    // fraction: then it may stand apart, as the two together may not fit a narrow line
    const apart = DERIVATIVE.test(leading) && (typeof piece === 'string' ? piece.length > RUN : opensWithFraction(piece));
    if (apart) {
      flush();
      runs.push(leading);
    }
    const glued = leading && !apart ? prepend(leading, piece) : piece;
    leading = '';
    if (typeof glued !== 'string') {
      flush();
      runs.push(glued);
    } else if (held && held.length + glued.length > RUN) {
      flush();
      held = glued;
    } else held = held ? join(held, glued) : glued;
  }
  if (leading) held = held ? join(held, leading) : leading;
  flush();
  return runs.length === 1 ? runs[0]! : runs;
}

/** One run as MathML: spaced as a binary operator where a sign opens or closes it. */
function setRun(tex: string, first: boolean, display: boolean): string {
  const before = !first && STARTS_WITH_OPERATOR.test(tex) ? '{}' : '';
  const after = ENDS_WITH_OPERATOR.test(tex) && !OPENS_SIGNED.test(tex) ? '{}' : '';
  return mathml(`${display ? '\\displaystyle ' : ''}${before}${tex}${after}`);
}

function setRuns(runs: readonly Run[], first: boolean, display: boolean): string {
  return runs.map((run, i) => {
    const isFirst = first && i === 0;
    return typeof run === 'string' ? setRun(run, isFirst, display) : `<span class="t">${setRuns(run, isFirst, display)}</span>`;
  }).join('<wbr>');
}

/** A displayed formula: one line where it is short, else pieces that wrap inside the column. */
export function displayFormula(tex: string): string {
  if (tex.length <= SHORT) return `<div class="f">${mathml(`\\displaystyle ${tex}`)}</div>`;
  const runs = layoutList(readAtoms(tex));
  return `<div class="f b">${setRuns(runs, true, true)}</div>`;
}

/** A formula within a sentence, broken like a displayed one where it is long. */
export function inlineFormula(tex: string): string {
  if (tex.length <= SHORT) return mathml(tex);
  return `<span class="f i">${setRuns(layoutList(readAtoms(tex)), true, false)}</span>`;
}

/** The rules the formulas need, once per working: a displayed formula is set in display style,
 * and laid out only once it comes near the screen, so the first screen shows without waiting
 * for the formulas below it; a broken one starts at the left and indents its further lines;
 * each box wraps inside only when it is wider than the line. */
export const FORMULA_STYLES = '<style>'
  + '.f math{math-style:normal}.f.i math{math-style:compact}'
  + '.f{margin:6px 0;text-align:center;max-width:100%;content-visibility:auto;contain-intrinsic-size:auto 2.4em}'
  + '.f.b{text-align:left;padding-left:1.5em;text-indent:-1.5em}'
  + '.f .t{display:inline-block;max-width:100%;box-sizing:border-box;padding-left:.6em;text-indent:-.6em}'
  + '.f .t .t{padding-left:0;text-indent:0}'
  + '.f.i{display:inline;margin:0;padding:0;text-indent:0}'
  + '.nw{white-space:nowrap}mspace:not([width]){width:.1667em}'
    + '</style>';
