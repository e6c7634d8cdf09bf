import type { SessionView, TrainPrev } from "../../../api/training";
import { goalValuesOf, type GoalValues } from "./training_header_texts";

/** What a header shows beside or under the game: its goal when it has one, else the last round when there is anything to say of it. */
export interface TrainingHeaderLine {
  readonly goal: GoalValues | null;
  readonly prev: TrainPrev | null;
}

export function trainingHeaderLine(view: SessionView | null): TrainingHeaderLine {
  const goalTitle = view?.goalTitle ?? null;
  const goal = view !== null && goalTitle !== null ? goalValuesOf(view, goalTitle) : null;
  const prev = view?.prev != null && view.prev.hasAnything ? view.prev : null;
  return { goal, prev };
}

/** The accent a goal's progress takes: not measured, met so far, or missed. */
export function goalAccentState(onTrack: boolean | null): "na" | "did" | "miss" {
  if (onTrack === null) return "na";
  return onTrack ? "did" : "miss";
}
