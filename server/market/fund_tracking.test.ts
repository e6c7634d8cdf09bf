import { DemoMarket, trackedIndex } from "./market.js";

const market = new DemoMarket({ lastDay: "2025-12-31" });

describe("index funds", () => {
  it.each(["510300.SH", "510050.SH", "510500.SH", "159915.SZ", "512880.SH", "159919.SZ"])("%s's net value follows its index less fees, its price a small premium", (code) => {
    const index = market.dailyBars(trackedIndex(code)!)!;
    const bars = market.dailyBars(code)!;
    const navs = market.tradingDates().map((date) => market.fundNav(code, date)!);
    const faults: string[] = [];
    navs.forEach((nav, k) => {
      if (k === 0) return;
      // A day's net value moves with the index to within the daily fee, the tracking drift and rounding.
      const gap = nav / navs[k - 1] - index[k].close / index[k - 1].close;
      if (Math.abs(gap) > 0.0015) faults.push(`${bars[k].date} tracks by ${gap}`);
      const premium = bars[k].close / nav - 1;
      if (Math.abs(premium) > 0.012 && bars[k].close !== bars[k].limitUp && bars[k].close !== bars[k].limitDown) faults.push(`${bars[k].date} premium ${premium}`);
    });
    expect(faults).toEqual([]);
    // Fees of 0.6 % a year leave the fund a little behind its index over the years.
    const years = bars.length / 244;
    const behind = navs.at(-1)! / navs[0] / (index.at(-1)!.close / index[0].close);
    expect(behind).toBeLessThan(1);
    expect(behind).toBeGreaterThan(Math.exp(-0.006 * years) - 0.05);
  });

  it("publish no net value for a fund that tracks no index, nor for a stock", () => {
    expect([market.fundNav("510130.SH", "2025-12-31"), market.fundNav("605097.SH", "2025-12-31"), market.fundNav("510300.SH", "2030-01-02")]).toEqual([null, null, null]);
  });
});
