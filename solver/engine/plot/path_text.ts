// A curve's path data written as bytes and read back as one string: hundreds of small
// numbers joined by string concatenation cost about twice as much.

const bytes = new Uint8Array(1 << 14);
const latin1 = new TextDecoder('latin1');
const [MOVE, LINE, SPACE, MINUS, ZERO] = [77, 76, 32, 45, 48];
/** The longest point, "L-10000 -10000", and room to spare. */
const LONGEST_POINT = 16;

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

/** Path data for the points (xs[i], ys[i]), whole numbers: a move to the first point of each
 * run [first, last], then lines to the rest. */
export function pathData(xs: ArrayLike<number>, ys: ArrayLike<number>, runs: ReadonlyArray<readonly [number, number]>): string {
  const out = bytes;
  let text = '';
  let at = 0;
  for (let r = 0; r < runs.length; r++) {
    const [first, last] = runs[r]!;
    for (let i = first; i <= last; i++) {
      if (at + LONGEST_POINT > out.length) {
        text += latin1.decode(out.subarray(0, at));
        at = 0;
      }
      out[at] = i === first ? MOVE : LINE;
      at = writeWhole(out, xs[i]!, at + 1);
      out[at] = SPACE;
      at = writeWhole(out, ys[i]!, at + 1);
    }
  }
  return text + latin1.decode(out.subarray(0, at));
}
