import { TrainCatalogue } from "../catalogue/index.js";
import { roundTo } from "./trading_rules.js";
import type { ReviewReasonFitWire } from "../../../wire/training.js";

const kReasonLabels: ReadonlyMap<string, string> = new Map(new TrainCatalogue().reasons.map((r) => [r.id, r.label]));

/** The catalogue's name of an order reason; null for an id it does not hold. */
export function reasonLabelOf(id: string | undefined): string | null {
  return id === undefined ? null : (kReasonLabels.get(id) ?? null);
}

/** Bars before the entry that a breakout has to close above. */
const kBreakoutBars = 20;
/** How near the 20-day line a pullback entry lies, in percent either side. */
const kPullbackPct = 3;
/** Bars before the entry over which a reversal's fall is measured, and how far it has to fall, in percent. */
const kReversalBars = 10;
const kReversalFallPct = 8;
/** Bars back over which a trend entry's 20-day line has to be rising. */
const kTrendBars = 5;

const f2 = (x: number) => roundTo(x, 2).toFixed(2);
const signed = (x: number) => `${roundTo(x, 2) >= 0 ? "+" : ""}${f2(x)}%`;

/**
 * The closes a trip is checked against, with their 20-day averages: `closes[k + offset]` is
 * session bar k, so the warm-up bars before the session come first.
 */
export interface FitBars {
  readonly closes: readonly number[];
  readonly ma20: readonly (number | null)[];
  readonly offset: number;
  readonly priceDigits: number;
}

/** A trip as its reasons are checked: its entry and exit bars and what it made, in percent. */
export interface FitTrip {
  readonly openI: number;
  readonly closeI: number;
  readonly pnlPct: number;
}

interface Check {
  readonly match: boolean;
  readonly facts: readonly string[];
}

function closeAt(bars: FitBars, i: number): number | null {
  const k = i + bars.offset;
  return k >= 0 && k < bars.closes.length ? bars.closes[k] : null;
}

function maAt(bars: FitBars, i: number): number | null {
  const k = i + bars.offset;
  return k >= 0 && k < bars.ma20.length ? bars.ma20[k] : null;
}

/** The highest close of the `n` bars before bar i, over as many as there are; null without any. */
function highBefore(bars: FitBars, i: number, n: number): number | null {
  const from = Math.max(0, i + bars.offset - n);
  const before = bars.closes.slice(from, Math.max(from, i + bars.offset));
  return before.length === 0 ? null : Math.max(...before);
}

function breakout(bars: FitBars, i: number): Check | null {
  const close = closeAt(bars, i);
  const high = highBefore(bars, i, kBreakoutBars);
  if (close === null || high === null) return null;
  const p = (x: number) => x.toFixed(bars.priceDigits);
  const match = close > high;
  return { match, facts: [`进场那根收盘 ${p(close)}，${match ? "高过" : "没高过"}前 ${kBreakoutBars} 根的最高收盘 ${p(high)}`] };
}

function pullback(bars: FitBars, i: number): Check | null {
  const [close, prev, ma] = [closeAt(bars, i), closeAt(bars, i - 1), maAt(bars, i)];
  if (close === null || prev === null || ma === null) return null;
  const off = (close / ma - 1) * 100;
  const day = (close / prev - 1) * 100;
  const near = Math.abs(off) <= kPullbackPct;
  return {
    match: near && close >= prev,
    facts: [`进场那根收盘离 20 日线 ${signed(off)}，${near ? "在均线附近" : "离均线不近"}`, `当根${close >= prev ? "没有再跌" : "还在跌"}（${signed(day)}）`],
  };
}

function reversal(bars: FitBars, i: number): Check | null {
  const [close, prev] = [closeAt(bars, i), closeAt(bars, i - 1)];
  const high = highBefore(bars, i, kReversalBars);
  if (close === null || prev === null || high === null) return null;
  const fall = (prev / high - 1) * 100;
  const day = (close / prev - 1) * 100;
  return {
    match: fall <= -kReversalFallPct && day > 0,
    facts: [`进场前 ${kReversalBars} 根从最高收盘跌了 ${f2(-fall)}%`, `进场那根${day > 0 ? "收涨" : "没收涨"}（${signed(day)}）`],
  };
}

function trendIn(bars: FitBars, i: number): Check | null {
  const [close, ma, maBefore] = [closeAt(bars, i), maAt(bars, i), maAt(bars, i - kTrendBars)];
  if (close === null || ma === null || maBefore === null) return null;
  const above = close > ma;
  const rising = ma > maBefore;
  return {
    match: above && rising,
    facts: [`进场时收盘在 20 日线${above ? "上方" : "下方"}（${signed((close / ma - 1) * 100)}）`, `20 日线 ${kTrendBars} 根来${rising ? "在抬升" : "没有抬升"}`],
  };
}

function trendOut(bars: FitBars, i: number): Check | null {
  const [close, ma] = [closeAt(bars, i), maAt(bars, i)];
  if (close === null || ma === null) return null;
  const below = close < ma;
  return { match: below, facts: [`离场那根收盘${below ? "跌到 20 日线下方" : "还在 20 日线上方"}（${signed((close / ma - 1) * 100)}）`] };
}

function result(trip: FitTrip, wantsGain: boolean): Check {
  const gained = trip.pnlPct > 0;
  return { match: gained === wantsGain, facts: [`这一笔平仓时${gained ? "赚" : "没赚"}（${signed(trip.pnlPct)}）`] };
}

function openCheck(reason: string, bars: FitBars, trip: FitTrip): Check | null {
  if (reason === "breakout") return breakout(bars, trip.openI);
  if (reason === "pullback") return pullback(bars, trip.openI);
  if (reason === "reversal") return reversal(bars, trip.openI);
  if (reason === "trend") return trendIn(bars, trip.openI);
  return null;
}

function closeCheck(reason: string, bars: FitBars, trip: FitTrip): Check | null {
  if (reason === "trend") return trendOut(bars, trip.closeI);
  if (reason === "take_profit") return result(trip, true);
  if (reason === "stop_loss") return result(trip, false);
  return null;
}

/**
 * Whether the bars bore out the reasons given for a trip's entry and exit: a match only when every
 * reason that can be checked held. The leading fact of each reason comes first. Null when no
 * reason was given or none can be checked on these bars.
 */
export function reasonFitOf(openReason: string | undefined, closeReason: string | undefined, bars: FitBars, trip: FitTrip): ReviewReasonFitWire | null {
  const checks = [openReason === undefined ? null : openCheck(openReason, bars, trip), closeReason === undefined ? null : closeCheck(closeReason, bars, trip)]
    .filter((c) => c !== null);
  if (checks.length === 0) return null;
  const depth = Math.max(...checks.map((c) => c.facts.length));
  const facts = Array.from({ length: depth }, (_, k) => checks.flatMap((c) => (k < c.facts.length ? [c.facts[k]] : []))).flat();
  return { state: checks.every((c) => c.match) ? "match" : "mismatch", facts };
}
