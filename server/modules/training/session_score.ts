import { wilsonInterval } from "../../common/wilson_interval.js";
import { roundTo, type Fill } from "./trading_rules.js";
import type { SessionGoalEvidenceWire, SessionScoreWire } from "../../../wire/training.js";

/** A position worth at least this share of equity at a close counts as heavy. */
export const kHeavyShare = 0.7;

/** What the figures are worked out from: the revealed closes and the session's own fills. */
export interface PlayedPath {
  readonly initialCash: number;
  readonly contextBars: number;
  readonly cursor: number;
  /** Closes of session bars 0 … cursor − 1. */
  readonly closes: readonly number[];
  readonly fills: readonly Fill[];
  /** Value of one unit per price point: a futures contract's multiplier; 1 when absent. */
  readonly multiplier?: number;
  /** The share of a position's value it ties up, which makes it heavy: a futures contract's margin rate; 1 when absent. */
  readonly exposureShare?: number;
}

/** Bars played, and how they were spent. */
export interface PlayCounts {
  readonly playedBars: number;
  readonly holdingDays: number;
  readonly lookDays: number;
  readonly heavyDays: number;
  readonly openCount: number;
  /** Separate held stretches opened by hand once play began. */
  readonly timingEpisodes: number;
  /** Equity at each close from the last context bar on, after that bar's fills. */
  readonly equityCurve: readonly number[];
}

/**
 * Walks the bars from the last context bar to the cursor: a bar boundary crossed while holding is a
 * held bar, one crossed flat a look bar, so played = held + look.
 */
export function playCounts(path: PlayedPath): PlayCounts {
  const { contextBars, cursor, closes, fills } = path;
  const m = path.multiplier ?? 1;
  const exposureShare = path.exposureShare ?? 1;
  const first = Math.max(0, contextBars - 1);
  let next = 0;
  let cash = path.initialCash;
  let qty = 0;
  let counts = false;
  let lastDirection = 0;
  let holdingDays = 0;
  let heavyDays = 0;
  let episodes = 0;
  const equityCurve: number[] = [];
  for (let i = 0; i < cursor; i++) {
    while (next < fills.length && fills[next].barIndex === i) {
      const f = fills[next++];
      if (qty === 0 && f.qty > 0) counts = f.kind === "manual" && i >= contextBars - 1;
      const signed = f.side === "buy" ? f.qty : -f.qty;
      cash -= signed * f.price * m + f.fee;
      qty += signed;
    }
    if (i < first) continue;
    const equity = cash + qty * closes[i] * m;
    equityCurve.push(equity);
    if (i === cursor - 1) break;
    const direction = counts ? Math.sign(qty) : 0;
    if (direction !== 0 && direction !== lastDirection) episodes += 1;
    lastDirection = direction;
    if (qty !== 0) holdingDays += 1;
    if (qty !== 0 && equity > 0 && (Math.abs(qty) * closes[i] * m * exposureShare) / equity >= kHeavyShare) heavyDays += 1;
  }
  const playedBars = Math.max(0, cursor - contextBars);
  return Object.freeze({
    playedBars, holdingDays, lookDays: playedBars - holdingDays, heavyDays,
    openCount: openCountOf(fills), timingEpisodes: episodes, equityCurve: Object.freeze(equityCurve),
  });
}

/** Fills that open or add to a position, the seeded one and a roll's kept fee aside. */
function openCountOf(fills: readonly Fill[]): number {
  let qty = 0;
  let opens = 0;
  for (const f of fills) {
    const signed = f.side === "buy" ? f.qty : -f.qty;
    if (f.qty > 0 && f.kind !== "seeded" && Math.sign(signed) !== -Math.sign(qty)) opens += 1;
    qty += signed;
  }
  return opens;
}

/** Largest fall from a running peak, in percent (a positive number). */
export function maxDrawdownPct(values: readonly number[]): number {
  let peak = Number.NEGATIVE_INFINITY;
  let worst = 0;
  for (const v of values) {
    peak = Math.max(peak, v);
    if (peak > 0) worst = Math.max(worst, (peak - v) / peak);
  }
  return worst * 100;
}

/** The return of a hold curve (its value over the stake at each close, 1 at the first), in percent. */
export function holdReturnPct(holdCurve: readonly number[]): number {
  const last = holdCurve.at(-1);
  return last === undefined || !Number.isFinite(last) ? 0 : (last - 1) * 100;
}

interface Trips {
  readonly roundTrips: number;
  readonly winTrips: number;
  readonly profitFactor: number;
}

/** Round trips from flat to flat, each with its gain after fees. */
function tripsOf(fills: readonly Fill[], m: number): Trips {
  let qty = 0;
  let pnl = 0;
  let wins = 0;
  let gained = 0;
  let lost = 0;
  let trips = 0;
  for (const f of fills) {
    const amount = f.price * f.qty * m;
    pnl += (f.side === "buy" ? -amount : amount) - f.fee;
    qty += f.side === "buy" ? f.qty : -f.qty;
    if (qty !== 0) continue;
    trips += 1;
    if (pnl > 0) {
      wins += 1;
      gained += pnl;
    } else lost -= pnl;
    pnl = 0;
  }
  // A negative factor says that no round trip lost.
  const profitFactor = trips === 0 ? 0 : lost === 0 ? -1 : gained / lost;
  return { roundTrips: trips, winTrips: wins, profitFactor };
}

const r4 = (x: number) => roundTo(x, 4);

/** The 95 % interval of the round trips' win rate, as fractions; none without a round trip. */
function winBoundsOf(trips: Trips): Pick<SessionScoreWire, "win_rate_lo" | "win_rate_hi"> {
  if (trips.roundTrips === 0) return {};
  const [lo, hi] = wilsonInterval(trips.winTrips, trips.roundTrips);
  return { win_rate_lo: r4(lo), win_rate_hi: r4(hi) };
}

/**
 * The score of a settled session. The timing alpha is an estimate from the share of bars spent in
 * the market (basis "t"): the return against what that share of buy and hold would have made.
 * `ruleCurve` is the reference rule's value over the same bars, 1 at the first, and `holdCurve`
 * holding the game's yardstick over them, on the same scale.
 */
export function scoreOf(path: PlayedPath, goalEvidence: SessionGoalEvidenceWire | null, ruleCurve: readonly number[], holdCurve: readonly number[]): SessionScoreWire {
  const counts = playCounts(path);
  const finalEquity = counts.equityCurve.at(-1) ?? path.initialCash;
  const returnPct = (finalEquity / path.initialCash - 1) * 100;
  const benchmarkReturnPct = holdReturnPct(holdCurve);
  const exposure = counts.playedBars === 0 ? 0 : counts.holdingDays / counts.playedBars;
  const alphaPct = returnPct - exposure * benchmarkReturnPct;
  const totalFee = path.fills.reduce((sum, f) => sum + f.fee, 0);
  const net = finalEquity - path.initialCash;
  const trips = tripsOf(path.fills, path.multiplier ?? 1);
  const ruleEnd = ruleCurve.at(-1);
  const rate = (days: number) => (counts.playedBars === 0 ? 0 : r4((days / counts.playedBars) * 100));
  return {
    return_pct: r4(returnPct),
    benchmark_return_pct: r4(benchmarkReturnPct),
    ...(ruleEnd === undefined ? {} : { rule_return_pct: r4((ruleEnd - 1) * 100) }),
    beat_benchmark: returnPct > benchmarkReturnPct,
    alpha_pct: r4(alphaPct),
    alpha_basis: "t",
    alpha_win: alphaPct > 0,
    timing_episodes: counts.timingEpisodes,
    max_drawdown_pct: r4(maxDrawdownPct([path.initialCash, ...counts.equityCurve])),
    benchmark_drawdown_pct: r4(maxDrawdownPct(holdCurve)),
    fee_pct: r4((totalFee / path.initialCash) * 100),
    fee_flipped: net < 0 && net + totalFee > 0,
    win_trips: trips.winTrips,
    open_count: counts.openCount,
    round_trips: trips.roundTrips,
    win_rate: trips.roundTrips === 0 ? 0 : r4((trips.winTrips / trips.roundTrips) * 100),
    ...winBoundsOf(trips),
    profit_factor: r4(trips.profitFactor),
    holding_rate: rate(counts.holdingDays),
    heavy_rate: rate(counts.heavyDays),
    total_fee: roundTo(totalFee, 2),
    played_bars: counts.playedBars,
    holding_days: counts.holdingDays,
    look_days: counts.lookDays,
    heavy_days: counts.heavyDays,
    liquidation_count: path.fills.filter((f) => f.kind === "liq").length,
    busted: finalEquity <= 0,
    final_equity: roundTo(finalEquity, 2),
    ...(goalEvidence === null ? {} : { goal_evidence: goalEvidence }),
  };
}
