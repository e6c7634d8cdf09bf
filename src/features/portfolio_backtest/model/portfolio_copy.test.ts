/*
 * Checks the fixed texts of the portfolio screens: labels and descriptions with their fallbacks,
 * the disclaimer and the notes that must not repeat it, and the one-line summaries of the cost and
 * rebalance-offset checks. Optional figures are left out in turn, to show which clause, or which
 * whole line, disappears with them. The research caveat ties two parts together:
 * portfolioBannerDisclaimer appends it and portfolioNotesFor hides it.
 */
import { describe, expect, it } from "vitest";
import {
  kPortfolioResearchCaveat,
  portfolioBannerDisclaimer,
  portfolioCostLine,
  portfolioFanSummaryLine,
  portfolioIndexThen,
  portfolioNotesFor,
  portfolioParamLabel,
  portfolioStrategyCaveat,
  portfolioStrategyDescription,
  portfolioUseEarliestLabel,
} from "./portfolio_copy";
import { PortfolioStrategy, PortfolioCostCheck, PortfolioFanSummary, PortfolioMetrics, PortfolioResult } from "../../../api/portfolio_backtest";

describe("portfolioParamLabel", () => {
  // "window" means something different per strategy, so the strategy's table is asked before the
  // shared one. A name in neither gets its place counted from 1: position 2 gives "参数 3".
  it.each([
    ["low_vol", "window", 0, "波动率窗口（交易日）"],
    ["low_turnover", "window", 0, "换手窗口（交易日）"],
    ["qmj", "window", 0, "贝塔 / 波动率窗口（交易日）"],
    ["any", "w_mom", 3, "动量因子权重"],
    ["any", "mystery", 2, "参数 3"],
  ])("%s.%s at %i is %s", (id, name, position, label) => {
    expect(portfolioParamLabel(id, name, position)).toBe(label);
  });
});

describe("strategy texts", () => {
  it("prefer the server's own, then the built-in one of the id", () => {
    expect(portfolioStrategyDescription(new PortfolioStrategy("amihud", "t", [], "服务端的话"))).toBe("服务端的话");
    // Only the opening words are matched, so the rest of the built-in text can change without
    // touching this test.
    expect(portfolioStrategyDescription(new PortfolioStrategy("bp", "t"))).toMatch(/^挑市净率最低/);
    expect(portfolioStrategyDescription(new PortfolioStrategy("new_one", "t"))).toBeNull();
    expect(portfolioStrategyCaveat(new PortfolioStrategy("amihud", "t"))).toMatch(/^容量 \/ 流动性提示/);
    // "bp" has a built-in description but no built-in caveat; the two tables are filled
    // independently.
    expect(portfolioStrategyCaveat(new PortfolioStrategy("bp", "t"))).toBeNull();
  });

  // Applying the function to its own output changes nothing, so a text that already ends with the
  // caveat can be passed in.
  it("end the disclaimer with the research caveat once", () => {
    expect(portfolioBannerDisclaimer("历史回测。")).toBe(`历史回测。${kPortfolioResearchCaveat}`);
    expect(portfolioBannerDisclaimer(`历史回测。${kPortfolioResearchCaveat}`)).toBe(`历史回测。${kPortfolioResearchCaveat}`);
    expect(portfolioUseEarliestLabel("2019-03-04")).toBe("改成 2019-03-04");
  });
});

describe("portfolioNotesFor", () => {
  // The last two notes differ only by a trailing space, so they count as one only because each
  // note is trimmed before it is compared.
  const result = PortfolioResult.parse({
    nav: [{ date: "2020-01-01", nav: 1 }],
    notes: ["历史回测不代表未来。", kPortfolioResearchCaveat, "换手较高", "换手较高 "],
  });

  it("drops the disclaimer, even with spaces around it, the caveat and repeats", () => {
    expect(portfolioNotesFor(result, "  历史回测不代表未来。 ")).toEqual(["换手较高"]);
    // Without a disclaimer its sentence is an ordinary note and stays, while the research caveat
    // is hidden regardless.
    expect(portfolioNotesFor(result, null)).toEqual(["历史回测不代表未来。", "换手较高"]);
    expect(portfolioNotesFor(PortfolioResult.unreadable, null)).toEqual([]);
  });
});

describe("portfolioCostLine", () => {
  const metrics = PortfolioMetrics.parse({ cagr: 0.12, fees_pct_of_initial: 0.031 });
  const check = (value: unknown) => PortfolioCostCheck.parse(value, 2);

  it("compares both annual returns and both fee shares", () => {
    // The difference is the check minus the run, in percentage points: 0.10 − 0.12 gives "-2.00
    // pp". The fee clause needs both shares, so the second check ends after the returns.
    const ok = check({ status: "ok", nav: [1, 1], metrics: { cagr: 0.1, fees_pct_of_initial: 0.062 } });
    expect(portfolioCostLine(ok, metrics)).toBe("成本翻倍后：年化 +12.00% → +10.00%（差 -2.00 pp）；总费用占初始资金 3.1% → 6.2%");
    const noFees = check({ status: "ok", nav: [1, 1], metrics: { cagr: 0.1 } });
    expect(portfolioCostLine(noFees, metrics)).toBe("成本翻倍后：年化 +12.00% → +10.00%（差 -2.00 pp）");
  });

  // Each side is left out once, as the line has nothing to compare if either return is missing.
  it("is null without either annual return", () => {
    expect(portfolioCostLine(PortfolioCostCheck.unreadable, metrics)).toBeNull();
    const ok = check({ status: "ok", nav: [1, 1], metrics: { cagr: 0.1 } });
    expect(portfolioCostLine(ok, PortfolioMetrics.empty)).toBeNull();
  });
});

describe("portfolioFanSummaryLine", () => {
  // The second row lacks only the median, which drops the whole return clause, and its 0 starts
  // with a benchmark drop the comparison despite the 2 below it. In the third row zero is a real
  // value: the median prints as "0.00%" without a sign, and "0 个起点" is still stated.
  it.each<[PortfolioFanSummary, string]>([
    [new PortfolioFanSummary(5, 0.05, 0.08, 0.1, 2, 5), "5 个换仓起点：年化 +5.00% ~ +10.00%（中位 +8.00%）；其中 2 个起点跑输沪深 300"],
    [new PortfolioFanSummary(5, 0.05, null, 0.1, 2, 0), "5 个换仓起点"],
    [new PortfolioFanSummary(3, -0.02, 0, 0.01, 0, 3), "3 个换仓起点：年化 -2.00% ~ +1.00%（中位 0.00%）；其中 0 个起点跑输沪深 300"],
  ])("%o", (summary, line) => {
    expect(portfolioFanSummaryLine(summary)).toBe(line);
  });

  it("names the index as the server does", () => {
    expect(portfolioFanSummaryLine(new PortfolioFanSummary(5, 0.05, 0.08, 0.1, 2, 5), "两市大盘指数")).toMatch(/；其中 2 个起点跑输两市大盘指数$/);
  });
});

describe("portfolioIndexThen", () => {
  // The space depends on the last character of the name: "沪深 300" ends in a digit and gets one, a
  // name ending in a Chinese character does not.
  it.each([
    ["沪深 300", "的年化差", "沪深 300 的年化差"],
    ["两市大盘指数", "的年化差", "两市大盘指数的年化差"],
  ])("%s + %s", (name, rest, text) => {
    expect(portfolioIndexThen(name, rest)).toBe(text);
  });
});
