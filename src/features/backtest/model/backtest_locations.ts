import { locationOf, queryInteger } from "../../../core/navigation/location";
import { ovLocationPrefix } from "../../../core/navigation/page_route";
import { backtestRoutes } from "../ui/routes";

/** A saved run's page; the id is one encoded path segment, so no text of it can change the route. */
export function savedRunLocation(id: string): string {
  return ovLocationPrefix(backtestRoutes.run) + encodeURIComponent(id);
}

/** The pattern backtest page following one job. */
export function backtestJobLocation(jobId: string): string {
  return locationOf(backtestRoutes.pattern.path, { job: jobId });
}

/** Hold bars of the pattern backtest: 1 to 60, else null. */
export function backtestHoldFromQuery(value: string | null | undefined): number | null {
  const n = queryInteger(value);
  return n !== null && n >= 1 && n <= 60 ? n : null;
}
