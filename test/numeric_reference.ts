// An independent numeric reference for derivatives: the n-th derivative of an expression
// written in mathjs syntax, by central differences in 80-digit arithmetic. Test only.
import { all, create } from 'mathjs';
import type { BigNumber, FactoryFunctionMap } from 'mathjs';
import { ansToMathjs } from './fixtures/mathjs_syntax.mjs';

// mathjs declares its factory bundles as entries of a record, which read as possibly missing.
const M = create(all as FactoryFunctionMap, { number: 'BigNumber', precision: 80 });
const STEP = M.bignumber('1e-12');

export type Scope = Readonly<Record<string, string>>;

function bigScope(scope: Scope, variable: string, at: BigNumber): Record<string, BigNumber> {
  const out: Record<string, BigNumber> = {};
  for (const [name, value] of Object.entries(scope)) out[name] = M.bignumber(value);
  out[variable] = at;
  return out;
}

/** f^(n)(x) ≈ h^-n · Σ (-1)^k C(n,k) f(x + (n/2 − k)h), second-order accurate. */
export function referenceDerivative(expr: string, variable: string, at: string, n: number, scope: Scope): BigNumber {
  const code = M.compile(expr);
  const x = M.bignumber(at);
  let total = M.bignumber(0);
  let binomial = 1;
  for (let k = 0; k <= n; k++) {
    const point = M.add(x, M.multiply(M.bignumber(n / 2 - k), STEP)) as BigNumber;
    const value = code.evaluate(bigScope(scope, variable, point)) as BigNumber;
    total = M.add(total, M.multiply(M.bignumber((k % 2 === 0 ? 1 : -1) * binomial), value)) as BigNumber;
    binomial = (binomial * (n - k)) / (k + 1);
  }
  return M.divide(total, M.pow(STEP, n)) as BigNumber;
}

/** The relative difference between `ans` at a point and the reference there. */
export function relativeError(ans: string, reference: BigNumber, variable: string, at: string, scope: Scope): number {
  const actual = M.compile(ansToMathjs(ans)).evaluate(bigScope(scope, variable, M.bignumber(at))) as BigNumber;
  const error = M.abs(M.subtract(actual, reference));
  const size = M.max(M.bignumber(1), M.abs(reference));
  return Number(M.divide(error, size));
}
