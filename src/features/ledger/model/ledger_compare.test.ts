/*
 * Checks the comparison of up to three reports, from labelled entries to the table, the overlaid
 * curves, the chart texts and the fairness lines. Most reports come from one shared JSON fixture
 * with a few fields replaced, so a test names only what matters to it. The chart text tests skip
 * the reports and build their curves by hand. Expected texts are written out in full, so a change
 * of wording or order shows up here.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerCompareAxisText, ledgerCompareCurves, ledgerCompareEntries, ledgerCompareFairness, ledgerCompareRange, ledgerCompareRangeText, ledgerCompareRows, type LedgerCompareCurves } from "./ledger_compare";
import { kLedgerReportJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import type { LedgerReport } from "../../../api/daily_ledger";

const manifest = kLedgerReportJson.manifest as JsonObject;
const spec = manifest.spec as JsonObject;
const summary = kLedgerReportJson.summary as JsonObject;
/**
 * Equity may be null here, as a session can carry none; every other field comes from the smallest
 * valid session.
 */
const days = (pairs: readonly (readonly [string, string | null])[]) => pairs.map(([date, equity]) => ({ ...kLedgerSessionSmallestJson, date, equity }));
/**
 * Builds a report with the given fields laid over the fixture. The spec is merged last, so a spec
 * placed inside `manifest` would be overwritten; pass it as `spec`. Null metrics mean a report
 * without metrics, while leaving them out keeps the fixture's own.
 */
const run = (over: { spec?: JsonObject; manifest?: JsonObject; summary?: JsonObject; sessions?: JsonObject[]; metrics?: JsonObject | null } = {}) =>
  reportOf({
    manifest: { ...manifest, ...over.manifest, spec: { ...spec, ...over.spec } },
    summary: { ...summary, ...over.summary },
    ...(over.sessions === undefined ? {} : { sessions: over.sessions }),
    ...(over.metrics === undefined ? {} : { metrics: over.metrics }),
  });
/**
 * With no labels given, the entries fall back to A, B and C by position.
 */
const entriesOf = (reports: LedgerReport[], labels: string[] = []) => ledgerCompareEntries(reports, (s) => `策略 ${s.fast}/${s.slow}`, labels);

describe("ledgerCompareEntries", () => {
  it("labels by column and captions by asset and strategy", () => {
    const entries = entriesOf([run(), run()], ["B", "C"]);
    expect(entries.map((e) => [e.label, e.caption])).toEqual([
      ["B", "长河酒业 · 策略 10/40"],
      ["C", "长河酒业 · 策略 10/40"],
    ]);
    expect(entriesOf([run(), run(), run()]).map((e) => e.label)).toEqual(["A", "B", "C"]);
  });
});

describe("ledgerCompareRows", () => {
  it("lays out the summary, the nine metrics, the counts and the fees", () => {
    // The second run is unavailable and has no metrics, so each row shows a filled cell beside its
    // empty form.
    const rows = ledgerCompareRows(entriesOf([run({ summary: { fees: "123.4500" } }), run({ summary: { quality: "unavailable", fees: "0.00" }, metrics: null })]));
    expect(rows.map((r) => r.key)).toEqual([
      "period_return",
      "max_drawdown",
      "annualized_return",
      "baseline",
      "excess_return",
      "volatility",
      "sharpe",
      "calmar",
      "profit_factor",
      "payoff_ratio",
      "avg_holding_sessions",
      "closed_trades",
      "filled_legs",
      "fees",
    ]);
    // Values are rounded to four decimals because scaling a fraction to percent can leave
    // floating-point noise. Null is kept apart from 0, since it marks a neutral cell.
    const byKey = new Map(rows.map((r) => [r.key, r.cells.map((c) => [c.text, c.value === null ? null : Number(c.value.toFixed(4))])]));
    expect(byKey.get("period_return")).toEqual([["+4.32%", 4.3215], ["不可用", null]]);
    expect(byKey.get("max_drawdown")).toEqual([["-6.12%", -6.12], ["不可用", null]]);
    expect(byKey.get("annualized_return")).toEqual([["+12.34%", 12.34], ["—", null]]);
    expect(byKey.get("closed_trades")).toEqual([["平仓 12 笔（盈 7 · 亏 4 · 持平 1）", null], ["—", null]]);
    // Filled legs and fees are read from the summary whatever its quality, so the unavailable run
    // still shows them.
    expect(byKey.get("filled_legs")).toEqual([["24 笔", null], ["24 笔", null]]);
    expect(byKey.get("fees")).toEqual([["123.45 元", null], ["0.00 元", null]]);
  });

  it("keeps the built-in labels when no run has metrics", () => {
    const rows = ledgerCompareRows(entriesOf([run({ metrics: null })]));
    // Rows 2 to 10 are the nine metrics, after the two summary rows. With no metrics in any run,
    // their labels come from the fallback list.
    expect(rows.slice(2, 11).map((r) => r.label)).toEqual(["年化收益", "买入持有对照", "超额收益", "年化波动", "夏普", "卡玛", "盈亏因子", "盈亏比", "平均持有"]);
  });
});

describe("ledgerCompareCurves", () => {
  it("starts every curve at 0 on the first common day", () => {
    // 2023-01-03 is missing from B, so the curves start on 2023-01-04: A goes from 110 to 99,
    // which is -10%.
    const a = run({ sessions: days([["2023-01-03", "100.00"], ["2023-01-04", "110.00"], ["2023-01-05", "121.00"], ["2023-01-06", "99.00"]]) });
    // The zero equity on 2023-01-05 removes that day for both runs, and 2023-01-09 is not in A.
    // The sessions are out of order on purpose. From 200 to 150 gives -25%.
    const b = run({ sessions: days([["2023-01-04", "200.00"], ["2023-01-06", "150.00"], ["2023-01-05", "0.00"], ["2023-01-09", "10.00"]]) });
    // An unavailable run is left out with a note and does not stop the other two from being drawn.
    const c = run({ summary: { quality: "unavailable" } });
    const curves = ledgerCompareCurves(entriesOf([a, b, c]));
    expect(curves.dates).toEqual(["2023-01-04", "2023-01-06"]);
    expect(curves.curves.map((k) => [k.label, k.returns.map((x) => Number(x.toFixed(4)))])).toEqual([
      ["A", [0, -10]],
      ["B", [0, -25]],
    ]);
    expect([curves.notes, curves.message]).toEqual([["C 没有可用的逐日资产，没画进曲线"], null]);
  });

  // In the first case B has a single day and is dropped, leaving one usable run. In the second
  // both runs are usable but share only 2023-01-04, so there is a message and no note.
  it.each([
    ["one usable run", [days([["2023-01-03", "1.00"], ["2023-01-04", "2.00"]]), days([["2023-01-03", "1.00"]])], "只有 1 份报告有可用的逐日资产，没法叠成曲线", ["B 没有可用的逐日资产，没画进曲线"]],
    ["one shared day", [days([["2023-01-03", "1.00"], ["2023-01-04", "2.00"]]), days([["2023-01-04", "1.00"], ["2023-01-05", "2.00"]])], "这几份报告没有共同的可比较交易日（至少要有 2 个），不能叠成曲线", []],
  ])("draws nothing with %s", (_name, sessions, message, notes) => {
    const curves = ledgerCompareCurves(entriesOf(sessions.map((s) => run({ sessions: s }))));
    expect([curves.dates, curves.curves, curves.notes, curves.message]).toEqual([[], [], notes, message]);
  });
});

describe("compare chart texts", () => {
  // Dates count up from 2023-01-03 with a single-digit day, so a curve can hold at most seven
  // points before the text stops being a date.
  const curvesOf = (returns: readonly (readonly number[])[], message: string | null = null): LedgerCompareCurves => ({
    dates: returns.length === 0 ? [] : returns[0].map((_v, i) => `2023-01-0${i + 3}`),
    curves: returns.map((r, i) => ({ label: "ABC"[i], caption: "", returns: r })),
    notes: [],
    message,
  });

  // Zero is the top when all curves fall and the bottom when all rise, so the starting level stays
  // in the range.
  it.each([
    ["up only", [[0, 12.3456], [0, 3]], { top: 12.3456, bottom: 0 }, "相对首日的收益 · 范围 0.00% ~ +12.35%"],
    ["down only", [[0, -4.1], [0, -0.5]], { top: 0, bottom: -4.1 }, "相对首日的收益 · 范围 -4.10% ~ 0.00%"],
    ["flat", [[0, 0], [0, 0]], { top: 0, bottom: 0 }, "相对首日的收益 · 范围 0.00% ~ 0.00%"],
  ])("keeps zero inside the range: %s", (_name, returns, range, text) => {
    const curves = curvesOf(returns);
    expect([ledgerCompareRange(curves), ledgerCompareRangeText(curves), ledgerCompareAxisText(curves)]).toEqual([range, text, "2023-01-03 至 2023-01-04 · 共 2 个交易日"]);
  });

  it("gives nothing with a reason against the chart or a single curve", () => {
    // The first set is refused for its message, the second for having one curve though it has no
    // message.
    for (const curves of [curvesOf([], "只有 0 份报告有可用的逐日资产，没法叠成曲线"), curvesOf([[0, 1]])]) {
      expect([ledgerCompareRange(curves), ledgerCompareRangeText(curves), ledgerCompareAxisText(curves)]).toEqual([null, null, null]);
    }
  });
});

describe("ledgerCompareFairness", () => {
  it("needs two runs, and finds two alike comparable", () => {
    // An empty list of differences does not by itself mean comparable: a single run has none and
    // is still not comparable.
    expect(ledgerCompareFairness(entriesOf([run()]))).toEqual({ comparable: false, differences: [] });
    expect(ledgerCompareFairness(entriesOf([run(), run()]))).toEqual({ comparable: true, differences: [] });
  });

  it("writes one line per condition that differs, runs grouped by value in first-seen order", () => {
    const later = { start: "2021-01-04", end: "2023-12-29" };
    const early = { start: "2020-01-02", end: "2023-12-29" };
    // The first and third runs share every condition, so they should appear together as "A、C"
    // ahead of B.
    const entries = entriesOf([
      run({ spec: { ...early } }),
      run({ spec: { ...later, initial_cash: "100000", capital_mode: "compound" }, manifest: { execution_profile_id: "next_open_v1", asset: { ...(manifest.asset as JsonObject), ts_code: "600000.SH", name: "浦江银行" } } }),
      run({ spec: { ...early } }),
    ]);
    expect(ledgerCompareFairness(entries)).toEqual({
      comparable: false,
      differences: [
        "标的不同：A、C 长河酒业 600519.SH，B 浦江银行 600000.SH",
        "回测区间不同：A、C 2020-01-02 至 2023-12-29，B 2021-01-04 至 2023-12-29",
        "模拟本金不同：A、C 100000.00 元，B 100000 元",
        "资金方式不同：A、C 单利，B 复利",
        "成交规则版本不同：A、B、C 见各自报告的「成交假设」",
      ],
    });
  });
});
