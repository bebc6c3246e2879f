// The differentiator: each rule is a small function that returns the derivative together with
// the record of what it did. The working and `ans` are both printed from that one record.
import * as T from './expr';
import type { Expr, FnName } from './expr';
import { FUNCTION_RULES } from './function_rules';
import type { Budget } from './limits';

type RuleName =
  | 'constant' | 'variable' | 'constant-multiple' | 'sum' | 'power' | 'product' | 'quotient'
  | 'chain' | 'function' | 'exponential' | 'logarithmic' | 'repeat';

export interface Step {
  readonly rule: RuleName;
  readonly input: Expr;
  readonly output: Expr;
  readonly fn?: FnName; // for 'function' and 'chain'
  /** f'(u) of a chain, before it is multiplied by u'. */
  readonly outer?: Expr;
  readonly children: readonly Step[];
}

interface Context {
  readonly variable: string;
  readonly budget: Budget;
  /** Derivatives already worked out in this order, by hash: one step, or the few that share it. */
  readonly done: Map<number, Step | Step[]>;
}

const step = (rule: RuleName, input: Expr, output: Expr, children: readonly Step[] = [], fn?: FnName, outer?: Expr): Step =>
  ({ rule, input, output, children, fn, outer });

/** Differentiates `e` with respect to `variable`; the record's root carries the result. */
export function differentiate(e: Expr, variable: string, budget: Budget): Step {
  return d(e, { variable, budget, done: new Map() });
}

function d(e: Expr, cx: Context): Step {
  cx.budget.tick();
  const seen = workedOut(cx.done.get(e.hash), e);
  if (seen) return step('repeat', e, seen.output);
  const s = derive(e, cx);
  cx.budget.checkSize(s.output);
  if (s.rule !== 'constant' && s.rule !== 'variable') { // leaves need no reference
    const same = cx.done.get(e.hash); // read again: the parts derived meanwhile may share it
    if (same === undefined) cx.done.set(e.hash, s);
    else if (Array.isArray(same)) same.push(s);
    else cx.done.set(e.hash, [same, s]);
  }
  return s;
}

function workedOut(done: Step | Step[] | undefined, e: Expr): Step | undefined {
  if (done === undefined) return undefined;
  if (!Array.isArray(done)) return T.sameTree(done.input, e) ? done : undefined;
  return done.find((s) => T.sameTree(s.input, e));
}

function derive(e: Expr, cx: Context): Step {
  if (!T.dependsOn(e, cx.variable)) return constant(e);
  switch (e.kind) {
    case 'sym': return variableItself(e);
    case 'add': return sum(e, cx);
    case 'mul': return product(e, cx);
    case 'pow': return power(e, cx);
    case 'fn': return functionRule(e, cx);
    default: return constant(e);
  }
}

// d/dx c = 0
const constant = (e: Expr): Step => step('constant', e, T.ZERO);

// d/dx x = 1
const variableItself = (e: Expr): Step => step('variable', e, T.ONE);

// (f + g)' = f' + g'
function sum(e: T.Add, cx: Context): Step {
  const parts = e.terms.map((t) => d(t, cx));
  return step('sum', e, T.add(parts.map((p) => p.output)), parts);
}

const isDenominator = (f: Expr) => f.kind === 'pow' && f.exp.kind === 'num' && f.exp.value.num < 0n;

// the parts of a collected product are collected already (productOfPart)
function product(e: T.Mul, cx: Context): Step {
  const free = e.factors.filter((f) => !T.dependsOn(f, cx.variable));
  const bound = e.factors.filter((f) => T.dependsOn(f, cx.variable));
  if (free.length > 0) return constantMultiple(e, T.productOfPart(free), T.productOfPart(bound), cx);
  const top = bound.filter((f) => !isDenominator(f));
  const bottom = bound.filter(isDenominator);
  if (top.length > 0 && bottom.length > 0) return quotient(e, T.productOfPart(top), T.pow(T.productOfPart(bottom), T.MINUS_ONE), cx);
  return productRule(e, bound, cx);
}

// (c·f)' = c·f'
function constantMultiple(e: Expr, c: Expr, f: Expr, cx: Context): Step {
  const inner = d(f, cx);
  return step('constant-multiple', e, T.mul([c, inner.output]), [inner]);
}

// (f·g·h)' = f'·g·h + f·g'·h + f·g·h'
function productRule(e: Expr, factors: readonly Expr[], cx: Context): Step {
  const parts = factors.map((f) => d(f, cx));
  const terms = parts.map((part, i) => T.mul([T.productOfPart(factors.filter((_, j) => j !== i)), part.output]));
  return step('product', e, T.add(terms), parts);
}

// (f/g)' = (f'·g − f·g') / g²
function quotient(e: Expr, f: Expr, g: Expr, cx: Context): Step {
  const df = d(f, cx);
  const dg = d(g, cx);
  const numerator = T.sub(T.mul([df.output, g]), T.mul([f, dg.output]));
  return step('quotient', e, T.div(numerator, T.pow(g, T.int(2))), [df, dg]);
}

function power(e: T.Pow, cx: Context): Step {
  const baseVaries = T.dependsOn(e.base, cx.variable);
  const expVaries = T.dependsOn(e.exp, cx.variable);
  if (baseVaries && !expVaries) return powerRule(e, cx);
  if (!baseVaries) return exponential(e, cx);
  return logarithmic(e, cx);
}

// (u^n)' = n·u^(n−1)·u'
function powerRule(e: T.Pow, cx: Context): Step {
  const outer = T.mul([e.exp, T.pow(e.base, T.sub(e.exp, T.ONE))]);
  if (e.base.kind === 'sym') return step('power', e, outer, [], undefined, outer);
  const inner = d(e.base, cx);
  return step('power', e, T.mul([outer, inner.output]), [inner], undefined, outer);
}

// (a^u)' = a^u·ln(a)·u'
function exponential(e: T.Pow, cx: Context): Step {
  const outer = T.mul([e, T.fn('ln', e.base)]);
  if (e.exp.kind === 'sym') return step('exponential', e, outer, [], undefined, outer);
  const inner = d(e.exp, cx);
  return step('exponential', e, T.mul([outer, inner.output]), [inner], undefined, outer);
}

// y = f^g: ln y = g·ln(f), so y'/y = (g·ln(f))' and y' = f^g·(g·ln(f))'
function logarithmic(e: T.Pow, cx: Context): Step {
  const inner = d(T.mul([e.exp, T.fn('ln', e.base)]), cx);
  return step('logarithmic', e, T.mul([e, inner.output]), [inner]);
}

// (f(u))' = f'(u)·u'  with f' from the table
function functionRule(e: T.Fn, cx: Context): Step {
  const outer = FUNCTION_RULES[e.name].derivative(e.arg);
  if (e.arg.kind === 'sym') return step('function', e, outer, [], e.name);
  const inner = d(e.arg, cx);
  return step('chain', e, T.mul([outer, inner.output]), [inner], e.name, outer);
}
