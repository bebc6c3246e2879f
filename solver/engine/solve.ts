// The engine's one entry: read, differentiate order by order, simplify, and write the answer
// and the working. Pure and synchronous; it never throws, whatever the request holds.
import { codeSpan } from './escape';
import type { Expr } from './expr';
import { Budget, LimitExceeded } from './limits';
import type { BudgetOptions } from './limits';
import { INTERNAL_FAILURE, limitFailure, readFailure, requestFailure } from './messages';
import { deriveOrders } from './orders';
import { read } from './parser';
import type { ReadNote } from './parser';
import { printAns } from './print_ans';
import { printTex } from './print_tex';
import { ReadError } from './tokens';
import { Writer, derivativeOf, writeOrders } from './working';

export interface SolveRequest { expr: string; variable: string; order: number }
export interface SolveReply { ans: string; step: string }

const VARIABLE = /^[a-df-z]$/;

export function solve(request: SolveRequest): SolveReply {
  return solveWithin(request, {});
}

/** `solve` under chosen budgets (tests use small ones). */
export function solveWithin(request: SolveRequest, limits: BudgetOptions): SolveReply {
  const text = typeof request?.expr === 'string' ? request.expr : '';
  const variable = typeof request?.variable === 'string' ? request.variable : '';
  const order = typeof request?.order === 'number' ? request.order : NaN;
  let reached = 1;
  try {
    if (!VARIABLE.test(variable)) return fail(requestFailure('The variable must be one letter from a to z other than e.'));
    if (!Number.isInteger(order) || order < 1 || order > 5) return fail(requestFailure('The order must be a whole number from 1 to 5.'));
    const budget = new Budget(limits);
    const { expr, notes } = read(text);
    const orders = deriveOrders(expr, variable, order, budget, (k) => (reached = k));
    const current = orders[orders.length - 1].simplified;
    const out = new Writer(budget);
    writeHeader(expr, text, variable, order, notes, out);
    writeOrders(orders, variable, out);
    out.put(`<p><b>Result</b></p>$$${derivativeOf(expr, variable, order)}=${printTex(current)}$$`);
    return { ans: printAns(current), step: out.text() };
  } catch (e) {
    if (e instanceof ReadError) return fail(readFailure(text, e.message, e.pos, e.end, e.hint));
    if (e instanceof LimitExceeded) return fail(limitFailure(text, e.limit, reached));
    if (e instanceof RangeError) return fail(limitFailure(text, 'size', reached)); // bigint or stack exhaustion
    return fail(INTERNAL_FAILURE);
  }
}

const fail = (step: string): SolveReply => ({ ans: '', step });

function constantsOf(e: Expr, variable: string): string[] {
  const names = new Set<string>();
  const walk = (n: Expr): void => {
    if (n.kind === 'sym' && n.name !== 'pi' && n.name !== 'e' && n.name !== variable) names.add(n.name);
    else if (n.kind === 'add') n.terms.forEach(walk);
    else if (n.kind === 'mul') n.factors.forEach(walk);
    else if (n.kind === 'pow') [n.base, n.exp].forEach(walk);
    else if (n.kind === 'fn') walk(n.arg);
  };
  walk(e);
  return [...names].sort();
}

/** Where the notes of one kind stand ("character 4", "characters 4 and 10"), or null when there are none. */
function placesOf(notes: readonly ReadNote[], kind: ReadNote['kind']): { where: string; one: boolean } | null {
  const places = notes.filter((n) => n.kind === kind).map((n) => n.pos + 1).sort((a, b) => a - b);
  if (places.length === 0) return null;
  const one = places.length === 1;
  const where = one ? `character ${places[0]}` : `characters ${places.slice(0, -1).join(', ')} and ${places[places.length - 1]}`;
  return { where, one };
}

function writeHeader(expr: Expr, text: string, variable: string, order: number, notes: readonly ReadNote[], out: Writer): void {
  out.put(`<p>Find</p>$$${derivativeOf(expr, variable, order)}$$`);
  out.put(`<p>The expression as typed: ${codeSpan(text)}</p>`);
  for (const note of notes) {
    if (note.kind === 'log-natural') {
      out.put('<p>Here log means the natural logarithm \\(\\ln\\).</p>');
      break;
    }
  }
  if (notes.some((n) => n.kind === 'inverse-notation')) {
    out.put('<p>A function to the power \\(-1\\), as in \\(\\sin^{-1}(x)\\), is read as its inverse, \\(\\arcsin(x)\\).</p>');
  }
  const powers = placesOf(notes, 'power-of-e');
  if (powers) {
    out.put(`<p>${powers.one ? 'The bracket' : 'The brackets'} after exp at ${powers.where} ${powers.one ? 'is' : 'are'} not closed, so only the next factor is the power of \\(e\\), as in \\(e^{x}\\sin(x)\\).</p>`);
  }
  const closed = placesOf(notes, 'closed-bracket');
  if (closed) {
    out.put(`<p>${closed.one ? 'The bracket' : 'The brackets'} opened at ${closed.where} ${closed.one ? 'was' : 'were'} not closed; closed at the end.</p>`);
  }
  const constants = constantsOf(expr, variable);
  if (constants.length > 0) {
    const list = constants.map((c) => `\\(${c}\\)`).join(', ');
    out.put(`<p>${list} ${constants.length === 1 ? 'is a constant' : 'are constants'}: only \\(${variable}\\) varies.</p>`);
  }
}
