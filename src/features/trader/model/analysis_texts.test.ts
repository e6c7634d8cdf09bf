/*
 * Checks the wording and proportions of the holdings and correlation views. Number cases call the
 * formatters directly, positions are built through constructors, and correlations go through the
 * parser first, so those lines depend on parsing and name lookup as well as on the text helpers.
 * Expected strings are exact, punctuation included.
 */
import { AnalysisPositions, HoldingRow, TraderCorrelation } from "../../../api/trader";
import {
  analysisBarFraction,
  analysisCashBar,
  analysisPositionsShown,
  analysisSignedNum,
  analysisStocksHeading,
  correlationRNumber,
  correlationRText,
  correlationSkippedLine,
  correlationSummaryLine,
} from "./analysis_texts";

describe("analysis numbers", () => {
  // The sign is chosen after rounding, which is why -0.004 reads "0.00" and not "-0.00".
  it.each<[number, string]>([
    [0.004, "0.00"],
    [-0.004, "0.00"],
    [-1.5, "-1.50"],
    [2, "+2.00"],
    [NaN, "--"],
  ])("analysisSignedNum of %f reads %s", (x, text) => expect(analysisSignedNum(x)).toBe(text));

  it.each<[number, string]>([
    [-0.004, "0.00"],
    [-0.35, "-0.35"],
    [0.8, "0.80"],
  ])("correlationRNumber of %f reads %s", (x, text) => expect(correlationRNumber(x)).toBe(text));

  it("reads a missing coefficient as 样本不足", () => expect(correlationRText(null)).toBe("样本不足"));
});

describe("positions", () => {
  // The constructor is positional: the second argument is the market value and the sixth the
  // weight.
  const row = (code: string, value: number, weight: number | null) => new HoldingRow(code, value, null, null, null, weight, null, null);

  it("shows the ten largest of twelve by market value, scaled to the largest weight among them", () => {
    // The row of value 0 carries the weight 90 but falls outside the top ten. A maximum of 11
    // therefore proves that the scale is taken after the cut.
    const stocks = Array.from({ length: 12 }, (_, k) => row(`60000${k}.SH`, k, k === 0 ? 90 : k));
    const shown = analysisPositionsShown(new AnalysisPositions(null, null, stocks, []));
    expect(shown.stocks.map((s) => s.marketValue)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(shown.maxStockWeight).toBe(11);
    expect(analysisStocksHeading(shown.stocks.length, shown.stockTotal)).toBe("个股占比（前 10 只，共 12 只）");
    expect(analysisStocksHeading(3, 3)).toBe("个股占比（共 3 只）");
  });

  // A largest weight of 0 must yield 0 rather than a division by zero.
  it.each<[number | null, number, number]>([
    [null, 20, 0],
    [0, 20, 0],
    [20, 20, 1],
    [5, 0, 0],
  ])("bars a weight of %s against %d as %f", (weight, largest, fraction) => expect(analysisBarFraction(weight, largest)).toBe(fraction));

  // Parts are hundredths of a percent held between 1 and 10,000: 0.004 gives 0.4, rounds to 0 and
  // is lifted to 1 so that a tiny share still has a part, while a share of exactly 0 gives null.
  it.each<[number, number, number | null, number | null]>([
    [100, 0, null, 10_000],
    [0, 100, 10_000, null],
    [0.004, 99.996, 10_000, 1],
    [40, 60, 6_000, 4_000],
  ])("splits a cash weight of %f into holdings %f: %s against %s", (cash, share, holdings, cashPart) => {
    expect(analysisCashBar(cash)).toEqual({ holdingsShare: share, holdings, cash: cashPart });
  });
});

describe("correlation lines", () => {
  // The second code has no name, so lines that mention it show the fallback made from its code and
  // exchange.
  const of = (extra: object) => TraderCorrelation.tryParse({ state: "ok", codes: [{ ts_code: "600000.SH", name: "甲" }, { ts_code: "600001.SH" }], ...extra });

  it.each<[string, object, string | null]>([
    ["only a weighted average", { weighted_avg_r: 0.42 }, "按持仓市值加权 0.42"],
    ["no part", { max: { a: "600000.SH", b: "600001.SH" } }, null],
    ["every part", { avg_r: 0.3, weighted_avg_r: -0.004, max: { a: "600000.SH", b: "600001.SH", r: 0.9 } }, "平均 0.30 · 按持仓市值加权 0.00 · 最高的一对 0.90（甲 × 600001 沪）"],
  ])("summarises %s", (_name, summary, line) => {
    const c = of({ summary });
    // A failed parse becomes "unparsed", keeping it distinct from the null expected when the
    // summary has nothing to say.
    expect(c === null ? "unparsed" : correlationSummaryLine(c)).toBe(line);
  });

  it("names the skipped stocks with their reasons", () => {
    // "constructor" is a property name every plain object inherits; the reason table is a Map, so
    // the lookup misses and the general wording is used.
    const c = of({ skipped: [{ ts_code: "600000.SH", reason: "short_history" }, { ts_code: "000002.SZ", reason: "constructor" }] });
    expect(c === null ? "unparsed" : correlationSkippedLine(c)).toBe("有 2 只没算进来：甲（上市不满窗口）、000002 深（数据不足）");
  });
});
