// Name pieces glued to each other: side by side, or joined by a "*" without blanks, which is how
// the app's normaliser sends letters the person typed side by side ("s*i*n*c", "cot*h").
import { SPELLINGS } from '../functions';
import { tokenAt, type Token } from './token';

export const isStar = (t: Token | undefined): t is Token & { readonly type: 'op' } => t?.type === 'op' && t.text === '*';
export const touches = (a: Token, b: Token | undefined): boolean => b !== undefined && a.end === b.pos;

/** Whether a token is a piece a name can be spelled with. A whole "pi" is not: the normaliser
 * sends a typed "pi" as "p*i", so a whole "pi" is a π it wrote out, a sign of its own. */
const isPiece = (t: Token | undefined): t is Token => t?.type === 'name' && t.radical !== true && t.text !== 'pi';

/** Whether the token at `j + 1` (or the one after a "*" there) is a name piece glued to the one at `j`. */
function gluedAfter(tokens: readonly Token[], j: number): number {
  const next = tokens[j + 1];
  if (isPiece(next) && touches(tokenAt(tokens, j), next)) return j + 1;
  const after = tokens[j + 2];
  if (isStar(next) && touches(tokenAt(tokens, j), next) && isPiece(after) && touches(next, after)) return j + 2;
  return -1;
}

/** No name is spelled from more pieces than it has letters. */
const MAX_PIECES = Math.max(...[...SPELLINGS.keys()].map((s) => s.length));

/** The name pieces glued to each other from index `i`, at most as many as a name can have,
 * or all of them. */
export function chainFrom(tokens: readonly Token[], i: number, limit = MAX_PIECES): number[] {
  const chain = [i];
  let j = i;
  while (chain.length < limit) {
    j = gluedAfter(tokens, j);
    if (j < 0) return chain;
    chain.push(j);
  }
  return chain;
}

/** Whether the name at `i` is glued to a name before it. */
export function continuesChain(tokens: readonly Token[], i: number): boolean {
  const before = tokens[i - 1];
  if (before?.type === 'name') return isPiece(before) && touches(before, tokenAt(tokens, i));
  const first = tokens[i - 2];
  return isStar(before) && touches(before, tokenAt(tokens, i)) && isPiece(first) && touches(first, before);
}

/** "1/*" is what the normaliser leaves of a typed "arc": whether it stands just before `i`. */
export function arcBefore(tokens: readonly Token[], i: number): boolean {
  const [one, slash, star] = tokens.slice(Math.max(0, i - 3), i);
  return i >= 3 && one?.type === 'number' && one.text === '1' && slash?.type === 'op' && slash.text === '/' && isStar(star)
    && touches(one, slash) && touches(slash, star) && touches(star, tokenAt(tokens, i));
}
