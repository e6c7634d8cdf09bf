/*
 * Pins the exact sentences shown for ledger reason codes, and the trigger and strategy labels
 * built from a catalogue. The same code can read differently in ledgerReason and
 * ledgerPreflightReason, so each has its own table. The strategy and window passed as context
 * decide the wording for a few codes, and the catalogue built further down supplies the labels.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { ledgerPreflightReason, ledgerReason } from "./ledger_reason";
import { kLedgerCatalogJson, kLedgerSpecJson, kLedgerSpecSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerCatalog, ledgerStrategyLine, ledgerTriggerLabel, LedgerSpec, LedgerStrategy, LedgerWindow } from "../../../api/daily_ledger";

/**
 * Two strategies are needed because the history sentences split on sma_cross against everything
 * else.
 */
const macd = LedgerStrategy.fromJson("macd_cross");
const sma = LedgerStrategy.fromJson("sma_cross");
const window = LedgerWindow.tryParse("2020-01-02", "2024-06-28");

describe("ledgerReason", () => {
  // The window's range is added only when a window is given, and a missing strategy reads like
  // sma_cross. "toString" guards the lookup: on a plain object it would find an inherited member
  // instead of the fallback.
  it.each([
    ["session_changed", {}, "登录状态已变化，请重新打开日线账本。"],
    ["run_expired", {}, "该次回测已过保留期。"],
    ["limit_unknown", {}, "缺少开盘可成交性的依据。"],
    ["trade_state_unknown", {}, "缺少开盘可成交性的依据。"],
    ["proceeds_below_fees", {}, "卖出所得不够付手续费，未成交，持仓保留。"],
    ["coverage_unverified", { window }, "所选区间超出了目前能回测的行情范围；这只标的目前可回测区间：2020-01-02 ～ 2024-06-28。"],
    ["coverage_unverified", {}, "所选区间超出了目前能回测的行情范围。"],
    ["insufficient_history", {}, "连续有效历史不足，无法判断均线交叉。"],
    ["no_evaluable_cross", { strategy: sma }, "连续有效历史不足，无法判断均线交叉。"],
    ["insufficient_history", { strategy: macd }, "连续有效历史不足，无法判断这个策略的信号。"],
    ["xyz", {}, "所需数据或执行条件暂不可用。"],
    ["", {}, "所需数据或执行条件暂不可用。"],
    ["toString", {}, "所需数据或执行条件暂不可用。"],
  ])("%s %o", (code, context, text) => {
    expect(ledgerReason(code, context)).toBe(text);
  });
});

describe("ledgerPreflightReason", () => {
  // insufficient_history has its own warm-up wording here, whereas no_evaluable_cross and
  // suspended fall through to ledgerReason.
  it.each([
    ["insufficient_history", null, null, "区间开头的几个交易日用来预热均线，这几天不会产生信号。"],
    ["insufficient_history", null, macd, "区间开头的几个交易日用来预热指标，这几天不会产生信号。"],
    ["insufficient_history", null, LedgerStrategy.fromJson("rules"), "区间开头的几个交易日用来预热指标，这几天不会产生信号。"],
    ["coverage_unverified", window, null, "所选区间超出了目前能回测的行情范围；这只标的目前可回测区间：2020-01-02 ～ 2024-06-28。"],
    ["no_evaluable_cross", null, macd, "连续有效历史不足，无法判断这个策略的信号。"],
    ["suspended", null, null, "停牌，未成交。"],
  ])("%s", (code, w, strategy, text) => {
    expect(ledgerPreflightReason(code, w, strategy)).toBe(text);
  });

  it("words the opening codes as the long opening-price sentence", () => {
    // ledgerReason has a short sentence for each of these codes too, so this fails if the
    // preflight check for them is dropped or moved after the general lookup.
    for (const code of ["opening_constraints_unknown", "opening_rules_unknown", "trade_state_unknown", "opening_quote_unavailable", "opening_quote_conflict"]) {
      expect(ledgerPreflightReason(code, null)).toMatch(/^个别交易日开盘价正好是涨停价或跌停价.*逐日账本里会写明。$/);
    }
  });
});

describe("ledgerTriggerLabel and ledgerStrategyLine", () => {
  // The added entry comes last and gives ma_up a second label, so the expected "上穿均线" shows that
  // the earlier entry wins.
  const catalog = LedgerCatalog.parse(decodeJson(JSON.stringify([...kLedgerCatalogJson, { id: "kdj", title: "KDJ", category: "摆动", summary: "", triggers: { ma_up: "另一个" } }])));

  it("reads fixed codes first, then the first catalogue entry holding the code", () => {
    expect([ledgerTriggerLabel("stop_loss", catalog), ledgerTriggerLabel("rsi_recovery", catalog), ledgerTriggerLabel("ma_up", catalog), ledgerTriggerLabel("zz", catalog)]).toEqual([
      "收盘触发止损",
      "RSI 上穿超卖线",
      "上穿均线",
      "未识别的触发规则",
    ]);
  });

  // Going through JSON text hands the spec reader a value as decodeJson yields it, not the test's
  // own object literal.
  const specOf = (json: object) => LedgerSpec.fromJson(decodeJson(JSON.stringify(json)) as never);

  // The bracketed parameters need both a catalogue entry and parameters in the spec; lacking
  // either, the title stands alone. With no strategy, the line is made from fast and slow.
  it.each([
    ["no strategy, 5 / 20", { ...kLedgerSpecSmallestJson, fast: 5, slow: 20 }, LedgerCatalog.legacy, "5 / 20 日均线"],
    ["a catalogue strategy with its parameters", kLedgerSpecJson, catalog, "价格穿越均线（短均线 10 日 · 长均线 40 日 · 容忍带 0.5%）"],
    ["a catalogue strategy with none of its parameters", { ...kLedgerSpecJson, params: {} }, catalog, "价格穿越均线"],
    ["a strategy the catalogue lacks", kLedgerSpecJson, LedgerCatalog.legacy, "价格穿越均线"],
    ["a rule set", { ...kLedgerSpecSmallestJson, strategy_id: "rules", rules: { entry: [] } }, catalog, "规则配置"],
  ])("%s", (_, json, cat, line) => {
    expect(ledgerStrategyLine(specOf(json), cat)).toBe(line);
  });
});
