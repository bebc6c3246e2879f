// Matches closing brackets to opening ones and marks the openings left without a partner.
// The app's normaliser writes a typed "e^" as "exp(" with no closing bracket of its own, so
// "(1+e^x)^3" arrives as "(1+exp(x)**3": matched innermost-first, the person's ")" would close
// the "exp(" and leave their own "(" open. So the user's closing brackets go first to the
// brackets that are not "exp(": only as many "exp(" are closed as closing brackets are left
// over. A typed "exp(x)" keeps its brackets; an "exp(" left open is read as "e^".
import { tokenAt, type Token } from './token';

const isExpOpen = (tokens: readonly Token[], i: number): boolean => {
  const before = tokens[i - 1];
  const t = tokenAt(tokens, i);
  return t.text === '(' && before?.type === 'name' && before.text === 'exp' && before.end === t.pos;
};

/** The tokens with their unmatched openings marked, and the "exp(" that a closing bracket
 * passed over to close a bracket before it: there the reading differs from the plain one. */
export function matchBrackets(tokens: readonly Token[]): { tokens: Token[]; passed: number[] } {
  let closes = 0;
  let others = 0;
  tokens.forEach((t, i) => {
    if (t.type === 'close') closes++;
    else if (t.type === 'open' && !isExpOpen(tokens, i)) others++;
  });
  let expClosable = closes - others; // how many "exp(" the closing brackets are left for
  const open: number[] = [];
  const unclosed = new Set<number>();
  const passed: number[] = [];
  tokens.forEach((t, i) => {
    if (t.type === 'open') open.push(i);
    if (t.type !== 'close') return;
    while (open.length > 1 && expClosable <= 0) {
      const skipped = open.at(-1);
      if (skipped === undefined || !isExpOpen(tokens, skipped)) break;
      open.pop();
      unclosed.add(skipped);
      if (tokenAt(tokens, skipped + 1).type !== 'open') passed.push(tokenAt(tokens, skipped).pos); // e^(x) says it itself
    }
    const matched = open.pop();
    if (matched !== undefined && isExpOpen(tokens, matched)) expClosable--;
  });
  for (const i of open) unclosed.add(i);
  return { tokens: tokens.map((t, i) => (unclosed.has(i) ? { ...t, unclosed: true } : t)), passed };
}
