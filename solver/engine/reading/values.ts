// What the pieces the parser reads stand for as trees: numbers, powers, functions applied.
import * as T from '../expr';
import type { Expr, FnName } from '../expr';
import { FUNCTIONS, WRITTEN_FORMS, isFormName, isFunctionName } from '../functions';
import type { FormName } from '../functions';
import { parseDecimal, rat } from '../rational';
import type { Rational } from '../rational';
import { VULGAR_FRACTIONS } from './phone_characters';
import { ReadError } from './read_error';
import type { ReadNote, Token } from './token';

export const isApplied = (name: string) => isFunctionName(name) || isFormName(name);

/** sin^-1(x) is the textbook name of the inverse function, not a reciprocal. */
export const inverseOf = (name: string): FnName | undefined => {
  if (!isFunctionName(name)) return undefined;
  const entry = FUNCTIONS[name];
  return entry.inverse !== undefined && isFunctionName(entry.inverse) ? entry.inverse : undefined;
};
/** A number token's value: digits with a decimal point, a vulgar fraction, or a superscript power. */
export function numberValue(t: Token): Rational {
  const fraction = VULGAR_FRACTIONS.get(t.text);
  return fraction ? rat(BigInt(fraction[0]), BigInt(fraction[1])) : parseDecimal(t.text);
}

export function raise(base: Expr, exp: Expr, at: Token): Expr {
  try {
    return T.pow(base, exp);
  } catch (e) {
    if (e instanceof T.DivisionByZero) throw new ReadError('This raises zero to a negative power.', at.pos, at.end);
    throw e;
  }
}

export interface LogBase {
  readonly value: Expr;
  /** As written after log: "_b", "_(2)". */
  readonly typed: string;
  readonly pos: number;
  readonly end: number;
}

export function applyFunction(name: Token, arg: Expr, notes: ReadNote[], written?: LogBase): Expr {
  if (isFunctionName(name.text)) return T.fn(name.text, arg);
  const form = WRITTEN_FORMS[name.text as FormName];
  if (form.power) return T.pow(arg, T.num({ num: BigInt(form.power[0]), den: BigInt(form.power[1]) }));
  if (name.base !== undefined || written) {
    const base = written?.value ?? T.num(parseDecimal(name.base ?? ''));
    if (base.kind === 'num' && (base.value.num <= 0n || T.isNum(base, 1))) {
      throw new ReadError(`A logarithm cannot have the base ${written?.typed.slice(1) ?? name.base}.`, name.pos, written?.end ?? name.end,
        'Use a base of 2 or more, as in log10(x).');
    }
    return T.div(T.fn('ln', arg), T.fn('ln', base)); // log_b(u) = ln(u)/ln(b)
  }
  notes.push({ kind: 'log-natural', pos: name.pos });
  return T.fn('ln', arg);
}


const isCapital = (text: string) => text.length === 1 && text >= 'A' && text <= 'Z';

/** A letter. "X" where the variable is x, and "E", are read as x and e, as phones capitalise
 * them; any other capital is a constant of its own. */
export function letterValue(t: Token, notes: ReadNote[], variable?: string): Expr {
  if (isCapital(t.text) && t.typed === undefined) {
    if (variable !== undefined && t.text === variable.toUpperCase()) {
      notes.push({ kind: 'capital-variable', pos: t.pos, name: t.text });
      return T.sym(variable);
    }
    if (t.text === 'E') {
      notes.push({ kind: 'capital-e', pos: t.pos, name: t.text });
      return T.E;
    }
  }
  return T.sym(t.text);
}
