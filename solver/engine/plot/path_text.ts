// A curve's path data written as bytes and read back as one string: hundreds of small
// numbers joined by string concatenation cost several times more.

const bytes = new Uint8Array(1 << 14);
const latin1 = new TextDecoder('latin1');
const [MOVE, LINE, SPACE, MINUS, ZERO] = [77, 76, 32, 45, 48];
/** The longest point, "L-10000 -10000", and room to spare. */
const LONGEST_POINT = 16;

/** Writes the whole number v (|v| < 2^31) at `at` as String() does (-0 as 0); returns where it ends. */
function writeWhole(v: number, at: number): number {
  let n = v | 0;
  if (n < 0) {
    bytes[at++] = MINUS;
    n = -n;
  }
  const start = at;
  do {
    bytes[at++] = ZERO + (n % 10);
    n = (n / 10) | 0;
  } while (n > 0);
  for (let l = start, r = at - 1; l < r; l++, r--) {
    const t = bytes[l]!;
    bytes[l] = bytes[r]!;
    bytes[r] = t;
  }
  return at;
}

/** Path data for the points (xs[i], ys[i]), whole numbers: a move to the first point of each
 * run [first, last], then lines to the rest. */
export function pathData(xs: ArrayLike<number>, ys: ArrayLike<number>, runs: ReadonlyArray<readonly [number, number]>): string {
  let text = '';
  let at = 0;
  for (const [first, last] of runs) {
    for (let i = first; i <= last; i++) {
      if (at + LONGEST_POINT > bytes.length) {
        text += latin1.decode(bytes.subarray(0, at));
        at = 0;
      }
      bytes[at++] = i === first ? MOVE : LINE;
      at = writeWhole(xs[i]!, at);
      bytes[at++] = SPACE;
      at = writeWhole(ys[i]!, at);
    }
  }
  return text + latin1.decode(bytes.subarray(0, at));
}
