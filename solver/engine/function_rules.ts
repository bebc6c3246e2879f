// Each function's own derivative, as data: the derivative with respect to its argument u
// (a placeholder filled in by the chain rule), the rule's name in words and its formula.
// Derived from the function table; the derivative text is read once, on first use.
import * as T from './expr';
import type { Expr, FnName } from './expr';
import { FUNCTIONS, FUNCTION_NAMES } from './functions';
import type { FunctionEntry } from './functions';
import { read } from './parser';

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

function ruleOf(entry: FunctionEntry): FunctionRule {
  let template: Expr | null = null;
  /** f'(x) for a letter x, the most common argument: at most one per letter. */
  const ofLetter = new Map<string, Expr>();
  const derivative = (u: Expr): Expr => {
    template ??= read(entry.derivative).expr;
    if (u.kind !== 'sym') return substitute(template, u);
    let d = ofLetter.get(u.name);
    if (!d) ofLetter.set(u.name, (d = substitute(template, u)));
    return d;
  };
  return { words: entry.ruleWords ?? `Derivative of ${entry.title}`, formula: entry.formula, condition: entry.condition, derivative };
}

export const FUNCTION_RULES: Readonly<Record<FnName, FunctionRule>> = Object.fromEntries(
  FUNCTION_NAMES.map((name) => [name, ruleOf(FUNCTIONS[name])]),
) as Record<FnName, FunctionRule>;
