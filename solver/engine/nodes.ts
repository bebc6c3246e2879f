// The nodes of the expression tree: what each kind holds, the one class they all are, and the
// leaves. Sums, products, powers and functions are made by the raw makers here, which expr.ts
// alone calls once it has put their parts in normal form.
import * as Q from './rational';
import type { Rational } from './rational';
import type { FnName } from './functions';

interface NodeBase {
  readonly key: string; // structural identity
  readonly mask: number; // one bit per lower-case letter occurring, for constant tests
  readonly size: number; // node count, for the tree-size budget
}
export interface Num extends NodeBase { readonly kind: 'num'; readonly value: Rational }
export interface Sym extends NodeBase { readonly kind: 'sym'; readonly name: string }
/** The terms of a sum or the factors of a product: always two or more. */
export type Parts = readonly [Expr, Expr, ...Expr[]];
export interface Add extends NodeBase { readonly kind: 'add'; readonly terms: Parts }
export interface Mul extends NodeBase { readonly kind: 'mul'; readonly factors: Parts }
export interface Pow extends NodeBase { readonly kind: 'pow'; readonly base: Expr; readonly exp: Expr }
export interface Fn extends NodeBase { readonly kind: 'fn'; readonly name: FnName; readonly arg: Expr }
export type Expr = Num | Sym | Add | Mul | Pow | Fn;

/** The bit of a lower-case letter (the only names that can be the variable). */
export function letterBit(name: string): number {
  return name.length === 1 && name >= 'a' && name <= 'z' && name !== 'e' ? 1 << (name.charCodeAt(0) - 97) : 0;
}
export const dependsOn = (e: Expr, variable: string): boolean => (e.mask & letterBit(variable)) !== 0;

function sumMask(xs: readonly Expr[]): number {
  let m = 0;
  for (const x of xs) m |= x.mask;
  return m;
}
function sumSize(xs: readonly Expr[]): number {
  let n = 1;
  for (const x of xs) n += x.size;
  return n;
}
const keys = (xs: readonly Expr[]) => xs.map((x) => x.key).join(',');

/** Every node, of whatever kind, is one of these: one shape, so the many places that look at a
 * node's kind and parts each meet a single layout. The key is written out only when first
 * asked for: the printers and passes build nodes whose keys nothing reads. */
class Node {
  #key: string | undefined;
  constructor(
    readonly kind: Expr['kind'],
    readonly mask: number,
    readonly size: number,
    readonly value: Rational | undefined,
    readonly name: string | undefined,
    readonly terms: Parts | undefined,
    readonly factors: Parts | undefined,
    readonly base: Expr | undefined,
    readonly exp: Expr | undefined,
    readonly arg: Expr | undefined,
  ) {
    Object.freeze(this);
  }

  get key(): string {
    return (this.#key ??= keyOf(this as unknown as Expr));
  }
}

function keyOf(e: Expr): string {
  switch (e.kind) {
    case 'num': return Q.ratToString(e.value);
    case 'sym': return e.name;
    case 'add': return `+(${keys(e.terms)})`;
    case 'mul': return `*(${keys(e.factors)})`;
    case 'pow': return `^(${e.base.key},${e.exp.key})`;
    case 'fn': return `${e.name}(${e.arg.key})`;
  }
}

// ---- raw node makers, for expr.ts alone (its constructors guarantee canonical children) ----
const isParts = (xs: readonly Expr[]): xs is Parts => xs.length >= 2;
/** A sum or product of fewer than two parts is a fault in a constructor, never in the input. */
function parts(xs: readonly Expr[]): Parts {
  if (!isParts(xs)) throw new Error(`A sum or product cannot have ${xs.length} parts.`);
  return xs;
}
export const rawAdd = (xs: readonly Expr[]): Add => {
  const terms = parts(xs);
  return new Node('add', sumMask(terms), sumSize(terms), undefined, undefined, terms, undefined, undefined, undefined, undefined) as unknown as Add;
};
export const rawMul = (xs: readonly Expr[]): Mul => {
  const factors = parts(xs);
  return new Node('mul', sumMask(factors), sumSize(factors), undefined, undefined, undefined, factors, undefined, undefined, undefined) as unknown as Mul;
};
export const rawPow = (base: Expr, exp: Expr): Pow =>
  new Node('pow', base.mask | exp.mask, base.size + exp.size + 1, undefined, undefined, undefined, undefined, base, exp, undefined) as unknown as Pow;
export const rawFn = (name: FnName, arg: Expr): Fn =>
  new Node('fn', arg.mask, arg.size + 1, undefined, name, undefined, undefined, undefined, undefined, arg) as unknown as Fn;

// ---- leaves ----
const makeNum = (value: Rational): Num =>
  new Node('num', 0, 1, value, undefined, undefined, undefined, undefined, undefined, undefined) as unknown as Num;

/** Every coefficient and exponent is a number node, most of them small whole numbers: those
 * are made once, so their keys are not printed again for each node. */
const SMALL = 64n;
const SMALL_INTEGERS: readonly Num[] = Array.from({ length: 2 * Number(SMALL) + 1 }, (_, i) => makeNum(Q.rat(BigInt(i) - SMALL)));

export function num(value: Rational): Num {
  if (value.den === 1n && value.num >= -SMALL && value.num <= SMALL) return SMALL_INTEGERS[Number(value.num + SMALL)]!;
  return makeNum(value);
}
export const int = (n: number | bigint): Num => num(Q.rat(BigInt(n)));
export const ZERO = int(0);
export const ONE = int(1);
export const MINUS_ONE = int(-1);
export const HALF = num(Q.rat(1n, 2n));

export function sym(name: string): Sym {
  return new Node('sym', letterBit(name), 1, undefined, name, undefined, undefined, undefined, undefined, undefined) as unknown as Sym;
}
export const PI = sym('pi');
export const E = sym('e');

export const isNum = (e: Expr, value?: number): boolean =>
  e.kind === 'num' && (value === undefined || (e.value.den === 1n && e.value.num === BigInt(value)));
