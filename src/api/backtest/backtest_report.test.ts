/*
 * Checks how a report and its job are read from JSON, and what is then derived from them: the
 * edge, the observation-only verdict, the market, the warnings to show and the sentences on sample
 * size. Most reports are built from JSON text, since the readers distinguish 2 from 2.0; object
 * literals serve where that does not matter. The cases largely pin down precedence, that is, which
 * of several sources wins and what happens when the first is unusable.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { BacktestJob, BacktestReport, backtestSampleLimit, backtestSignedPp, reportLabel } from "./backtest_report";

const report = (text: string, count: number | null = null) => BacktestReport.fromJson(decodeJson(text) as JsonObject, count);

/**
 * Fills just the figures `observationOnly` depends on. The reference goes into `baseline_local`,
 * which is preferred over `baseline` once it has trades.
 */
function sample(overall: number, reference: number, traded: number | null, signalling: number): BacktestReport {
  return BacktestReport.fromJson({
    overall: { n: overall },
    baseline_local: { n: reference },
    scope: { symbols_traded: traded, symbols_with_signal: signalling },
  });
}

describe("BacktestReport.fromJson", () => {
  it("reads an empty object as an empty report", () => {
    const r = report("{}");
    expect(r.overall.n).toBe(0);
    expect(r.observationOnly).toBe(false);
    expect(r.observedEdge(false)).toBeNull();
    expect(r.observedEdge(true)).toBeNull();
    expect(r.displayWarnings).toEqual([]);
    expect(r.curve.nav).toEqual([]);
    expect(r.runManifest).toBeNull();
  });

  it("never reads a missing expectancy as 0", () => {
    // Both expectancies would read as 0 and give an edge of 0; `hasExpectancy` is what keeps the
    // answer null.
    expect(report('{"overall": {"n": 5, "expectancy": null}, "baseline": {"n": 5, "expectancy": null}}').observedEdge(false)).toBeNull();
    expect(report('{"overall": {"n": 5, "expectancy": 0}, "baseline": {"n": 5, "expectancy": 0}}').observedEdge(false)).toBe(0);
    // No edge is given, so it is worked out against the local sample: 1.5 - 0.5 = 1.
    expect(report('{"overall": {"n": 5, "expectancy": 1.5}, "baseline_local": {"n": 5, "expectancy": 0.5}}').observedEdge(true)).toBe(1);
  });

  it("takes the server's edge first and the local reference when it has one", () => {
    expect(report('{"scope": {"edge_pp": 1.2}}').observedEdge(false)).toBe(1.2);
    // A local edge alone selects the local reference, although `baseline_local` has no trades. The
    // reference count is therefore null, not the 50 of `baseline`.
    const local = report('{"scope": {"edge_local_pp": 0.4}, "baseline": {"n": 50}}');
    expect(local.useLocalReference).toBe(true);
    expect(local.referenceTrades).toBeNull();
  });

  // The limits are 30 trades on each side and more than one traded instrument, so 29 on either
  // side tips the verdict. In the first row all of these pass and the single signalling instrument
  // decides. The last row is false because a report without trades returns before any limit is
  // tested.
  it.each([
    [30, 30, 2, 1, true],
    [30, 30, 2, 2, false],
    [29, 30, 2, 2, true],
    [30, 29, 2, 2, true],
    [30, 30, 1, 2, true],
    [30, 30, null, 2, true],
    [0, 30, 2, 2, false],
  ])("overall %i, reference %i, traded %s, signalling %i: observation only %s", (n, ref, traded, signalling, expected) => {
    expect(sample(n, ref, traded, signalling).observationOnly).toBe(expected);
  });

  it("reads symbols_traded only as a non-negative JSON integer", () => {
    const manifest = '"run_manifest": {"schema_version": 1, "universe": {"traded_count": 9}}';
    // 2.0 is not written as an integer, so the manifest's 9 stands in.
    expect(report(`{"scope": {"symbols_traded": 2.0}, ${manifest}}`).scope.symbolsTraded).toBe(9);
    // The count handed to `fromJson` goes ahead of the manifest's 9, but only because -1 is
    // unusable.
    expect(report(`{"scope": {"symbols_traded": -1}, ${manifest}}`, 4).scope.symbolsTraded).toBe(4);
    expect(report(`{"scope": {"symbols_traded": "3"}}`).scope.symbolsTraded).toBeNull();
    expect(report(`{"scope": {"symbols_traded": 3}, ${manifest}}`).scope.symbolsTraded).toBe(3);
  });

  it("counts skipped codes from the list first, else from a positive integer count", () => {
    const listed = report('{"scope": {"adjust_skipped": ["RB0", 2], "adjust_skipped_count": 7}}').scope;
    expect(listed.adjustSkipped).toEqual(["RB0", "2"]);
    // The list has two entries, so its length wins over the stated 7.
    expect(listed.adjustSkippedCount).toBe(2);
    expect(report('{"scope": {"adjust_skipped_count": 3}}').scope.adjustSkippedCount).toBe(3);
    expect(report('{"scope": {"adjust_skipped_count": 0}}').scope.adjustSkippedCount).toBe(0);
    expect(report('{"scope": {"flat_skipped_count": "3"}}').scope.flatSkippedCount).toBe(0);
  });

  // Null is tolerated as a field's value but not as an element of `nav`, where a gap would break
  // the curve.
  it.each([
    ['{"curve": {"nav": [1, null]}}'],
    ['{"scope": []}'],
    ['{"warnings": "x"}'],
    ['{"overall": {"win_rate": "50"}}'],
    ['{"scope": {"first_entry": 20200101}}'],
    ['{"overall": {"profit_factor": "inf"}}'],
  ])("fails the whole parse on a wrong type: %s", (text) => {
    expect(() => report(text)).toThrow();
  });

  it("reads loose values tolerantly", () => {
    const r = report(
      '{"curve": {"dates": [20200101, "2020-01-02"], "nav": [1, 1.5]}, "overall": {"exit_mix": {"stop": null, "hold": 3.7}},' +
        ' "scope": {"market": 5, "t_basis": "  cluster_month "}, "strategy": "x"}',
    );
    expect(r.curve.dates).toEqual(["20200101", "2020-01-02"]);
    // Null counts as 0, and 3.7 is cut to 3, not rounded to 4.
    expect([...r.overall.exitMix]).toEqual([["stop", 0], ["hold", 3]]);
    // A label that is not text becomes null without failing, unlike the optional texts tested
    // above.
    expect(r.scope.market).toBeNull();
    expect(r.scope.tBasis).toBe("  cluster_month ");
    expect(r.strategy).toBeNull();
  });

  it("names the market from the manifest, then the strategy, then the scope", () => {
    expect(report('{"run_manifest": {"schema_version": 1, "effective": {"strategy": {"mode": "futures"}}}, "strategy": {"mode": "blind_a"}}').isFutures).toBe(true);
    // The blank mode is skipped, which lets the scope's market through.
    expect(report('{"strategy": {"mode": " "}, "scope": {"market": "股票双盲"}}').usesASharePool).toBe(true);
    expect(report("{}").isFutures).toBe(false);
  });
});

describe("displayWarnings", () => {
  const warnings = [
    "本样本「跑不赢随机入场」未达到本次检验参考线",
    "它赢在「踩对了行情」，不在形态",
    "「跑不赢随机入场」：差异不是来自这个形态",
    "跑不赢同期另一天",
    "样本期里有停牌",
  ];

  it("drops what the cards say and keeps the rest in order", () => {
    // Uses `n` for both the sample and its reference, with five instruments, so `n` alone decides
    // whether the report is observation only.
    const shown = (n: number) => BacktestReport.fromJson({ warnings, overall: { n }, baseline_local: { n }, scope: { symbols_traded: 5, symbols_with_signal: 5 } }).displayWarnings;
    // The first text goes by its opening and its mention of the reference line, the second by its
    // opening, the third because it says the difference is not from the pattern.
    expect(shown(40)).toEqual(["跑不赢同期另一天", "样本期里有停牌"]);
    // With 10 trades the report is observation only, which also drops the fourth text.
    expect(shown(10)).toEqual(["样本期里有停牌"]);
  });
});

describe("BacktestJob.fromJson", () => {
  it("reads a running job with defaults", () => {
    const job = BacktestJob.fromJson({ job_id: "a".repeat(32), status: "running", progress: 0.4 });
    expect([job.jobId, job.phase, job.progress, job.isRunning, job.isDone, job.result]).toEqual(["a".repeat(32), "", 0.4, true, false, null]);
    expect(BacktestJob.fromJson({}).status).toBe("queued");
    // An unknown status is kept as it is and counts as neither queued nor running.
    expect(BacktestJob.fromJson({ status: "lost" }).isRunning).toBe(false);
  });

  it("ignores a result that is not an object and fails on a non-text error", () => {
    expect(BacktestJob.fromJson({ status: "done", result: "x" }).result).toBeNull();
    expect(BacktestJob.fromJson({ status: "done", result: { overall: { n: 3 } } }).result?.overall.n).toBe(3);
    expect(() => BacktestJob.fromJson({ status: "failed", error: 5 })).toThrow();
  });
});

describe("sentences", () => {
  // The numbers are reference trades, traded instruments, signalling instruments and trades, in
  // that order. Below 30 trades the opening changes to "只有". A single instrument brings its own
  // conclusion, so the closing clause is left out in the second and third rows.
  it.each([
    [[40, 3, 5, 12], "只有 12 笔成交，不足以判断差异能否重复"],
    [[40, 5, 1, 40], "本次有 40 笔成交，仅 1 只标的出过信号，结果不能推广到其他标的"],
    [[40, 1, 3, 40], "本次有 40 笔成交，成交集中在 1 只标的，结果不能推广到其他标的"],
    [[null, null, 0, 5], "只有 5 笔成交，未记录有信号的标的数及实际成交标的数，未记录对照成交笔数，不足以判断差异能否重复"],
    [[29, null, 4, 30], "本次有 30 笔成交，4 只标的出过信号，未记录实际成交标的数，对照仅有 29 笔成交，不足以判断差异能否重复"],
    [[30, 0, 4, 30], "本次有 30 笔成交，实际成交标的数待核实，不足以判断差异能否重复"],
  ] as const)("backtestSampleLimit(%j)", ([r, t, s, n], sentence) => {
    expect(backtestSampleLimit(r, t, s, n)).toBe(sentence);
  });

  // The size is rounded before the sign is chosen, so -0.001 does not come out as "-0.00".
  it.each([
    [1.5, "+1.50"],
    [-0.25, "-0.25"],
    [0, "0.00"],
    [-0.001, "0.00"],
  ])("backtestSignedPp(%d) is %s", (value, text) => {
    expect(backtestSignedPp(value)).toBe(text);
  });

  it("labels only non-blank texts, untrimmed", () => {
    expect([reportLabel("  "), reportLabel(3), reportLabel(" a ")]).toEqual([null, null, " a "]);
  });
});
