/*
 * Turns the entry and exit rules of a strategy into the prices a chart can mark, computed over the
 * warm-up bars. strategyLevelsFor asks entryLevel and then exitLevel for a price and label, and
 * drops what has no usable price or would repeat the first line. The helpers in between return
 * null when their window does not fit the bars, and that null travels up as "no level". Bars are
 * expected oldest first, since every window is cut from the end.
 */
import { upperBandAt, windowMean } from "../../../kline/engine/indicators";
import type { KlineBar } from "../../../kline/model/kline_bar";
import { truncInt } from "../../../core/format/trunc_int";
import type { NumParams, StrategySpec } from "../../../api/strategy";

const kAtrBars = 20;
/**
 * Moving-average exits with a shorter window than this get no level.
 */
const kLongAverage = 60;
/**
 * This window only changes the label, to 年线; the price is computed like that of other averages.
 */
const kYearLine = 250;
// Two levels this close would draw as one line; the first one stays.
const kSameLevel = 0.0001;

/** A price a strategy's rules watch, with its short label. */
export class StrategyLevel {
  constructor(
    readonly price: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `StrategyLevel(${this.price}, ${this.label})`;
  }
}

/**
 * Frozen because every call without a spec or bars hands out this same array.
 */
const kNoLevels: readonly StrategyLevel[] = Object.freeze([]);

/** The last `n` bars, or none when `n` is absent, not above 0 or more than there are. */
export function warmupTail(bars: readonly KlineBar[], n: number | null): readonly KlineBar[] {
  return n !== null && n > 0 && n <= bars.length ? bars.slice(bars.length - n) : [];
}

/**
 * The empty tail is caught first because Math.max over nothing gives -Infinity, which is no price.
 */
export function highestHighOf(bars: readonly KlineBar[], n: number | null): number | null {
  const tail = warmupTail(bars, n);
  return tail.length === 0 ? null : Math.max(...tail.map((bar) => bar.high));
}

export function lowestLowOf(bars: readonly KlineBar[], n: number | null): number | null {
  const tail = warmupTail(bars, n);
  return tail.length === 0 ? null : Math.min(...tail.map((bar) => bar.low));
}

function lastCloses(bars: readonly KlineBar[], n: number | null): number[] | null {
  return n !== null && n > 0 && bars.length >= n ? bars.slice(bars.length - n).map((bar) => bar.close) : null;
}

/**
 * Turns an undefined or NaN result from the indicator functions into the null that the callers
 * here test for.
 */
function numberOrNull(value: number | undefined): number | null {
  return value === undefined || Number.isNaN(value) ? null : value;
}

/** The mean close of the last `n` bars. */
export function movingAvgOf(bars: readonly KlineBar[], n: number | null): number | null {
  const closes = lastCloses(bars, n);
  // The closes are already cut to the window, so the index is the last one and the length is the
  // full window.
  return closes === null ? null : numberOrNull(windowMean(closes, closes.length - 1, closes.length));
}

/** The upper Bollinger band at the last bar over the last `n` closes. */
export function bollUpperOf(bars: readonly KlineBar[], n: number | null, k: number): number | null {
  const closes = lastCloses(bars, n);
  return closes === null ? null : numberOrNull(upperBandAt(closes, closes.length - 1, closes.length, k));
}

/** The plain mean true range of the last 20 bars; each needs the close before it. */
export function atrOf(bars: readonly KlineBar[]): number | null {
  // One bar more than the window is needed: with exactly 21 bars the loop starts at bar 1, and bar
  // 0 only lends its close.
  if (bars.length < kAtrBars + 1) return null;
  let sum = 0;
  for (let i = bars.length - kAtrBars; i < bars.length; i++) {
    const { high, low } = bars[i];
    const previous = bars[i - 1].close;
    // Measuring against the previous close lets a gap count: high 11 and low 9 after a close of
    // 100 give 91, not 2.
    sum += Math.max(high - low, Math.abs(high - previous), Math.abs(low - previous));
  }
  return sum / kAtrBars;
}

export function entryBarLowOf(bars: readonly KlineBar[]): number | null {
  return bars.at(-1)?.low ?? null;
}

/**
 * Parameters may arrive with a fraction; 20.9 is cut to 20, so the window and the number in the
 * label agree.
 */
function intParam(params: NumParams, key: string): number | null {
  const value = params[key] as number | undefined;
  return value === undefined ? null : truncInt(value);
}

/**
 * Null means the entry id has no level to draw; a pair with a null price means the rule is known
 * but cannot be computed. The caller drops both.
 */
function entryLevel(spec: StrategySpec, bars: readonly KlineBar[]): [number | null, string] | null {
  const params = spec.entryParams;
  switch (spec.entryId) {
    case "donchian_high_break": {
      const n = intParam(params, "n");
      // With n absent the label would contain "null", but the price is then null as well, so it is
      // never listed.
      return [highestHighOf(bars, n), `前${n}根高 · 突破进场`];
    }
    case "high60_vol": {
      const n = intParam(params, "n");
      return [highestHighOf(bars, n), `前${n}根高 · 放量突破`];
    }
    case "sperandeo_123_reversal":
      return [highestHighOf(bars, intParam(params, "swing")), "前高 · 反抽不过"];
    case "boll_break_upper": {
      const n = intParam(params, "n");
      const k = params.k as number | undefined;
      // The band needs both parameters, and no usual width is assumed when k is absent.
      return [n === null || k === undefined ? null : bollUpperOf(bars, n, k), "上轨 · 突破进场"];
    }
    default:
      return null;
  }
}

function exitLevel(spec: StrategySpec, bars: readonly KlineBar[]): [number | null, string] | null {
  const params = spec.exitParams;
  switch (spec.exitId) {
    case "donchian_low_break": {
      const n = intParam(params, "n");
      return [lowestLowOf(bars, n), `前${n}根低 · 止损`];
    }
    case "swing_low_break":
      return [lowestLowOf(bars, intParam(params, "swing")), "前低 · 跌破离场"];
    case "boll_mid_break": {
      const n = intParam(params, "n");
      return [n !== null && n >= kLongAverage ? movingAvgOf(bars, n) : null, "中轨 · 跌破离场"];
    }
    case "entry_low_break":
      // Takes the low of the last bar given, so the rule's parameters do not matter.
      return [entryBarLowOf(bars), "买点低 · 跌破离场"];
    case "ma_break": {
      const m = intParam(params, "ma");
      const label = m === kYearLine ? "年线 · 跌破离场" : `MA${m} · 跌破离场`;
      return [m !== null && m >= kLongAverage ? movingAvgOf(bars, m) : null, label];
    }
    default:
      return null;
  }
}

/** The entry level, then the exit level, that a strategy watches over the warm-up bars. */
export function strategyLevelsFor(spec: StrategySpec | null, bars: readonly KlineBar[]): readonly StrategyLevel[] {
  if (spec === null || bars.length === 0) return kNoLevels;
  const levels: StrategyLevel[] = [];
  for (const level of [entryLevel(spec, bars), exitLevel(spec, bars)]) {
    if (level === null) continue;
    const [price, label] = level;
    // A level at or below zero is dropped here too, which keeps the relative tolerance below
    // positive.
    if (price === null || !Number.isFinite(price) || price <= 0) continue;
    // The tolerance scales with the price: at 10, levels up to 0.001 apart count as one. The entry
    // level comes first in the loop, so it is the one that stays.
    if (levels.some((listed) => Math.abs(listed.price - price) <= price * kSameLevel)) continue;
    levels.push(new StrategyLevel(price, label));
  }
  return Object.freeze(levels);
}
