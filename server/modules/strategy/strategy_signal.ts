import { crossBetween } from "../../common/figure_order.js";
import type { DailyBar } from "../../market/market.js";
import type { StrategySpecJson } from "./strategy_catalogue.js";

type Bars = readonly DailyBar[];

function average(bars: Bars, from: number, to: number, pick: (b: DailyBar) => number): number {
  let sum = 0;
  for (let i = from; i <= to; i++) sum += pick(bars[i]);
  return sum / (to - from + 1);
}

/** Average close of the n bars ending at t; null before there are n. */
export function movingAverage(bars: Bars, t: number, n: number): number | null {
  return n < 1 || t + 1 < n ? null : average(bars, t - n + 1, t, (b) => b.close);
}

function highestHigh(bars: Bars, t: number, n: number): number | null {
  if (n < 1 || t < n) return null;
  let high = -Infinity;
  for (let i = t - n; i < t; i++) high = Math.max(high, bars[i].high);
  return high;
}

function lowestLow(bars: Bars, t: number, n: number): number | null {
  if (n < 1 || t < n) return null;
  let low = Infinity;
  for (let i = t - n; i < t; i++) low = Math.min(low, bars[i].low);
  return low;
}

function bollUpper(bars: Bars, t: number, n: number, k: number): number | null {
  const mid = movingAverage(bars, t, n);
  if (mid === null) return null;
  const variance = average(bars, t - n + 1, t, (b) => (b.close - mid) ** 2);
  return mid + k * Math.sqrt(variance);
}

function crossesMa20(bars: Bars, t: number, upward: boolean): boolean {
  const now = movingAverage(bars, t, 20);
  const before = movingAverage(bars, t - 1, 20);
  if (now === null || before === null) return false;
  return crossBetween(bars[t - 1].close, before, bars[t].close, now) === (upward ? "up" : "down");
}

const whole = (x: number | undefined, fallback: number) => Math.trunc(x ?? fallback);

/** Chart patterns by id, judged at the close of bar t. */
const kPatterns: Readonly<Record<string, (bars: Bars, t: number) => boolean>> = {
  ma20_breakout: (bars, t) => crossesMa20(bars, t, true),
  high_breakout: (bars, t) => {
    const high = highestHigh(bars, t, 20);
    return high !== null && bars[t].close > high;
  },
  ma20_breakdown: (bars, t) => crossesMa20(bars, t, false),
};

export function patternFires(id: string, bars: Bars, t: number): boolean {
  return kPatterns[id]?.(bars, t) ?? false;
}

/** Does the entry fire at the close of bar t, on the bars up to t only? */
export function entryFires(entry: StrategySpecJson["entry"], bars: Bars, t: number): boolean {
  const p = entry.params ?? {};
  const close = bars[t].close;
  const above = (level: number | null) => level !== null && close > level;
  switch (entry.id) {
    case "donchian_high_break":
      return above(highestHigh(bars, t, whole(p.n, 20)));
    case "boll_break_upper":
      return above(bollUpper(bars, t, whole(p.n, 20), p.k ?? 2));
    default:
      return entry.id !== null && patternFires(entry.id, bars, t);
  }
}

function exitRuleFires(exit: StrategySpecJson["exit"], bars: Bars, entryAt: number, j: number): boolean {
  const p = exit.params ?? {};
  const close = bars[j].close;
  const below = (level: number | null) => level !== null && close < level;
  const rule = exit.kind === "rule" ? exit.rule : exit.id;
  switch (rule) {
    case "hold":
      return j - entryAt >= whole(p.hold_bars, 10);
    case "donchian_low_break":
      return below(lowestLow(bars, j, whole(p.n, 10)));
    case "ma_break":
      return below(movingAverage(bars, j, whole(p.ma, 60)));
    case "entry_low_break":
      return close < bars[entryAt].low;
    default:
      return rule !== null && patternFires(rule, bars, j);
  }
}

/** The bar whose close the rules sell at after buying at bar `entryAt`; null when no bar up to the last does. */
export function exitAt(spec: StrategySpecJson, bars: Bars, entryAt: number): number | null {
  const entry = bars[entryAt].close;
  const direction = spec.side === "short" ? -1 : 1;
  const { stop_pct: stop, take_pct: take, max_hold_bars: maxHold } = spec.risk;
  for (let j = entryAt + 1; j < bars.length; j++) {
    const change = direction * (bars[j].close / entry - 1) * 100;
    if (stop !== null && change <= -stop) return j;
    if (take !== null && change >= take) return j;
    if (maxHold !== null && j - entryAt >= maxHold) return j;
    if (exitRuleFires(spec.exit, bars, entryAt, j)) return j;
  }
  return null;
}
