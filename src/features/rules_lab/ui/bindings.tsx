import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestPageSlot } from "../../backtest";
import type { LedgerWorkbenchSlot } from "../../ledger";
import { RuleBuilderEntryButton } from "./rule_condition_card";

/** The way into the rules lab on the pattern backtest page and the hub's legacy row. */
export const rulesLabBindings: OvFeatureBindings = {
  feature: "rules_lab",
  fills: [
    fillSlot<BacktestPageSlot>("backtest.page", { ruleBuilderEntryButton: <RuleBuilderEntryButton /> }),
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", { ruleBuilderEntryButton: <RuleBuilderEntryButton /> }),
  ],
  needs: [],
};
