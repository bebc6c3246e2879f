// The reading stage's second half: a precedence-climbing parser over the tokens of what the
// person typed (reading/tokenize.ts), one function per level:
//   sum     := product (("+" | "-") product)*
//   product := unary (("*" | "/") unary | unary)*      (side by side means times)
//   unary   := ("+" | "-") unary | power
//   power   := primary superscript? ("^" unary)?       (right-associative)
//   primary := number | letter | name | bracket | function application | root sign and factor
// It builds the canonical tree directly and is lenient exactly where the app's text
// normaliser leaves forms a strict reader would refuse (see the README). Every place where the
// text could mean two things becomes a ReadNote.
import * as T from './expr';
import type { Expr } from './expr';
import { parseDecimal } from './rational';
import { MAX_INPUT_CHARS, MAX_OPERATOR_DEPTH } from './limits';
import { ReadError } from './reading/read_error';
import { closerOf, tokenAt } from './reading/token';
import type { ReadNote, Token } from './reading/token';
import { tokenize } from './reading/tokenize';
import { dividesOn, powerShapeNotes, powerWithin, touching } from './reading/two_meanings';
import { unexpectedToken } from './reading/unexpected';
import { applyFunction, inverseOf, isApplied, letterValue, numberValue, raise, type LogBase } from './reading/values';

export type { ReadNote } from './reading/token';
export interface ReadResult {
  readonly expr: Expr;
  readonly notes: readonly ReadNote[];
}

const startsFactor = (t: Token) => t.type === 'number' || t.type === 'name' || t.type === 'open';

class Parser {
  private i = 0;
  private depth = 0;
  readonly notes: ReadNote[];

  /** `variable`, when known, is the letter an upper-case twin of which is read as it. */
  constructor(private readonly tokens: readonly Token[], notes: readonly ReadNote[], private readonly variable?: string) {
    this.notes = [...notes];
  }

  private get peek(): Token {
    return tokenAt(this.tokens, this.i);
  }
  private next(): Token {
    return tokenAt(this.tokens, this.i++);
  }
  private isOp(text: string, t: Token = this.peek): boolean {
    return t.type === 'op' && t.text === text;
  }
  private enter(t: Token): void {
    if (++this.depth > MAX_OPERATOR_DEPTH) {
      throw new ReadError('The expression is nested too deeply to read.', t.pos, t.end, 'Write it more simply.');
    }
  }

  parseAll(): Expr {
    const e = this.sum();
    const t = this.peek;
    if (t.type === 'close') throw new ReadError(`The bracket "${t.text}" has no opening bracket.`, t.pos, t.end);
    if (t.type !== 'end') throw this.unexpected(t);
    return e;
  }

  private sum(): Expr {
    const terms = [this.product()];
    while (this.isOp('+') || this.isOp('-')) {
      const minus = this.next().text === '-';
      const p = this.product();
      terms.push(minus ? T.neg(p) : p);
    }
    const [only, ...more] = terms;
    return only && more.length === 0 ? only : T.add(terms);
  }

  private product(): Expr {
    const factors = [this.unary()];
    for (;;) {
      const t = this.peek;
      if (this.isOp('*')) {
        this.next();
        factors.push(this.unary());
      } else if (this.isOp('/')) {
        this.next();
        const d = this.unary();
        if (T.isNum(d, 0)) throw new ReadError('This divides by zero.', t.pos, this.peek.pos);
        if (dividesOn(this.tokens, this.i)) this.notes.push({ kind: 'divisor-product', pos: t.pos });
        factors.push(T.pow(d, T.MINUS_ONE));
      } else if (startsFactor(t)) {
        const before = tokenAt(this.tokens, this.i - 1);
        if (t.type === 'number' && before.type === 'name' && touching(before, t)) this.notes.push({ kind: 'letter-digit', pos: t.pos });
        factors.push(this.unary()); // "(x+1)(x-1)", "pi x"
      } else break;
    }
    const [only, ...more] = factors;
    return only && more.length === 0 ? only : T.mul(factors);
  }

  private unary(): Expr {
    const t = this.peek;
    if (this.isOp('-') || this.isOp('+')) {
      this.enter(t);
      this.next();
      const e = this.unary();
      this.depth--;
      return t.text === '-' ? T.neg(e) : e;
    }
    return this.power();
  }

  private power(): Expr {
    let base = this.primary();
    if (this.peek.type === 'sup') base = raise(base, this.superscript(), this.peek);
    if (!this.isOp('^')) return base;
    const t = this.next();
    this.enter(t);
    const from = this.i;
    const exp = this.unary();
    this.depth--;
    this.notes.push(...powerShapeNotes(this.tokens, t, from, this.i));
    return raise(base, exp, t);
  }

  /** "x²", "x⁻¹": a run of superscripts is a whole-number power. */
  private superscript(): Expr {
    return T.num(parseDecimal(this.next().text));
  }


  private primary(): Expr {
    const t = this.peek;
    if (t.type === 'number') {
      this.next();
      return T.num(numberValue(t));
    }
    if (t.type === 'open') return this.bracket();
    if (t.type === 'name') {
      this.next();
      if (isApplied(t.text)) return this.application(t);
      if (t.text === 'pi') return T.PI;
      return letterValue(t, this.notes, this.variable);
    }
    throw this.unexpected(t);
  }

  private bracket(): Expr {
    const open = this.next();
    if ((open.text === '[' || open.text === '{') && this.isOp('*')) this.next(); // "[*x]" from the normaliser
    const bars = open.text === '|';
    if (this.peek.type === 'close' && this.peek.text === closerOf(open.text)) {
      throw new ReadError(`These ${bars ? 'bars' : 'brackets'} are empty.`, open.pos, this.peek.end, 'Write something between them.');
    }
    const inner = this.sum();
    const close = this.peek;
    const value = bars ? T.fn('abs', inner) : inner;
    if (close.type === 'end') {
      this.notes.push({ kind: 'closed-bracket', pos: open.pos });
      return value;
    }
    if (close.type !== 'close') throw this.unexpected(close);
    if (close.text !== closerOf(open.text)) {
      throw new ReadError(`The bracket "${open.text}" is closed by "${close.text}".`, close.pos, close.end,
        `Close it with "${closerOf(open.text)}".`);
    }
    this.next();
    return value;
  }

  /** f(u), f*(u), f*u, f u, f**n*(u) meaning f(u)^n, and sin**-1*(u) meaning asin(u). */
  private application(name: Token): Expr {
    if (name.radical) return this.root(name);
    const base = name.text === 'log' && name.base === undefined && this.isOp('_') ? this.logBase() : undefined;
    let exponent: Expr | null = null;
    if (this.peek.type === 'sup') exponent = this.superscript();
    else if (this.isOp('^')) {
      const t = this.next();
      this.enter(t);
      exponent = this.unary();
      this.depth--;
    }
    const inverse = inverseOf(name.text);
    if (exponent && T.isNum(exponent, -1) && inverse) {
      this.notes.push({ kind: 'inverse-notation', pos: name.pos });
      return this.application({ ...name, text: inverse });
    }
    if (this.isOp('*') && startsFactor(tokenAt(this.tokens, this.i + 1))) this.next();
    const t = this.peek;
    if (!startsFactor(t)) {
      const typed = (name.typed ?? name.text) + (base?.typed ?? ''); // "arcsin", not the asin it is read as
      throw new ReadError(`The function ${typed} needs an argument.`, name.pos, t.end, `Write it as ${typed}(x).`);
    }
    this.enter(t);
    const from = this.i;
    const arg = this.powerOfE(name) ?? (t.type === 'open' ? this.bracket() : this.spaced(t) || t.type === 'number' ? this.blankArgument(name) : this.power());
    this.depth--;
    if (t.type !== 'open' && powerWithin(this.tokens, from, this.i)) this.noteFunctionPower(name);
    const value = applyFunction(name, arg, this.notes, base);
    return exponent ? raise(value, exponent, name) : value;
  }

  private noteFunctionPower(name: Token): void {
    this.notes.push({ kind: 'function-power', pos: name.pos, name: name.text, typed: name.typed ?? name.text });
  }

  /** "log_b(x)", "log_e(x)", "log_(2)(x)": the base written after "_". */
  private logBase(): LogBase {
    const under = this.next();
    const from = this.i;
    const t = this.peek;
    if (t.type !== 'number' && t.type !== 'name' && t.type !== 'open') throw this.unexpected(t);
    const value = this.primary();
    const written = this.tokens.slice(from, this.i).map((k) => k.typed ?? k.text).join('');
    return { value, typed: `_${written}`, pos: under.pos, end: tokenAt(this.tokens, this.i - 1).end };
  }

  /** "√x", "2√x", "√(x+3)": a root sign takes the next factor, or the bracket after it. */
  private root(name: Token): Expr {
    const sign = name.typed ?? name.text;
    const t = this.peek;
    if (!startsFactor(t) && !this.isOp('-')) {
      throw new ReadError(`The sign ${sign} needs something after it.`, name.pos, t.end, `Write it as ${sign}x or ${sign}(x+1).`);
    }
    this.enter(t);
    const from = this.i;
    const arg = t.type === 'open' ? this.bracket() : this.unary();
    this.depth--;
    if (t.type !== 'open') {
      if (powerWithin(this.tokens, from, this.i)) this.noteFunctionPower(name);
      const next = this.peek;
      if (next.inserted === true || (startsFactor(next) && !(next.type === 'name' && isApplied(next.text)))) {
        this.notes.push({ kind: 'root-factor', pos: name.pos, name: name.text, typed: sign });
      }
    }
    return applyFunction(name, arg, this.notes);
  }

  private spaced(t: Token): boolean {
    return t.pos > tokenAt(this.tokens, this.i - 1).end;
  }

  /** "sin 2x", "sec x tan x", "sin x/x": a name followed by a blank takes the product after it,
   * up to the next + - /, closing bracket or function name, as textbooks write it. So does a
   * name followed by a number: "sin2x" is sin(2x). */
  private blankArgument(name: Token): Expr {
    const sign = this.isOp('-') ? this.next() : null;
    const factors = [this.power()];
    for (;;) {
      const star = this.isOp('*');
      const at = star ? this.i + 1 : this.i;
      const t = tokenAt(this.tokens, at);
      // a function name ends the product, and so does a typed e^, which arrives as "exp("
      const ePower = t.type === 'name' && t.text === 'e' && this.isOp('^', tokenAt(this.tokens, at + 1));
      if (!startsFactor(t) || (t.type === 'name' && isApplied(t.text)) || ePower) break;
      if (star) this.next();
      factors.push(this.power());
    }
    if (factors.length > 1) this.notes.push({ kind: 'blank-argument', pos: name.pos, name: name.text });
    const product = T.mul(factors);
    return sign ? T.neg(product) : product;
  }

  /** The app sends a typed "e^" as "exp(" with no closing bracket: "e^x*sin(x)" arrives as
   * "exp(x*sin(x)". Its argument is the exponent that "^" would take, so that reads e^x times
   * sin(x), not e to the power x sin(x). */
  private powerOfE(name: Token): Expr | null {
    if (name.text !== 'exp' || !this.peek.unclosed) return null;
    const open = this.next();
    const bracketed = this.peek.type === 'open'; // e^(2x): the person's own brackets say it
    const from = this.i;
    const power = this.unary();
    // only where the power ends before the text does is there another way to read it:
    // e^x*sin(x), e^2x, e^x+1; one sentence says it, even where a bracket passed this one too
    if (!bracketed && (this.isOp('*') || this.isOp('/') || startsFactor(this.peek) || this.isOp('+') || this.isOp('-'))) {
      const passed = this.notes.findIndex((n) => n.kind === 'power-of-e' && n.pos === open.pos);
      if (passed >= 0) this.notes.splice(passed, 1);
      this.notes.push({ kind: 'power-of-e', pos: open.pos });
    }
    if (!bracketed && powerWithin(this.tokens, from, this.i)) this.notes.push({ kind: 'power-tower', pos: open.pos });
    return power;
  }

  private unexpected(t: Token): ReadError {
    return unexpectedToken(t, this.tokens[this.i - 1]);
  }
}

/** Reads the solver's expression syntax; throws ReadError with the place and a hint.
 * `variable`, when given, is the letter differentiated by: an upper-case twin of it is read as it. */
export function read(text: string, maxChars = MAX_INPUT_CHARS, variable?: string): ReadResult {
  if (text.length > maxChars) {
    throw new ReadError(`The expression is longer than ${maxChars} characters.`, maxChars, text.length,
      'Shorten it.');
  }
  if (text.trim() === '') throw new ReadError('The expression is empty.', 0, 0, 'Type a function of x, such as x^2.');
  const { tokens, notes } = tokenize(text);
  const parser = new Parser(tokens, notes, variable);
  try {
    return { expr: parser.parseAll(), notes: parser.notes };
  } catch (e) {
    if (e instanceof T.DivisionByZero) throw new ReadError('The expression divides by zero.', 0, text.length);
    throw e;
  }
}
