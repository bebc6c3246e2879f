// The reading stage's units: tokens with their place in the text the solver was sent, and the
// notes that say where the text could mean two things. Every later message and note takes its
// place from these positions.

type TokenType = 'number' | 'name' | 'op' | 'open' | 'close' | 'sup' | 'end';
export interface Token {
  readonly type: TokenType;
  /** for 'op': + - * / ^ _ (** is read as ^); for a bar '|'; for 'sup', the power in ASCII ("-1") */
  readonly text: string;
  readonly pos: number;
  readonly end: number;
  /** On an opening bracket that no closing bracket matches. */
  readonly unclosed?: true;
  /** On a logarithm written with its base, as in log10 or log_2. */
  readonly base?: string;
  /** What the person typed for it, where that differs from the text: a name joined from the
   * pieces the normaliser sent ("Sin"), or a phone keyboard's character ("√", "×", "²"). */
  readonly typed?: string;
  /** On a "*" the normaliser may have put between two characters the person typed side by side. */
  readonly inserted?: true;
  /** On a root sign (√, ∛): it takes the next factor, or the bracket after it. */
  readonly radical?: true;
}

/** How the text was read where it could mean two things, for the notes of the working. */
export interface ReadNote {
  readonly kind:
    | 'closed-bracket' | 'log-natural' | 'power-of-e' | 'inverse-notation'
    | 'a-joined' | 'arc-blank' | 'unknown-name' | 'blank-argument' | 'function-power'
    | 'divisor-product' | 'power-divided' | 'letter-digit' | 'power-tower' | 'root-factor'
    | 'capital-variable' | 'capital-e';
  readonly pos: number;
  /** The name concerned: the function read, the unknown name, or the letter. */
  readonly name?: string;
  /** What the person typed for it, where that differs. */
  readonly typed?: string;
  /** The factors an unknown name was read as, for its sentence. */
  readonly factors?: readonly string[];
}

/** The token at `i`. The list ends with an end token, so looking one past any other token finds
 * one; an index outside the list is a fault in the reader, not in the text. */
export function tokenAt(tokens: readonly Token[], i: number): Token {
  const token = tokens[i];
  if (token === undefined) throw new Error(`No token at ${i}.`);
  return token;
}

export const OPENERS = '([{';
export const CLOSERS = ')]}';
export const closerOf = (opener: string): string => (opener === '|' ? '|' : CLOSERS.charAt(OPENERS.indexOf(opener)));
