// Splits the expression text into tokens with their positions, so that every later error can
// point at the place in the text. Runs of letters are split into known names, longest first.
import { SPELLINGS } from './functions';
import { MAX_BRACKET_DEPTH } from './limits';

export type TokenType = 'number' | 'name' | 'op' | 'open' | 'close' | 'end';
export interface Token {
  readonly type: TokenType;
  readonly text: string; // for 'op': + - * / ^ (** is read as ^)
  readonly pos: number;
  readonly end: number;
  /** On an opening bracket that no closing bracket matches. */
  readonly unclosed?: true;
}

export class ReadError extends Error {
  constructor(message: string, readonly pos: number, readonly end: number, readonly hint?: string) {
    super(message);
  }
}

/** Names a letter run may contain, longest first, each read as the name it spells. */
const KNOWN_NAMES = [...SPELLINGS.keys(), 'pi'].sort((a, b) => b.length - a.length);

/** Names the app's normaliser cannot send whole: "abs(x)" arrives as "a*b*s*(x)", "coth(x)"
 * as "cot*h*(x)". Read back as the name when an argument or a power follows. */
const SPELLED_NAMES = ['abs', 'coth', 'sech', 'csch', 'acoth', 'asech', 'acsch', 'cbrt'];

const OPENERS = '([{';
const CLOSERS = ')]}';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isDigit = (c: string) => c >= '0' && c <= '9';

function splitLetters(run: string, start: number, out: Token[]): void {
  let i = 0;
  while (i < run.length) {
    const name = KNOWN_NAMES.find((n) => run.startsWith(n, i)) ?? run[i];
    out.push({ type: 'name', text: SPELLINGS.get(name) ?? name, pos: start + i, end: start + i + name.length });
    i += name.length;
  }
}

export function tokenize(text: string): Token[] {
  const out: Token[] = [];
  const open: number[] = []; // indexes in `out` of the brackets still open
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
    } else if (isDigit(c) || (c === '.' && isDigit(text[i + 1] ?? ''))) {
      let j = i;
      while (j < text.length && isDigit(text[j])) j++;
      if (text[j] === '.') {
        j++;
        while (j < text.length && isDigit(text[j])) j++;
      }
      if (text[j] === '.') throw new ReadError('This number has two decimal points.', i, j + 1);
      out.push({ type: 'number', text: text.slice(i, j), pos: i, end: j });
      i = j;
    } else if (isLetter(c)) {
      let j = i;
      while (j < text.length && isLetter(text[j])) j++;
      splitLetters(text.slice(i, j), i, out);
      i = j;
    } else if (c === 'π') {
      out.push({ type: 'name', text: 'pi', pos: i, end: i + 1 });
      i++;
    } else if (c === '*' && text[i + 1] === '*') {
      out.push({ type: 'op', text: '^', pos: i, end: i + 2 });
      i += 2;
    } else if ('+-*/^'.includes(c)) {
      out.push({ type: 'op', text: c, pos: i, end: i + 1 });
      i++;
    } else if (OPENERS.includes(c)) {
      open.push(out.length);
      if (open.length > MAX_BRACKET_DEPTH) {
        throw new ReadError(`Brackets are nested more than ${MAX_BRACKET_DEPTH} deep here.`, i, i + 1,
          'Remove some of the brackets.');
      }
      out.push({ type: 'open', text: c, pos: i, end: i + 1 });
      i++;
    } else if (CLOSERS.includes(c)) {
      open.pop();
      out.push({ type: 'close', text: c, pos: i, end: i + 1 });
      i++;
    } else if (c === '|') {
      throw new ReadError('The bar "|" cannot be read.', i, i + 1, 'For the absolute value write abs(x).');
    } else {
      throw new ReadError('This character cannot be read.', i, i + 1,
        'Use numbers, letters, + - * / ^ and brackets.');
    }
  }
  for (const index of open) out[index] = { ...out[index], unclosed: true };
  out.push({ type: 'end', text: '', pos: text.length, end: text.length });
  return joinSpelledNames(out);
}

const isStar = (t: Token | undefined) => t?.type === 'op' && t.text === '*';

/** The token index after a spelled name that starts at `i`, or -1 when none starts there. */
function spelledNameEnd(tokens: readonly Token[], i: number): number {
  let text = tokens[i].text;
  let j = i + 1;
  while (SPELLED_NAMES.some((n) => n.startsWith(text) && n !== text) && isStar(tokens[j]) && tokens[j + 1]?.type === 'name') {
    text += tokens[j + 1].text;
    j += 2;
  }
  if (j === i + 1 || !SPELLED_NAMES.includes(text)) return -1;
  const next = tokens[j];
  const applied = next.type === 'open' || (next.type === 'op' && next.text === '^') || (isStar(next) && tokens[j + 1].type === 'open');
  return applied ? j : -1;
}

function joinSpelledNames(tokens: Token[]): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const end = tokens[i].type === 'name' ? spelledNameEnd(tokens, i) : -1;
    if (end < 0) {
      out.push(tokens[i]);
      continue;
    }
    const text = tokens.slice(i, end).filter((t) => t.type === 'name').map((t) => t.text).join('');
    out.push({ type: 'name', text, pos: tokens[i].pos, end: tokens[end - 1].end });
    i = end - 1;
  }
  return out;
}

export const closerOf = (opener: string): string => CLOSERS[OPENERS.indexOf(opener)];
