import { useEffect, useReducer } from "react";
import type { LedgerRuleBuilderController } from "../state/ledger_rule_builder_controller";

/** Redraws the caller on every notification of the rule builder's controller. */
export function useLedgerRuleBuilder(controller: LedgerRuleBuilderController): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
}
