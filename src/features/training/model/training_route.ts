import { sessionIdShapeOk } from "../../../api/training";
import { ChartUrlParams } from "../../session";
import { TrainFilters } from "../../../api/training";
import { trainingNeedsPrep } from "./training_prep";

export interface TrainingRouteFields {
  readonly sessionId?: string | null;
  readonly mode?: string;
  readonly pattern?: string | null;
  readonly goal?: string | null;
  readonly strategyId?: string | null;
  readonly lessonKey?: string | null;
  readonly newSession?: boolean;
  readonly daily?: boolean;
  readonly noHint?: boolean;
  /** Already checked against the challenge token shape. */
  readonly challenge?: string | null;
  readonly filters?: TrainFilters;
  readonly chartParams?: ChartUrlParams | null;
}

/** What the "/training" address asks of the page; one value per address. */
export class TrainingRoute {
  readonly sessionId: string | null;
  readonly mode: string;
  readonly pattern: string | null;
  readonly goal: string | null;
  readonly strategyId: string | null;
  readonly lessonKey: string | null;
  readonly newSession: boolean;
  readonly daily: boolean;
  readonly noHint: boolean;
  readonly challenge: string | null;
  readonly filters: TrainFilters;
  /** Absent when the address sets none of "sub", "overlay" and "period". */
  readonly chartParams: ChartUrlParams | null;
  readonly needsPrep: boolean;

  constructor(fields: TrainingRouteFields = {}) {
    this.sessionId = fields.sessionId ?? null;
    this.mode = fields.mode ?? "blind_a";
    this.pattern = fields.pattern ?? null;
    this.goal = fields.goal ?? null;
    this.strategyId = fields.strategyId ?? null;
    this.lessonKey = fields.lessonKey ?? null;
    this.newSession = fields.newSession ?? false;
    this.daily = fields.daily ?? false;
    this.noHint = fields.noHint ?? false;
    this.challenge = fields.challenge ?? null;
    this.filters = fields.filters ?? TrainFilters.none;
    const chart = fields.chartParams ?? null;
    this.chartParams = chart !== null && chart.isNotEmpty ? chart : null;
    this.needsPrep = trainingNeedsPrep({
      hasChallenge: this.challenge !== null,
      daily: this.daily,
      filters: this.filters,
      isNew: this.newSession,
      goal: this.goal,
      session: this.sessionId,
    });
    Object.freeze(this);
  }

  /** The address names a session to resume. */
  get hasSession(): boolean {
    return this.sessionId !== null && this.sessionId !== "";
  }

  /** A named session whose id could never be one: it is not asked for and reads as not found. */
  get sessionIdRefused(): boolean {
    return this.hasSession && !sessionIdShapeOk(this.sessionId ?? "");
  }

  /** A plain opening may hand back the user's unfinished session. */
  get resumeActive(): boolean {
    const f = this.filters;
    return (
      !this.newSession &&
      f.yearFrom === null &&
      f.yearTo === null &&
      f.setup === null &&
      f.scenario === null &&
      this.pattern === null &&
      this.goal === null
    );
  }

  /** Whether another address opens the same thing; the lesson, chart keys and no-hint alone do not. */
  sameEntry(other: TrainingRoute): boolean {
    return (
      this.mode === other.mode &&
      this.sessionId === other.sessionId &&
      this.filters.equals(other.filters) &&
      this.pattern === other.pattern &&
      this.goal === other.goal &&
      this.strategyId === other.strategyId &&
      this.newSession === other.newSession &&
      this.challenge === other.challenge &&
      this.daily === other.daily
    );
  }
}
