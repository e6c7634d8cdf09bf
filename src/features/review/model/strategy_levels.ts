/*
 * Turns a strategy's rule spec and the warm-up bars into the price levels drawn on a chart.
 * strategyLevelsFor asks entryLevel and exitLevel for one candidate each, and these pick a price
 * helper by rule id and feed it the spec's parameters. The helpers take their window from the end
 * of the bars, so bars must run oldest to newest. A null price means the level can't be worked out
 * and is passed up until the level is dropped. Nothing here keeps state or changes the bars.
 */
import type { KlineBar } from "../../../kline/model/kline_bar";

/** The rule spec of a training strategy, as far as the review reads it. */
export interface StrategySpec {
  readonly mode?: string | null;
  /** "long" unless the strategy trades the other way. */
  readonly side: string;
  readonly entryId: string;
  readonly entryParams: Readonly<Record<string, number>>;
  /** Null for the plain holding rule. */
  readonly exitId: string | null;
  readonly exitParams: Readonly<Record<string, number>>;
  readonly holdBars: number;
  readonly stopPct: number | null;
  readonly takePct: number | null;
  readonly stopAtr: number | null;
}

export interface TrainStrategy {
  readonly id: string;
  readonly spec: StrategySpec;
}

export interface StrategyBook {
  readonly strategies: readonly TrainStrategy[];
}

/** One chart price level of a strategy. */
export interface StrategyLevel {
  readonly price: number;
  readonly label: string;
}

const kAtrBars = 20;

/**
 * Returns null rather than a shorter window when there are too few bars, so a 60-bar high is never
 * drawn from 40 bars. The negated test also turns away NaN, and a fraction is cut: 20.7 takes 20
 * bars.
 */
function lastBars(bars: readonly KlineBar[], n: number | undefined): readonly KlineBar[] | null {
  if (n === undefined || !(n > 0) || n > bars.length) return null;
  return bars.slice(bars.length - Math.trunc(n));
}

export function highestHighOf(bars: readonly KlineBar[], n: number | undefined): number | null {
  const last = lastBars(bars, n);
  return last === null ? null : Math.max(...last.map((bar) => bar.high));
}

export function lowestLowOf(bars: readonly KlineBar[], n: number | undefined): number | null {
  const last = lastBars(bars, n);
  return last === null ? null : Math.min(...last.map((bar) => bar.low));
}

export function entryBarLowOf(bars: readonly KlineBar[]): number | null {
  return bars.length === 0 ? null : bars[bars.length - 1]!.low;
}

function meanClose(bars: readonly KlineBar[]): number {
  return bars.reduce((sum, bar) => sum + bar.close, 0) / bars.length;
}

/** The upper Bollinger value of the last n closes (population deviation) with width k. */
export function bollUpperOf(bars: readonly KlineBar[], n: number, k: number): number | null {
  const last = lastBars(bars, n);
  if (last === null) return null;
  const mean = meanClose(last);
  const variance = last.reduce((sum, bar) => sum + (bar.close - mean) ** 2, 0) / last.length;
  const upper = mean + k * Math.sqrt(variance);
  return Number.isFinite(upper) ? upper : null;
}

/** The mean true range of the last 20 bars; none with fewer than 21 bars. */
export function atrOf(bars: readonly KlineBar[]): number | null {
  // Each true range needs the close before it, so 20 ranges take 21 bars; this check also keeps
  // bars[k - 1] inside the array.
  if (bars.length < kAtrBars + 1) return null;
  let sum = 0;
  for (let k = bars.length - kAtrBars; k < bars.length; k++) {
    const bar = bars[k]!;
    const prevClose = bars[k - 1]!.close;
    // Measuring from the previous close counts gaps: high 12, low 11 after a close of 9 gives 3,
    // not 1.
    sum += Math.max(bar.high - bar.low, Math.abs(bar.high - prevClose), Math.abs(bar.low - prevClose));
  }
  return sum / kAtrBars;
}

function entryLevel(spec: StrategySpec, warmup: readonly KlineBar[]): StrategyLevel | null {
  const { n, k, swing } = spec.entryParams;
  // A missing parameter makes the price null, so a label built with an undefined n is thrown away
  // here and never shown.
  const level = (price: number | null, label: string) => (price === null ? null : { price, label });
  switch (spec.entryId) {
    case "donchian_high_break":
      return level(highestHighOf(warmup, n), `前${n}根高 · 突破进场`);
    case "high60_vol":
      return level(highestHighOf(warmup, n), `前${n}根高 · 放量突破`);
    case "sperandeo_123_reversal":
      // This rule keeps its window under swing, not n; the parameter names must match those in the
      // spec.
      return level(highestHighOf(warmup, swing), "前高 · 反抽不过");
    case "boll_break_upper":
      return n === undefined || k === undefined ? null : level(bollUpperOf(warmup, n, k), "上轨 · 突破进场");
    default:
      return null;
  }
}

function exitLevel(spec: StrategySpec, warmup: readonly KlineBar[]): StrategyLevel | null {
  const { n, swing, ma } = spec.exitParams;
  const level = (price: number | null, label: string) => (price === null ? null : { price, label });
  const average = (m: number | undefined) => {
    const last = lastBars(warmup, m);
    return last === null ? null : meanClose(last);
  };
  switch (spec.exitId) {
    case "donchian_low_break":
      return level(lowestLowOf(warmup, n), `前${n}根低 · 止损`);
    case "swing_low_break":
      return level(lowestLowOf(warmup, swing), "前低 · 跌破离场");
    case "boll_mid_break":
      // Averages shorter than 60 bars give no level, here and for ma_break.
      return n === undefined || n < 60 ? null : level(average(n), "中轨 · 跌破离场");
    case "entry_low_break":
      return level(entryBarLowOf(warmup), "买点低 · 跌破离场");
    case "ma_break":
      return ma === undefined || ma < 60 ? null : level(average(ma), ma === 250 ? "年线 · 跌破离场" : `MA${ma} · 跌破离场`);
    default:
      return null;
  }
}

/** The chart levels of a spec on the warm-up bars, near-duplicates dropped. */
export function strategyLevelsFor(spec: StrategySpec | null, warmup: readonly KlineBar[]): readonly StrategyLevel[] {
  if (spec === null || warmup.length === 0) return Object.freeze([]);
  const levels: StrategyLevel[] = [];
  for (const level of [entryLevel(spec, warmup), exitLevel(spec, warmup)]) {
    // Stops NaN, infinite, zero and negative prices from reaching the chart.
    if (level === null || !Number.isFinite(level.price) || level.price <= 0) continue;
    if (levels.some((known) => Math.abs(known.price - level.price) <= level.price * 0.0001)) continue;
    levels.push(Object.freeze(level));
  }
  return Object.freeze(levels);
}

/** The spec of the book's first strategy with this id. */
export function specInBook(book: StrategyBook | null, id: string): StrategySpec | null {
  // A null book and an unknown id both give null, which strategyLevelsFor accepts and answers with
  // an empty list.
  return book?.strategies.find((strategy) => strategy.id === id)?.spec ?? null;
}
