/*
 * Turns ids and options into in-app locations and query records. Path builders append one encoded
 * segment to a route prefix, while query builders either pass a record to locationOf for a
 * finished string or return it frozen for the caller to use. Several features' own builders are
 * re-exported here, so callers can import them from one module.
 */
import { locationOf, trainingQuery, type OvQuery } from "../core/navigation/location";
import { ovLocationPrefix } from "../core/navigation/page_route";
import { savedRunLocation } from "../features/backtest";
import { observationPlanLocation } from "../features/ledger";
export { researchRunLocation } from "../features/research";
export { ruleStrategyLocation } from "../features/rules_lab";
import type { DailyQuestion } from "../api/train_home";
import { lobbyRoutes, strategyRoutes, trainingRoutes } from "./routes";

/** A path with a server-supplied id as one encoded segment, so the id cannot change the route. */
function pathWithId(prefix: string, id: string): string {
  // An id of "a/b?c" becomes "a%2Fb%3Fc", so its slash opens no new segment and its question mark
  // starts no query.
  return prefix + encodeURIComponent(id);
}

export { trainFiltersFromQuery, trainFiltersToQuery, trainingSessionLocation, type TrainingSessionOptions } from "../features/training";

export function backtestQuery(pattern: string, options: { readonly holdBars?: number | null } = {}): OvQuery {
  const query: Record<string, string> = { pattern };
  const { holdBars } = options;
  // The loose check drops both null and undefined but keeps 0, which becomes "0".
  if (holdBars != null) query.hold = String(holdBars);
  return Object.freeze(query);
}

export { backtestHoldFromQuery, backtestJobLocation } from "../features/backtest";

export { ledgerPreselectLocation, ledgerRunLocation } from "../features/ledger";

export function stockJournalLocation(code: string, name: string, ledgerRun?: string | null): string {
  const query: Record<string, string> = { code };
  // An empty name leaves its key out, whereas ledgerRun below is left out only for null or
  // undefined.
  if (name !== "") query.name = name;
  if (ledgerRun != null) query.ledgerRun = ledgerRun;
  return locationOf(lobbyRoutes.stockJournal.path, query);
}

export function strategyDetailLocation(id: string): string {
  return pathWithId(ovLocationPrefix(strategyRoutes.strategyDetail), id);
}

/** Locations of saved backtest results. */
export const OvRoute = Object.freeze({
  savedRun(id: string): string {
    return savedRunLocation(id);
  },
  // The call inside reaches the imported function, since a method's name is not in scope in its
  // own body, so this does not recurse.
  observationPlanLocation(id: string): string {
    return observationPlanLocation(id);
  },
});

export function reviewQuery(sessionId: string): OvQuery {
  return Object.freeze({ session: sessionId });
}

/** Today's question: the user's own session of it once played, else a new daily session of its mode. */
export function dailyCtaRoute(question: DailyQuestion): string {
  // Both conditions must hold: a played question whose sessionId is null still gets the mode and
  // daily record.
  const record = question.played && question.sessionId !== null ? { session_id: question.sessionId } : { mode: question.mode, daily: true };
  return locationOf(trainingRoutes.training.path, trainingQuery(record));
}
