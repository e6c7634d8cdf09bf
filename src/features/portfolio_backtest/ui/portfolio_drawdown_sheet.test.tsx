/*
 * Renders the drawdown body from raw report fields and checks which parts appear and what they
 * say. show passes the fields through PortfolioResult.parse, so the cases cover the parser, the
 * model's view and the cards together. The cases move from reports without a usable interval,
 * through old reports and an unknown detail version, to a stored detail. A last table checks the
 * quantity format used in the holdings lines.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { PortfolioResult } from "../../../api/portfolio_backtest";
import { portfolioQtyText } from "../model/portfolio_drawdown_view";
import { PortfolioDrawdownBody } from "./portfolio_drawdown_sheet";

/**
 * The peak is 110 on 01-03 and the low 90 on 01-05, so the drawdown is 20 / 110 = 0.1818, in line
 * with the metrics below.
 */
const nav = ["2024-01-02", "2024-01-03", "2024-01-04", "2024-01-05"].map((date, i) => ({ date, nav: [100, 110, 99, 90][i] }));
const dated = { max_drawdown: 0.1818, mdd_peak: "2024-01-03", mdd_trough: "2024-01-05" };
/**
 * With the interval running from after 01-03 up to and including 01-05, the last two of these fall
 * inside it. Their code lists are shorter than held, 1 of 3 and 0 of 3.
 */
const rebalances = [
  { date: "2024-01-02", buys: 3, sells: 0, held: 3, codes: ["600000", "600001", "600002"] },
  { date: "2024-01-04", buys: 1, sells: 1, held: 3, codes: ["600000"] },
  { date: "2024-01-05", buys: 2, sells: 2, held: 3, codes: [] },
];
/**
 * Lists two holdings against a count of 5, which triggers the note about a shortened list. extra
 * is spread last and so can replace any field.
 */
const snapshot = (date: string, extra: Record<string, unknown> = {}) => ({ date, nav: 1234, cash: 10, holding_count: 5, holdings: [{ code: "600000", qty: 1200, market_value: 5000 }, { code: "600001", qty: 12.5, market_value: 300 }], ...extra });

/**
 * Renders the body without its sheet, so no sheet handle is needed.
 */
function show(fields: Record<string, unknown>) {
  render(
    <OvTestShell>
      <PortfolioDrawdownBody result={PortfolioResult.parse({ nav, ...fields })} />
    </OvTestShell>,
  );
}

/**
 * Throws when the id is absent or occurs twice; shown below returns false for an absent id
 * instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * These parts depend on a dated interval and appear or vanish together.
 */
const kIntervalParts = ["portfolio-drawdown-range", "portfolio-drawdown-summary", "portfolio-drawdown-peak", "portfolio-drawdown-trough", "portfolio-drawdown-boundary"];

describe("PortfolioDrawdownBody", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a drawdown of 0", { metrics: { ...dated, max_drawdown: 0 } }, "portfolio-drawdown-zero"],
    ["no drawdown, even beside a detail", { metrics: { mdd_peak: "2024-01-03", mdd_trough: "2024-01-05" }, drawdown_detail: { version: 1 } }, "portfolio-drawdown-insufficient"],
    ["a drawdown without dates", { metrics: { max_drawdown: 0.1 } }, "portfolio-drawdown-undated"],
  ])("shows for %s only the title, the lead and its notice", (_, fields, notice) => {
    show(fields);
    expect(shown(notice)).toBe(true);
    expect(shown("portfolio-drawdown-title")).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the parts that were
    // wrongly shown.
    expect(kIntervalParts.filter(shown)).toEqual([]);
  });

  it("reads an old report from its stored series and rebalances, guessing nothing", () => {
    // The benchmark goes from 100 on the peak day to 90 on the trough day, which gives the -10.00%
    // below. Of the three rebalances, the one on 01-02 lies before the interval and is not
    // counted.
    show({ metrics: dated, benchmark: [100, 100, 95, 90], rebalances });
    expect(shown("portfolio-drawdown-legacy")).toBe(true);
    expect(kIntervalParts.every(shown)).toBe(true);
    expect(text("portfolio-drawdown-trades")).toBe("没有存逐日成交（区间内只有 2 次换仓当天的记录）");
    expect(text("portfolio-drawdown-rebalance-count")).toBe("没有存区间换仓次数（已存的换仓见下）");
    expect(text("portfolio-drawdown-fees")).toBe("没有存这段的费用");
    expect(text("portfolio-drawdown-trading-days")).toBe("没有存交易日数");
    expect(text("portfolio-drawdown-benchmark")).toBe("-10.00%");
    expect(text("portfolio-drawdown-benchmark-basis")).toBe("按报告峰谷两日（2024-01-03 → 2024-01-05）的沪深 300 净值算。");
    expect(screen.getByTestId("portfolio-drawdown-legacy-rebalances").firstChild?.textContent).toBe("这段区间存下的换仓（2 次）");
    // Row 0 is the rebalance of 01-04, the first inside the interval, with one code listed out of
    // three held.
    expect(text("portfolio-drawdown-legacy-rebalance-0")).toContain("目标名单只列了前 1 只（共 3 只）。");
    expect(text("portfolio-drawdown-peak")).toContain("这一端的持仓快照没有记录。");
    expect(shown("portfolio-drawdown-activity")).toBe(false);
  });

  it("treats a detail of an unknown version as an old report without a benchmark", () => {
    // The trading_days of this detail are set but must not be relied on, since the version is
    // unknown. No benchmark or rebalances are given, so those lines have nothing to fall back on.
    show({ metrics: dated, drawdown_detail: { version: 3, trading_days: 9 } });
    expect(shown("portfolio-drawdown-unsupported")).toBe(true);
    expect(kIntervalParts.every(shown)).toBe(true);
    expect(text("portfolio-drawdown-benchmark")).toBe("没有存这段的沪深 300 收益");
    expect(text("portfolio-drawdown-trades")).toBe("没有存逐日成交");
    expect(shown("portfolio-drawdown-activity")).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ["no activity list", undefined, "这份报告没有存逐日成交明细。"],
    ["an empty activity list", [], "这段区间没有真实买卖成交。"],
  ])("shows a stored detail with %s", (_, activity, line) => {
    // Each gap tests one rule: the peak without nav takes 110 from the series, the trough without
    // a count reads 若干, and the absent sell count is reported as not recorded instead of 0.
    const detail = { version: 1, peak: snapshot("2024-01-03", { nav: null }), trough: snapshot("2024-01-05", { holdings: [], holding_count: null }), trading_days: 2, buy_count: 3, fee_total: 12.5, activity };
    show({ metrics: dated, rebalances, drawdown_detail: detail });
    expect(kIntervalParts.every(shown)).toBe(true);
    expect(shown("portfolio-drawdown-legacy")).toBe(false);
    expect(text("portfolio-drawdown-trading-days")).toBe("2 个交易日");
    expect(text("portfolio-drawdown-trades")).toBe("买入 3 笔 · 卖出没有记录");
    expect(text("portfolio-drawdown-rebalance-count")).toBe("没有记录");
    expect(text("portfolio-drawdown-benchmark")).toBe("没有记录（缺一端数据）");
    expect(shown("portfolio-drawdown-benchmark-basis")).toBe(false);
    expect(text("portfolio-drawdown-peak")).toContain("110.00 元");
    expect(text("portfolio-drawdown-peak-holding-1")).toBe("600001 · 数量 12.5 · 市值 300.00 元");
    expect(text("portfolio-drawdown-peak-holding-truncated")).toBe("只列了前 2 只（共 5 只）。");
    expect(text("portfolio-drawdown-trough")).toContain("这一端没有列出个股（共 若干 只）。");
    expect(screen.getByTestId("portfolio-drawdown-activity").textContent).toContain(line);
    // Rebalances were passed in, yet their card stays away because the stored detail replaces it.
    expect(shown("portfolio-drawdown-legacy-rebalances")).toBe(false);
  });
});

// Whole numbers get thousands separators, fractions keep no trailing zeros, 3.999 rounds to 4, and
// NaN is written like null.
describe("portfolioQtyText", () => {
  it.each<[number | null, string]>([
    [1234567, "1,234,567"],
    [12.5, "12.5"],
    [3.999, "4"],
    [null, "—"],
    [Number.NaN, "—"],
  ])("writes %s as %s", (q, t) => {
    expect(portfolioQtyText(q)).toBe(t);
  });
});
