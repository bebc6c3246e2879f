// Writes the working as HTML for the 230-px result column: one nested <ol> of rules per order,
// each item naming its rule, its formula (once) and its sub-steps; the result in display maths.
import type { Step } from './differentiate';
import type { Expr } from './expr';
import type { Budget } from './limits';
import { fenced, printTex } from './print_tex';
import { CHAIN_FORMULA, ruleKey, ruleText } from './rule_words';

export interface OrderWork {
  readonly input: Expr; // what this order differentiates
  readonly step: Step; // the record of the rules applied
  readonly derivative: Expr; // the record's result, before simplifying
  readonly simplified: Expr; // what the next order starts from
}

/** Display maths throughout: in the narrow, shrinking lists of the result page the typesetter
 * breaks inline maths at odd places, while display maths keeps its lines whole and centred. */
const math = (tex: string): string => `$$${tex}$$`;

function derivativeOperator(variable: string, order: number): string {
  return order === 1 ? `\\frac{d}{d${variable}}` : `\\frac{d^{${order}}}{d${variable}^{${order}}}`;
}

/** The n-th derivative of `e` with respect to `variable`, as the working writes it. */
export function derivativeOf(e: Expr, variable: string, order: number): string {
  return `${derivativeOperator(variable, order)}${fenced('[', ']', printTex(e))}`;
}

/** Collects output and checks the size budget as it grows. */
export class Writer {
  private readonly parts: string[] = [];
  private length = 0;
  constructor(private readonly budget: Budget) {}
  put(text: string): void {
    this.parts.push(text);
    this.length += text.length;
    this.budget.checkOutput(this.length);
  }
  text(): string {
    return this.parts.join('');
  }
}

/** Names the numerator and denominator, as the sub-steps refer to f and g. */
function quotientParts(s: Step): string {
  const [f, g] = s.children;
  return `<br>\\(f=${printTex(f.input)}\\), \\(g=${printTex(g.input)}\\)`;
}

/** Leaves, and references back to a small part, would only lengthen the list. */
const isTrivial = (s: Step) => s.rule === 'constant' || s.rule === 'variable' || (s.rule === 'repeat' && s.input.size <= 3);

/** Each level of list takes about 21 px of the 230-px column: below this depth, sub-steps
 * follow their step in the same list, so the maths keeps room to break its lines. */
const MAX_LIST_DEPTH = 3;

function writeStep(s: Step, variable: string, explained: Set<string>, out: Writer, depth: number): void {
  const text = ruleText(s);
  out.put(`<li><b>${text.words}</b>`);
  const key = ruleKey(s);
  if (text.formula && !explained.has(key)) {
    explained.add(key);
    out.put(math(`{${text.formula}}`)); // one group: a rule's formula is never broken
    if (s.rule === 'chain' && !explained.has('chain')) {
      explained.add('chain');
      out.put(math(`{${CHAIN_FORMULA}}`));
    }
    if (text.condition) out.put(`(valid for \\(${text.condition}\\))`);
  }
  if (s.rule === 'quotient' && s.input.kind === 'mul') out.put(quotientParts(s));
  out.put(math(`${derivativeOf(s.input, variable, 1)}=${printTex(s.output)}`));
  const children = s.children.filter((c) => !isTrivial(c));
  if (children.length > 0 && depth < MAX_LIST_DEPTH) {
    out.put('<ol>');
    for (const c of children) writeStep(c, variable, explained, out, depth + 1);
    out.put('</ol>');
  }
  out.put('</li>');
  if (depth >= MAX_LIST_DEPTH) for (const c of children) writeStep(c, variable, explained, out, depth);
}

/** The body of the working: one section per order, ending with the result. */
export function writeOrders(orders: readonly OrderWork[], variable: string, out: Writer): void {
  const explained = new Set<string>();
  orders.forEach((w, i) => {
    if (orders.length > 1) {
      out.put(`<p><b>Derivative ${i + 1} of ${orders.length}</b></p>`);
      if (i > 0) out.put(`<p>Differentiate the result of derivative ${i}.</p>`);
    }
    out.put('<ol>');
    writeStep(w.step, variable, explained, out, 1);
    out.put('</ol>');
    if (w.simplified.key !== w.derivative.key) {
      out.put(`<p>Simplify:</p>${math(printTex(w.simplified))}`);
    }
  });
}
