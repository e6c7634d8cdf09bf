import type { BarSpan } from "../engine/period_agg";
import { OvPeriod } from "../model/period";

/**
 * The sentence that tells which daily bars a week or month row stands for. `span` holds raw rows
 * (warm-up bars first); `dailyLabel` names a raw row as its daily bar number. A row folded by
 * count (`byCount`) is no calendar week or month, and is not called one.
 */
export function ovDrillHint(span: BarSpan, period: OvPeriod, warmupBars: number, dailyLabel: (rawRow: number) => string, byCount = false): string {
  const unit = byCount ? "这一组" : period === OvPeriod.month ? "这一个月" : "这一周";
  const startsBefore = span.first < warmupBars;
  const first = startsBefore ? warmupBars : span.first;
  if (span.last < first) return `${unit}在日线上是开局之前的那几根`;
  const from = dailyLabel(first);
  const to = dailyLabel(span.last);
  if (from === to) return `${unit}在日线上只有 ${from} 这一根`;
  if (startsBefore) return `${unit}在日线上是 ${from}–${to} 这几根（开头几根在开局之前）`;
  return `${unit}在日线上是 ${from}–${to} 这几根`;
}

/** What a week or month chart folded by count says of its rows: how many daily bars make one. */
export function ovCountGroupNote(period: OvPeriod): string {
  const name = period === OvPeriod.month ? "月线" : "周线";
  return `每 ${period.size} 根日线合成一根${name}，最后一根可能不满 ${period.size} 根`;
}
