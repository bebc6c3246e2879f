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
    case 'add': return 1 + deepest(e.terms);
    case 'mul': return 1 + deepest(e.factors);
  }
}

function deepest(parts: readonly Expr[]): number {
  let d = 0;
  for (let i = 0; i < parts.length; i++) d = Math.max(d, depth(parts[i]!));
  return d;
}

/** The decimal digits of n ≥ 0, counted without writing them for the small numbers most are. */
function decimalDigits(n: bigint): number {
  for (let i = 0; i < POWERS_OF_TEN.length; i++) if (n < POWERS_OF_TEN[i]!) return i + 1;
  return n.toString().length;
}
const POWERS_OF_TEN = Array.from({ length: 15 }, (_, i) => 10n ** BigInt(i + 1));

function digits(e: Expr): number {
  switch (e.kind) {
    case 'num': {
      const { num, den } = e.value;
      const n = num < 0n ? -num : num;
      return n === 1n && den === 1n ? 0 : decimalDigits(n) + (den === 1n ? 0 : decimalDigits(den));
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
