// The app's normaliser sends some names in pieces: "Sin(x)" as "S*i*n*(x)", "coth(x)" as
// "cot*h*(x)", "acos(x)" as "a*cos(x)", "pi" as "p*i", "arcsin(x)" as "1/*sin(x)" and
// "log10(x)" as "log10*(x)". These joins read such pieces as the one name the person typed.
import { SPELLINGS, isFunctionName } from '../functions';
import { tokenAt, type ReadNote, type Token } from './token';

const isStar = (t: Token | undefined): t is Token & { readonly type: 'op' } => t?.type === 'op' && t.text === '*';
const touches = (a: Token, b: Token | undefined): boolean => b !== undefined && a.end === b.pos;
const startsFactor = (t: Token | undefined): boolean =>
  t !== undefined && (t.type === 'number' || t.type === 'name' || t.type === 'open');

/** No name is spelled from more pieces than it has letters. */
const MAX_PIECES = Math.max(...[...SPELLINGS.keys()].map((s) => s.length));

/** The name pieces glued to each other from index `i`, by "*" without blanks or side by side. */
function chainFrom(tokens: readonly Token[], i: number): number[] {
  const chain = [i];
  let j = i;
  while (chain.length < MAX_PIECES) {
    const next = tokens[j + 1];
    if (next?.type === 'name' && touches(tokenAt(tokens, j), next)) j += 1;
    else if (isStar(next) && touches(tokenAt(tokens, j), next) && tokens[j + 2]?.type === 'name' && touches(next, tokenAt(tokens, j + 2))) j += 2;
    else return chain;
    chain.push(j);
  }
  return chain;
}

/** Whether the tokens from `i` hold the argument (or the power) of a function name before them. */
function argumentAt(tokens: readonly Token[], i: number): boolean {
  const t = tokenAt(tokens, i);
  if (t.type === 'open' || (t.type === 'op' && t.text === '^')) return true;
  // "a*cos*x" is a typed acosx; letters alone ("c*o*t*h") stay letters before another "*"
  if (isStar(t)) return tokenAt(tokens, i + 1).type === 'open' || (tokenAt(tokens, i - 1).text.length > 1 && startsFactor(tokenAt(tokens, i + 1)));
  return startsFactor(t) && t.pos > tokenAt(tokens, i - 1).end; // "acos x": the argument after a blank
}

const isLowerCase = (text: string) => text.toLowerCase() === text;
const spelled = (tokens: readonly Token[], chain: readonly number[], from: number, to: number): string =>
  chain.slice(from, to).map((k) => tokenAt(tokens, k).text).join('').toLowerCase();

interface Join {
  readonly name: string;
  readonly last: number; // index of the last piece
  readonly typed: string;
}

/** The longest name the chain from its start spells: a function before its argument, or pi. */
function longestName(tokens: readonly Token[], chain: readonly number[], prefix = ''): Join | null {
  const [only] = chain;
  if (chain.length === 1 && only !== undefined && prefix === '' && isLowerCase(tokenAt(tokens, only).text)) return null; // a name on its own is read as it is
  for (const [index, last] of [...chain.entries()].reverse()) {
    const k = index + 1;
    const text = prefix + spelled(tokens, chain, 0, k);
    const name = SPELLINGS.get(text);
    if (k === 1 && prefix === '' && tokenAt(tokens, last).text.toLowerCase() === tokenAt(tokens, last).text) continue; // already whole
    if (text === 'pi' && prefix === '') return { name: 'pi', last, typed: text };
    if (!name) continue;
    if (prefix !== '' || argumentAt(tokens, last + 1) || (name === 'log' && logBaseAt(tokens, last + 1))) return { name, last, typed: text };
  }
  return null;
}

/** "log10*(x)", "log_2*(x)": a whole number written against log is its base. */
function logBaseAt(tokens: readonly Token[], i: number): number {
  let j = i;
  if (tokenAt(tokens, j).type === 'op' && tokenAt(tokens, j).text === '_' && touches(tokenAt(tokens, j - 1), tokenAt(tokens, j))) j++;
  const t = tokenAt(tokens, j);
  if (t.type !== 'number' || !touches(tokenAt(tokens, j - 1), t) || !/^[0-9]+$/.test(t.text)) return 0;
  const after = tokenAt(tokens, j + 1);
  const applied = argumentAt(tokens, j + 1) || (isStar(after) && startsFactor(tokenAt(tokens, j + 2))); // "log2x" arrives as "log2*x"
  return applied ? j - i + 1 : 0;
}

/** "1/*" is what the normaliser leaves of a typed "arc": "1/*sin(x)" was arcsin(x). */
function arcAt(tokens: readonly Token[], i: number): Join | null {
  if (tokens[i]?.type !== 'number') return null;
  const [one, slash, star, first] = tokens.slice(i, i + 4);
  if (one?.type !== 'number' || one.text !== '1' || slash?.type !== 'op' || slash.text !== '/' || !isStar(star)) return null;
  if (!touches(one, slash) || !touches(slash, star) || first?.type !== 'name' || !touches(star, first)) return null;
  const join = longestName(tokens, chainFrom(tokens, i + 3), 'arc');
  return join && isFunctionName(join.name) ? join : null;
}

export function joinNames(tokens: readonly Token[]): { tokens: Token[]; notes: ReadNote[] } {
  const out: Token[] = [];
  const notes: ReadNote[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokenAt(tokens, i);
    const join = arcAt(tokens, i) ?? (t.type === 'name' ? longestName(tokens, chainFrom(tokens, i)) : null);
    if (!join) {
      if (t.type === 'name' && !continuesChain(tokens, i)) noteUnknown(tokens, i, notes);
      out.push(t);
      if (t.type === 'name' && t.text === 'log') i += foldBase(tokens, i, out);
      continue;
    }
    if (t.type === 'name' && t.text.toLowerCase() === 'a' && SPELLINGS.has(join.typed.slice(1))) {
      notes.push({ kind: 'a-joined', pos: t.pos, name: join.name, typed: join.typed }); // a*cos(x) could be a times cos(x)
    }
    out.push({ type: 'name', text: join.name, pos: t.pos, end: tokenAt(tokens, join.last).end, typed: join.typed });
    i = join.last;
    if (join.name === 'log') i += foldBase(tokens, i, out);
  }
  return { tokens: out, notes };
}

/** Moves the base written against the log just pushed into that token; returns the tokens used. */
function foldBase(tokens: readonly Token[], i: number, out: Token[]): number {
  const used = logBaseAt(tokens, i + 1);
  if (used === 0) return 0;
  const log = out.pop()!;
  const base = tokenAt(tokens, i + used);
  out.push({ ...log, end: base.end, base: base.text });
  return used;
}

/** Whether the name at `i` is glued to a name before it. */
function continuesChain(tokens: readonly Token[], i: number): boolean {
  const before = tokens[i - 1];
  if (before?.type === 'name') return touches(before, tokenAt(tokens, i));
  return isStar(before) && touches(before, tokenAt(tokens, i)) && tokens[i - 2]?.type === 'name' && touches(tokenAt(tokens, i - 2), before);
}

/** "erf(x)" arrives as "e*r*f*(x)" and is read as a product of letters: say so. */
function noteUnknown(tokens: readonly Token[], i: number, notes: ReadNote[]): void {
  const chain = chainFrom(tokens, i);
  if (chain.length < 2 || chain.some((k) => tokenAt(tokens, k).text.length > 1)) return;
  if (chain.some((k) => longestName(tokens, chainFrom(tokens, k)))) return; // "spin" holds pi
  const after = (chain.at(-1) ?? i) + 1;
  const bracket = tokenAt(tokens, after).type === 'open' ? tokenAt(tokens, after) : isStar(tokenAt(tokens, after)) ? tokenAt(tokens, after + 1) : undefined;
  if (bracket?.type === 'open' && bracket.text === '(' && touches(tokenAt(tokens, after - 1), tokenAt(tokens, after))) {
    notes.push({ kind: 'unknown-name', pos: tokenAt(tokens, i).pos, name: chain.map((k) => tokenAt(tokens, k).text).join('') });
  }
}
