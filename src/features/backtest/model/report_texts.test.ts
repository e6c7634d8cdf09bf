/*
 * Pins the exact wording of the report texts, from single numbers up to the conclusion and
 * comparison cards. Reports are built from JSON by one helper, whose defaults each case overrides
 * just enough to reach one branch; the expected strings therefore depend on those defaults as well
 * as on the case's own figures.
 */
import { describe, expect, it } from "vitest";
import { BacktestReport, ReportTriesAdjust } from "../../../api/backtest";
import type { JsonObject } from "../../../core/json";
import { baselineVerdict, headlineVerdict, oosLooksNote, payoffText, randomRefLine, runUpText, sharpeText, signedPct, signedPct1 } from "./report_texts";

/** A report of 40 trades over 5 traded instruments, so not observation-only unless told. */
function report(scope: JsonObject, more: JsonObject = {}): BacktestReport {
  // The spread comes after the default groups, so a case can replace a whole group but does not
  // merge into it; scope comes last and is set through the first argument. By default the pattern
  // leads the local reference by 0.8 - 0.45 = 0.35.
  return BacktestReport.fromJson({
    overall: { n: 40, expectancy: 0.8, win_rate: 55 },
    baseline: { n: 40, expectancy: 0.3 },
    baseline_local: { n: 40, expectancy: 0.45 },
    ...more,
    scope: { symbols_traded: 5, symbols_with_signal: 6, ...scope },
  });
}
/**
 * The line comes first because it is what the cases vary; 12 tries and a 90-day window are the
 * figures the expected notes quote.
 */
const tries = (tLine: number, n = 12) => new ReportTriesAdjust(n, tLine, 1, 90, null);

describe("report number texts", () => {
  // The two sign formats differ at zero: signedPct keeps a plus, while signedPct1 drops the sign
  // of whatever rounds to 0.0. The last row shows that zero looks read the same as the first look.
  it.each([
    [signedPct(1.234), "+1.23%"],
    [signedPct(0), "+0.00%"],
    [signedPct(-0.5), "-0.50%"],
    [signedPct1(0.04), "0.0%"],
    [signedPct1(-0.04), "0.0%"],
    [signedPct1(2.35), "+2.4%"],
    [payoffText(null), "无亏损"],
    [payoffText(1.5), "1.50"],
    [sharpeText(null), "样本太少"],
    [runUpText(0.04), "入场前几乎没动"],
    [runUpText(-2.34), "入场前跌了 2.3%"],
    [runUpText(5), "入场前涨了 5.0%"],
    [oosLooksNote(0), oosLooksNote(1)],
  ])("%s is %s", (text, expected) => expect(text).toBe(expected));

  it("says how many looks made the later part less strictly out of sample", () => {
    expect(oosLooksNote(1)).toMatch(/^这是你第 1 次看到这一段/);
    expect(oosLooksNote(3)).toMatch(/^这一段你已经看过 3 次：/);
  });

  it("sets the edge over random entry beside the local one, or calls them the same", () => {
    // The gap is 0.002, under the 0.005 that would show as 0.01 at two decimals, so the two
    // references are called the same.
    expect(randomRefLine(0.31, 0.312)).toBe("跟随机挑一天比是 +0.31 个百分点（含行情涨跌），和同期另一天几乎一样 —— 两种对照的每笔收益差在当前精度下相同。");
    expect(randomRefLine(0.31, 0.1)).toBe("跟随机挑一天比是 +0.31 个百分点（含行情涨跌），与同期另一天差 0.21 个百分点 —— 本报告以同期另一天为准。");
  });
});

describe("headlineVerdict", () => {
  it("passes at the plain line with no tries wording", () => {
    // Without tries the line is the plain 2.0, which a t of 2.5 passes.
    const v = headlineVerdict(report({ edge_local_pp: 0.35, edge_local_t: 2.5, t_basis: "cluster_month" }), null);
    expect(v.edge).toMatchObject({ value: "+0.35 个百分点", tone: "signed", signedBy: 0.35, suffix: "（达到本次检验参考线）" });
    expect(v.note).toBe("与同期另一天比较，这段历史样本的收益差达到检验参考线。换标的或换时期后，差异可能改变。");
    expect(v.basis).toEqual(["对照为同期另一天，观察到的每笔收益差为 +0.35 个百分点。", "t = 2.50，本次参考线 |t| ≥ 2.00。", "报告按入场月份分组估计波动，同月的交易可能相关。"]);
  });

  it("reaches only the initial line under a corrected one, and names the tries", () => {
    const v = headlineVerdict(report({ edge_local_pp: 0.35, edge_local_t: 2.5 }), tries(2.8));
    expect(v.edge).toMatchObject({ value: "分不出（按你试过的 12 组校正后，差异未达到本次检验参考线）", tone: "muted", suffix: null });
    expect(v.note).toMatch(/^相对同期另一天的收益差达到初始参考线，但未达到校正后的参考线。你在这个想法上近 90 天试了 12 组：.*本组未达到校正后的参考线。$/);
    expect(v.basis?.[1]).toBe("t = 2.50，本次参考线 |t| ≥ 2.80。");
  });

  // A line counts as corrected only when strictly above 2.0, so the first row has no tries
  // wording. The shortfall row passes too, since the test takes the absolute value of t.
  it.each([
    ["a line of 2.0 is no correction", { edge_local_pp: 0.35, edge_local_t: 2.5 }, tries(2.0), "+0.35 个百分点", "（达到本次检验参考线）"],
    ["a corrected line that is passed", { edge_local_pp: 0.35, edge_local_t: 3.1 }, tries(2.8), "+0.35 个百分点", "（按你试过的 12 组校正后，达到本次检验参考线）"],
    ["a clear shortfall", { edge_local_pp: -0.42, edge_local_t: -3.1 }, null, "-0.42 个百分点", "（达到本次检验参考线）"],
    ["a t below the line", { edge_local_pp: 0.2, edge_local_t: 1.4 }, null, "分不出（差异未达到本次检验参考线）", null],
  ])("%s", (_, scope, adjust, value, suffix) => {
    const v = headlineVerdict(report(scope), adjust);
    expect([v.edge?.value, v.edge?.suffix]).toEqual([value, suffix]);
    expect(v.note?.includes("你在这个想法上")).toBe(adjust !== null && adjust.tLine > 2 && value !== "分不出（差异未达到本次检验参考线）");
  });

  it("shows no edge block without a local t, and an observation with its sample note even without an edge", () => {
    // A judged edge needs both the local difference and its t; with one missing, the note is left
    // out as well.
    expect(headlineVerdict(report({ edge_local_pp: 0.3 }), null)).toMatchObject({ edge: null, note: null });
    // This report skips the helper because its defaults would supply the control group that the
    // case needs to be absent.
    const thin = BacktestReport.fromJson({ overall: { n: 12 }, scope: { symbols_traded: 3, symbols_with_signal: 4 } });
    const v = headlineVerdict(thin, null);
    expect(v.edge).toBeNull();
    expect(v.note).toBe("只有 12 笔成交，未记录对照成交笔数，不足以判断差异能否重复。相近日期的交易可能重叠，成交笔数不能视为独立样本数，先别当结论。");
    expect(v.basis).toBeNull();
  });

  it("says when no t was given against random entry", () => {
    // Emptying the local control group makes random entry the reference, and no edge_t is given
    // for it.
    const v = headlineVerdict(report({ edge_pp: 0.5 }, { baseline_local: { n: 0 } }), null);
    expect(v.basis?.slice(0, 2)).toEqual(["对照为随机入场，观察到的每笔收益差为 +0.50 个百分点。", "未提供 t 值，无法比较检验参考线。"]);
    // The amount comes from the expectancies, 0.8 - 0.3 = 0.50, not from edge_pp, which only has
    // to be present. A null t marks the lead as untested instead of undecided.
    expect(baselineVerdict(report({ edge_pp: 0.5 }, { baseline_local: { n: 0 } }), 2).text).toBe("形态比随机入场每笔多 0.50 个百分点（未检验）");
  });
});

describe("baselineVerdict", () => {
  it("says a lead that cannot be told apart in full strength", () => {
    // A t of 1.2 is below the line of 2, so the lead of 0.35 is not clear and the text must not be
    // quiet.
    const v = baselineVerdict(report({ edge_local_pp: 0.35, edge_local_t: 1.2 }), 2);
    expect(v).toMatchObject({ text: "比同期另一天好 0.35 个百分点，但这点差距分不出来，差异未达到本次检验参考线。", quiet: false });
  });

  it("adds both expectancies after a clear shortfall, and sets random entry beside it", () => {
    // The lower expectancy gives 0.05 - 0.45 = -0.40, in step with the local edge; the timing line
    // then compares -0.20 with -0.40, a gap of 0.20.
    const v = baselineVerdict(report({ edge_local_pp: -0.4, edge_local_t: -3, edge_pp: -0.2 }, { overall: { n: 40, expectancy: 0.05 } }), 2);
    expect(v.text).toBe("形态比同期另一天每笔少 0.40 个百分点（达到本次检验参考线）。本样本形态每笔 +0.05%，同期另一天每笔 +0.45%");
    expect(v.quiet).toBe(false);
    expect(v.timing).toBe("跟随机挑一天比是 -0.20 个百分点（含行情涨跌），与同期另一天差 0.20 个百分点 —— 本报告以同期另一天为准。");
  });

  it("quietly states a clear lead, with no timing line when nobody entered at random", () => {
    // Without random-entry trades there is nothing to set beside the local edge, so timing is null
    // even though the main text is unaffected.
    const v = baselineVerdict(report({ edge_local_pp: 0.35, edge_local_t: 2.5 }, { baseline: { n: 0 } }), 2);
    expect(v).toEqual({ text: "形态比同期另一天每笔多 0.35 个百分点（达到本次检验参考线）", quiet: true, timing: null });
  });
});
