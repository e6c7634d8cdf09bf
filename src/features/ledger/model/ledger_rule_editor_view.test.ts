/*
 * Checks three helpers that turn rule data into what the editor shows: the ATR fields after a
 * toggle, the selected position size, and the checked sentence of a condition row. The library and
 * validation are parsed once from shared kit JSON and read by the table cases.
 */
import { describe, expect, it } from "vitest";
import { ruleAtrPatch, ruleConditionInfo, ruleSizingSelected } from "./ledger_rule_editor_view";
import { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const library = LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!;
const validation = LedgerRulesValidation.tryParse(kLedgerRulesValidationJson)!;

describe("rule editor view", () => {
  it.each<[string, boolean, LedgerRulesLibrary["atrTrail"], { period: string; mult: string }]>([
    ["opening fills the library's defaults", true, library.atrTrail, { period: "14", mult: "3" }],
    ["closing clears both fields", false, library.atrTrail, { period: "", mult: "" }],
    ["opening without a library spec clears them", true, null, { period: "", mult: "" }],
  ])("ATR toggle: %s", (_, open, atr, expected) => {
    expect(ruleAtrPatch(open, atr)).toEqual(expected);
  });

  // The " " row pins that no trimming happens: just the exact empty string becomes "100".
  it.each([
    ["", "100"],
    ["50", "50"],
    [" ", " "],
  ])("sizing %j reads as %j", (pct, expected) => {
    expect(ruleSizingSelected(pct)).toBe(expected);
  });

  it.each<[string, "entry" | "exit", "all" | "any", number, string | null]>([
    ["its own row", "entry", "all", 0, "收盘价 > 20 日均线"],
    ["another mode of the same row", "entry", "any", 0, null],
    ["the other section", "exit", "all", 0, null],
    ["a later row", "entry", "all", 1, null],
  ])("condition sentence for %s", (_, section, mode, row, expected) => {
    expect(ruleConditionInfo(validation, section, mode, row)?.text ?? null).toBe(expected);
    // Each case is repeated without a validation, which must give null even for the row that
    // otherwise finds its sentence.
    expect(ruleConditionInfo(null, section, mode, row)).toBeNull();
  });
});
