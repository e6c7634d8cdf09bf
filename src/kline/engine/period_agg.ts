import {
  kGroupDay,
  kGroupMin15,
  kGroupMin30,
  kGroupMin5,
  kGroupMonth,
  kGroupWeek,
  KlineBar,
} from "../model/kline_bar";
import { OvPeriod } from "../model/period";

/** Positions (inclusive) of the first and last raw bar one aggregated bar covers. */
export interface BarSpan {
  readonly first: number;
  readonly last: number;
}

export interface PeriodAggregate {
  readonly bars: readonly KlineBar[];
  readonly spans: readonly BarSpan[];
}

export function barSpan(first: number, last: number): BarSpan {
  return Object.freeze({ first, last });
}

function identity(bars: readonly KlineBar[]): PeriodAggregate {
  const spans = new Array<BarSpan>(bars.length);
  for (let i = 0; i < bars.length; i++) spans[i] = barSpan(i, i);
  return { bars, spans };
}

function anyFlag(bars: readonly KlineBar[], flag: number): boolean {
  return bars.some((b) => (b.groups & flag) !== 0);
}

function flagStarts(bars: readonly KlineBar[], flag: number): boolean[] {
  return bars.map((b) => (b.groups & flag) !== 0);
}

function everyNth(count: number, size: number): boolean[] {
  const starts = new Array<boolean>(count);
  for (let i = 0; i < count; i++) starts[i] = i % size === 0;
  return starts;
}

function intradayFlag(period: OvPeriod): number {
  if (period === OvPeriod.min5) return kGroupMin5;
  if (period === OvPeriod.min15) return kGroupMin15;
  if (period === OvPeriod.min30) return kGroupMin30;
  return 0;
}

function intradayBoundaries(bars: readonly KlineBar[], period: OvPeriod): boolean[] {
  const flag = intradayFlag(period);
  if (flag !== 0 && anyFlag(bars, flag)) return flagStarts(bars, flag);
  if (!anyFlag(bars, kGroupDay)) return everyNth(bars.length, period.size);
  // Buckets restart at every trading day so none straddles two days.
  const starts = new Array<boolean>(bars.length);
  let count = 0;
  for (let i = 0; i < bars.length; i++) {
    count = (bars[i].groups & kGroupDay) !== 0 ? 0 : count + 1;
    starts[i] = count % period.size === 0;
  }
  return starts;
}

function boundaries(bars: readonly KlineBar[], period: OvPeriod): boolean[] {
  if (period.isIntraday) return intradayBoundaries(bars, period);
  const flag = period === OvPeriod.week ? kGroupWeek : kGroupMonth;
  return anyFlag(bars, flag) ? flagStarts(bars, flag) : everyNth(bars.length, period.size);
}

/**
 * Whether `aggregate` folds `bars` into weeks or months by count, `period.size` bars a row, as no
 * bar carries the calendar's flag for it (bars of a round that hides its dates).
 */
export function ovGroupsByCount(bars: readonly KlineBar[], period: OvPeriod): boolean {
  if (period !== OvPeriod.week && period !== OvPeriod.month) return false;
  return bars.length > 0 && !anyFlag(bars, period === OvPeriod.week ? kGroupWeek : kGroupMonth);
}

function fold(bars: readonly KlineBar[], first: number, last: number, additive: boolean): KlineBar {
  const head = bars[first];
  const tail = bars[last];
  let high = head.high;
  let low = head.low;
  let volume = 0;
  let amount = 0;
  let extra: number | null = null;
  for (let i = first; i <= last; i++) {
    const b = bars[i];
    if (b.high > high) high = b.high;
    if (b.low < low) low = b.low;
    volume += b.volume;
    amount += b.amount;
    if (b.extra !== null) extra = additive && extra !== null ? extra + b.extra : b.extra;
  }
  return new KlineBar({
    index: tail.index,
    open: head.open,
    high,
    low,
    close: tail.close,
    volume,
    amount,
    date: tail.date,
    benchmark: tail.benchmark,
    groups: head.groups,
    extra,
  });
}

/**
 * Folds raw bars into bars of `period`. Raw periods (and no bars) give the input list itself with
 * one span per bar. `additive` sums the extra metric over a group; otherwise its last value counts.
 */
export function aggregate(bars: readonly KlineBar[], period: OvPeriod, additive: boolean): PeriodAggregate {
  if (period.isRaw || bars.length === 0) return identity(bars);
  const starts = boundaries(bars, period);
  const out: KlineBar[] = [];
  const spans: BarSpan[] = [];
  let i = 0;
  for (let j = 1; j <= bars.length; j++) {
    if (j === bars.length || starts[j]) {
      out.push(fold(bars, i, j - 1, additive));
      spans.push(barSpan(i, j - 1));
      i = j;
    }
  }
  return { bars: out, spans };
}
