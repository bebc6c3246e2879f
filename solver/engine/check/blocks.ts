// Arrays of doubles for the series, cut from large shared chunks. A typed array of more than a
// few elements gets a buffer of its own outside the heap, which costs far more to make and to
// free than the arithmetic a plot's series do in it; a view into a chunk does not. Within
// `scratch`, the chunks are taken back when the work is done and cut up again by the next
// piece of work, so a plot makes no new buffers once the chunks exist; outside it, a block is
// never handed out twice. A block is not zeroed: whoever takes one writes every element it
// reads.

const CHUNK = 1 << 15;
/** Chunks kept between pieces of work; any more that a huge tree needed are let go. */
const KEPT = 8;

const chunks: Float64Array[] = [new Float64Array(CHUNK)];
let current = 0;
let used = 0;
let depth = 0;

export function block(length: number): Float64Array {
  // up to 8 doubles live on the heap, and are made faster than a view is cut
  if (length <= 8 || length > CHUNK / 4) return new Float64Array(length);
  if (used + length > CHUNK) {
    // outside scratch work, a chunk some block was cut from is never cut again
    if (depth === 0) chunks[current] = new Float64Array(CHUNK);
    else if (++current === chunks.length) chunks.push(new Float64Array(CHUNK));
    used = 0;
  }
  const out = chunks[current]!.subarray(used, used + length);
  used += length;
  return out;
}

/** `work` done with blocks that are free again once it returns: none of them may outlive it. */
export function scratch<T>(work: () => T): T {
  if (depth === 0 && used > 0) {
    // blocks cut outside scratch work may still be held: start on a fresh chunk
    chunks[0] = new Float64Array(CHUNK);
    used = 0;
  }
  const chunk = current;
  const offset = used;
  depth++;
  try {
    return work();
  } finally {
    depth--;
    if (depth === 0) {
      chunks.length = Math.min(chunks.length, KEPT);
      current = 0;
      used = 0;
    } else {
      current = chunk;
      used = offset;
    }
  }
}
