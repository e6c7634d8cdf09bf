/*
 * Checks the decisions behind the analysis sheet separately from its rendering. The first group
 * maps each state of the load to a body view; the second takes an analysis that has arrived and
 * decides on its curve, chart height and correlation block. Notes are compared with their test ids
 * and full text, so a change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { PortfolioAnalysis } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { AsyncValue } from "../../../core/state";
import { analysisJson } from "../testing/analysis_test_kit";
import { analysisBodyView, analysisCurveView, analysisEquityHeight, analysisShowsCorrelation } from "./analysis_sheet_view";

/**
 * The shared fixture with a case's fields laid over it; with no extras it is an opened account
 * whose curve and benchmark can both be drawn.
 */
const analysis = (extra: JsonObject = {}) => PortfolioAnalysis.fromJson(analysisJson(extra));
/**
 * A day on which equity, return and drawdown do not move.
 */
const flat = (d: string) => ({ d, equity: 100_000, ret_pct: 0, dd_pct: 0 });
const failed = AsyncValue.error<PortfolioAnalysis | null>(new Error("502"));

describe("the analysis sheet's body", () => {
  // The retry case wraps the earlier failure in a loading value, and loading must win, or the
  // failure would stay on screen while the new request runs. Data of null is a finished load, so
  // it gets a note rather than the placeholder.
  it.each<[string, AsyncValue<PortfolioAnalysis | null>, unknown]>([
    ["a failure", failed, { kind: "failed" }],
    ["a retry under way after a failure", AsyncValue.loading(failed), { kind: "loading" }],
    ["the first load", AsyncValue.loading(), { kind: "loading" }],
    ["a server without the analysis", AsyncValue.data(null), { kind: "note", testId: "analysis-unavailable", text: "持仓分析还没有开放：等服务端升级后这里会自动出现，不影响下单。" }],
    ["an account not opened", AsyncValue.data(analysis({ opened: false })), { kind: "note", testId: "analysis-not-opened", text: "还没有开通证券模拟账户：先开通，下过单之后再来看分析。" }],
    ["an account not opened, in the server's words", AsyncValue.data(analysis({ opened: false, unavailable: "先开户" })), { kind: "note", testId: "analysis-not-opened", text: "先开户" }],
  ])("shows for %s %j", (_, value, view) => {
    expect(analysisBodyView(value)).toEqual(view);
  });

  // The analysis is passed through whole, since the content view reads its figures from it.
  it("shows an opened analysis as it came", () => {
    const opened = analysis();
    expect(analysisBodyView(AsyncValue.data(opened))).toEqual({ kind: "content", analysis: opened });
  });
});

describe("the analysis sheet's curve", () => {
  // With one point, the server's reason is preferred over the generic sentence and also changes
  // the test id. With two points a missing benchmark only adds its reason beside the curve. A null
  // benchmark still has the name 沪深300 to put in that reason. The last case levels the series,
  // turnover and calendar together and is the one expecting noTrades.
  it.each<[string, JsonObject, unknown]>([
    ["one point of a young account", { series: [flat("2024-04-02")], unavailable: "开户不足两天" }, { kind: "note", testId: "analysis-too-young", text: "开户不足两天" }],
    ["one point", { series: [flat("2024-04-02")] }, { kind: "note", testId: "analysis-too-few", text: "数据点不足两个，画不出曲线。" }],
    ["a traded range with its benchmark", {}, { kind: "curve", noTrades: false, missingBenchmark: null }],
    ["no benchmark, in the server's words", { series: [flat("2024-04-01"), { ...flat("2024-04-02"), ret_pct: 1 }], benchmark: { name: "中证500", unavailable: "指数停更" } }, { kind: "curve", noTrades: false, missingBenchmark: "指数停更" }],
    ["no benchmark named", { series: [flat("2024-04-01"), { ...flat("2024-04-02"), ret_pct: 1 }], benchmark: null }, { kind: "curve", noTrades: false, missingBenchmark: "沪深300 对照线暂无数据。" }],
    ["a flat range without trades", { series: [flat("2024-04-01"), flat("2024-04-02")], summary: { turnover: 0 }, calendar: [] }, { kind: "curve", noTrades: true, missingBenchmark: "沪深300 对照线暂无数据。" }],
  ])("draws for %s %j", (_, extra, view) => {
    expect(analysisCurveView(analysis(extra))).toEqual(view);
  });

  // The lower chart starts at 840 itself.
  it.each([
    [839, 190],
    [840, 156],
  ])("a %i px sheet draws the equity %i px high", (width, height) => {
    expect(analysisEquityHeight(width)).toBe(height);
  });

  // Null positions must be ruled out before the stocks are counted.
  it.each<[string, JsonObject, boolean]>([
    ["two stocks", {}, true],
    ["one stock", { positions: { cash: { amount: 1, weight: 1 }, stocks: [{ ts_code: "600000.SH", market_value: 1, weight: 1 }], industries: [] } }, false],
    ["no positions", { positions: null }, false],
  ])("pairs the correlation of %s: %s", (_, extra, shown) => {
    expect(analysisShowsCorrelation(analysis(extra))).toBe(shown);
  });
});
