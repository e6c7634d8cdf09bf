/*
 * Checks the two pure functions that shape an operand's display: the caption lines under a
 * constant, and the state of the indicator and line pickers. Both tables feed plain values through
 * and compare whole results. The picker cases share one library parsed from the test kit, so their
 * expectations depend on which indicators and output lines that fixture holds.
 */
import { describe, expect, it } from "vitest";
import { RuleOperand } from "./ledger_rule_draft";
import { ruleIndicatorChoice, ruleValueCaption } from "./ledger_rule_operand_view";
import { LedgerRuleOutput, LedgerRulesLibrary } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const library = LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!;
/**
 * Only the bounds vary between cases; the unit shown in a caption comes from the separate `unit`
 * argument, not from the "pct" given here.
 */
const output = (min: string | null, max: string | null) => new LedgerRuleOutput("value", "值", "pct", min, max);

describe("ruleValueCaption", () => {
  // Bounds are strings or null, so "0" still counts as a bound, and a range line appears once
  // either side is set.
  it.each<[string, LedgerRuleOutput | null, string, readonly string[]]>([
    ["nothing known says nothing", null, "", []],
    ["a unit alone", output(null, null), "%", ["单位：%"]],
    ["a lower bound leaves the upper open", output("0", null), "", ["参考范围 0 到 不限"]],
    ["an upper bound leaves the lower open", output(null, "500"), "%", ["单位：%", "参考范围 不限 到 500"]],
    ["both bounds, zero included", output("0", "100"), "%", ["单位：%", "参考范围 0 到 100"]],
  ])("%s", (_, reference, unit, expected) => {
    expect(ruleValueCaption(reference, unit)).toEqual(expected);
  });
});

describe("ruleIndicatorChoice", () => {
  // The boolean is `positionOnly`. `hold_days` appears with both values because the flag changes
  // the offered groups, while the library lookup that supplies its label ignores the flag.
  it.each<[string, RuleOperand, boolean, { extra: string | null; showLine: boolean; lineKnown: boolean }]>([
    ["an offered single-line indicator", RuleOperand.indicator("sma"), false, { extra: null, showLine: false, lineKnown: false }],
    ["a required line that the indicator has", RuleOperand.indicator("macd", new Map(), "dea"), false, { extra: null, showLine: true, lineKnown: true }],
    ["a line the library lacks", RuleOperand.indicator("macd", new Map(), "hist"), false, { extra: null, showLine: true, lineKnown: false }],
    ["a position quantity outside an exit keeps its own label", RuleOperand.indicator("hold_days"), false, { extra: "持有天数", showLine: false, lineKnown: false }],
    ["a position quantity in an exit is offered", RuleOperand.indicator("hold_days"), true, { extra: null, showLine: false, lineKnown: false }],
    ["an unknown name is named as missing", RuleOperand.indicator("kdj"), false, { extra: "kdj（指标库里没有）", showLine: false, lineKnown: false }],
  ])("%s", (_, operand, positionOnly, expected) => {
    const choice = ruleIndicatorChoice(library, operand, positionOnly);
    // Compares just these three fields, so a change to `groups` or `known` alone would not fail
    // here.
    expect({ extra: choice.extra, showLine: choice.showLine, lineKnown: choice.lineKnown }).toEqual(expected);
  });
});
