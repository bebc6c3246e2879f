// A curve's path data written as bytes and read back as one string: hundreds of small
// numbers joined by string concatenation cost about twice as much.

const bytes = new Uint8Array(1 << 14);
const words = new DataView(bytes.buffer);
const latin1 = new TextDecoder('latin1');
const [MOVE, LINE, SPACE, MINUS, ZERO] = [77, 76, 32, 45, 48];
/** The longest point, "L-10000 -10000", and the word written past the last number. */
const LONGEST_POINT = 24;

/** Writes the whole number v (|v| < 10^9) at `at` as String() does (-0 as 0), from its last
 * digit back; returns where it ends. */
function writeWhole(out: Uint8Array, v: number, at: number): number {
  let n = v | 0;
  if (n < 0) {
    out[at++] = MINUS;
    n = -n;
  }
  let digits = 1;
  for (let power = 10; power <= n; power *= 10) digits++;
  const end = at + digits;
  for (let i = end - 1; i >= at; i--) {
    const rest = (n / 10) | 0;
    out[i] = ZERO + n - 10 * rest;
    n = rest;
  }
  return end;
}

// The numbers a point in a view has (tenths of a pixel within 1000 px of it) recur from one
// plot to the next: each is written once, and after that its text is copied as two 4-byte
// words, which costs a third of writing its digits one by one.
const KEPT = 10_000;
const length = new Uint8Array(2 * KEPT + 1);
const first = new Uint32Array(2 * KEPT + 1);
const second = new Uint32Array(2 * KEPT + 1);
const text = new Uint8Array(8);
const textWords = new DataView(text.buffer);

function keep(v: number, k: number): number {
  text.fill(0);
  length[k] = writeWhole(text, v, 0);
  first[k] = textWords.getUint32(0, true);
  second[k] = textWords.getUint32(4, true);
  return length[k];
}

/** Writes the whole number v at `at`, and may write past it; returns where it ends. */
function writeNumber(out: Uint8Array, v: number, at: number): number {
  if (!(v >= -KEPT && v <= KEPT)) return writeWhole(out, v, at);
  const k = (v | 0) + KEPT;
  const size = length[k] || keep(v, k);
  words.setUint32(at, first[k]!, true);
  words.setUint32(at + 4, second[k]!, true);
  return at + size;
}

/** Path data for the points (xs[i], ys[i]), whole numbers: a move to the first point of each
 * run [first, last], then lines to the rest. */
export function pathData(xs: ArrayLike<number>, ys: ArrayLike<number>, runs: ReadonlyArray<readonly [number, number]>): string {
  const out = bytes;
  let data = '';
  let at = 0;
  for (let r = 0; r < runs.length; r++) {
    const [start, last] = runs[r]!;
    for (let i = start; i <= last; i++) {
      if (at + LONGEST_POINT > out.length) {
        data += latin1.decode(out.subarray(0, at));
        at = 0;
      }
      out[at] = i === start ? MOVE : LINE;
      at = writeNumber(out, xs[i]!, at + 1);
      out[at] = SPACE;
      at = writeNumber(out, ys[i]!, at + 1);
    }
  }
  return data + latin1.decode(out.subarray(0, at));
}
