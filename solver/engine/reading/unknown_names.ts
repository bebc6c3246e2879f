// A run of letters glued before a bracket names a function. When the run is no name this
// calculator knows, and does not end in one ("2xsin(x)" is 2x times sin(x)), it is read as its
// letters multiplied together and the working says so: "sinc(x)" is not sin(c) times x.
import { SPELLINGS } from '../functions';
import { arcBefore, chainFrom, continuesChain, isStar, touches } from './chains';
import { tokenAt, type Token } from './token';

export interface UnknownRun {
  /** Index of the run's last piece. */
  readonly last: number;
  /** The letters as typed. */
  readonly letters: string;
}

const spelling = (t: Token) => t.typed ?? t.text;

/** Whether a "(" follows the piece at `last`, glued to it. */
function bracketAfter(tokens: readonly Token[], last: number): boolean {
  const after = tokens[last + 1];
  const bracket = isStar(after) && touches(tokenAt(tokens, last), after) ? tokens[last + 2] : after;
  const before = bracket === after ? tokenAt(tokens, last) : after;
  return bracket?.type === 'open' && bracket.text === '(' && before !== undefined && touches(before, bracket);
}

/** The runs of unknown names, by the index of their first piece. */
export function unknownRuns(tokens: readonly Token[]): Map<number, UnknownRun> {
  const runs = new Map<number, UnknownRun>();
  tokens.forEach((t, i) => {
    if (t.type !== 'name' || t.radical === true || t.text === 'pi') return;
    // one piece alone is a letter or a name the scan found whole, which it knows
    const next = tokens[i + 1];
    if (next?.type !== 'name' && !(next?.type === 'op' && next.text === '*')) return;
    const chain = chainFrom(tokens, i, Infinity);
    const last = chain.at(-1) ?? i;
    if (chain.length < 2 || continuesChain(tokens, i) || !bracketAfter(tokens, last)) return;
    const pieces = chain.map((k) => spelling(tokenAt(tokens, k)));
    const letters = pieces.join('');
    const prefix = arcBefore(tokens, i) ? 'arc' : '';
    const known = (from: number) => {
      const rest = pieces.slice(from).join('').toLowerCase();
      return SPELLINGS.has((from === 0 ? prefix : '') + rest) || (prefix === '' && rest === 'pi');
    };
    if (pieces.some((_, from) => known(from))) return;
    runs.set(i, { last, letters });
  });
  return runs;
}
