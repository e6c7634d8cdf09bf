/** Swaps the items of `xs` about until `xs[k]` holds what it would sorted, with no larger item before it and no smaller after. */
export function selectNth(xs: Float64Array, k: number): number {
  let lo = 0;
  let hi = xs.length - 1;
  while (lo < hi) {
    const pivot = xs[(lo + hi) >>> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (xs[i] < pivot) i += 1;
      while (xs[j] > pivot) j -= 1;
      if (i <= j) {
        const swapped = xs[i];
        xs[i] = xs[j];
        xs[j] = swapped;
        i += 1;
        j -= 1;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return xs[k];
}
