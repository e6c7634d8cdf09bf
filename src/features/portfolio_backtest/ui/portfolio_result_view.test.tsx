/*
 * Renders the result view from raw server-shaped records and checks the text, colours and
 * visibility a user would see. Each case passes only the fields it cares about to `show`, which
 * runs them through the real parsers and curve builder before rendering, so parsing and display
 * are covered together. The small helpers then read the page by test id.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { portfolioCurve } from "../model/portfolio_curve";
import { PortfolioResult, PortfolioRun } from "../../../api/portfolio_backtest";
import { PortfolioResultView } from "./portfolio_result_view";

/**
 * The shortest series with a movement in it: from 1,000,000 to 980,000, a fall of 2%.
 */
const nav = [
  { date: "2024-01-02", nav: 1_000_000 },
  { date: "2024-01-03", nav: 980_000 },
];
/**
 * Thirty codes, "600000" to "600029", matching the "first 30" wording expected of a cut list.
 */
const codes = Array.from({ length: 30 }, (_, i) => String(600000 + i));

/**
 * `result` is spread after `nav`, so a case can replace the default series. With no arguments, the
 * request has neither dates nor a version, which is the starting point for the missing-field
 * cases.
 */
function show({ request = {}, result = {}, title = "小市值轮动", disclaimer = null }: { request?: Record<string, unknown>; result?: Record<string, unknown>; title?: string; disclaimer?: string | null } = {}) {
  const run = PortfolioRun.tryParse({ id: "r1", status: "done", request })!;
  const parsed = PortfolioResult.parse({ nav, ...result });
  render(
    <OvTestShell>
      <PortfolioResultView run={run} result={parsed} curve={portfolioCurve(run.request.initialCash, parsed.metrics, parsed)} strategyTitle={title} disclaimer={disclaimer} />
    </OvTestShell>,
  );
}

/**
 * `getByTestId` throws when the element is absent, and `textContent` joins neighbouring elements
 * without a space; hence the title and date run together in the expected headline.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Uses the `query` form, which returns null where `get` would throw, so absence can be asserted.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Sends the expected colour through a real element, so both sides of the comparison are in the
 * form the DOM writes back.
 */
const css = (argb: number) => {
  const probe = document.createElement("span");
  probe.style.color = ovCss(argb);
  return probe.style.color;
};

describe("PortfolioResultView", () => {
  it("heads the result with its strategy, range and universe", () => {
    show({ request: { start: "2022-01-04", end: "2023-12-29", exclude_small_mv: true } });
    expect(text("portfolio-result-headline")).toBe("小市值轮动2022-01-04 至 2023-12-29");
    expect(text("portfolio-universe-line")).toBe("股票池：已剔除总市值最小的 30%");
    expect(shown("portfolio-robustness-card")).toBe(false);
  });

  it("leaves out a headline without title or dates and reads a missing exclusion as the whole pool", () => {
    show({ title: "" });
    expect(shown("portfolio-result-headline")).toBe(false);
    expect(text("portfolio-universe-line")).toBe("股票池：全部可选股票（没有剔除小市值）");
  });

  // Covers both sides of the boundary at 3, plus a request without a version, which counts as old.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["version 2", { caliber_version: 2 }, true],
    ["no version", {}, true],
    ["version 3", { caliber_version: 3 }, false],
  ])("tags the Sharpe of a request with %s as old: %s", (_, request, legacy) => {
    show({ request });
    expect(shown("portfolio-sharpe-legacy-tag")).toBe(legacy);
  });

  it("shows the old Sharpe formula on a tap of its tag and hides it on the next", () => {
    show();
    fireEvent.click(screen.getByTestId("portfolio-sharpe-legacy-tag"));
    expect(text("portfolio-sharpe-legacy-explain")).toMatch(/^这个任务的夏普按旧公式（年化收益 ÷ 年化波动）计算；/);
    fireEvent.click(screen.getByTestId("portfolio-sharpe-legacy-tag"));
    expect(shown("portfolio-sharpe-legacy-explain")).toBe(false);
  });

  it("colours the drawdown, drops absent sub lines and benchmark rows, keeps the excess note", () => {
    // The drawdown arrives as a positive fraction, and 0.0312 must read "-3.12%". An average of
    // 9.96 rounds to "10.0" at one decimal. Only `min` is given for the holdings, so their sub
    // line has to stay away.
    show({ result: { metrics: { max_drawdown: 0.0312, mdd_peak: "2024-01-02", mdd_trough: "2024-01-03", avg_holdings: 9.96 }, holdings: { min: 8 } } });
    expect(screen.getByText("-3.12%").style.color).toBe(css(ovLightPalette.down));
    expect(text("portfolio-metric-mdd")).toContain("2024-01-02 至 2024-01-03");
    expect(text("portfolio-metric-holdings")).toBe("平均持仓数10.0");
    expect(shown("portfolio-metric-bench-cagr")).toBe(false);
    expect(shown("portfolio-metrics-note")).toBe(true);
  });

  it("names the benchmark rows and note by the server's name for the index", () => {
    show({ result: { benchmark_name: "两市大盘指数", metrics: { benchmark_cagr: 0.05, excess_cagr: 0.01, excess_total_return: 0.02 } } });
    expect([text("portfolio-metric-bench-cagr"), text("portfolio-metric-excess-cagr"), text("portfolio-metric-excess-total")]).toEqual([
      "两市大盘指数年化+5.00%",
      "比两市大盘指数的年化差+1.00 pp",
      "比两市大盘指数的区间差+2.00 pp",
    ]);
    expect(text("portfolio-metrics-note")).toBe("超额是拿区间收益与两市大盘指数的区间收益相减得到的百分点差。");
  });

  it("lists rebalances when opened, with the cut line and a missing count", () => {
    // The first entry lists 30 of 50 codes and must say so; the second has no `held`, so its count
    // reads as not recorded.
    show({ result: { rebalances: [{ date: "2024-01-02", buys: 30, sells: 0, held: 50, codes, truncated: true }, { date: "2024-01-03", buys: 1, sells: 1, codes: [] }] } });
    expect(shown("portfolio-rebalances-list")).toBe(false);
    expect(text("portfolio-rebalance-toggle")).toContain("换仓记录（2 次）");
    fireEvent.click(screen.getByTestId("portfolio-rebalance-toggle"));
    expect(text("portfolio-rebalance-0")).toContain("目标名单只列了前 30 只（共 50 只）。");
    expect(text("portfolio-rebalance-1")).toContain("目标数没有记录");
  });

  it.each<[string, string[], string | null, string[]]>([
    ["only the disclaimer and the research caveat", ["研究用途", "未做样本外、参数敏感性与冲击成本检验。"], "研究用途", []],
    ["a note of its own", ["研究用途", "停牌股按前收盘估值。"], "研究用途", ["· 停牌股按前收盘估值。"]],
  ])("with notes holding %s shows %j", (_, notes, disclaimer, lines) => {
    show({ result: { notes }, disclaimer });
    expect(shown("portfolio-notes-card")).toBe(lines.length > 0);
    // Makes no assertion when `lines` is empty; the card check above covers that case.
    lines.forEach((line, i) => expect(text(`portfolio-note-${i}`)).toBe(line));
  });
});
