import { crossBetween, figureOrder } from "../../common/figure_order.js";
import type { DailyBar } from "../../market/market.js";
import { upperBandAt, windowMean } from "../../../wire/indicators.js";
import type { StrategySpecJson } from "./strategy_catalogue.js";

type Bars = readonly DailyBar[];

const orNull = (value: number): number | null => (Number.isNaN(value) ? null : value);

/** Average close of the n bars ending at t; null before there are n. */
export function movingAverage(bars: Bars, t: number, n: number): number | null {
  return orNull(windowMean(closesOf(bars), t, n));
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
  return orNull(upperBandAt(closesOf(bars), t, n, k));
}

/** Volume at least `ratio` times the mean of the `n` bars before t; never on bars without volume before. */
function volumeSurges(bars: Bars, t: number, n: number, ratio: number): boolean {
  if (n < 1 || t < n) return false;
  let sum = 0;
  for (let i = t - n; i < t; i++) sum += bars[i].volume;
  return sum > 0 && figureOrder(bars[t].volume, (ratio * sum) / n) >= 0;
}

/**
 * The 1-2-3 bottom over the `swing` bars before t: a lowest low (1), the highest high after it (2),
 * a pullback after that holding above the low (3); it fires when t closes above the bar before it
 * while still under the high of 2.
 */
function reversal123(bars: Bars, t: number, swing: number): boolean {
  if (swing < 3 || t < swing) return false;
  let one = t - swing;
  for (let i = one + 1; i < t; i++) if (bars[i].low < bars[one].low) one = i;
  let two = one + 1;
  if (two >= t - 1) return false;
  for (let i = two + 1; i < t; i++) if (bars[i].high > bars[two].high) two = i;
  if (two >= t - 1) return false;
  let three = Infinity;
  for (let i = two + 1; i < t; i++) three = Math.min(three, bars[i].low);
  const close = bars[t].close;
  return three > bars[one].low && close > bars[t - 1].high && close < bars[two].high;
}

/** The close crossing under its n-bar average (the middle Bollinger band) at bar j. */
function crossesUnderMid(bars: Bars, j: number, n: number): boolean {
  const now = movingAverage(bars, j, n);
  const before = movingAverage(bars, j - 1, n);
  return now !== null && before !== null && crossBetween(bars[j - 1].close, before, bars[j].close, now) === "down";
}

function crossesMa20(bars: Bars, t: number, upward: boolean): boolean {
  const now = movingAverage(bars, t, 20);
  const before = movingAverage(bars, t - 1, 20);
  if (now === null || before === null) return false;
  return crossBetween(bars[t - 1].close, before, bars[t].close, now) === (upward ? "up" : "down");
}

const whole = (x: number | undefined, fallback: number) => Math.trunc(x ?? fallback);

/** The bars whose highest high a high breakout closes above. */
const kBreakoutBars = 20;

/** Chart patterns by id, judged at the close of bar t. */
const kPatterns: Readonly<Record<string, (bars: Bars, t: number) => boolean>> = {
  ma20_breakout: (bars, t) => crossesMa20(bars, t, true),
  high_breakout: (bars, t) => {
    const high = highestHigh(bars, t, kBreakoutBars);
    return high !== null && bars[t].close > high;
  },
  ma20_breakdown: (bars, t) => crossesMa20(bars, t, false),
};

export function patternFires(id: string, bars: Bars, t: number): boolean {
  return kPatterns[id]?.(bars, t) ?? false;
}

/**
 * Where the pattern fires on each bar of the series, as `patternFires` judges bar by bar: the
 * 20-bar averages are summed once a bar, in the same order, and a breakout's highs are read off
 * the bars once, so each mark is the same.
 */
export function patternMarks(id: string, bars: Bars): Uint8Array {
  const marks = new Uint8Array(bars.length);
  if (id === "high_breakout") {
    // A high read off its bar anew for each of the twenty bars after it allocated a number a read.
    const highs = new Float64Array(bars.length);
    for (let t = 0; t < bars.length; t++) highs[t] = bars[t].high;
    for (let t = kBreakoutBars; t < bars.length; t++) {
      let high = Number.NEGATIVE_INFINITY;
      for (let i = t - kBreakoutBars; i < t; i++) high = Math.max(high, highs[i]);
      if (bars[t].close > high) marks[t] = 1;
    }
    return marks;
  }
  if (id !== "ma20_breakout" && id !== "ma20_breakdown") {
    for (let t = 0; t < bars.length; t++) if (patternFires(id, bars, t)) marks[t] = 1;
    return marks;
  }
  const way = id === "ma20_breakout" ? "up" : "down";
  const { close, ma } = closesAndMa20(bars);
  for (let t = 20; t < bars.length; t++) if (crossBetween(close[t - 1], ma[t - 1], close[t], ma[t]) === way) marks[t] = 1;
  return marks;
}

/** A series' closes as one column, which the averages and bands are read off. */
const kClosesOf = new WeakMap<Bars, Float64Array>();

function closesOf(bars: Bars): Float64Array {
  const known = kClosesOf.get(bars);
  if (known !== undefined) return known;
  const close = new Float64Array(bars.length);
  for (let t = 0; t < bars.length; t++) close[t] = bars[t].close;
  kClosesOf.set(bars, close);
  return close;
}

/** A series' closes and 20-bar averages, worked out once for both the entry and the exit marks. */
const kMa20Of = new WeakMap<Bars, { readonly close: Float64Array; readonly ma: Float64Array }>();

function closesAndMa20(bars: Bars): { readonly close: Float64Array; readonly ma: Float64Array } {
  const known = kMa20Of.get(bars);
  if (known !== undefined) return known;
  const close = closesOf(bars);
  const ma = new Float64Array(bars.length);
  for (let t = 19; t < bars.length; t++) ma[t] = windowMean(close, t, 20);
  const series = { close, ma };
  kMa20Of.set(bars, series);
  return series;
}

/** The close crossing over its upper band at bar t: at or under it the bar before, above it now. */
function crossesOverUpper(bars: Bars, t: number, n: number, k: number): boolean {
  const now = bollUpper(bars, t, n, k);
  const before = t < 1 ? null : bollUpper(bars, t - 1, n, k);
  return now !== null && before !== null && crossBetween(bars[t - 1].close, before, bars[t].close, now) === "up";
}

/** Does the entry fire at the close of bar t, on the bars up to t only? A composite fires where all its parts do. */
export function entryFires(entry: StrategySpecJson["entry"], bars: Bars, t: number): boolean {
  if (entry.kind === "composite") return entry.parts.every((part) => entryFires(part, bars, t));
  const p = entry.params ?? {};
  const close = bars[t].close;
  const above = (level: number | null) => level !== null && figureOrder(close, level) > 0;
  switch (entry.id) {
    case "donchian_high_break":
      return above(highestHigh(bars, t, whole(p.n, 20)));
    case "boll_break_upper":
      // With "cross" 1 only the bar the close comes up through the band, as a rule's band break reads.
      return p.cross === 1 ? crossesOverUpper(bars, t, whole(p.n, 20), p.k ?? 2) : above(bollUpper(bars, t, whole(p.n, 20), p.k ?? 2));
    case "high60_vol":
      return above(highestHigh(bars, t, whole(p.n, 60))) && volumeSurges(bars, t, whole(p.vol_n, 20), p.ratio ?? 1.5);
    case "sperandeo_123_reversal":
      return reversal123(bars, t, whole(p.swing, 20));
    default:
      return entry.id !== null && patternFires(entry.id, bars, t);
  }
}

export function exitRuleFires(exit: StrategySpecJson["exit"], bars: Bars, entryAt: number, j: number): boolean {
  const p = exit.params ?? {};
  const close = bars[j].close;
  const below = (level: number | null) => level !== null && figureOrder(close, level) < 0;
  const rule = exit.kind === "rule" ? exit.rule : exit.id;
  switch (rule) {
    case "hold":
      return j - entryAt >= whole(p.hold_bars, 10);
    case "donchian_low_break":
      return below(lowestLow(bars, j, whole(p.n, 10)));
    case "swing_low_break":
      return below(lowestLow(bars, j, whole(p.swing, 10)));
    case "boll_mid_break":
      return crossesUnderMid(bars, j, whole(p.n, 20));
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
