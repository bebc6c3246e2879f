// The plain-words replies for what cannot be worked out, with the place in the text marked.
import { codeSpan, escapeHtml } from './escape';
import type { LimitKind } from './limits';
import { MAX_STEP_BYTES, TIME_BUDGET_MS } from './limits';
import { placeWords } from './places';
import { personsText } from './reading/persons_text';

/** Characters shown either side of the marked place in a long text. */
const CONTEXT = 30;

const isLowSurrogate = (text: string, i: number) => i > 0 && i < text.length && (text.charCodeAt(i) & 0xfc00) === 0xdc00;

/** The text as the person typed it, with the place marked; `pos` and `end` are places in the text sent. */
function markedText(sent: string, sentPos: number, sentEnd: number): string {
  const { text, at } = personsText(sent);
  const pos = at[Math.min(sentPos, sent.length)] ?? text.length;
  const end = at[Math.min(Math.max(sentEnd, sentPos), sent.length)] ?? text.length;
  // never cut a character outside the Basic Multilingual Plane (an emoji) into halves
  let from = Math.max(0, pos - CONTEXT);
  if (isLowSurrogate(text, from)) from--;
  let to = Math.min(text.length, end + CONTEXT);
  if (isLowSurrogate(text, to)) to++;
  const before = (from > 0 ? '…' : '') + text.slice(from, pos);
  const marked = end > pos ? text.slice(pos, end) : '';
  const after = text.slice(end, to) + (to < text.length ? '…' : '');
  const mark = marked === '' ? '<mark>&#9251;</mark>' : `<mark>${escapeHtml(marked)}</mark>`;
  return `<code>${escapeHtml(before)}${mark}${escapeHtml(after)}</code>`;
}

export function readFailure(text: string, message: string, pos: number, end: number, hint?: string): string {
  const parts = [
    '<p><b>The expression cannot be read.</b></p>',
    `<p>${escapeHtml(message)}</p>`,
    `<p>${placeWords(text, pos, end)}:<br>${markedText(text, pos, end)}</p>`,
  ];
  if (hint) parts.push(`<p>Hint: ${escapeHtml(hint)}</p>`);
  return parts.join('');
}

const LIMIT_WORDS: Record<LimitKind, string> = {
  size: 'The derivative grows too large to work out here.',
  time: `Working this out takes longer than the ${TIME_BUDGET_MS / 1000} seconds allowed.`,
  output: `The working would be longer than the ${MAX_STEP_BYTES / (1024 * 1024)} MiB the result page can show.`,
};

export function limitFailure(text: string, limit: LimitKind, order: number): string {
  return [
    '<p><b>This derivative cannot be shown.</b></p>',
    `<p>${LIMIT_WORDS[limit]}</p>`,
    `<p>Expression: ${codeSpan(text)}</p>`,
    `<p>${limit === 'output' ? '' : `It stopped at derivative ${order}. `}Hint: try a lower order or a simpler expression.</p>`,
  ].join('');
}

export function requestFailure(message: string): string {
  return `<p><b>The request cannot be worked out.</b></p><p>${escapeHtml(message)}</p>`;
}

export const INTERNAL_FAILURE =
  '<p><b>Something went wrong while working this out.</b></p><p>Please try another expression.</p>';
