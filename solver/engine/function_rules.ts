// Each function's own derivative, as data: the derivative with respect to its argument u
// (a placeholder filled in by the chain rule), the rule's name in words and its formula.
// Derived from the function table: the derivative text is read once, on first use, and the
// formula is that tree as the working prints it, so the rule shown is the rule applied.
import * as T from './expr';
import type { Expr, FnName } from './expr';
import { FUNCTIONS, FUNCTION_NAMES } from './functions';
import { read } from './parser';
import { printTex } from './print_tex';

export interface FunctionRule {
  readonly words: string;
  readonly formula: string; // TeX of d/du f(u)
  readonly derivative: (u: Expr) => Expr;
  readonly condition?: string; // where the formula holds, when not everywhere
}

/** `e` with every letter u replaced by `value`, rebuilt through the constructors; parts
 * without u are kept as they are. */
function substitute(e: Expr, value: Expr): Expr {
  if (!T.dependsOn(e, 'u')) return e;
  switch (e.kind) {
    case 'num': return e;
    case 'sym': return e.name === 'u' ? value : e;
    case 'add': return T.add(e.terms.map((t) => substitute(t, value)));
    case 'mul': return T.mul(e.factors.map((f) => substitute(f, value)));
    case 'pow': return T.pow(substitute(e.base, value), substitute(e.exp, value));
    case 'fn': return T.fn(e.name, substitute(e.arg, value));
  }
}

function ruleOf(name: FnName): FunctionRule {
  const entry = FUNCTIONS[name];
  let template: Expr | null = null;
  const templateOf = (): Expr => (template ??= read(entry.derivative).expr);
  let formula: string | null = null;
  /** f'(x) for a letter x, the most common argument: at most one per letter. */
  const ofLetter = new Map<string, Expr>();
  const derivative = (u: Expr): Expr => {
    if (u.kind !== 'sym') return substitute(templateOf(), u);
    let d = ofLetter.get(u.name);
    if (!d) ofLetter.set(u.name, (d = substitute(templateOf(), u)));
    return d;
  };
  return {
    words: entry.ruleWords ?? `Derivative of ${entry.title}`,
    get formula() {
      return (formula ??= `\\frac{d}{du}${printTex(T.fn(name, T.sym('u')))}=${printTex(templateOf())}`);
    },
    condition: entry.condition,
    derivative,
  };
}

export const FUNCTION_RULES: Readonly<Record<FnName, FunctionRule>> = Object.fromEntries(
  FUNCTION_NAMES.map((name) => [name, ruleOf(name)]),
) as Record<FnName, FunctionRule>;
