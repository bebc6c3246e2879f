// The text as the person typed it, rebuilt from the text the solver was sent, and where each
// position of the sent text stands in it, so that a failure is shown in the person's terms:
// "^" where the normaliser wrote "**", "e^" for the "exp(" it made, "arc" for "1/*", joined
// names as typed, and no "*" where the person wrote the two sides side by side.
import { arcBefore } from './chains';
import { ReadError } from './read_error';
import { tokenAt, type Token } from './token';
import { tokenize } from './tokenize';

export interface PersonsText {
  readonly text: string;
  /** For each position of the sent text, and one past its end, the position in `text`. */
  readonly at: readonly number[];
}

interface Edit {
  readonly pos: number;
  readonly end: number;
  readonly text: string;
}

function tokenEdits(tokens: readonly Token[]): Edit[] {
  const edits: Edit[] = [];
  tokens.forEach((t, i) => {
    const next = tokens[i + 1];
    if (t.type === 'name' && t.text === 'exp' && next?.unclosed === true && next.pos === t.end) edits.push({ pos: t.pos, end: next.end, text: 'e^' });
    else if (t.type === 'open' && t.unclosed === true && tokens[i - 1]?.text === 'exp' && tokens[i - 1]?.end === t.pos) return;
    else if (t.type === 'op' && t.inserted === true) edits.push({ pos: t.pos, end: t.end, text: '' });
    else if (t.type === 'number' && tokens[i + 3] !== undefined && arcBefore(tokens, i + 3)) edits.push({ pos: t.pos, end: tokenAt(tokens, i + 2).end, text: 'arc' });
    else if (t.typed !== undefined) edits.push({ pos: t.pos, end: t.end, text: t.typed });
  });
  return edits;
}

/** Where the text cannot be tokenised, only what needs no tokens is put back. */
function textEdits(sent: string): Edit[] {
  return [...sent.matchAll(/\*\*|1\/\*(?=[a-zA-Z])/g)].map((m) => ({ pos: m.index, end: m.index + m[0].length, text: m[0] === '**' ? '^' : 'arc' }));
}

function editsOf(part: string): Edit[] {
  try {
    return tokenEdits(tokenize(part).tokens);
  } catch (e) {
    if (!(e instanceof ReadError)) throw e;
    return textEdits(part);
  }
}

export function personsText(sent: string): PersonsText {
  // an equation's sides are read one by one, so each is rebuilt on its own
  const edits: Edit[] = [];
  let offset = 0;
  for (const part of sent.split('=')) {
    for (const e of editsOf(part)) edits.push({ pos: e.pos + offset, end: e.end + offset, text: e.text });
    offset += part.length + 1;
  }
  let text = '';
  const at: number[] = [];
  let pos = 0;
  for (const edit of [...edits, { pos: sent.length, end: sent.length, text: '' }]) {
    for (; pos < edit.pos; pos++) {
      at.push(text.length);
      text += sent.charAt(pos);
    }
    for (; pos < edit.end; pos++) at.push(text.length);
    text += edit.text;
  }
  at.push(text.length);
  return { text, at };
}
