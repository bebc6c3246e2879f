// The app's normaliser sends some names in pieces: "Sin(x)" as "S*i*n*(x)", "coth(x)" as
// "cot*h*(x)", "acos(x)" as "a*cos(x)", "pi" as "p*i", "arcsin(x)" as "1/*sin(x)", "arc sin(x)"
// as "1/ sin(x)" and "log10(x)" as "log10*(x)". These joins read such pieces as the one name the
// person typed; a run of letters that is no name before its bracket is spelled out instead.
import { SPELLINGS, isFunctionName } from '../functions';
import { chainFrom, isStar, touches } from './chains';
import { tokenAt, type ReadNote, type Token } from './token';
import { unknownRuns, type UnknownRun } from './unknown_names';

const startsFactor = (t: Token | undefined): boolean =>
  t !== undefined && (t.type === 'number' || t.type === 'name' || t.type === 'open');

/** Whether the tokens from `i` hold the argument (or the power) of a function name before them. */
function argumentAt(tokens: readonly Token[], i: number): boolean {
  const t = tokenAt(tokens, i);
  if (t.type === 'open' || t.type === 'sup' || (t.type === 'op' && t.text === '^')) return true;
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

/** "log10*(x)", "log_2*(x)", "log₂(x)": a whole number written against log is its base. */
function logBaseAt(tokens: readonly Token[], i: number): number {
  let j = i;
  if (tokenAt(tokens, j).type === 'op' && tokenAt(tokens, j).text === '_' && touches(tokenAt(tokens, j - 1), tokenAt(tokens, j))) j++;
  const t = tokenAt(tokens, j);
  if (t.type !== 'number' || !touches(tokenAt(tokens, j - 1), t) || !/^[0-9]+$/.test(t.text)) return 0;
  const after = tokenAt(tokens, j + 1);
  // "log2x" arrives as "log2*x"; "log₂x" as it is
  const applied = argumentAt(tokens, j + 1) || (isStar(after) && startsFactor(tokenAt(tokens, j + 2))) || (t.typed !== undefined && startsFactor(after));
  return applied ? j - i + 1 : 0;
}

interface ArcJoin extends Join {
  /** Written with a blank after "arc": "arc sin(x)", which arrives as "1/ sin(x)". */
  readonly blank: boolean;
}

/** Where the function name after an "arc" begins: "1/*sin(x)" (what the normaliser leaves of a
 * typed "arcsin(x)"), "1/ sin(x)" (of "arc sin(x)"), or "arc sin(x)" itself. */
function afterArc(tokens: readonly Token[], i: number): { first: number; blank: boolean } | null {
  const t = tokens[i];
  if (t?.type === 'number') {
    const second = tokens[i + 1];
    const third = tokens[i + 2];
    if (t.text !== '1' || second?.type !== 'op' || second.text !== '/' || !touches(t, second)) return null;
    if (isStar(third) && touches(second, third)) return touches(third, tokens[i + 3]) ? { first: i + 3, blank: false } : null;
    return third?.type === 'name' && !touches(second, third) ? { first: i + 2, blank: true } : null;
  }
  // "xarc sin(x)" arrives as "x*1/ sin(x)": the letters before "arc" are factors of their own
  if (t?.type !== 'name') return null;
  const chain = chainFrom(tokens, i, 4);
  if (chain.length !== 3 || spelled(tokens, chain, 0, 3) !== 'arc') return null;
  const first = (chain.at(-1) ?? i) + 1;
  return tokens[first]?.type === 'name' ? { first, blank: true } : null;
}

function arcAt(tokens: readonly Token[], i: number, unknown: ReadonlyMap<number, UnknownRun>): ArcJoin | null {
  const after = afterArc(tokens, i);
  if (!after || unknown.has(after.first)) return null;
  const piece = tokenAt(tokens, after.first);
  if (piece.type !== 'name' || piece.radical === true) return null;
  const join = longestName(tokens, chainFrom(tokens, after.first), 'arc');
  if (!join || !isFunctionName(join.name)) return null;
  return { ...join, blank: after.blank, typed: after.blank ? `arc ${join.typed.slice(3)}` : join.typed };
}

export function joinNames(tokens: readonly Token[]): { tokens: Token[]; notes: ReadNote[] } {
  const out: Token[] = [];
  const notes: ReadNote[] = [];
  const unknown = unknownRuns(tokens);
  for (let i = 0; i < tokens.length; i++) {
    const t = tokenAt(tokens, i);
    const run = unknown.get(i);
    if (run) {
      i = spellOut(tokens, i, run, out, notes);
      continue;
    }
    const arc = arcAt(tokens, i, unknown);
    if (arc?.blank) notes.push({ kind: 'arc-blank', pos: t.pos, name: arc.name, typed: arc.typed.slice(4) });
    const join = arc ?? (t.type === 'name' ? longestName(tokens, chainFrom(tokens, i)) : null);
    if (!join) {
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

/** An unknown name is read as its letters, one token each, and noted; returns its last index. */
function spellOut(tokens: readonly Token[], i: number, run: UnknownRun, out: Token[], notes: ReadNote[]): number {
  for (const t of tokens.slice(i, run.last + 1)) {
    const letters = t.type === 'name' ? t.typed ?? t.text : '';
    if (letters.length <= 1) out.push(t);
    else [...letters].forEach((c, k) => out.push({ type: 'name', text: c, pos: t.pos + k, end: t.pos + k + 1 }));
  }
  notes.push({ kind: 'unknown-name', pos: tokenAt(tokens, i).pos, name: run.letters, factors: [...run.letters] });
  return run.last;
}

/** Moves the base written against the log just pushed into that token; returns the tokens used. */
function foldBase(tokens: readonly Token[], i: number, out: Token[]): number {
  const used = logBaseAt(tokens, i + 1);
  if (used === 0) return 0;
  const log = out.pop()!;
  const base = tokenAt(tokens, i + used);
  const under = used === 2 ? '_' : ''; // "log_2": the person's "_" stays in what they typed
  out.push({ ...log, end: base.end, base: base.text, typed: `${log.typed ?? log.text}${under}${base.typed ?? base.text}` });
  return used;
}
