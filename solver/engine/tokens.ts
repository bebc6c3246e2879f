// Splits the expression text into tokens with their positions, so that every later error can
// point at the place in the text. Runs of letters are split into known names, longest first;
// then the names the app's normaliser sends in pieces are joined again (name_joins.ts) and the
// brackets are matched (brackets.ts).
import { SPELLINGS } from './functions';
import { MAX_BRACKET_DEPTH } from './limits';
import { matchBrackets } from './brackets';
import { joinNames } from './name_joins';

export type TokenType = 'number' | 'name' | 'op' | 'open' | 'close' | 'end';
export interface Token {
  readonly type: TokenType;
  readonly text: string; // for 'op': + - * / ^ _ (** is read as ^); for a bar '|'
  readonly pos: number;
  readonly end: number;
  /** On an opening bracket that no closing bracket matches. */
  readonly unclosed?: true;
  /** On a logarithm written with its base, as in log10 or log_2. */
  readonly base?: string;
  /** On a name joined from the pieces the normaliser sent, what the person typed. */
  readonly typed?: string;
}

/** How the text was read where it could mean two things, for the notes of the working. */
export interface ReadNote {
  readonly kind:
    | 'closed-bracket' | 'log-natural' | 'power-of-e' | 'inverse-notation'
    | 'a-joined' | 'unknown-name' | 'blank-argument';
  readonly pos: number;
  /** The name concerned: the function read, or the unknown name. */
  readonly name?: string;
  /** What the person typed for it, where that differs. */
  readonly typed?: string;
}

/** The token at `i`. The list ends with an end token, so looking one past any other token finds
 * one; an index outside the list is a fault in the reader, not in the text. */
export function tokenAt(tokens: readonly Token[], i: number): Token {
  const token = tokens[i];
  if (token === undefined) throw new Error(`No token at ${i}.`);
  return token;
}

export class ReadError extends Error {
  constructor(message: string, readonly pos: number, readonly end: number, readonly hint?: string) {
    super(message);
  }
}

/** Names a letter run may contain, longest first, each read as the name it spells; by their
 * first letter, so a letter no name starts with is known at once. */
const KNOWN_NAMES = [...SPELLINGS.keys(), 'pi'].sort((a, b) => b.length - a.length);
const NAMES_BY_FIRST_LETTER = new Map<string, string[]>();
for (const n of KNOWN_NAMES) {
  const first = n.charAt(0);
  NAMES_BY_FIRST_LETTER.set(first, [...(NAMES_BY_FIRST_LETTER.get(first) ?? []), n]);
}

const OPENERS = '([{';
const CLOSERS = ')]}';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isDigit = (c: string) => c >= '0' && c <= '9';

function splitLetters(run: string, start: number, out: Token[]): void {
  let i = 0;
  while (i < run.length) {
    const name = NAMES_BY_FIRST_LETTER.get(run.charAt(i))?.find((n) => run.startsWith(n, i)) ?? run.charAt(i);
    out.push({ type: 'name', text: SPELLINGS.get(name) ?? name, pos: start + i, end: start + i + name.length });
    i += name.length;
  }
}

/** A bar closes an absolute value when one is open and a factor has just ended; otherwise it
 * opens one: "x|x|" is x times |x|, "||x|-1|" nests. */
function barCloses(out: readonly Token[], openBars: number): boolean {
  const before = out[out.length - 1];
  if (openBars === 0 || !before) return false;
  if (before.type === 'number' || before.type === 'close') return true;
  return before.type === 'name' && !SPELLINGS.has(before.text);
}

function scan(text: string): Token[] {
  const out: Token[] = [];
  let depth = 0;
  const bars: number[] = []; // the depth at which each open bar stands
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
    } else if (isDigit(c) || (c === '.' && isDigit(text.charAt(i + 1)))) {
      let j = i;
      while (j < text.length && isDigit(text.charAt(j))) j++;
      if (text[j] === '.') {
        j++;
        while (j < text.length && isDigit(text.charAt(j))) j++;
      }
      if (text[j] === '.') throw new ReadError('This number has two decimal points.', i, j + 1);
      out.push({ type: 'number', text: text.slice(i, j), pos: i, end: j });
      i = j;
    } else if (isLetter(c)) {
      let j = i;
      while (j < text.length && isLetter(text.charAt(j))) j++;
      splitLetters(text.slice(i, j), i, out);
      i = j;
    } else if (c === 'π') {
      out.push({ type: 'name', text: 'pi', pos: i, end: i + 1 });
      i++;
    } else if (c === '*' && text[i + 1] === '*') {
      out.push({ type: 'op', text: '^', pos: i, end: i + 2 });
      i += 2;
    } else if ('+-*/^_'.includes(c)) {
      out.push({ type: 'op', text: c, pos: i, end: i + 1 });
      i++;
    } else if (OPENERS.includes(c) || (c === '|' && !(barCloses(out, bars.length) && bars[bars.length - 1] === depth))) {
      if (++depth > MAX_BRACKET_DEPTH) {
        throw new ReadError(`Brackets are nested more than ${MAX_BRACKET_DEPTH} deep here.`, i, i + 1,
          'Remove some of the brackets.');
      }
      if (c === '|') bars.push(depth);
      out.push({ type: 'open', text: c, pos: i, end: i + 1 });
      i++;
    } else if (CLOSERS.includes(c) || c === '|') {
      if (c === '|') bars.pop();
      depth = Math.max(0, depth - 1);
      out.push({ type: 'close', text: c, pos: i, end: i + 1 });
      i++;
    } else {
      const width = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1; // an emoji is one character, not two halves
      throw new ReadError('This character cannot be read.', i, i + width,
        'Use numbers, letters, + - * / ^ and brackets.');
    }
  }
  out.push({ type: 'end', text: '', pos: text.length, end: text.length });
  return out;
}

export interface Tokens {
  readonly tokens: readonly Token[];
  readonly notes: readonly ReadNote[];
}

export function tokenize(text: string): Tokens {
  const joined = joinNames(scan(text));
  const { tokens, passed } = matchBrackets(joined.tokens);
  // "(1+e^x)^3": the person's ")" closes their "(", not the bracket the normaliser made for e^
  return { tokens, notes: [...joined.notes, ...passed.map((pos): ReadNote => ({ kind: 'power-of-e', pos }))] };
}

export const closerOf = (opener: string): string => (opener === '|' ? '|' : CLOSERS.charAt(OPENERS.indexOf(opener)));
