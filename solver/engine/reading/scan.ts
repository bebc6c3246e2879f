// Splits the text the solver was sent into tokens with their positions, so that every later
// error can point at the place. Runs of letters are split into known names, longest first; the
// characters of a phone's keyboard are read as the signs, powers and numbers they show.
import { SPELLINGS } from '../functions';
import { MAX_BRACKET_DEPTH } from '../limits';
import { OPERATOR_SIGNS, ROOT_SIGNS, SUBSCRIPTS, SUPERSCRIPTS, VULGAR_FRACTIONS } from './phone_characters';
import { ReadError } from './read_error';
import { CLOSERS, OPENERS, type Token } from './token';

/** Names a letter run may contain, longest first, each read as the name it spells; by their
 * first letter, so a letter no name starts with is known at once. */
const KNOWN_NAMES = [...SPELLINGS.keys(), 'pi'].sort((a, b) => b.length - a.length);
const NAMES_BY_FIRST_LETTER = new Map<string, string[]>();
for (const n of KNOWN_NAMES) {
  const first = n.charAt(0);
  NAMES_BY_FIRST_LETTER.set(first, [...(NAMES_BY_FIRST_LETTER.get(first) ?? []), n]);
}

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isDigit = (c: string) => c >= '0' && c <= '9';

function splitLetters(run: string, start: number, out: Token[]): void {
  let i = 0;
  while (i < run.length) {
    const name = NAMES_BY_FIRST_LETTER.get(run.charAt(i))?.find((n) => run.startsWith(n, i)) ?? run.charAt(i);
    const read = SPELLINGS.get(name) ?? name;
    const token: Token = { type: 'name', text: read, pos: start + i, end: start + i + name.length };
    out.push(read === name ? token : { ...token, typed: name }); // "arcsin" is read as asin
    i += name.length;
  }
}

/** A bar closes an absolute value when one is open and a factor has just ended; otherwise it
 * opens one: "x|x|" is x times |x|, "||x|-1|" nests. */
function barCloses(out: readonly Token[], openBars: number): boolean {
  const before = out[out.length - 1];
  if (openBars === 0 || !before) return false;
  if (before.type === 'number' || before.type === 'close' || before.type === 'sup') return true;
  return before.type === 'name' && !SPELLINGS.has(before.text);
}

/** The brackets open so far, as far as bars need them: a bar closes only the innermost bracket
 * open. An "exp(" may be a typed "e^", whose bracket nothing closes, so it never keeps a bar
 * from closing, and a closing bracket goes to the person's own bracket before it, as the
 * matching of brackets does later (brackets.ts). */
class OpenBrackets {
  private readonly stack: string[] = [];
  bars = 0;

  get depth(): number {
    return this.stack.length;
  }
  push(opener: string): void {
    this.stack.push(opener);
    if (opener === '|') this.bars++;
  }
  barOnTop(): boolean {
    for (let k = this.stack.length - 1; k >= 0; k--) if (this.stack[k] !== 'exp(') return this.stack[k] === '|';
    return false;
  }
  close(closer: string): void {
    if (closer === '|') {
      while (this.stack.length > 0 && this.stack.pop() !== '|');
      this.bars = Math.max(0, this.bars - 1);
      return;
    }
    let k = this.stack.length - 1;
    while (k >= 0 && this.stack[k] === 'exp(') k--;
    const own = k >= 0 && this.stack[k] !== '|' ? k : this.stack.length - 1;
    if (own >= 0) this.stack.splice(own, 1);
  }
}

const isLower = (c: string) => c >= 'a' && c <= 'z';

/** Whether the normaliser puts a "*" between these two characters when they stand side by side,
 * so that a "*" between them may be one the person never typed. */
function separable(a: string, b: string): boolean {
  return ((a === ')' || a === '{' || a === '[') && (isDigit(b) || isLower(b)))
    || ((isDigit(a) || isLower(a)) && (b === '(' || b === '{' || b === '['))
    || ((isLetter(a) || isDigit(a)) && isLetter(b));
}

/** A run of superscript digits and signs: one power, a whole number with its sign. */
function superscript(text: string, i: number): Token {
  let j = i;
  let power = '';
  while (j < text.length && SUPERSCRIPTS.has(text.charAt(j))) power += SUPERSCRIPTS.get(text.charAt(j++));
  if (!/^[+-]?[0-9]+$/.test(power)) {
    throw new ReadError('This superscript is not a whole number.', i, j, 'Write the power with ^, as in x^(-1).');
  }
  return { type: 'sup', text: power, pos: i, end: j, typed: text.slice(i, j) };
}

/** A run of subscript digits right after log is its base: "log₂(x)". */
function subscript(text: string, i: number, before: Token | undefined): Token {
  let j = i;
  let digits = '';
  while (j < text.length && SUBSCRIPTS.has(text.charAt(j))) digits += SUBSCRIPTS.get(text.charAt(j++));
  if (before?.type !== 'name' || before.text !== 'log' || before.end !== i) {
    throw new ReadError('A subscript is read only as the base of a logarithm.', i, j, 'Write a base as in log₂(x) or log_2(x).');
  }
  return { type: 'number', text: digits, pos: i, end: j, typed: text.slice(i, j) };
}

export function scan(text: string): Token[] {
  const out: Token[] = [];
  const open = new OpenBrackets();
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
      if (VULGAR_FRACTIONS.has(text.charAt(j))) {
        throw new ReadError('A number stands against a fraction here.', i, j + 1,
          `Write ${text.slice(i, j)}+${text.charAt(j)} for the sum, or ${text.slice(i, j)}*${text.charAt(j)} for the product.`);
      }
      out.push({ type: 'number', text: text.slice(i, j), pos: i, end: j });
      i = j;
    } else if (isLetter(c)) {
      let j = i;
      while (j < text.length && isLetter(text.charAt(j))) j++;
      splitLetters(text.slice(i, j), i, out);
      i = j;
    } else if (c === 'π') {
      out.push({ type: 'name', text: 'pi', pos: i, end: i + 1, typed: c });
      i++;
    } else if (c === '*' && text[i + 1] === '*') {
      out.push({ type: 'op', text: '^', pos: i, end: i + 2, typed: '^' });
      i += 2;
    } else if (c === '*') {
      const inserted = separable(text.charAt(i - 1), text.charAt(i + 1));
      out.push(inserted ? { type: 'op', text: c, pos: i, end: i + 1, inserted } : { type: 'op', text: c, pos: i, end: i + 1 });
      i++;
    } else if ('+-/^_'.includes(c)) {
      out.push({ type: 'op', text: c, pos: i, end: i + 1 });
      i++;
    } else if (OPERATOR_SIGNS.has(c)) {
      out.push({ type: 'op', text: OPERATOR_SIGNS.get(c) ?? c, pos: i, end: i + 1, typed: c });
      i++;
    } else if (SUPERSCRIPTS.has(c)) {
      const power = superscript(text, i);
      out.push(power);
      i = power.end;
    } else if (SUBSCRIPTS.has(c)) {
      const base = subscript(text, i, out[out.length - 1]);
      out.push(base);
      i = base.end;
    } else if (VULGAR_FRACTIONS.has(c)) {
      out.push({ type: 'number', text: c, pos: i, end: i + 1 });
      i++;
    } else if (ROOT_SIGNS.has(c)) {
      out.push({ type: 'name', text: ROOT_SIGNS.get(c) ?? c, pos: i, end: i + 1, typed: c, radical: true });
      i++;
    } else if (OPENERS.includes(c) || (c === '|' && !(barCloses(out, open.bars) && open.barOnTop()))) {
      const before = out[out.length - 1];
      open.push(c === '(' && before?.text === 'exp' && before.end === i ? 'exp(' : c);
      if (open.depth > MAX_BRACKET_DEPTH) {
        throw new ReadError(`Brackets are nested more than ${MAX_BRACKET_DEPTH} deep here.`, i, i + 1,
          'Remove some of the brackets.');
      }
      out.push({ type: 'open', text: c, pos: i, end: i + 1 });
      i++;
    } else if (CLOSERS.includes(c) || c === '|') {
      open.close(c);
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
