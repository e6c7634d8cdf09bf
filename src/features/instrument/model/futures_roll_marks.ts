import type { FuturesRoll, IndexHistoryPeriod, IndexKBar } from "../../../api/trader";

/** How many days before the first bar a date may lie and still belong to it, by period. */
export const kBarToleranceDays: Readonly<Record<IndexHistoryPeriod, number>> = Object.freeze({
  day: 0,
  week: 6,
  month: 30,
  quarter: 91,
  year: 365,
});

const kDayText = /^(\d{4})-(\d{2})-(\d{2})/;
const kDayMs = 86_400_000;

function dayNumber(text: string): number | null {
  const m = kDayText.exec(text);
  return m === null ? null : Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / kDayMs;
}

/**
 * The bar a date falls on: the first bar dated on or after it, so a day without a bar (a holiday,
 * a day inside a week bar) lands on the next one. Before the first bar only within the tolerance.
 */
export function futuresRollBarIndex(dates: readonly string[], date: string, toleranceDays: number): number | null {
  if (dates.length === 0 || date.length < 10) return null;
  const day = date.slice(0, 10);
  const at = dates.findIndex((d) => !(d < day));
  if (at < 0) return null;
  if (at === 0 && dates[0] !== day) {
    const a = dayNumber(day);
    const b = dayNumber(dates[0] ?? "");
    if (a === null || b === null || Math.trunc(Math.abs(b - a)) > toleranceDays) return null;
  }
  return at;
}

/** The sorted, distinct bars below `count` on which a roll falls. */
export function futuresRollMarks(bars: readonly IndexKBar[], rolls: readonly FuturesRoll[], period: IndexHistoryPeriod, count: number): readonly number[] {
  if (bars.length === 0 || rolls.length === 0) return Object.freeze([]);
  const dates = bars.map((bar) => bar.date);
  const marks = new Set<number>();
  for (const roll of rolls) {
    const at = futuresRollBarIndex(dates, roll.date, kBarToleranceDays[period]);
    if (at !== null && at < count) marks.add(at);
  }
  return Object.freeze([...marks].sort((a, b) => a - b));
}
