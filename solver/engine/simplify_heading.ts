// The words over a "Simplify" line. Most simplifying a reader can follow from the two sides;
// half angles written in the whole angle and exponentials written as hyperbolic functions they
// cannot, so the heading names the identity used.
import type { Expr, Fn } from './expr';
import { isHalfAngle } from './simplify/half_angles';
import { HYPERBOLIC, shapeOf } from './simplify/shape';

/** Whether any function in the tree passes `test`. */
function someFunction(e: Expr, test: (f: Fn) => boolean): boolean {
  switch (e.kind) {
    case 'fn':
      return test(e) || someFunction(e.arg, test);
    case 'add':
      return e.terms.some((t) => someFunction(t, test));
    case 'mul':
      return e.factors.some((f) => someFunction(f, test));
    case 'pow':
      return someFunction(e.base, test) || someFunction(e.exp, test);
    default:
      return false;
  }
}

const hasHyperbolic = (e: Expr): boolean => someFunction(e, (f) => HYPERBOLIC.has(f.name));

/** Whether any function in the tree has a half angle for its argument: where none has, the
 * tree's shape has none, and the shape, which looks at much more, need not be worked out. */
const mayHaveHalfAngle = (e: Expr): boolean => someFunction(e, (f) => isHalfAngle(f.arg));

/** The heading of the line that takes `from` to its simplified form `to`. */
export function simplifyHeading(from: Expr, to: Expr): string {
  const used: string[] = [];
  if (mayHaveHalfAngle(from) && shapeOf(from).halfAngle && !shapeOf(to).halfAngle) used.push('using the half-angle identities');
  if (hasHyperbolic(to) && !hasHyperbolic(from)) used.push('writing the exponentials as hyperbolic functions, \\(\\cosh u = \\frac{e^{u}+e^{-u}}{2}\\)');
  return used.length === 0 ? 'Simplify:' : `Simplify, ${used.join(' and ')}:`;
}
