// One look at a tree before simplifying it, so each pass runs only where it can help: sums to
// multiply out, quotients to put together, and trigonometric functions that meet their pairs.
import type { Expr, FnName } from '../expr';

const CIRCULAR = new Set<FnName>(['sin', 'cos', 'tan', 'cot', 'sec', 'csc']);
const HYPERBOLIC = new Set<FnName>(['sinh', 'cosh', 'tanh', 'coth', 'sech', 'csch']);
/** Pairs whose squares the Pythagorean identities join. */
const SQUARE_PAIRS: readonly (readonly [FnName, FnName])[] = [
  ['sin', 'cos'], ['sec', 'tan'], ['csc', 'cot'], ['sinh', 'cosh'], ['sech', 'tanh'], ['csch', 'coth'],
];

export interface Shape {
  readonly sum: boolean;
  /** A sum beside other factors, raised to a power, or under a root: there is something to
   * multiply out or to cancel. */
  readonly nestedSum: boolean;
  /** A sum with a quotient among its terms: there is a common denominator to find. */
  readonly sumOfFractions: boolean;
  /** Functions of one argument whose squares an identity relates (sin and cos of u). */
  readonly squarePairs: readonly Expr[]; // the function nodes of such pairs
  /** Some argument carries functions that only meet once written in sines and cosines. */
  readonly mixedTrig: boolean;
  readonly sineAndCosine: boolean;
}

export function shapeOf(e: Expr): Shape {
  let sum = false;
  let nestedSum = false;
  let sumOfFractions = false;
  const byArg = new Map<string, Map<FnName, Expr>>();
  /** Walks the tree as the fraction form sees it; says whether the part divides. */
  const walk = (n: Expr, inside = false): boolean => {
    switch (n.kind) {
      case 'add': {
        sum = true;
        if (inside) nestedSum = true;
        const divides = n.terms.map((t) => walk(t, inside)).some(Boolean);
        if (divides) sumOfFractions = true;
        return divides;
      }
      case 'mul': {
        // a sum beside other factors multiplies out; c·u^-n alone is already one fraction
        const others = n.factors.filter((f) => f.kind !== 'num').length > 1;
        return n.factors.map((f) => walk(f, inside || others)).some(Boolean);
      }
      case 'pow': {
        if (n.exp.kind !== 'num') return false;
        const below = walk(n.base, inside || n.exp.value.num > 1n || n.exp.value.den !== 1n);
        return below || n.exp.value.num < 0n;
      }
      case 'fn': {
        if (!CIRCULAR.has(n.name) && !HYPERBOLIC.has(n.name)) return false;
        let names = byArg.get(n.arg.key);
        if (!names) byArg.set(n.arg.key, (names = new Map()));
        names.set(n.name, n);
        return false;
      }
      default: return false;
    }
  };
  walk(e);
  const squarePairs: Expr[] = [];
  let mixedTrig = false;
  let sineAndCosine = false;
  for (const names of byArg.values()) {
    for (const [f, g] of SQUARE_PAIRS) if (names.has(f) && names.has(g)) squarePairs.push(names.get(f)!, names.get(g)!);
    if (names.has('sin') && names.has('cos')) sineAndCosine = true;
    for (const family of [CIRCULAR, HYPERBOLIC]) {
      const present = [...names.keys()].filter((n) => family.has(n));
      const onePair = present.length === 2 && SQUARE_PAIRS.some(([f, g]) => present.includes(f) && present.includes(g));
      if (present.length >= 2 && !onePair) mixedTrig = true;
    }
  }
  return { sum, nestedSum, sumOfFractions, squarePairs, mixedTrig, sineAndCosine };
}
