// Test helper: one-line engine cases. Not imported by the engine itself.
import { Budget } from './limits';
import { deriveOrders } from './orders';
import { read } from './parser';
import { printAns } from './print_ans';
import { printTex } from './print_tex';

export interface Derived {
  readonly ans: string;
  readonly tex: string;
}

/** The n-th derivative as `ans` text, with its TeX for failure messages. */
export function derive(text: string, variable = 'x', order = 1): Derived {
  const orders = deriveOrders(read(text).expr, variable, order, new Budget());
  const result = orders.at(-1)?.simplified;
  if (!result) throw new Error(`No derivative of ${text} was worked out.`);
  return { ans: printAns(result), tex: printTex(result) };
}

/** The canonical tree of a text, printed back in the input syntax. */
export const reads = (text: string): string => printAns(read(text).expr);

export const texOf = (text: string): string => printTex(read(text).expr);
