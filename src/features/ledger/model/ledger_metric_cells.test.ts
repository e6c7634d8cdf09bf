/*
 * Covers how ledger metrics become text: the number formats, the nine cells, the counts line, the
 * sentences for missing values and the footnote. Metric blocks are passed through JSON text and
 * `LedgerMetrics.tryParse` first, so the cases start from the shape of a server reply rather than
 * from hand-built objects.
 */
import { describe, expect, it } from "vitest";
import { LedgerMetrics } from "../../../api/daily_ledger";
import { kLedgerMetricsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";
import {
  ledgerHolding,
  ledgerMetricCells,
  ledgerMetricCountsLine,
  ledgerMetricFootnote,
  ledgerMetricReason,
  ledgerMetricReasonLines,
  ledgerPlainNum,
  ledgerPlainPct,
  ledgerSignedNum,
  ledgerSignedPct,
  ledgerSignedPp,
} from "./ledger_metric_cells";

/** Reads `value` as the server would send it: through JSON text and the decoder. */
const wire = (value: unknown): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;

describe("metric cells", () => {
  // The near-zero rows hold the sign rule: -0.00004 is -0.004%, which rounds to "0.00%" without a
  // minus, and 0.004 gets no plus. The holding rows sit on both sides of the rounding point, 0.5
  // giving one day and 0.4 less than one.
  it.each([
    [ledgerSignedPct, 0.1234, "+12.34%"],
    [ledgerSignedPct, -0.05, "-5.00%"],
    [ledgerSignedPct, 0, "0.00%"],
    [ledgerSignedPct, -0.00004, "0.00%"],
    [ledgerPlainPct, -0.2, "-20.00%"],
    [ledgerPlainNum, 2, "2.00"],
    [ledgerPlainNum, -0.004, "0.00"],
    [ledgerSignedNum, 0.004, "0.00"],
    [ledgerSignedPp, 0.0123, "+1.23 pp"],
    [ledgerSignedNum, 1.5, "+1.50"],
    [ledgerHolding, 12.4, "约 12 个交易日"],
    [ledgerHolding, 0.5, "约 1 个交易日"],
    [ledgerHolding, 0.4, "不足 1 个交易日"],
    [ledgerHolding, -2, "不足 1 个交易日"],
  ])("%o of %s is %s", (format, x, text) => {
    expect(format(x)).toBe(text);
  });

  it("formats the nine cells and the counts line of a full block", () => {
    const metrics = LedgerMetrics.tryParse(wire(kLedgerMetricsJson))!;
    expect(ledgerMetricCells(metrics).map((c) => [c.key, c.text])).toEqual([
      ["annualized_return", "+12.34%"],
      ["volatility", "20.00%"],
      ["sharpe", "+1.23"],
      ["calmar", "+0.80"],
      ["profit_factor", "2.10"],
      ["payoff_ratio", "2.50"],
      ["avg_holding_sessions", "约 12 个交易日"],
      ["baseline", "+8.00%"],
      ["excess_return", "+1.23 pp"],
    ]);
    // Index 7 is the baseline cell, whose caption appears because its dates do not cover the whole
    // window.
    expect([ledgerMetricCells(metrics)[7].caption, ledgerMetricCountsLine(metrics)]).toEqual(["对照只覆盖 2021-03-01 至 2023-12-29", "共 243 个交易日 · 平仓 12 笔（盈 7 · 亏 4 · 持平 1）"]);
  });

  it("carries the reason of a missing metric and leaves out the counts it lacks", () => {
    // Wins are given without losses, so the whole bracket is left out instead of showing half a
    // split; with no sessions either, only the closed count remains.
    const metrics = LedgerMetrics.tryParse(wire({ trades: { closed: 5, wins: 3 }, reasons: { sharpe: "zero_volatility" } }))!;
    const sharpe = ledgerMetricCells(metrics)[2];
    expect([sharpe.text, sharpe.signedValue, sharpe.reason, ledgerMetricCountsLine(metrics)]).toEqual([null, null, "zero_volatility", "平仓 5 笔"]);
    expect(ledgerMetricCountsLine(LedgerMetrics.tryParse(wire({ sharpe: "1" }))!)).toBeNull();
  });

  // "toString" exists on every plain object through its prototype, so this row fails if the reason
  // lookup stops checking for own keys.
  it.each([
    ["window_too_short", 60, "区间不足 60 个交易日，不给年化"],
    ["window_too_short", 120, "区间不足 120 个交易日，不给年化"],
    ["no_losing_trades", 60, "没有亏损的交易，分母为 0，不给「无穷大」"],
    ["toString", 60, "暂时算不出这一项"],
    [null, 60, "暂时算不出这一项"],
  ])("reason %s with a minimum of %i reads %s", (code, min, text) => {
    expect(ledgerMetricReason(code, min)).toBe(text);
  });

  it("groups the missing cells by sentence in order of first sight", () => {
    const keys = ["annualized_return", "volatility", "sharpe", "calmar", "profit_factor", "payoff_ratio", "avg_holding_sessions", "baseline", "excess_return"];
    // One shared code on all nine metrics must collapse into a single line that lists the labels
    // in card order.
    const all = LedgerMetrics.tryParse(wire({ sessions: 0, reasons: Object.fromEntries(keys.map((k) => [k, "unavailable"])) }))!;
    expect(ledgerMetricReasonLines(ledgerMetricCells(all), 60)).toEqual([{ labels: ["年化收益", "年化波动", "夏普", "卡玛", "盈亏因子", "盈亏比", "平均持有", "买入持有对照", "超额收益"], text: "没有可评估的交易日" }]);
    // Four metrics are missing here but only the annualised return has a code. The other three
    // share the fallback sentence and so form one group, placed second because 夏普 comes after
    // 年化收益.
    const mixed = LedgerMetrics.tryParse(wire({ volatility: "0.2", calmar: "1", trades: { avg_holding_sessions: "3" }, baseline: { return: "0.1" }, excess_return: "0.01", reasons: { annualized_return: "window_too_short" } }))!;
    expect(ledgerMetricReasonLines(ledgerMetricCells(mixed), 90).map((r) => [r.labels, r.text])).toEqual([
      [["年化收益"], "区间不足 90 个交易日，不给年化"],
      [["夏普", "盈亏因子", "盈亏比"], "暂时算不出这一项"],
    ]);
  });

  // The rows cover a stated and a defaulted number of periods, and a rate with its trailing zeros
  // cut: 0.015 reads 1.5% and 0.02 reads 2%. A zero or absent rate reads as a bare 0 without a
  // percent sign.
  it.each([
    [{ basis: { periods_per_year: 244, risk_free_rate: "0.015" }, sharpe: "1" }, "按 244 个交易日年化，无风险利率取 1.5%；"],
    [{ basis: { risk_free_rate: "0.02" }, sharpe: "1" }, "按 252 个交易日年化，无风险利率取 2%；"],
    [{ basis: { risk_free_rate: "0" }, sharpe: "1" }, "按 252 个交易日年化，无风险利率取 0；"],
    [{ sharpe: "1" }, "按 252 个交易日年化，无风险利率取 0；"],
  ])("writes the basis of %j", (json, start) => {
    const footnote = ledgerMetricFootnote(LedgerMetrics.tryParse(wire(json))!);
    expect(footnote.startsWith(start)).toBe(true);
    expect(footnote.endsWith("对照为复权收盘价买入持有、不含费用与整手约束，比真实买入持有略乐观。")).toBe(true);
  });
});
