// The value of a tree at a point in doubles, node by node: how the answer is checked against
// the derivative worked out numerically.
import type { Expr } from '../expr';
import { rationalValue, realFunction, realRationalPower } from './real_values';
import type { Jiggle } from './series';
import type { LetterValue } from './taylor_eval';

export interface PlainPoint {
  readonly variable: string;
  readonly at: number;
  readonly letter: LetterValue;
  readonly jiggle: Jiggle;
}

export function plainValue(e: Expr, p: PlainPoint): number {
  const j = p.jiggle;
  switch (e.kind) {
    case 'num': return rationalValue(e.value);
    case 'sym': return e.name === p.variable ? p.at : p.letter(e.name);
    case 'add': {
      let s = 0;
      for (const t of e.terms) s = j.apply(s + plainValue(t, p));
      return s;
    }
    case 'mul': {
      let m = 1;
      for (const f of e.factors) m = j.apply(m * plainValue(f, p));
      return m;
    }
    case 'pow': {
      const base = plainValue(e.base, p);
      return j.apply(e.exp.kind === 'num' ? realRationalPower(base, e.exp.value) : Math.pow(base, plainValue(e.exp, p)));
    }
    case 'fn': return j.apply(realFunction(e.name, plainValue(e.arg, p)));
  }
}
