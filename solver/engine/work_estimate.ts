// How much work a derivative will be, judged from the function's shape before any of it is
// done. The engine's time grows with the number of terms each order has to differentiate,
// simplify and explain; those counts follow from the rules themselves: a product by Leibniz's
// rule, a chain by Faà di Bruno's formula (one term per partition of the order), each
// function's own derivatives from its entry in the function table. The counts are what the
// rules would give if no two terms cancelled, so they rank requests rather than predict sizes.
import { FUNCTION_RULES } from './function_rules';
import { FUNCTION_NAMES, type FnName } from './functions';
import { sym, type Expr } from './nodes';
import { MAX_ORDER } from './request_rules';

/** counts[k]: the terms of the k-th derivative, for k from 0 to MAX_ORDER. */
type Counts = number[];

const constantCounts = (): Counts => Array.from({ length: MAX_ORDER + 1 }, (_, k) => (k === 0 ? 1 : 0));

function sum(a: Counts, b: Counts): Counts {
  return a.map((value, k) => value + (b[k] ?? 0));
}

/** Leibniz: the k-th derivative of f·g has a term for each split of k between f and g. */
function leibniz(f: Counts, g: Counts): Counts {
  const out = constantCounts().fill(0);
  for (let i = 0; i <= MAX_ORDER; i++) for (let j = 0; i + j <= MAX_ORDER; j++) out[i + j]! += f[i]! * g[j]!;
  return out;
}

function partitionsOf(k: number, largest = k): number[][] {
  if (k === 0) return [[]];
  const out: number[][] = [];
  for (let part = Math.min(k, largest); part >= 1; part--) for (const rest of partitionsOf(k - part, part)) out.push([part, ...rest]);
  return out;
}

const PARTITIONS = Array.from({ length: MAX_ORDER + 1 }, (_, k) => partitionsOf(k));

/** Faà di Bruno: the k-th derivative of F(u) has, for each partition of k into m parts, the
 * terms of F^(m)(u) times those of the product of u's derivatives of the parts' orders. */
function chain(outer: Counts, inner: Counts): Counts {
  const out = constantCounts();
  for (let k = 1; k <= MAX_ORDER; k++) {
    for (const parts of PARTITIONS[k]!) out[k]! += parts.reduce((terms, part) => terms * inner[part]!, outer[parts.length]!);
  }
  return out;
}

/** F^(m)(u) of each function for a plain u, as counts in m. */
const outerCounts = new Map<FnName, Counts>();
const POWER_COUNTS: Counts = constantCounts().fill(1);
const outerOf = (name: FnName): Counts => outerCounts.get(name)!;

function countsOf(e: Expr, variable: string): Counts {
  switch (e.kind) {
    case 'num':
      return constantCounts();
    case 'sym': {
      const counts = constantCounts();
      if (e.name === variable) counts[1] = 1;
      return counts;
    }
    case 'add':
      return e.terms.map((term) => countsOf(term, variable)).reduce(sum);
    case 'mul':
      return e.factors.map((factor) => countsOf(factor, variable)).reduce(leibniz);
    case 'pow': {
      const base = countsOf(e.base, variable);
      if (e.exp.kind === 'num') {
        const { num, den } = e.exp.value;
        // u^n for a whole n ≥ 0 ends at its n-th derivative.
        const whole = den === 1n && num >= 0n ? Number(num) : Infinity;
        return chain(POWER_COUNTS.map((count, m) => (m <= whole ? count : 0)), base);
      }
      // f^g is differentiated as e^(g·ln f).
      return chain(outerOf('exp'), leibniz(countsOf(e.exp, variable), chain(outerOf('ln'), base)));
    }
    case 'fn':
      return chain(outerOf(e.name), countsOf(e.arg, variable));
  }
}

// F^(m) is the (m-1)-th derivative of F's table derivative, which reaches only the functions'
// counts below m: filled one order at a time, each is exact for what it counts.
const U = sym('u');
const tableDerivatives = FUNCTION_NAMES.map((name) => [name, FUNCTION_RULES[name].derivative(U)] as const);
for (const [name] of tableDerivatives) outerCounts.set(name, constantCounts());
for (let m = 1; m <= MAX_ORDER; m++) {
  const next = tableDerivatives.map(([name, derivative]) => [name, countsOf(derivative, 'u')[m - 1]!] as const);
  for (const [name, count] of next) outerCounts.get(name)![m] = count;
}

/** The terms of orders 1 to `order` together, as the rules would write them with nothing cancelled. */
export function expectedTerms(expr: Expr, variable: string, order: number): number {
  return countsOf(expr, variable)
    .slice(1, order + 1)
    .reduce((total, count) => total + count, 0);
}

/** Above this, a derivative is expected to be long work. Over the oracle corpus and the
 * throughput bench's requests at orders 1 to 5, every request above it took 3 ms or more on a
 * quiet machine, most over 10 ms, and every one that took over 25 ms is above it; the Home
 * screen's functions stay below it at every order. */
export const HEAVY_TERMS = 80;
