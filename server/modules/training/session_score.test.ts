import { maxDrawdownPct, playCounts, scoreOf, type PlayedPath } from "./session_score.js";
import { roundTo, type Fill } from "./trading_rules.js";

const buy = (barIndex: number, qty: number, price: number, kind: Fill["kind"] = "manual"): Fill => ({ barIndex, side: "buy", qty, price, fee: 5, kind });
const sell = (barIndex: number, qty: number, price: number): Fill => ({ barIndex, side: "sell", qty, price, fee: 5, kind: "manual" });

/** A fill with its fee given, 0 by default. */
const free = (barIndex: number, side: Fill["side"], qty: number, price: number, fee = 0): Fill => ({ barIndex, side, qty, price, fee, kind: "manual" });

/** Two context bars, then eight played at a close of 10, whatever the fills' prices. */
function flat(initialCash: number, fills: readonly Fill[]): PlayedPath {
  return { initialCash, contextBars: 2, cursor: 10, closes: Array.from({ length: 10 }, () => 10), fills };
}

/** Two context bars, then eight played; closes climb by 1 from 10. */
function path(fills: readonly Fill[], cursor = 10): PlayedPath {
  return { initialCash: 100_000, contextBars: 2, cursor, closes: Array.from({ length: cursor }, (_, k) => 10 + k), fills };
}

/** The score with buying and holding as the yardstick, from the last context close. */
function scored(played: PlayedPath, goal: Parameters<typeof scoreOf>[1], rule: readonly number[]) {
  const first = Math.max(0, played.contextBars - 1);
  const base = played.closes[first];
  return scoreOf(played, goal, rule, played.closes.slice(first, played.cursor).map((c) => c / base));
}

describe("play counts", () => {
  it.each([
    ["flat all the way", [], { holdingDays: 0, lookDays: 8, openCount: 0, timingEpisodes: 0 }],
    ["one position in two buys and one sell", [buy(1, 100, 11), buy(3, 100, 13), sell(5, 200, 15)], { holdingDays: 4, lookDays: 4, openCount: 2, timingEpisodes: 1 }],
    ["long, a flat bar, long again", [buy(1, 100, 11), sell(3, 100, 13), buy(4, 100, 14), sell(6, 100, 16)], { holdingDays: 4, lookDays: 4, openCount: 2, timingEpisodes: 2 }],
    ["a position opened by a conditional buy", [buy(2, 100, 12, "entry"), sell(4, 100, 14)], { holdingDays: 2, lookDays: 6, openCount: 1, timingEpisodes: 0 }],
    ["a buy on the last revealed bar", [buy(9, 100, 19)], { holdingDays: 0, lookDays: 8, openCount: 1, timingEpisodes: 0 }],
  ])("%s", (_label, fills, expected) => {
    expect(playCounts(path(fills))).toMatchObject({ playedBars: 8, ...expected });
  });

  it("counts a bar as heavy when the position is most of the equity", () => {
    const counts = playCounts(path([buy(1, 8000, 11), sell(3, 8000, 13)]));
    expect(counts).toMatchObject({ holdingDays: 2, heavyDays: 2 });
  });
});

describe("the score", () => {
  it("works the return, benchmark, alpha and trips out of the fills", () => {
    const fills = [buy(1, 1000, 11), sell(5, 1000, 15)];
    const score = scored(path(fills), null, []);
    // 100,000 − 11,005 + 14,995 = 103,990; buy and hold from 11 to 19.
    expect(score).toMatchObject({
      return_pct: 3.99, benchmark_return_pct: 72.7273, beat_benchmark: false, alpha_basis: "t",
      played_bars: 8, holding_days: 4, look_days: 4, holding_rate: 50, open_count: 1, round_trips: 1, win_trips: 1,
      win_rate: 100, profit_factor: -1, total_fee: 10, fee_pct: 0.01, fee_flipped: false, final_equity: 103_990, busted: false,
      timing_episodes: 1, liquidation_count: 0,
    });
    expect(score.alpha_pct).toBeCloseTo(3.99 - 0.5 * 72.7273, 3);
    expect(score.alpha_win).toBe(false);
    expect(score).not.toHaveProperty("goal_evidence");
  });

  // With one round trip Wilson's bounds close up to 1 / (1 + z²) and z² / (1 + z²), z = 1.959964.
  const z2 = 1.959964 ** 2;
  it.each<[string, readonly Fill[], Record<string, unknown>]>([
    ["one won round trip", [buy(1, 1000, 11), sell(5, 1000, 15)], { win_rate: 100, win_rate_lo: roundTo(1 / (1 + z2), 4), win_rate_hi: 1 }],
    ["one lost round trip", [buy(1, 100, 11), sell(2, 100, 11.05)], { win_rate: 0, win_rate_lo: 0, win_rate_hi: roundTo(z2 / (1 + z2), 4) }],
  ])("bounds the win rate of %s as fractions", (_label, fills, expected) => {
    expect(scored(path(fills), null, [])).toMatchObject(expected);
  });

  it("gives no win-rate bounds without a round trip", () => {
    const score = scored(path([buy(1, 1000, 11)]), null, []);
    expect(score).not.toHaveProperty("win_rate_lo");
    expect(score).not.toHaveProperty("win_rate_hi");
  });

  it("ends the rule's return where its curve ends, and leaves it out without a curve", () => {
    expect(scored(path([]), null, [1, 1, 1.090909, 1, 1.181818]).rule_return_pct).toBe(18.1818);
    expect(scored(path([]), null, [])).not.toHaveProperty("rule_return_pct");
  });

  it("says when the fees turned a gain into a loss", () => {
    const score = scored(path([buy(1, 100, 11), sell(2, 100, 11.05)]), null, []);
    expect(score).toMatchObject({ fee_flipped: true, round_trips: 1, win_trips: 0, profit_factor: 0 });
  });

  // Boundaries of the score's flags, each at its threshold.
  it.each<[string, PlayedPath, Record<string, unknown>]>([
    // No trade: return 0 against no exposure is an alpha of exactly 0, a tie and not a timing win.
    ["a session without a trade", path([]), { alpha_pct: 0, alpha_win: false, heavy_days: 0, fee_flipped: false }],
    // 70 of 10 with 1,000 cash: the position is exactly 70% of the equity at every held close.
    ["a position of exactly the heavy share", flat(1000, [free(1, "buy", 70, 10), free(4, "sell", 70, 10)]), { holding_days: 3, heavy_days: 3, heavy_rate: 37.5 }],
    ["a position a share under it", flat(1000, [free(1, "buy", 69, 10), free(4, "sell", 69, 10)]), { holding_days: 3, heavy_days: 0 }],
    // A gain of 25 before fees of 12.5 a side: the fees take it to exactly nothing, not to a loss.
    ["fees that eat the whole gain", flat(100_000, [free(1, "buy", 100, 10, 12.5), free(2, "sell", 100, 10.25, 12.5)]), { fee_flipped: false }],
    ["fees that turn the gain into a loss", flat(100_000, [free(1, "buy", 100, 10, 12.5), free(2, "sell", 100, 10.25, 12.75)]), { fee_flipped: true }],
    ["no gain before fees", flat(100_000, [free(1, "buy", 100, 10, 5), free(2, "sell", 100, 10, 5)]), { fee_flipped: false }],
  ])("scores %s", (_label, played, expected) => {
    expect(scored(played, null, [])).toMatchObject(expected);
  });

  it("measures the benchmark drawdown from the last context close, not from earlier bars", () => {
    // A peak of 20 in the first context bar is not the benchmark's: from 10 it rises to 12 and falls to 9.
    const played: PlayedPath = { initialCash: 100_000, contextBars: 2, cursor: 5, closes: [20, 10, 12, 9, 9], fills: [] };
    expect(scored(played, null, []).benchmark_drawdown_pct).toBe(25);
  });

  it.each([
    [[100, 120, 90, 130, 117], 25],
    [[100, 101, 102], 0],
    [[], 0],
  ])("takes the largest fall from a peak of %j as %d percent", (values, pct) => {
    expect(maxDrawdownPct(values)).toBeCloseTo(pct, 9);
  });
});
