/*
 * Runs the demo market once and checks its index funds day by day against the indexes they track.
 * Each fund's net values, bars and index bars are compared by position, so the three series must
 * cover the same trading days in the same order. Most tests gather readable fault strings and
 * expect an empty list, so one failure shows all the offending days or funds together.
 */
import { DemoMarket, trackedIndex } from "./market.js";

const market = new DemoMarket({ lastDay: "2025-12-31" });

describe("index funds", () => {
  it.each(["510300.SH", "510050.SH", "510500.SH", "159915.SZ", "512880.SH", "159919.SZ", "510130.SH", "512130.SH", "159786.SZ"])("%s's net value follows its index less fees, its price a small premium", (code) => {
    const index = market.dailyBars(trackedIndex(code)!)!;
    const bars = market.dailyBars(code)!;
    const navs = market.tradingDates().map((date) => market.fundNav(code, date)!);
    const faults: string[] = [];
    navs.forEach((nav, k) => {
      // The first day has no earlier net value to measure a change from.
      if (k === 0) return;
      // A day's net value moves with the index to within the daily fee, the tracking drift and rounding.
      const gap = nav / navs[k - 1] - index[k].close / index[k - 1].close;
      if (Math.abs(gap) > 0.0015) faults.push(`${bars[k].date} tracks by ${gap}`);
      const premium = bars[k].close / nav - 1;
      // A close held at a daily limit cannot follow the net value, so its premium may be larger.
      // Elsewhere 0.012 allows, for a net value of 4.000, closes from 3.952 to 4.048.
      if (Math.abs(premium) > 0.012 && bars[k].close !== bars[k].limitUp && bars[k].close !== bars[k].limitDown) faults.push(`${bars[k].date} premium ${premium}`);
    });
    expect(faults).toEqual([]);
    // Fees of 0.6 % a year leave the fund a little behind its index over the years.
    const years = bars.length / 244;
    const behind = navs.at(-1)! / navs[0] / (index.at(-1)!.close / index[0].close);
    expect(behind).toBeLessThan(1);
    // Over 8 years the fee factor is exp(-0.048), about 0.953, so the ratio must exceed about
    // 0.903; the 0.05 leaves room for accumulated tracking drift.
    expect(behind).toBeGreaterThan(Math.exp(-0.006 * years) - 0.05);
  });

  it("gives every listed fund a listed index and a net value on each of its days", () => {
    const funds = market.instruments.filter((i) => i.kind === "etf");
    expect(funds.length).toBeGreaterThan(12);
    const faults = funds.flatMap((fund) => {
      const tracked = trackedIndex(fund.code);
      if (tracked === null || market.instrument(tracked)?.kind !== "index") return [`${fund.code} tracks ${tracked}`];
      const bars = market.dailyBars(fund.code) ?? [];
      // The length check matters because `every` is true for an empty list, which would let a fund
      // without bars pass.
      return bars.length > 0 && bars.every((b) => market.fundNav(fund.code, b.date) !== null) ? [] : [`${fund.code} lacks a net value`];
    });
    expect(faults).toEqual([]);
  });

  it("gives an industry fund's index only the stocks of its industry", () => {
    const members = market.constituents(trackedIndex("512130.SH")!);
    expect(members.length).toBeGreaterThan(3);
    // Comparing sets ignores repeats but fails on a single member from another industry.
    expect(new Set(members.map((m) => m.industry))).toEqual(new Set(["银行"]));
  });

  it("publishes no net value for a stock, nor for a day the market has not traded", () => {
    expect([market.fundNav("605097.SH", "2025-12-31"), market.fundNav("510300.SH", "2030-01-02")]).toEqual([null, null]);
  });
});
