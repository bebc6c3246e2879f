// The expression normaliser: rewrites a function as the user typed it into the solver's
// expression syntax. Implicit multiplication becomes an explicit "*", "^" becomes "**", the
// known function names are joined again and "π" is written as "pi". Nothing is validated:
// text that is not an expression passes through under the same rules.

// The three insertion patterns, in the order each pass applies them. Every match is exactly
// two characters: the trailing group of the first two offers the empty text first, so a
// closing "}" or "]" is never taken in. They are global only so that matchAll accepts them;
// matchAll scans with its own copy, so the lastIndex of these shared objects is never moved.
const INSERTION_PATTERNS: readonly RegExp[] = Object.freeze([
  /(\)|\{|\[){1}([0-9]|[a-z])(|\}|\]){1}/g,
  /([0-9]|[a-z])(\(|\{|\[){1}(|\}|\]){1}/g,
  /([a-zA-Z0-9])([a-zA-Z])/g,
]);

const SEPARATOR = '*';

// The rows are applied in this order, each to the output of the rows before it; the order
// decides the result (row 9 must take "c*o*s*e*c" before rows 10 and 14 see parts of it).
export const REWRITE_TABLE: readonly (readonly [find: string, replace: string])[] = Object.freeze(
  (
    [
      ['^', '**'],
      ['a*r*c', '1/'],
      ['l*o*g', 'log'],
      ['log*(', 'log('],
      ['e*x*p', 'exp'],
      ['s*i*n*h', 'sinh'],
      ['c*o*s*h', 'cosh'],
      ['t*a*n*h', 'tanh'],
      ['c*o*s*e*c', 'csc'],
      ['c*o*s', 'cos'],
      ['s*i*n', 'sin'],
      ['t*a*n', 'tan'],
      ['c*o*t', 'cot'],
      ['s*e*c', 'sec'],
      ['exp*(', 'exp('],
      ['sin*(', 'sin('],
      ['cos*(', 'cos('],
      ['tan*(', 'tan('],
      ['cot*(', 'cot('],
      ['cosec*(', 'csc('],
      ['sec*(', 'sec('],
      ['cosh*(', 'cosh('],
      ['tanh*(', 'tanh('],
      ['sinh*(', 'sinh('],
      ['a*cosh', 'acosh'],
      ['a*tanh', 'atanh'],
      ['a*sinh', 'asinh'],
      ['a*sec', 'asec'],
      ['a*cot', 'acot'],
      ['a*cosec', 'acsc'],
      ['cosec', 'csc'],
      ['c*s*c', 'csc'],
      ['e**', 'exp('],
      ['l*n', 'ln'],
      ['s*q*r*t*(', 'sqrt('],
      ['s*q*r*t', 'sqrt'],
      ['π', 'pi'],
      ['csc*(', 'csc('],
      ['a*sin(', 'asin('],
    ] as const
  ).map((row) => Object.freeze(row)),
);

/** Replaces every occurrence of each row's literal find text, row by row in table order. */
export function applyRewriteTable(text: string): string {
  let working = text;
  for (const [find, replace] of REWRITE_TABLE) {
    working = working.replaceAll(find, replace);
  }
  return working;
}

// Every pattern character is ASCII, so a matched pair has a key below 128 × 128.
const PAIR_KEYS = 128 * 128;

function pairKey(first: number, second: number): number {
  return (first << 7) | second;
}

/**
 * Applies one insertion pattern: for each match of the pattern in the text, in order, every
 * occurrence of the matched pair in the working text becomes the pair with "*" between.
 *
 * Done one replace-every-occurrence at a time this costs a scan of the whole text per match.
 * The replacements for different pairs do not interact (each only separates gaps of its own
 * pair, and inserting "*" never makes two characters adjacent), so all of them are made in
 * one left-to-right walk instead. What one pair's replacements do depends only on how often
 * it was matched: a pair of two different characters is separated everywhere by the first
 * replacement, later ones find nothing; a doubled pair such as "bb" is separated at every
 * other gap of each run by the first (leftmost occurrences, never overlapping) and at all
 * the rest by the second.
 */
function applyInsertionPattern(pattern: RegExp, text: string): string {
  const timesMatched = new Uint8Array(PAIR_KEYS);
  let matched = false;
  for (const [pair] of text.matchAll(pattern)) {
    const key = pairKey(pair.charCodeAt(0), pair.charCodeAt(pair.length - 1));
    const times = timesMatched[key];
    if (times !== undefined && times < 2) timesMatched[key] = times + 1;
    matched = true;
  }
  if (!matched) return text;

  const pieces: string[] = [];
  let pieceStart = 0;
  let lastSeparatedGap = -2;
  for (let gap = 0; gap + 1 < text.length; gap += 1) {
    const first = text.charCodeAt(gap);
    const second = text.charCodeAt(gap + 1);
    if (first >= 128 || second >= 128) continue;
    const times = timesMatched[pairKey(first, second)];
    if (times === 0) continue;
    // A single replacement of a doubled pair skips the occurrence that overlaps the one
    // it has just replaced.
    const overlapsReplaced =
      times === 1 && first === second && lastSeparatedGap === gap - 1 && text.charCodeAt(gap - 1) === first;
    if (overlapsReplaced) continue;
    pieces.push(text.slice(pieceStart, gap + 1), SEPARATOR);
    pieceStart = gap + 1;
    lastSeparatedGap = gap;
  }
  pieces.push(text.slice(pieceStart));
  return pieces.join('');
}

/** One pass: insertion patterns 1, 2 and 3 in turn, each scanning the text the one before left. */
export function runInsertionPass(text: string): string {
  let working = text;
  for (const pattern of INSERTION_PATTERNS) {
    working = applyInsertionPattern(pattern, working);
  }
  return working;
}

/** The normaliser itself. Pure: the same text always gives the same result. */
export function getString(text: string): string {
  // As many passes as the typed text has code units; a pass that changes nothing would be
  // followed only by passes that change nothing, so the passes end there.
  const passes = text.length;
  let working = text;
  for (let pass = 0; pass < passes; pass += 1) {
    const next = runInsertionPass(working);
    if (next === working) break;
    working = next;
  }
  return applyRewriteTable(working);
}

export class ChangeMath {
  /** The entry the rest of the app calls; the same as {@link getString}. */
  static getMathString(text: string): string {
    return getString(text);
  }
}
