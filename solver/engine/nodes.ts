// The nodes of the expression tree: what each kind holds, the one class they all are, and the
// leaves. Sums, products, powers and functions are made by the raw makers here, which expr.ts
// alone calls once it has put their parts in normal form.
import * as Q from './rational';
import type { Rational } from './rational';
import { CIRCULAR, HYPERBOLIC } from './functions';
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

/** The letters of a mask in alphabetical order, but for those named `besides`. */
export function lettersOf(mask: number, ...besides: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < 26; i++) {
    const letter = String.fromCharCode(97 + i);
    if ((mask & (1 << i)) !== 0 && !besides.includes(letter)) out.push(letter);
  }
  return out;
}

/** Whether an argument is an even fraction of something (x/2, 3x/4), so that twice it is simpler. */
export function isHalfAngle(arg: Expr): boolean {
  return arg.kind === 'mul' && arg.factors[0].kind === 'num' && arg.factors[0].value.den % 2n === 0n;
}

/** Facts about the functions a tree holds, as bits of `traits`, found as its nodes are made: the
 * working asks them of whole derivatives, which share their parts many times over, so a walk
 * would meet each part as often as it occurs. */
export const HAS_HYPERBOLIC = 1;
/** A circular or hyperbolic function of a half angle. */
export const HAS_HALF_ANGLE = 2;

function fnTraits(name: FnName, arg: Expr): number {
  const hyperbolic = HYPERBOLIC.has(name);
  return arg.traits | (hyperbolic ? HAS_HYPERBOLIC : 0) | ((hyperbolic || CIRCULAR.has(name)) && isHalfAngle(arg) ? HAS_HALF_ANGLE : 0);
}

function keys(xs: readonly Expr[]): string {
  let out = xs[0]!.key;
  for (let i = 1; i < xs.length; i++) out += ',' + xs[i]!.key;
  return out;
}

/** Every node, of whatever kind, is one of these: one shape, so the many places that look at a
 * node's kind and parts each meet a single layout. The key is written out only when first
 * asked for: the printers and passes build nodes whose keys nothing reads. */
class Node<K extends Kind> {
  #key: string | undefined;
  #hash: number | undefined;
  #restHash: number | undefined;
  #termRank: unknown;

  /** Every field in one order, passed one by one: no object of fields is made per node. */
  constructor(
    readonly kind: K,
    readonly mask: number, // one bit per lower-case letter occurring, for constant tests
    readonly traits: number, // HAS_HYPERBOLIC, HAS_HALF_ANGLE
    readonly size: number, // node count, for the tree-size budget
    readonly value: Held<K, 'num', Rational>,
    readonly name: K extends 'sym' ? string : Held<K, 'fn', FnName>,
    readonly terms: Held<K, 'add', Parts>,
    readonly factors: Held<K, 'mul', Parts>,
    readonly base: Held<K, 'pow', Expr>,
    readonly exp: Held<K, 'pow', Expr>,
    readonly arg: Held<K, 'fn', Expr>,
  ) {
    Object.freeze(this);
  }

  /** Structural identity: equal trees have equal keys. */
  get key(): string {
    return (this.#key ??= KEY_WRITERS[this.kind](this));
  }

  /** A number that equal trees share (and unequal ones rarely do): collecting like terms
   * compares these, so a product made while multiplying out never has its key written. */
  get hash(): number {
    return (this.#hash ??= HASH_WRITERS[this.kind](this));
  }

  /** What ordering this node as a term of a sum reads, worked out once by `rank` (the sums'
   * constructor, which alone calls this): a term meets many sums while products are
   * multiplied out and collected. */
  termRank<T>(rank: (term: Expr) => T): T {
    return (this.#termRank ??= rank(this as Expr)) as T;
  }

  /** The hash of this node as a term of a sum without its numeric coefficient, without
   * building that node (see sameRest). */
  get restHash(): number {
    return (this.#restHash ??= restHashOf(this as Expr));
  }
}

// ---- hashes: 32-bit mixes of a kind's tag and its parts' hashes ----
const mix = (h: number, x: number): number => Math.imul(h ^ x, 0x9e3779b1) ^ ((h ^ x) >>> 15);

function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h;
}

const MUL_TAG = 0x6d756c;
function listHash(tag: number, xs: readonly Expr[], from = 0): number {
  let h = tag;
  for (let i = from; i < xs.length; i++) h = mix(h, xs[i]!.hash);
  return h;
}

const HASH_WRITERS: { readonly [K in Kind]: (n: Node<K>) => number } = {
  num: (n) => mix(mix(0x6e756d, Number(n.value.num) | 0), Number(n.value.den) | 0),
  sym: (n) => textHash(n.name),
  add: (n) => listHash(0x616464, n.terms),
  mul: (n) => listHash(MUL_TAG, n.factors),
  pow: (n) => mix(mix(0x706f77, n.base.hash), n.exp.hash),
  fn: (n) => mix(textHash(n.name), n.arg.hash),
};

function restHashOf(term: Expr): number {
  if (term.kind === 'num') return ONE_HASH;
  if (term.kind !== 'mul' || term.factors[0].kind !== 'num') return term.hash;
  if (term.factors.length === 2) return term.factors[1].hash;
  return listHash(MUL_TAG, term.factors, 1);
}

/** Whether two trees are equal, as their keys would say, without writing the keys. */
export function sameTree(a: Expr, b: Expr): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind || a.hash !== b.hash || a.size !== b.size) return false;
  switch (a.kind) {
    case 'num': return a.value.num === b.value!.num && a.value.den === b.value!.den;
    case 'sym': return a.name === b.name;
    case 'fn': return a.name === b.name && sameTree(a.arg, b.arg!);
    case 'pow': return sameTree(a.base, b.base!) && sameTree(a.exp, b.exp!);
    case 'add': return sameList(a.terms, 0, b.terms!, 0);
    case 'mul': return sameList(a.factors, 0, b.factors!, 0);
  }
}

function sameList(a: readonly Expr[], i: number, b: readonly Expr[], j: number): boolean {
  if (a.length - i !== b.length - j) return false;
  for (; i < a.length; i++, j++) if (!sameTree(a[i]!, b[j]!)) return false;
  return true;
}

/** The factors of a term that remain once its numeric coefficient is taken off, from `at`. */
const restStart = (t: Expr): number => (t.kind === 'mul' && t.factors[0].kind === 'num' ? 1 : 0);

/** Whether two terms of a sum are like terms: equal once their coefficients are taken off. */
export function sameRest(a: Expr, b: Expr): boolean {
  if (a.restHash !== b.restHash) return false;
  if (a.kind === 'num' || b.kind === 'num') return a.kind === 'num' && b.kind === 'num';
  const fa = a.kind === 'mul' ? a.factors : [a];
  const fb = b.kind === 'mul' ? b.factors : [b];
  return sameList(fa, restStart(a), fb, restStart(b));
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
  let mask = 0;
  let traits = 0;
  let size = 1;
  for (let i = 0; i < terms.length; i++) { // mask, traits and size in one pass over the parts
    mask |= terms[i]!.mask;
    traits |= terms[i]!.traits;
    size += terms[i]!.size;
  }
  return new Node('add', mask, traits, size, undefined, undefined, terms, undefined, undefined, undefined, undefined);
}
export function rawMul(xs: readonly Expr[]): Mul {
  const factors = parts(xs);
  let mask = 0;
  let traits = 0;
  let size = 1;
  for (let i = 0; i < factors.length; i++) {
    mask |= factors[i]!.mask;
    traits |= factors[i]!.traits;
    size += factors[i]!.size;
  }
  return new Node('mul', mask, traits, size, undefined, undefined, undefined, factors, undefined, undefined, undefined);
}
export const rawPow = (base: Expr, exp: Expr): Pow =>
  new Node('pow', base.mask | exp.mask, base.traits | exp.traits, base.size + exp.size + 1, undefined, undefined, undefined, undefined, base, exp, undefined);
export const rawFn = (name: FnName, arg: Expr): Fn =>
  new Node('fn', arg.mask, fnTraits(name, arg), arg.size + 1, undefined, name, undefined, undefined, undefined, undefined, arg);

// ---- leaves ----
const makeNum = (value: Rational): Num =>
  new Node('num', 0, 0, 1, value, undefined, undefined, undefined, undefined, undefined, undefined);

/** Every coefficient and exponent is a number node, most of them small whole numbers: those
 * are made once, so their keys are not printed again for each node. */
const SMALL_COUNT = 64;
const SMALL_INTEGERS: readonly Num[] = Array.from({ length: 2 * SMALL_COUNT + 1 }, (_, i) => makeNum(Q.rat(BigInt(i - SMALL_COUNT))));

export function num(value: Rational): Num {
  // compared as a double, which is exact this near 0: no bigint is made on the way
  const n = value.den === 1n ? Number(value.num) : NaN;
  if (n >= -SMALL_COUNT && n <= SMALL_COUNT) return SMALL_INTEGERS[n + SMALL_COUNT]!;
  return makeNum(value);
}
export const int = (n: number | bigint): Num =>
  (typeof n === 'number' && Number.isInteger(n) && Math.abs(n) <= SMALL_COUNT ? SMALL_INTEGERS[n + SMALL_COUNT]! : num(Q.rat(BigInt(n))));
export const ZERO = int(0);
export const ONE = int(1);
const ONE_HASH = ONE.hash;
export const MINUS_ONE = int(-1);
export const HALF = num(Q.rat(1n, 2n));

export const sym = (name: string): Sym =>
  new Node('sym', letterBit(name), 0, 1, undefined, name, undefined, undefined, undefined, undefined, undefined);
export const PI = sym('pi');
export const E = sym('e');

/** Whether e is a number, or the given small whole number (compared as a double, exact for
 * the small values asked about, so no bigint is made at each call). */
export const isNum = (e: Expr, value?: number): boolean =>
  e.kind === 'num' && (value === undefined || (e.value.den === 1n && Number(e.value.num) === value));
