/*
 * Tests the figures derived from market bars, from small functions on hand-made minutes up to
 * whole composites and the stepwise preparation of panels. Expected values come from worked
 * numbers, pinned digests, listed bars or a second market read directly. Finished figures stay
 * with the market they were made for, so the stepping tests build a new market wherever they need
 * an independent result.
 */
import { createHash } from "node:crypto";
import { ClockedMarket } from "./clocked_market.js";
import { MarketClock } from "./market_clock.js";
import type { MinuteBar } from "./market_bar.js";
import { compositeOf, earlierIndustryChanges, industryStreak, netMinuteTurnover, panelSteps, speed5Of, stockMoves } from "./market_composites.js";
import { DemoMarket } from "./market.js";

/**
 * Makes flat bars labelled from 09:31 on, all with the same turnover, so only the closes and the
 * amount can influence a result.
 */
const minutes = (closes: readonly number[], amount = 100): MinuteBar[] =>
  closes.map((close, k) => ({ date: `2025-12-31 09:${String(31 + k).padStart(2, "0")}`, open: close, high: close, low: close, close, volume: 1, amount, openInterest: null, groups: 0 }));

describe("minute figures", () => {
  // The speed compares the last close with the one five bars earlier, so it needs six bars and is
  // null with five. In the last case 9 is measured against the second close, 10, giving -10; the
  // leading 20 plays no part.
  it.each([
    [[10, 10, 10, 10, 10], null],
    [[10, 10, 10, 10, 10, 11], 10],
    [[20, 10, 10, 10, 10, 10, 9], -10],
  ])("the five-minute speed of %j is %s", (closes, speed) => {
    expect(speed5Of(minutes(closes))).toBe(speed);
  });

  // The second argument is the close before the first minute. From 10, the closes 10, 11, 11, 10.5
  // count 0, +100, 0 and -100, which sum to 0; 10.5 and 11 both rise and give 200.
  it("counts a rising minute's turnover in, a falling one's out and a flat one not at all", () => {
    expect(netMinuteTurnover(minutes([10, 11, 11, 10.5]), 10)).toBe(0);
    expect(netMinuteTurnover(minutes([10.5, 11]), 10)).toBe(200);
  });

  // Earlier changes run from the newest back, and the count stops at the first that is not
  // positive. So 2 today after [0, 1] gives 1: the zero ends the run before the older rise is
  // reached.
  it.each([
    [1, [0.5, 0.2, -0.1], 3],
    [1, [0.5, 0.2], 3],
    [0, [0.5], 0],
    [-1, [0.5], 0],
    [2, [0, 1], 1],
  ])("an industry up %s today after %j has risen %s days in a row", (today, earlier, streak) => {
    expect(industryStreak(today, earlier)).toBe(streak);
  });
});

describe("composites the market does not list", () => {
  const market = new DemoMarket();
  // Digests of their bars from 2019-01-02 as they were when the market began there: the year before only adds days.
  it.each([
    ["000016.SH", "ad1fff848f57"], ["000905.SH", "585b3713c11e"], ["000852.SH", "241b7cd7fa61"], ["399005.SZ", "36ba7e7a9854"],
  ])("keep %s from its base day and reach back to 2018-01-02", (code, pinned) => {
    const daily = compositeOf(market, code)?.daily ?? [];
    const later = daily.filter((b) => b.date >= "2019-01-02");
    // The digest covers the JSON text, so a changed figure, a renamed field or a different field
    // order in any later bar breaks it.
    expect([daily[0]?.date, later.length, createHash("sha256").update(JSON.stringify(later)).digest("hex").slice(0, 12)]).toEqual(["2018-01-02", 1699, pinned]);
  });
});

describe("the industry funds' indices", () => {
  const market = new DemoMarket();
  it.each(["000861.SH", "000862.SH", "000863.SH", "000864.SH", "000865.SH"])("follow %s at the level of its listed daily bars", (code) => {
    const composite = compositeOf(market, code);
    expect(composite).not.toBeNull();
    const listed = market.dailyBars(code) ?? [];
    expect(listed.length).toBeGreaterThan(0);
    const last = composite?.daily.at(-1);
    expect(last?.close).toBe(listed.find((b) => b.date === last?.date)?.close);
  });
});

describe("the panels' figures made in steps", () => {
  it("takes a step per stock or member on a new market, none once made, and agrees with a market read at once", () => {
    const stepped = new DemoMarket();
    const stocks = stepped.instruments.filter((i) => i.kind === "stock").length;
    const codes = ["000001.SH", "399001.SZ", "000016.SH", "000905.SH"];
    expect([...panelSteps(stepped, codes, true)].length).toBeGreaterThan(stocks * 2);
    // Spreading runs the steps to their end, so the first pass leaves everything made and the
    // second has nothing to yield.
    expect([...panelSteps(stepped, codes, true)]).toEqual([]);
    const whole = new DemoMarket();
    for (const code of codes) expect(compositeOf(stepped, code)).toEqual(compositeOf(whole, code));
    expect(stockMoves(stepped)).toEqual(stockMoves(whole));
    expect(earlierIndustryChanges(stepped)).toEqual(earlierIndustryChanges(whole));
  });

  // 10:30 in Shanghai on the last day, the fifth of the year's trading days.
  const kLive = Date.UTC(2024, 0, 8, 2, 30);
  const liveMarket = (now: () => number) => new ClockedMarket(new DemoMarket({ firstDay: "2024-01-02", lastDay: "2024-01-08" }), new MarketClock(now));

  it("reads each stock once for runs under way at once", () => {
    const market = liveMarket(() => kLive);
    const reads = vi.spyOn(market, "latestBar");
    const runs = [panelSteps(market, []), panelSteps(market, [], true), panelSteps(market, ["000905.SH"])];
    // Each round advances every unfinished run by one step, so the three overlap and must share
    // their reads instead of each going through the stocks.
    for (let open = runs; open.length > 0; ) open = open.filter((run) => run.next().done !== true);
    expect(reads).toHaveBeenCalledTimes(market.instruments.filter((i) => i.kind === "stock").length);
    expect(stockMoves(market)).toEqual(stockMoves(liveMarket(() => kLive)));
  });

  it("makes the stocks' day again of the later minute when the clock passes one while it is made", () => {
    let now = kLive;
    const market = liveMarket(() => now);
    const run = panelSteps(market, []);
    for (let step = 0; step < 100; step++) run.next();
    // The clock calls its function at each reading, so changing this variable moves the running
    // market to 10:35 with its steps half done.
    now += 5 * 60_000;
    // Steps must remain after the clock moved, which shows that the change fell inside the run;
    // spreading them also finishes it before the results are compared.
    expect([...run]).not.toHaveLength(0);
    expect(market.asOf).toBe("2024-01-08T10:35:00+08:00");
    expect(stockMoves(market)).toEqual(stockMoves(liveMarket(() => now)));
  });
});
