// What an equation asks for: "y = 3x^2" and "f(x) = x^2 sin(x)" name the function on the left
// and give it on the right; any other equation ties the function to the variable implicitly.
import * as T from '../expr';
import type { Expr } from '../expr';
import { lettersOf } from '../nodes';
import type { ReadNote } from '../parser';
import { ReadError } from '../reading/read_error';
import { readSide } from './split';
import type { EquationText } from './split';

/** The function named on the left: `y` alone, or `f(x)` (which the normaliser sends as f*(x)). */
interface NamedForm {
  readonly kind: 'named';
  readonly name: string;
  readonly call: boolean; // written f(x), so its derivatives are written f'(x)
  readonly right: Expr;
  readonly notes: readonly ReadNote[];
}
/** Both sides, with the letter taken as a function of the variable. */
export interface ImplicitForm {
  readonly kind: 'implicit';
  readonly fn: string;
  readonly left: Expr;
  readonly right: Expr;
  readonly notes: readonly ReadNote[];
}
export type EquationForm = NamedForm | ImplicitForm;

/** An equation that reads, but does not give a function of the variable to differentiate. */
export class EquationError extends Error {
  constructor(message: string, readonly hint: string) {
    super(message);
  }
}

const LETTER = /^\s*([a-df-z])\s*$/;
const CALL = /^\s*([a-df-z])\s*\*?\s*\(\s*([a-z])\s*\)\s*$/;

/** The lower-case letters, other than e, whose bits a mask holds. */
function namedForm(eq: EquationText, variable: string): NamedForm | null {
  const letter = LETTER.exec(eq.left.text);
  const call = CALL.exec(eq.left.text);
  const name = letter?.[1] ?? call?.[1];
  if (name === undefined || name === variable) return null;
  const arg = call?.[2];
  if (arg !== undefined && arg !== variable) {
    if (arg === name) return null;
    const at = eq.left.offset + eq.left.text.indexOf(arg, eq.left.text.indexOf('('));
    throw new ReadError(`${name}(${arg}) is a function of ${arg}, but the derivative asked for is with respect to ${variable}.`,
      at, at + 1, `Write the function in ${variable}, as ${name}(${variable}) = ..., or differentiate by ${arg}.`);
  }
  const { expr, notes } = readSide(eq.right);
  if (T.dependsOn(expr, name)) return null; // y = x*y + 1 gives y only implicitly
  return { kind: 'named', name, call: arg !== undefined, right: expr, notes };
}

/** y, unless y is the variable (then x); else the one letter other than the variable. */
function functionLetter(letters: readonly string[], variable: string, equation: string): string {
  if (variable !== 'y' && letters.includes('y')) return 'y';
  if (variable === 'y' && letters.includes('x')) return 'x';
  const others = letters.filter((l) => l !== variable);
  const [only] = others;
  if (only !== undefined && others.length === 1) return only;
  if (others.length === 0) {
    throw new EquationError(`The equation ${equation} holds no letter other than ${variable}, so no letter can be a function of ${variable}.`,
      `Write the function with a second letter, as in x^2 + y^2 = 25, or name it: y = x^2.`);
  }
  throw new EquationError(`In ${equation} any of the letters ${others.join(', ')} could be the function of ${variable}.`,
    `Write the function as y, as in x^2 + y^2 = 25.`);
}

/** dy/dx as the normaliser sends it, d*y/d*x: read as letters it would be y/x. */
const DERIVATIVE = /(^|[^a-z])d\*?([a-z])\s*\/\s*\(?\s*d\*?([a-z])(?![a-z])/;

export function equationForm(eq: EquationText, variable: string): EquationForm {
  const written = DERIVATIVE.exec(eq.left.text) ?? DERIVATIVE.exec(eq.right.text);
  if (written) {
    throw new EquationError(`d${written[2]}/d${written[3]} in an equation asks for a function from its derivative, which this calculator does not work out.`,
      'Type the function itself, such as y = x^2, or an equation it obeys, such as x^2 + y^2 = 25.');
  }
  const named = namedForm(eq, variable);
  if (named) return named;
  const left = readSide(eq.left);
  const right = readSide(eq.right);
  const equation = `${eq.left.text.trim()} = ${eq.right.text.trim()}`.replaceAll('**', '^');
  const fn = functionLetter(lettersOf(left.expr.mask | right.expr.mask), variable, equation);
  if (!T.dependsOn(T.sub(left.expr, right.expr), fn)) {
    throw new EquationError(`${fn} cancels out of ${equation}, so the equation does not give ${fn} as a function of ${variable}.`,
      `Write an equation that ${fn} stays in, such as x^2 + y^2 = 25.`);
  }
  return { kind: 'implicit', fn, left: left.expr, right: right.expr, notes: [...left.notes, ...right.notes] };
}
