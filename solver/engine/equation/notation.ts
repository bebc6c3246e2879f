// How the derivatives of a function given by an equation are written: dy/dx and d^n y/dx^n
// for a letter, f'(x), f''(x), f'''(x) and f^(n)(x) for a function written with its argument.

/** y', y'', y''' and then y^(4), as the working names the orders of y. */
export function primed(fn: string, order: number): string {
  return order <= 3 ? `${fn}${"'".repeat(order)}` : `${fn}^{(${order})}`;
}

/** dy/dx, d^2y/dx^2, ... */
export function leibniz(fn: string, variable: string, order: number): string {
  return order === 1 ? `\\frac{d${fn}}{d${variable}}` : `\\frac{d^{${order}}${fn}}{d${variable}^{${order}}}`;
}

/** The n-th derivative of the function an equation names: f'(x) where it was written f(x). */
export function namedDerivative(name: string, call: boolean, variable: string, order: number): string {
  return call ? `${primed(name, order)}(${variable})` : leibniz(name, variable, order);
}
