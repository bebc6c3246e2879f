// The letters by which a rule's line calls the long parts of a product or a quotient, so that
// the line that puts the parts together reads like the rule and does not write them out again.
import type { Step } from './differentiate';
import type { Expr } from './expr';
import { dependsOn } from './nodes';
import { factorLetters } from './rule_words';

/** What naming needs of the working being written. */
export interface NamingContext {
  readonly variable: string;
  readonly tex: (e: Expr) => string;
  /** The long parts of the rules being written, by the letters their lines call them. */
  readonly names: Map<Expr, string>;
  /** The letters the rules being written use for their parts. */
  readonly letters: Set<string>;
}

/** A part of a product or a quotient whose TeX is longer than this is called by its letter in
 * the rule's formula: the line that puts the parts together then reads like the rule, and the
 * parts are not written out once more for every term. */
const NAMED_PART = 60;

/** A quotient's parts are f and g, as in its rule; a product's long factors go by the capitals
 * of their letters in its rule, so that they never clash with the f and g of a quotient inside
 * them. Where a letter is taken, by an enclosing rule or by the function, a spare one stands in. */
const QUOTIENT_LETTERS = ['f', 'g'];
const SPARE_QUOTIENT_LETTERS = ['p', 'q', 'r', 's', 'm', 'k'];
const SPARE_FACTOR_LETTERS = ['A', 'C', 'D', 'M', 'N', 'R', 'S', 'T'];

/** The letters a product's or quotient's parts go by, and the parts it named. */
export interface Naming {
  readonly letters: readonly string[];
  readonly named: readonly Expr[];
}
const NO_NAMING: Naming = { letters: [], named: [] };

/** True where `letter` stands in the function's part `e` as printed, or names the variable. */
function inPart(letter: string, e: Expr, cx: NamingContext): boolean {
  if (letter === cx.variable) return true;
  if (letter >= 'a') return dependsOn(e, letter);
  return new RegExp(`(?<![A-Za-z\\\\])${letter}(?![A-Za-z])`).test(cx.tex(e));
}

function partLetters(s: Step, cx: NamingContext): string[] {
  const quotient = s.rule === 'quotient';
  const own = quotient ? QUOTIENT_LETTERS : factorLetters(s.children.length).map((l) => l.toUpperCase());
  const spare = quotient ? SPARE_QUOTIENT_LETTERS : SPARE_FACTOR_LETTERS;
  const chosen: string[] = [];
  const free = (l: string) => !cx.letters.has(l) && !chosen.includes(l) && !inPart(l, s.input, cx);
  for (const l of own) chosen.push(free(l) ? l : spare.find((m) => free(m) && !own.includes(m)) ?? l);
  return chosen;
}

/** Names the long parts of a product or quotient, and their derivatives where those are long
 * too. A quotient's letters are taken even for short parts, as its opening line uses them. */
export function nameLongParts(s: Step, cx: NamingContext): Naming {
  if (s.rule !== 'product' && s.rule !== 'quotient') return NO_NAMING;
  const isLong = (e: Expr) => !cx.names.has(e) && cx.tex(e).length > NAMED_PART;
  const long = s.children.map((c) => [isLong(c.input), c.output !== c.input && isLong(c.output)] as const);
  if (s.rule === 'product' && !long.some(([part, derivative]) => part || derivative)) return NO_NAMING;
  const letters = partLetters(s, cx);
  const named: Expr[] = [];
  s.children.forEach((c, i) => {
    const [part, derivative] = long[i]!;
    // a part goes by its letter where it or its derivative is long: f' needs an f
    if (!part && !derivative) return;
    cx.names.set(c.input, letters[i]!);
    named.push(c.input);
    if (derivative) {
      cx.names.set(c.output, `${letters[i]!}'`);
      named.push(c.output);
    }
  });
  for (const l of letters) cx.letters.add(l);
  return { letters, named };
}

export function forgetNames(naming: Naming, cx: NamingContext): void {
  for (const e of naming.named) cx.names.delete(e);
  for (const l of naming.letters) cx.letters.delete(l);
}

/** "with \\(f=…\\) and \\(g=…\\)": what the letters stand for. */
export function namesLine(parts: readonly (readonly [string, Expr])[], cx: NamingContext): string {
  const said = parts.map(([letter, e]) => `\\(${letter}=${cx.tex(e)}\\)`);
  const last = said.pop()!;
  return `<p>with ${said.length > 0 ? `${said.join(', ')} and ${last}` : last}:</p>`;
}
