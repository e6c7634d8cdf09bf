/*
 * Translates between the "/training" address and the values the page works with. Reading goes from
 * a parsed query to a TrainingRoute, with filters handled by their own pair of functions; writing
 * starts from a route or from single values and ends in one location string. The filter reader and
 * writer share their key names, so a key changed in one must change in the other or addresses stop
 * reading back.
 */
import { challengeTokenShape, TrainFilters, type HoldPnl } from "../../../api/training";
import { kScenarioIdShape } from "../../../api/catalogue";
import { kQueryFlagOn, locationOf, queryFlag, queryInteger, trainingQuery, type OvQuery } from "../../../core/navigation/location";
import { ChartUrlParams } from "../../session";

/** Where the training page lives; ui/routes.ts declares it on this path. */
export const kTrainingPath = "/training";
import { TrainingRoute } from "./training_route";

/**
 * A filter that is null or false writes no key, so the address names only what was chosen:
 * yearFrom 2015 with the rest unset gives just from=2015.
 */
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
  // Only the two known words pass; a missing or different value reads as no filter.
  return text === "loss" || text === "profit" ? text : null;
}

export function trainFiltersFromQuery(query: OvQuery): TrainFilters {
  const scenario = query.scenario;
  // A scenario id of the wrong shape is dropped to null while the other filters stay in force.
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
    // Null, undefined and empty text are all left out, so no key appears without a value.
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
  // Session and mode are set after the spreads, so no earlier entry can replace them, and they are
  // written even when empty.
  query.session = sessionId;
  query.mode = mode;
  return locationOf(kTrainingPath, query);
}

export function trainingRouteOf(query: OvQuery): TrainingRoute {
  const challenge = query.challenge;
  // Only a missing key takes a default; an empty session stays an empty string, which the route
  // counts as no session. A challenge of the wrong shape becomes null, so an address with nothing
  // else set opens on the preparation view.
  return new TrainingRoute({
    sessionId: query.session ?? null,
    mode: query.mode ?? "blind_a",
    pattern: query.pat ?? null,
    goal: query.goal ?? null,
    strategyId: query.strategy ?? null,
    lessonKey: query.lesson ?? null,
    newSession: queryFlag(query, "new"),
    daily: queryFlag(query, "daily"),
    noHint: queryFlag(query, "nohint"),
    challenge: challenge !== undefined && challengeTokenShape(challenge) ? challenge : null,
    filters: trainFiltersFromQuery(query),
    chartParams: ChartUrlParams.fromQuery(query),
  });
}

/** The "/training" location of one session of a route, keeping its filters, pattern, strategy and lesson. */
export function trainingRouteSessionLocation(route: TrainingRoute, noHint: boolean, sessionId: string): string {
  // The route's new, daily, challenge and chart keys are not carried over, and no-hint comes from
  // the argument, not from the route.
  return trainingSessionLocation(route.goal, route.mode, noHint, sessionId, {
    filters: route.filters,
    pattern: route.pattern,
    strategyId: route.strategyId,
    lessonKey: route.lessonKey,
  });
}
