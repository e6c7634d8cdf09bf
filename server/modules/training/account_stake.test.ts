/*
 * Checks how a game staked from a securities or futures account fills and settles, next to one
 * played with practice money. `game` wraps synthetic bars in a SessionPlay; the tests place
 * orders, stops or conditional buys, step the bars, and read back fills, cap notice, ledger and
 * equity. A second group covers how a session's stake is named and which options make a game
 * designated. Expected amounts are literals, so a changed rate, tick or rounding direction fails
 * here.
 */
import { findInstrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market.js";
import { isDesignated, stakeOf } from "./account_stake.js";
import { SessionPlay } from "./session_play.js";
import type { SessionRow } from "./store_sessions.js";

/** A session bar: its close alone, or an open, low and close. */
type Shape = number | { readonly o: number; readonly l: number; readonly c: number };

/** Ten warm-up bars at `base`, then the session bars, each trading `volume` shares; limits ±10 %. */
function bars(shapes: readonly Shape[], volume: number, base = 10): DailyBar[] {
  let prev = base;
  // The warm-up takes indexes 0 to 9, so the first shape lands on index 10, the row's `startPos`,
  // and its fills carry `barIndex` 0.
  return [...Array.from({ length: 10 }, () => base), ...shapes].map((shape, k) => {
    const { o: open, l: low, c: close } = typeof shape === "number" ? { o: shape, l: shape, c: shape } : shape;
    // Limits derive from the previous close, rounded to the cent: after a close of 10 they are 11
    // and 9. Dates stay within March for up to 21 shapes.
    const bar: DailyBar = {
      date: `2024-03-${String(k + 1).padStart(2, "0")}`, day: k, prevClose: prev, open, high: Math.max(open, close), low, close, volume, amount: volume * close,
      openInterest: null, limitUp: Math.round(prev * 110) / 100, limitDown: Math.round(prev * 90) / 100, groups: 0,
    };
    // Moves on after the bar is built, since its limits need the close before it.
    prev = close;
    return bar;
  });
}

/** A game on `code` (a share unless a futures code is given), its warm-up at `base`. */
function game(stakeAccount: "securities" | "futures" | null, closes: readonly Shape[], volume = 50_000, code = "605097.SH", base = 10): SessionPlay {
  // With `cursor` at 1 the first session bar is already showing, so a test can order on it before
  // any step.
  const row: SessionRow = {
    id: "g", owner: "user:u", seq: 1, mode: code === "605097.SH" ? "blind_a" : "futures", tsCode: code, startPos: 10, contextBars: 1, totalBars: closes.length,
    warmupBars: 10, dataDigest: "d", cursor: 1, initialCash: 200_000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false,
    note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null,
    dailyDay: null, challenge: null, scenario: null, stakeAccount,
  };
  return new SessionPlay(row, [], [], findInstrument(code)!, bars(closes, volume, base));
}

describe("a game staked from the securities account", () => {
  it("fills at the close plus slippage, at most 10 % of the bar's volume, and sells what it holds when settled", () => {
    const p = game("securities", [10, 11]);
    p.order({ side: "buy", qty: 8_000 });
    // 10 × 1.001 = 10.01; the bar traded 50,000 shares, so 5,000 fill. Fees on 50,050: commission 12.51, transfer fee 0.50.
    expect(p.fills[0]).toEqual({ barIndex: 0, side: "buy", qty: 5_000, price: 10.01, fee: 13.01, kind: "manual" });
    // `used` counts what filled before this order, so it is 0 although 5,000 just filled.
    expect(p.volumeCap).toEqual({ side: "buy", wanted: 8_000, filled: 5_000, pct: 10, used: 0, unit: "股", lot_size: 100, lot_unit: "手" });
    // The bar's cap is used up: the excess does not fill.
    expect(() => p.order({ side: "buy", qty: 100 })).toThrow(expect.objectContaining({ code: "volume_cap" }));
    expect(p.fills).toHaveLength(1);
    // Without this step the settlement would not be priced off the close of 11.
    p.step(1);
    p.finish(1);
    // 11 × 0.999 = 10.989, down to 10.98; on 54,900: commission 13.73, stamp duty 27.45, transfer fee 0.55.
    expect(p.fills[1]).toEqual({ barIndex: 1, side: "sell", qty: 5_000, price: 10.98, fee: 41.73, kind: "forced" });
    // 200,000 − 50,050 − 13.01 + 54,900 − 41.73.
    expect(p.ledger()).toEqual({ cash: 204_795.26, qty: 0, avgCost: 0 });
    // Nothing is held after the forced sale, so equity equals cash.
    expect(p.equity()).toBe(204_795.26);
  });

  it("fills a futures game by the lot the same way: slipped on the tick, capped by the bar's volume, closed when settled", () => {
    // The base of 3,800 keeps the first bar's limits around the futures price; the default of 10
    // would put them at 9 and 11.
    const p = game("futures", [3800, 3900], 30, "RB0", 3800);
    p.order({ side: "buy", qty: 5 });
    // 3,800 × 1.001 = 3,803.8, up to the tick 3,804; 10 % of 30 lots is 3. Fee: 3,804 × 3 × 10 × 0.01 %.
    expect(p.fills[0]).toEqual({ barIndex: 0, side: "buy", qty: 3, price: 3804, fee: 11.41, kind: "manual" });
    expect(p.volumeCap).toMatchObject({ side: "buy", wanted: 5, filled: 3, pct: 10, unit: "手" });
    expect(() => p.order({ side: "buy", qty: 1 })).toThrow(expect.objectContaining({ code: "volume_cap" }));
    p.step(1);
    p.finish(1);
    // 3,900 × 0.999 = 3,896.1, down to 3,896; fee 11.69.
    expect(p.fills[1]).toEqual({ barIndex: 1, side: "sell", qty: 3, price: 3896, fee: 11.69, kind: "forced" });
    // 200,000 + (3,896 − 3,804) × 3 × 10 − 11.41 − 11.69.
    expect(p.equity()).toBe(202_736.9);
  });

  it("counts what already filled on the bar against its cap", () => {
    const p = game("securities", [10], 30_000);
    p.order({ side: "buy", qty: 1_000 });
    p.order({ side: "buy", qty: 5_000 });
    // 3,000 may fill on the bar: 1,000 did, 2,000 more do.
    expect(p.fills.map((f) => f.qty)).toEqual([1_000, 2_000]);
    // The earlier order's 1,000 is `used`; this order's own 2,000 is not part of it.
    expect(p.volumeCap).toMatchObject({ wanted: 5_000, filled: 2_000, used: 1_000 });
  });

  it("sells at a stop with slippage, and not on a bar that closes sealed at its lower limit", () => {
    // A volume of 1e6 allows 100,000 shares a bar, so the cap plays no part here. The second bar
    // opens above the stop and dips to 9.4, so the sale is priced from the stop itself, not the
    // open.
    const p = game("securities", [10, { o: 9.8, l: 9.4, c: 9.6 }], 1e6);
    p.order({ side: "buy", qty: 1_000 });
    p.setBracket(9.5, null);
    p.step(1);
    // The stop at 9.5 slips: 9.5 × 0.999 = 9.4905, down to 9.49.
    expect(p.fills[1]).toMatchObject({ side: "sell", qty: 1_000, price: 9.49, kind: "stop" });

    // After a close of 10 the lower limit is 9, where the second bar closes. The third has its
    // limit at 8.1 and closes at 8.8, so it is not sealed.
    const sealed = game("securities", [10, { o: 9.5, l: 9, c: 9 }, { o: 9.1, l: 8.5, c: 8.8 }], 1e6);
    sealed.order({ side: "buy", qty: 1_000 });
    sealed.setBracket(9.5, null);
    sealed.step(1);
    // The low of 9 went through the stop, yet nothing sold; the stop stays in force for the next
    // bar.
    expect(sealed.fills).toHaveLength(1);
    sealed.step(1);
    // The next bar opens at 9.1, under the stop: 9.1 × 0.999 = 9.0909, down to 9.09.
    expect(sealed.fills[1]).toMatchObject({ barIndex: 2, price: 9.09, kind: "stop" });
  });

  it("cuts a triggered conditional buy to the bar's cap, and blocks it once the cap is used up", () => {
    // The bar opens at 10 and falls to 9.5, passing the entry level of 9.6 on the way. The fill
    // takes that level without slippage. Its fee is the 5.00 commission floor, as 19,200 would
    // earn 4.80, plus a 0.19 transfer fee.
    const cut = game("securities", [10, { o: 10, l: 9.5, c: 9.8 }], 20_000);
    cut.placeEntry("below", 9.6, 1, null);
    cut.step(1);
    // All the cash would buy 20,800 shares at 9.6; 10 % of 20,000 is 2,000.
    expect(cut.fills).toEqual([{ barIndex: 1, side: "buy", qty: 2_000, price: 9.6, fee: 5.19, kind: "entry" }]);

    // 10 % of 10,000 is 1,000: the stop's sale of 1,000 on the bar uses it up before the buy triggers.
    const used = game("securities", [10, { o: 10, l: 9.5, c: 9.8 }], 10_000);
    used.order({ side: "buy", qty: 1_000 });
    // The low of 9.5 reaches both this stop and the entry below it, so the outcome depends on the
    // stop being handled first.
    used.setBracket(9.7, null);
    used.placeEntry("below", 9.6, 1, null);
    used.step(1);
    expect(used.fills.map((f) => f.kind)).toEqual(["manual", "stop"]);
    // An entry that triggers with no volume left ends as blocked instead of waiting for a later
    // bar.
    expect(used.entries[0]).toMatchObject({ status: "blocked", resolution: "volume_cap" });
  });

  it("plays practice money at the close, uncapped, and settles holding its position", () => {
    // The default volume of 50,000 would cap a staked order at 5,000, so a full fill of 8,000
    // shows that no cap applies.
    const p = game(null, [10, 11]);
    p.order({ side: "buy", qty: 8_000 });
    expect(p.fills[0]).toMatchObject({ qty: 8_000, price: 10 });
    expect(p.volumeCap).toBeNull();
    p.step(1);
    p.finish(1);
    expect(p.fills).toHaveLength(1);
    expect(p.ledger().qty).toBe(8_000);
  });
});

describe("which games stake the account", () => {
  it("names the sub-account and the stake of a staked session only", () => {
    expect(stakeOf({ stakeAccount: "securities", initialCash: 123_456.78 })).toEqual({ key: "sec", name: "证券账户", stake: 123_456.78 });
    expect(stakeOf({ stakeAccount: null, initialCash: 100_000 })).toBeNull();
    // An absent `stakeAccount` counts the same as null.
    expect(stakeOf({ initialCash: 100_000 })).toBeNull();
  });

  // Every designated case below changes one option of this base, so its result rests on that
  // option alone.
  const plain = { goal: null, yearFrom: null, yearTo: null, daily: false };
  it.each([
    ["an ordinary game", plain, false],
    ["a goal (a retest too)", { ...plain, goal: "wait_ma20" }, true],
    ["a pattern", { ...plain, pattern: "hammer" }, true],
    ["a strategy", { ...plain, designated: true }, true],
    ["a lesson", { ...plain, lesson: true }, true],
    ["a challenge", { ...plain, challenge: "t" }, true],
    ["the daily question", { ...plain, daily: true }, true],
    ["a scenario", { ...plain, scenario: "s" }, true],
    ["a year range", { ...plain, yearFrom: 2015 }, true],
    ["an opening setup", { ...plain, setup: "up" }, true],
    ["a held-open position", { ...plain, hold: true }, true],
  ])("%s is designated: %s", (_label, kind, designated) => {
    expect(isDesignated(kind)).toBe(designated);
  });
});
