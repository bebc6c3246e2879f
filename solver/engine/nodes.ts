// The nodes of the expression tree: what each kind holds, the one class they all are, and the
// leaves. Sums, products, powers and functions are made by the raw makers here, which expr.ts
// alone calls once it has put their parts in normal form.
import * as Q from './rational';
import type { Rational } from './rational';
import type { FnName } from './functions';

/** The kinds of node, each with what it holds. */
type Kind = 'num' | 'sym' | 'add' | 'mul' | 'pow' | 'fn';
/** A field that nodes of kind `Of` hold as a T and every other kind leaves undefined. */
type Held<K extends Kind, Of extends Kind, T> = K extends Of ? T : undefined;

export type Num = Node<'num'>;
export type Sym = Node<'sym'>;
export type Add = Node<'add'>;
export type Mul = Node<'mul'>;
export type Pow = Node<'pow'>;
export type Fn = Node<'fn'>;
export type Expr = Num | Sym | Add | Mul | Pow | Fn;
/** The terms of a sum or the factors of a product: always two or more. */
type Parts = readonly [Expr, Expr, ...Expr[]];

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
function keys(xs: readonly Expr[]): string {
  let out = xs[0]!.key;
  for (let i = 1; i < xs.length; i++) out += ',' + xs[i]!.key;
  return out;
}

/** What a node is made of: every field, those its kind does not hold as undefined, so every
 * node is built from one layout. */
type NodeFields<K extends Kind> = Pick<Node<K>, 'kind' | 'mask' | 'size' | 'value' | 'name' | 'terms' | 'factors' | 'base' | 'exp' | 'arg'>;

/** Every node, of whatever kind, is one of these: one shape, so the many places that look at a
 * node's kind and parts each meet a single layout. The key is written out only when first
 * asked for: the printers and passes build nodes whose keys nothing reads. */
class Node<K extends Kind> {
  #key: string | undefined;
  #restKey: string | undefined;
  readonly kind: K;
  readonly mask: number; // one bit per lower-case letter occurring, for constant tests
  readonly size: number; // node count, for the tree-size budget
  readonly value: Held<K, 'num', Rational>;
  readonly name: K extends 'sym' ? string : Held<K, 'fn', FnName>;
  readonly terms: Held<K, 'add', Parts>;
  readonly factors: Held<K, 'mul', Parts>;
  readonly base: Held<K, 'pow', Expr>;
  readonly exp: Held<K, 'pow', Expr>;
  readonly arg: Held<K, 'fn', Expr>;

  constructor(fields: NodeFields<K>) {
    this.kind = fields.kind;
    this.mask = fields.mask;
    this.size = fields.size;
    this.value = fields.value;
    this.name = fields.name;
    this.terms = fields.terms;
    this.factors = fields.factors;
    this.base = fields.base;
    this.exp = fields.exp;
    this.arg = fields.arg;
    Object.freeze(this);
  }

  /** Structural identity: equal trees have equal keys. */
  get key(): string {
    return (this.#key ??= KEY_WRITERS[this.kind](this));
  }

  /** The key of this node as a term of a sum without its numeric coefficient, without
   * building that node: the key like terms are collected by, kept as a term meets sum
   * after sum while a product is multiplied out. */
  get restKey(): string {
    return (this.#restKey ??= restKeyOf(this as Expr));
  }
}

function restKeyOf(term: Expr): string {
  if (term.kind === 'num') return '1';
  if (term.kind !== 'mul' || term.factors[0].kind !== 'num') return term.key;
  if (term.factors.length === 2) return term.factors[1].key;
  return '*(' + term.key.slice(term.factors[0].key.length + 3);
}

const KEY_WRITERS: { readonly [K in Kind]: (n: Node<K>) => string } = {
  num: (n) => Q.ratToString(n.value),
  sym: (n) => n.name,
  add: (n) => `+(${keys(n.terms)})`,
  mul: (n) => `*(${keys(n.factors)})`,
  pow: (n) => `^(${n.base.key},${n.exp.key})`,
  fn: (n) => `${n.name}(${n.arg.key})`,
};

// ---- raw node makers, for expr.ts alone (its constructors guarantee canonical children) ----
const isParts = (xs: readonly Expr[]): xs is Parts => xs.length >= 2;
/** A sum or product of fewer than two parts is a fault in a constructor, never in the input. */
function parts(xs: readonly Expr[]): Parts {
  if (!isParts(xs)) throw new Error(`A sum or product cannot have ${xs.length} parts.`);
  return xs;
}
// Every maker lists all the fields in one order, so that every node is built the same way.
export function rawAdd(xs: readonly Expr[]): Add {
  const terms = parts(xs);
  return new Node({
    kind: 'add', mask: sumMask(terms), size: sumSize(terms),
    value: undefined, name: undefined, terms, factors: undefined, base: undefined, exp: undefined, arg: undefined,
  });
}
export function rawMul(xs: readonly Expr[]): Mul {
  const factors = parts(xs);
  return new Node({
    kind: 'mul', mask: sumMask(factors), size: sumSize(factors),
    value: undefined, name: undefined, terms: undefined, factors, base: undefined, exp: undefined, arg: undefined,
  });
}
export const rawPow = (base: Expr, exp: Expr): Pow => new Node({
  kind: 'pow', mask: base.mask | exp.mask, size: base.size + exp.size + 1,
  value: undefined, name: undefined, terms: undefined, factors: undefined, base, exp, arg: undefined,
});
export const rawFn = (name: FnName, arg: Expr): Fn => new Node({
  kind: 'fn', mask: arg.mask, size: arg.size + 1,
  value: undefined, name, terms: undefined, factors: undefined, base: undefined, exp: undefined, arg,
});

// ---- leaves ----
const makeNum = (value: Rational): Num => new Node({
  kind: 'num', mask: 0, size: 1,
  value, name: undefined, terms: undefined, factors: undefined, base: undefined, exp: undefined, arg: undefined,
});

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

export const sym = (name: string): Sym => new Node({
  kind: 'sym', mask: letterBit(name), size: 1,
  value: undefined, name, terms: undefined, factors: undefined, base: undefined, exp: undefined, arg: undefined,
});
export const PI = sym('pi');
export const E = sym('e');

export const isNum = (e: Expr, value?: number): boolean =>
  e.kind === 'num' && (value === undefined || (e.value.den === 1n && e.value.num === BigInt(value)));
