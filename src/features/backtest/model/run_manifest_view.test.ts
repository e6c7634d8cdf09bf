/*
 * Feeds small manifests and engine rules through the real JSON parsers and checks the summary
 * lines and rule texts built from them. One test covers the folded summary with and without a
 * requested range; the table covers stock rules, futures rules and rules that are mostly absent.
 */
import { describe, expect, it } from "vitest";
import { RunManifest, RunManifestEngineRules } from "../../../api/backtest";
import type { JsonObject } from "../../../core/json";
import { runManifestRuleTexts, runManifestSummary } from "./run_manifest_view";

/**
 * `more` is spread over whole top-level sections, not merged into them: passing `coverage` with
 * only `requested_start` also drops the loaded dates and the bar count.
 */
const manifest = (more: JsonObject) =>
  RunManifest.tryFromJson({
    schema_version: 1,
    effective: { strategy: { direction: "short" } },
    strategy_definition: { entry: { id: "gap_up" } },
    universe: { scanned_count: 60, signal_count: 4, loaded_count: 58, traded_count: 3 },
    coverage: { loaded_first_date: "2019-01-02", loaded_last_date: "2025-12-31", loaded_bars: 5000 },
    ...more,
  }) as RunManifest;
const rules = (json: JsonObject) => RunManifestEngineRules.fromJson(json);

describe("run manifest view", () => {
  it("leads with the data read when no range was asked for, names the entry by id and counts contracts for futures", () => {
    // The label is a single space, which counts as no market, so the head must not mention 品类.
    const s = runManifestSummary(manifest({}), " ", true);
    expect(s.head).toMatch(/^gap_up · /);
    expect(s.head).not.toContain("品类");
    expect(s.range).toBe("行情 2019-01-02 ~ 2025-12-31（5000 根）");
    expect(s.counts).toBe("扫描 60 个品种 · 出现信号 4 个品种 · 取到行情 58 个品种 · 成交 3 个品种");
    const asked = runManifestSummary(manifest({ strategy_definition: {}, coverage: { requested_start: "2020-01-01" } }), "期货", false);
    expect([asked.head.split(" · ")[0], asked.head.endsWith(" · 品类 期货"), asked.range.startsWith("2020-01-01 起 · 行情 "), asked.entryName]).toEqual(["入场形态未知", true, true, null]);
  });

  // In the last row the stamp tax is absent, not disabled, so its rates still show even for
  // futures. A missing `t_plus_one` or `fill_delay` gives null instead of a guessed rule.
  it.each<[string, JsonObject, boolean, Partial<Record<string, unknown>>]>([
    ["a stock run", { lot_size: 100, t_plus_one: true, fill_delay: 1, commission: { rate: 0.00025 }, stamp_tax: { enabled: true, date_basis: "trade_date" } }, false, { lotLabel: "每手数量", lot: "100", close: "是（当日买入次日才能卖）", fill: "信号后第 1 根收盘", showsMinimum: true, showsTaxRates: true, taxDateBasis: "成交日" }],
    ["a futures run without the tax", { lot_size: 1, t_plus_one: false, fill_delay: 0, commission: { rate: 0.0001 }, stamp_tax: { enabled: false } }, true, { lotLabel: "最小下单手数", lot: "1 手", close: "当日可平仓", fill: "信号当根收盘", commissionLabel: "单边模拟手续费率", showsMinimum: false, showsTaxRates: false }],
    ["a run with the rules unknown", { lot_rule: "按交易所规则" }, true, { lot: "按交易所规则", close: null, fill: null, showsTaxRates: true, taxDateBasis: "未知" }],
  ])("names the rules of %s", (_, json, isFutures, texts) => {
    // Only the fields listed in a row are compared, so each row names just what matters to its
    // case.
    expect(runManifestRuleTexts(rules(json), isFutures)).toMatchObject(texts);
  });
});
