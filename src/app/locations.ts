import { kScenarioIdShape } from "../api/train/home";
import { kQueryFlagOn, locationOf, queryFlag, queryInteger, trainingQuery, type OvQuery } from "../core/navigation/location";
import { ovLocationPrefix } from "../core/navigation/page_route";
import { savedRunLocation } from "../features/backtest";
import { observationPlanLocation } from "../features/ledger";
export { researchRunLocation } from "../features/research";
export { ruleStrategyLocation } from "../features/rules_lab";
import { TrainFilters, type DailyQuestion, type HoldPnl } from "../api/train/session";
import { lobbyRoutes, strategyRoutes, trainingRoutes } from "./routes";

/** A path with a server-supplied id as one encoded segment, so the id cannot change the route. */
function pathWithId(prefix: string, id: string): string {
  return prefix + encodeURIComponent(id);
}

export function trainFiltersToQuery(filters: TrainFilters): OvQuery {
  const query: Record<string, string> = {};
  if (filters.yearFrom !== null) query.from = String(filters.yearFrom);
  if (filters.yearTo !== null) query.to = String(filters.yearTo);
  if (filters.excludeSt) query.nost = kQueryFlagOn;
  if (filters.setup !== null) query.setup = filters.setup;
  if (filters.hold) query.hold = kQueryFlagOn;
  if (filters.holdPnl !== null) query.hpnl = filters.holdPnl;
  if (filters.scenario !== null) query.scenario = filters.scenario;
  return Object.freeze(query);
}

function holdPnlOf(text: string | undefined): HoldPnl | null {
  return text === "loss" || text === "profit" ? text : null;
}

export function trainFiltersFromQuery(query: OvQuery): TrainFilters {
  const scenario = query.scenario;
  return new TrainFilters({
    yearFrom: queryInteger(query.from),
    yearTo: queryInteger(query.to),
    excludeSt: queryFlag(query, "nost"),
    setup: query.setup ?? null,
    hold: queryFlag(query, "hold"),
    holdPnl: holdPnlOf(query.hpnl),
    scenario: scenario !== undefined && kScenarioIdShape.test(scenario) ? scenario : null,
  });
}

export interface TrainingSessionOptions {
  readonly filters?: TrainFilters;
  readonly lessonKey?: string | null;
  readonly pattern?: string | null;
  readonly strategyId?: string | null;
}

/** The "/training" location that opens one session. */
export function trainingSessionLocation(
  goal: string | null | undefined,
  mode: string,
  noHint: boolean,
  sessionId: string,
  options: TrainingSessionOptions = {},
): string {
  const record: Record<string, string> = {};
  const put = (key: string, value: string | null | undefined) => {
    if (value != null && value !== "") record[key] = value;
  };
  put("pattern", options.pattern);
  put("goal", goal);
  put("strategy", options.strategyId);
  put("lesson", options.lessonKey);
  const query: Record<string, string> = {
    ...trainingQuery(record),
    ...trainFiltersToQuery(options.filters ?? TrainFilters.none),
  };
  if (noHint) query.nohint = kQueryFlagOn;
  query.session = sessionId;
  query.mode = mode;
  return locationOf(trainingRoutes.training.path, query);
}

export function backtestQuery(pattern: string, options: { readonly holdBars?: number | null } = {}): OvQuery {
  const query: Record<string, string> = { pattern };
  const { holdBars } = options;
  if (holdBars != null) query.hold = String(holdBars);
  return Object.freeze(query);
}

export { backtestHoldFromQuery, backtestJobLocation } from "../features/backtest";

export { ledgerPreselectLocation, ledgerRunLocation } from "../features/ledger";

export function stockJournalLocation(code: string, name: string, ledgerRun?: string | null): string {
  const query: Record<string, string> = { code };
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
  observationPlanLocation(id: string): string {
    return observationPlanLocation(id);
  },
});

export function reviewQuery(sessionId: string): OvQuery {
  return Object.freeze({ session: sessionId });
}

/** Today's question: the user's own session of it once played, else a new daily session of its mode. */
export function dailyCtaRoute(question: DailyQuestion): string {
  const record = question.played && question.sessionId !== null ? { session_id: question.sessionId } : { mode: question.mode, daily: true };
  return locationOf(trainingRoutes.training.path, trainingQuery(record));
}
