// How much work an equation's derivative will be, judged from its shape for the service's
// lanes: a named function weighs as its right side; an implicit one as y' = -F_x/F_y
// differentiated one order less, with y standing in as e^x, a function of the variable whose
// terms never merge with the variable's own (y -> x would make x^3 + y^3 = 6xy weigh nothing).
import { differentiate } from '../differentiate';
import * as T from '../expr';
import type { Expr } from '../expr';
import { Budget } from '../limits';
import { expectedTerms } from '../work_estimate';
import { equationForm } from './equation_form';
import { splitEquation } from './split';

function replaced(e: Expr, name: string, by: Expr): Expr {
  if (!T.dependsOn(e, name)) return e;
  switch (e.kind) {
    case 'num': return e;
    case 'sym': return e.name === name ? by : e;
    case 'add': return T.add(e.terms.map((t) => replaced(t, name, by)));
    case 'mul': return T.mul(e.factors.map((f) => replaced(f, name, by)));
    case 'pow': return T.pow(replaced(e.base, name, by), replaced(e.exp, name, by));
    case 'fn': return T.fn(e.name, replaced(e.arg, name, by));
  }
}

/** The terms of orders 1 to `order` as `expectedTerms` counts them; throws where the text is
 * not an equation the engine works out. */
export function equationTerms(text: string, variable: string, order: number): number {
  const form = equationForm(splitEquation(text), variable);
  if (form.kind === 'named') return expectedTerms(form.right, variable, order);
  const budget = new Budget();
  const f = T.sub(form.left, form.right);
  const slope = T.div(differentiate(f, variable, budget).output, differentiate(f, form.fn, budget).output);
  return expectedTerms(replaced(slope, form.fn, T.fn('exp', T.sym(variable))), variable, order - 1);
}
