import { createContext, useContext, type ReactNode } from "react";
import { tradeExitLabel } from "../../../../api/backtest";

const RuleExitContext = createContext(false);

/** Tells the views below whether the report's rules hold a rule exit; they re-render only when that changes. */
export function ExitLabelScope({ ruleExit, children }: { readonly ruleExit: boolean; readonly children: ReactNode }) {
  return <RuleExitContext.Provider value={ruleExit}>{children}</RuleExitContext.Provider>;
}

/** The `ruleExit` of the nearest scope, false outside any. */
export function useRuleExit(): boolean {
  return useContext(RuleExitContext);
}

/** The word for an exit kind under the nearest scope. */
export function useExitLabel(kind: string): string {
  return tradeExitLabel(kind, useRuleExit());
}
