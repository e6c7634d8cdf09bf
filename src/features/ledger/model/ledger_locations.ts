import { ovLocationPrefix } from "../../../core/navigation/page_route";
import { ledgerRoutes } from "../ui/routes";

/** A saved run's page; the id is one encoded path segment, so no text of it can change the route. */
export function savedRunLocation(id: string): string {
  return ovLocationPrefix(ledgerRoutes.run) + encodeURIComponent(id);
}

/** A saved observation plan's page, its id as one encoded path segment. */
export function observationPlanLocation(id: string): string {
  return ovLocationPrefix(ledgerRoutes.observation) + encodeURIComponent(id);
}
