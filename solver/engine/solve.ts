// The engine's one entry: read, differentiate order by order, simplify, and write the answer
// and the working. Pure and synchronous; it never throws, whatever the request holds.
import { checkAnswer } from './check/answer_check';
import { checkLine, unconfirmedText } from './check/check_text';
import type { Expr } from './expr';
import { lettersOf } from './nodes';
import { layOutStep } from './layout/step_layout';
import { Budget, LimitExceeded, MAX_STEP_BYTES } from './limits';
import type { BudgetOptions } from './limits';
import { INTERNAL_FAILURE, limitFailure, readFailure, requestFailure } from './messages';
import { equationTerms } from './equation/equation_weight';
import { isEquation } from './equation/split';
import { solveEquation } from './equation/solve_equation';
import { deriveOrders } from './orders';
import { read } from './parser';
import type { ReadNote } from './parser';
import { plotSection } from './plot/plot_svg';
import { printAns } from './print_ans';
import { readingBlock } from './reading_block';
import { MAX_ORDER, isOrder, isVariable } from './request_rules';
import { ReadError } from './reading/read_error';
import { Writer, answerBox, derivativeOf, texOnce, writeOrders } from './working';
import { HEAVY_TERMS, expectedTerms } from './work_estimate';

export interface SolveRequest { expr: string; variable: string; order: number }
export interface SolveReply {
  ans: string;
  step: string;
  /** The answer failed its numeric check and is not shown: for the service to count, never sent. */
  unconfirmed?: true;
}

export function solve(request: SolveRequest): SolveReply {
  return solveWithin(request, {});
}

/** `solve` under chosen budgets (tests use small ones): the working with its formulas laid out. */
export function solveWithin(request: SolveRequest, limits: BudgetOptions): SolveReply {
  const reply = workingInTex(request, limits);
  return { ...reply, step: layOutStep(reply.step, limits.maxStepBytes ?? MAX_STEP_BYTES) };
}

/** The reply with its working as written, formulas in TeX, before they are laid out. */
export function workingInTex(request: SolveRequest, limits: BudgetOptions = {}): SolveReply {
  const text = typeof request?.expr === 'string' ? request.expr : '';
  const variable = typeof request?.variable === 'string' ? request.variable : '';
  const order = typeof request?.order === 'number' ? request.order : NaN;
  let reached = 1;
  try {
    if (!isVariable(variable)) return fail(requestFailure('The variable must be one letter from a to z other than e.'));
    if (!isOrder(order)) return fail(requestFailure(`The order must be a whole number from 1 to ${MAX_ORDER}.`));
    const budget = new Budget(limits);
    if (isEquation(text)) return solveEquation(text, variable, order, budget, (k) => (reached = k));
    const { expr, notes } = read(text, undefined, variable);
    const orders = deriveOrders(expr, variable, order, budget, (k) => (reached = k));
    const current = orders.at(-1)?.simplified;
    if (!current) return fail(INTERNAL_FAILURE);
    const check = checkAnswer(expr, current, variable, order);
    const letters = lettersOf(expr.mask, variable);
    if (check.kind === 'failed') return { ans: '', step: unconfirmedText(check.point, variable, letters), unconfirmed: true };
    const out = new Writer(budget);
    const tex = texOnce();
    const answer = `${derivativeOf(expr, variable, order, tex)}=${tex(current)}`;
    writeHeader(expr, answer, variable, notes, out, tex);
    writeOrders(orders, expr, variable, out, tex);
    out.put(plotSection(expr, variable, order));
    out.put(checkLine(check, variable, letters));
    return { ans: printAns(current), step: out.text() };
  } catch (e) {
    if (e instanceof ReadError) return fail(readFailure(text, e.message, e.pos, e.end, e.hint));
    if (e instanceof LimitExceeded) return fail(limitFailure(text, e.limit, reached));
    if (e instanceof RangeError) return fail(limitFailure(text, 'size', reached)); // bigint or stack exhaustion
    return fail(INTERNAL_FAILURE);
  }
}

const fail = (step: string): SolveReply => ({ ans: '', step });

/** True when the request's derivative is expected to be long work, judged from the function's
 * shape alone (microseconds). A request that cannot be read is not: its answer is short. */
export function looksHeavy(request: SolveRequest): boolean {
  if (!isVariable(request.variable) || !isOrder(request.order)) return false;
  try {
    const terms = isEquation(request.expr) ? equationTerms(request.expr, request.variable, request.order)
      : expectedTerms(read(request.expr, undefined, request.variable).expr, request.variable, request.order);
    return terms > HEAVY_TERMS;
  } catch {
    return false;
  }
}

/** The question with its answer first, in its box, as the last line of a long working is screens away. */
function writeHeader(expr: Expr, answer: string, variable: string, notes: readonly ReadNote[], out: Writer,
  tex: (e: Expr) => string): void {
  out.put(answerBox(answer));
  out.put(readingBlock(expr, notes, variable, tex));
}
