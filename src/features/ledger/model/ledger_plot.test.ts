/*
 * Checks the plot's texts, the test for a benchmark-only reload and the return comparison of
 * ledger against index. Chart series are parsed from small JSON bars and reports are built by the
 * page kit, so the comparison runs on data in its usual form. The texts are compared word for
 * word.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerOnlyBenchmarkChanged, ledgerPlotAssetText, ledgerPlotBenchmarkText, ledgerPlotErrorText, ledgerPlotNote, ledgerReturnComparison } from "./ledger_plot";
import { LedgerChartSeries, type LedgerChartRequest } from "../../../api/daily_ledger";
import { kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * A flat day: open, high and low all equal the close, since these cases vary only the close.
 */
const candle = (date: string, close: string) => ({ date, open: close, high: close, low: close, close, volume: "100" });
/**
 * The third argument carries the lists of missing dates, spread into the same JSON object.
 */
const seriesOf = (bars: JsonObject[], bench: JsonObject[] = [], missing: JsonObject = {}) => LedgerChartSeries.fromJson({ bars, benchmark_bars: bench, ...missing });
const request: LedgerChartRequest = { assetKind: "stock", code: "600519.SH", start: "2024-01-02", end: "2024-03-29", benchmarkCode: "000300.SH" };

describe("plot texts", () => {
  const idle = { series: null, errorCode: null, loading: false };
  // Loading is reported even though there is no series yet. With nothing pending, the request flag
  // decides first; without a request, the bare label 标的 leads to the prompt to choose a security,
  // and a real name to the prompt to confirm the dates.
  it.each([
    [{ ...idle, loading: true }, true, "x", "正在加载标的日线行情…"],
    [idle, true, "x", "标的日线行情暂不可用。"],
    [idle, false, "长河酒业 · 600519.SH", "请确认回测日期后查看日线行情。"],
    [idle, false, "标的", "先选择标的，再查看日线行情。"],
  ])("asset pane of %j (request %s, %s) says %s", (state, has, label, text) => {
    expect(ledgerPlotAssetText(state, has, label)).toBe(text);
  });

  it("names the benchmark's and the load's failures", () => {
    expect(ledgerPlotBenchmarkText({ ...idle, errorCode: "network" }, true)).toBe("对比指数暂不可用。");
    expect(ledgerPlotBenchmarkText(idle, false)).toBe("确认标的和日期后查看对比指数。");
    // Null means there is nothing to say: a request exists and no error is set.
    expect(ledgerPlotBenchmarkText(idle, true)).toBeNull();
    expect(ledgerPlotErrorText("chart_future_end", false)).toBe("图表只展示已收盘的历史日线，请检查结束日期。");
    expect(ledgerPlotErrorText("active_blind_session", true)).toBe("相关盲练尚未结束，结束后可读取日线图。");
    // The same network code gets a milder text when the flag is true, since the security's own
    // bars remain visible.
    expect(ledgerPlotErrorText("network", true)).toBe("对比指数暂时无法读取，标的行情仍可查看。");
    expect(ledgerPlotErrorText("chart_unavailable", false)).toBe("日线图暂时无法读取。账本任务和已保存结果不受影响。");
  });

  it("notes missing days, the index's only while shown", () => {
    const s = seriesOf([], [], { market_missing_dates: ["2024-01-03"], benchmark_missing_dates: ["2024-01-04", "2024-01-05"] });
    expect(ledgerPlotNote(s, true)).toBe("原始历史行情，仅作图表对照，不改写冻结账本。 标的缺 1 个交易日。 指数缺 2 个交易日。");
    expect(ledgerPlotNote(s, false)).toBe("原始历史行情，仅作图表对照，不改写冻结账本。 标的缺 1 个交易日。");
  });

  it("reloads only the benchmark when the window stays", () => {
    // A changed index alone allows the partial reload; a moved start date, or no earlier request
    // at all, does not.
    expect(ledgerOnlyBenchmarkChanged(request, { ...request, benchmarkCode: "000905.SH" })).toBe(true);
    expect(ledgerOnlyBenchmarkChanged(request, { ...request, start: "2024-01-03" })).toBe(false);
    expect(ledgerOnlyBenchmarkChanged(null, request)).toBe(false);
  });
});

describe("return comparison", () => {
  // Overrides date and equity of the smallest valid session; a null equity stands for a day
  // without a ledger value.
  const day = (date: string, equity: string | null) => ({ ...kLedgerSessionSmallestJson, date, equity });

  it("starts both lines at 0 on the first common day and breaks them where a day lacks either", () => {
    // The first day has an index bar but no equity, so the base is the 3rd, with 100000 and 3000.
    // The 4th has no index bar and breaks both lines, although its equity is known. On the 5th,
    // 99000 is -1% and 3300 is +10% against that base.
    const report = reportOf({ sessions: [day("2024-01-02", null), day("2024-01-03", "100000.00"), day("2024-01-04", "110000.00"), day("2024-01-05", "99000.00")] });
    const series = seriesOf([], [candle("2024-01-02", "3000.00"), candle("2024-01-03", "3000.00"), candle("2024-01-05", "3300.00")]);
    const c = ledgerReturnComparison(report, series)!;
    expect([c.first, c.last]).toEqual(["2024-01-03", "2024-01-05"]);
    // Rounded to two decimals, because the percentages are floating-point results that need not be
    // exact.
    expect(c.points.map((p) => [p.ledger === null ? null : Math.round(p.ledger * 100) / 100, p.index === null ? null : Math.round(p.index * 100) / 100])).toEqual([
      [0, 0],
      [null, null],
      [-1, 10],
    ]);
    expect([c.lastLedger.toFixed(2), c.lastIndex.toFixed(2)]).toEqual(["-1.00", "10.00"]);
  });

  it("needs two common days", () => {
    // The 4th has no index bar, so only the 3rd is common, and a single point gives no comparison.
    const report = reportOf({ sessions: [day("2024-01-03", "100000.00"), day("2024-01-04", "101000.00")] });
    expect(ledgerReturnComparison(report, seriesOf([], [candle("2024-01-03", "3000.00")]))).toBeNull();
  });
});
