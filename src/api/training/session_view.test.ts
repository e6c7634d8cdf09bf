/*
 * Checks how a whole session snapshot becomes a SessionView, and the figures the view derives from
 * it. Cases mostly start from the smallest JSON of the test kit, with smallest() laying a few
 * changed keys over it, so a difference in the result comes from those keys. Reading has two
 * grades: strict keys stop the whole read with an error that names the JSON path, while lenient
 * ones fall back to null or a default. The last group covers getters such as pnl and timingLimit,
 * which combine several keys.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { OvPeriod } from "../../kline/model/period";
import { kCompleteSessionJson, kSmallestSessionJson, sessionViewOf } from "../train/testing/session_test_kit";
import { SessionView } from "./session_view";

const smallest = (overrides: Readonly<Record<string, unknown>> = {}) => sessionViewOf(kSmallestSessionJson, overrides);
/**
 * Matches on the path of the error alone. The cast just satisfies the type of toThrow, so the
 * error class is not checked here.
 */
const refuses = (overrides: Readonly<Record<string, unknown>>, path: string) =>
  expect(() => smallest(overrides)).toThrow(expect.objectContaining({ path }) as JsonParseError);

describe("SessionView.fromJson", () => {
  it("reads the smallest snapshot with its defaults", () => {
    const v = smallest();
    expect(v).toMatchObject({
      sessionId: "s-1",
      status: "active",
      lotSize: 100,
      warmupBars: 250,
      noteMax: 60,
      maxLeverage: 1,
      barUnit: "天",
      barFreq: "daily",
      tPlusOne: true,
      priceDigits: 0,
      qty: 0,
      daily: false,
      challengeOffered: false,
      coachJudge: false,
    });
    // These lists are empty rather than null, so a caller can loop over them without a test; the
    // members on the next line show absence as null.
    expect([v.bars, v.fills, v.warmup, v.newAchievements]).toEqual([[], [], [], []]);
    expect([v.score, v.account, v.entryOrders, v.strategy, v.minuteDays, v.counted, v.coachQuestion]).toEqual([null, null, null, null, null, null, null]);
    // coachStates is the exception among the coach lists: its absence stays null.
    expect([v.coachMarks, v.coachResults, v.coachStates]).toEqual([[], [], null]);
    // Object.isFrozen looks at the view's own properties and says nothing about the arrays they
    // hold.
    expect(Object.isFrozen(v)).toBe(true);
  });

  it("reads the complete server snapshot", () => {
    const v = sessionViewOf(kCompleteSessionJson);
    expect(v).toMatchObject({ sessionId: "s-42", status: "finished", cursor: 2, qty: 1100, sellable: 1000, priceDigits: 2, dailyDay: "2025-03-07", counted: false, challengeOffered: true, coachJudge: true, redraws: 1 });
    expect(v.bars.map((b) => b.close)).toEqual([10.5, 11]);
    // The warm-up lies before the first bar of the session, hence the negative index.
    expect(v.warmup[0].index).toBe(-1);
    expect(v.fills.map((f) => f.sideLabel)).toEqual(["条件买入", "买入"]);
    expect(v.account?.name).toBe("练习账户");
    expect(v.tierChange?.promotion).toBe(true);
    expect(v.challenge?.maxMembers).toBe(5);
    expect(v.scenario?.titleLine).toBe("这一局来自专项剧本「2015 年的牛市」");
    expect(v.prev?.note).toBe("追高了");
    // The view's two price digits reach the text, so a close of 10.5 prints as 10.50.
    expect(v.watchCheckpoint?.factsLine(v.priceDigits)).toBe("当根收盘 10.50 · 20 日线 10.20");
    expect(v.patternFacts?.facts).toEqual([{ label: "量比", value: 2.4 }]);
    expect(v.strategy?.name).toBe("突破跟进");
    expect(v.entryOrders?.map((o) => o.status)).toEqual(["filled"]);
    expect(v.entryRules?.kinds[0].label).toBe("突破买入");
    expect(v.score?.returnPct).toBe(0.48);
    // A null state keeps its place in the list, so the positions do not shift.
    expect(v.coachStates).toEqual(["calm", null]);
    expect(v.coachMarks.map((m) => m.id)).toEqual(["m1"]);
    // An achievement is a map from text to text, so the count and the flag are compared as "3" and
    // "true".
    expect(v.newAchievements[0]).toEqual(new Map([["icon", "🏅"], ["title", "第一笔条件单"], ["count", "3"], ["done", "true"], ["extra", ""]]));
    expect(v.achievementAdvance[0].get("need")).toBe("5");
    expect(v.showsScenario).toBe(true);
    expect(v.patternCanBacktest).toBe(true);
  });

  // The digits are cut to an integer and held within 0 to 6, so 2.7 gives 2 and not 3.
  it.each([
    [{ price_digits: -3 }, 0],
    [{ price_digits: 9 }, 6],
    [{ price_digits: 2.7 }, 2],
  ])("clamps price digits %o to %d", (overrides, digits) => {
    expect(smallest(overrides).priceDigits).toBe(digits);
  });

  it("truncates integers written as reals", () => {
    // Starts from JSON text because an object literal cannot tell 60.0 from 60.
    expect(SessionView.fromJson(decodeJson('{"session_id":"s","mode":"m","cursor":12.9,"total_bars":60.0,"initial_cash":1,"cash":1,"equity":1,"lot_size":100.0}'))).toMatchObject({ cursor: 12, totalBars: 60, lotSize: 100 });
  });

  // The path leads to the exact spot, through nested keys and array indexes. One bad key inside
  // prev or a fill fails the whole view; the record is not quietly dropped. The strict flags take
  // no substitutes, so the text "true" and the number 1 are refused.
  it.each([
    [{ session_id: undefined }, "$.session_id"],
    [{ mode: 3 }, "$.mode"],
    [{ cursor: "1" }, "$.cursor"],
    [{ equity: null }, "$.equity"],
    [{ lot_size: "100" }, "$.lot_size"],
    [{ daily: "true" }, "$.daily"],
    [{ status: 1 }, "$.status"],
    [{ seeded_entry: "x" }, "$.seeded_entry"],
    [{ score: [] }, "$.score"],
    [{ prev: { open_count: "2" } }, "$.prev.open_count"],
    [{ pattern_facts: "x" }, "$.pattern_facts"],
    [{ extra_metric: { precision: "2" } }, "$.extra_metric.precision"],
    [{ bars: {} }, "$.bars"],
    [{ bars: [1] }, "$.bars[0]"],
    [{ fills: [{ bar_index: 0, side: "buy", qty: 1 }] }, "$.fills[0].price"],
    [{ new_achievements: ["x"] }, "$.new_achievements[0]"],
    [{ at_end: 1 }, "$.at_end"],
    [{ liquidation_count: "0" }, "$.liquidation_count"],
    [{ tier_change: { from: { level: "1" }, to: {} } }, "$.tier_change.from.level"],
  ])("fails on %o at %s", (overrides, path) => {
    refuses(overrides, path);
  });

  it("reads malformed lenient and nested keys as absent", () => {
    // Several of these are near misses: a turnover rate of 1 is not below 1, a fill equal to the
    // wanted amount is no cap, and "CALL" has the wrong case. tier_change is dropped because its
    // "to" is no object, whereas a bad level between two proper objects fails the read in the
    // table above.
    const v = smallest({
      daily_day: "",
      retest_source: 5,
      account: { key: "a", name: "", stake: 1 },
      option: { kind: "CALL", strike: 1, days_left: 1 },
      futures_fee: { basis: "turnover", rate: 1 },
      watch_checkpoint: { rule_version: "x" },
      volume_cap: { wanted: 1, filled: 1, pct: 1 },
      challenge: { token: "short" },
      scenario: { id: "A" },
      tier_change: { from: {}, to: "x" },
      entry_orders: { id: 1 },
      entry_rules: { max_dist: 2 },
      strategy: "x",
      minute_days: "x",
      coach_judge: "true",
    });
    // The 14 must equal the number of members listed, so adding a member means raising it.
    expect([v.dailyDay, v.retestSource, v.account, v.option, v.futuresFee, v.watchCheckpoint, v.volumeCap, v.challenge, v.scenario, v.tierChange, v.entryOrders, v.entryRules, v.strategy, v.minuteDays]).toEqual(
      Array(14).fill(null),
    );
    // Lenient, unlike daily, which refuses the same text with an error.
    expect(v.coachJudge).toBe(false);
    // Being an object is not enough; this one is still read as absent.
    expect(smallest({ strategy: { id: 3 } }).strategy).toBeNull();
  });

  // An offer is either true itself or an object with at least one key. An array does not count,
  // even when it has entries.
  it.each([
    [true, true],
    [{ a: 1 }, true],
    [{}, false],
    [false, false],
    ["yes", false],
    [[1], false],
  ])("reads challenge_offer %o as %s", (offer, offered) => {
    expect(smallest({ challenge_offer: offer }).challengeOffered).toBe(offered);
  });

  it("reads minute days as flags", () => {
    // Anything but true becomes false in its place, so the list keeps its length.
    expect(smallest({ minute_days: [true, 1, false, "true"] }).minuteDays).toEqual([true, false, false, false]);
  });

  it("turns achievement values into text, a real keeping its fraction", () => {
    // decodeJson keeps the real 3.0 apart from the integer 3, which shows in the text of r and n.
    // Null becomes empty text and a list its JSON form.
    const v = SessionView.fromJson(decodeJson('{"session_id":"s","mode":"m","cursor":1,"total_bars":2,"initial_cash":1,"cash":1,"equity":1,"new_achievements":[{"t":"a","n":3,"r":3.0,"z":null,"l":[1]}]}'));
    expect([...v.newAchievements[0].values()]).toEqual(["a", "3", "3.0", "", "[1]"]);
  });
});

describe("SessionView figures", () => {
  // Profit is measured from start_equity, and a 0 there makes initial_cash the base: 515 - 500 is
  // 15, or 3%. From 400 the gain is 115, or 28.75%. With both at 0 the percentage is 0 instead of
  // a division by zero.
  it.each([
    [{ start_equity: 0, initial_cash: 500, equity: 515 }, 15, 3],
    [{ start_equity: 400, initial_cash: 500, equity: 515 }, 115, 28.75],
    [{ start_equity: 0, initial_cash: 0, equity: 515 }, 515, 0],
  ])("counts the profit of %o", (overrides, pnl, pct) => {
    const v = smallest(overrides);
    expect(v.pnl).toBe(pnl);
    expect(v.pnlPct).toBeCloseTo(pct, 10);
  });

  it("compares with buy and hold", () => {
    // 515 on 500 is a return of 3%, and taking off the 1% from holding leaves 2.
    expect(smallest({ initial_cash: 500, equity: 515, hold_return_pct: 1 }).excessPct).toBeCloseTo(2, 10);
  });

  // The result stays within 0 and the total of 60: a cursor past the end leaves 0, and a negative
  // one leaves 60, not 65.
  it.each([
    [75, 0],
    [-5, 60],
    [20, 40],
  ])("leaves bars from cursor %d: %d", (cursor, remaining) => {
    expect(smallest({ cursor, total_bars: 60 }).remaining).toBe(remaining);
  });

  // The distance is the gap as a share of the last close: 2 / 10 is 0.2. A price of 25 would give
  // 1.5 and is capped at 1. Without a liquidation price, or with a close of 0 to divide by, there
  // is no distance.
  it.each([
    [{ last_close: 10, liquidation_price: 12 }, 0.2],
    [{ last_close: 10, liquidation_price: 25 }, 1],
    [{ last_close: 0, liquidation_price: 12 }, null],
    [{ last_close: 10 }, null],
  ])("measures the distance to liquidation of %o", (overrides, distance) => {
    const d = smallest(overrides).liquidationDistance;
    if (distance === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(distance, 10);
  });

  it("names modes, periods and labels", () => {
    const option = smallest({ mode: "option_call", bar_freq: "minute" });
    // In option mode, going short is worded as selling to open and covering as buying to close;
    // the stock session further down uses the plain short-selling words.
    expect([option.isOptionMode, option.isMinute, option.shortLabel, option.coverLabel]).toEqual([true, true, "卖出开仓", "买入平仓"]);
    // The bar frequency decides the choice: minute bars offer four minute periods, daily bars
    // offer day, week and month.
    expect(option.periods).toEqual([OvPeriod.min1, OvPeriod.min5, OvPeriod.min15, OvPeriod.min30]);
    const stock = smallest();
    expect([stock.isFutures, stock.shortLabel, stock.coverLabel]).toEqual([false, "做空", "平空"]);
    expect(stock.periods).toEqual([OvPeriod.day, OvPeriod.week, OvPeriod.month]);
    expect(smallest({ mode: "futures" }).isFutures).toBe(true);
    expect(smallest({ warmup_bars: 120 }).indicatorChoices.warmupBars).toBe(120);
  });

  // A pattern is needed, and one for the exit side does not qualify. With no side given, the
  // pattern is accepted.
  it.each([
    [{}, false],
    [{ pattern: "p" }, true],
    [{ pattern: "p", pattern_side: "exit" }, false],
  ])("may backtest the pattern of %o: %s", (overrides, can) => {
    expect(smallest(overrides).patternCanBacktest).toBe(can);
  });

  it("asks the score card for the timing limit, telling it whether the session ended early", () => {
    // The four bars held and six bars flat add up to the ten played.
    const score = { return_pct: 1, alpha_pct: 0.2, beat_benchmark: true, benchmark_return_pct: 0.8, played_bars: 10, holding_days: 4, look_days: 6, timing_episodes: 2 };
    // Without a score card the view answers by itself that the sample is too small.
    expect(smallest().timingLimit).toBe("择时样本不足");
    // The cursor stands one bar short of the end at 60, so the session counts as settled early; at
    // 60 the same score has no limit to report.
    expect(smallest({ score, cursor: 59 }).timingLimit).toBe("本局提前结算，已观察到持仓 4 根、空仓 6 根。");
    expect(smallest({ score, cursor: 60 }).timingLimit).toBeNull();
    // With no bar held there is no timing to judge, and the text reports the ten bars advanced.
    expect(smallest({ score: { ...score, holding_days: 0, look_days: 10 } }).timingLimit).toBe("已推进 10 根，跨根持仓为 0 根。");
  });
});
