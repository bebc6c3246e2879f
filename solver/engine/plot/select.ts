// The kth smallest of many samples, for the y-range's quantiles.

/** The middle one of three numbers. */
const median3 = (a: number, b: number, c: number) => Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));

/** The kth smallest of a[from..to], found by partitioning a in place (Hoare's selection):
 * the value a full sort would put at k, without the sort. The pivot is the median of the
 * values a quarter, half and three quarters along: the two curves one after the other are
 * often each sorted, and their middle value alone would be the largest. */
export function select(a: Float64Array, k: number, from: number, to: number): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const quarter = (hi - lo) >> 2;
    const pivot = median3(a[lo + quarter]!, a[(lo + hi) >> 1]!, a[hi - quarter]!);
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i]! < pivot) i++;
      while (a[j]! > pivot) j--;
      if (i <= j) {
        const t = a[i]!;
        a[i++] = a[j]!;
        a[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return a[k]!;
}
