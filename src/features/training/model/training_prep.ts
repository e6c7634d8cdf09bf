import type { TrainFilters } from "../../../api/training";

export interface TrainingPrepFacts {
  readonly hasChallenge: boolean;
  readonly daily: boolean;
  readonly filters: TrainFilters;
  readonly isNew: boolean;
  readonly goal: string | null;
  readonly session: string | null;
}

/** The training page opens on its preparation view only for a plain visit: nothing chosen, nothing resumed. */
export function trainingNeedsPrep({ hasChallenge, daily, filters, isNew, goal, session }: TrainingPrepFacts): boolean {
  return (
    (session === null || session === "") &&
    !isNew &&
    !daily &&
    filters.yearFrom === null &&
    filters.yearTo === null &&
    filters.setup === null &&
    filters.scenario === null &&
    goal === null &&
    !hasChallenge
  );
}
