import type { IndexKBar } from "./trader_market_data";
import { type IndexHistoryPeriod, kHistoryPeriodLabels } from "./trader_wire";

/** The vertical range of a K chart as (upper, lower), widened by every present overlay price; null for no bars. */
export function indexKRangeOf(bars: readonly IndexKBar[], lines: readonly (number | null)[]): readonly [number, number] | null {
  if (bars.length === 0) return null;
  let hi = -Infinity;
  let lo = Infinity;
  for (const bar of bars) {
    hi = Math.max(hi, bar.high);
    lo = Math.min(lo, bar.low);
  }
  for (const line of lines) {
    if (line === null) continue;
    hi = Math.max(hi, line);
    lo = Math.min(lo, line);
  }
  let top = hi;
  let bottom = lo;
  if (hi - lo < 1e-9) {
    // A flat range still needs some height to draw in.
    const pad = Math.max(Math.abs(hi) * 0.01, 0.01) / 2;
    top = hi + pad;
    bottom = lo - pad;
  }
  const margin = (top - bottom) * 0.06;
  return [top + margin, bottom - margin];
}

/** The note of an unfinished last bar. */
export function indexPartialNote(period: IndexHistoryPeriod): string {
  return period === "day" ? "当日未收盘" : `本${kHistoryPeriodLabels[period]}未走完`;
}

/** A bar's date on the time axis; `reference` (the last bar's date) decides whether the year may be left out. */
export function indexAxisDate(period: IndexHistoryPeriod, date: string, reference: string): string {
  if (date.length < 10) return date;
  const year = date.slice(0, 4);
  const monthDay = date.slice(5, 10);
  const month = date.slice(5, 7);
  const sameYear = reference.length >= 4 && reference.slice(0, 4) === year;
  switch (period) {
    case "day":
    case "week":
      return sameYear ? monthDay : date;
    case "month":
      return sameYear ? `${month}月` : `${year}-${month}`;
    case "quarter":
      return `${year} Q${Math.floor((Number(month) + 2) / 3)}`;
    case "year":
      return year;
  }
}
