/*
 * Pins the Chinese wording of the out-of-sample block. JSON text is decoded and parsed into a
 * check or a run, then handed to the text functions, whose whole output is compared. Because the
 * input passes through the parsers, a renamed key such as "n_configs" breaks these tests just as a
 * changed sentence does.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { OosCheck, OosRun, EngineStrategy } from "../../../api/portfolio_backtest";
import { oosDiagnostics, oosParamLabel, oosParamsText, oosSkipText, oosSplitText } from "./engine_oos_texts";

const check = (text: string) => OosCheck.tryParse(decodeJson(text))!;
/**
 * "lookback" has no title, so its label comes from the generic table; "fast" has one, which wins
 * and then loses its bracket: "快线（交易日）" becomes "快线".
 */
const kStrategy = EngineStrategy.tryParse({
  id: "ma_cross",
  title: "均线",
  params: [
    { name: "lookback", min: 5, max: 250, default: 20 },
    { name: "fast", min: 2, max: 60, default: 5, title: "快线（交易日）" },
  ],
})!;

describe("out-of-sample texts", () => {
  // The order of the tests decides: "budget" first, then a reason holding a Chinese character,
  // then the status. "static" and "timeout" are bare codes, so they are replaced by a sentence and
  // not shown.
  it.each<[string, string, string]>([
    ["budget", '{"status": "skipped", "reason": "budget"}', "这次样本外检验没算完（耗时太长），不影响上面的主结果。"],
    ["a Chinese reason", '{"status": "skipped", "reason": "区间太短，切不出样本外"}', "区间太短，切不出样本外"],
    ["not applicable", '{"status": "not_applicable", "reason": "static"}', "这种策略不做样本外检验。"],
    ["any other", '{"status": "error", "reason": "timeout"}', "这次样本外检验没算出来，不影响上面的主结果。"],
  ])("says why for %s", (_, text, line) => {
    expect(oosSkipText(check(text))).toBe(line);
  });

  // The bracket needs both day counts, so one missing count drops it whole. Without a split day
  // the result is null even when both counts are there.
  it.each<[string, string | null]>([
    ['{"status": "ok", "split": "2021-01-04", "windows": {"is": {"days": 750}, "oos": {"days": 250}}}', "样本外从 2021-01-04 起（样本内 750 个交易日，样本外 250 个交易日）。"],
    ['{"status": "ok", "split": "2021-01-04", "windows": {"is": {"days": 750}}}', "样本外从 2021-01-04 起。"],
    ['{"status": "ok", "windows": {"is": {"days": 750}, "oos": {"days": 250}}}', null],
  ])("splits %s as %s", (text, line) => {
    expect(oosSplitText(check(text))).toBe(line);
  });

  it("lists parameters by short label with their values trimmed", () => {
    const run = OosRun.tryParse(decodeJson('{"params": {"lookback": 20, "band": 0.05, "fast": 0.00001, "w_max": 1.5}, "is": {}}'))!;
    // "band" and "w_max" are not among the strategy's parameters but the generic table still words
    // them. At four decimals 0.00001 becomes "0.0000", which is trimmed to "0".
    expect(oosParamsText(run, (name) => oosParamLabel(kStrategy, name))).toBe("回看窗口 20、再平衡区间 0.05、快线 0、仓位上限 1.5");
    expect(oosParamsText(run, (name) => oosParamLabel(null, name))).toBe("参数 20、参数 0.05、参数 0、参数 1.5");
    // A name the strategy does not list has no place of its own; index 0 stands in, hence "参数 1".
    expect(oosParamLabel(kStrategy, "mystery")).toBe("参数 1");
    expect(oosParamsText(OosRun.tryParse(decodeJson('{"is": {}}'))!, () => "x")).toBe("—");
  });

  // The share is written only behind a config count, so the second row drops its 0.05. A false
  // verdict is still a figure and gives "否"; only null leaves the line out.
  it.each<[string, string, [string, string][]]>([
    ["a rank among configs", '{"n_configs": 40, "oos_rank_of_chosen": 3, "oos_rank_pct": 0.05}', [["参数网格组数", "40"], ["样本内最好那组在样本外的名次", "第 3 / 40（前 5%）"]]],
    ["a rank alone", '{"oos_rank_of_chosen": 3, "oos_rank_pct": 0.05}', [["样本内最好那组在样本外的名次", "第 3"]]],
    ["only the benchmark verdict", '{"beat_benchmark_oos": false}', [["样本外是否跑赢同标的买入持有", "否"]]],
    ["signed figures", '{"is_oos_rank_corr": 0.31, "decay": -0.5, "null_best_sharpe_hint": 1.2}', [["样本内外排序的相关性", "+0.31"], ["样本外夏普相对样本内的衰减", "-0.50"], ["纯噪声里挑最好的也能拿到的夏普（对照）", "+1.20"]]],
  ])("words diagnostics with %s", (_, diagnostics, lines) => {
    expect(oosDiagnostics(check(`{"status": "ok", "diagnostics": ${diagnostics}}`))).toEqual(lines);
  });
});
