import { ovLocationPrefix } from "../../../core/navigation/page_route";

/** Where a saved rule strategy's page lives; ui/routes.ts declares it on this path. */
export const kRuleStrategyPath = "/backtest/strategies/:id";

/** One saved rule strategy's page; the id is one encoded path segment. */
export function ruleStrategyLocation(id: string): string {
  return ovLocationPrefix({ path: kRuleStrategyPath }) + encodeURIComponent(id);
}
