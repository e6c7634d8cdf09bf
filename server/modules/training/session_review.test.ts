/*
 * Plays short sessions of a real SessionPlay on hand-made closes, settles them and checks what
 * reviewOf reports. Each case builds a bar series and a session row, places orders, steps the
 * cursor and calls finish before the review, because reviewOf reads the tail, which is refused
 * while a session is active. The closes are small enough that percentages can be worked out by
 * hand. The cases cover closed and open lots, gaps against the 20-day-line rule with their
 * repeats, and entries with too few bars after them.
 */
import { findInstrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market.js";
import { SessionPlay } from "./session_play.js";
import { recentGapsOf, reviewOf } from "./session_review.js";
import type { SessionRow } from "./store_sessions.js";

/** Twenty warm-up bars at 10, then the given closes, each bar 0.05 either side; limits ±10% of the previous close. */
function series(closes: readonly number[]): DailyBar[] {
  // Seeds the previous close of the first warm-up bar, so that bar shows no change and gets limits
  // of 9 and 11.
  let prev = 10;
  return [...Array.from({ length: 20 }, () => 10), ...closes].map((c, k) => {
    // `day` and the date both follow the index, so every bar is its own trading day. With the
    // warm-up, up to nine closes still give real February dates.
    const bar: DailyBar = {
      date: `2024-02-${String(k + 1).padStart(2, "0")}`, day: k, prevClose: prev, open: c, high: c + 0.05, low: c - 0.05, close: c,
      volume: 1e6, amount: 1e7, openInterest: null, limitUp: Math.round(prev * 110) / 100, limitDown: Math.round(prev * 90) / 100, groups: 0,
    };
    // Must come after the bar is built: set earlier, each bar would take its own close as
    // `prevClose` and centre its limits on it.
    prev = c;
    return bar;
  });
}

/**
 * Position 20 of the series is session bar 0, right after the warm-up. One context bar and a
 * cursor of 1 mean the first order fills at bar 0's close and the measured stretch starts there.
 * The cases can share the row because the play swaps in spread copies instead of writing to it.
 */
const kRow: SessionRow = {
  id: "s", owner: "guest:x", seq: 1, mode: "blind_a", tsCode: "605097.SH", startPos: 20, contextBars: 1, totalBars: 8,
  warmupBars: 20, dataDigest: "d", cursor: 1, initialCash: 100_000, status: "active", createdAtMs: 0, finishedAtMs: null,
  archived: false, note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null,
  checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
};

describe("the review of a settled session", () => {
  it("lists the round trip, the lot still open, time in the market, the curves and the bars after", () => {
    const closes = [10, 11, 12, 11, 12, 13, 14, 15];
    const play = new SessionPlay(kRow, [], [], findInstrument("605097.SH")!, series(closes));
    play.order({ side: "buy", qty: 1000, reason: "breakout" });
    // Moves the cursor from 1 to 3, so the next orders meet bar 2, which closes at 12.
    play.step(2);
    play.order({ side: "sell", pct: 1, reason: "take_profit" });
    // Selling out and buying again on one bar passes through flat, which ends the first trip and
    // opens a new lot. The held intervals are read only after all of a bar's fills, so this leaves
    // no time out of the market.
    play.order({ side: "buy", qty: 100, reason: "trend" });
    play.step(2);
    play.finish(1);

    const review = reviewOf(play, [], []);
    // The gain is 2 × 1000 less 16.22 in fees, in percent of the 10,000 put in. Settlement is at
    // bar 4, where the close is 12, so the last close of 15 gives the 25% after quitting.
    expect(review).toMatchObject({
      unit: "股", lot_size: 100, lot_unit: "手", price_digits: 2,
      trips: [{
        side: "long", open_i: 0, close_i: 2, qty: 1000, open_price: 10, close_price: 12, pnl: 1983.78, pnl_pct: 19.8378, hold_bars: 2, exit: "manual",
        after_pct: 25, best_pct: 25, after_bars: 5, exit_verdict: "early",
        // 10 → 13 five closes on; a random entry over bars 0-2 makes (30 + 27.2727 + 25) / 3.
        entry_pct: 30, entry_base_pct: 27.4242, entry_bars: 5, entry_seeded: false,
        cause: "with_rule", cause_label: "跟上了",
        open_reason: "突破", close_reason: "止盈",
        // Bought at 10 after twenty closes of 10: no breakout; sold at a profit, as a take-profit should.
        reason_fit: { state: "mismatch", facts: ["进场那根收盘 10.00，没高过前 20 根的最高收盘 10.00", "这一笔平仓时赚（+19.84%）"] },
      }],
      open_lots: [{
        side: "long", open_i: 2, qty: 100, open_price: 12, last_price: 12, pnl: -5.01, hold_bars: 2,
        entry_pct: 25, entry_base_pct: 27.4242, entry_bars: 5, entry_seeded: false, cause: "market", cause_label: "行情不给", open_reason: "顺势",
      }],
      caught_pct: expect.closeTo(10 + 100 / 11 - 100 / 12 + 100 / 11, 3) as number,
      missed_pct: 0,
      in_bars: 4,
      out_bars: 0,
      hold_curve: [1, 1.1, 1.2, 1.1, 1.2],
      rule_curve: [1, 1, 1.090909, 1, 1.090909],
      rule_actions: [{ i: 1, action: "buy", price: 11 }],
      exit_judged: 1,
      exit_early: 1,
      // Buying a bar before the rule paid off: a better stretch is no mistake, so it has no kind.
      gaps: [{ from_i: 0, to_i: 1, bars: 1, you_in: true, impact_pct: 10, ref_i: 1, your_i: 0 }],
      gap_total: 1,
      gap_hidden_pp: 0,
      vs_usual: { n: 0, min: 5, items: [] },
      tail_extend: { window: 3, available: 3 },
      after_quit_bars: 3,
      after_quit_side: 1,
      after_quit_pct: 25,
      after_quit_side_pct: 25,
    });
    expect(review.equity_curve).toHaveLength(5);
    expect(review.gaps[0]).not.toHaveProperty("kind");
    // The recent gaps do carry the kind `early_entry` for this stretch; its positive impact is
    // what keeps the repeat out.
    expect(reviewOf(play, [], [recentGapsOf(play)]).gaps[0]).not.toHaveProperty("repeat");
    expect(review.tail_bars.map((b) => [b.i, b.c])).toEqual([[5, 13], [6, 14], [7, 15]]);
  });

  it("names the kind of a stretch that cost the player, and how often it came up lately", () => {
    // Five bars in all, so stepping four reaches the end and no bars follow settlement.
    const play = new SessionPlay({ ...kRow, totalBars: 5 }, [], [], findInstrument("605097.SH")!, series([10, 9.5, 9, 9.2, 9.1]));
    play.order({ side: "buy", qty: 1000 });
    play.step(4);
    play.finish(1);
    // The session itself is among the recent ones beside an empty one, hence a count of 1 out of
    // 2.
    const gaps = reviewOf(play, [], [recentGapsOf(play), { sessionId: "b", gaps: [] }]).gaps;
    expect(gaps[0]).toMatchObject({ from_i: 0, to_i: 4, you_in: true, kind: "early_entry", your_i: 0 });
    expect(gaps[0].impact_pct).toBeLessThan(0);
    expect(gaps[0].repeat).toEqual({
      kind: "early_entry", label: "进场太早", count: 1, of: 2, games: [{ session_id: "s", kind: "early_entry", impact_pct: gaps[0].impact_pct, from_i: 0 }],
    });
  });

  // 10 → 9.5 → 9 → 9.2 → 9.1 held from bar 0: -5 - 5.2632 + 2.2222 - 1.0870 = -9.13 points against the rule, which stayed out.
  it.each([
    ["bought", false, { cause: "early_entry", cause_label: "进场太早", why: "#1→#5 比照规则少了 9.13 个百分点" }],
    ["seeded, so the entry is not held against the player", true, { cause: "market", cause_label: "行情不给" }],
  ])("judges a lot too young for its entry window, %s", (_, seeded, cause) => {
    // The `seeded` kind marks the lot as taken over, not chosen; quantity and price match the
    // bought case, so only the cause should differ.
    const seed = { barIndex: 0, side: "buy", qty: 1000, price: 10, fee: 0, kind: "seeded" } as const;
    const play = new SessionPlay({ ...kRow, totalBars: 5 }, seeded ? [seed] : [], [], findInstrument("605097.SH")!, series([10, 9.5, 9, 9.2, 9.1]));
    if (!seeded) play.order({ side: "buy", qty: 1000 });
    play.step(4);
    play.finish(1);
    const review = reviewOf(play, [], []);
    expect(review.open_lots).toHaveLength(1);
    expect(review.open_lots[0]).toMatchObject({ entry_bars: 4, entry_seeded: seeded, ...cause });
    // Four closes follow bar 0 and the entry window needs five, so the figures are left out, not
    // sent as null or zero.
    expect(review.open_lots[0]).not.toHaveProperty("entry_pct");
    expect(review.open_lots[0]).not.toHaveProperty("entry_base_pct");
    expect(review).not.toHaveProperty("after_quit_side_pct");
  });
});
