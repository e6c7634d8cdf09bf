import { ovLocationPrefix } from "../../../core/navigation/page_route";
import { rulesLabRoutes } from "../ui/routes";

/** One saved rule strategy's page; the id is one encoded path segment. */
export function ruleStrategyLocation(id: string): string {
  return ovLocationPrefix(rulesLabRoutes.ruleStrategy) + encodeURIComponent(id);
}
