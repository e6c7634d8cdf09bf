import { roundTo } from "./trading_rules.js";
import type { ReviewMissedSplitWire } from "../../../wire/training.js";

/** A judged exit after which the price still rose this much was early ("还能拿"). */
const kEarlyExitPct = 5;
/** A judged exit after which the price fell this much was good. */
const kGoodExitPct = -2;
/** A side of the out-of-market moves smaller than this, in percent, counts as nothing. */
const kMissedFlatPct = 1;

const r4 = (x: number) => roundTo(x, 4);

export type ExitVerdict = "early" | "good" | "flat";

export interface ExitJudgement {
  /** The move from the exit price to the last close looked at, in percent. */
  readonly afterPct: number;
  /** The move to the highest close looked at, in percent. */
  readonly bestPct: number;
  readonly verdict: ExitVerdict;
}

/** An exit at `price` judged against the closes that followed it; null without any. */
export function judgeExit(price: number, after: readonly number[]): ExitJudgement | null {
  if (after.length === 0 || !(price > 0)) return null;
  const afterPct = r4((after[after.length - 1] / price - 1) * 100);
  const bestPct = r4((Math.max(...after) / price - 1) * 100);
  const verdict = bestPct >= kEarlyExitPct ? "early" : afterPct <= kGoodExitPct ? "good" : "flat";
  return { afterPct, bestPct, verdict };
}

/** A move from the close of bar `fromI` to the close of bar `toI`. */
export interface Wave {
  readonly fromI: number;
  readonly toI: number;
  readonly pct: number;
}

/**
 * The largest rise from one close to a later one and the largest fall, over closes numbered from
 * `firstI`, in percent; null for a side the closes never moved to. The earliest wave wins a tie.
 */
export function wavesOf(firstI: number, closes: readonly number[]): { readonly best: Wave | null; readonly worst: Wave | null } {
  let best: Wave | null = null;
  let worst: Wave | null = null;
  let low = 0;
  let high = 0;
  for (let k = 1; k < closes.length; k++) {
    const rise = (closes[k] / closes[low] - 1) * 100;
    const fall = (closes[k] / closes[high] - 1) * 100;
    if (rise > 0 && (best === null || rise > best.pct)) best = { fromI: firstI + low, toI: firstI + k, pct: rise };
    if (fall < 0 && (worst === null || fall < worst.pct)) worst = { fromI: firstI + high, toI: firstI + k, pct: fall };
    if (closes[k] < closes[low]) low = k;
    if (closes[k] > closes[high]) high = k;
  }
  const rounded = (wave: Wave | null) => (wave === null ? null : { ...wave, pct: r4(wave.pct) });
  return { best: rounded(best), worst: rounded(worst) };
}

/** How the player's presence over a wave reads. */
export function heldNote(heldBars: number, bars: number): string {
  if (heldBars >= bars) return "你全程在场";
  if (heldBars === 0) return "你一根都没拿";
  return `你在场 ${heldBars} / ${bars} 根`;
}

/**
 * The moves of the intervals the player sat out, split into rises and falls, with the number of
 * separate out-of-market stretches; null when the player was never out.
 */
export function missedSplitOf(moves: readonly number[], held: readonly boolean[]): ReviewMissedSplitWire | null {
  let up = 0;
  let down = 0;
  let runs = 0;
  held.forEach((inMarket, k) => {
    if (inMarket) return;
    if (k === 0 || held[k - 1]) runs += 1;
    if (moves[k] > 0) up += moves[k];
    else down += moves[k];
  });
  if (runs === 0) return null;
  const missed = up >= kMissedFlatPct;
  const dodged = down <= -kMissedFlatPct;
  const verdict = missed && dodged ? "both" : missed ? "missed" : dodged ? "dodged" : "flat";
  return { up_pct: r4(up), down_pct: r4(down), runs, can_short: false, verdict };
}
