// Shapes of the token list where what was typed could mean two things; the parser notes them.
import type { ReadNote, Token } from './token';

/** Whether `b` follows `a` with no blank between them. */
export const touching = (a: Token, b: Token): boolean => a.end === b.pos;

const startsFactor = (t: Token | undefined): boolean =>
  t !== undefined && (t.type === 'number' || t.type === 'name' || t.type === 'open');

/** Whether the tokens from `from` to `to` hold a power outside any bracket: "x^2", "x²". */
export function powerWithin(tokens: readonly Token[], from: number, to: number): boolean {
  let depth = 0;
  for (let k = from; k < to; k++) {
    const t = tokens[k];
    if (t === undefined) break;
    if (t.type === 'open') depth++;
    else if (t.type === 'close') depth--;
    else if (depth === 0 && (t.type === 'sup' || (t.type === 'op' && t.text === '^'))) return true;
  }
  return false;
}

/** The number, with its sign, that the tokens from `from` to `to` are, if that is all they are. */
function numberOnly(tokens: readonly Token[], from: number, to: number): string | undefined {
  const part = tokens.slice(from, to);
  const [first, second] = part;
  if (part.length === 1 && first?.type === 'number') return first.text;
  if (part.length === 2 && first?.type === 'op' && (first.text === '-' || first.text === '+') && second?.type === 'number') return first.text + second.text;
  return undefined;
}

/** After a divisor ending just before `i`: whether a factor follows it side by side, "1/2x",
 * so that the person may have meant the whole product as the divisor. */
export function dividesOn(tokens: readonly Token[], i: number): boolean {
  const next = tokens[i];
  const before = tokens[i - 1];
  if (next === undefined || before === undefined) return false;
  if (next.type === 'op' && next.inserted === true) return startsFactor(tokens[i + 1]);
  return startsFactor(next) && touching(before, next);
}

/** An exponent written without brackets, from `from` to `to` after the "^" `at`, could be read
 * two ways where another power follows in it (x^2^3, e^x^2) or where it is a number divided
 * by another (x^-1/2; x^2/2, the shape of an antiderivative, is read one way only). */
export function powerShapeNotes(tokens: readonly Token[], at: Token, from: number, to: number): ReadNote[] {
  const first = tokens[from];
  if (first === undefined || first.type === 'open') return [];
  const notes: ReadNote[] = [];
  if (powerWithin(tokens, from, to)) notes.push({ kind: 'power-tower', pos: at.pos });
  const exponent = numberOnly(tokens, from, to);
  const slash = tokens[to];
  const divisor = slash?.type === 'op' && slash.text === '/' ? tokens[to + 1] : undefined;
  if (exponent !== undefined && divisor?.type === 'number' && divisor.text !== exponent.replace(/^[+-]/, '')) {
    notes.push({ kind: 'power-divided', pos: at.pos });
  }
  return notes;
}
