// Where a reading failed, in the person's terms ("at the second bracket", "in the power after
// e", "at the end"), not as a character number of the text the app's normaliser rewrote.
// The result is HTML: whatever it quotes from the text stands inside <code>.
import { codeSpan } from './escape';
import { tokenAt } from './reading/token';
import { tokenize } from './reading/tokenize';
import type { Token } from './reading/token';

const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'];
const ordinal = (n: number) => ORDINALS[n - 1] ?? `number ${n}`;

/** An "exp(" left open is a typed "e^": its bracket is none of the person's. */
const madeByE = (tokens: readonly Token[], i: number) =>
  tokenAt(tokens, i).type === 'open' && tokenAt(tokens, i).unclosed === true && tokens[i - 1]?.text === 'exp';

/** The token as the person typed it. */
function typed(tokens: readonly Token[], i: number): string {
  const t = tokenAt(tokens, i);
  if (t.type === 'name' && tokens[i + 1] && madeByE(tokens, i + 1)) return 'e^';
  if (t.type === 'op' && t.text === '^') return '^';
  return t.typed ?? (t.base !== undefined ? `${t.text}${t.base}` : t.text);
}

function bracketPlace(tokens: readonly Token[], i: number): string {
  const t = tokenAt(tokens, i);
  const bar = t.text === '|';
  const count = tokens.slice(0, i + 1).filter((u, k) => u.type === t.type && (u.text === '|') === bar && !madeByE(tokens, k)).length;
  if (bar) return `at the ${ordinal(count)} ${t.type === 'open' ? 'opening' : 'closing'} bar`;
  return `at the ${ordinal(count)} ${t.type === 'open' ? 'bracket' : 'closing bracket'}`;
}

export function placeWords(whole: string, wholePos: number, end: number): string {
  if (wholePos >= whole.trimEnd().length) return 'At the end';
  // an equation's sides are read one by one: the place is named within its side
  const from = whole.lastIndexOf('=', wholePos - 1) + 1;
  const to = whole.indexOf('=', wholePos);
  const text = whole.slice(from, to < 0 ? whole.length : to);
  const pos = wholePos - from;
  let tokens: readonly Token[];
  try {
    tokens = tokenize(text).tokens;
  } catch {
    return `At ${codeSpan(whole.slice(wholePos, Math.max(end, wholePos + 1)))}`;
  }
  const i = tokens.findIndex((t) => t.end > pos);
  if (i < 0 || to === wholePos) return `At ${codeSpan(whole.slice(wholePos, Math.max(end, wholePos + 1)))}`; // at an "="
  const t = tokenAt(tokens, i);
  let words: string;
  if (t.type === 'end') words = 'at the end';
  else if ((t.type === 'open' && !madeByE(tokens, i)) || t.type === 'close') words = bracketPlace(tokens, i);
  else if (i > 0 && madeByE(tokens, i - 1)) words = 'in the power after e';
  else if (t.text === '/' && tokens[i - 1]?.text === '1' && tokens[i + 1]?.text === '*') words = `after ${codeSpan('arc')}`;
  else words = i === 0 ? `at ${codeSpan(typed(tokens, i))}, at the start` : `at ${codeSpan(typed(tokens, i))} after ${codeSpan(typed(tokens, i - 1))}`;
  return words.charAt(0).toUpperCase() + words.slice(1);
}
