// How big a form is, for choosing between forms: the node count first, then the depth, so of
// two forms of one size the flatter wins; then the digits of its numbers, so 4·(x + 10) wins
// over 2·(2x + 20).
import type { Expr } from '../expr';

function depth(e: Expr): number {
  switch (e.kind) {
    case 'num':
    case 'sym': return 1;
    case 'fn': return 1 + depth(e.arg);
    case 'pow': return 1 + Math.max(depth(e.base), depth(e.exp));
    case 'add': return 1 + Math.max(...e.terms.map(depth));
    case 'mul': return 1 + Math.max(...e.factors.map(depth));
  }
}

function digits(e: Expr): number {
  switch (e.kind) {
    case 'num': {
      const { num, den } = e.value;
      const n = num < 0n ? -num : num;
      return n === 1n && den === 1n ? 0 : n.toString().length + (den === 1n ? 0 : den.toString().length);
    }
    case 'sym': return 0;
    case 'fn': return digits(e.arg);
    case 'pow': return digits(e.base) + digits(e.exp);
    case 'add': return e.terms.reduce((s, t) => s + digits(t), 0);
    case 'mul': return e.factors.reduce((s, f) => s + digits(f), 0);
  }
}

/** Negative when a is the smaller form. */
export function compareForms(a: Expr, b: Expr): number {
  return a.size - b.size || depth(a) - depth(b) || digits(a) - digits(b);
}
