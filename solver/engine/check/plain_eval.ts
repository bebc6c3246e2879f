// The value of a tree at a point in doubles, node by node: how the answer is checked against
// the derivative worked out numerically. The tree is made ready once for all the points and
// runs of a check: its numbers converted from exact fractions and its letters looked up, which
// cost more than the arithmetic.
import type { Expr } from '../expr';
import { rationalPower, rationalValue, realFunction } from './real_values';
import type { Jiggle } from './series';
import type { LetterValue } from './taylor_eval';

/** The tree's value at x = `at`, every operation jiggled by `j`. */
export type PlainValue = (at: number, j: Jiggle) => number;

export function plainValue(e: Expr, variable: string, letter: LetterValue): PlainValue {
  switch (e.kind) {
    case 'num': {
      const v = rationalValue(e.value);
      return () => v;
    }
    case 'sym': {
      if (e.name === variable) return (at) => at;
      const v = letter(e.name);
      return () => v;
    }
    case 'add': {
      const terms = e.terms.map((t) => plainValue(t, variable, letter));
      return (at, j) => {
        let s = 0;
        for (const t of terms) s = j.apply(s + t(at, j));
        return s;
      };
    }
    case 'mul': {
      const factors = e.factors.map((f) => plainValue(f, variable, letter));
      return (at, j) => {
        let m = 1;
        for (const f of factors) m = j.apply(m * f(at, j));
        return m;
      };
    }
    case 'pow': {
      const base = plainValue(e.base, variable, letter);
      if (e.exp.kind === 'num') {
        const power = rationalPower(e.exp.value);
        return (at, j) => j.apply(power(base(at, j)));
      }
      const exp = plainValue(e.exp, variable, letter);
      return (at, j) => {
        const b = base(at, j);
        return j.apply(Math.pow(b, exp(at, j)));
      };
    }
    case 'fn': {
      const arg = plainValue(e.arg, variable, letter);
      const name = e.name;
      return (at, j) => j.apply(realFunction(name, arg(at, j)));
    }
  }
}
