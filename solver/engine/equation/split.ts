// Splits an equation at its "=" into two sides, each with its place in the whole text so that
// an error in one side still points at the place the person typed.
import { MAX_INPUT_CHARS } from '../limits';
import { read } from '../parser';
import type { ReadResult } from '../parser';
import { ReadError } from '../reading/read_error';

export interface Side {
  readonly text: string;
  readonly offset: number; // where the side starts in the whole text
}
export interface EquationText {
  readonly left: Side;
  readonly right: Side;
}

/** Whether the text is an equation, to be read side by side rather than as one expression. */
export const isEquation = (text: string): boolean => text.includes('=');

const OPENERS = '([{';
const CLOSERS = ')]}';

/** An "exp(" the normaliser made for a typed "e^" has no closing bracket of its own. */
const isExpOpen = (text: string, i: number) => text.charAt(i) === '(' && text.slice(Math.max(0, i - 3), i) === 'exp';

/** The spans of the bracket pairs, matched as the reader matches them: the person's closing
 * brackets go first to brackets other than "exp(", so in "exp((x*y)=x+y" (a typed
 * "e^(xy)=x+y") the "=" stands outside every pair and the "exp(" is left open. */
function bracketSpans(text: string): [open: number, close: number][] {
  let closes = 0;
  let others = 0;
  for (let i = 0; i < text.length; i++) {
    if (CLOSERS.includes(text.charAt(i))) closes++;
    else if (OPENERS.includes(text.charAt(i)) && !isExpOpen(text, i)) others++;
  }
  let expClosable = closes - others;
  const open: number[] = [];
  const spans: [number, number][] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (OPENERS.includes(c)) open.push(i);
    if (!CLOSERS.includes(c)) continue;
    while (open.length > 1 && expClosable <= 0 && isExpOpen(text, open.at(-1) ?? -1)) open.pop();
    const matched = open.pop();
    if (matched === undefined) continue;
    if (isExpOpen(text, matched)) expClosable--;
    spans.push([matched, i]);
  }
  return spans;
}

/** One side read on its own, its notes and error places moved to where it stands in the whole. */
export function readSide(side: Side): ReadResult {
  try {
    const { expr, notes } = read(side.text);
    return { expr, notes: notes.map((n) => ({ ...n, pos: n.pos + side.offset })) };
  } catch (e) {
    if (e instanceof ReadError) throw new ReadError(e.message, e.pos + side.offset, e.end + side.offset, e.hint);
    throw e;
  }
}

/** A part before the second "=", read only for the ReadError it may raise. */
function readBefore(text: string, offset: number): void {
  if (text.trim() !== '') readSide({ text, offset });
}

/** The two sides of an equation; a ReadError where it is not one equation. */
export function splitEquation(text: string): EquationText {
  if (text.length > MAX_INPUT_CHARS) {
    throw new ReadError(`The expression is longer than ${MAX_INPUT_CHARS} characters.`, MAX_INPUT_CHARS, text.length, 'Shorten it.');
  }
  const spans = bracketSpans(text);
  const signs: number[] = [];
  for (let i = text.indexOf('='); i >= 0; i = text.indexOf('=', i + 1)) {
    if (spans.some(([open, close]) => open < i && i < close)) {
      throw new ReadError('An equals sign cannot stand inside brackets.', i, i + 1,
        'Put = between the two sides of the equation, as in x^2 + y^2 = 25.');
    }
    signs.push(i);
  }
  const [at, second] = signs;
  if (at === undefined) throw new Error('splitEquation needs a text with "=".');
  if (second !== undefined) {
    // a fault before the second "=" comes first, as the person reads the text
    readBefore(text.slice(0, at), 0);
    readBefore(text.slice(at + 1, second), at + 1);
    throw new ReadError('This equation has more than one "=".', second, second + 1,
      'Write one equation with one "=", such as x^2 + y^2 = 25.');
  }
  const left = { text: text.slice(0, at), offset: 0 };
  const right = { text: text.slice(at + 1), offset: at + 1 };
  if (left.text.trim() === '') throw new ReadError('The left side of the equation is empty.', at, at + 1, 'Write something before "=".');
  if (right.text.trim() === '') throw new ReadError('The right side of the equation is empty.', at, at + 1, 'Write something after "=".');
  return { left, right };
}
