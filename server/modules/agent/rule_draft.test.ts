/*
 * Runs whole Chinese sentences through ruleDraftAnswer and reads the last line of the reply, where
 * the result stands in a fixed form. Translated rules also go through validateRules, so a change
 * of shape that the ledger refuses fails here too. Refusals are compared as exact text.
 */
import { describe, expect, it } from "vitest";
import { validateRules } from "../daily_ledger/ledger_rules.js";
import { ruleDraftAnswer } from "./rule_draft.js";

const lastLine = (text: string) => text.trimEnd().split("\n").at(-1) ?? "";
/**
 * A refusal's last line lacks this prefix and is not JSON, so JSON.parse throws and the test fails
 * at once.
 */
const ruleOf = (text: string): unknown => JSON.parse(lastLine(text).replace(/^规则：/, ""));

describe("ruleDraftAnswer", () => {
  it.each<[string, unknown, unknown]>([
    [
      "5日均线上穿20日均线买入，跌破20日均线卖出",
      { all: [{ l: { ind: "sma", period: "5" }, op: "cross_above", r: { ind: "sma", period: "20" } }] },
      { any: [{ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "20" } }] },
    ],
    [
      "RSI 跌破 30 买，RSI 高于 70 或者持有 15 天卖",
      { all: [{ l: { ind: "rsi", period: "14" }, op: "cross_below", r: { value: "30" } }] },
      { any: [{ l: { ind: "rsi", period: "14" }, op: "ge", r: { value: "70" } }, { l: { ind: "hold_days" }, op: "ge", r: { value: "15" } }] },
    ],
    ["收盘价站上 60 日均线就买", { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "60" } }] }, { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "10" } }] }],
  ])("writes %j as a rule the ledger's check accepts", (question, entry, exit) => {
    const rule = ruleOf(ruleDraftAnswer(question)) as Record<string, unknown>;
    expect([rule.entry, rule.exit]).toEqual([entry, exit]);
    expect(validateRules(rule)).toMatchObject({ valid: true });
  });

  it("carries stop loss and take profit as texts", () => {
    const rule = ruleOf(ruleDraftAnswer("RSI 上穿 30 买入，止损 8%，止盈 15%")) as Record<string, unknown>;
    expect(rule.risk).toEqual({ stop_loss_pct: "8", take_profit_pct: "15" });
    // A stop loss or take profit counts as a way out, so no ten-day holding exit is added and the
    // exit key is absent.
    expect([rule.exit, validateRules(rule).valid]).toEqual([undefined, true]);
  });

  it.each<[string, string]>([
    ["放量突破 20 日均线买入", "翻译不了：成交量"],
    ["连续 3 天涨停就买，市盈率低于 20", "翻译不了：连续N日｜估值与财务｜涨停与连板"],
    ["看着顺眼就买", "翻译不了：其他"],
  ])("names what %j cannot say", (question, line) => {
    // In the second case the valuation label comes before the limit-up one, because labels follow
    // the order of the pattern table, not of the sentence.
    const text = ruleDraftAnswer(question);
    expect(lastLine(text)).toBe(line);
    expect(text.split("\n")[0]).not.toBe("");
  });
});
