// The order of the parts of collected sums and products: factors by kind (numbers,
// constants, letters, functions with exp first, sums), terms by degree, constants last. On the
// parts of one sum or product both orders are total, so the way they are sorted never
// changes a tree.
import { letterBit } from './nodes';
import type { Expr } from './nodes';
import * as Q from './rational';

function symRank(name: string): number {
  return name === 'pi' ? 0 : name === 'e' ? 1 : name >= 'a' && name <= 'z' ? 2 : 3;
}
const kindRank = { num: 0, sym: 1, pow: 2, fn: 3, add: 4, mul: 5 } as const;
const cmpStr = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Order of factors in a product: numbers, constants, letters, functions (exp first), sums. */
export function compareFactors(a: Expr, b: Expr): number {
  const ba = a.kind === 'pow' ? a.base : a;
  const bb = b.kind === 'pow' ? b.base : b;
  if (ba.kind !== bb.kind) return kindRank[ba.kind] - kindRank[bb.kind];
  if (ba.kind === 'sym' && bb.kind === 'sym') {
    const r = symRank(ba.name) - symRank(bb.name);
    if (r !== 0) return r;
  }
  if (ba.kind === 'fn' && bb.kind === 'fn' && ba.name !== bb.name) {
    if (ba.name === 'exp') return -1;
    if (bb.name === 'exp') return 1;
  }
  if (ba.kind === 'num' && bb.kind === 'num') return Q.cmp(ba.value, bb.value);
  if (ba.key !== bb.key) return ba.key.length - bb.key.length || cmpStr(ba.key, bb.key);
  return cmpStr(a.key, b.key);
}

export const factorsOf = (e: Expr): readonly Expr[] => (e.kind === 'mul' ? e.factors : [e]);

/** Arrays at most this long are sorted by insertion, the rest by the built-in sort. */
const SHORT_SORT = 12;

/** Sorts in place. The parts of a product or sum come mostly in order already, and both
 * orders are total, so insertion gives what the built-in sort would, with fewer calls. */
export function sortParts<T>(xs: T[], compare: (a: T, b: T) => number): T[] {
  if (xs.length > SHORT_SORT) return xs.sort(compare);
  for (let i = 1; i < xs.length; i++) {
    const x = xs[i]!;
    let j = i - 1;
    for (; j >= 0 && compare(xs[j]!, x) > 0; j--) xs[j + 1] = xs[j]!;
    xs[j + 1] = x;
  }
  return xs;
}

/** Polynomial degree of a term, given its factors, in its letters: orders the terms of a sum. */
function degree(factors: readonly Expr[]): number {
  let d = 0;
  for (const f of factors) {
    const base = f.kind === 'pow' ? f.base : f;
    if (base.kind === 'sym' && letterBit(base.name)) {
      d += f.kind === 'pow' ? (f.exp.kind === 'num' ? Q.toNumber(f.exp.value) : 0) : 1;
    }
  }
  return d;
}

/** Degree of a term, given its factors, in its functions: tan^4 before tan^2 as x^4 before x^2. */
function functionDegree(factors: readonly Expr[]): number {
  let d = 0;
  for (const f of factors) {
    if (f.kind === 'fn') d += 1;
    else if (f.kind === 'pow' && f.base.kind === 'fn' && f.exp.kind === 'num') d += Q.toNumber(f.exp.value);
  }
  return d;
}

/** A term with what ordering it reads, worked out once per term rather than at every
 * comparison of a sort. */
export interface RankedTerm {
  readonly term: Expr;
  readonly isNumber: boolean;
  readonly degree: number;
  readonly functionDegree: number;
  readonly factors: readonly Expr[]; // without numbers
}

export function ranked(term: Expr): RankedTerm {
  if (term.kind === 'num') return { term, isNumber: true, degree: 0, functionDegree: 0, factors: [] };
  const factors = factorsOf(term);
  return {
    term, isNumber: false, degree: degree(factors), functionDegree: functionDegree(factors),
    factors: factors.some((f) => f.kind === 'num') ? factors.filter((f) => f.kind !== 'num') : factors,
  };
}

/** Order of terms in a sum: higher degree first, constants last. */
export function compareTerms(a: RankedTerm, b: RankedTerm): number {
  if (a.isNumber || b.isNumber) return (a.isNumber ? 1 : 0) - (b.isNumber ? 1 : 0);
  const dd = b.degree - a.degree || b.functionDegree - a.functionDegree;
  if (dd !== 0) return dd;
  const fa = a.factors;
  const fb = b.factors;
  const n = Math.min(fa.length, fb.length);
  for (let i = 0; i < n; i++) {
    const c = compareFactors(fa[i]!, fb[i]!);
    if (c !== 0) return c;
  }
  return fa.length - fb.length || cmpStr(a.term.key, b.term.key);
}
