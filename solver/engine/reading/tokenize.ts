// The reading stage's first half, the inverse of the app's normaliser: the text the solver was
// sent becomes the tokens of what the person typed. Scanned (scan.ts), then the names the
// normaliser sends in pieces joined again (name_joins.ts), then the brackets matched, which
// tells a typed "e^" from an "exp(" (brackets.ts). The parser reads the result.
import { matchBrackets } from './brackets';
import { joinNames } from './name_joins';
import { scan } from './scan';
import type { ReadNote, Token } from './token';

export interface Tokens {
  readonly tokens: readonly Token[];
  readonly notes: readonly ReadNote[];
}

export function tokenize(text: string): Tokens {
  const joined = joinNames(scan(text));
  const { tokens, passed } = matchBrackets(joined.tokens);
  // "(1+e^x)^3": the person's ")" closes their "(", not the bracket the normaliser made for e^
  return { tokens, notes: [...joined.notes, ...passed.map((pos): ReadNote => ({ kind: 'power-of-e', pos }))] };
}
