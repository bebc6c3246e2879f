// The derivatives of a function y(x) given by an equation L = R. Order 1: d/dx of each side is
// ∂/∂x + y'·∂/∂y, so (L_y - R_y)·y' = R_x - L_x. Each further order is the total derivative
// d/dx = ∂/∂x + y'·∂/∂y of the one before with y' put in, simplified, and shortened by the
// equation where it can be, as each order holds on the curve only.
import { differentiate } from '../differentiate';
import type { Step } from '../differentiate';
import * as T from '../expr';
import type { Expr } from '../expr';
import type { Budget } from '../limits';
import { simplify } from '../simplify/simplify';
import { EquationError } from './equation_form';
import type { ImplicitForm } from './equation_form';
import { reduceWithEquation } from './reduce';

/** An expression differentiated along the curve: by the variable with the function held
 * fixed, and by the function with the variable held fixed (null where it holds no y). */
export interface TotalDerivative {
  readonly of: Expr;
  readonly byVariable: Step;
  readonly byFunction: Step | null;
}

interface Simplified {
  readonly simplified: Expr;
  readonly reduced: Expr | null; // shorter by the equation, where it is
  readonly result: Expr;
}

export interface FirstOrder extends Simplified {
  readonly left: TotalDerivative;
  readonly right: TotalDerivative;
  readonly coefficient: Expr; // of y' once gathered: L_y - R_y
  readonly rest: Expr; // R_x - L_x
}

export interface HigherOrder extends Simplified {
  readonly total: TotalDerivative;
  readonly substituted: Expr; // ∂D/∂x + ∂D/∂y·y' with y' put in
}

export interface ImplicitWork {
  readonly form: ImplicitForm;
  readonly variable: string;
  readonly first: FirstOrder;
  readonly higher: readonly HigherOrder[];
}

function total(e: Expr, variable: string, fn: string, budget: Budget): TotalDerivative {
  return {
    of: e,
    byVariable: differentiate(e, variable, budget),
    byFunction: T.dependsOn(e, fn) ? differentiate(e, fn, budget) : null,
  };
}

const partial = (s: Step | null): Expr => s?.output ?? T.ZERO;

function shortened(e: Expr, equation: Expr, budget: Budget): Simplified {
  const simplified = simplify(e, budget);
  const reduced = reduceWithEquation(simplified, equation, budget);
  return { simplified, reduced, result: reduced ?? simplified };
}

export function implicitOrders(form: ImplicitForm, variable: string, order: number, budget: Budget,
  onOrder: (k: number) => void): ImplicitWork {
  const equation = T.sub(form.left, form.right);
  onOrder(1);
  const left = total(form.left, variable, form.fn, budget);
  const right = total(form.right, variable, form.fn, budget);
  const coefficient = T.sub(partial(left.byFunction), partial(right.byFunction));
  const rest = T.sub(right.byVariable.output, left.byVariable.output);
  if (T.isNum(simplify(coefficient, budget), 0)) {
    throw new EquationError(`Differentiating both sides leaves no ${form.fn}', so the equation does not give ${form.fn}' as a function of ${variable}.`,
      `Write an equation that ties ${form.fn} to ${variable}, such as x^2 + y^2 = 25.`);
  }
  const first: FirstOrder = { left, right, coefficient, rest, ...shortened(T.div(rest, coefficient), equation, budget) };
  const higher: HigherOrder[] = [];
  let current = first.result;
  for (let k = 2; k <= order; k++) {
    onOrder(k);
    const t = total(current, variable, form.fn, budget);
    const substituted = T.add([t.byVariable.output, T.mul([partial(t.byFunction), first.result])], budget);
    const next: HigherOrder = { total: t, substituted, ...shortened(substituted, equation, budget) };
    higher.push(next);
    current = next.result;
  }
  return { form, variable, first, higher };
}
