// The words over a "Simplify" line. Most simplifying a reader can follow from the two sides;
// half angles written in the whole angle and exponentials written as hyperbolic functions they
// cannot, so the heading names the identity used.
import type { Expr } from './expr';
import { HAS_HALF_ANGLE, HAS_HYPERBOLIC } from './nodes';
import { shapeOf } from './simplify/shape';

const hasHyperbolic = (e: Expr): boolean => (e.traits & HAS_HYPERBOLIC) !== 0;

/** Whether a circular or hyperbolic function in the tree has a half angle for its argument:
 * where none has, the tree's shape has none, and the shape, which looks at much more, need not
 * be worked out. */
const mayHaveHalfAngle = (e: Expr): boolean => (e.traits & HAS_HALF_ANGLE) !== 0;

/** The heading of the line that takes `from` to its simplified form `to`. */
export function simplifyHeading(from: Expr, to: Expr): string {
  const used: string[] = [];
  if (mayHaveHalfAngle(from) && shapeOf(from).halfAngle && !shapeOf(to).halfAngle) used.push('using the half-angle identities');
  if (hasHyperbolic(to) && !hasHyperbolic(from)) used.push('writing the exponentials as hyperbolic functions, \\(\\cosh u = \\frac{e^{u}+e^{-u}}{2}\\)');
  return used.length === 0 ? 'Simplify:' : `Simplify, ${used.join(' and ')}:`;
}
