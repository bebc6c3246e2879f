// What a pasted 10,000-character function costs the normaliser, as a ratio to the single
// left-to-right insertion plus rewrite table over the same text, both timed in this run.
import { pathToFileURL } from 'node:url';
import { getString } from '../src/constants';
import { median } from './stats';
import { referenceNormalise } from '../test/fixtures/normaliser_reference';

const TEXT_LENGTH = 10_000;
const TARGET_RATIO = 20;

/**
 * Rounding up makes the copies cover the length before the cut: a 70-character unit needs 143
 * copies, 10,010 characters, cut to 10,000.
 */
function repeatedTo(length: number, unit: string): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

// A deterministic generator, so that every run measures the same texts.
function randomText(length: number, alphabet: string, seed: number): string {
  let state = seed;
  let text = '';
  for (let index = 0; index < length; index += 1) {
    // Math.imul keeps the low 32 bits exact where a plain product could pass 2^53 and be rounded;
    // >>> 0 keeps the state, and so the index, from going negative.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The lowest bits of such a generator repeat after very few steps, so eight are dropped. Seed
    // 7 gives state 3429651764, shifted 13397077, which modulo 62 characters is 55.
    text += alphabet[(state >>> 8) % alphabet.length];
  }
  return text;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

const PASTED_TEXTS: readonly (readonly [label: string, text: string])[] = [
  ['repeated function', repeatedTo(TEXT_LENGTH, '2xsin(x)^2 + cosec(3y)/(x^3+y) - e^(2xz)*sqrt(w) + arcsin(v)[x]{y} + 0.7z ')],
  ['letter runs', repeatedTo(TEXT_LENGTH, `${'a'.repeat(40)}${'b'.repeat(3)}a${'x'.repeat(25)}Y`)],
  ['random letters and digits', randomText(TEXT_LENGTH, `${LETTERS}0123456789`, 7)],
  ['random mixture', randomText(TEXT_LENGTH, `${LETTERS}0123456789(){}[]+-*/^. π`, 11)],
];

/**
 * Each batch repeats the call for at least 100 ms, so timer resolution hardly matters, and the
 * median of seven batches discounts a stray pause.
 */
function millisecondsPerCall(normalise: (text: string) => string, text: string): number {
  const minimumBatchMs = 100;
  const batches: number[] = [];
  for (let batch = 0; batch < 7; batch += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < minimumBatchMs) {
      normalise(text);
      calls += 1;
      elapsed = performance.now() - start;
    }
    batches.push(elapsed / calls);
  }
  return median(batches);
}

export function run(): string[] {
  const lines: string[] = [];
  for (const [label, text] of PASTED_TEXTS) {
    // Timing two functions that return different results would make the ratio meaningless, so a
    // mismatch ends the run.
    if (getString(text) !== referenceNormalise(text)) {
      throw new Error(`normaliser and reference disagree on the ${label} text`);
    }
    // Warm both up so that neither is timed while it is being compiled.
    millisecondsPerCall(getString, text);
    millisecondsPerCall(referenceNormalise, text);
    const normaliserMs = millisecondsPerCall(getString, text);
    const referenceMs = millisecondsPerCall(referenceNormalise, text);
    const ratio = normaliserMs / referenceMs;
    // A ratio of exactly 20 still counts as within; the verdict is only printed and does not stop
    // the run.
    const verdict = ratio <= TARGET_RATIO ? 'within' : 'OVER';
    lines.push(
      `normaliser 10k chars (${label}): ${normaliserMs.toFixed(3)} ms vs reference ${referenceMs.toFixed(3)} ms = ${ratio.toFixed(1)}× (${verdict} target ${TARGET_RATIO}×)`,
    );
  }
  return lines;
}

// Prints only when started as a script; an importer calls run itself. The path becomes a file URL
// because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of run()) console.log(line);
}
