/*
 * Prints how many formulas, characters and "as above" mentions the TeX working holds for two
 * sample functions.
 */
import { workingInTex } from '../solver/engine/solve';
for (const [expr, order] of [['x^2*sin(3*x)', 2], ['x^2*sin(x)*cos(x)*e^(3*x)*ln(x^2+1)', 3]] as const) {
  const s = workingInTex({ expr, variable: 'x', order }).step;
  console.log(expr, order, 'formulas', (s.match(/\$\$/g) ?? []).length / 2 + (s.match(/\\\(/g) ?? []).length, 'TeX bytes', s.length, 'named', (s.match(/as above/g) ?? []).length);
}
