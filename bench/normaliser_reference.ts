// The normaliser's result stated directly: one "*" between every two adjacent characters of
// the typed text that one of the three insertion rules pairs, found in a single walk from
// the left, then the same rewrite table. It is the check the normaliser is measured and
// tested against, and is deliberately written without the normaliser's patterns.
import { applyRewriteTable } from '../src/constants';

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isLower(code: number): boolean {
  return code >= 0x61 && code <= 0x7a;
}

function isLetter(code: number): boolean {
  return isLower(code) || (code >= 0x41 && code <= 0x5a);
}

const CLOSE_PAREN = 0x29;
const OPEN_PAREN = 0x28;
const OPEN_BRACE = 0x7b;
const OPEN_SQUARE = 0x5b;

function takesStarBehind(code: number): boolean {
  return code === CLOSE_PAREN || code === OPEN_BRACE || code === OPEN_SQUARE;
}

function takesStarBefore(code: number): boolean {
  return code === OPEN_PAREN || code === OPEN_BRACE || code === OPEN_SQUARE;
}

function needsSeparator(first: number, second: number): boolean {
  return (
    (takesStarBehind(first) && (isDigit(second) || isLower(second))) ||
    ((isDigit(first) || isLower(first)) && takesStarBefore(second)) ||
    ((isLetter(first) || isDigit(first)) && isLetter(second))
  );
}

export function insertSeparatorsOnce(text: string): string {
  const pieces: string[] = [];
  let pieceStart = 0;
  for (let index = 0; index + 1 < text.length; index += 1) {
    if (needsSeparator(text.charCodeAt(index), text.charCodeAt(index + 1))) {
      pieces.push(text.slice(pieceStart, index + 1), '*');
      pieceStart = index + 1;
    }
  }
  pieces.push(text.slice(pieceStart));
  return pieces.join('');
}

export function referenceNormalise(text: string): string {
  return applyRewriteTable(insertSeparatorsOnce(text));
}
