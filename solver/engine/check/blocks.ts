// Zeroed arrays of doubles for the series, cut from large shared chunks. A typed array of
// more than a few elements gets a buffer of its own outside the heap, which costs far more to
// make and to free than the arithmetic a plot's series do in it; a view into a chunk does not.
// A chunk is never handed out twice, so every block starts zeroed, and the collector frees a
// chunk with the last block cut from it.

const CHUNK = 1 << 14;
let chunk = new Float64Array(CHUNK);
let used = 0;

export function block(length: number): Float64Array {
  if (length > CHUNK / 4) return new Float64Array(length);
  if (used + length > CHUNK) {
    chunk = new Float64Array(CHUNK);
    used = 0;
  }
  const out = chunk.subarray(used, used + length);
  used += length;
  return out;
}
