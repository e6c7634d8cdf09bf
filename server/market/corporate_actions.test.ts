import { dividendPlans } from "./company_filings.js";
import { adjustedBars, DemoMarket } from "./market.js";

const market = new DemoMarket({ lastDay: "2025-12-31" });
const round2 = (x: number) => Math.round(x * 100) / 100;

describe("cash dividends on the bars", () => {
  const code = "600036.SH";
  const bars = market.dailyBars(code)!;
  const dividends = market.cashDividends(code);
  const positions = dividends.map((d) => bars.findIndex((b) => b.date === d.exDate));

  it("drop the reference price on each ex-date by the cash of the plan the company pages list", () => {
    const carriedOut = dividendPlans(market.company(code)!, market.lastDay).filter((p) => p.stage === "实施").reverse();
    expect(dividends.map((d) => [d.exDate, d.cashPerShare * 10])).toEqual(carriedOut.map((p) => [p.exDate, p.cashPer10]));
    expect(dividends.length).toBeGreaterThanOrEqual(5);
    dividends.forEach((d, n) => {
      const k = positions[n];
      expect(k).toBeGreaterThan(0);
      expect(bars[k].prevClose).toBe(round2(bars[k - 1].close - d.cashPerShare));
      expect(bars[k].limitUp).toBe(round2(bars[k].prevClose * 1.1));
    });
    // Any other day opens from the close before it.
    expect(bars.filter((b, k) => k > 0 && !positions.includes(k) && b.prevClose !== bars[k - 1].close)).toEqual([]);
  });

  it("give 后复权 the first day's prices and 前复权 the latest ones, the ex-date's factor between them", () => {
    const hfq = adjustedBars(bars, "hfq", 2);
    const qfq = adjustedBars(bars, "qfq", 2);
    const factors = positions.map((k) => bars[k - 1].close / bars[k].prevClose);
    const total = factors.reduce((a, f) => a * f, 1);
    const [first, second] = positions;
    // Before the first ex-date 后复权 is the raw series; from it to the next one it is lifted by that day's factor.
    expect(hfq.slice(0, first).map((b) => b.close)).toEqual(bars.slice(0, first).map((b) => b.close));
    for (const k of [first, first + 1, second - 1]) expect(hfq[k].close).toBe(round2(bars[k].close * factors[0]));
    // 后复权 makes the ex-date's change the one the reference price gives: no drop.
    expect(hfq[first].prevClose).toBe(round2(bars[first - 1].close));
    // 前复权 keeps the last close and lowers the day before the first ex-date by every factor since.
    expect(qfq.at(-1)!.close).toBe(bars.at(-1)!.close);
    expect(qfq[first - 1].close).toBe(round2(bars[first - 1].close / total));
    expect(qfq[second - 1].close).toBe(round2(bars[second - 1].close / (total / factors[0])));
    expect(hfq[first - 1].close).not.toBe(qfq[first - 1].close);
    expect(qfq[first - 1].close).not.toBe(bars[first - 1].close);
  });

  const later = new DemoMarket({ lastDay: "2026-12-28" });

  it("leave the earlier listing's bars as they were drawn up to the first ex-date they carry", () => {
    for (const old of ["601138.SH", "605097.SH"]) {
      expect(market.cashDividends(old)).toEqual([]);
      const carried = later.cashDividends(old);
      expect(carried.length).toBeGreaterThan(0);
      expect(carried.every((d) => d.exDate >= "2026-01-01")).toBe(true);
      const drawn = market.dailyBars(old)!;
      expect(later.dailyBars(old)!.slice(0, drawn.length)).toEqual(drawn);
    }
  });

  it("leave out of a company's plans a dividend too large for the price, which the bars do not pay", () => {
    // 4.39 per 10 shares on a last close of 2.02: above the share of the price the bars carry out.
    const code = "601398.SH";
    const planned = dividendPlans(later.company(code)!, later.lastDay);
    expect(planned.find((p) => p.exDate === "2026-06-23")).toMatchObject({ stage: "实施", cashPer10: 4.39 });
    const plans = later.dividendPlans(code, later.lastDay);
    expect(plans.map((p) => p.exDate)).not.toContain("2026-06-23");
    expect(plans.filter((p) => p.stage === "实施").map((p) => [p.exDate, p.cashPer10]).reverse()).toEqual(later.cashDividends(code).map((d) => [d.exDate, round2(d.cashPerShare * 10)]));
  });
});
