import { IndexKBar, JournalFillKind, type JournalBar, type JournalCostPoint, type JournalFill, type JournalTrip } from "../../../api/trader";

/** One mark per bar and side on which the user traded. */
export interface JournalMark {
  readonly buy: boolean;
  readonly high: number;
  /** Index of the marked bar in the chart's bar list. */
  readonly local: number;
  readonly low: number;
}

/** The bars of the holding period, `from` never after `to`. */
export interface JournalHoldSpan {
  readonly from: number;
  readonly to: number;
}

export function journalChartBars(bars: readonly JournalBar[]): readonly IndexKBar[] {
  return Object.freeze(bars.map((bar) => new IndexKBar(bar.d, bar.o, bar.h, bar.l, bar.c, null, null, false, null, null)));
}

function barIndexByDay(bars: readonly JournalBar[]): ReadonlyMap<string, number> {
  const byDay = new Map<string, number>();
  bars.forEach((bar, index) => byDay.set(bar.d, index));
  return byDay;
}

export function journalMarks(bars: readonly JournalBar[], fills: readonly JournalFill[]): readonly JournalMark[] {
  const byDay = barIndexByDay(bars);
  const seen = new Map<string, { readonly local: number; readonly buy: boolean }>();
  for (const fill of fills) {
    if (fill.kind !== JournalFillKind.fill) continue;
    const local = byDay.get(fill.date);
    if (local === undefined) continue;
    const buy = fill.isBuy !== false;
    seen.set(`${local}:${buy ? "b" : "s"}`, { local, buy });
  }
  const entries = [...seen.values()].sort((a, b) => a.local - b.local || Number(b.buy) - Number(a.buy));
  return Object.freeze(
    entries.map(({ local, buy }) => {
      const bar = bars[local] as JournalBar;
      return Object.freeze({ buy, local, high: bar.h, low: bar.l });
    }),
  );
}

function sortedPoints(points: readonly JournalCostPoint[]): readonly JournalCostPoint[] {
  return [...points].sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
}

/** The latest cost point on or before each bar's day, null before the first. */
function reachedPoints(bars: readonly JournalBar[], points: readonly JournalCostPoint[]): readonly (JournalCostPoint | null)[] {
  const sorted = sortedPoints(points);
  let cursor = -1;
  return bars.map((bar) => {
    while (cursor + 1 < sorted.length && (sorted[cursor + 1] as JournalCostPoint).d <= bar.d) cursor += 1;
    return cursor < 0 ? null : (sorted[cursor] as JournalCostPoint);
  });
}

export function journalCostSteps(bars: readonly JournalBar[], points: readonly JournalCostPoint[]): readonly (number | null)[] {
  return Object.freeze(reachedPoints(bars, points).map((point) => (point === null || point.held < 1 ? null : point.avgCost)));
}

export function journalHeldSteps(bars: readonly JournalBar[], points: readonly JournalCostPoint[]): readonly number[] {
  return Object.freeze(reachedPoints(bars, points).map((point) => point?.held ?? 0));
}

export function journalHoldSpan(bars: readonly JournalBar[], trip: JournalTrip): JournalHoldSpan | null {
  if (bars.length === 0) return null;
  const from = bars.findIndex((bar) => bar.d >= trip.openDate);
  if (from < 0) return null;
  const close = trip.closeDate;
  const to = close === null ? bars.length - 1 : bars.findLastIndex((bar) => bar.d <= close);
  if (to < 0 || to < from) return null;
  return Object.freeze({ from, to });
}

/** The cost of the latest point that still held shares: a closed trip's cost before it emptied. */
export function journalLastCost(points: readonly JournalCostPoint[]): number | null {
  const sorted = sortedPoints(points);
  for (let i = sorted.length - 1; i >= 0; i -= 1) {
    const point = sorted[i] as JournalCostPoint;
    if (point.held >= 1 && point.avgCost !== null) return point.avgCost;
  }
  return null;
}

/** Trade fills on a day without a bar: they get no mark. */
export function journalUnmarked(bars: readonly JournalBar[], fills: readonly JournalFill[]): number {
  const byDay = barIndexByDay(bars);
  return fills.filter((fill) => fill.kind === JournalFillKind.fill && !byDay.has(fill.date)).length;
}
