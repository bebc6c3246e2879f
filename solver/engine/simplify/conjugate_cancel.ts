// Factors below the line that cancel only through a Pythagorean identity: with sin²u written
// as 1 − cos²u, a numerator divisible by 1 − sin u does not show it as a polynomial, but its
// product with the conjugate 1 + sin u is then divisible by (1 − sin u)(1 + sin u) = cos²u.
// So each order of a quotient keeps the smallest denominator, not its square.
import type { Budget } from '../limits';
import type { Atoms } from './atoms';
import * as P from './poly';
import type { Poly } from './poly';

/** The generator of d with a Pythagorean rule (its square is a polynomial in its partner)
 * that d holds to the first power only. */
function linearRuled(d: Poly, atoms: Atoms): number | undefined {
  for (let i = 0; i <= P.highestGenerator(d); i++) {
    const rule = atoms.ruleOf(i);
    if (!rule || rule.inDenominator || rule.power !== 2 || P.degreeIn(d, i) !== 1) continue;
    return i;
  }
  return undefined;
}

/** num/d^power with as many powers of d cancelled as the identity allows: N/d = N·c/(d·c)
 * where d = a + b·g, its conjugate c = a − b·g and d·c = a² − b²·g², free of g once the rule
 * applies. */
export function cancelByConjugate(num: Poly, d: Poly, power: number, atoms: Atoms, budget: Budget): { num: Poly; power: number } {
  const g = linearRuled(d, atoms);
  if (g === undefined) return { num, power };
  const c = P.coefficientsIn(d, g);
  const a = c.get(0) ?? P.ZERO;
  const b = c.get(1) ?? P.ZERO;
  const conjugate = P.minus(a, P.times(b, P.generator(g), budget));
  const norm = atoms.reduce(P.times(d, conjugate, budget));
  if (P.isConstant(norm) || P.degreeIn(norm, g) > 0) return { num, power };
  let left = power;
  while (left > 0) {
    const q = P.divide(atoms.reduce(P.times(num, conjugate, budget)), norm, budget);
    if (q === null) break;
    num = q;
    left--;
  }
  return { num, power: left };
}
