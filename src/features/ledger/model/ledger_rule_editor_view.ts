import type { RuleGroupMode } from "./ledger_rule_draft";
import type { LedgerRuleConditionInfo, LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";

export const ruleIssueMessages = (issues: readonly { readonly message: string }[]): readonly string[] => issues.map((issue) => issue.message);

/** The ATR fields after the fold is toggled: opening fills the library's defaults, closing clears them. */
export function ruleAtrPatch(open: boolean, atr: LedgerRulesLibrary["atrTrail"]): { readonly period: string; readonly mult: string } {
  return open && atr !== null ? { period: atr.period.defaultValue, mult: atr.mult.defaultValue } : { period: "", mult: "" };
}

/** An unset position size reads as full. */
export const ruleSizingSelected = (pct: string): string => (pct === "" ? "100" : pct);

/** The checked sentence of one condition row, looked up by its place in the config. */
export function ruleConditionInfo(validation: LedgerRulesValidation | null, section: "entry" | "exit", mode: RuleGroupMode, row: number): LedgerRuleConditionInfo | null {
  return validation?.conditions.find((info) => info.path === `/${section}/${mode}/${row}`) ?? null;
}
