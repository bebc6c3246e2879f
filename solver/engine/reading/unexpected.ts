// The error for a token that cannot stand where it stands.
import { ReadError } from './read_error';
import type { Token } from './token';

export function unexpectedToken(t: Token, before: Token | undefined): ReadError {
  if (t.type === 'end') return new ReadError('The expression ends too early.', t.pos, t.end, 'Finish the expression.');
  if (t.type === 'close') return new ReadError(`The bracket "${t.text}" comes too early.`, t.pos, t.end);
  if (t.type === 'op' && t.text === '*' && before?.type === 'op' && before.text === '/') {
    // the normaliser leaves "1/*" of a typed "arc": the name after it was not one it knows
    return new ReadError('After "arc" there is no function name this calculator knows.', before.pos, t.end,
      'Write an inverse function as arcsin(x), arccos(x), arctan(x), arsinh(x), ... or as sin^-1(x).');
  }
  if (t.type === 'op') return new ReadError(`The sign "${t.text}" cannot stand here.`, t.pos, t.end,
    'Put a number, letter or bracket here.');
  return new ReadError(`"${t.text}" cannot stand here.`, t.pos, t.end);
}
