import type { PracticeFeeRates } from "../sim_fees/index.js";
import type { DailyBar, Instrument } from "../../market/market.js";
import type { PlayedPath } from "./session_score.js";
import { affordableQty, buyRuleRefusal, feeKindOf, feeOf, type Fill } from "./trading_rules.js";

/** Whether the position a session opens with should stand at a loss or a profit when play begins. */
export type HoldPnl = "loss" | "profit";

/** The seed is bought at the close of one of these context bars, counted back from the last one. */
const kSeedFromBack = 30;
const kSeedToBack = 3;

/** Share of the starting cash the position takes over. */
const kSeedShare = 0.5;

/** What a held-open session's seed is bought with, and on which side of the last context close it should stand. */
export interface SeedAsk {
  readonly pnl: HoldPnl | null;
  readonly initialCash: number;
  readonly rates: PracticeFeeRates;
}

/**
 * Where a window's seed may be bought: session bars whose close can be bought with the seed's share
 * of the cash and, when asked, stands on the asked side of the last context close. A dear stock's
 * bar that share cannot buy a lot of is no candidate, so a window drawn for a seed always has one.
 */
export function seedCandidates(
  instrument: Instrument, series: readonly DailyBar[], startPos: number, contextBars: number, ask: SeedAsk,
): readonly number[] {
  const last = series[startPos + contextBars - 1].close;
  const found: number[] = [];
  for (let k = Math.max(0, contextBars - kSeedFromBack); k <= contextBars - kSeedToBack; k++) {
    const bar = series[startPos + k];
    if (buyRuleRefusal(bar) !== null) continue;
    if (ask.pnl === "profit" && !(last > bar.close)) continue;
    if (ask.pnl === "loss" && !(last < bar.close)) continue;
    if (seedQty(instrument, bar, ask) === 0) continue;
    found.push(k);
  }
  return found;
}

function seedQty(instrument: Instrument, bar: DailyBar, ask: SeedAsk): number {
  return affordableQty(instrument, bar.close, ask.initialCash * kSeedShare, bar.date, ask.rates);
}

/** The buy a held-open session starts with: half the cash at the close of a context bar drawn from its candidates; null when none can be bought. */
export function seedFill(
  instrument: Instrument, series: readonly DailyBar[], startPos: number, contextBars: number, ask: SeedAsk, random: () => number,
): Fill | null {
  const candidates = seedCandidates(instrument, series, startPos, contextBars, ask);
  if (candidates.length === 0) return null;
  const barIndex = candidates[Math.floor(random() * candidates.length)];
  const bar = series[startPos + barIndex];
  const qty = seedQty(instrument, bar, ask);
  return Object.freeze({ barIndex, side: "buy", qty, price: bar.close, fee: feeOf("buy", bar.close, qty, bar.date, ask.rates, feeKindOf(instrument)), kind: "seeded" });
}

/**
 * What the player's figures are worked out from: a position the session opened with counts as
 * taken over at the last context close with no fee, and the starting money as what the account
 * was worth then, so a seed bought low or high neither gives nor takes a result the player did
 * not make.
 */
export function playedPathOf(initialCash: number, contextBars: number, cursor: number, closes: readonly number[], fills: readonly Fill[]): PlayedPath {
  if (!fills.some((f) => f.kind === "seeded")) return { initialCash, contextBars, cursor, closes, fills };
  const takeOver = closes[contextBars - 1];
  let start = initialCash;
  const restated = fills.map((f) => {
    if (f.kind !== "seeded") return f;
    start += f.qty * takeOver - f.price * f.qty - f.fee;
    return Object.freeze({ ...f, barIndex: contextBars - 1, price: takeOver, fee: 0 });
  });
  return { initialCash: start, contextBars, cursor, closes, fills: restated };
}
