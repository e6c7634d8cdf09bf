/** The number of dates in an ascending "YYYY-MM-DD" list that come before `date` (or, with `orOn`, on or before it). */
export function countBefore(dates: readonly string[], date: string, orOn = false): number {
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (dates[mid] < date || (orOn && dates[mid] === date)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
