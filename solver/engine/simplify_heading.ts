// The words over a "Simplify" line. Most simplifying a reader can follow from the two sides;
// half angles written in the whole angle and exponentials written as hyperbolic functions they
// cannot, so the heading names the identity used.
import type { Expr } from './expr';
import { isHalfAngle } from './simplify/half_angles';
import { HYPERBOLIC, shapeOf } from './simplify/shape';

function hasHyperbolic(e: Expr): boolean {
  switch (e.kind) {
    case 'fn':
      return HYPERBOLIC.has(e.name) || hasHyperbolic(e.arg);
    case 'add':
      return e.terms.some(hasHyperbolic);
    case 'mul':
      return e.factors.some(hasHyperbolic);
    case 'pow':
      return hasHyperbolic(e.base) || hasHyperbolic(e.exp);
    default:
      return false;
  }
}

/** Whether any function in the tree has a half angle for its argument: where none has, the
 * tree's shape has none, and the shape, which looks at much more, need not be worked out. */
function mayHaveHalfAngle(e: Expr): boolean {
  switch (e.kind) {
    case 'fn':
      return isHalfAngle(e.arg) || mayHaveHalfAngle(e.arg);
    case 'add':
      return e.terms.some(mayHaveHalfAngle);
    case 'mul':
      return e.factors.some(mayHaveHalfAngle);
    case 'pow':
      return mayHaveHalfAngle(e.base) || mayHaveHalfAngle(e.exp);
    default:
      return false;
  }
}

/** The heading of the line that takes `from` to its simplified form `to`. */
export function simplifyHeading(from: Expr, to: Expr): string {
  const used: string[] = [];
  if (mayHaveHalfAngle(from) && shapeOf(from).halfAngle && !shapeOf(to).halfAngle) used.push('using the half-angle identities');
  if (hasHyperbolic(to) && !hasHyperbolic(from)) used.push('writing the exponentials as hyperbolic functions, \\(\\cosh u = \\frac{e^{u}+e^{-u}}{2}\\)');
  return used.length === 0 ? 'Simplify:' : `Simplify, ${used.join(' and ')}:`;
}
